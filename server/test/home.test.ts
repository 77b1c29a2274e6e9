import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ItemInput, OrderDetails } from '../src/db/repositories/workOrders.js';
import { addUser, buildTestApp, call, type SignedIn, type TestApp } from './helpers.js';

let t: TestApp;
let employee: SignedIn;
let dealer: SignedIn;

const details: OrderDetails = {
  name: 'Masjid A',
  address: 'Road',
  city: 'Doda',
  district: 'Doda',
  pin: '',
  contact: '9419000000',
  altContact: '',
  whatsappNo: '',
  email: '',
  cardId: '',
  cardNo: '',
  advanceAmount: 0,
  chequeNo: '',
  paymentMode: '1',
  totalAmount: 100,
  balance: 100,
  remark: '',
};

/** A one-product catalogue, the least a work order needs. */
function oneProduct(): ItemInput {
  const { catalogue } = t.app.ctx.repos;
  catalogue.addSpecification('Default');
  const range = catalogue.addRange(catalogue.addSeries('1', 'S'), 'R');
  const productId = catalogue.addProduct({
    rangeId: range,
    model: 'M',
    size: 'Z',
    orientation: 'Landscape',
    subDealerRate: 100,
    customerRate: '120',
    mrp: 130,
  });
  return {
    productId,
    taqweem: 'T',
    mainCategory: '1',
    size: 'Z',
    quantity: 1,
    unitPrice: '100',
    totalPrice: '100.00',
    background: '',
    topMedal: '',
    printLang: 'English',
    specification: 'Default',
  };
}

beforeEach(async () => {
  t = await buildTestApp({ seed: 'none' });
  addUser(t, 1, '9111111111', 'asif employee');
  addUser(t, 2, '9222222222', 'sajad dealer');
  employee = await t.signIn('9111111111');
  dealer = await t.signIn('9222222222');
});
afterEach(async () => {
  await t.close();
});

const dashboard = async (who: SignedIn) => {
  const res = await call(t, 'GET', `/api/getDashboard/${who.user._id}/${who.user.userMode}`, who.token);
  expect(res.statusCode).toBe(200);
  return res.json().data[0];
};

describe('dashboard', () => {
  it('counts work orders, stock items and services from the data', async () => {
    const zero = {
      totalworkorder: 0,
      totalservicereq: 0,
      totalservicecomp: 0,
      totalworkorderitem: 0,
      workOrderref: 0,
    };
    expect(await dashboard(employee)).toEqual(zero);
    expect(await dashboard(dealer)).toEqual(zero);

    const { workOrders, services } = t.app.ctx.repos;
    const item = oneProduct();
    const at = new Date().toISOString();
    const order = workOrders.create('order', employee.user._id, 'Employee', details, at, [item]);
    workOrders.create('order', dealer.user._id, 'SubDealer', details, at, [item]);
    workOrders.create('stock', dealer.user._id, 'SubDealer', details, at, [item, item, item]);
    const booking = {
      kind: 'new' as const,
      userId: employee.user._id,
      representative: 'Employee' as const,
      workOrderId: order.id,
      name: 'n',
      district: 'Doda',
      contactPerson: 'p',
      contactNo: '9419000000',
      description: 'd',
      image: null,
      serviceDate: at,
    };
    services.create(booking);
    const done = services.create(booking);
    services.assign(done, employee.user._id, at);
    services.complete(done, at);

    expect(await dashboard(employee)).toMatchObject({
      totalworkorder: 1,
      totalservicereq: 1,
      totalservicecomp: 1,
    });
    expect(await dashboard(dealer)).toMatchObject({
      totalworkorder: 1,
      totalworkorderitem: 3,
      workOrderref: 1,
    });
  });

  it.each<[string, () => string, number]>([
    ['another user id', () => `/api/getDashboard/${dealer.user._id}/2`, 403],
    ['the other user mode', () => `/api/getDashboard/${employee.user._id}/2`, 403],
    ['a user mode that does not exist', () => `/api/getDashboard/${employee.user._id}/3`, 400],
    ['a profile of another user', () => `/api/getProfile/${dealer.user._id}/2`, 403],
    ['a profile in the other mode', () => `/api/getProfile/${employee.user._id}/2`, 403],
  ])('refuses %s', async (_, url, status) => {
    const res = await call(t, 'GET', url(), employee.token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ isresult: false, message: expect.any(String) });
  });
});

