/*
 * Runs the app's stores against a server started in this process and checks statuses, decoded
 * answers and result words. One setup step installs the fake platform, starts the server, points
 * the settings at it and signs in an employee and a sub-dealer. The tests then take ids and tokens
 * from `users` and share the store instances in `stores`. The server and its database live for the
 * whole run, so what one test writes is there for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The reference server, in this process, on a real port with a fresh demo database.
import { type RunningServer, startTestServer } from '../../server/test/helpers';
import { ProfileApi } from './account';
import { setBearerToken } from './api/session';
import {
  AmountApi,
  MainCategoryApi,
  ModelCategoryApi,
  RangeCategoryApi,
  SeriesCategoryApi,
  SpecificationsApi,
} from './catalogue';
import { addItemBody, addWorkOrderItem, DeleteItem, ViewAddedItems, WorkOrderSubmission } from './composer';
import { ActiveSubdealerWorkOrderApi, AddCustomer, CompletedSubdealerApi, SubdealerItems } from './dealer';
import { DashboardApi, NotificationApi } from './home';
import { ViewWorkOrders, WorkOrderApi } from './orders';
import {
  ActiveOldServiceApi,
  ActiveServiceApi,
  AddOldService,
  AddService,
  AssignedOldServiceApi,
  AssignedServiceApi,
  CompletedOldServiceApi,
  CompletedServiceApi,
  OldServiceCompletion,
  ServiceCompletion,
} from './services';
import { fetchSuggestions } from './services/masjidSearch';
import { settings } from './settings';
import { SignInRequest } from './shell/SignInRequest';
import { appRegistry } from './shell/storeRegistry';
import { installFakePlatform } from './test/fakePlatform';

// The app's own store operations against the real reference server: every answer must decode, so
// the two sides cannot drift apart.

let server: RunningServer;
/**
 * Used by both the work-order submission and the old-service booking. The base64 text is turned
 * into bytes first, so that the uploads carry binary content and not the text itself.
 */
const PNG = new Blob(
  [
    Uint8Array.from(
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    ),
  ],
  { type: 'image/png' },
);

/**
 * What the tests need of a signed-in user. `rep` is the representative word that goes along with
 * item, order and booking calls.
 */
interface User {
  id: string;
  mode: string;
  rep: 'Employee' | 'SubDealer';
  token: string;
}

/**
 * The cast hides that the object starts empty. beforeAll fills it, so read it only inside a test
 * or hook.
 */
const users: Record<'employee' | 'subdealer', User> = {} as Record<'employee' | 'subdealer', User>;
/**
 * Tests fetch through one `get` and read the status through another, so the registry has to return
 * the same instance each time.
 */
const stores = appRegistry();

beforeAll(async () => {
  installFakePlatform();
  server = await startTestServer();
  // The server's address is known only once it runs, so both settings are written after the start
  // and before any store is used.
  settings.apiOrigin = server.url;
  settings.filesBase = `${server.url}/files/`;
  for (const [key, contact, rep] of [
    ['employee', '9000000001', 'Employee'],
    ['subdealer', '9000000002', 'SubDealer'],
  ] as const) {
    // Signs in through the server helper and not through the app's SignInRequest, which has its
    // own test below. The user mode is turned into text because the store calls take it as a
    // string.
    const signed = await server.signIn(contact);
    users[key] = { id: signed.user._id, mode: String(signed.user.userMode), rep, token: signed.token };
  }
});
// The optional call covers a failed start, where `server` was never assigned; closing would
// otherwise throw and add a second error.
afterAll(() => server?.close());

