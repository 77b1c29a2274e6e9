import type { Db } from './database.js';

/**
 * A mark that differs after any write to the database: this connection's own (counted at once, even
 * inside a transaction) and any other connection's or process's once committed.
 *
 * Reading other connections' commits takes a read lock on the database file, the dearest step of a
 * small cached answer. So requests wait for it together: each goes on through `afterReading`, and
 * all that arrived in one turn of the event loop go on after a single reading, taken once every one
 * of them is in, so each sees every commit made before it arrived. Their marks reuse that reading
 * until the loop turns again; this connection's own writes still count at once. Without a request
 * waiting, each mark reads afresh.
 */
export class ChangeMark {
  private readonly dataVersion: () => number;
  private readonly changes: () => number;
  private holding = false;
  private held: number | undefined;
  private waiting: (() => void)[] = [];
  private readonly release = () => {
    this.holding = false;
    this.held = undefined;
  };
  private readonly readForWaiting = () => {
    const waiting = this.waiting;
    this.waiting = [];
    try {
      this.held = this.dataVersion();
      if (!this.holding) {
        this.holding = true;
        setImmediate(this.release);
      }
    } catch {
      // A database that cannot be read (closed, say) fails each request at its own first mark, where
      // the request answers for it; none may be left waiting.
      this.held = undefined;
    }
    for (const proceed of waiting) proceed();
  };

  constructor(db: Db) {
    const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.dataVersion = () => dataVersion.get() as number;
    this.changes = () => changes.get() as number;
  }

  /**
   * A request has arrived: `proceed` runs once other connections' commits are read for it, in this
   * turn of the event loop, after the requests that arrive with it are in as well.
   */
  afterReading(proceed: () => void): void {
    this.waiting.push(proceed);
    // Immediates run after the loop has read the sockets that are ready.
    if (this.waiting.length === 1) setImmediate(this.readForWaiting);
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

/** The one mark of this connection, shared by its caches so that one reading serves them all. */
export function changeMark(db: Db): ChangeMark {
  let mark = marks.get(db);
  if (mark === undefined) {
    mark = new ChangeMark(db);
    marks.set(db, mark);
  }
  return mark;
}
