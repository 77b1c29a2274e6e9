import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ComponentType, type ReactNode, useState } from 'react';
import { popPage } from './navigation';
import { useScrollElement } from './useScrollElement';
import './frames.css';

/** A tab's list, drawn straight inside the fragment's IonContent. */
export type TabList = ComponentType<{ scrollElement: HTMLElement | null }>;

export interface TwoTabFrameProps {
  title: string;
  /** Shows the back arrow when opened as a page of its own. */
  showBack: boolean;
  /** 0 "Active", 1 "Completed". */
  initialTab?: number;
  /** The tab strip's accessible name. */
  stripLabel: string;
  /** The tabs' test ids are `${tabTestId}-active` and `${tabTestId}-completed`. */
  tabTestId: string;
  contentTestId: string;
  active: TabList;
  completed: TabList;
  /** Drawn in the content after the selected tab's list. */
  children?: ReactNode;
}

const TABS = ['Active', 'Completed'] as const;

/** A title bar over an Active/Completed strip and the selected tab's list. */
export function TwoTabFrame({
  title,
  showBack,
  initialTab = 0,
  stripLabel,
  tabTestId,
  contentTestId,
  active: Active,
  completed: Completed,
  children,
}: TwoTabFrameProps) {
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const { ref, scrollElement } = useScrollElement();

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {showBack ? (
            <IonButtons slot="start">
              <IonButton onClick={() => void popPage()} aria-label="Back" data-testid="back">
                <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle className="zv-centered-title">{title}</IonTitle>
        </IonToolbar>
        <IonToolbar className="zv-tabstrip-bar">
          <div className="zv-tabstrip" role="tablist" aria-label={stripLabel}>
            <span className="zv-tabstrip-indicator" style={{ transform: `translateX(${tab * 100}%)` }} />
            {TABS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={tab === i ? 'zv-tab zv-tab-selected' : 'zv-tab'}
                data-testid={`${tabTestId}-${label.toLowerCase()}`}
                onClick={() => {
                  setTab(i);
                  // Each tab starts at its top.
                  if (scrollElement) scrollElement.scrollTop = 0;
                }}
              >
                {label}
              </button>
            ))}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={ref} data-testid={contentTestId}>
        {tab === 0 ? (
          <Active key="active" scrollElement={scrollElement} />
        ) : (
          <Completed key="completed" scrollElement={scrollElement} />
        )}
        {children}
      </IonContent>
    </>
  );
}
