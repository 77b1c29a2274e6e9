/*
 * Checks push notifications against a fake provider, from the HTTP request on the wire to the
 * actions that cause them. The provider is shared by the tests, and a hook clears its requests and
 * restores its normal answer after each one. The first group drives the sender alone. The second
 * runs an app whose gateways come from its settings, and shows that an assignment still goes
 * through when the push fails.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type NotificationCategory, OneSignalPushSender } from '../src/push/sender.js';
import { assignService } from '../src/workflow.js';
import { type Behaviour, eventually, type FakeProvider, startFakeProvider } from './fakeProvider.js';
import { buildTestApp, call, type TestApp } from './helpers.js';

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
const API_KEY = 'onesignal-rest-key-secret';

let service: FakeProvider;
beforeAll(async () => {
  service = await startFakeProvider();
});
afterAll(async () => {
  await service.close();
});
afterEach(() => {
  // Emptied in place instead of replaced, so existing references to the array stay valid.
  service.received.length = 0;
  service.otherwise = { status: 200, body: '{"id":"n1","recipients":1}' };
});

describe('OneSignal push sender on the wire', () => {
  it.each<NotificationCategory>(['general', 'order', 'service'])(
    'posts a %s notification with every field in its place',
    async (category) => {
      const sender = new OneSignalPushSender(APP_ID, API_KEY, {
        apiUrl: `${service.url}/api/v1/notifications`,
        timeoutMs: 2000,
      });
      await sender.send({
        playerIds: ['player-a', 'player-b'],
        title: 'Work order 17 confirmed',
        body: 'Your work order for "Masjid Noor" is now in progress.',
        data: { category },
      });
      expect(service.received).toHaveLength(1);
      const [r] = service.received;
      expect(r.method).toBe('POST');
      expect(r.url).toBe('/api/v1/notifications');
      expect(r.headers.authorization).toBe(`Basic ${API_KEY}`);
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      const body = JSON.parse(r.body);
      // Comparing the sorted key names makes an extra field fail the test as well as a missing
      // one.
      expect(Object.keys(body).sort()).toEqual([
        'app_id',
        'contents',
        'data',
        'headings',
        'include_player_ids',
      ]);
      expect(body.app_id).toBe(APP_ID);
      expect(body.include_player_ids).toEqual(['player-a', 'player-b']);
      expect(body.headings).toEqual({ en: 'Work order 17 confirmed' });
      expect(body.contents).toEqual({ en: 'Your work order for "Masjid Noor" is now in progress.' });
      expect(body.data).toEqual({ category });
    },
  );

  it('rejects with the status only when the service refuses', async () => {
    // The refusal echoes the API key, so an error message that quoted the body would leak it. The
    // exact match below rules that out.
    service.otherwise = { status: 400, body: `{"errors":["bad key ${API_KEY}"]}` };
    const sender = new OneSignalPushSender(APP_ID, API_KEY, { apiUrl: service.url, timeoutMs: 2000 });
    // Turns the rejection into a value, so that its message can be compared exactly.
    const err = await sender
      .send({ playerIds: ['p'], title: 't', body: 'b', data: { category: 'general' } })
      .catch((e: unknown) => e);
    expect((err as Error).message).toBe('OneSignal answered 400');
  });
});

describe('pushes caused by actions', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  // Builds an app that pushes to the given base address, gives a known user a device, and returns
  // that user with a token and an active service. The 200 ms timeout keeps the case of a hanging
  // provider short.
  async function signedInApp(base = service.url) {
    t = await buildTestApp({
      env: {
        ONESIGNAL_APP_ID: APP_ID,
        ONESIGNAL_API_KEY: API_KEY,
        ONESIGNAL_API_URL: `${base}/api/v1/notifications`,
        ONESIGNAL_TIMEOUT_MS: '200',
      },
      gatewaysFromSettings: true,
    });
    // The settings' gateway is the console one; its printed code is not needed here.
    const contact = '9000000001';
    const user = t.app.ctx.repos.users.findByContact(contact)!;
    // Stored directly, so no sign-in is needed; the push is later expected to carry this player
    // id.
    t.app.ctx.repos.users.setPlayerId(user.id, 'device-7');
    const token = await t.app.ctx.tokens.sign(user.id);
    const [{ _id: serviceId }] = JSON.parse(t.app.ctx.repos.services.list(user.id, 'new', 'active', '')) as {
      _id: string;
    }[];
    return { user, token, serviceId };
  }

  it('reach the push service with the player id and the category the app opens', async () => {
    const { user, serviceId } = await signedInApp();
    assignService(t.app.ctx, serviceId, user.id);
    await eventually(() => service.received.length > 0);
    const body = JSON.parse(service.received[0].body);
    expect(body).toMatchObject({
      app_id: APP_ID,
      include_player_ids: ['device-7'],
      headings: { en: 'Service assigned' },
      data: { category: 'service' },
    });
  });

  // Each row gives the failure, how the provider behaves and the exact reason to be logged. The
  // 500 answer echoes the key, to show that it stays out of the log.
  it.each<[string, Behaviour | 'closed', string]>([
    ['answers 500', { status: 500, body: `{"echo":"${API_KEY}"}` }, 'OneSignal answered 500'],
    ['refuses with 401', { status: 401 }, 'OneSignal answered 401'],
    ['hangs', 'hang', 'OneSignal did not answer in time'],
    ['cannot be reached', 'closed', 'OneSignal unreachable (ECONNREFUSED)'],
  ])(
    'still complete when the push service %s, and log the failure without the key',
    async (_, failing, reason) => {
      let base = service.url;
      if (failing === 'closed') {
        // A provider started and closed again leaves an address where nothing listens, so the
        // connection is refused. This comes before the app is built, which needs the address in
        // its settings.
        const gone = await startFakeProvider();
        await gone.close();
        base = gone.url;
      } else service.otherwise = failing;
      const { user, token, serviceId } = await signedInApp(base);
      assignService(t.app.ctx, serviceId, user.id);
      // The assignment and the stored notification are both read back through the API, because a
      // failed push must undo neither.
      const assigned = await call(t, 'GET', `/api/serviceAssign/${user.id}?sort`, token);
      expect(assigned.json().data.map((s: { _id: string }) => s._id)).toContain(serviceId);
      const notes = await call(t, 'GET', '/api/getNotifications', token);
      expect(notes.json().data[0]).toMatchObject({ title: 'Service assigned', category: 'service' });
      // The failure is logged some time after assignService returns, in the hanging case once the
      // timeout has passed, so the line is awaited before it is parsed.
      await eventually(() => t.logs().includes('push failed'));
      const line = t
        .logs()
        .split('\n')
        .find((l) => l.includes('push failed'))!;
      expect(JSON.parse(line)).toMatchObject({ level: 40, category: 'service', err: reason });
      expect(t.logs()).not.toContain(API_KEY);
    },
  );
});
