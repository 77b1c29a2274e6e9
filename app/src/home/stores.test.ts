import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { Dashboard, Data } from './Dashboard';
import { Notifications } from './Notifications';
import { DashboardApi, NotificationApi } from './stores';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

function counted<S extends { notify(): void }>(store: S): S & { notified: number } {
  const s = store as S & { notified: number };
  s.notified = 0;
  const notify = store.notify.bind(store);
  s.notify = () => {
    s.notified++;
    notify();
  };
  return s;
}

function withCounts(): Dashboard {
  return new Dashboard(true, [new Data('9')]);
}

describe('DashboardApi', () => {
  it('asks for the user id and the mode text and keeps the counts', async () => {
    const store = counted(new DashboardApi());
    server.reply({ body: { isresult: true, data: [{ totalworkorder: 4, workOrderref: 1 }] } });
    await store.fetchDashboard('u1', '2', 'tok');
    expect(server.last()).toMatchObject({ method: 'GET', path: '/api/getDashboard/u1/2', rawQuery: null });
    expect(server.last().headers.authorization).toBe('Bearer tok');
    expect(store.status).toBe(200);
    expect(store.result.data?.[0]).toMatchObject({ totalworkorder: '4', workOrderref: '1' });
    expect(store.notified).toBe(1);
  });

  it('a status other than 200 is recorded and keeps the previous counts', async () => {
    const store = counted(new DashboardApi());
    store.result = withCounts();
    server.reply({ status: 401, body: { isresult: false } });
    await store.fetchDashboard('u1', '1', 'tok');
    expect(store.status).toBe(401);
    expect(store.result.data?.[0].totalworkorder).toBe('9');
    expect(store.notified).toBe(1);
  });

  it.each([
    ['a body that does not decode', () => server.reply({ body: { isresult: true, data: [7] } })],
    ['a body that is not JSON', () => server.reply({ body: 'Bad Gateway' })],
  ])('%s empties the counts, notifies and fails with its prefix', async (_, script) => {
    const store = counted(new DashboardApi());
    store.result = withCounts();
    script();
    await expect(store.fetchDashboard('u1', '1', 'tok')).rejects.toThrow(/^Problem with data fetch: /);
    expect(store.result.data).toBeUndefined();
    expect(store.status).toBe(200);
    expect(store.notified).toBe(1);
  });

  it('a refused connection empties the counts and keeps the status', async () => {
    const store = counted(new DashboardApi());
    store.status = 200;
    store.result = withCounts();
    await expect(withRefusedConnection(() => store.fetchDashboard('u1', '1', 'tok'))).rejects.toThrow(
      /^Problem with data fetch: .*fetch failed/,
    );
    expect(store.status).toBe(200);
    expect(store.result.data).toBeUndefined();
    expect(store.notified).toBe(1);
  });
});

describe('NotificationApi', () => {
  it('GETs the list without segments or query and keeps it', async () => {
    const store = counted(new NotificationApi());
    server.reply({ body: { isresult: true, count: 1, data: [{ _id: 'n1', title: 'Hello' }] } });
    await store.fetchNotifications('tok');
    expect(server.last()).toMatchObject({ method: 'GET', path: '/api/getNotifications', rawQuery: null });
    expect(server.last().headers.authorization).toBe('Bearer tok');
    expect(store.result.data?.map((d) => d.title)).toEqual(['Hello']);
    expect(store.notified).toBe(1);
  });

  it('keeps the previous list on a refused token and on an answer that does not decode', async () => {
    const store = counted(new NotificationApi());
    store.result = Notifications.fromJson({ data: [{ title: 'kept' }] });
    server.reply({ status: 401, body: { isresult: false } });
    await store.fetchNotifications('old');
    expect(store.status).toBe(401);
    server.reply({ body: { isresult: true, data: [{ title: 1 }] } });
    await expect(store.fetchNotifications('tok')).rejects.toThrow(/^Problem with data fetch: /);
    expect(store.status).toBe(200);
    expect(store.result.data?.map((d) => d.title)).toEqual(['kept']);
    expect(store.notified).toBe(2);
  });
});
