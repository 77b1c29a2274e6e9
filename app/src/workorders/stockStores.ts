import { Store } from '../api/Store';
import { StockModel } from './stockRecords';

/** Stock is fetched without the bearer header; its status is kept as text, empty before the first answer. */
export class StockDetailsApi extends Store {
  status = '';
  result = new StockModel();
}
