import { OrderList, type OrderListKind, type OrderListProps } from './OrderList';

const completed: OrderListKind = {
  name: 'completed',
  fetch: (store, id, token) => store.fetchCompletedOrders(id, token),
  status: (store) => store.completedStatus,
  result: (store) => store.completedResult,
  savedAt: (store) => store.completedSavedAt,
};

/** The user's completed work orders, newest first, under a search field. */
export function CompletedOrders(props: OrderListProps) {
  return <OrderList kind={completed} {...props} />;
}
