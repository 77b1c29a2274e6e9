import { Envelope } from '../api/Envelope';
import { FetchStore } from '../api/Store';

export class NotificationApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class DashboardApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}
