import { fetchWith } from '../api/operations';
import { Store } from '../api/Store';
import { StockModel } from './stockRecords';

/** Stock is fetched without the bearer header; its status is kept as text, empty before the first answer. */
export class StockDetailsApi extends Store {
  status = '';
  result = new StockModel();
  /** When the list was kept on the device, while it is shown for want of an answer. */
  savedAt: number | undefined = undefined;

  fetchStock(): Promise<void> {
    return fetchWith(
      { path: '/api/stock', token: null },
      {
        status: (code) => {
          this.status = String(code);
        },
        result: (record) => {
          this.result = record;
          console.log(`${record.data?.length ?? 0}=======`);
        },
        saved: (at) => {
          this.savedAt = at;
        },
        notify: () => this.notify(),
      },
      { decode: StockModel.fromJson },
    );
  }
}
