import { fetchInto } from '../api/operations';
import { FetchStore } from '../api/Store';
import { ViewWorkOrderDetails } from '../orders/stores';
import { ActiveSubdealer, DealerCompletedWorkOrder } from './subdealerRecords';

// The sub-dealer's work orders kept by the maker. None of these is reset at sign-out: the list tabs
// and the item page fetch again each time they open.

/** Installed units of the sub-dealer's stock. */
export class CompletedSubdealerApi extends FetchStore<DealerCompletedWorkOrder> {
  constructor() {
    super(new DealerCompletedWorkOrder());
  }

  fetchCompletedOrders(id: string, token: string): Promise<void> {
    return fetchInto(
      this,
      { path: '/api/viewDealerCompletedWorkOrder/', segments: [id], token },
      { decode: DealerCompletedWorkOrder.fromJson },
    );
  }
}

/** Open work orders of the sub-dealer's stock. */
export class ActiveSubdealerWorkOrderApi extends FetchStore<ActiveSubdealer> {
  constructor() {
    super(new ActiveSubdealer());
  }

  fetchActiveOrders(id: string, token: string): Promise<void> {
    return fetchInto(
      this,
      { path: '/api/dealerWorkOrder/', segments: [id], token },
      { decode: ActiveSubdealer.fromJson },
    );
  }
}

/** Units of one work order not scheduled yet; status 300 while a fetch runs so the page shows loading. */
export class SubdealerItems extends FetchStore<ViewWorkOrderDetails> {
  constructor() {
    super(new ViewWorkOrderDetails());
  }

  fetchItems(workOrderId: string, token: string): Promise<void> {
    this.status = 300;
    return fetchInto(
      this,
      { path: '/api/viewDealerUnscheduledItems/', segments: [workOrderId], token },
      { decode: ViewWorkOrderDetails.fromJson },
    );
  }
}
