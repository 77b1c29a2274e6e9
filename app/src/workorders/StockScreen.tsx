import { TitledPage } from '../home/TitledPage';

/** The stock list (built with the stock store's screen). */
export function StockScreen() {
  return <TitledPage title="Stock Details" testId="stock-screen" />;
}
