import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { buildQuery, buildUrl, JSON_CONTENT_TYPE } from './http';
import { asObject, list, text } from './json';
import { action, fetchInto, lookup, upload } from './operations';
import { FetchStore } from './Store';

class Names {
  constructor(public names?: string[]) {}
  static fromJson(json: unknown): Names {
    return new Names(list(asObject(json), 'data', (e) => text(asObject(e), 'name') ?? ''));
  }
}

class NamesStore extends FetchStore<Names> {
  notified = 0;
  constructor() {
    super(new Names());
  }
  override notify(): void {
    this.notified++;
    super.notify();
  }
}

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

describe('addresses', () => {
  it.each([
    ['bare key for an empty value', [['sort', '']], 'sort'],
    [
      'order kept, form-encoded',
      [
        ['b', 'x y'],
        ['a', 'Home & Office'],
      ],
      'b=x+y&a=Home+%26+Office',
    ],
    [
      'empty values among others',
      [
        ['id', 'p1'],
        ['bg', ''],
        ['spec', 'Default'],
      ],
      'id=p1&bg&spec=Default',
    ],
  ] as const)('%s', (_, query, expected) => {
    expect(buildQuery(query)).toBe(expected);
  });

  it('percent-encodes path segments and appends them unchanged otherwise', () => {
    expect(buildUrl('/api/getDashboard/', ['u 1/x', '2'])).toBe(
      `${server.origin}/api/getDashboard/u%201%2Fx/2`,
    );
    expect(buildUrl('/api/getNotifications')).toBe(`${server.origin}/api/getNotifications`);
  });
});

describe('fetch', () => {
  it('keeps status and record on 200 and sends the JSON content type and bearer token on GET', async () => {
    const store = new NamesStore();
    server.reply({ body: { isresult: true, data: [{ name: 'a' }, { name: 'b' }] } });
    await fetchInto(
      store,
      { path: '/api/x/', segments: ['u1'], token: 'tok.en' },
      { decode: Names.fromJson },
    );
    expect(store.status).toBe(200);
    expect(store.result.names).toEqual(['a', 'b']);
    expect(store.notified).toBe(1);
    const req = server.last();
    expect(req).toMatchObject({ method: 'GET', path: '/api/x/u1', rawQuery: null, body: '' });
    expect(req.headers['content-type']).toBe(JSON_CONTENT_TYPE);
    expect(req.headers.authorization).toBe('Bearer tok.en');
  });

  it('a bare sort key reaches the server as "?sort"', async () => {
    server.reply({ body: { isresult: true, data: [] } });
    await fetchInto(
      new NamesStore(),
      { path: '/api/service/', segments: ['u1'], query: [['sort', '']], token: 't' },
      { decode: Names.fromJson },
    );
    expect(server.last().rawQuery).toBe('sort');
  });

  it('a call without bearer header carries no Authorization', async () => {
    server.reply({ body: { isresult: true, data: [] } });
    await fetchInto(new NamesStore(), { path: '/api/stock', token: null }, { decode: Names.fromJson });
    expect(server.last().headers.authorization).toBeUndefined();
    expect(server.last().headers['content-type']).toBe(JSON_CONTENT_TYPE);
  });

  it('500 records the status, keeps the previous result and notifies once', async () => {
    const store = new NamesStore();
    store.result = new Names(['old']);
    server.reply({ status: 500, body: { isresult: false } });
    await fetchInto(store, { path: '/api/x', token: 't' }, { decode: Names.fromJson });
    expect(store.status).toBe(500);
    expect(store.result.names).toEqual(['old']);
    expect(store.notified).toBe(1);
  });

  it('a refused connection keeps status and result, notifies, and fails with the prefix and cause', async () => {
    const store = new NamesStore();
    store.status = 200;
    store.result = new Names(['old']);
    const error = await withRefusedConnection(() =>
      fetchInto(store, { path: '/api/x', token: 't' }, { decode: Names.fromJson }).catch((e: Error) => e),
    );
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/^Problem with data fetch.+fetch failed/);
    expect(store.status).toBe(200);
    expect(store.result.names).toEqual(['old']);
    expect(store.notified).toBe(1);
  });

  it.each([
    ['a body that is not JSON', '<html>oops</html>'],
    ['a member of the wrong type', JSON.stringify({ isresult: true, data: [{ name: 5 }] })],
    ['a list that is not a list', JSON.stringify({ isresult: true, data: { name: 'a' } })],
  ])('%s records the new status, keeps the result and fails', async (_, body) => {
    const store = new NamesStore();
    store.status = 404;
    store.result = new Names(['old']);
    server.reply({ body });
    const onFailure = vi.fn();
    await expect(
      fetchInto(
        store,
        { path: '/api/x', token: 't' },
        { decode: Names.fromJson, prefix: 'Problem with data fetch: ', onFailure },
      ),
    ).rejects.toThrow(/^Problem with data fetch: /);
    expect(store.status).toBe(200);
    expect(store.result.names).toEqual(['old']);
    expect(onFailure).toHaveBeenCalledOnce();
    expect(store.notified).toBe(1);
  });
});

