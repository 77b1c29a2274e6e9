import { Envelope } from '../api/Envelope';
import { FetchStore } from '../api/Store';

export class AttendanceApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class ProfileApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}
