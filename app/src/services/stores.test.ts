import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchStore } from '../api/Store';
import { setBearerToken } from '../api/session';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { fetchSuggestions } from './masjidSearch';
import {
  ActiveOldServiceApi,
  ActiveServiceApi,
  AddOldService,
  AddService,
  AssignedOldServiceApi,
  AssignedServiceApi,
  CompletedOldServiceApi,
  CompletedServiceApi,
  OldServiceCompletion,
  ServiceCompletion,
  type SortWord,
} from './stores';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

interface ListStore extends FetchStore<{ data?: Array<{ sId?: string }> }> {}

const lists: Array<[string, () => ListStore, (s: ListStore, sort: SortWord) => Promise<void>, string]> = [
  [
    'ActiveServiceApi',
    () => new ActiveServiceApi(),
    (s, sort) => (s as ActiveServiceApi).fetchActiveServices('u 1', 'tok', sort),
    '/api/service/',
  ],
  [
    'AssignedServiceApi',
    () => new AssignedServiceApi(),
    (s, sort) => (s as AssignedServiceApi).fetchAssignedServices('u 1', 'tok', sort),
    '/api/serviceAssign/',
  ],
  [
    'CompletedServiceApi',
    () => new CompletedServiceApi(),
    (s, sort) => (s as CompletedServiceApi).fetchCompletedServices('u 1', 'tok', sort),
    '/api/serviceCompleted/',
  ],
  [
    'ActiveOldServiceApi',
    () => new ActiveOldServiceApi(),
    (s, sort) => (s as ActiveOldServiceApi).fetchActiveOldServices('u 1', 'tok', sort),
    '/api/oldService/',
  ],
  [
    'AssignedOldServiceApi',
    () => new AssignedOldServiceApi(),
    (s, sort) => (s as AssignedOldServiceApi).fetchAssignedOldServices('u 1', 'tok', sort),
    '/api/oldServiceAssign/',
  ],
  [
    'CompletedOldServiceApi',
    () => new CompletedOldServiceApi(),
    (s, sort) => (s as CompletedOldServiceApi).fetchCompletedOldServices('u 1', 'tok', sort),
    '/api/oldServiceCompleted/',
  ],
];

function counting<S extends ListStore>(store: S): S & { notified: () => number } {
  let n = 0;
  store.subscribe(() => {
    n++;
  });
  return Object.assign(store, { notified: () => n });
}

describe.each(lists)('%s', (_, make, fetch, path) => {
  it.each([
    ['', 'sort'],
    ['district', 'sort=district'],
  ] as const)('sort word %j is sent as ?%s after the user id', async (sort, rawQuery) => {
    server.reply({ body: { isresult: true, data: [] } });
    await fetch(make(), sort);
    expect(server.last()).toMatchObject({ method: 'GET', path: `${path}u%201`, rawQuery });
    expect(server.last().headers.authorization).toBe('Bearer tok');
  });

  it('keeps the entries of a 200 answer; an empty list and an absent one stay apart', async () => {
    const store = counting(make());
    server.reply({ body: { isresult: true, data: [{ _id: 'a' }, { _id: 'b' }] } });
    await fetch(store, '');
    expect(store.result.data?.map((d) => d.sId)).toEqual(['a', 'b']);
    server.reply({ body: { isresult: true, data: [] } });
    await fetch(store, '');
    expect(store.result.data).toEqual([]);
    server.reply({ body: { isresult: true } });
    await fetch(store, '');
    expect(store.result.data).toBeUndefined();
    expect(store.notified()).toBe(3);
  });

  it('a status other than 200 is recorded, notifies and keeps the previous list', async () => {
    const store = counting(make());
    server.reply(
      { body: { isresult: true, data: [{ _id: 'kept' }] } },
      { status: 500, body: { isresult: false } },
    );
    await fetch(store, '');
    await fetch(store, '');
    expect(store.status).toBe(500);
    expect(store.result.data?.map((d) => d.sId)).toEqual(['kept']);
    expect(store.notified()).toBe(2);
  });

  it.each([
    ['an "empId" that is text', { isresult: true, data: [{ _id: 'x', empId: '7' }] }],
    ['an element that is not an object', { isresult: true, data: ['x'] }],
    ['a body that is not JSON', 'Service Unavailable'],
  ])('%s fails the fetch with its prefix and keeps the previous list', async (_, body) => {
    const store = counting(make());
    server.reply({ body: { isresult: true, data: [{ _id: 'kept' }] } }, { body });
    await fetch(store, '');
    await expect(fetch(store, '')).rejects.toThrow(/^Problem with data fetch/);
    expect(store.status).toBe(200);
    expect(store.result.data?.map((d) => d.sId)).toEqual(['kept']);
    expect(store.notified()).toBe(2);
  });

  it('a refused connection notifies, fails and keeps status and list', async () => {
    const store = counting(make());
    await expect(withRefusedConnection(() => fetch(store, 'district'))).rejects.toThrow(
      /^Problem with data fetch.*fetch failed/,
    );
    expect(store.status).toBeUndefined();
    expect(store.notified()).toBe(1);
  });
});

