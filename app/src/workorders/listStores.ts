import { Envelope } from '../api/Envelope';
import { FetchStore } from '../api/Store';

export class WorkOrderApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}
