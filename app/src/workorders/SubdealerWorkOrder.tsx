import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { useScrollElement } from '../kit/useScrollElement';
import { popPage } from '../shell/navigation';
import { ActiveSubdealerWorkOrder, CompletedSubdealerWorkOrder } from './SubdealerLists';
import './orders.css';

export interface SubdealerWorkOrderProps {
  /** Shows the back arrow when opened as a page of its own. */
  showBack?: boolean;
}

const TABS = ['Active', 'Completed'] as const;

/** The work orders the maker keeps for the sub-dealer: open orders and installed units. */
export function SubdealerWorkOrder({ showBack = false }: SubdealerWorkOrderProps) {
  const [tab, setTab] = useState(0);
  const { ref, scrollElement } = useScrollElement();

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {showBack ? (
            <IonButtons slot="start">
              <IonButton onClick={() => void popPage()} aria-label="Back" data-testid="back">
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle className="zv-centered-title">My Workorder</IonTitle>
        </IonToolbar>
        <IonToolbar className="zv-tabstrip-bar">
          <div className="zv-tabstrip" role="tablist" aria-label="Sub-dealer work orders">
            <span className="zv-tabstrip-indicator" style={{ transform: `translateX(${tab * 100}%)` }} />
            {TABS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={tab === i ? 'zv-tab zv-tab-selected' : 'zv-tab'}
                data-testid={`subdealer-tab-${label.toLowerCase()}`}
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
      <IonContent ref={ref} data-testid="subdealer-workorder">
        {tab === 0 ? (
          <ActiveSubdealerWorkOrder key="active" scrollElement={scrollElement} />
        ) : (
          <CompletedSubdealerWorkOrder key="completed" scrollElement={scrollElement} />
        )}
      </IonContent>
    </>
  );
}