describe('profile', () => {
  it('answers the employee record for mode 1 and the sub-dealer record for mode 2', async () => {
    const e = (await call(t, 'GET', `/api/getProfile/${employee.user._id}/1`, employee.token)).json();
    expect(e).toEqual({
      isresult: true,
      data: {
        _id: employee.user._id,
        empId: 1111,
        name: 'asif employee',
        parentage: '',
        residence: '',
        contact: '9111111111',
        email: '9111111111@example.in',
        gender: '',
      },
    });
    const d = (await call(t, 'GET', `/api/getProfile/${dealer.user._id}/2`, dealer.token)).json();
    expect(d.data).toMatchObject({
      _id: dealer.user._id,
      proprietorship: '',
      name: 'sajad dealer',
      userMode: 2,
    });
    expect(d.data).not.toHaveProperty('empId');
  });
});

describe('notifications', () => {
  it("lists the user's own notices newest first with their count", async () => {
    const { notifier } = t.app.ctx;
    notifier.store(employee.user._id, { title: 'first', description: 'a', category: 'general' });
    notifier.store(employee.user._id, { title: 'second', description: 'b', category: 'order' });
    notifier.store(dealer.user._id, { title: 'not yours', description: 'c', category: 'service' });
    const body = (await call(t, 'GET', '/api/getNotifications', employee.token)).json();
    expect(body).toEqual({
      isresult: true,
      count: 2,
      data: [
        { _id: expect.any(String), title: 'second', description: 'b', category: 'order' },
        { _id: expect.any(String), title: 'first', description: 'a', category: 'general' },
      ],
    });
  });
});

describe('attendance', () => {
  beforeEach(() => {
    t.app.ctx.repos.attendance.mark(employee.user._id, [
      { day: '2024-02-28', code: '1' },
      { day: '2024-02-29', code: '2' },
      { day: '2024-03-01', code: '1' },
      { day: '2024-03-04', code: '3' },
      { day: '2024-03-15', code: '4' },
      { day: '2024-03-16', code: '1' },
    ]);
  });
  const attendance = (start: string, end: string, id = employee.user._id) =>
    call(
      t,
      'GET',
      `/api/getAttendance?startDate=${encodeURIComponent(start).replace(/%20/g, '+')}&endDate=${encodeURIComponent(end).replace(/%20/g, '+')}&id=${id}`,
      employee.token,
    );

  it.each<[string, string, string, string[], Record<string, string>]>([
    [
      'a month start and a full date-time',
      '2024-3-1',
      '2024-03-15 10:20:30.123456',
      ['2024-03-01', '2024-03-04', '2024-03-15'],
      { workingDays: '1', Leaves: '1', absents: '1', halfDays: '0' },
    ],
    [
      'a date-time in UTC and a month end',
      '2024-02-01 00:00:00.000Z',
      '2024-2-29',
      ['2024-02-28', '2024-02-29'],
      { workingDays: '1', halfDays: '1', Leaves: '0', absents: '0' },
    ],
    [
      'an end before the start',
      '2024-03-10',
      '2024-03-01',
      [],
      { workingDays: '0', halfDays: '0', Leaves: '0', absents: '0' },
    ],
  ])('reads %s', async (_, start, end, days, totals) => {
    const res = await attendance(start, end);
    expect(res.statusCode).toBe(200);
    const [summary] = res.json().data;
    expect(summary.attendanceDetails.map((d: { attendanceDate: string }) => d.attendanceDate)).toEqual(
      days.map((d) => `${d}T00:00:00.000Z`),
    );
    expect(summary).toMatchObject(totals);
    for (const d of summary.attendanceDetails)
      expect(d).toEqual({
        name: 'asif employee',
        attendanceDate: expect.any(String),
        attendance: expect.stringMatching(/^[1-4]$/),
      });
  });

  it.each([
    ['a day past the month end', '2023-2-29', '2023-3-1', 400],
    ['a text that is no date', 'yesterday', '2024-3-1', 400],
    ["another user's id", '2024-3-1', '2024-3-31', 403],
  ])('refuses %s', async (name, start, end, status) => {
    const res = await attendance(
      start,
      end,
      name.startsWith('another') ? dealer.user._id : employee.user._id,
    );
    expect(res.statusCode).toBe(status);
  });
});
