import { type AnimationBuilder, createAnimation, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { openSharedPage } from '../kit/shellLinks';
import { TwoTabFrame } from '../kit/TwoTabFrame';
import { ActiveOrders } from './ActiveOrders';
import { CompletedOrders } from './CompletedOrders';

export interface WorkOrdersTabProps {
  /** Shows the back arrow when opened as a page of its own. */
  showBack?: boolean;
  /** 0 "Active", 1 "Completed". */
  initialTab?: number;
}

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
export function WorkOrdersTab({ showBack = false, initialTab = 0 }: WorkOrdersTabProps) {
  return (
    <TwoTabFrame
      title="My Work Orders"
      showBack={showBack}
      initialTab={initialTab}
      stripLabel="Work orders"
      tabTestId="orders-tab"
      contentTestId="order-fragment"
      active={ActiveOrders}
      completed={CompletedOrders}
    >
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          aria-label="New work order"
          data-testid="new-work-order"
          onClick={() => void openSharedPage('composer', [], { animationBuilder: scaleInFromCorner })}
        >
          <IonIcon aria-hidden="true" icon={add} />
        </IonFabButton>
      </IonFab>
    </TwoTabFrame>
  );
}
