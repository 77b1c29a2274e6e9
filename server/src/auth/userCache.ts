import { type ChangeMark, changeMark } from '../db/changes.js';
import type { Db } from '../db/database.js';

/**
 * The signed-in user's row for each request without a query per request. Any write to the database,
 * by any route or another process, empties the cache, so a changed or deactivated user is read
 * afresh at their next request; writes are rare next to reads, so the rows stay cached most of the time.
 */
export class UserCache<T> {
  private readonly rows = new Map<string, T>();
  private readonly mark: ChangeMark;
  private seen = '';

  constructor(
    db: Db,
    private readonly find: (id: string) => T | undefined,
    private readonly max = 10_000,
  ) {
    this.mark = changeMark(db);
  }

  get(id: string): T | undefined {
    const mark = this.mark.current();
    if (mark !== this.seen) {
      this.rows.clear();
      this.seen = mark;
    }
    const hit = this.rows.get(id);
    if (hit !== undefined) return hit;
    const row = this.find(id);
    if (row === undefined) return undefined;
    if (this.rows.size >= this.max) this.rows.delete(this.rows.keys().next().value as string);
    this.rows.set(id, row);
    return row;
  }
}
