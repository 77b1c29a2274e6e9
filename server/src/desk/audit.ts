/*
 * Appends rows to the desk_audit table and reads them back in pages, newest first. Each insert
 * takes a seq one above the highest present, and listing sorts and pages by that seq instead of
 * the time stamp, so entries written in the same millisecond still have a fixed order.
 */
import type { AuditAction } from '@zoravent/domain';
import type { Db } from '../db/database.js';
import { newId } from '../db/ids.js';

export type AuditRecordType = 'office' | 'user' | 'workOrder' | 'service' | 'ledgerEntry' | 'notice';

export interface AuditEvent {
  officeId: string;
  action: AuditAction;
  recordType: AuditRecordType;
  recordId: string | null;
  detail?: string;
}

export interface AuditEntry {
  _id: string;
  at: string;
  office: { _id: string; name: string; contact: string };
  action: string;
  recordType: string;
  recordId?: string;
  detail?: string;
}

export interface AuditQuery {
  recordId?: string;
  action?: AuditAction;
  /** An entry id: only entries older than it. */
  before?: string;
  limit: number;
}

/** Who in the office did what to which record, and when. */
export class AuditRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Call inside the transaction of the change it records. */
  record(e: AuditEvent): void {
    // On an empty table max(seq) is null, so coalesce makes the first seq 1. That leaves 0 free
    // for list to use as a bound with nothing below it.
    this.db
      .prepare(
        `INSERT INTO desk_audit (id, seq, office_id, action, record_type, record_id, detail, at)
         VALUES (?, (SELECT coalesce(max(seq), 0) + 1 FROM desk_audit), ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newId(),
        e.officeId,
        e.action,
        e.recordType,
        e.recordId,
        e.detail ?? null,
        this.now().toISOString(),
      );
  }

  /** Newest first. */
  list(q: AuditQuery): AuditEntry[] {
    const where: string[] = [];
    const args: Record<string, unknown> = { limit: q.limit };
    if (q.recordId !== undefined) {
      where.push('a.record_id = @recordId');
      args.recordId = q.recordId;
    }
    if (q.action !== undefined) {
      where.push('a.action = @action');
      args.action = q.action;
    }
    if (q.before !== undefined) {
      // The cursor is an id, compared through its seq: if the last entry shown has seq 7, the next
      // page starts at 6. An unknown id becomes 0, which gives an empty page rather than the
      // newest entries again.
      where.push('a.seq < coalesce((SELECT seq FROM desk_audit WHERE id = @before), 0)');
      args.before = q.before;
    }
    const rows = this.db
      .prepare<
        [Record<string, unknown>],
        {
          id: string;
          at: string;
          office_id: string;
          name: string;
          contact: string;
          action: string;
          record_type: string;
          record_id: string | null;
          detail: string | null;
        }
      >(
        `SELECT a.id, a.at, a.office_id, o.name, o.contact, a.action, a.record_type, a.record_id, a.detail
         FROM desk_audit a JOIN office_accounts o ON o.id = a.office_id
         ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
         ORDER BY a.seq DESC LIMIT @limit`,
      )
      .all(args);
    // Spreading false adds nothing, so a null record_id or detail becomes a missing key, as the
    // optional fields of AuditEntry expect, and not a null.
    return rows.map((r) => ({
      _id: r.id,
      at: r.at,
      office: { _id: r.office_id, name: r.name, contact: r.contact },
      action: r.action,
      recordType: r.record_type,
      ...(r.record_id !== null && { recordId: r.record_id }),
      ...(r.detail !== null && { detail: r.detail }),
    }));
  }
}
