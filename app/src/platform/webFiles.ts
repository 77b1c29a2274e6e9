import type { DownloadedFiles } from './types';

// A browser cannot write to the device's downloads folder or open a file in another app: a saved
// file is handed to the browser's own download, kept in IndexedDB (memory where that fails) so that
// it survives a reload, and "opened" as a blob URL in a new tab.

const DB_NAME = 'zoravent-files';
const STORE = 'files';
const URL_LIFETIME_MS = 60_000;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The saved files by name, in IndexedDB where the browser allows it. */
class FileShelf {
  private readonly memory = new Map<string, Blob>();
  private db: Promise<IDBDatabase | null> | undefined;

  private database(): Promise<IDBDatabase | null> {
    this.db ??= typeof indexedDB === 'undefined' ? Promise.resolve(null) : openDb().catch(() => null);
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore | null> {
    const db = await this.database();
    return db ? db.transaction(STORE, mode).objectStore(STORE) : null;
  }

  async put(name: string, data: Blob): Promise<void> {
    this.memory.set(name, data);
    try {
      const store = await this.store('readwrite');
      if (store) await request(store.put(data, name));
    } catch {
      // Private windows may refuse storage; the copy in memory lasts for this session.
    }
  }

  async get(name: string): Promise<Blob | undefined> {
    const kept = this.memory.get(name);
    if (kept) return kept;
    try {
      const store = await this.store('readonly');
      const found: unknown = store ? await request(store.get(name)) : undefined;
      if (found instanceof Blob) {
        this.memory.set(name, found);
        return found;
      }
    } catch {}
    return undefined;
  }
}

function temporaryUrl(data: Blob): string {
  const url = URL.createObjectURL(data);
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  return url;
}

export function webFiles(): DownloadedFiles {
  const shelf = new FileShelf();
  return {
    async exists(name) {
      return (await shelf.get(name)) !== undefined;
    },
    async save(name, data) {
      await shelf.put(name, data);
      const a = document.createElement('a');
      a.href = temporaryUrl(data);
      a.download = name;
      a.click();
    },
    async open(name) {
      const data = await shelf.get(name);
      if (!data) throw new Error(`${name} is not downloaded`);
      const typed = data.type ? data : new Blob([data], { type: 'application/pdf' });
      const tab = window.open(temporaryUrl(typed), '_blank');
      if (!tab) throw new Error('The browser blocked the new tab');
      tab.opener = null;
    },
  };
}
