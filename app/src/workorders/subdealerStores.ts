import { FetchStore } from '../api/Store';
import { ActiveSubdealer, DealerCompletedWorkOrder } from './subdealerRecords';
import { ViewWorkOrderDetails } from './viewerRecords';

export class CompletedSubdealerApi extends FetchStore<DealerCompletedWorkOrder> {
  constructor() {
    super(new DealerCompletedWorkOrder());
  }
}

export class ActiveSubdealerWorkOrderApi extends FetchStore<ActiveSubdealer> {
  constructor() {
    super(new ActiveSubdealer());
  }
}

export class Viewsubdealeritem extends FetchStore<ViewWorkOrderDetails> {
  constructor() {
    super(new ViewWorkOrderDetails());
  }
}
