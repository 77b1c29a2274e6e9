export { StockPage } from './StockPage';
export * from './stockStores';
