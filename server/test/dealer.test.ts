import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, call, type SignedIn, type TestApp } from './helpers.js';

let t: TestApp;
let dealer: SignedIn;
let employee: SignedIn;

beforeAll(async () => {
  t = await buildTestApp();
  dealer = await t.signIn('9000000002');
  employee = await t.signIn('9000000001');
});
afterAll(async () => {
  await t.close();
});

const data = async (who: SignedIn, url: string) => {
  const res = await call(t, 'GET', url, who.token);
  expect(res.statusCode, url).toBe(200);
  return res.json().data as Record<string, unknown>[];
};

const customer = {
  name: 'Masjid Ibrahim',
  address: 'Dooru Road',
  city: 'Verinag',
  district: 'Ponch',
  pinCode: '192211',
  contactNo1: '9797011111',
  contactNo2: '',
  whatsappNo: '',
  email: '',
  cardId: '',
  cardIdNo: '',
};

describe('stock work orders', () => {
  it('lists open stock orders with whole amounts and a bill', async () => {
    const orders = await data(dealer, `/api/dealerWorkOrder/${dealer.user._id}`);
    expect(orders.length).toBeGreaterThan(0);
    for (const o of orders) {
      expect(o).toMatchObject({
        workOrderNo: expect.stringMatching(/^WO-/),
        isCompleted: false,
        invoice: expect.stringMatching(/\.pdf$/),
      });
      expect(Number.isInteger(o.totalAmount) && Number.isInteger(o.advanceAmount)).toBe(true);
      expect(o.balance).toBe((o.totalAmount as number) - (o.advanceAmount as number));
    }
  });

  it('lists installed units with customer, dates and the order number as a list', async () => {
    const units = await data(dealer, `/api/viewDealerCompletedWorkOrder/${dealer.user._id}`);
    expect(units.length).toBeGreaterThan(0);
    for (const u of units) {
      expect(u).toMatchObject({
        unitSerialNo: expect.any(String),
        name: expect.any(String),
        state: expect.any(String),
        installedDate: expect.stringMatching(/Z$/),
        scheduleDate: expect.stringMatching(/Z$/),
        workOrderNo: [expect.stringMatching(/^WO-/)],
        dealerName: 'Al-Noor Traders',
        mainCat: expect.any(Number),
        productPrice: expect.any(Number),
      });
    }
    const installed = units.map((u) => String(u.installedDate));
    expect(installed).toEqual([...installed].sort().reverse());
  });

  it('lists the unscheduled units of an order and stores customer details on one', async () => {
    const [order] = await data(dealer, `/api/dealerWorkOrder/${dealer.user._id}`);
    const items = await data(dealer, `/api/viewDealerUnscheduledItems/${order._id}`);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => !('scheduleDate' in i))).toBe(true);
    const res = await call(t, 'POST', `/api/addCustomerDetails/${items[0]._id}`, dealer.token, customer);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isresult: true });
    const row = t.app.ctx.db
      .prepare(
        'SELECT customer_name, customer_district, customer_state, customer_contact1 FROM work_order_items WHERE id = ?',
      )
      .get(items[0]._id);
    expect(row).toEqual({
      customer_name: 'Masjid Ibrahim',
      customer_district: 'Ponch',
      customer_state: 'Jammu & Kashmir',
      customer_contact1: '9797011111',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a district outside the list', { district: 'Karachi' }],
    ['a contact of nine digits', { contactNo1: '979701111' }],
    ['an empty name', { name: '' }],
    ['a number for a text', { pinCode: 192211 }],
  ])('refuses customer details with %s', async (_, change) => {
    const [order] = await data(dealer, `/api/dealerWorkOrder/${dealer.user._id}`);
    const [item] = await data(dealer, `/api/viewDealerUnscheduledItems/${order._id}`);
    const res = await call(t, 'POST', `/api/addCustomerDetails/${item._id}`, dealer.token, {
      ...customer,
      ...change,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ isresult: false });
  });

  it('refuses customer details for a missing key, an unknown item, another user or an app order', async () => {
    const [order] = await data(dealer, `/api/dealerWorkOrder/${dealer.user._id}`);
    const [item] = await data(dealer, `/api/viewDealerUnscheduledItems/${order._id}`);
    const { cardIdNo: _, ...partial } = customer;
    expect(
      (await call(t, 'POST', `/api/addCustomerDetails/${item._id}`, dealer.token, partial)).statusCode,
    ).toBe(400);
    expect((await call(t, 'POST', '/api/addCustomerDetails/null', dealer.token, customer)).statusCode).toBe(
      404,
    );
    expect(
      (await call(t, 'POST', `/api/addCustomerDetails/${item._id}`, employee.token, customer)).statusCode,
    ).toBe(403);
    const [appOrder] = await data(dealer, `/api/workOrder/${dealer.user._id}`);
    const [appItem] = await data(dealer, `/api/viewAppWorkOrderItem/${appOrder._id}`);
    expect(
      (await call(t, 'POST', `/api/addCustomerDetails/${appItem._id}`, dealer.token, customer)).statusCode,
    ).toBe(400);
    expect(
      (await call(t, 'GET', `/api/viewDealerUnscheduledItems/${appOrder._id}`, dealer.token)).statusCode,
    ).toBe(404);
  });
});

