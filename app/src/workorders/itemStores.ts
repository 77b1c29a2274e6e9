import { Envelope } from '../api/Envelope';
import { FetchStore, Store } from '../api/Store';

export class ViewAddedItems extends FetchStore<Envelope> {
  constructor() {
    super(new Envelope());
  }
}

export class Workorder extends Store {}

export class DeleteItem extends Store {}
