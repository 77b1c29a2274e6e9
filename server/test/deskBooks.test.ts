/*
 * Follows desk actions through to what app users see: stock orders, ledger entries, attendance
 * marks, notices and the audit list. Most tests write with the office token and then read through
 * the app's own endpoints with the user's token, so both sides must agree on the same records. The
 * app comes with seeded data, so many checks take a reading first and compare differences. Dates
 * come from the test app's clock wherever they must lie near the present.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE_CONTACT, DEMO_SUBDEALER_CONTACT, DEMO_TECHNICIAN_CONTACT } from '../src/db/seed.js';
import { data, deskSignIn } from './deskHelpers.js';
import { buildTestApp, call, type SignedIn, type TestApp } from './helpers.js';

let t: TestApp;
let office: string;
let dealer: SignedIn;
// Signing in the office here also leaves an audit row, which the audit test expects as its oldest
// entry. The player id given for the dealer is the address at which the push test later looks for
// its message.
beforeEach(async () => {
  t = await buildTestApp();
  office = await deskSignIn(t);
  dealer = await t.signIn(DEMO_SUBDEALER_CONTACT, 'player-tariq');
});
afterEach(async () => {
  await t.close();
});

/**
 * Sends each request with the office token; reads made as a user go through `call` with that
 * user's token instead.
 */
const desk = (method: 'GET' | 'POST', url: string, body?: unknown) => call(t, method, url, office, body);
/**
 * The calendar day in UTC, taken from the app's clock and not the machine's, so that it matches
 * the dates the server works with.
 */
const today = () => t.clock.now().toISOString().slice(0, 10);
/**
 * Steps back in whole days of 86,400,000 ms. With the clock at 2031-03-10T01:00Z, `daysAgo(2)`
 * gives 2031-03-08.
 */
const daysAgo = (n: number) => new Date(t.clock.now().getTime() - n * 86_400_000).toISOString().slice(0, 10);

describe("sub-dealers' stock", () => {
  it("adds numbered stock the app's stock order and unscheduled items show", async () => {
    const products = data(await desk('GET', '/desk/api/products'));
    const sti = products.find(
      (p: { model: string; size: string }) => p.model === 'STI-101' && p.size === '24 x 18 in',
    );
    const clock = products.find((p: { model: string }) => p.model === 'HC-12');
    // Seeded orders are already in the list, so the count is taken before the new order and
    // compared afterwards.
    const before = data(await call(t, 'GET', `/api/dealerWorkOrder/${dealer.user._id}`, dealer.token)).length;
    const tiles = async () =>
      data(await call(t, 'GET', `/api/getDashboard/${dealer.user._id}/2`, dealer.token))[0];
    const tilesBefore = await tiles();

    // Two request lines make three units. The total is 2 × 12500 + 2650 = 27650, and the advance
    // of 10000 leaves a balance of 17650.
    const order = data(
      await desk('POST', `/desk/api/users/${dealer.user._id}/stock`, {
        units: [
          { productId: sti._id, specification: 'With Hijri Date', count: 2 },
          { productId: clock._id, specification: 'Default', count: 1 },
        ],
        advanceAmount: 10000,
        paymentMode: '2',
      }),
    );
    // Sub-dealer rates: 12500 twice and the text rate "2650" once.
    expect(order).toMatchObject({ kind: 'stock', status: 'progress', totalAmount: 27650, balance: 17650 });
    // A line with a count of 2 becomes two separate items, in the order the lines were sent.
    expect(order.items.map((i: { specification: string }) => i.specification)).toEqual([
      'With Hijri Date',
      'With Hijri Date',
      'Default',
    ]);

    const active = data(await call(t, 'GET', `/api/dealerWorkOrder/${dealer.user._id}`, dealer.token));
    expect(active).toHaveLength(before + 1);
    const listed = active.find((o: { _id: string }) => o._id === order._id);
    expect(listed).toMatchObject({
      workOrderNo: order.workOrderNo,
      totalAmount: 27650,
      advanceAmount: 10000,
    });
    const units = data(await call(t, 'GET', `/api/viewDealerUnscheduledItems/${order._id}`, dealer.token));
    expect(units).toHaveLength(3);
    // Each unit is its own row with quantity 1, so the three rows stand for three units and not
    // for two product lines.
    expect(units.every((u: { totalQuantity: number }) => u.totalQuantity === 1)).toBe(true);
    // The dashboard goes up by one order but three items, because it counts units and not request
    // lines.
    expect(await tiles()).toMatchObject({
      totalworkorder: tilesBefore.totalworkorder + 1,
      totalworkorderitem: tilesBefore.totalworkorderitem + 3,
    });
    const notices = data(await call(t, 'GET', '/api/getNotifications', dealer.token));
    expect(notices[0].title).toBe(`Work order ${order.workOrderNo} confirmed`);
  });

  it('refuses to complete a stock order from the desk', async () => {
    // Relies on the dealer data holding at least one stock order in progress; with none, `stock`
    // would be undefined and the next line would throw.
    const [stock] = data(await desk('GET', '/desk/api/work-orders?kind=stock&status=progress'));
    const res = await desk('POST', `/desk/api/work-orders/${stock._id}/complete`);
    expect([res.statusCode, res.json().message]).toEqual([
      409,
      'Stock orders complete as their units are installed',
    ]);
  });
});

