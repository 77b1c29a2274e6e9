import { fetchWith } from '../api/operations';
import { Store } from '../api/Store';
import { type Data, WorkOrderList } from './listRecords';

/** What a search looks at in each order of one answer, made once per answer. */
interface SearchText {
  names: Array<string | undefined>;
  contacts: Array<string | undefined>;
}

const searchTexts = new WeakMap<readonly Data[], SearchText>();

function searchTextOf(entries: readonly Data[]): SearchText {
  let text = searchTexts.get(entries);
  if (!text) {
    text = { names: entries.map((e) => e.name?.toLowerCase()), contacts: entries.map((e) => e.contactNo1) };
    searchTexts.set(entries, text);
  }
  return text;
}

/** One filtering of an answer: the positions in it of the entries that match, in order. */
export interface OrderFilter {
  result: readonly Data[] | undefined;
  search: string;
  positions: number[];
}

/**
 * Positions of the entries whose contact number holds the text as typed, or whose name holds it in
 * any letter case; only those of `within` are looked at when given.
 */
function matchingPositions(entries: readonly Data[], search: string, within?: readonly number[]): number[] {
  const { names, contacts } = searchTextOf(entries);
  const needle = search.toLowerCase();
  const matches = (i: number) =>
    (contacts[i]?.includes(search) ?? false) || (names[i]?.includes(needle) ?? false);
  if (within) return within.filter(matches);
  const found: number[] = [];
  for (let i = 0; i < entries.length; i++) if (matches(i)) found.push(i);
  return found;
}

/**
 * The filtering of `entries` by `search`, narrowed from the last one when the answer is the same and
 * the new text contains the old one (whatever contains the longer text contains the shorter one).
 */
export function filterOrders(
  last: OrderFilter | undefined,
  entries: readonly Data[] | undefined,
  search: string,
): OrderFilter {
  if (!entries) return { result: entries, search, positions: [] };
  if (search === '') return { result: entries, search, positions: entries.map((_, i) => i) };
  const narrower =
    last !== undefined &&
    last.result === entries &&
    last.search !== '' &&
    search.includes(last.search) &&
    search.toLowerCase().includes(last.search.toLowerCase());
  return {
    result: entries,
    search,
    positions: matchingPositions(entries, search, narrower ? last.positions : undefined),
  };
}

/** Entries whose contact number holds the text as typed, or whose name holds it in any letter case. */
export function matching(entries: readonly Data[] | undefined, search: string): Data[] {
  if (!entries) return [];
  return filterOrders(undefined, entries, search).positions.map((i) => entries[i]);
}

const pick = (entries: readonly Data[] | undefined, positions: readonly number[]) =>
  entries ? positions.map((i) => entries[i]) : [];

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
  private lastActive: OrderFilter | undefined;
  private lastCompleted: OrderFilter | undefined;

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
    const entries = this.activeResult.data;
    this.lastActive = filterOrders(this.lastActive, entries, this.activeSearch);
    this.filteredActive = new WorkOrderList(undefined, pick(entries, this.lastActive.positions));
    this.notify();
  }

  updatedCompletedData(): void {
    const entries = this.completedResult.data;
    this.lastCompleted = filterOrders(this.lastCompleted, entries, this.completedSearch);
    this.filteredCompleted = new WorkOrderList(undefined, pick(entries, this.lastCompleted.positions));
    this.notify();
  }
}
