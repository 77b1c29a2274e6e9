/*
 * Shows the items of one work order by handing `ItemsPage` a header, a store, a load function and
 * a description of how each card looks. The `completed` flag runs through all of it: it goes into
 * the fetch, selects the card kind and sets the estimated row height.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback } from 'react';
import { useStore } from '../api/registry';
import { bearerToken } from '../api/session';
import { popPage } from '../kit/navigation';
import { type ItemCardKind, ItemsPage } from './ItemsPage';
import { itemLines } from './orderText';
import { ViewWorkOrders } from './viewerStores';

interface WorkOrderItemsPageProps {
  /** The work order's server id. */
  id: string;
  /** Completed orders list their installed units. */
  completed: boolean;
}

const ordered: ItemCardKind = {
  testId: 'item-card',
  title: 'Item Details',
  lines: (entry) => itemLines(entry, false),
  spaced: false,
};
/**
 * Differs from `ordered` only in the flag given to `itemLines`. Both objects live outside the
 * component, so they keep their identity between renders.
 */
const installed: ItemCardKind = { ...ordered, lines: (entry) => itemLines(entry, true) };

/** The items of one placed work order: ordered items, or installed units once completed. */
export function WorkOrderItemsPage({ id, completed }: WorkOrderItemsPageProps) {
  const store = useStore(ViewWorkOrders);
  // The function stays the same until the store, id or flag changes. The token is read at each
  // call, and a failed fetch resolves to `undefined` instead of rejecting.
  const load = useCallback(
    () => store.fetchItems(id, bearerToken(), completed).catch(() => undefined),
    [store, id, completed],
  );

  return (
    <ItemsPage
      testId="work-order-items"
      header={
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => void popPage()} aria-label="Back" data-testid="back">
                <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
            <IonTitle className="zv-centered-title">Workorder Items</IonTitle>
          </IonToolbar>
        </IonHeader>
      }
      load={load}
      store={store}
      refreshListOnly={false}
      listTestId="item-list"
      estimateSize={completed ? 330 : 300}
      card={completed ? installed : ordered}
    />
  );
}
