// The user's work-order lists, their cards, item viewer and invoices. The card styles come with
// the index because the sub-dealer's cards wear them too.
import './orders.css';

export { type ItemCardKind, ItemsPage } from './ItemsPage';
export * from './invoice';
export { OrderCard, sameEntry } from './OrderCard';
export { cardTone, rupees as rupeesOfText } from './orderText';
export * from './stores';
export { WorkOrdersTab } from './WorkOrdersTab';
