import { Envelope } from '../api/Envelope';
import { FetchStore, Store } from '../api/Store';

export class ActiveServiceApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class ActiveOldServiceApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class AssignedServiceApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class AssignedOldServiceApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class CompletedServiceApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class CompletedOldServiceApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class Markascomplete extends Store {}

export class OldMarkAsComplete extends Store {}

export class AddService extends Store {}

export class AddOldService extends Store {}

export class AddCustomer extends Store {}
