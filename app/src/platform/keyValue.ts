import { Preferences } from '@capacitor/preferences';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of the app's store. */
  clear(): Promise<void>;
}

/** Key-value entries live under this prefix in the origin's storage. */
export const PREFIX = 'zoravent.';
/** Secure entries: a prefix of their own, so clearing the key-value entries leaves them alone. */
export const SECURE_PREFIX = 'zoravent.secure.';

export type StorageSource = () => Storage | undefined;

export const originStorage: StorageSource = () =>
  typeof localStorage === 'undefined' ? undefined : localStorage;

export function webKeyValue(storage: StorageSource = originStorage): KeyValueStore {
  return {
    async get(key) {
      return storage()?.getItem(PREFIX + key) ?? null;
    },
    async set(key, value) {
      storage()?.setItem(PREFIX + key, value);
    },
    async remove(key) {
      storage()?.removeItem(PREFIX + key);
    },
    async clear() {
      const store = storage();
      if (!store) return;
      const ours: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(PREFIX) && !key.startsWith(SECURE_PREFIX)) ours.push(key);
      }
      for (const key of ours) store.removeItem(key);
    },
  };
}

export function nativeKeyValue(): KeyValueStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async clear() {
      await Preferences.clear();
    },
  };
}
