import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { ActiveSubdealerWorkOrderApi, CompletedSubdealerApi, SubdealerItems } from './subdealerStores';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.fallback(() => ({ status: 200, body: { isresult: true } }));
});

/** Each store with its operation and one answer it decodes into two entries. */
const STORES = [
  {
    name: 'ActiveSubdealerWorkOrderApi.fetchActiveOrders',
    make: () => new ActiveSubdealerWorkOrderApi(),
    run: (s: ActiveSubdealerWorkOrderApi, id: string) => s.fetchActiveOrders(id, 'tok'),
    path: '/api/dealerWorkOrder/u%2F1',
    body: { isresult: true, data: [{ _id: 'a', totalAmount: 5000 }, { _id: 'b' }] },
  },
  {
    name: 'CompletedSubdealerApi.fetchCompletedOrders',
    make: () => new CompletedSubdealerApi(),
    run: (s: CompletedSubdealerApi, id: string) => s.fetchCompletedOrders(id, 'tok'),
    path: '/api/viewDealerCompletedWorkOrder/u%2F1',
    body: { isresult: true, data: [{ _id: 'a', workOrderNo: ['1001'] }, { _id: 'b' }] },
  },
  {
    name: 'SubdealerItems.fetchItems',
    make: () => new SubdealerItems(),
    run: (s: SubdealerItems, id: string) => s.fetchItems(id, 'tok'),
    path: '/api/viewDealerUnscheduledItems/u%2F1',
    body: { isresult: true, data: [{ _id: 'a', productPrice: 1500 }, { _id: 'b' }] },
  },
] as const;

type AnyStore = ActiveSubdealerWorkOrderApi | CompletedSubdealerApi | SubdealerItems;
const cases = STORES.map((c) => ({
  ...c,
  make: c.make as () => AnyStore,
  run: c.run as (s: AnyStore, id: string) => Promise<void>,
}));

/** Counts notifications of a store. */
function counting(store: AnyStore): { count: () => number } {
  let n = 0;
  store.subscribe(() => {
    n++;
  });
  return { count: () => n };
}

describe.each(cases)('$name', ({ name, make, run, path, body }) => {
  it('starts with an empty record without list', () => {
    const store = make();
    expect(store.status).toBeUndefined();
    expect(store.result.isresult).toBeUndefined();
    expect(store.result.data).toBeUndefined();
  });

  it('GETs the path with the id as last segment and the bearer token, keeps the record and notifies once', async () => {
    const store = make();
    const notes = counting(store);
    server.reply({ body });
    await run(store, 'u/1');
    expect(server.last()).toMatchObject({ method: 'GET', path, rawQuery: null, body: '' });
    expect(server.last().headers.authorization).toBe('Bearer tok');
    expect(server.last().headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(store.status).toBe(200);
    expect(store.result.data?.map((d) => d.sId)).toEqual(['a', 'b']);
    expect(notes.count()).toBe(1);
  });

  it('a status other than 200 is recorded, the previous record kept, and notifies', async () => {
    const store = make();
    server.reply({ body }, { status: 500, body: { isresult: false, data: [] } });
    await run(store, 'u1');
    const notes = counting(store);
    await run(store, 'u1');
    expect(store.status).toBe(500);
    expect(store.result.data).toHaveLength(2);
    expect(notes.count()).toBe(1);
  });

  it('a body that does not decode keeps 200 and the previous record, notifies and fails', async () => {
    const store = make();
    server.reply({ body }, { body: { isresult: true, data: 'oops' } });
    await run(store, 'u1');
    const notes = counting(store);
    await expect(run(store, 'u1')).rejects.toThrow(/^Problem with data fetch.*Expected a list/);
    expect(store.status).toBe(200);
    expect(store.result.data?.map((d) => d.sId)).toEqual(['a', 'b']);
    expect(notes.count()).toBe(1);
  });

  it('a refused connection notifies and fails with the cause; only the item store is left at 300', async () => {
    const store = make();
    store.status = 200;
    const notes = counting(store);
    const error = await withRefusedConnection(() => run(store, 'u1').catch((e: Error) => e));
    expect((error as Error).message).toMatch(/^Problem with data fetch.*fetch failed/);
    expect(notes.count()).toBe(1);
    expect(store.status).toBe(name.startsWith('SubdealerItems') ? 300 : 200);
  });
});

describe('SubdealerItems.fetchItems', () => {
  it('shows 300 from the start of the fetch until the answer, without notifying first', async () => {
    const store = new SubdealerItems();
    store.status = 200;
    const notes = counting(store);
    let seen: number | undefined;
    let notifiedThen = -1;
    server.fallback(() => {
      seen = store.status;
      notifiedThen = notes.count();
      return { status: 404, body: { isresult: false } };
    });
    const running = store.fetchItems('w1', 'tok');
    expect(store.status).toBe(300);
    await running;
    expect(seen).toBe(300);
    expect(notifiedThen).toBe(0);
    expect(store.status).toBe(404);
  });
});