describe('sign-in', () => {
  it('logs in and verifies through the app store, writing the record', async () => {
    // Keeps a handle on the platform installed here, so the stored record can be read back at the
    // end of the test.
    const device = installFakePlatform();
    const signin = new SignInRequest();
    expect(await signin.login('9000000001')).toBe('SUCCESS');
    expect(await signin.login('9999999999')).toBe('Something went wrong');
    const code = server.sms.lastCode('9000000001');
    // The wrong code has to differ from the real one: if the server sent 0000 the test tries 1111,
    // and for any other code, say 4821, it tries 0000.
    expect(await signin.verifyCode('9000000001', code === '0000' ? '1111' : '0000', null)).toBe('INVALID');
    // Logs in again after the rejected attempt and reads the latest code afresh, since `code`
    // belongs to the first login.
    await signin.login('9000000001');
    expect(await signin.verifyCode('9000000001', server.sms.lastCode('9000000001') ?? '', null)).toBe(
      'SUCCESS',
    );
    expect(device.keyValue.get('userMode')).toBe('1');
    // The token belongs in secure storage, while the user mode sits in the key-value store. The
    // pattern asks for three dot-separated parts, the shape of a JSON Web Token.
    expect(device.secure.get('token')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });
});

describe.each(['employee', 'subdealer'] as const)('%s answers decode', (who) => {
  // A function and not a value, because describe bodies run while tests are being collected,
  // before beforeAll has filled `users`.
  const u = () => users[who];

  it('home: dashboard, profile and notifications', async () => {
    const dashboard = stores.get(DashboardApi);
    await dashboard.fetchDashboard(u().id, u().mode, u().token);
    expect(dashboard.status).toBe(200);
    expect(dashboard.result.data?.length).toBeGreaterThan(0);

    const profile = stores.get(ProfileApi);
    await profile.fetchProfile(u().id, u().mode, u().token);
    expect(profile.status).toBe(200);
    // The profile store keeps a separate result for each kind of user, so the check picks the one
    // that belongs to the signed-in user.
    expect(who === 'employee' ? profile.employee.data : profile.subdealer.data).toBeDefined();

    const notifications = stores.get(NotificationApi);
    await notifications.fetchNotifications(u().token);
    expect(notifications.status).toBe(200);
    expect(notifications.result.data?.length).toBeGreaterThan(0);
  });

  it('services: every list in both sort orders', async () => {
    // Wrapped in functions so that nothing is requested until the loop below. Three calls pass an
    // empty sort and three pass 'district'.
    const lists = [
      () => stores.get(ActiveServiceApi).fetchActiveServices(u().id, u().token, ''),
      () => stores.get(AssignedServiceApi).fetchAssignedServices(u().id, u().token, 'district'),
      () => stores.get(CompletedServiceApi).fetchCompletedServices(u().id, u().token, ''),
      () => stores.get(ActiveOldServiceApi).fetchActiveOldServices(u().id, u().token, 'district'),
      () => stores.get(AssignedOldServiceApi).fetchAssignedOldServices(u().id, u().token, ''),
      () => stores.get(CompletedOldServiceApi).fetchCompletedOldServices(u().id, u().token, 'district'),
    ];
    // Awaits each list before asking for the next, so all six statuses are settled when they are
    // read.
    for (const fetchList of lists) await fetchList();
    const statuses = [
      stores.get(ActiveServiceApi).status,
      stores.get(AssignedServiceApi).status,
      stores.get(CompletedServiceApi).status,
      stores.get(ActiveOldServiceApi).status,
      stores.get(AssignedOldServiceApi).status,
      stores.get(CompletedOldServiceApi).status,
    ];
    // Comparing the whole array shows in one failure which lists went wrong, by their position.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
  });

  it('work orders: lists and the items of one active and one completed order', async () => {
    const orders = stores.get(WorkOrderApi);
    await orders.fetchActiveOrders(u().id, u().token);
    await orders.fetchCompletedOrders(u().id, u().token);
    // One store holds both lists, each with a status of its own, so the second fetch must leave
    // the first status in place.
    expect([orders.activeStatus, orders.completedStatus]).toEqual([200, 200]);
    const viewer = stores.get(ViewWorkOrders);
    for (const [list, completed] of [
      [orders.activeResult.data, false],
      [orders.completedResult.data, true],
    ] as const) {
      const first = list?.[0];
      // An empty list is no failure here; the item check is skipped for it.
      if (!first?.sId) continue;
      await viewer.fetchItems(first.sId, u().token, completed);
      expect(viewer.status).toBe(200);
      expect(viewer.result.data).toBeDefined();
    }
  });
});

describe('the road of one work order', () => {
  it('walks the catalogue, adds two items, removes one and submits', async () => {
    const u = users.subdealer;
    // addWorkOrderItem takes no token argument and reads the one held in memory, so it must be set
    // before the first item is posted.
    setBearerToken(u.token);
    // Each catalogue step needs a value from the one before: series id, range id, model, size and
    // at last the price. The fetches return their records, so the chain reads those and not the
    // stores' state. '1' is the main category that is also sent with the items below.
    const series = await stores.get(MainCategoryApi).fetchSeries('1', u.token);
    const seriesId = series.data?.[0]?.sId;
    expect(seriesId).toBeDefined();
    const ranges = await stores.get(SeriesCategoryApi).fetchRanges(seriesId!, u.token);
    const rangeId = ranges.data?.[0]?.sId;
    const models = await stores.get(RangeCategoryApi).fetchModels('1', seriesId!, rangeId!, u.token);
    const model = models.data?.[0]?.model;
    const sizes = await stores.get(ModelCategoryApi).fetchSizes('1', seriesId!, rangeId!, model!, u.token);
    const size = sizes.data?.[0]?.size;
    const amount = await stores
      .get(AmountApi)
      .fetchPrice('1', seriesId!, rangeId!, model!, size!, '', u.token);
    const price = amount.data;
    // The price id becomes the product id of both items, so the test stops here when it is
    // missing.
    expect(price?.sId).toBeDefined();

    const specs = stores.get(SpecificationsApi);
    await specs.fetchSpecifications(u.token);
    expect(specs.status).toBe(200);
    // Falls back to 'Default' when the list is empty or its first entry has no specification.
    const spec = specs.result.data?.[0]?.specification ?? 'Default';

    // The rate arrives as text. The number serves for the totals, while the text itself is sent
    // unchanged as the unit price.
    const unit = Number(price!.subDealerRate);
    // Posts the same product twice. With a rate of "1500" the totals are 3000 and 1500, which
    // addItemBody writes as "3000.00" and "1500.00".
    for (const quantity of [2, 1]) {
      const status = await addWorkOrderItem(
        addItemBody({
          prodId: price!.sId!,
          repId: u.id,
          representative: u.rep,
          taqweem: 'Hanafi',
          mainCategory: '1',
          size: size!,
          quantity,
          background: '',
          topMedal: '',
          printLang: 'English',
          prodPrice: price!.subDealerRate,
          total: unit * quantity,
          specification: spec,
        }),
      );
      // The status is the whole answer here; null would mean that none arrived.
      expect(status).toBe(200);
    }
    const added = stores.get(ViewAddedItems);
    await added.fetchAddedItems(u.rep, u.id, u.token);
    expect(added.status).toBe(200);
    // The exact count holds only if the server keeps no earlier items for this user. A test placed
    // before this one that adds items for the sub-dealer would break it.
    expect(added.result.data).toHaveLength(2);
    expect(await stores.get(DeleteItem).deleteSingleItem(added.result.data![1].itemId, u.token)).toBe(
      'SUCCESS',
    );
    // Removing an item does not touch the list held by ViewAddedItems, so it has to be fetched
    // again before counting.
    await added.fetchAddedItems(u.rep, u.id, u.token);
    expect(added.result.data).toHaveLength(1);

    // Matches the item with quantity 2, which is the one left when the server lists items in the
    // order they were posted. With a rate of 1500 the total is 3000 and the balance after the
    // advance of 100 is 2900, sent as "3000.0" and "2900.0".
    const total = unit * 2;
    const word = await stores.get(WorkOrderSubmission).submit(
      {
        image: { file: PNG, name: 'sample.png' },
        name: 'Contract Masjid',
        address: 'Main Road',
        city: 'Srinagar',
        district: 'Srinagar',
        pin: '190001',
        contact: '9811111111',
        altContact: '',
        whatsappNo: '',
        email: '',
        cardId: '',
        adhaarPanGstin: '',
        repId: u.id,
        advAmount: '100',
        chequeNo: '',
        paymentMode: '1',
        totalAmount: total,
        balance: total - 100,
        remark: 'contract',
        representative: u.rep,
      },
      u.token,
    );
    expect(word).toBe('SUCCESS');
    const orders = stores.get(WorkOrderApi);
    await orders.fetchActiveOrders(u.id, u.token);
    // Looks the order up by its customer name, which shows that it was stored and not merely
    // acknowledged.
    expect(orders.activeResult.data?.some((o) => o.name === 'Contract Masjid')).toBe(true);
  });
});

describe('service actions', () => {
  it('books new and old services, finds a masjid by name and completes assigned services', async () => {
    const u = users.employee;
    // fetchSuggestions is called without a token argument, unlike the store calls in this test.
    setBearerToken(u.token);
    const completed = stores.get(WorkOrderApi);
    await completed.fetchCompletedOrders(u.id, u.token);
    const named = completed.completedResult.data?.find((o) => o.name);
    // The search text is the first three characters of a name taken from a completed order, so the
    // test does not depend on a fixed masjid name. Without a named order the result is empty and
    // the next check fails.
    const found = named?.name ? await fetchSuggestions(named.name.slice(0, 3)) : [];
    expect(found.length).toBeGreaterThan(0);
    {
      const word = await stores
        .get(AddService)
        .bookService(found[0]._id, 'Imam Sahib', '9822222222', 'Display dim', null, u.id, u.rep, u.token);
      expect(word).toBe('SUCCESS');
    }
    const old = await stores
      .get(AddOldService)
      .bookService(
        'Old Masjid',
        'Muazzin',
        '9833333333',
        'Clock stopped',
        'Budgam',
        { file: PNG, name: 'old.png', size: PNG.size },
        u.id,
        u.rep,
        u.token,
      );
    expect(old).toBe('SUCCESS');

    const assigned = stores.get(AssignedServiceApi);
    await assigned.fetchAssignedServices(u.id, u.token, '');
    const first = assigned.result.data?.[0];
    // Completing a new service is tried only if one is assigned, whereas an assigned old service
    // is required further down.
    if (first?.sId)
      expect(await stores.get(ServiceCompletion).markComplete(first.sId, u.token)).toBe('SUCCESS');
    const assignedOld = stores.get(AssignedOldServiceApi);
    await assignedOld.fetchAssignedOldServices(u.id, u.token, '');
    const firstOld = assignedOld.result.data?.[0];
    expect(firstOld?.sId).toBeDefined();
    expect(await stores.get(OldServiceCompletion).markComplete(firstOld!.sId!, u.token)).toBe('SUCCESS');
  });
});

describe('stock and ledger', () => {
  it('the stock list decodes without a bearer token and keeps its status as text', async () => {
    const { StockDetailsApi } = await import('./stock/stockStores');
    const stock = new StockDetailsApi();
    await stock.fetchStock();
    // This store keeps its status as a string, so comparing with the number 200 would fail.
    expect(stock.status).toBe('200');
    expect(stock.result.data?.length).toBeGreaterThan(0);
  });

  it("the sub-dealer's ledger decodes, each balance running on from the one before", async () => {
    const { fetchLedger } = await import('./ledger/ledgerFetch');
    const u = users.subdealer;
    // The date part of the UTC time, such as 2024-05-07. In a zone ahead of UTC this is still the
    // previous day just after local midnight.
    const today = new Date().toISOString().slice(0, 10);
    const record = await fetchLedger(u.id, '2023-04-01', today, u.token);
    const entries = record.data ?? [];
    expect(entries.length).toBeGreaterThan(0);
    let running = record.openingBalance;
    for (const e of entries) {
      // Credit raises the balance and debit lowers it: 1000 with a credit of 250.5 and a debit of
      // 100.25 gives 1150.25. Rounding to two decimals at each step keeps floating-point error
      // from building up over a long ledger.
      running = Math.round((running + e.credit - e.debit) * 100) / 100;
      expect(e.balance).toBeCloseTo(running, 2);
    }
  });
});

describe('sub-dealer work orders', () => {
  it('lists active orders and installed units, opens the unscheduled units of an order and adds a customer', async () => {
    const u = users.subdealer;
    setBearerToken(u.token);
    const active = stores.get(ActiveSubdealerWorkOrderApi);
    await active.fetchActiveOrders(u.id, u.token);
    expect(active.status).toBe(200);
    const orders = active.result.data ?? [];
    expect(orders.length).toBeGreaterThan(0);
    // The total must be text made of digits alone; "4500.50" would fail, and so would an empty
    // string.
    expect(orders.every((o) => o.sId !== undefined && /^\d+$/.test(o.totalAmount))).toBe(true);

    const completed = stores.get(CompletedSubdealerApi);
    await completed.fetchCompletedOrders(u.id, u.token);
    expect(completed.status).toBe(200);
    // A unit without an order number counts as length 0, so at least one unit must carry a real
    // number.
    expect(completed.result.data?.some((unit) => (unit.workOrderNo?.length ?? 0) > 0)).toBe(true);

    const items = stores.get(SubdealerItems);
    let unit: string | undefined;
    for (const order of orders) {
      await items.fetchItems(order.sId ?? '', u.token);
      expect(items.status).toBe(200);
      // Keeps the first unit id found and passes over orders that have no units, while the loop
      // still opens every order to check its status.
      unit ??= items.result.data?.[0]?.sId;
    }
    expect(unit).toBeDefined();
    const add = stores.get(AddCustomer);
    // `as const` makes this a tuple of six, which TypeScript needs before it accepts the spread in
    // front of further fixed parameters.
    const details = ['Masjid Contract', 'Main Road', 'Verinag', 'Ponch', '192101', '9797099999'] as const;
    expect(await add.addCustomer(...details, '', '', '', '', '', unit ?? '', u.token)).toBe('SUCCESS');
    // Repeats the same details with an unknown item id, so the different word can only come from
    // the id.
    expect(await add.addCustomer(...details, '', '', '', '', '', 'no-such-item', u.token)).toBe('Not Found');
  });
});

describe('attendance', () => {
  it("the employee's month decodes as the tab asks for it, marks inside the asked days and totals that add up", async () => {
    const { AttendanceApi } = await import('./account/stores');
    const { dateTimeText, localMoment, markDay, monthEndText, monthStartText, utcDay } = await import(
      './account/attendanceDates'
    );
    const u = users.employee;
    const attendance = stores.get(AttendanceApi);
    const now = localMoment(new Date());
    await attendance.fetchAttendance(monthStartText(now), dateTimeText(now), u.id, u.token);
    expect(attendance.status).toBe(200);
    const month = attendance.result.data?.[0];
    expect(month).toBeDefined();
    const days = month?.attendanceDetails ?? [];
    // Counts the days that carry one code, as text. Codes '1' to '4' are compared in order with
    // workingDays, halfDays, Leaves and absents: three days with code '2' require halfDays to be
    // '3'.
    const counted = (code: string) => String(days.filter((d) => d.attendance === code).length);
    expect([month?.workingDays, month?.halfDays, month?.Leaves, month?.absents]).toEqual(
      ['1', '2', '3', '4'].map(counted),
    );
    for (const d of days) expect(markDay(d.attendanceDate)).toBeDefined();

    // A page change asks from a UTC first of the month to the month's end.
    const previous = new Date();
    // The day is set to 1 before the month is lowered. From 31 March, going back a month directly
    // would give 31 February, which rolls over into March again.
    previous.setDate(1);
    // In January this gives month -1, which Date turns into December of the year before.
    previous.setMonth(previous.getMonth() - 1);
    // getMonth counts from 0 while utcDay is given months from 1, hence the added one; the
    // comparison at the end of the test does the same.
    const first = utcDay({ year: previous.getFullYear(), month: previous.getMonth() + 1, day: 1 });
    await attendance.fetchAttendance(dateTimeText(first), monthEndText(first), u.id, u.token);
    expect(attendance.status).toBe(200);
    const earlier = attendance.result.data?.[0]?.attendanceDetails ?? [];
    // Without this check an empty month would pass, because the loop below would have nothing to
    // test.
    expect(earlier.length).toBeGreaterThan(0);
    for (const d of earlier) expect(markDay(d.attendanceDate)?.month).toBe(first.at.getUTCMonth() + 1);
  });
});
