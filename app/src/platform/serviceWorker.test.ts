import { describe, expect, it } from 'vitest';
import { startServiceWorker, type WorkerHost } from './serviceWorker';

function host(kind: { isNative?: boolean; supported?: boolean; waiting?: boolean }) {
  const calls: string[] = [];
  const h: WorkerHost = {
    isNative: kind.isNative ?? false,
    supported: kind.supported ?? true,
    register: async () => {
      calls.push('register');
      return { waiting: kind.waiting ?? false, activateWaiting: () => calls.push('activate') };
    },
    unregisterAll: async () => {
      calls.push('unregister');
    },
  };
  return { h, calls };
}

describe('starting the service worker', () => {
  it.each([
    ['a browser registers it and leaves a current worker alone', {}, ['register']],
    [
      'a new build waiting from an earlier run takes over at this start',
      { waiting: true },
      ['register', 'activate'],
    ],
    [
      'a device build never runs one and removes an old one',
      { isNative: true, waiting: true },
      ['unregister'],
    ],
    ['a browser without workers does nothing', { supported: false }, []],
  ])('%s', async (_, kind, expected) => {
    const { h, calls } = host(kind);
    await startServiceWorker(h);
    expect(calls).toEqual(expected);
  });
});
