import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { PageHeader } from '../home/TitledPage';
import './services.css';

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

export interface NewServicesScreenProps {
  /** 0 "Active", 1 "Assigned", 2 "Completed"; none means 0. */
  initialTab?: number;
}

/** The user's new-service requests in three tabs (the lists come with the service screens). */
export function NewServicesScreen({ initialTab = 0 }: NewServicesScreenProps) {
  const [tab, setTab] = useState(initialTab >= 0 && initialTab < SERVICE_TABS.length ? initialTab : 0);
  return (
    <IonPage data-testid="new-services-screen">
      <PageHeader title="Services">
        <ServiceTabs tab={tab} onSelect={setTab} />
      </PageHeader>
      <IonContent>
        <div className="zv-services-placeholder" role="tabpanel" data-testid="services-tab-panel">
          {SERVICE_TABS[tab]}
        </div>
      </IonContent>
    </IonPage>
  );
}
