// The user's work-order lists, their cards, item viewer and invoices.
export * from './invoice';
export * from './listStores';
export * from './viewerStores';
export { WorkOrdersTab } from './WorkOrdersTab';
