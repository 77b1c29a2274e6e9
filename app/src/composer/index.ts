// The work-order composer and the items it holds on the server until the order is submitted.
export * from './itemStores';
export { WorkOrderComposer } from './WorkOrderComposer';
