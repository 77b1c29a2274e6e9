import type { Db } from '../database.js';

export interface OtpCode {
  id: number;
  codeHash: string;
  expiresAt: number;
  failedAttempts: number;
}

/** Sign-in codes, stored only as keyed hashes. Times are epoch milliseconds. */
export class OtpRepository {
  private readonly insertStmt;
  private readonly countSince;
  private readonly latest;
  private readonly failStmt;
  private readonly useAll;
  private readonly purge;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO otp_codes (contact, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.countSince = db
      .prepare<[string, number], number>(
        'SELECT count(*) FROM otp_codes WHERE contact = ? AND created_at > ?',
      )
      .pluck();
    this.latest = db.prepare<
      [string],
      { id: number; code_hash: string; expires_at: number; failed_attempts: number }
    >(
      `SELECT id, code_hash, expires_at, failed_attempts FROM otp_codes
       WHERE contact = ? AND used = 0 ORDER BY created_at DESC, id DESC LIMIT 1`,
    );
    this.failStmt = db.prepare('UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?');
    this.useAll = db.prepare('UPDATE otp_codes SET used = 1 WHERE contact = ? AND used = 0');
    this.purge = db.prepare('DELETE FROM otp_codes WHERE created_at < ?');
  }

  /** Issued codes for the number since the given time, used or not. */
  issuedSince(contact: string, since: number): number {
    return this.countSince.get(contact, since) ?? 0;
  }

  /** Stores a new code; any earlier unused code of the number stops being valid. */
  issue(contact: string, codeHash: string, now: number, expiresAt: number): void {
    this.useAll.run(contact);
    this.insertStmt.run(contact, codeHash, now, expiresAt);
  }

  current(contact: string): OtpCode | undefined {
    const r = this.latest.get(contact);
    return (
      r && { id: r.id, codeHash: r.code_hash, expiresAt: r.expires_at, failedAttempts: r.failed_attempts }
    );
  }

  recordFailure(id: number): void {
    this.failStmt.run(id);
  }

  consume(contact: string): void {
    this.useAll.run(contact);
  }

  /** Drops rows older than the rate-limit window; they no longer matter. */
  purgeBefore(time: number): void {
    this.purge.run(time);
  }
}
