import type { PushClient } from './push';

/**
 * An adapter whose module loads on its first call, so the device plugins behind it (the camera,
 * the file system, push) stay out of start-up. Every method must answer a promise; `methods` names
 * them all, so that an interface that grows one fails the type check here. A failed load is tried
 * again on the next call.
 */
export function onFirstUse<T extends object>(
  load: () => Promise<T>,
  methods: { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? true : never },
): T {
  let adapter: Promise<T> | undefined;
  const loaded = () => {
    adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    });
    return adapter;
  };
  const calls: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    calls[name] = async (...args) => {
      const target = await loaded();
      return Reflect.apply(Reflect.get(target, name) as (...a: unknown[]) => unknown, target, args);
    };
  }
  return calls as unknown as T;
}

/** The push client from a module loaded on first use; calls made before it loads run in order. */
export function pushOnFirstUse(load: () => Promise<PushClient>): PushClient {
  let client: Promise<PushClient> | undefined;
  const loaded = () => {
    client ??= load();
    return client;
  };
  return {
    initialize(appId) {
      loaded()
        .then((c) => c.initialize(appId))
        .catch(() => undefined);
    },
    async playerId() {
      return (await loaded()).playerId();
    },
    onOpened(handler) {
      loaded()
        .then((c) => c.onOpened(handler))
        .catch(() => undefined);
    },
  };
}
