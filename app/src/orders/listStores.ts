import { fetchWith } from '../api/operations';
import { Store } from '../api/Store';
import { type Data, WorkOrderList } from './listRecords';

// Lower-cased names of a result, made once per result rather than once per keystroke.
const lowerNames = new WeakMap<readonly Data[], Array<string | undefined>>();

/** The last filtering of one list, so that typing one more character narrows it instead of starting over. */
interface LastFilter {
  result: readonly Data[] | undefined;
  search: string;
  matches: Data[];
}

/**
 * `matching`, narrowed from the last matches when the result is the same and the new text contains
 * the old one (whatever contains the longer text contains the shorter one, in the same order).
 */
function narrowed(
  last: LastFilter | undefined,
  entries: readonly Data[] | undefined,
  search: string,
): Data[] {
  const narrower =
    last !== undefined &&
    last.result === entries &&
    last.search !== '' &&
    search.includes(last.search) &&
    search.toLowerCase().includes(last.search.toLowerCase());
  if (narrower) return matching(last.matches, search);
  return matching(entries, search);
}

/** Entries whose contact number holds the text as typed, or whose name holds it in any letter case. */
export function matching(entries: readonly Data[] | undefined, search: string): Data[] {
  if (!entries) return [];
  if (search === '') return [...entries];
  let names = lowerNames.get(entries);
  if (!names) {
    names = entries.map((e) => e.name?.toLowerCase());
    lowerNames.set(entries, names);
  }
  const needle = search.toLowerCase();
  const lower = names;
  return entries.filter(
    (e, i) => (e.contactNo1?.includes(search) ?? false) || (lower[i]?.includes(needle) ?? false),
  );
}

/** The user's active and completed work orders, each with its search text and filtered copy. */
export class WorkOrderApi extends Store {
  activeStatus: number | undefined = undefined;
  completedStatus: number | undefined = undefined;
  activeResult = new WorkOrderList(undefined, []);
  completedResult = new WorkOrderList(undefined, []);
  filteredActive = new WorkOrderList(undefined, []);
  filteredCompleted = new WorkOrderList(undefined, []);
  activeSearch = '';
  completedSearch = '';
  /** When each list was kept on the device, while it is shown for want of an answer. */
  activeSavedAt: number | undefined = undefined;
  completedSavedAt: number | undefined = undefined;
  private lastActive: LastFilter | undefined;
  private lastCompleted: LastFilter | undefined;

  /** Active work orders of the user; every answer (or failure) runs the filter, which notifies. */
  async fetchActiveOrders(id: string, token: string): Promise<void> {
    await fetchWith(
      { path: '/api/workOrder/', segments: [id], token },
      {
        status: (s) => {
          this.activeStatus = s;
        },
        result: (r) => {
          this.activeResult = r;
        },
        saved: (at) => {
          this.activeSavedAt = at;
        },
        notify: () => this.updatedData(),
      },
      { decode: WorkOrderList.fromJson },
    );
  }

  async fetchCompletedOrders(id: string, token: string): Promise<void> {
    await fetchWith(
      { path: '/api/completedWorkOrder/', segments: [id], token },
      {
        status: (s) => {
          this.completedStatus = s;
        },
        result: (r) => {
          this.completedResult = r;
        },
        saved: (at) => {
          this.completedSavedAt = at;
        },
        notify: () => this.updatedCompletedData(),
      },
      { decode: WorkOrderList.fromJson },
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
    const matches = narrowed(this.lastActive, this.activeResult.data, this.activeSearch);
    this.lastActive = { result: this.activeResult.data, search: this.activeSearch, matches };
    this.filteredActive = new WorkOrderList(undefined, matches);
    this.notify();
  }

  updatedCompletedData(): void {
    const matches = narrowed(this.lastCompleted, this.completedResult.data, this.completedSearch);
    this.lastCompleted = { result: this.completedResult.data, search: this.completedSearch, matches };
    this.filteredCompleted = new WorkOrderList(undefined, matches);
    this.notify();
  }
}
