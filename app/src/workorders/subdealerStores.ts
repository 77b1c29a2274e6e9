import { Envelope } from '../api/Envelope';
import { FetchStore } from '../api/Store';

export class CompletedSubdealerApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class ActiveSubdealerWorkOrderApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class Viewsubdealeritem extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}