describe.each([
  [
    'ServiceCompletion',
    (id: string) => new ServiceCompletion().markComplete(id, 'tok'),
    '/api/serviceAssignedUpdate/',
  ],
  [
    'OldServiceCompletion',
    (id: string) => new OldServiceCompletion().markComplete(id, 'tok'),
    '/api/oldServiceAssignedUpdate/',
  ],
])('%s', (_, complete, path) => {
  it('PATCHes the service id without a body', async () => {
    server.reply({ body: { isresult: true } });
    await complete('s1');
    expect(server.last()).toMatchObject({ method: 'PATCH', path: `${path}s1`, body: '' });
    expect(server.last().headers.authorization).toBe('Bearer tok');
  });

  it.each([
    [200, { isresult: true }, 'SUCCESS'],
    [200, { isresult: false }, 'Something went wrong'],
    [400, { isresult: false }, 'Error'],
    [404, { isresult: false }, 'Network'],
    [400, 'not json', 'Network'],
  ])('status %i with %j gives %s', async (status, body, word) => {
    server.reply({ status, body });
    expect(await complete('s1')).toBe(word);
  });

  it('a refused connection gives "Network"', async () => {
    expect(await withRefusedConnection(() => complete('s1'))).toBe('Network');
  });
});

/** The names of the form's parts in order, with the file name of each file part. */
function formParts(body: string): Array<[string, string | null]> {
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]*)")?/g)].map(
    (m) => [m[1], m[2] ?? null],
  );
}

function partValue(body: string, name: string): string | undefined {
  const m = body.match(
    new RegExp(`name="${name}"(?:; filename="[^"]*")?\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n([\\s\\S]*?)\\r\\n--`),
  );
  return m?.[1];
}

const photo = {
  file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
  name: 'masjid.jpg',
  size: 4,
};

describe('AddService', () => {
  const book = (image: typeof photo | null) =>
    new AddService().bookService(
      'wo1',
      'Imam Sahab',
      '9000000009',
      'Display dim',
      image,
      'u1',
      'Employee',
      'tok',
    );

  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('sends the photo first, then the text fields, as a multipart form', async () => {
    server.reply({ body: { isresult: true } });
    expect(await book(photo)).toBe('SUCCESS');
    const req = server.last();
    expect(req).toMatchObject({ method: 'POST', path: '/api/service' });
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(formParts(req.body)).toEqual([
      ['serviceImg', 'masjid.jpg'],
      ['workOrderId', null],
      ['person', null],
      ['contactNo', null],
      ['desc', null],
      ['repId', null],
      ['representative', null],
    ]);
    expect(partValue(req.body, 'desc')).toBe('Display dim');
    expect(partValue(req.body, 'representative')).toBe('Employee');
    expect(log).toHaveBeenCalledWith('Image uploaded successfully.');
  });

  it('without a photo sends "serviceImg" as an empty text field', async () => {
    server.reply({ body: { isresult: true } });
    await book(null);
    const body = server.last().body;
    expect(formParts(body)[0]).toEqual(['serviceImg', null]);
    expect(partValue(body, 'serviceImg')).toBe('');
  });

  it.each([
    [200, 'SUCCESS'],
    [201, 'Error'],
    [299, 'Error'],
    [400, 'Network'],
    [500, 'Network'],
  ])('status %i gives %s', async (status, word) => {
    server.reply({ status, body: { isresult: true } });
    expect(await book(null)).toBe(word);
  });

  it('a refused connection gives "Network"', async () => {
    expect(await withRefusedConnection(() => book(photo))).toBe('Network');
  });
});

