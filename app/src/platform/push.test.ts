import { describe, expect, it } from 'vitest';
import { additionalDataOf, clientOf, type OneSignalClient, oneSignalPush } from './push';

type Click = (event: { notification: { additionalData?: unknown } }) => void;

/** A stand-in for the OneSignal client that records what the adapter asks of it. */
function fakeClient(id: string | null = 'player-1') {
  const calls: string[] = [];
  const clicks: Click[] = [];
  const client: OneSignalClient = {
    initialize: (appId) => calls.push(`initialize ${appId}`),
    Debug: {
      setLogLevel: (level) => calls.push(`log ${level}`),
      setAlertLevel: (level) => calls.push(`alert ${level}`),
    },
    User: {
      pushSubscription: {
        getIdAsync: async () => {
          calls.push('getId');
          return id;
        },
      },
    },
    Notifications: {
      requestPermission: async () => {
        calls.push('permission');
        return true;
      },
      addEventListener: (event, listener) => {
        calls.push(`listen ${event}`);
        clicks.push(listener);
      },
    },
  };
  const tap = (additionalData?: unknown) => {
    for (const listener of clicks) listener({ notification: { additionalData } });
  };
  return { client, calls, tap };
}

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

describe('OneSignal push client', () => {
  it('sets verbose console logging and no alerts before the app id, then asks for permission', async () => {
    const { client, calls } = fakeClient();
    const push = oneSignalPush(async () => ({ default: client }));
    push.initialize(APP_ID);
    expect(await push.playerId()).toBe('player-1');
    expect(calls).toEqual(['log 6', 'alert 0', `initialize ${APP_ID}`, 'permission', 'getId']);
  });

  it('answers null while the service has not registered the device', async () => {
    const { client } = fakeClient(null);
    const push = oneSignalPush(async () => client);
    push.initialize(APP_ID);
    expect(await push.playerId()).toBeNull();
  });

  it('never loads the client without an app id', async () => {
    let loads = 0;
    const push = oneSignalPush(async () => {
      loads++;
      return fakeClient().client;
    });
    push.initialize('');
    push.onOpened(() => {});
    expect(await push.playerId()).toBeNull();
    expect(loads).toBe(0);
  });

  it('lets a failed load reach the player id request', async () => {
    const push = oneSignalPush(async () => {
      throw new Error('plugin not installed');
    });
    push.initialize(APP_ID);
    await expect(push.playerId()).rejects.toThrow('plugin not installed');
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('hands the additional data of a tapped notification to a handler set %s start', async (_, early) => {
    const { client, tap } = fakeClient();
    const push = oneSignalPush(async () => client);
    const received: unknown[] = [];
    if (early) push.onOpened((data) => received.push(data));
    push.initialize(APP_ID);
    if (!early) push.onOpened((data) => received.push(data));
    await push.playerId();
    await Promise.resolve();
    tap({ category: 'order' });
    tap(undefined);
    expect(received).toEqual([{ category: 'order' }, undefined]);
  });
});

describe('OneSignal module shapes', () => {
  it.each([
    ['the client itself', (c: OneSignalClient) => c],
    ['a default export', (c: OneSignalClient) => ({ default: c })],
    ['CommonJS exports under a default', (c: OneSignalClient) => ({ default: { default: c, LogLevel: {} } })],
  ])('finds the client in %s', (_, wrap) => {
    const { client } = fakeClient();
    expect(clientOf(wrap(client))).toBe(client);
  });

  it('fails plainly on a module without the client', () => {
    expect(() => clientOf({ default: {} })).toThrow('The OneSignal client is missing from its module');
  });

  it.each([
    [{ category: 'general' }, { category: 'general' }],
    [null, undefined],
    [undefined, undefined],
    [['general'], undefined],
    ['general', undefined],
  ])('reads additional data %j as %j', (additionalData, expected) => {
    expect(additionalDataOf({ notification: { additionalData } })).toEqual(expected);
  });
});
