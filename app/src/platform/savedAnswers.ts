import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

/** A server answer as it arrived, and when. */
export interface SavedAnswer {
  status: number;
  text: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

/** The last good answers of the signed-in user's reads, kept on the device for offline use. */
export interface SavedAnswers {
  get(key: string): Promise<SavedAnswer | undefined>;
  set(key: string, answer: SavedAnswer): Promise<void>;
  /** Every key held, of whichever user. */
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

function isSavedAnswer(value: unknown): value is SavedAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.status === 'number' && typeof v.text === 'string' && typeof v.savedAt === 'number';
}

/**
 * IndexedDB, in a browser and in the device's web view alike (answers are larger than the key-value
 * store likes). Where there is none (a private window may refuse it), nothing is kept.
 */
export function deviceSavedAnswers(): SavedAnswers {
  let db: UseStore | null | undefined;
  const store = (): UseStore | null => {
    if (db === undefined)
      db = typeof indexedDB === 'undefined' ? null : createStore('zoravent-answers', 'answers');
    return db;
  };
  return {
    async get(key) {
      const s = store();
      const value: unknown = s ? await get(key, s) : undefined;
      return isSavedAnswer(value) ? value : undefined;
    },
    async set(key, answer) {
      const s = store();
      if (s) await set(key, answer, s);
    },
    async keys() {
      const s = store();
      return s ? (await keys(s)).map(String) : [];
    },
    async remove(key) {
      const s = store();
      if (s) await del(key, s);
    },
    async clear() {
      const s = store();
      if (s) await clear(s);
    },
  };
}

/** The same facility in memory, for tests. */
export function memorySavedAnswers(entries = new Map<string, SavedAnswer>()): SavedAnswers {
  return {
    get: async (key) => entries.get(key),
    set: async (key, answer) => {
      entries.set(key, { ...answer });
    },
    keys: async () => [...entries.keys()],
    remove: async (key) => {
      entries.delete(key);
    },
    clear: async () => entries.clear(),
  };
}