describe('AddOldService', () => {
  const book = () =>
    new AddOldService().bookService(
      'Masjid Noor',
      'Imam',
      '9000000009',
      'No power',
      'Budgam',
      photo,
      'd1',
      'SubDealer',
      'tok',
    );

  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('sends the photo as "serviceImage" first, then the text fields in order', async () => {
    server.reply({ body: { isresult: true } });
    expect(await book()).toBe('SUCCESS');
    const req = server.last();
    expect(req).toMatchObject({ method: 'POST', path: '/api/oldService' });
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(formParts(req.body)).toEqual([
      ['serviceImage', 'masjid.jpg'],
      ['name', null],
      ['person', null],
      ['contactNo', null],
      ['desc', null],
      ['district', null],
      ['repId', null],
      ['representative', null],
    ]);
    expect(partValue(req.body, 'district')).toBe('Budgam');
    expect(log).toHaveBeenCalledWith('Image uploaded successfully.');
  });

  it.each([
    [201, 'Error'],
    [500, 'Network'],
  ])('status %i gives %s', async (status, word) => {
    server.reply({ status, body: { isresult: true } });
    expect(await book()).toBe(word);
  });

  it('logs the error line on a failure', async () => {
    server.reply({ status: 500, body: { isresult: false } });
    await book();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^========Error========.*500/));
    expect(log.mock.calls.flat().join(' ')).not.toContain('tok');
  });
});

describe('fetchSuggestions', () => {
  const masjid = {
    name: 'Jamia Masjid',
    _id: 'wo1',
    address: 'Main Road',
    city: 'Sopore',
    district: 'Baramula',
    workOrderNo: 'WO-1',
  };
  beforeEach(() => setBearerToken('search-token'));

  it('an empty pattern gives no suggestions without a request', async () => {
    expect(await fetchSuggestions('')).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('asks by name with the in-memory token and returns the entries as they are', async () => {
    server.reply({ body: { isresult: true, data: [masjid, { ...masjid, _id: 'wo2', name: ' jamia ' }] } });
    const found = await fetchSuggestions('jamia masjid');
    expect(server.last()).toMatchObject({
      method: 'GET',
      path: '/api/search-masjidByName',
      rawQuery: 'name=jamia+masjid',
    });
    expect(server.last().headers.authorization).toBe('Bearer search-token');
    expect(found).toEqual([masjid, { ...masjid, _id: 'wo2', name: ' jamia ' }]);
  });

  it('keeps only the six keys', async () => {
    server.reply({ body: { data: [{ ...masjid, extra: 'x' }] } });
    expect(Object.keys((await fetchSuggestions('j'))[0])).toEqual([
      'name',
      '_id',
      'address',
      'city',
      'district',
      'workOrderNo',
    ]);
  });

  it.each([
    [401, { isresult: false }],
    [500, 'oops'],
  ])('status %i fails with the search message', async (status, body) => {
    server.reply({ status, body });
    await expect(fetchSuggestions('j')).rejects.toThrow(/^Failed to fetch suggestions\.$/);
  });

  it.each([
    ['an element without "workOrderNo"', { data: [masjid, { ...masjid, workOrderNo: undefined }] }],
    ['a value that is not text', { data: [{ ...masjid, city: 5 }] }],
    ['a null value', { data: [{ ...masjid, address: null }] }],
    ['an element that is not an object', { data: ['Jamia'] }],
    ['"data" that is not a list', { data: masjid }],
    ['no "data"', { isresult: true }],
  ])('%s fails the search', async (_, body) => {
    server.reply({ body });
    await expect(fetchSuggestions('j')).rejects.toThrow();
  });

  it('a refused connection fails', async () => {
    await expect(withRefusedConnection(() => fetchSuggestions('j'))).rejects.toThrow();
  });
});
