import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardApi, NotificationApi } from '../home/stores';
import { fetchLedger } from '../ledger/ledgerFetch';
import { WorkOrderApi } from '../orders/listStores';
import { AddService } from '../services/stores';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { connectivity } from './connectivity';
import { forgetAnswers } from './keptAnswers';
import { action } from './operations';
import { FetchFailure } from './Store';

const counts = (n: number) => ({ isresult: true, data: [{ totalworkorder: n, totalservicereq: 2 }] });
const notes = (title: string) => ({ isresult: true, count: 1, data: [{ _id: 'n1', title }] });

let server: ScriptedServer;
let device: FakeDevice;

function signedInAs(id: string | null) {
  if (id === null) device.keyValue.delete('_id');
  else device.keyValue.set('_id', id);
}

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  device = installFakePlatform();
  signedInAs('u1');
});
afterEach(() => {
  vi.unstubAllGlobals();
  connectivity.reached();
});

describe('answers kept for offline reading', () => {
  it('gives the last good answer back, with its time, when no answer comes', async () => {
    const dashboard = new DashboardApi();
    server.reply({ body: counts(7) });
    await dashboard.fetchDashboard('u1', '1', 'tok');
    expect(dashboard.savedAt).toBeUndefined();

    const before = Date.now();
    const offline = new DashboardApi();
    await withRefusedConnection(() => offline.fetchDashboard('u1', '1', 'tok'));
    expect(offline.status).toBe(200);
    expect(offline.result.data?.[0].totalworkorder).toBe('7');
    expect(offline.savedAt).toBeLessThanOrEqual(before);

    // The next fresh answer is shown as fresh again.
    server.reply({ body: counts(8) });
    await offline.fetchDashboard('u1', '1', 'tok');
    expect(offline.result.data?.[0].totalworkorder).toBe('8');
    expect(offline.savedAt).toBeUndefined();
    expect(connectivity.online).toBe(true);
  });

  it.each([
    ['another user', () => signedInAs('u2')],
    ['no one signed in', () => signedInAs(null)],
    [
      'after sign-out dropped the answers',
      async () => {
        await forgetAnswers();
      },
    ],
  ])('hides them from %s', async (_, change) => {
    server.reply({ body: notes('Service due') });
    await new NotificationApi().fetchNotifications('tok');
    await change();

    const store = new NotificationApi();
    const failed = withRefusedConnection(() => store.fetchNotifications('tok'));
    await expect(failed).rejects.toBeInstanceOf(FetchFailure);
    expect(store.result.data ?? []).toEqual([]);
    expect(store.savedAt).toBeUndefined();
  });

  it('settles a list never answered before on its empty look, notified, until an answer comes', async () => {
    const store = new NotificationApi();
    let notified = 0;
    store.subscribe(() => notified++);
    await expect(withRefusedConnection(() => store.fetchNotifications('tok'))).rejects.toThrow(FetchFailure);
    expect(store.status).toBe(200);
    expect(store.result.data).toEqual([]);
    expect(store.savedAt).toBeUndefined();
    expect(notified).toBe(1);
    expect(connectivity.online).toBe(false);
    // Nothing was kept for it, so the next fetch offline finds nothing either.
    expect(device.savedAnswers.size).toBe(0);

    server.reply({ body: notes('Service due') });
    await store.fetchNotifications('tok');
    expect(store.result.data?.map((n) => n.title)).toEqual(['Service due']);
    expect(connectivity.online).toBe(true);
  });

  it('settles a record that is not a list, and a store that empties on failure, on their empty form', async () => {
    const dashboard = new DashboardApi();
    await expect(withRefusedConnection(() => dashboard.fetchDashboard('u1', '1', 'tok'))).rejects.toThrow(
      FetchFailure,
    );
    expect(dashboard.status).toBe(200);
    expect(dashboard.result.data).toBeUndefined();
  });

  it('keeps one answer per address and user, and only good ones', async () => {
    const orders = new WorkOrderApi();
    server.fallback((req) =>
      req.path.startsWith('/api/workOrder/')
        ? { body: { isresult: true, data: [{ _id: 'w1', name: 'Masjid Noor' }] } }
        : { status: 500, body: { isresult: false } },
    );
    await orders.fetchActiveOrders('u1', 'tok');
    await orders.fetchCompletedOrders('u1', 'tok');
    expect(orders.completedStatus).toBe(500);

    const offline = new WorkOrderApi();
    await withRefusedConnection(() => offline.fetchActiveOrders('u1', 'tok'));
    expect(offline.activeResult.data?.map((d) => d.name)).toEqual(['Masjid Noor']);
    expect(offline.filteredActive.data).toHaveLength(1);
    expect(offline.activeSavedAt).toBeTypeOf('number');
    // The 500 was not kept, and an address never answered has nothing to give.
    await expect(withRefusedConnection(() => offline.fetchCompletedOrders('u1', 'tok'))).rejects.toThrow(
      FetchFailure,
    );
    await expect(withRefusedConnection(() => offline.fetchActiveOrders('u9', 'tok'))).rejects.toThrow(
      FetchFailure,
    );
    expect([...device.savedAnswers.keys()].every((k) => k.startsWith('u1\n'))).toBe(true);
    server.fallback(() => ({ status: 200, body: { isresult: true } }));
  });

  it('drops an answer that arrives after its user signed out', async () => {
    server.fallback(() => {
      signedInAs(null);
      return { body: counts(3) };
    });
    await new DashboardApi().fetchDashboard('u1', '1', 'tok');
    server.fallback(() => ({ status: 200, body: { isresult: true } }));
    expect(device.savedAnswers.size).toBe(0);
  });

  it('sweeps answers another user left behind once a new user is kept', async () => {
    server.reply({ body: counts(1) }, { body: counts(2) });
    await new DashboardApi().fetchDashboard('u1', '1', 'tok');
    signedInAs('u2');
    await new DashboardApi().fetchDashboard('u2', '2', 'tok');
    expect([...device.savedAnswers.keys()].map((k) => k.split('\n')[0])).toEqual(['u2']);
  });

  it('keeps the ledger statement, a read sent as a POST, under its dates', async () => {
    const entry = {
      _id: 'l1',
      transactionDate: '2024-01-05T06:00:00.000Z',
      credit: 10,
      debit: 0,
      balance: 10,
    };
    const entries = { isresult: true, openingBalance: 0, data: [entry] };
    server.reply({ body: entries });
    await fetchLedger('u1', '2024-01-01', '2024-01-31', 'tok');
    const kept = vi.fn();
    const record = await withRefusedConnection(() =>
      fetchLedger('u1', '2024-01-01', '2024-01-31', 'tok', kept),
    );
    expect(record.data).toHaveLength(1);
    expect(kept).toHaveBeenCalledOnce();
    // Other dates were never answered.
    await expect(
      withRefusedConnection(() => fetchLedger('u1', '2024-02-01', '2024-02-28', 'tok')),
    ).rejects.toThrow(FetchFailure);
  });
});

