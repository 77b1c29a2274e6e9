import { Envelope } from '../api/Envelope';
import { FetchStore, Store } from '../api/Store';

export class MainCategoryApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class SeriesCategoryApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class RangeCategoryApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class SizeApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class ModelCategoryApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class WorkOrderApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class CompletedSubdealerApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class AmountApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class ViewAddedItems extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class ViewWorkOrders extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class SpecificationsApi extends FetchStore<Envelope> {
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

export class StockDetailsApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class Workorder extends Store {}

export class DeleteItem extends Store {}
