import {
  type AnimationBuilder,
  createAnimation,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { useScrollElement } from '../kit/useScrollElement';
import { popPage, pushPage } from '../shell/navigation';
import { ActiveOrders } from './ActiveOrders';
import { CompletedOrders } from './CompletedOrders';
import { WorkOrder } from './WorkOrder';
import './orders.css';

export interface OrderFragmentProps {
  /** Shows the back arrow when opened as a page of its own. */
  showBack?: boolean;
  /** 0 "Active", 1 "Completed". */
  initialTab?: number;
}

const TABS = ['Active', 'Completed'] as const;

/** The composer grows out of the "+" button in the bottom-right corner. */
const scaleInFromCorner: AnimationBuilder = (_base: unknown, opts: { enteringEl: Element }) =>
  createAnimation()
    .addElement(opts.enteringEl)
    .duration(500)
    .easing('cubic-bezier(0.2, 0, 0, 1)')
    .beforeRemoveClass('ion-page-invisible')
    .beforeStyles({ 'transform-origin': 'right bottom' })
    .afterClearStyles(['transform-origin'])
    .fromTo('transform', 'scale(0)', 'scale(1)')
    .fromTo('opacity', '0', '1');

/** The work-order tab: the user's active and completed orders, and the "+" that opens the composer. */
export function OrderFragment({ showBack = false, initialTab = 0 }: OrderFragmentProps) {
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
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
          <IonTitle className="zv-centered-title">My Work Orders</IonTitle>
        </IonToolbar>
        <IonToolbar className="zv-tabstrip-bar">
          <div className="zv-tabstrip" role="tablist" aria-label="Work orders">
            <span className="zv-tabstrip-indicator" style={{ transform: `translateX(${tab * 100}%)` }} />
            {TABS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={tab === i ? 'zv-tab zv-tab-selected' : 'zv-tab'}
                data-testid={`orders-tab-${label.toLowerCase()}`}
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
      <IonContent ref={ref} data-testid="order-fragment">
        {tab === 0 ? (
          <ActiveOrders key="active" scrollElement={scrollElement} />
        ) : (
          <CompletedOrders key="completed" scrollElement={scrollElement} />
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label="New work order"
            data-testid="new-work-order"
            onClick={() => void pushPage(<WorkOrder />, { animationBuilder: scaleInFromCorner })}
          >
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