describe('ledger entries', () => {
  // Reads the statement as the dealer's app does. It returns the whole body, because the opening
  // balance sits beside `data` and not inside it.
  const appLedger = async (from: string, to: string) => {
    const res = await call(t, 'POST', '/api/ledger', dealer.token, {
      id: dealer.user._id,
      startDate: from,
      endDate: to,
    });
    return res.json();
  };

  it('adds payments and invoices with the running balance the app shows', async () => {
    const start = daysAgo(7);
    // Both readings are taken before anything is posted, so they give the balance on which the new
    // entries must build.
    const opening = (await appLedger(start, today())).openingBalance;
    const seeded = (await appLedger(start, today())).data;
    const invoice = data(
      await desk('POST', `/desk/api/users/${dealer.user._id}/ledger`, {
        transactionDate: daysAgo(2),
        voucherTypeNo: 'Sales / SI-3001',
        description: 'Stock invoice',
        credit: 0,
        debit: 12500.5,
      }),
    );
    const payment = data(
      await desk('POST', `/desk/api/users/${dealer.user._id}/ledger`, {
        transactionDate: today(),
        voucherTypeNo: 'Receipt / RC-1001',
        description: 'Cash at Anantnag',
        credit: 4000.25,
        debit: 0,
      }),
    );
    // Credit raises the balance and debit lowers it. With an opening balance of 1000, a credit of
    // 500 and a debit of 200, `before` is 1300; the invoice then leaves -11200.5 and the payment
    // -7200.25.
    const seededTotal = seeded.reduce(
      (s: number, e: { credit: number; debit: number }) => s + e.credit - e.debit,
      0,
    );
    const before = opening + seededTotal;
    // Compared to two decimals, since sums of fractional amounts in floating point need not match
    // exactly.
    expect(invoice.balance).toBeCloseTo(before - 12500.5, 2);
    expect(payment.balance).toBeCloseTo(before - 12500.5 + 4000.25, 2);
    expect(payment).toMatchObject({ financeAccountName: 'Al-Noor Traders', serialNo: '14' });

    const shown = await appLedger(start, today());
    // Both new entries are dated inside the period, so they change its rows but must not move the
    // balance it opens with.
    expect(shown.openingBalance).toBe(opening);
    const last = shown.data.slice(-2);
    // The invoice is dated two days before the payment, so it comes first. The balances returned
    // on posting must be the ones the statement shows.
    expect(last.map((e: { _id: string; balance: number }) => [e._id, e.balance])).toEqual([
      [invoice._id, invoice.balance],
      [payment._id, payment.balance],
    ]);
    // The desk reads the same statement.
    const fromDesk = await desk(
      'GET',
      `/desk/api/users/${dealer.user._id}/ledger?from=${start}&to=${today()}`,
    );
    expect(fromDesk.json()).toEqual({
      isresult: true,
      data: shown.data,
      openingBalance: shown.openingBalance,
    });
  });

  it('carries a back-dated entry into the balance of every later one', async () => {
    // The period starts well before the back-dated entry, so the entry and everything after it
    // fall inside the statement.
    const start = daysAgo(200);
    const beforeEntries = (await appLedger(start, today())).data;
    data(
      await desk('POST', `/desk/api/users/${dealer.user._id}/ledger`, {
        transactionDate: daysAgo(100),
        voucherTypeNo: 'Debit Note / DN-99',
        description: 'Freight',
        credit: 0,
        debit: 100,
      }),
    );
    const after = (await appLedger(start, today())).data;
    // ISO timestamps sort as text, so a string comparison is enough. The `T23` suffix leaves out
    // entries from the same day before 23:00, while any later date still compares as greater.
    const later = beforeEntries.filter(
      (e: { transactionDate: string }) => e.transactionDate > `${daysAgo(100)}T23`,
    );
    for (const e of later) {
      // Entries are matched by id and not by position, because the inserted one shifts the rows
      // after it.
      const now = after.find((x: { _id: string }) => x._id === e._id);
      expect(now.balance).toBeCloseTo(e.balance - 100, 2);
    }
    // Without this the loop could run over an empty list and prove nothing.
    expect(later.length).toBeGreaterThan(3);
  });
});

