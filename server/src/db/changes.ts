import type { Db } from './database.js';

/**
 * A mark that differs after any write to the database: this connection's own (counted at once, even
 * inside a transaction) and any other connection's or process's once committed.
 */
export function changeMark(db: Db): () => string {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  return () => `${dataVersion.get()}:${changes.get()}`;
}
