import {
  type AnimationBuilder,
  createAnimation,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonPage,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { pushPage } from '../kit/navigation';
import { PageHeader } from '../kit/TitledPage';
import { useScrollElement } from '../kit/useScrollElement';
import { ServiceList } from './ServiceList';
import { serviceLists } from './serviceLists';
import './services.css';
import './serviceLists.css';

export const SERVICE_TABS = ['Active', 'Assigned', 'Completed'] as const;

/** Tab bar of the service screens: the selected tab is a filled pill. */
export function ServiceTabs({ tab, onSelect }: { tab: number; onSelect: (tab: number) => void }) {
  return (
    <div className="zv-services-tabs" role="tablist" aria-label="Services">
      {SERVICE_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tab === i}
          className="zv-services-tab"
          data-testid={`services-tab-${label.toLowerCase()}`}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The booking form grows out of the add button in the bottom-right corner (ease in to linear). */
const growFromCorner: AnimationBuilder = (_base: unknown, opts: { enteringEl: Element }) =>
  createAnimation()
    .addElement(opts.enteringEl)
    .duration(500)
    .easing('cubic-bezier(0.67, 0.03, 0.65, 0.09)')
    .beforeRemoveClass('ion-page-invisible')
    .beforeStyles({ 'transform-origin': 'right bottom' })
    .afterClearStyles(['transform-origin'])
    .fromTo('transform', 'scale(0)', 'scale(1)');

export interface ServicesPageProps {
  title: string;
  testId: string;
  initialTab: number;
  /** Old services' lists rather than new services'. */
  old: boolean;
  /** The booking form that the add button opens. */
  form: () => ReactElement;
}

/** A service screen: the tab bar under the title, the selected list, and the add button. */
export function ServicesPage({ title, testId, initialTab, old, form }: ServicesPageProps) {
  const [tab, setTab] = useState(
    Number.isInteger(initialTab) && initialTab >= 0 && initialTab < SERVICE_TABS.length ? initialTab : 0,
  );
  const { ref, scrollElement } = useScrollElement();
  return (
    <IonPage data-testid={testId}>
      <PageHeader title={title}>
        <ServiceTabs
          tab={tab}
          onSelect={(i) => {
            setTab(i);
            // Each tab starts at its top.
            if (scrollElement) scrollElement.scrollTop = 0;
          }}
        />
      </PageHeader>
      <IonContent ref={ref} role="tabpanel" data-testid="services-tab-panel">
        <ServiceList key={tab} kind={serviceLists(old)[tab]} scrollElement={scrollElement} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label="Add service"
            data-testid="add-service"
            onClick={() => void pushPage(form(), { animationBuilder: growFromCorner })}
          >
            <IonIcon aria-hidden="true" icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
