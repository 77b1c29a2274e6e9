import type { Db } from './database.js';

/**
 * A mark that differs after any write to the database: this connection's own (counted at once, even
 * inside a transaction) and any other connection's or process's once committed.
 *
 * Reading other connections' commits takes a read lock on the database file, the dearest step of a
 * small cached answer, so a request may read it once for all its caches: `hold` at the request's
 * start, and every mark until the event loop turns reuses that reading. This connection's own writes
 * still count at once. Without a hold, each mark reads afresh.
 */
export class ChangeMark {
  private readonly dataVersion: () => number;
  private readonly changes: () => number;
  private holding = false;
  private held: number | undefined;
  private readonly release = () => {
    this.holding = false;
    this.held = undefined;
  };

  constructor(db: Db) {
    const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.dataVersion = () => dataVersion.get() as number;
    this.changes = () => changes.get() as number;
  }

  /** A request starts: other connections' commits are read at its first mark, then reused. */
  hold(): void {
    this.held = undefined;
    if (this.holding) return;
    this.holding = true;
    setImmediate(this.release);
  }

  current(): string {
    let version = this.held;
    if (version === undefined) {
      version = this.dataVersion();
      if (this.holding) this.held = version;
    }
    return `${version}:${this.changes()}`;
  }
}

const marks = new WeakMap<Db, ChangeMark>();

/** The one mark of this connection, shared by its caches so that a hold covers them all. */
export function changeMark(db: Db): ChangeMark {
  let mark = marks.get(db);
  if (mark === undefined) {
    mark = new ChangeMark(db);
    marks.set(db, mark);
  }
  return mark;
}
