/*
 * Keeps the state behind one chosen user's books and exchanges it with the server. Plain functions
 * check the typed forms and turn them into request data, so they can be tried without a server. In
 * the store, choose comes first: adding, marking and refreshing read the user from state and give
 * up with undefined or false when there is none. Reads go through load into their own part of the
 * state; writes go through act with the call, a notice and the text of any problem found. A
 * recorded entry or mark is followed by a new read.
 */
import { calendarDay, decimalNumber, nextDay } from '@zoravent/domain';
import * as z from 'zod/mini';
import type { DeskClient } from '../api/client';
import {
  type AttendanceCode,
  type AttendanceMark,
  attendanceMark,
  type DeskOrder,
  type DeskUser,
  deskOrder,
  deskUser,
  type LedgerEntry,
  ledgerEntry,
  ledgerPage,
  markedCount,
  type Product,
  product,
} from '../api/records';
import { type Feedback, idle, type Loadable, Store } from '../api/Store';
import { titleCase } from '../api/text';

// The books the office keeps for one user: stock units and ledger entries of a sub-dealer,
// attendance marks of an employee. The app shows each of them from the same records.

export const ATTENDANCE_LABELS: Record<AttendanceCode, string> = {
  '1': 'Present',
  '2': 'Half day',
  '3': 'Leave',
  '4': 'Absent',
};

/**
 * Both end days count: 1 July to 31 August is 31 + 31 = 62 days and passes, and one day more is
 * refused.
 */
export const MAX_MARKS = 62;

export interface StockLine {
  productId: string;
  specification: string;
  count: string;
}

export interface LedgerForm {
  transactionDate: string;
  voucherTypeNo: string;
  description: string;
  /** A payment is a credit to the sub-dealer, an invoice a debit. */
  kind: 'payment' | 'invoice';
  amount: string;
  financeAccountName: string;
}

export interface MarkForm {
  from: string;
  to: string;
  code: AttendanceCode;
}

/**
 * Returns the first problem in line order, or null when there is none. Lines are numbered from 1,
 * as in the form's legends.
 */
export function checkStock(lines: readonly StockLine[]): string | null {
  if (lines.length === 0) return 'Add at least one line of units';
  if (lines.length > 50) return 'Send at most 50 lines at once';
  for (const [i, line] of lines.entries()) {
    if (line.productId === '') return `Line ${i + 1}: please choose a product`;
    if (line.specification === '') return `Line ${i + 1}: please choose a specification`;
    // Number alone would accept '2.5' or '1e2', so the pattern admits digits only and the range
    // check follows. ' 7 ' passes, since both the trim and Number ignore outer spaces.
    const n = Number(line.count);
    if (!/^\d+$/.test(line.count.trim()) || n < 1 || n > 100)
      return `Line ${i + 1}: the count is 1 to 100 units`;
  }
  return null;
}

export function checkLedger(form: LedgerForm): string | null {
  // Only a text that calendarDay gives back unchanged counts as a date, which rules out '' and
  // '2026-02-30'.
  if (calendarDay(form.transactionDate) !== form.transactionDate) return 'Please enter the date';
  if (form.voucherTypeNo.trim() === '') return 'Please enter the voucher type and number';
  if (form.description.trim() === '') return 'Please enter a description';
  const amount = decimalNumber(form.amount);
  if (amount === undefined || amount <= 0) return 'Please enter an amount above 0';
  // Comes after the check for a positive number, so '1.005' gets the message about decimals while
  // 'ten' has already been turned away.
  if (!/^\d+(\.\d{1,2})?$/.test(form.amount.trim())) return 'Use at most 2 decimals';
  return null;
}

/**
 * The amount goes to one side and the other is sent as 0: an invoice of '400' gives credit 0 and
 * debit 400. A blank finance account is left out of the body altogether.
 */
