import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';

export interface DownloadedFiles {
  /** Whether a file of this name is in the downloads folder. */
  exists(name: string): Promise<boolean>;
  /** Saves the bytes under the name in the downloads folder. */
  save(name: string, data: Blob): Promise<void>;
  /** Opens the stored file in the device's default viewer. */
  open(name: string): Promise<void>;
}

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

// The shared folder for downloaded invoices: the public Documents folder on Android (the only shared
// one an app may write to on Android 11 and later), the app's Documents folder on iOS (shown in Files).
const DOWNLOADS = Directory.Documents;

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export function nativeFiles(): DownloadedFiles {
  return {
    async exists(name) {
      try {
        await Filesystem.stat({ path: name, directory: DOWNLOADS });
        return true;
      } catch {
        return false;
      }
    },
    async save(name, data) {
      // Android 10 and older ask for storage permission; later versions and iOS grant it.
      if ((await Filesystem.checkPermissions()).publicStorage !== 'granted') {
        const { publicStorage } = await Filesystem.requestPermissions();
        if (publicStorage !== 'granted') throw new Error('Storage permission refused');
      }
      await Filesystem.writeFile({
        path: name,
        directory: DOWNLOADS,
        data: await blobToBase64(data),
        recursive: true,
      });
    },
    async open(name) {
      const { uri } = await Filesystem.getUri({ path: name, directory: DOWNLOADS });
      await FileOpener.open({ filePath: uri, contentType: 'application/pdf', openWithDefault: true });
    },
  };
}
