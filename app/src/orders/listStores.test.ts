/*
 * Checks the work-order store in two parts: fetching both lists from a scripted server, and
 * searching them. The fetch tests follow an answer, a refusal or an undecodable body into the
 * status, result and filtered copy, and count the notifications. The search tests compare the
 * quick filtering over joined texts, and its narrowing from one text to the next, with a plain
 * look at each order. Server replies are queued before the call that uses them, and the server is
 * shared by the whole file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JSON_CONTENT_TYPE } from '../api/http';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { Data, WorkOrderList } from './listRecords';
import { matching, WorkOrderApi } from './listStores';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Counts notifications and still passes each one on to the store's own notify.
 */
class CountingApi extends WorkOrderApi {
  notified = 0;
  override notify(): void {
    this.notified++;
    super.notify();
  }
}

/**
 * The index goes into the id and the number: the first two entries get 9800012345 and 9810012345,
 * so "98" finds both and "981" only the second.
 */
const orders = (...names: string[]) => ({
  isresult: true,
  data: names.map((name, i) => ({ _id: `w${i}`, name, contactNo1: `98${i}0012345` })),
});

const names = (record: WorkOrderList) => record.data?.map((d) => d.name);

describe('WorkOrderApi fetches', () => {
  it.each([
    ['active', '/api/workOrder/u%201', (s: WorkOrderApi) => s.fetchActiveOrders('u 1', 'tok.en')],
    [
      'completed',
      '/api/completedWorkOrder/u%201',
      (s: WorkOrderApi) => s.fetchCompletedOrders('u 1', 'tok.en'),
    ],
  ])('%s list: GET on its path with the JSON content type and the bearer token', async (_, path, run) => {
    server.reply({ body: orders('a') });
    await run(new WorkOrderApi());
    // The space in "u 1" arrives as %20, so the id is encoded as a path segment.
    expect(server.last()).toMatchObject({ method: 'GET', path, rawQuery: null, body: '' });
    expect(server.last().headers['content-type']).toBe(JSON_CONTENT_TYPE);
    expect(server.last().headers.authorization).toBe('Bearer tok.en');
  });

  it('keeps the two lists apart: each fetch fills only its own status, result and filtered copy', async () => {
    const store = new CountingApi();
    // The replies are used in order, so awaiting the active fetch before the completed one decides
    // which gets the 401.
    server.reply({ body: orders('a', 'b') }, { status: 401, body: { isresult: false } });
    await store.fetchActiveOrders('u1', 't');
    await store.fetchCompletedOrders('u1', 't');
    expect(store.activeStatus).toBe(200);
    expect(names(store.activeResult)).toEqual(['a', 'b']);
    expect(names(store.filteredActive)).toEqual(['a', 'b']);
    expect(store.completedStatus).toBe(401);
    // The 401 body is not taken as a result; the list keeps the empty array it started with.
    expect(store.completedResult.data).toEqual([]);
    expect(store.filteredCompleted.data).toEqual([]);
    expect(store.notified).toBe(2);
  });

  it('starts with empty lists, no statuses and empty search texts', () => {
    const store = new WorkOrderApi();
    expect([store.activeStatus, store.completedStatus]).toEqual([undefined, undefined]);
    for (const r of [
      store.activeResult,
      store.completedResult,
      store.filteredActive,
      store.filteredCompleted,
    ]) {
      expect(r.data).toEqual([]);
    }
    expect([store.activeSearch, store.completedSearch]).toEqual(['', '']);
  });

  it('a status other than 200 is recorded and the previous result kept, filtered by the stored search', async () => {
    const store = new CountingApi();
    server.reply({ body: orders('Jamia Masjid', 'Noor Masjid', 'Ali Traders') });
    await store.fetchActiveOrders('u1', 't');
    store.search('masjid');
    server.reply({ status: 500, body: { isresult: false } });
    await store.fetchActiveOrders('u1', 't');
    expect(store.activeStatus).toBe(500);
    expect(names(store.activeResult)).toEqual(['Jamia Masjid', 'Noor Masjid', 'Ali Traders']);
    // The failed fetch reruns the filter with the stored "masjid", so the kept list doesn't spring
    // back to all three entries.
    expect(names(store.filteredActive)).toEqual(['Jamia Masjid', 'Noor Masjid']);
  });

  it.each([
    ['a body that is not JSON', '<html>gateway</html>'],
    ['a member of the wrong type', JSON.stringify({ isresult: true, data: [{ isCompleted: 'yes' }] })],
    ['data that is not a list', JSON.stringify({ isresult: true, data: { name: 'a' } })],
  ])('%s: status recorded, result kept, filter rerun and notified, then the fetch fails', async (_, body) => {
    const store = new CountingApi();
    server.reply({ body: orders('a') });
    await store.fetchCompletedOrders('u1', 't');
    // Matches neither the name "a" nor the number 9800012345, which makes the filtered copy differ
    // from the kept result.
    store.searchCompleted('zzz');
    const before = store.notified;
    server.reply({ status: 200, body, contentType: 'text/plain' });
    // The rejection is turned into a value, so the store can be examined after the failure.
    const error = await store.fetchCompletedOrders('u1', 't').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/^Problem with data fetch/);
    expect(store.completedStatus).toBe(200);
    expect(names(store.completedResult)).toEqual(['a']);
    expect(store.filteredCompleted.data).toEqual([]);
    // The failing fetch notifies exactly once, before it rejects.
    expect(store.notified).toBe(before + 1);
  });

  it('a refused connection keeps status and result, notifies, and fails with the cause', async () => {
    const store = new CountingApi();
    server.reply({ body: orders('a') });
    await store.fetchActiveOrders('u1', 't');
    const error = await withRefusedConnection(() =>
      store.fetchActiveOrders('u1', 't').catch((e: Error) => e),
    );
    expect((error as Error).message).toMatch(/^Problem with data fetch.*fetch failed/);
    // No answer came, so this is still the 200 of the first fetch.
    expect(store.activeStatus).toBe(200);
    expect(names(store.activeResult)).toEqual(['a']);
    expect(store.notified).toBe(2);
  });

  it('a 200 answer without data leaves the list unset and the filtered copy empty', async () => {
    const store = new WorkOrderApi();
    server.reply({ body: { isresult: true } });
    await store.fetchActiveOrders('u1', 't');
    expect(store.activeResult.data).toBeUndefined();
    // The filtered copy gets a fresh array even when the result's list is unset, so readers of it
    // need no check for this case.
    expect(store.filteredActive.data).toEqual([]);
  });
});