export function ledgerBody(form: LedgerForm): Record<string, unknown> {
  const amount = Number(form.amount.trim());
  const body: Record<string, unknown> = {
    transactionDate: form.transactionDate,
    voucherTypeNo: form.voucherTypeNo.trim(),
    description: form.description.trim(),
    credit: form.kind === 'payment' ? amount : 0,
    debit: form.kind === 'invoice' ? amount : 0,
  };
  if (form.financeAccountName.trim() !== '') body.financeAccountName = form.financeAccountName.trim();
  return body;
}

/** Every day from `from` to `to`, both included, or a text saying why there are none. */
export function daysOf(form: MarkForm): AttendanceMark[] | string {
  if (calendarDay(form.from) !== form.from || calendarDay(form.to) !== form.to)
    return 'Please enter both days';
  // Both texts are full YYYY-MM-DD dates by now, so comparing them as strings orders them by day.
  if (form.to < form.from) return 'The last day comes before the first';
  const marks: AttendanceMark[] = [];
  for (let day = form.from; day <= form.to; day = nextDay(day)) {
    // Tested before the push, so the 62nd day is still added and a 63rd ends the loop. This also
    // bounds the work when the last day is years away.
    if (marks.length === MAX_MARKS) return `Mark at most ${MAX_MARKS} days at once`;
    marks.push({ day, code: form.code });
  }
  return marks;
}

export interface Range {
  from: string;
  to: string;
}

export interface BooksState extends Feedback {
  /** The active employees and sub-dealers whose books can be opened. */
  people: Loadable<DeskUser[]>;
  user: DeskUser | null;
  products: Loadable<Product[]>;
  specifications: Loadable<string[]>;
  ledger: Loadable<{ entries: LedgerEntry[]; openingBalance: number } | null>;
  attendance: Loadable<AttendanceMark[]>;
  ledgerRange: Range;
  attendanceRange: Range;
}

/** The first and last day of the month of `day`. */
export function monthOf(day: string): Range {
  const [y, m] = day.split('-').map(Number);
  // Date.UTC counts months from 0, so m points at the following month, and day 0 steps back to the
  // last day of the wanted one. For 2024 and 2 that is 29 February; for 12 it goes through January
  // of the next year to 31 December.
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const mm = String(m).padStart(2, '0');
  return { from: `${y}-${mm}-01`, to: `${y}-${mm}-${String(last).padStart(2, '0')}` };
}

export class BooksStore extends Store<BooksState> {
  constructor(
    private readonly client: DeskClient,
    today: () => string = () => new Date().toISOString().slice(0, 10),
  ) {
    // Attendance opens on the whole current month, the ledger on 1 January up to today.
    const month = monthOf(today());
    super({
      ...idle,
      people: { loading: false, error: null, data: [] },
      user: null,
      products: { loading: false, error: null, data: [] },
      specifications: { loading: false, error: null, data: [] },
      ledger: { loading: false, error: null, data: null },
      attendance: { loading: false, error: null, data: [] },
      ledgerRange: { from: `${today().slice(0, 4)}-01-01`, to: today() },
      attendanceRange: month,
    });
  }

  async loadPeople(): Promise<boolean> {
    return this.load('people', () =>
      this.client.call({ path: '/users', query: { active: 'true' } }, z.array(deskUser)),
    );
  }

  /** Chooses whose books are shown and fetches them. */
  async choose(user: DeskUser | null): Promise<void> {
    // The former user's ledger and marks are dropped before anything is fetched, so they do not
    // stand under the new name meanwhile. Products, specifications and both ranges stay, as they
    // do not belong to a user.
    this.set({
      user,
      error: null,
      notice: null,
      ledger: { loading: false, error: null, data: null },
      attendance: { loading: false, error: null, data: [] },
    });
    if (user === null) return;
    if (user.userMode === 2) {
      await Promise.all([this.loadCatalogue(), this.refreshLedger()]);
    } else {
      await this.refreshAttendance();
    }
  }