describe('attendance', () => {
  it("marks an employee's days as the app's calendar shows them, replacing a day's earlier mark", async () => {
    const employee = await t.signIn(DEMO_TECHNICIAN_CONTACT);
    const marks = [
      { day: '2031-03-03', code: '1' },
      { day: '2031-03-04', code: '2' },
      { day: '2031-03-05', code: '3' },
    ];
    expect(data(await desk('POST', `/desk/api/users/${employee.user._id}/attendance`, { marks }))).toEqual({
      marked: 3,
    });
    // Marks the third day again with another code; the other two days are not sent and must stay
    // as they were.
    data(
      await desk('POST', `/desk/api/users/${employee.user._id}/attendance`, {
        marks: [{ day: '2031-03-05', code: '4' }],
      }),
    );
    const res = await call(
      t,
      'GET',
      `/api/getAttendance?startDate=2031-03-01&endDate=2031-03-31&id=${employee.user._id}`,
      employee.token,
    );
    const [month] = data(res);
    // Exactly three rows are expected. A second row for 2031-03-05 would mean that the new mark
    // was added beside the old one.
    expect(
      month.attendanceDetails.map((d: { attendanceDate: string; attendance: string }) => [
        d.attendanceDate,
        d.attendance,
      ]),
    ).toEqual([
      ['2031-03-03T00:00:00.000Z', '1'],
      ['2031-03-04T00:00:00.000Z', '2'],
      ['2031-03-05T00:00:00.000Z', '4'],
    ]);
    // The counts are text and add up to the three remaining marks, so the replaced mark is no
    // longer counted anywhere.
    expect(month).toMatchObject({ workingDays: '1', halfDays: '1', Leaves: '0', absents: '1' });
  });
});

