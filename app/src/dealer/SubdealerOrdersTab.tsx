import { TwoTabFrame } from '../kit/TwoTabFrame';
import { ActiveSubdealerWorkOrder, CompletedSubdealerWorkOrder } from './SubdealerLists';

export interface SubdealerOrdersTabProps {
  /** Shows the back arrow when opened as a page of its own. */
  showBack?: boolean;
}

/** The work orders the maker keeps for the sub-dealer: open orders and installed units. */
export function SubdealerOrdersTab({ showBack = false }: SubdealerOrdersTabProps) {
  return (
    <TwoTabFrame
      title="My Workorder"
      showBack={showBack}
      stripLabel="Sub-dealer work orders"
      tabTestId="subdealer-tab"
      contentTestId="subdealer-workorder"
      active={ActiveSubdealerWorkOrder}
      completed={CompletedSubdealerWorkOrder}
    />
  );
}