describe('ledger', () => {
  const ledger = (who: SignedIn, body: unknown) => call(t, 'POST', '/api/ledger', who.token, body);

  it('answers the entries between two dates with a running balance from the opening balance', async () => {
    const u = t.app.ctx.repos.users.create({ userMode: 2, contact: '9333333333', name: 'ledger dealer' });
    const entries: [string, number, number][] = [
      ['2024-01-10T06:00:00.000Z', 0, 1000],
      ['2024-02-05T06:00:00.000Z', 250.5, 0],
      ['2024-03-01T00:00:00.000Z', 0, 100],
      ['2024-03-31T23:59:59.000Z', 600, 0],
      ['2024-04-01T00:00:00.000Z', 999, 0],
    ];
    for (const [n, [transactionDate, credit, debit]] of entries.entries()) {
      t.app.ctx.repos.ledger.add(u.id, {
        transactionDate,
        credit,
        debit,
        voucherTypeNo: `V-${n}`,
        description: 'd',
        financeAccountName: 'f',
        serialNo: String(n),
      });
    }
    const who = await t.signIn('9333333333');
    const res = await ledger(who, { id: u.id, startDate: '2024-02-01', endDate: '2024-03-31' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      isresult: true,
      openingBalance: -1000,
      openingBalanceDate: '2024-02-01T00:00:00.000Z',
    });
    expect(
      body.data.map((e: { voucherTypeNo: string; balance: number }) => [e.voucherTypeNo, e.balance]),
    ).toEqual([
      ['V-1', -749.5],
      ['V-2', -849.5],
      ['V-3', -249.5],
    ]);
    expect(Object.keys(body.data[0]).sort()).toEqual(
      [
        '_id',
        'balance',
        'credit',
        'debit',
        'description',
        'financeAccountName',
        'serialNo',
        'transactionDate',
        'voucherTypeNo',
      ].sort(),
    );
    const reversed = await ledger(who, { id: u.id, startDate: '2024-03-31', endDate: '2024-02-01' });
    expect(reversed.json().data).toEqual([]);
  });

  it('covers months of demo entries for the sub-dealer', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const body = (
      await ledger(dealer, { id: dealer.user._id, startDate: '2023-04-01', endDate: today })
    ).json();
    const months = new Set(body.data.map((e: { transactionDate: string }) => e.transactionDate.slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(5);
  });

  it.each<[string, unknown, number]>([
    [
      'another user id',
      () => ({ id: employee.user._id, startDate: '2024-01-01', endDate: '2024-02-01' }),
      403,
    ],
    [
      'a date that is not a day',
      () => ({ id: dealer.user._id, startDate: '2024-02-30', endDate: '2024-03-01' }),
      400,
    ],
    ['a missing end date', () => ({ id: dealer.user._id, startDate: '2024-02-01' }), 400],
    ['no body', () => undefined, 400],
  ])('refuses %s', async (_, body, status) => {
    const res = await ledger(dealer, (body as () => unknown)());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ isresult: false });
  });
});
