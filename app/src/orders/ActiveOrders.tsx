import { OrderList, type OrderListKind, type OrderListProps } from './OrderList';

const active: OrderListKind = {
  name: 'active',
  fetch: (store, id, token) => store.fetchActiveOrders(id, token),
  status: (store) => store.activeStatus,
  result: (store) => store.activeResult,
  savedAt: (store) => store.activeSavedAt,
};

/** The user's active work orders, newest first, under a search field. */
export function ActiveOrders(props: OrderListProps) {
  return <OrderList kind={active} {...props} />;
}
