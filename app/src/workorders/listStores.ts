import { fetchWith } from '../api/operations';
import { Store } from '../api/Store';
import { type Data, Workorder } from './listRecords';

/** Entries whose contact number holds the text as typed, or whose name holds it in any letter case. */
export function matching(entries: readonly Data[] | undefined, search: string): Data[] {
  if (!entries) return [];
  if (search === '') return [...entries];
  const needle = search.toLowerCase();
  return entries.filter(
    (e) => (e.contactNo1?.includes(search) ?? false) || (e.name?.toLowerCase().includes(needle) ?? false),
  );
}

/** The user's active and completed work orders, each with its search text and filtered copy. */
export class WorkOrderApi extends Store {
  activeStatus: number | undefined = undefined;
  completedStatus: number | undefined = undefined;
  activeResult = new Workorder(undefined, []);
  completedResult = new Workorder(undefined, []);
  filteredActive = new Workorder(undefined, []);
  filteredCompleted = new Workorder(undefined, []);
  activeSearch = '';
  completedSearch = '';

  /** Active work orders of the user; every answer (or failure) runs the filter, which notifies. */
  async viewworkorderdetail(id: string, token: string): Promise<void> {
    await fetchWith(
      { path: '/api/workOrder/', segments: [id], token },
      {
        status: (s) => {
          this.activeStatus = s;
        },
        result: (r) => {
          this.activeResult = r;
        },
        notify: () => this.updatedData(),
      },
      { decode: Workorder.fromJson },
    );
  }

  async viewCompletedWorkOrder(id: string, token: string): Promise<void> {
    await fetchWith(
      { path: '/api/completedWorkOrder/', segments: [id], token },
      {
        status: (s) => {
          this.completedStatus = s;
        },
        result: (r) => {
          this.completedResult = r;
        },
        notify: () => this.updatedCompletedData(),
      },
      { decode: Workorder.fromJson },
    );
  }

  search(text: string): void {
    this.activeSearch = text;
    this.updatedData();
  }

  searchCompleted(text: string): void {
    this.completedSearch = text;
    this.updatedCompletedData();
  }

  updatedData(): void {
    this.filteredActive = new Workorder(undefined, matching(this.activeResult.data, this.activeSearch));
    this.notify();
  }

  updatedCompletedData(): void {
    this.filteredCompleted = new Workorder(
      undefined,
      matching(this.completedResult.data, this.completedSearch),
    );
    this.notify();
  }

  /** Sign-out: only the active list's result is dropped. */
  reset(): void {
    this.activeResult = new Workorder();
  }
}
