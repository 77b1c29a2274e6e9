import { Envelope } from '../api/Envelope';
import { FetchStore } from '../api/Store';

export class StockDetailsApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}
