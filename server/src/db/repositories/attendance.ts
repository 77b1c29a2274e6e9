import type { Db } from '../database.js';

export type AttendanceCode = '1' | '2' | '3' | '4';

export class AttendanceRepository {
  private readonly upsert;
  private readonly between;

  constructor(private readonly db: Db) {
    this.upsert = db.prepare(
      'INSERT INTO attendance (user_id, day, code) VALUES (?, ?, ?) ON CONFLICT (user_id, day) DO UPDATE SET code = excluded.code',
    );
    this.between = db.prepare<[string, string, string], { day: string; code: AttendanceCode }>(
      'SELECT day, code FROM attendance WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day',
    );
  }

  /** Marks days (YYYY-MM-DD), replacing earlier marks of the same day. */
  mark(userId: string, marks: { day: string; code: AttendanceCode }[]): void {
    this.db.transaction(() => {
      for (const m of marks) this.upsert.run(userId, m.day, m.code);
    })();
  }

  /** Marks from `from` to `to`, both YYYY-MM-DD and inclusive. */
  marks(userId: string, from: string, to: string) {
    return this.between.all(userId, from, to);
  }
}
