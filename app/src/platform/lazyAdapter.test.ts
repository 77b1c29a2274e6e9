import { describe, expect, it } from 'vitest';
import { onFirstUse, pushOnFirstUse } from './lazyAdapter';
import type { PushClient, PushNotificationData } from './push';

interface Counter {
  add(by: number): Promise<number>;
  total(): Promise<number>;
}

/** A counter adapter behind a loader that counts its loads and can be told to fail. */
function loader() {
  const state = { loads: 0, fail: false, sum: 0 };
  const load = async (): Promise<Counter> => {
    state.loads++;
    if (state.fail) throw new Error('chunk missing');
    return {
      async add(by) {
        state.sum += by;
        return state.sum;
      },
      async total() {
        return state.sum;
      },
    };
  };
  return { state, load };
}

describe('adapters loaded on first use', () => {
  it('load nothing until called, then once for every call, passing arguments and answers through', async () => {
    const { state, load } = loader();
    const counter = onFirstUse<Counter>(load, { add: true, total: true });
    expect(state.loads).toBe(0);
    const answers = await Promise.all([counter.add(2), counter.add(3), counter.total()]);
    expect(answers).toEqual([2, 5, 5]);
    expect(await counter.add(1)).toBe(6);
    expect(state.loads).toBe(1);
  });

  it('pass a failed load to the caller and try again on the next call', async () => {
    const { state, load } = loader();
    const counter = onFirstUse<Counter>(load, { add: true, total: true });
    state.fail = true;
    await expect(counter.add(1)).rejects.toThrow('chunk missing');
    state.fail = false;
    expect(await counter.add(4)).toBe(4);
    expect(state.loads).toBe(2);
  });

  it('hand push calls made before the client loads to it in their order', async () => {
    const calls: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const handlers: Array<(data: PushNotificationData | undefined) => void> = [];
    const push = pushOnFirstUse(async (): Promise<PushClient> => {
      await gate;
      return {
        initialize: (appId) => calls.push(`initialize ${appId}`),
        playerId: async () => {
          calls.push('playerId');
          return 'player-1';
        },
        onOpened: (handler) => {
          calls.push('onOpened');
          handlers.push(handler);
        },
      };
    });
    push.initialize('app-1');
    const id = push.playerId();
    const opened: unknown[] = [];
    push.onOpened((data) => opened.push(data));
    expect(calls).toEqual([]);
    release();
    expect(await id).toBe('player-1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['initialize app-1', 'playerId', 'onOpened']);
    handlers[0]({ category: 'general' });
    expect(opened).toEqual([{ category: 'general' }]);
  });
});
