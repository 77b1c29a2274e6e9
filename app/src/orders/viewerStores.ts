import { fetchInto } from '../api/operations';
import { FetchStore } from '../api/Store';
import { ViewWorkOrderDetails } from './viewerRecords';

/** The items of one placed work order; status 300 while a fetch runs so the page shows loading. */
export class ViewWorkOrders extends FetchStore<ViewWorkOrderDetails> {
  constructor() {
    super(new ViewWorkOrderDetails());
  }

  async fetchItems(id: string, token: string, completed: boolean): Promise<void> {
    this.status = 300;
    await fetchInto(
      this,
      { path: completed ? '/api/viewCompletedItems/' : '/api/viewAppWorkOrderItem/', segments: [id], token },
      {
        decode: ViewWorkOrderDetails.fromJson,
        onAnswer: (answer) => console.log(`================Completed item===== ${answer.text}`),
      },
    );
  }
}
