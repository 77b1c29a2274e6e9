import { Envelope } from '../api/Envelope';
import { FetchStore } from '../api/Store';

export class ViewWorkOrders extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}
