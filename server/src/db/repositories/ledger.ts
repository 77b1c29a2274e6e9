import type { Db } from '../database.js';
import { newId } from '../ids.js';

export interface NewLedgerEntry {
  transactionDate: string;
  voucherTypeNo: string;
  description: string;
  credit: number;
  debit: number;
  financeAccountName: string;
  serialNo: string;
}

export interface LedgerEntry {
  _id: string;
  transactionDate: string;
  voucherTypeNo: string;
  description: string;
  credit: number;
  debit: number;
  financeAccountName: string;
  balance: number;
  serialNo: string;
}

// Balances are kept in paise while summing so repeated additions do not drift.
const paise = (rupees: number) => Math.round(rupees * 100);

export class LedgerRepository {
  private readonly before;
  private readonly between;

  constructor(private readonly db: Db) {
    this.before = db
      .prepare<[string, string], number>(
        'SELECT coalesce(sum(round(credit * 100) - round(debit * 100)), 0) FROM ledger_entries WHERE user_id = ? AND transaction_date < ?',
      )
      .pluck();
    this.between = db.prepare<[string, string, string], Omit<LedgerEntry, 'balance'>>(
      `SELECT id AS _id, transaction_date AS transactionDate, voucher_type_no AS voucherTypeNo, description,
              credit, debit, finance_account_name AS financeAccountName, serial_no AS serialNo
       FROM ledger_entries WHERE user_id = ? AND transaction_date >= ? AND transaction_date < ?
       ORDER BY transaction_date, seq`,
    );
  }

  /** The new entry's id. */
  add(userId: string, e: NewLedgerEntry): string {
    const id = newId();
    this.db
      .prepare(
        `INSERT INTO ledger_entries (id, seq, user_id, transaction_date, voucher_type_no, description, credit, debit,
           finance_account_name, serial_no)
         VALUES (@id, (SELECT coalesce(max(seq), 0) + 1 FROM ledger_entries), @userId, @transactionDate,
           @voucherTypeNo, @description, @credit, @debit, @financeAccountName, @serialNo)`,
      )
      .run({ id, userId, ...e });
    return id;
  }

  /**
   * Entries from `from` (inclusive) to `to` (exclusive), ISO instants, each with the running balance
   * (credit minus debit, carried from everything before `from`).
   */
  statement(userId: string, from: string, to: string): { openingBalance: number; entries: LedgerEntry[] } {
    const read = this.db.transaction(() => ({
      opening: this.before.get(userId, from) ?? 0,
      rows: this.between.all(userId, from, to),
    }));
    const { opening, rows } = read();
    let running = opening;
    const entries = rows.map((r) => {
      running += paise(r.credit) - paise(r.debit);
      return { ...r, balance: running / 100 };
    });
    return { openingBalance: opening / 100, entries };
  }
}
