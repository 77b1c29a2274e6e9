/*
 * Configures the shared items page for one work order: it supplies the loading function, the store
 * to show and the description of a card. Each card carries a button that pushes the customer
 * details form for that item, so the id passed on there is the item's, not the work order's.
 */
import { addCircleOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { useStore } from '../api/registry';
import { bearerToken } from '../api/session';
import { MaskIcon } from '../kit/MaskIcon';
import { pushPage } from '../kit/navigation';
import { PageHeader } from '../kit/TitledPage';
import { type ItemCardKind, ItemsPage } from '../orders';
import { CustomerDetailsPage } from './CustomerDetailsPage';
import { SubdealerItems } from './subdealerStores';
import { unscheduledItemLines } from './subdealerText';
import './subdealer.css';

interface SubdealerItemsPageProps {
  /** The work order's server id. */
  id: string;
}

/**
 * Kept outside the component so that its identity stays the same between renders.
 */
const unscheduled: ItemCardKind = {
  testId: 'subdealer-item-card',
  lines: unscheduledItemLines,
  spaced: true,
  actions: (entry) => (
    <button
      type="button"
      className="zv-order-action zv-sd-add"
      data-testid="add-details"
      onClick={() => void pushPage(<CustomerDetailsPage id={entry.sId} />)}
    >
      <MaskIcon icon={addCircleOutline} />
      Add Details
    </button>
  ),
};

/** Units of one of the sub-dealer's work orders that are not scheduled yet, each open to customer details. */
export function SubdealerItemsPage({ id }: SubdealerItemsPageProps) {
  const store = useStore(SubdealerItems);
  // The token is read when the load runs, so a later refresh uses the one held at that time. A
  // rejected fetch is turned into undefined, which leaves the store's state as the page's source
  // of what to show. The callback changes only with the store or the id.
  const load = useCallback(() => store.fetchItems(id, bearerToken()).catch(() => undefined), [store, id]);

  return (
    <ItemsPage
      testId="subdealer-items-page"
      header={<PageHeader title="Workorder Items" />}
      load={load}
      store={store}
      refreshListOnly
      listTestId="subdealer-item-list"
      estimateSize={300}
      card={unscheduled}
    />
  );
}
