// The work orders the maker keeps for a sub-dealer, their items and the end customer's details.

export { SubdealerOrdersTab } from './SubdealerOrdersTab';
export * from './stores';
