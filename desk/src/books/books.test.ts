/*
 * Checks the books in two layers. The first group calls the form functions directly with small
 * tables of good and bad input. The second drives the desk's store against a started server and
 * reads the same records back through the app's own calls, so desk and app have to agree. Server
 * and desk are shared, so the tests choose their user first, and the ledger and attendance tests
 * also set their own dates.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { titleCase } from '../api/text';
import type { Desk } from '../desk';
import { type RunningServer, startServer } from '../test/referenceServer';
import {
  checkLedger,
  checkStock,
  daysOf,
  type LedgerForm,
  ledgerBody,
  monthOf,
  type StockLine,
} from './BooksStore';

let server: RunningServer;
let desk: Desk;
beforeAll(async () => {
  server = await startServer();
  desk = await server.signedInDesk();
});
afterAll(() => server.close());

/**
 * The tests rely on the started server already having an employee and a sub-dealer with these
 * contacts.
 */
const EMPLOYEE = '9000000001';
const SUBDEALER = '9000000002';

/**
 * Loads the people and opens the books of the one with this contact, waiting until the store has
 * fetched them. If nobody matches, the books are closed and the result is undefined despite its
 * type, so the caller fails when it reads the id.
 */
async function choose(contact: string) {
  await desk.books.loadPeople();
  const user = desk.books.snapshot.people.data.find((u) => u.contact === contact);
  await desk.books.choose(user ?? null);
  return user!;
}

/**
 * A form that passes checkLedger as it stands. The patch is spread last, so a case names just the
 * field it changes.
 */
const payment = (patch: Partial<LedgerForm> = {}): LedgerForm => ({
  transactionDate: '2026-03-10',
  voucherTypeNo: 'Receipt / RC-501',
  description: 'Cash at the office',
  kind: 'payment',
  amount: '1500.50',
  financeAccountName: '',
  ...patch,
});

describe('the forms of the books', () => {
  // '2026-02-30' has the right shape but is no day of the calendar, and the voucher of one space
  // shows that blanks are trimmed before the check. '1.005' is above 0, so it gets past that test
  // and reaches the one for decimals.
  test.each<[string, Partial<LedgerForm>, string | null]>([
    ['a payment', {}, null],
    ['no date', { transactionDate: '' }, 'Please enter the date'],
    ['not a day', { transactionDate: '2026-02-30' }, 'Please enter the date'],
    ['no voucher', { voucherTypeNo: ' ' }, 'Please enter the voucher type and number'],
    ['no description', { description: '' }, 'Please enter a description'],
    ['amount 0', { amount: '0' }, 'Please enter an amount above 0'],
    ['amount negative', { amount: '-5' }, 'Please enter an amount above 0'],
    ['amount in words', { amount: 'ten' }, 'Please enter an amount above 0'],
    ['three decimals', { amount: '1.005' }, 'Use at most 2 decimals'],
  ])('ledger entry: %s', (_, patch, message) => {
    expect(checkLedger(payment(patch))).toBe(message);
  });

  // The unused side has to be sent as 0, not left out.
  test.each<[LedgerForm['kind'], number, number]>([
    ['payment', 250, 0],
    ['invoice', 0, 250],
  ])('a %s is sent as credit %d and debit %d', (kind, credit, debit) => {
    expect(ledgerBody(payment({ kind, amount: '250' }))).toMatchObject({ credit, debit });
  });

  const line = (patch: Partial<StockLine> = {}): StockLine => ({
    productId: 'p',
    specification: 's',
    count: '3',
    ...patch,
  });
  // The case with two lines shows that a good first line does not end the check and that the
  // message counts from 1. Counts of 0 and 101 lie just outside the range, and 2.5 lies inside it
  // but is not whole.
  test.each<[string, StockLine[], string | null]>([
    ['one line', [line()], null],
    ['no lines', [], 'Add at least one line of units'],
    ['no product', [line(), line({ productId: '' })], 'Line 2: please choose a product'],
    ['no specification', [line({ specification: '' })], 'Line 1: please choose a specification'],
    ['count 0', [line({ count: '0' })], 'Line 1: the count is 1 to 100 units'],
    ['count 101', [line({ count: '101' })], 'Line 1: the count is 1 to 100 units'],
    ['count 2.5', [line({ count: '2.5' })], 'Line 1: the count is 1 to 100 units'],
  ])('stock: %s', (_, lines, message) => {
    expect(checkStock(lines)).toBe(message);
  });

  // The first run crosses the end of February in a year of 28 days, and the second has one day
  // because both ends count. January to March 2026 is 31 + 28 + 31 = 90 days, past the limit of
  // 62.
  test.each([
    [
      { from: '2026-02-27', to: '2026-03-02', code: '1' as const },
      ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02'],
    ],
    [{ from: '2026-03-05', to: '2026-03-05', code: '3' as const }, ['2026-03-05']],
    [{ from: '2026-03-05', to: '2026-03-04', code: '1' as const }, 'The last day comes before the first'],
    [{ from: '2026-01-01', to: '2026-03-31', code: '1' as const }, 'Mark at most 62 days at once'],
    [{ from: '', to: '2026-03-31', code: '1' as const }, 'Please enter both days'],
  ])('attendance days %j', (form, expected) => {
    const days = daysOf(form);
    // daysOf returns a text or a list of marks, so a list is cut down to its days to fit the same
    // expected column.
    expect(typeof days === 'string' ? days : days.map((d) => d.day)).toEqual(expected);
  });

  // February 2024 has 29 days, and December has to find its end although the month after it lies
  // in the next year.
  test.each([
    ['2024-02-10', { from: '2024-02-01', to: '2024-02-29' }],
    ['2026-12-31', { from: '2026-12-01', to: '2026-12-31' }],
  ])('the month of %s', (day, range) => {
    expect(monthOf(day)).toEqual(range);
  });
});

