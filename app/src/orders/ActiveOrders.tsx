import { OrderList, type OrderListKind, type OrderListProps } from './OrderList';

const active: OrderListKind = {
  name: 'active',
  fetch: (store, id, token) => store.fetchActiveOrders(id, token),
  status: (store) => store.activeStatus,
  result: (store) => store.activeResult,
  filtered: (store) => store.filteredActive,
  savedAt: (store) => store.activeSavedAt,
  search: (store, text) => store.search(text),
};

/** The user's active work orders, newest first, under a search field. */
export function ActiveOrders(props: OrderListProps) {
  return <OrderList kind={active} {...props} />;
}
