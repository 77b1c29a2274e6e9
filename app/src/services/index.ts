export { MyServicesEntry } from './MyServicesEntry';
export { NewServicesPage } from './NewServicesPage';
export * from './stores';
