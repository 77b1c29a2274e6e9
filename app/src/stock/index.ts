export { StockPage } from './StockPage';
export * from './stores';
