// The feature's stores, apart from its screens: the registry loads them at start-up.
export * from './itemStores';