describe('books against the server', () => {
  test('a payment and an invoice show in the ledger with the balance the app shows', async () => {
    const dealer = await choose(SUBDEALER);
    // The entries below are dated 10 and 12 March, so the read that follows each addLedger brings
    // them into the snapshot.
    await desk.books.setLedgerRange({ from: '2026-03-01', to: '2026-03-31' });
    // Taken before anything is added. It stands for what came before 1 March, so the entries made
    // here must leave it unchanged, and the app has to report the same figure further down.
    const opening = desk.books.snapshot.ledger.data!.openingBalance;

    expect(await desk.books.addLedger(payment())).toMatchObject({ credit: 1500.5, debit: 0 });
    expect(
      await desk.books.addLedger(payment({ kind: 'invoice', amount: '400', transactionDate: '2026-03-12' })),
    ).toMatchObject({
      credit: 0,
      debit: 400,
    });
    const entries = desk.books.snapshot.ledger.data!.entries;
    // The list must match exactly, so the sub-dealer may have no other entries in March 2026, and
    // the payment must come before the later invoice.
    expect(entries.map((e) => [e.credit, e.debit])).toEqual([
      [1500.5, 0],
      [0, 400],
    ]);

    const token = await server.appToken(SUBDEALER);
    const app = await server.appCall(token, 'POST', '/api/ledger', {
      id: dealer._id,
      startDate: '2026-03-01',
      endDate: '2026-03-31',
    });
    const appEntries = app.body.data as Array<{ balance: number; credit: number; debit: number }>;
    expect(app.body.openingBalance).toBe(opening);
    expect(appEntries.map((e) => e.balance)).toEqual(entries.map((e) => e.balance));
    // One way or the other, the two entries move the balance by 1100.50 from the opening.
    expect(Math.abs(entries[1].balance - opening)).toBeCloseTo(1100.5, 2);
  });

  test("stock units land in the sub-dealer's work orders with one unscheduled item per unit", async () => {
    const dealer = await choose(SUBDEALER);
    // Choosing a sub-dealer has already loaded the catalogue, so both lists are filled by now.
    const [first, second] = desk.books.snapshot.products.data;
    const [spec] = desk.books.snapshot.specifications.data;
    const order = await desk.books.addStock([
      { productId: first._id, specification: spec, count: '2' },
      { productId: second._id, specification: spec, count: '1' },
    ]);
    // Two lines with 2 and 1 units make 3 items: the order counts units, not lines. The app's list
    // of unscheduled items must have the same length.
    expect(order).toMatchObject({ kind: 'stock', itemCount: 3 });
    expect(desk.books.snapshot.notice).toBe(
      `3 units are added to the stock of ${titleCase(dealer.name)} (work order ${order!.workOrderNo})`,
    );

    const token = await server.appToken(SUBDEALER);
    const orders = (await server.appGet(token, `/api/dealerWorkOrder/${dealer._id}`)).body.data as Array<{
      _id: string;
    }>;
    expect(orders.map((o) => o._id)).toContain(order!._id);
    const items = (await server.appGet(token, `/api/viewDealerUnscheduledItems/${order!._id}`)).body
      .data as unknown[];
    expect(items).toHaveLength(3);
  });

  // The action is wrapped in a function so that it runs after the user is chosen, not while the
  // table is being built. The forms themselves are valid and the expected texts are not among the
  // store's own messages, so the refusals come from the server.
  test.each<[string, string, () => Promise<unknown>, string]>([
    [
      'stock for an employee',
      EMPLOYEE,
      async () => {
        // Choosing an employee fetches attendance only, so the catalogue is loaded here to get a
        // real product id.
        await desk.books.loadCatalogue();
        const [product] = desk.books.snapshot.products.data;
        return desk.books.addStock([{ productId: product._id, specification: 'Default', count: '1' }]);
      },
      'Stock is supplied to sub-dealers',
    ],
    [
      'a ledger entry for an employee',
      EMPLOYEE,
      () => desk.books.addLedger(payment()),
      'The ledger is kept for sub-dealers',
    ],
    [
      'attendance for a sub-dealer',
      SUBDEALER,
      () => desk.books.mark({ from: '2026-03-02', to: '2026-03-02', code: '1' }),
      'Attendance is kept for employees',
    ],
  ])('%s is refused', async (_, contact, action, message) => {
    await choose(contact);
    expect(await action()).toBeUndefined();
    expect(desk.books.snapshot.error).toBe(message);
  });

  test("attendance marks for a run of days show on the desk and in the app's calendar; a later mark replaces a day", async () => {
    const employee = await choose(EMPLOYEE);
    // Set before marking, because mark reads back the store's current range and the days below are
    // in April 2026.
    await desk.books.setAttendanceRange(monthOf('2026-04-01'));
    expect(await desk.books.mark({ from: '2026-04-06', to: '2026-04-08', code: '1' })).toBe(3);
    // Marks the middle day again. The answer is 1, the days of this call alone, and the list after
    // it still has three rows with the new code on 7 April.
    expect(await desk.books.mark({ from: '2026-04-07', to: '2026-04-07', code: '2' })).toBe(1);
    expect(desk.books.snapshot.notice).toBe('1 day is marked Half day');
    expect(desk.books.snapshot.attendance.data).toEqual([
      { day: '2026-04-06', code: '1' },
      { day: '2026-04-07', code: '2' },
      { day: '2026-04-08', code: '1' },
    ]);

    const token = await server.appToken(EMPLOYEE);
    const app = await server.appGet(
      token,
      `/api/getAttendance?startDate=2026-04-01&endDate=2026-04-30&id=${employee._id}`,
    );
    // The app answers with a list, and its first element carries the days. Their dates are cut to
    // ten characters to compare them with the desk's plain days.
    const [summary] = app.body.data as Array<{
      attendanceDetails: Array<{ attendanceDate: string; attendance: string }>;
    }>;
    expect(summary.attendanceDetails.map((d) => [d.attendanceDate.slice(0, 10), d.attendance])).toEqual([
      ['2026-04-06', '1'],
      ['2026-04-07', '2'],
      ['2026-04-08', '1'],
    ]);
  });
});
