import { Envelope } from '../api/Envelope';
import { FetchStore } from '../api/Store';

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

export class AmountApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class SpecificationsApi extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}
