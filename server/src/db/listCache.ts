import { type ChangeMark, changeMark } from './changes.js';
import type { Db } from './database.js';

interface Entry {
  version: string;
  body: Buffer;
}

/**
 * Keeps list answers, encoded and ready to send, until the database changes. The app fetches a list on
 * every screen open and pull-to-refresh while writes are rare, so most reads are repeats.
 * Any committed write, by this connection or another process, makes every entry stale.
 */
export class ListCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private readonly version: ChangeMark;

  constructor(
    db: Db,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {
    this.version = changeMark(db);
  }

  /** The cached body for the key, or the one `build` makes now (then kept for the next read). */
  get(key: string, build: () => Buffer): Buffer {
    const version = this.version.current();
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.drop(key, hit);
      if (hit.version === version) {
        this.keep(key, hit);
        return hit.body;
      }
    }
    const body = build();
    // A list larger than a quarter of the budget would push out everything else.
    if (body.length <= this.maxBytes / 4) this.keep(key, { version, body });
    return body;
  }

  private keep(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    this.bytes += entry.body.length;
    // Map order is insertion order, so the first keys are the least recently used.
    for (const [k, e] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(k, e);
    }
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }
}
