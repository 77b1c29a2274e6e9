// The user's work-order lists, their cards, item viewer and invoices. The card styles come with
// the index because the sub-dealer's cards wear them too.
import './orders.css';

export * from './invoice';
export * from './listStores';
export { cardTone, rupees as rupeesOfText } from './orderText';
export { Data as WorkOrderItem, ViewWorkOrderDetails } from './viewerRecords';
export * from './viewerStores';
export { WorkOrdersTab } from './WorkOrdersTab';
