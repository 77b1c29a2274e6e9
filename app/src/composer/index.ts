// The work-order composer and the items it holds on the server until the order is submitted.
export * from './stores';
export { WorkOrderComposer } from './WorkOrderComposer';
