// The work orders the maker keeps for a sub-dealer, their items and the end customer's details.

export * from './customerStores';
export { SubdealerOrdersTab } from './SubdealerOrdersTab';
export * from './subdealerStores';
