import { fetchWith } from '../api/operations';
import { Store } from '../api/Store';
import { type Data, WorkOrderList } from './listRecords';

/**
 * What a search looks at in each order of one answer, made once per answer: the lower-case names
 * and the contact numbers, each set also joined into one text so that a search is a few native
 * `indexOf` calls over it rather than one `includes` per order.
 */
interface SearchText {
  names: Array<string | undefined>;
  contacts: Array<string | undefined>;
  joinedNames: JoinedText;
  joinedContacts: JoinedText;
}

/** Texts joined by a separator, with where each one starts; `starts` ends with the total length. */
interface JoinedText {
  text: string;
  starts: Int32Array;
}

// Cannot be typed into the search field; a search holding it looks at each order alone.
const SEPARATOR = '\u0000';

function joinTexts(texts: ReadonlyArray<string | undefined>): JoinedText {
  const starts = new Int32Array(texts.length + 1);
  let length = 0;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = length;
    length += (texts[i]?.length ?? 0) + SEPARATOR.length;
  }
  starts[texts.length] = length;
  return { text: texts.map((t) => t ?? '').join(SEPARATOR) + SEPARATOR, starts };
}

const searchTexts = new WeakMap<readonly Data[], SearchText>();

function searchTextOf(entries: readonly Data[]): SearchText {
  let text = searchTexts.get(entries);
  if (!text) {
    const names = entries.map((e) => e.name?.toLowerCase());
    const contacts = entries.map((e) => e.contactNo1);
    text = { names, contacts, joinedNames: joinTexts(names), joinedContacts: joinTexts(contacts) };
    searchTexts.set(entries, text);
  }
  return text;
}

/** Makes the answer's search text ahead of the first search, which then has only to look. */
export function prepareOrderSearch(entries: readonly Data[]): void {
  if (entries.length > 0) searchTextOf(entries);
}

/** Positions, in order, of the joined texts that hold `needle` (not empty, without the separator). */
function positionsHolding({ text, starts }: JoinedText, needle: string): number[] {
  const found: number[] = [];
  let entry = 0;
  let at = text.indexOf(needle);
  while (at >= 0) {
    while (starts[entry + 1] <= at) entry++;
    found.push(entry);
    // The next look starts at the next text: each one is found once.
    at = text.indexOf(needle, starts[entry + 1]);
  }
  return found;
}

/** The ascending union of two ascending lists of positions. */
function union(a: readonly number[], b: readonly number[]): number[] {
  if (b.length === 0) return a as number[];
  if (a.length === 0) return b as number[];
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i] < b[j])) out.push(a[i++]);
    else if (i >= a.length || b[j] < a[i]) out.push(b[j++]);
    else {
      out.push(a[i++]);
      j++;
    }
  }
  return out;
}

/** One filtering of an answer: the positions in it of the entries that match, in order. */
export interface OrderFilter {
  result: readonly Data[] | undefined;
  search: string;
  positions: number[];
}

/** Below this many, narrowing the last matches entry by entry is cheaper than a look over all. */
const NARROW_BELOW = 2000;

/**
 * Positions of the entries whose contact number holds the text as typed, or whose name holds it in
 * any letter case; only those of `within` are looked at when given.
 */
function matchingPositions(entries: readonly Data[], search: string, within?: readonly number[]): number[] {
  const text = searchTextOf(entries);
  const needle = search.toLowerCase();
  if ((within && within.length < NARROW_BELOW) || search.includes(SEPARATOR) || needle.includes(SEPARATOR)) {
    const { names, contacts } = text;
    const matches = (i: number) =>
      (contacts[i]?.includes(search) ?? false) || (names[i]?.includes(needle) ?? false);
    if (within) return within.filter(matches);
    const found: number[] = [];
    for (let i = 0; i < entries.length; i++) if (matches(i)) found.push(i);
    return found;
  }
  return union(positionsHolding(text.joinedNames, needle), positionsHolding(text.joinedContacts, search));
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