describe('writes while offline', () => {
  it('sends nothing while the device says it is offline, and says a write was held', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const word = await action({
      method: 'PATCH',
      path: '/api/serviceAssignedUpdate/',
      segments: ['s1'],
      token: 't',
    });
    const upload = await new AddService().bookService(
      'w1',
      'Imam',
      '9000000001',
      'Stopped',
      null,
      'u1',
      'Employee',
      't',
    );
    expect([word, upload]).toEqual(['Network', 'Network']);
    expect(server.requests).toEqual([]);
    expect(connectivity.online).toBe(false);
    expect(connectivity.writeHeld).toBe(true);

    vi.stubGlobal('navigator', { onLine: true });
    expect(
      await action({ method: 'PATCH', path: '/api/serviceAssignedUpdate/', segments: ['s1'], token: 't' }),
    ).toBe('SUCCESS');
    expect(server.requests).toHaveLength(1);
    expect(connectivity.online).toBe(true);
    expect(connectivity.writeHeld).toBe(false);
  });

  it('never gives a kept answer for a write, and does not send it again', async () => {
    server.reply({ body: { isresult: true } });
    await action({
      method: 'POST',
      path: '/api/addCustomerDetails/',
      segments: ['i1'],
      token: 't',
      body: { name: 'A' },
    });
    const word = await withRefusedConnection(() =>
      action({
        method: 'POST',
        path: '/api/addCustomerDetails/',
        segments: ['i1'],
        token: 't',
        body: { name: 'A' },
      }),
    );
    expect(word).toBe('Network');
    expect(device.savedAnswers.size).toBe(0);
    expect(server.requests).toHaveLength(1);
    expect(connectivity.writeHeld).toBe(true);
  });
});