describe('notices', () => {
  it('reaches one user: stored in the list and pushed', async () => {
    const sent = data(
      await desk('POST', '/desk/api/notices', {
        title: 'Visit on Friday',
        description: 'The regional manager visits your shop on Friday.',
        userId: dealer.user._id,
      }),
    );
    expect(sent).toEqual({ sent: 1 });
    const list = data(await call(t, 'GET', '/api/getNotifications', dealer.token));
    expect(list[0]).toMatchObject({ title: 'Visit on Friday', category: 'general' });
    // Earlier steps may have pushed messages too, so only the latest one is examined.
    expect(t.push.sent.at(-1)).toMatchObject({ playerIds: ['player-tariq'], title: 'Visit on Friday' });
  });

  it('reaches every active user of a mode and nobody else', async () => {
    const employee = await t.signIn(DEMO_EMPLOYEE_CONTACT, 'player-imran');
    const technician = await t.signIn(DEMO_TECHNICIAN_CONTACT);
    // The technician is deactivated before the notice goes out, which is why `sent` below is 1.
    data(await desk('POST', `/desk/api/users/${technician.user._id}/deactivate`));
    // Remembers how many pushes there were, so the final check sees only those caused by this
    // notice.
    const pushesBefore = t.push.sent.length;
    const sent = data(
      await desk('POST', '/desk/api/notices', {
        title: 'Eid holidays',
        description: 'The office is closed for three days.',
        category: 'general',
        userMode: 1,
      }),
    );
    expect(sent).toEqual({ sent: 1 });
    expect(data(await call(t, 'GET', '/api/getNotifications', employee.token))[0].title).toBe('Eid holidays');
    expect(data(await call(t, 'GET', '/api/getNotifications', dealer.token))[0].title).not.toBe(
      'Eid holidays',
    );
    // Read straight from the repository, so the check does not depend on a deactivated user's
    // token still being accepted.
    const stored = t.app.ctx.repos.notifications.list(technician.user._id);
    expect(stored[0].title).not.toBe('Eid holidays');
    expect(t.push.sent.slice(pushesBefore).map((p) => p.playerIds)).toEqual([['player-imran']]);
  });
});

describe('the audit list', () => {
  it('records who did what to which record, newest first, and pages back', async () => {
    const employee = t.app.ctx.repos.users.findByContact(DEMO_EMPLOYEE_CONTACT)!;
    // The order of these three actions matters. The notice goes out before the new dealer exists,
    // so its audit detail counts one sub-dealer; creating the dealer first would change that
    // number.
    data(
      await desk('POST', `/desk/api/users/${employee.id}/attendance`, {
        marks: [{ day: '2031-01-06', code: '1' }],
      }),
    );
    data(await desk('POST', '/desk/api/notices', { title: 'Hello', description: 'All', userMode: 2 }));
    const created = data(
      await desk('POST', '/desk/api/users', { userMode: 2, name: 'new dealer', contact: '9111100005' }),
    );

    const all = data(await desk('GET', '/desk/api/audit'));
    // The exact list also shows that the dealer's app sign-in in the setup leaves no row, while
    // the office's sign-in does.
    expect(all.map((a: { action: string }) => a.action)).toEqual([
      'user.create',
      'notice.send',
      'attendance.mark',
      'office.signin',
    ]);
    expect(all[0]).toMatchObject({
      office: { name: 'Zoravent office', contact: '9000000009' },
      recordType: 'user',
      recordId: created._id,
      detail: 'sub-dealer new dealer, 9111100005',
      at: expect.stringMatching(/Z$/),
    });
    expect(all[1].detail).toBe('Hello to every sub-dealer (1)');
    expect(all[2]).toMatchObject({ recordId: employee.id, detail: '1 days, 2031-01-06 to 2031-01-06' });

    // `before` leaves out the row it names: starting from the second-newest row with a limit of 1
    // gives the third. A client can therefore pass the last id it received to get the next page
    // without a repeat.
    const page = data(await desk('GET', `/desk/api/audit?before=${all[1]._id}&limit=1`));
    expect(page.map((a: { _id: string }) => a._id)).toEqual([all[2]._id]);
    const filtered = data(await desk('GET', '/desk/api/audit?action=notice.send'));
    expect(filtered).toHaveLength(1);
    // A limit that is too large is rejected with 400 and not quietly reduced.
    expect((await desk('GET', '/desk/api/audit?limit=500')).statusCode).toBe(400);
  });
});