describe('search', () => {
  // Name is the fourth constructor argument and contact number the ninth. The last entry has
  // neither, so only the empty text can find it.
  const entries = [
    new Data(
      '1',
      undefined,
      undefined,
      'Jamia Masjid',
      undefined,
      undefined,
      undefined,
      undefined,
      '9419012345',
    ),
    new Data(
      '2',
      undefined,
      undefined,
      'NOOR masjid',
      undefined,
      undefined,
      undefined,
      undefined,
      '7006054321',
    ),
    new Data(
      '3',
      undefined,
      undefined,
      'Ali Traders',
      undefined,
      undefined,
      undefined,
      undefined,
      '9419099999',
    ),
    new Data('4', undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined),
  ];
  const ids = (list: Data[]) => list.map((d) => d.sId);

  it.each([
    ['the empty text keeps every entry in order', '', ['1', '2', '3', '4']],
    ['part of a name in another letter case', 'MASJ', ['1', '2']],
    ['part of a name in the middle', 'trad', ['3']],
    ['part of a number', '94190', ['1', '3']],
    ['the end of a number', '54321', ['2']],
    ['text that matches nothing', 'xyz', []],
    ['a space inside a name', 'a m', ['1']],
  ])('%s', (_, text, expected) => {
    // matching passes no earlier filtering, so these cases search the whole list and never narrow.
    expect(ids(matching(entries, text))).toEqual(expected);
  });

  describe('over many orders, like a look at each order alone', () => {
    const entry = (i: number, name: string | undefined, contact: string | undefined) =>
      new Data(String(i), undefined, undefined, name, undefined, undefined, undefined, undefined, contact);
    // The empty text keeps every order, even one with neither a name nor a number.
    const byEach = (list: Data[], text: string) =>
      list
        .filter(
          (d) =>
            text === '' ||
            (d.contactNo1?.includes(text) ?? false) ||
            (d.name?.toLowerCase().includes(text.toLowerCase()) ?? false),
        )
        .map((d) => d.sId);
    // Edges of the joined text: empty and missing names, a text at a name's start and end, one that
    // would only match across two orders, a name holding the text twice, lower case that grows.
    const edges = [
      entry(0, 'ab', '123'),
      entry(1, 'cd', '456'),
      entry(2, '', undefined),
      entry(3, undefined, '789'),
      entry(4, 'Masjid Masjid', '98765'),
      entry(5, 'İmam Bargah', '0'),
      entry(6, 'noor', undefined),
    ];
    // Joined, the lower-case names begin "ab", separator, "cd", so "bc" can't match across them.
    // Positions are traced back through the start offsets: "or" is found at 37, inside the last
    // name, which starts at 35, and the next look begins at 40, the end of the text. Offsets are
    // measured after lower-casing, which keeps them right when a letter grows. A text holding the
    // separator would match across two names, so it takes the entry-by-entry route.
    it.each([
      ['a text only two orders side by side would hold', 'bc', []],
      ['a name and a number that join up', 'd4', []],
      ['the end of one number and the start of the next', '34', []],
      ['the start of a name', 'a', ['0', '4', '5']],
      ['the end of the last name', 'or', ['6']],
      ['twice in one name, found once', 'masjid', ['4']],
      ['a letter whose lower case is longer', 'i̇mam', ['5']],
      ['a digit in numbers and nowhere else', '7', ['3', '4']],
      ['a text holding the separator of the joined text', 'b\u0000c', []],
    ])('%s', (_, text, expected) => {
      expect(ids(matching(edges, text))).toEqual(expected);
      // The hand-written answer checks the yardstick too, before the long list below relies on it
      // alone.
      expect(ids(matching(edges, text))).toEqual(byEach(edges, text));
    });

    it('a long list typed into and out of gives what a look at each order gives', () => {
      // A fixed pseudo-random list, so that a failure is the same on every run.
      let seed = 7;
      // Yields whole numbers from 0 up to, but not including, 2 ** 31. The product may be rounded
      // beyond 2 ** 53, but in the same way on each run, so the list stays repeatable.
      const next = () => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed;
      };
      const words = ['jamia', 'masjid', 'noor', 'bilal', 'Madina', 'TAQWA', 'ali', 'ul', 'huda'];
      // With 6000 orders the last matches can number more or fewer than NARROW_BELOW, so a longer
      // text may be answered from the joined texts or by narrowing.
      const many = Array.from({ length: 6000 }, (_, i) =>
        entry(
          i,
          next() % 17 === 0 ? undefined : `${words[next() % words.length]} ${words[next() % words.length]}`,
          next() % 13 === 0 ? undefined : String(9000000000 + (next() % 999999999)),
        ),
      );
      const store = new WorkOrderApi();
      // Stands in for a fetch. The same array stays in place through the loop, which is a
      // condition for narrowing.
      store.activeResult = new WorkOrderList(undefined, many);
      // "m" to "madina t" grows, so each text can build on the last matches. Going back to "mad"
      // can't, since it doesn't contain "madina t", and neither can "9" after the empty text or
      // "x" after "900".
      for (const text of ['m', 'ma', 'mad', 'madina t', 'mad', 'm', '', '9', '90', '900', 'x', 'a', 'ul h']) {
        store.search(text);
        expect(ids(store.filteredActive.data ?? []), text).toEqual(byEach(many, text));
      }
    });
  });

  it('an unset list filters to nothing', () => {
    expect(matching(undefined, 'a')).toEqual([]);
  });

  it('search and searchCompleted store their text, filter their own list and notify', async () => {
    const store = new CountingApi();
    server.reply({ body: orders('Jamia Masjid', 'Ali Traders') }, { body: orders('Noor Masjid') });
    await store.fetchActiveOrders('u1', 't');
    await store.fetchCompletedOrders('u1', 't');
    const before = store.notified;
    store.search('ali');
    expect(store.activeSearch).toBe('ali');
    expect(names(store.filteredActive)).toEqual(['Ali Traders']);
    // A search on the active list leaves the completed one's filtered copy as it was.
    expect(names(store.filteredCompleted)).toEqual(['Noor Masjid']);
    store.searchCompleted('jamia');
    expect(store.completedSearch).toBe('jamia');
    expect(store.filteredCompleted.data).toEqual([]);
    expect(names(store.filteredActive)).toEqual(['Ali Traders']);
    store.search('');
    expect(names(store.filteredActive)).toEqual(['Jamia Masjid', 'Ali Traders']);
    // Three searches, one notification each, whichever list they were for.
    expect(store.notified).toBe(before + 3);
  });

  it('typing, deleting and a new answer while typing filter like a search from scratch', async () => {
    const store = new WorkOrderApi();
    server.reply({ body: orders('Jamia Masjid', 'Noor Masjid', 'Ali Traders', 'Masjid Bilal') });
    await store.fetchActiveOrders('u1', 't');
    // Mixes growing texts, shortened ones, a clearing and unrelated ones, so that matches left
    // over from the previous text would show as missing entries.
    for (const text of ['m', 'ma', 'mas', 'masjid b', 'mas', '', '98', '981', '98', 'xyz', 'a']) {
      store.search(text);
      expect(names(store.filteredActive), text).toEqual(
        names(new WorkOrderList(undefined, matching(store.activeResult.data, text))),
      );
    }
    store.search('masjid');
    server.reply({ body: orders('Masjid Taqwa', 'Ali Traders') });
    await store.fetchActiveOrders('u1', 't');
    // The new answer was already filtered by "masjid" when it arrived, giving position 0. This
    // text narrows from there; positions 0, 1 and 3 of the old answer would point at the wrong
    // orders.
    store.search('masjid t');
    expect(names(store.filteredActive)).toEqual(['Masjid Taqwa']);
  });

  it('a new answer is filtered by the stored search text', async () => {
    const store = new WorkOrderApi();
    // Nothing has been fetched yet: the search filters an empty list, but its text is kept for the
    // answer to come.
    store.search('noor');
    server.reply({ body: orders('Jamia Masjid', 'Noor Masjid') });
    await store.fetchActiveOrders('u1', 't');
    expect(names(store.filteredActive)).toEqual(['Noor Masjid']);
  });
});
