import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { ViewWorkOrders } from './viewerStores';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

class CountingViewer extends ViewWorkOrders {
  notified = 0;
  override notify(): void {
    this.notified++;
    super.notify();
  }
}

const items = { isresult: true, data: [{ _id: 'i1', model: 'mx-10' }, { _id: 'i2' }] };

describe('ViewWorkOrders.fetchItems', () => {
  it.each([
    [false, '/api/viewAppWorkOrderItem/w%2F1'],
    [true, '/api/viewCompletedItems/w%2F1'],
  ])('completed %s requests %s with the bearer token', async (completed, path) => {
    server.reply({ body: items });
    await new ViewWorkOrders().fetchItems('w/1', 'tok', completed);
    expect(server.last()).toMatchObject({ method: 'GET', path, rawQuery: null });
    expect(server.last().headers.authorization).toBe('Bearer tok');
  });

  it('shows 300 while the request runs, without notifying, then the answer', async () => {
    const store = new CountingViewer();
    store.status = 200;
    let seen: number | undefined;
    let notifiedThen = -1;
    server.fallback(() => {
      seen = store.status;
      notifiedThen = store.notified;
      return { body: items };
    });
    const running = store.fetchItems('w1', 't', false);
    expect(store.status).toBe(300);
    await running;
    expect(seen).toBe(300);
    expect(notifiedThen).toBe(0);
    expect(store.status).toBe(200);
    expect(store.result.data?.map((d) => d.sId)).toEqual(['i1', 'i2']);
    expect(store.notified).toBe(1);
    server.fallback(() => ({ status: 200, body: { isresult: true } }));
  });

  it('writes the log line with the body, for either endpoint', async () => {
    const log = vi.mocked(console.log);
    server.reply({ body: items }, { status: 404, body: { isresult: false } });
    const store = new ViewWorkOrders();
    await store.fetchItems('w1', 't', false);
    await store.fetchItems('w1', 't', true);
    expect(log).toHaveBeenNthCalledWith(1, `================Completed item===== ${JSON.stringify(items)}`);
    expect(log).toHaveBeenNthCalledWith(2, '================Completed item===== {"isresult":false}');
  });

  it('a status other than 200 is recorded and the previous items kept', async () => {
    const store = new ViewWorkOrders();
    server.reply({ body: items }, { status: 404, body: { isresult: false } });
    await store.fetchItems('w1', 't', false);
    await store.fetchItems('w2', 't', false);
    expect(store.status).toBe(404);
    expect(store.result.data).toHaveLength(2);
  });

  it('a body that does not decode leaves 200 and the previous items, notifies and fails', async () => {
    const store = new CountingViewer();
    server.reply({ body: items }, { body: { isresult: true, data: 'oops' } });
    await store.fetchItems('w1', 't', true);
    await expect(store.fetchItems('w1', 't', true)).rejects.toThrow(/^Problem with data fetch/);
    expect(store.status).toBe(200);
    expect(store.result.data).toHaveLength(2);
    expect(store.notified).toBe(2);
  });

  it('no answer leaves the status at 300, notifies and fails', async () => {
    const store = new CountingViewer();
    const error = await withRefusedConnection(() =>
      store.fetchItems('w1', 't', false).catch((e: Error) => e),
    );
    expect((error as Error).message).toMatch(/^Problem with data fetch.*fetch failed/);
    expect(store.status).toBe(300);
    expect(store.notified).toBe(1);
  });
});