describe('catalogue lookup', () => {
  it('returns and keeps the record on 200', async () => {
    const store = new NamesStore();
    server.reply({ body: { isresult: true, data: [{ name: 's1' }] } });
    const record = await lookup(
      store,
      { path: '/api/filter-series', query: [['mainCatId', '2']], token: 't' },
      Names.fromJson,
    );
    expect(record.names).toEqual(['s1']);
    expect(store.result).toBe(record);
    expect(server.last().rawQuery).toBe('mainCatId=2');
  });

  it('a status other than 200 notifies twice and fails with the connection text', async () => {
    const store = new NamesStore();
    server.reply({ status: 404, body: { isresult: false } });
    await expect(lookup(store, { path: '/api/filter-range', token: 't' }, Names.fromJson)).rejects.toThrow(
      'Problem with data fetchError: error in connecting to server',
    );
    expect(store.notified).toBe(2);
    expect(store.result.names).toBeUndefined();
  });
});

describe('action', () => {
  it.each([
    [200, { isresult: true }, 'SUCCESS'],
    [200, { isresult: false }, 'Something went wrong'],
    [200, { message: 'no flag' }, 'Something went wrong'],
    [200, { isresult: 'true' }, 'Something went wrong'],
    [400, { isresult: false }, 'Error'],
    [404, { isresult: false }, 'Network'],
    [500, { isresult: false }, 'Network'],
    [200, 'not json', 'Network'],
    [400, 'not json', 'Network'],
  ])('status %i with %j gives %s', async (status, body, word) => {
    server.reply({ status, body });
    expect(
      await action({ method: 'DELETE', path: '/api/removeWorkOrderItem/', segments: ['i1'], token: 't' }),
    ).toBe(word);
  });

  it('sends the JSON body with the headers; PATCH sends none', async () => {
    server.reply({ body: { isresult: true } }, { body: { isresult: true } });
    await action({ method: 'POST', path: '/api/login', token: null, body: { contact: '9000000001' } });
    expect(server.last()).toMatchObject({ method: 'POST', body: '{"contact":"9000000001"}' });
    expect(server.last().headers.authorization).toBeUndefined();
    await action({ method: 'PATCH', path: '/api/serviceAssignedUpdate/', segments: ['s1'], token: 'abc' });
    expect(server.last()).toMatchObject({ method: 'PATCH', body: '', path: '/api/serviceAssignedUpdate/s1' });
    expect(server.last().headers['content-type']).toBe(JSON_CONTENT_TYPE);
    expect(server.last().headers.authorization).toBe('Bearer abc');
  });

  it('a refused connection gives "Network"', async () => {
    expect(
      await withRefusedConnection(() => action({ method: 'POST', path: '/api/login', token: null })),
    ).toBe('Network');
  });
});

describe('upload', () => {
  const fields = [
    ['sampleImg', ''],
    ['name', 'Jamia Masjid'],
    [
      'photo',
      { file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), name: 'p.jpg' },
    ],
  ] as const;

  it.each([
    [200, 'SUCCESS'],
    [201, 'Error'],
    [204, 'Error'],
    [400, 'Network'],
    [500, 'Network'],
  ])('status %i gives %s', async (status, word) => {
    server.reply({ status, body: status === 204 ? '' : { isresult: true } });
    expect(await upload('/api/workOrder', fields, 'tok')).toBe(word);
  });

  it('sends a multipart form in field order with the bearer header and no JSON content type', async () => {
    server.reply({ body: { isresult: true } });
    await upload('/api/workOrder', fields, 'tok');
    const req = server.last();
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe('Bearer tok');
    const names = [...req.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['sampleImg', 'name', 'photo']);
    expect(req.body).toContain('filename="p.jpg"');
  });

  it('a refused connection gives "Network"', async () => {
    expect(await withRefusedConnection(() => upload('/api/workOrder', fields, 'tok'))).toBe('Network');
  });
});