  async loadCatalogue(): Promise<void> {
    // If either list is still empty both are fetched, so a failed load is tried again at the next
    // choice.
    if (this.state.products.data.length > 0 && this.state.specifications.data.length > 0) return;
    await Promise.all([
      this.load('products', () => this.client.call({ path: '/products' }, z.array(product))),
      this.load('specifications', () => this.client.call({ path: '/specifications' }, z.array(z.string()))),
    ]);
  }

  async addStock(lines: readonly StockLine[]): Promise<DeskOrder | undefined> {
    const user = this.state.user;
    if (!user) return undefined;
    const units = lines.map((l) => ({
      productId: l.productId,
      specification: l.specification,
      count: Number(l.count),
    }));
    // The last argument is the text from checkStock, null when the lines are in order. The notice
    // adds up the counts: lines of 2 and 1 read as 3 units.
    return this.act(
      () =>
        this.client.call({ method: 'POST', path: `/users/${user._id}/stock`, body: { units } }, deskOrder),
      (o) =>
        `${units.reduce((n, u) => n + u.count, 0)} units are added to the stock of ${titleCase(user.name)} (work order ${o.workOrderNo ?? ''})`,
      checkStock(lines),
    );
  }

  async setLedgerRange(range: Range): Promise<boolean> {
    // Set first, because refreshLedger takes the dates from state. The range stays even when the
    // fetch is refused.
    this.set({ ledgerRange: range });
    return this.refreshLedger();
  }

  async refreshLedger(): Promise<boolean> {
    const user = this.state.user;
    if (!user) return false;
    const { from, to } = this.state.ledgerRange;
    if (from > to) {
      // Only the error changes, so the rows fetched earlier stay under the message.
      this.set({ ledger: { ...this.state.ledger, error: 'The last day comes before the first' } });
      return false;
    }
    return this.load('ledger', async () => {
      const page = await this.client.callWhole(
        { path: `/users/${user._id}/ledger`, query: { from, to } },
        ledgerPage,
      );
      return { entries: page.data, openingBalance: page.openingBalance };
    });
  }

  async addLedger(form: LedgerForm): Promise<LedgerEntry | undefined> {
    const user = this.state.user;
    if (!user) return undefined;
    const entry = await this.act(
      () =>
        this.client.call(
          { method: 'POST', path: `/users/${user._id}/ledger`, body: ledgerBody(form) },
          ledgerEntry,
        ),
      (e) => `The ${form.kind} of ${form.amount.trim()} is recorded; the balance is ${e.balance}`,
      checkLedger(form),
    );
    // The entry may be dated between rows already shown or outside the range, so the ledger is
    // read again instead of adding a row.
    if (entry) await this.refreshLedger();
    return entry;
  }

  async setAttendanceRange(range: Range): Promise<boolean> {
    this.set({ attendanceRange: range });
    return this.refreshAttendance();
  }

  async refreshAttendance(): Promise<boolean> {
    const user = this.state.user;
    if (!user) return false;
    const { from, to } = this.state.attendanceRange;
    return this.load('attendance', () =>
      this.client.call(
        { path: `/users/${user._id}/attendance`, query: { from, to } },
        z.array(attendanceMark),
      ),
    );
  }

  async mark(form: MarkForm): Promise<number | undefined> {
    const user = this.state.user;
    if (!user) return undefined;
    // Either the marks or a text saying what is wrong. The text goes to act as the problem, and
    // the marks become the request body.
    const days = daysOf(form);
    const marked = await this.act(
      async () => {
        const answer = await this.client.call(
          { method: 'POST', path: `/users/${user._id}/attendance`, body: { marks: days } },
          markedCount,
        );
        return answer.marked;
      },
      (n) => `${n} ${n === 1 ? 'day is' : 'days are'} marked ${ATTENDANCE_LABELS[form.code]}`,
      typeof days === 'string' ? days : null,
    );
    // Compared with undefined because a count of 0 is an answer too.
    if (marked !== undefined) await this.refreshAttendance();
    return marked;
  }
}
