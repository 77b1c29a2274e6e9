import {
  asObject,
  bool,
  compact,
  DecodeError,
  type JsonObject,
  list,
  text,
  textForm,
  textOf,
} from '../api/json';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date and time. A text with a zone designator is kept as its UTC instant; one without
 * is kept as written, in the UTC fields too, so that the shown day never follows the device's zone.
 */
export function parseTransactionDate(value: string): Date {
  const m = ISO.exec(value.trim());
  if (!m) throw new DecodeError(`Expected an ISO-8601 date for "transactionDate", got "${value}"`);
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = Number(`${m[7] ?? ''}000`.slice(0, 3));
  const written = new Date(Date.UTC(year, month - 1, day));
  if (
    written.getUTCMonth() !== month - 1 ||
    written.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new DecodeError(`Expected an ISO-8601 date for "transactionDate", got "${value}"`);
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const zone = m[8];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
  }
  return new Date(utc);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A double read from the text form of the member, whatever its JSON type; required. */
export function amount(o: JsonObject, key: string): number {
  const form = textOf(o[key]).trim();
  if (!DECIMAL.test(form)) throw new DecodeError(`Expected a number for "${key}", got "${textOf(o[key])}"`);
  return Number(form);
}

/** One ledger entry with its running balance; a negative balance is a debit balance. */
export class Data {
  constructor(
    public transactionDate: Date,
    public credit: number,
    public debit: number,
    public balance: number,
    public voucherTypeNo = 'null',
    public description = 'null',
    public financeAccountName = 'null',
    public serialNo = 'null',
    public sId?: string,
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'ledger entry');
    const date = text(o, 'transactionDate');
    if (date === undefined) throw new DecodeError('Expected text for "transactionDate", got nothing');
    return new Data(
      parseTransactionDate(date),
      amount(o, 'credit'),
      amount(o, 'debit'),
      amount(o, 'balance'),
      textForm(o, 'voucherTypeNo'),
      textForm(o, 'description'),
      textForm(o, 'financeAccountName'),
      textForm(o, 'serialNo'),
      text(o, '_id'),
    );
  }

  toJson(): Record<string, unknown> {
    return compact({
      _id: this.sId,
      transactionDate: this.transactionDate.toISOString(),
      voucherTypeNo: this.voucherTypeNo,
      description: this.description,
      credit: this.credit,
      debit: this.debit,
      financeAccountName: this.financeAccountName,
      balance: this.balance,
      serialNo: this.serialNo,
    });
  }
}

/** The ledger answer: the entries in the server's order and the opening balance (kept, not shown). */
export class LedgerDetails {
  constructor(
    public openingBalance: number,
    public isresult?: boolean,
    public data?: Data[],
    public openingBalanceDate?: string,
  ) {}

  static fromJson(json: unknown): LedgerDetails {
    const o = asObject(json, 'ledger');
    return new LedgerDetails(
      amount(o, 'openingBalance'),
      bool(o, 'isresult'),
      list(o, 'data', Data.fromJson),
      text(o, 'openingBalanceDate'),
    );
  }

  toJson(): Record<string, unknown> {
    return compact({
      isresult: this.isresult,
      data: this.data?.map((d) => d.toJson()),
      openingBalance: this.openingBalance,
      openingBalanceDate: this.openingBalanceDate,
    });
  }
}
