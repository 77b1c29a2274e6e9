/*
 * Tests a cache of built lists that must notice commits to a SQLite file, and the change mark that
 * delays requests until a shared reading is made. Each test opens a new database in a temporary
 * folder, and a second better-sqlite3 connection to the same file can play another process. The
 * builders read the table afresh or record their runs, so a stale answer or a needless rebuild
 * shows in the results.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changeMark } from '../src/db/changes.js';
import { type Db, openDatabase } from '../src/db/database.js';
import { ListCache } from '../src/db/listCache.js';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zoravent-cache-test-'));
  db = openDatabase(join(dir, 'db.sqlite'));
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const specs = () =>
  JSON.stringify(db.prepare('SELECT name FROM specifications ORDER BY position').pluck().all());
/**
 * Gives the new row the position after the highest, or 1 in an empty table, so the list keeps the
 * order of insertion.
 */
const addSpec = (conn: Db, name: string) =>
  conn
    .prepare(
      'INSERT INTO specifications (id, name, position) VALUES (?, ?, (SELECT coalesce(max(position), 0) + 1 FROM specifications))',
    )
    .run(name, name);

describe('ListCache', () => {
  it('answers a repeat from the cache until a write commits, on this connection or another', () => {
    const cache = new ListCache(db);
    let builds = 0;
    const read = () =>
      cache
        .get('specs', () => {
          // Counted because a cached answer and a rebuilt one can look the same from outside.
          builds++;
          return Buffer.from(specs());
        })
        .toString();
    expect(read()).toBe('[]');
    expect(read()).toBe('[]');
    expect(builds).toBe(1);

    addSpec(db, 'Default');
    expect(read()).toBe('["Default"]');
    expect(builds).toBe(2);

    const other = new Database(join(dir, 'db.sqlite'));
    addSpec(other, 'Battery Backup');
    other.close();
    expect(read()).toBe('["Default","Battery Backup"]');
    expect(builds).toBe(3);
  });

  it("reads other connections' commits once for the requests that arrive together, and this connection's writes at once", async () => {
    const cache = new ListCache(db);
    const mark = changeMark(db);
    const read = () => cache.get('specs', () => Buffer.from(specs())).toString();
    // Resolves after the callbacks already queued with setImmediate have run.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    const other = new Database(join(dir, 'db.sqlite'));
    try {
      expect(read()).toBe('[]');
      const seen: string[] = [];
      // Two requests arrive in one turn, and another process commits between their arrivals.
      mark.afterReading(() => seen.push(`first ${read()}`));
      // Committed after the first request asked but before either callback runs, so one reading
      // that includes it can serve both.
      addSpec(other, 'Default');
      mark.afterReading(() => {
        seen.push(`second ${read()}`);
        // The requests keep the reading they went on with...
        addSpec(other, 'Battery Backup');
        seen.push(`again ${read()}`);
        // ...but not against this connection's own writes.
        addSpec(db, 'Solar');
        // The write on this connection forces a fresh build, which also brings in the Battery
        // Backup row that the other connection committed earlier.
        seen.push(`own ${read()}`);
      });
      // afterReading must not call back at once; the requests wait for the loop to go on.
      expect(seen).toEqual([]);
      await turn();
      expect(seen).toEqual([
        'first ["Default"]',
        'second ["Default"]',
        'again ["Default"]',
        'own ["Default","Battery Backup","Solar"]',
      ]);

      // A request of a later turn gets a reading of its own.
      addSpec(other, 'Inverter');
      const later = await new Promise<string>((resolve) => mark.afterReading(() => resolve(read())));
      expect(later).toBe('["Default","Battery Backup","Solar","Inverter"]');

      // Once the loop has turned, marks outside a request read afresh again.
      await turn();
      await turn();
      addSpec(other, 'Lamp');
      expect(read()).toBe('["Default","Battery Backup","Solar","Inverter","Lamp"]');
    } finally {
      other.close();
    }
  });

  it('lets the waiting requests go on when the reading fails, each to meet the failure itself', async () => {
    const mark = changeMark(db);
    // Closed before anything waits, so the reading itself fails. The callback must still run, or
    // the promise below would never settle.
    db.close();
    const outcome = new Promise<string>((resolve) =>
      mark.afterReading(() => {
        try {
          mark.current();
          resolve('read');
        } catch (error) {
          resolve((error as Error).message);
        }
      }),
    );
    expect(await outcome).toBe('The database connection is not open');
  });

  it('keeps entries apart by key and drops the least recently used beyond its budget', () => {
    // Entries of 900 bytes in a 4000-byte budget: the fifth pushes the least recent out.
    const cache = new ListCache(db, 4000);
    const built: string[] = [];
    const read = (key: string) =>
      cache.get(key, () => {
        built.push(key);
        return Buffer.from(key.repeat(900));
      });
    read('a');
    read('b');
    // Using a again leaves b as the least recently used. With e the total would be 5 × 900 = 4500
    // bytes, so b goes and 3600 remain.
    read('a');
    read('c');
    read('d');
    read('e');
    expect(built).toEqual(['a', 'b', 'c', 'd', 'e']);
    read('a');
    // Having been dropped, b is built a second time, while a is still answered from the cache.
    read('b');
    expect(built).toEqual(['a', 'b', 'c', 'd', 'e', 'b']);
  });
});
