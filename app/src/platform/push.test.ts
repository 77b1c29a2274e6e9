import { describe, expect, it } from 'vitest';
import { additionalDataOf, clientOf, oneSignalPush } from './push';

// The client's behaviour against the plugin's own code is in push.browser.test.tsx; these are the
// parts that never reach the plugin.

describe('OneSignal push client without a plugin', () => {
  it('never loads the client without an app id', async () => {
    let loads = 0;
    const push = oneSignalPush(async () => {
      loads++;
      return {};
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
    push.initialize('5eb5a37e-b458-11e3-ac11-000c2940e62c');
    await expect(push.playerId()).rejects.toThrow('plugin not installed');
  });
});

describe('OneSignal module shapes', () => {
  const client = { initialize() {} };

  it.each([
    ['the client itself', (c: unknown) => c],
    ['a default export', (c: unknown) => ({ default: c })],
    ['CommonJS exports under a default', (c: unknown) => ({ default: { default: c, LogLevel: {} } })],
  ])('finds the client in %s', (_, wrap) => {
    expect(clientOf(wrap(client))).toBe(client);
  });

  it.each([[{ default: {} }], [null], ['OneSignal']])(
    'fails plainly on a module without the client: %j',
    (module) => {
      expect(() => clientOf(module)).toThrow('The OneSignal client is missing from its module');
    },
  );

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
