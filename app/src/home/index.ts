export { HomeTab } from './HomeTab';
export { NotificationsPage } from './NotificationsPage';
export * from './stores';
