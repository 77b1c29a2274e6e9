// The work-order subsystem's stores, one module per family of server calls.
export * from './catalogueStores';
export * from './itemStores';
export * from './listStores';
export * from './stockStores';
export * from './subdealerStores';
export * from './viewerStores';
