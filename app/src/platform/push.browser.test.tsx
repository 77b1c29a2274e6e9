import { beforeEach, describe, expect, it } from 'vitest';
import { clientOf, nativePush } from './push';

// The OneSignal plugin ships no web implementation: every call goes through Cordova's bridge to the
// native SDK. These tests run the plugin's own code over a scripted bridge that answers as the SDK
// does, so the native adapter is checked against what the plugin really sends and hands back.

type Callback = (value?: unknown) => void;

interface BridgeCall {
  action: string;
  args: unknown[];
}

/** Cordova's exec() on a device: service "OneSignalPush", one action per SDK call. */
const bridge = {
  calls: [] as BridgeCall[],
  playerId: null as string | null,
  failPlayerId: false,
  /** The SDK's channel for opened notifications, kept from the plugin's first click listener. */
  clicks: undefined as Callback | undefined,
  exec(success: Callback, fail: Callback, service: string, action: string, args: unknown[] = []) {
    if (service !== 'OneSignalPush') throw new Error(`unexpected service ${service}`);
    bridge.calls.push({ action, args });
    if (action === 'getPushSubscriptionId') {
      if (bridge.failPlayerId) fail('subscription unavailable');
      else success(bridge.playerId);
    }
    if (action === 'requestPermission') success(true);
    if (action === 'addNotificationClickListener') bridge.clicks = success;
  },
  /** The user taps a notification: the SDK sends the click event with the notification's JSON. */
  tap(additionalData?: unknown) {
    if (!bridge.clicks) throw new Error('no click listener registered with the SDK');
    bridge.clicks({ result: {}, notification: { notificationId: 'n-1', body: 'Hello', additionalData } });
  },
};

Object.assign(window, { cordova: { exec: bridge.exec } });

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  bridge.calls = [];
  bridge.playerId = 'player-1';
  bridge.failPlayerId = false;
});

describe('OneSignal module in the app build', () => {
  it('loads lazily and yields its client without touching the bridge', async () => {
    const client = clientOf(await import('onesignal-cordova-plugin'));
    expect(typeof client.initialize).toBe('function');
    expect(bridge.calls).toEqual([]);
  });
});

describe('native push adapter over the OneSignal plugin', () => {
  it('sets console logging and no alerts before the app id, then asks for permission and the player id', async () => {
    const push = nativePush();
    push.initialize(APP_ID);
    expect(await push.playerId()).toBe('player-1');
    const actions = bridge.calls.map(({ action, args }) => `${action} ${JSON.stringify(args)}`);
    expect(actions.slice(0, 3)).toEqual(['setLogLevel [6]', 'setAlertLevel [0]', `init ["${APP_ID}"]`]);
    expect(actions).toContain('requestPermission [false]');
    expect(actions.at(-1)).toBe('getPushSubscriptionId []');
  });

  it.each([
    ['not registered yet', null],
    ['registered', 'player-7'],
  ])('answers the player id when the device is %s', async (_, id) => {
    bridge.playerId = id;
    const push = nativePush();
    push.initialize(APP_ID);
    expect(await push.playerId()).toBe(id);
  });

  it('lets a failed player id request reach the caller', async () => {
    bridge.failPlayerId = true;
    const push = nativePush();
    push.initialize(APP_ID);
    await expect(push.playerId()).rejects.toBe('subscription unavailable');
  });

  it('does not touch the bridge while push is off', async () => {
    const push = nativePush();
    push.initialize('');
    push.onOpened(() => {});
    expect(await push.playerId()).toBeNull();
    expect(bridge.calls).toEqual([]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('hands the additional data of a tapped notification to a handler set %s start', async (_, early) => {
    const push = nativePush();
    const received: unknown[] = [];
    if (early) push.onOpened((data) => received.push(data));
    push.initialize(APP_ID);
    if (!early) push.onOpened((data) => received.push(data));
    await push.playerId();
    await settle();
    bridge.tap({ category: 'order' });
    bridge.tap(undefined);
    bridge.tap('general');
    expect(received).toEqual([{ category: 'order' }, undefined, undefined]);
  });
});
