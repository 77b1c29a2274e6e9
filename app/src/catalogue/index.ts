// The cascading catalogue walk: main category, series, range, model, size, orientation and price.
export * from './catalogueRecords';
export * from './catalogueWalk';
export { SpecificationModel } from './specificationRecords';
export * from './stores';
