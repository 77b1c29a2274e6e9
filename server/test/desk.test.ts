/*
 * Drives the office's routes under /desk/api and follows each change to where others meet it: the
 * app's own routes, stored files, notices, pushes and the audit trail. Every test starts with a
 * new app, its demo data and a fresh office session, so exact counts and "newest entry" checks
 * hold. The tests of successful actions change something at the desk and read it back as the
 * employee, sub-dealer or technician concerned. The tests of refused actions compare a snapshot of
 * the data from before and after the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE_CONTACT, DEMO_SUBDEALER_CONTACT, DEMO_TECHNICIAN_CONTACT } from '../src/db/seed.js';
import { data, deskSignIn, snapshot } from './deskHelpers.js';
import { buildTestApp, call, PNG, type SignedIn, type TestApp, upload } from './helpers.js';

/**
 * Both are replaced before each test. The helpers below read them when called, so they must not be
 * called while the it.each tables are being built.
 */
let t: TestApp;
let office: string;
beforeEach(async () => {
  t = await buildTestApp();
  office = await deskSignIn(t);
});
afterEach(async () => {
  await t.close();
});

const desk = (method: 'GET' | 'POST' | 'PATCH', url: string, body?: unknown) =>
  call(t, method, url, office, body);
/**
 * The user's id is appended directly, so the path has to end in a slash: "/api/workOrder/" becomes
 * "/api/workOrder/<id>".
 */
const appList = async (who: SignedIn, path: string) =>
  data(await call(t, 'GET', `${path}${who.user._id}`, who.token));
/**
 * Callers take element 0 as the latest notice, so they rely on the newest coming first.
 */
const notices = async (who: SignedIn) => data(await call(t, 'GET', '/api/getNotifications', who.token));
/**
 * Takes a path relative to /files/, the form in which the app's answers give it, and fetches it
 * without a token. The first five bytes are the signature of a PDF, so an error page or an empty
 * file fails.
 */
const pdf = async (path: string) => {
  const res = await t.app.inject({ method: 'GET', url: `/files/${path}` });
  expect(res.statusCode).toBe(200);
  expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
};
/**
 * Reads the repository directly, without signing the user in. The "!" assumes that the contact
 * exists, which holds for the demo contacts used here.
 */
const userByContact = (contact: string) => t.app.ctx.repos.users.findByContact(contact)!;
/**
 * Without an id the whole trail is requested; with one, the entries of that record.
 */
const audit = async (recordId?: string) =>
  data(await desk('GET', `/desk/api/audit${recordId ? `?recordId=${recordId}` : ''}`));

describe('users', () => {
  it('registers an employee who then signs in to the app and sees the profile', async () => {
    const created = data(
      await desk('POST', '/desk/api/users', {
        userMode: 1,
        name: ' nazir ahmad wani ',
        contact: '9111100001',
        email: 'nazir@zoravent.in',
        residence: 'Baramulla',
        parentage: 'Ali Mohammad Wani',
        gender: 'Male',
      }),
    );
    // The spaces around the name are trimmed. No employee number was sent, so the server gives
    // one: 1032, the next after the demo technician's 1031.
    expect(created).toMatchObject({ userMode: 1, name: 'nazir ahmad wani', active: true, empNo: 1032 });
    const withPicture = data(
      await upload(t, `/desk/api/users/${created._id}/picture`, office, {
        image: { data: PNG, filename: 'me.png', type: 'image/png' },
      }),
    );
    // The stored name consists of hex digits and an extension. The client's own file name,
    // "me.png", doesn't appear in it.
    expect(withPicture.image).toMatch(/^\/files\/profiles\/[0-9a-f]+\.png$/);
    const employee = await t.signIn('9111100001');
    // The last part of the path is the user mode, 1 for an employee. What the desk calls empNo
    // appears in this answer as empId.
    const profile = data(await call(t, 'GET', `/api/getProfile/${employee.user._id}/1`, employee.token));
    expect(profile).toMatchObject({
      _id: created._id,
      name: 'nazir ahmad wani',
      empId: 1032,
      residence: 'Baramulla',
      parentage: 'Ali Mohammad Wani',
      email: 'nazir@zoravent.in',
    });
    // The desk gives the full path and the app one relative to /files/. Both must lead to the same
    // file, whose bytes are then compared with the upload.
    expect(`/files/${profile.employeeImage}`).toBe(withPicture.image);
    expect((await t.app.inject({ method: 'GET', url: withPicture.image })).rawPayload.equals(PNG)).toBe(true);

    data(await desk('PATCH', `/desk/api/users/${created._id}`, { name: 'nazir a. wani', empNo: 2001 }));
    // Read with the token from before the edit, so changing a name or number must not end the
    // employee's session.
    const edited = data(await call(t, 'GET', `/api/getProfile/${employee.user._id}/1`, employee.token));
    expect(edited).toMatchObject({ name: 'nazir a. wani', empId: 2001 });
  });

  it('refuses a picture that is not an image, or no picture, and keeps the old one', async () => {
    const employee = userByContact(DEMO_EMPLOYEE_CONTACT);
    // Taken once before the loop, so neither of the two refused uploads may leave a trace, be it a
    // changed user or a replaced picture.
    const before = snapshot(t);
    // The first file claims to be a PNG by name and type but holds PDF bytes, so the check has to
    // look at the content. The second form has a text field and no file at all.
    for (const [fields, message] of [
      [
        { image: { data: Buffer.from('%PDF-1.4 not a picture'), filename: 'me.png', type: 'image/png' } },
        'image must be a JPEG, PNG, GIF or WebP image',
      ],
      [{ name: 'no file' }, 'Send the picture as the image field'],
    ] as const) {
      const res = await upload(t, `/desk/api/users/${employee.id}/picture`, office, fields);
      expect([res.statusCode, res.json().message]).toEqual([400, message]);
    }
    expect(snapshot(t)).toEqual(before);
  });

  it('registers a sub-dealer with the proprietorship the app shows', async () => {
    const created = data(
      await desk('POST', '/desk/api/users', {
        userMode: 2,
        name: 'showkat ahmad',
        contact: '9111100002',
        proprietorship: 'Noor Electronics',
      }),
    );
    // Employee numbers belong to user mode 1, so a sub-dealer must come back without one.
    expect(created.empNo).toBeUndefined();
    const dealer = await t.signIn('9111100002');
    expect(dealer.user.userMode).toBe(2);
    const profile = data(await call(t, 'GET', `/api/getProfile/${created._id}/2`, dealer.token));
    expect(profile).toMatchObject({ proprietorship: 'Noor Electronics', name: 'showkat ahmad' });
  });

  // "%25" is the URL form of a percent sign. Passed unescaped into a LIKE pattern it would match
  // every user; taken literally it matches none, since no demo user has one in the searched
  // fields.
  it.each([
    ['a mode', '?mode=2', [DEMO_SUBDEALER_CONTACT]],
    ['part of a name, any case', '?q=BILAL', [DEMO_TECHNICIAN_CONTACT]],
    ['part of a mobile', '?q=00000001', [DEMO_EMPLOYEE_CONTACT]],
    ['an employee number', '?q=1031', [DEMO_TECHNICIAN_CONTACT]],
    ['a LIKE wildcard, taken literally', '?q=%25', []],
  ])('lists users by %s', async (_, query, contacts) => {
    const list = data(await desk('GET', `/desk/api/users${query}`));
    // Sorted so that the comparison doesn't depend on the order in which the users are listed.
    expect(list.map((u: { contact: string }) => u.contact).sort()).toEqual(contacts);
  });

  it('deactivates a user: the token stops at its next request and sign-in is refused', async () => {
    const employee = await t.signIn(DEMO_EMPLOYEE_CONTACT);
    // Shows that the token works beforehand, so the 401 below can only come from the deactivation.
    expect((await call(t, 'GET', '/api/getNotifications', employee.token)).statusCode).toBe(200);
    const off = data(await desk('POST', `/desk/api/users/${employee.user._id}/deactivate`));
    expect(off.active).toBe(false);
    const refused = await call(t, 'GET', '/api/getNotifications', employee.token);
    expect(refused.statusCode).toBe(401);
    const login = await call(t, 'POST', '/api/login', undefined, { contact: DEMO_EMPLOYEE_CONTACT });
    expect(login.json()).toEqual({ isresult: false, message: 'This mobile number is not registered' });
    // The ordinary list leaves deactivated users out. They have to be asked for with active=false,
    // which here gives exactly this one.
    expect(
      data(await desk('GET', '/desk/api/users?mode=1')).map((u: { _id: string }) => u._id),
    ).not.toContain(employee.user._id);
    expect(
      data(await desk('GET', '/desk/api/users?active=false')).map((u: { _id: string }) => u._id),
    ).toEqual([employee.user._id]);

    data(await desk('POST', `/desk/api/users/${employee.user._id}/activate`));
    // The token from before the deactivation works again without a new sign-in, so access depends
    // on the user's state at each request and the token itself isn't used up.
    expect((await call(t, 'GET', '/api/getNotifications', employee.token)).statusCode).toBe(200);
  });

  it('refuses a code issued before the user was deactivated', async () => {
    // Asks for a code and leaves it unused. The deactivation then falls between issuing the code
    // and entering it, a gap that the check at login alone would not cover.
    await call(t, 'POST', '/api/login', undefined, { contact: DEMO_SUBDEALER_CONTACT });
    const code = t.sms.lastCode(DEMO_SUBDEALER_CONTACT);
    data(await desk('POST', `/desk/api/users/${userByContact(DEMO_SUBDEALER_CONTACT).id}/deactivate`));
    const verify = await call(t, 'POST', '/api/verify-otp', undefined, {
      contact: DEMO_SUBDEALER_CONTACT,
      otp: code,
      playerId: null,
    });
    // The code itself was correct. The answer speaks only of the OTP and doesn't mention that the
    // user was deactivated.
    expect(verify.json()).toEqual({ isresult: false, message: 'Invalid OTP' });
  });
});

describe('work orders', () => {
  it('numbers an order: the app shows the number and its invoice, the user is told and pushed', async () => {
    // The second argument registers a device for this user. Without it there would be no player id
    // to find in the push below.
    const employee = await t.signIn(DEMO_EMPLOYEE_CONTACT, 'player-imran');
    const waiting = data(await desk('GET', '/desk/api/work-orders?status=new'));
    const target = waiting.find((o: { name: string }) => o.name === 'masjid bilal');
    expect(target).toMatchObject({ status: 'new', user: { contact: DEMO_EMPLOYEE_CONTACT } });
    // Confirms the starting point: until the office numbers the order, the field is missing
    // altogether.
    expect(target.workOrderNo).toBeUndefined();

    // Sent without a body, so the server picks the number itself, in the form "WO-" and digits.
    const numbered = data(await desk('POST', `/desk/api/work-orders/${target._id}/number`));
    expect(numbered).toMatchObject({ status: 'progress', workOrderNo: expect.stringMatching(/^WO-\d+$/) });
    expect(numbered.items).toHaveLength(1);

    const inApp = (await appList(employee, '/api/workOrder/')).find(
      (o: { _id: string }) => o._id === target._id,
    );
    // The desk has one status word where the app has two flags: "progress" corresponds to status
    // true with isCompleted false.
    expect(inApp).toMatchObject({ workOrderNo: numbered.workOrderNo, status: true, isCompleted: false });
    expect(`/files/${inApp.invoice}`).toBe(numbered.invoice);
    await pdf(inApp.invoice);
    expect((await notices(employee))[0]).toMatchObject({
      title: `Work order ${numbered.workOrderNo} confirmed`,
      category: 'order',
    });
    // The last push sent must carry the same title as the notice, since the user is told both
    // ways.
    expect(t.push.sent.at(-1)).toMatchObject({
      playerIds: ['player-imran'],
      title: `Work order ${numbered.workOrderNo} confirmed`,
    });

    const done = data(await desk('POST', `/desk/api/work-orders/${target._id}/complete`, {}));
    expect(done.status).toBe('completed');
    const completed = (await appList(employee, '/api/completedWorkOrder/')).find(
      (o: { _id: string }) => o._id === target._id,
    );
    expect(completed).toMatchObject({ isCompleted: true, workOrderNo: numbered.workOrderNo });
    // Completing the order gives it a new document under bills/ in place of the invoice from
    // numbering, so the path must change as well as the file being a readable PDF.
    expect(completed.invoice).not.toBe(inApp.invoice);
    expect(completed.invoice).toMatch(/^bills\//);
    await pdf(completed.invoice);
    const installed = data(await call(t, 'GET', `/api/viewCompletedItems/${target._id}`, employee.token));
    // The serial is the order number and a two-digit position, so the first unit of an order
    // WO-2000 would be WO-2000-01.
    expect(installed[0].unitSerialNo).toBe(`${numbered.workOrderNo}-01`);
    expect((await notices(employee))[0].title).toBe(`Work order ${numbered.workOrderNo} completed`);
    expect(t.push.sent.at(-1)?.title).toBe(`Work order ${numbered.workOrderNo} completed`);

    const actions = (await audit(target._id)).map((a: { action: string; detail?: string }) => [
      a.action,
      a.detail,
    ]);
    // The newest entry comes first, so completing stands before numbering. toEqual allows no third
    // entry, which means that reading the order leaves nothing in its trail.
    expect(actions).toEqual([
      ['workOrder.complete', numbered.workOrderNo],
      ['workOrder.number', numbered.workOrderNo],
    ]);
  });

  it('takes a number the office gives', async () => {
    const [target] = data(await desk('GET', '/desk/api/work-orders?status=new'));
    // A number chosen by the office is kept as given and need not follow the "WO-" form.
    const numbered = data(
      await desk('POST', `/desk/api/work-orders/${target._id}/number`, { workOrderNo: 'KMR-77' }),
    );
    expect(numbered.workOrderNo).toBe('KMR-77');
  });

  // Each row has a predicate that every listed order must satisfy and the count expected from the
  // demo data. Both are needed: every() is true for an empty list, and the count alone would
  // accept the wrong orders.
  it.each([
    ['status', '?status=completed', (o: Order) => o.status === 'completed', 3],
    ['a number', '?q=WO-1001', (o: Order) => o.workOrderNo === 'WO-1001', 1],
    [
      "the user's mobile",
      `?q=${DEMO_SUBDEALER_CONTACT}`,
      (o: Order) => o.user.contact === DEMO_SUBDEALER_CONTACT,
      3,
    ],
    ["the order's mobile", '?q=9419078901', (o: Order) => o.contact === '9419078901', 1],
    ['a name part', '?q=JAMIA', (o: Order) => /jamia/.test(o.name), 2],
    ['stock orders', '?kind=stock', (o: Order) => o.kind === 'stock', 3],
  ])('lists orders by %s', async (_, query, matches, count) => {
    const list: Order[] = data(await desk('GET', `/desk/api/work-orders${query}`));
    expect(list).toHaveLength(count);
    expect(list.every(matches)).toBe(true);
  });
});

/**
 * Holds just the fields that the predicates and lookups above read; the real answer has more, such
 * as the items and the invoice.
 */
interface Order {
  _id: string;
  kind: string;
  status: string;
  name: string;
  contact: string;
  workOrderNo?: string;
  user: { contact: string };
}

describe('services', () => {
  it('assigns a booked service: the technician sees it under Assigned, completes it, the desk sees that', async () => {
    // The dealer booked the service and the technician will carry it out. Both are signed in so
    // that each one's notices can be read with their own token.
    const dealer = await t.signIn(DEMO_SUBDEALER_CONTACT);
    const technician = await t.signIn(DEMO_TECHNICIAN_CONTACT, 'player-bilal');
    // The filters have to narrow the demo data to a single service, which the length check
    // confirms before element 0 is used.
    const booked = data(await desk('GET', '/desk/api/services?kind=old&state=active&q=kokernag'));
    expect(booked).toHaveLength(1);
    expect(booked[0].booker).toMatchObject({ _id: dealer.user._id, userMode: 2 });

    const assigned = data(
      await desk('POST', `/desk/api/services/${booked[0]._id}/assign`, { employeeId: technician.user._id }),
    );
    expect(assigned).toMatchObject({
      state: 'assigned',
      assignee: { _id: technician.user._id, empNo: 1031 },
    });
    const tab = await appList(technician, '/api/oldServiceAssign/');
    expect(tab.map((s: { _id: string }) => s._id)).toContain(booked[0]._id);
    // One assignment produces two notices: the technician learns of new work, and the booker that
    // someone is coming.
    expect((await notices(technician))[0].title).toBe('New service assigned');
    expect((await notices(dealer))[0]).toMatchObject({ title: 'Service assigned', category: 'service' });
    // Looks through all pushes instead of the last one, so the order in which the two people are
    // notified doesn't matter.
    expect(t.push.sent.map((p) => p.playerIds[0])).toContain('player-bilal');

    // The technician completes the service through the app's route with their own token, and the
    // desk must then list it as completed.
    const done = await call(t, 'PATCH', `/api/oldServiceAssignedUpdate/${booked[0]._id}`, technician.token);
    expect(done.statusCode).toBe(200);
    const completed = data(await desk('GET', '/desk/api/services?state=completed&kind=old'));
    expect(completed.find((s: { _id: string }) => s._id === booked[0]._id)).toMatchObject({
      state: 'completed',
      completedDate: expect.any(String),
    });
    // The newest entry for this service is still the assignment, although it has been completed
    // since: the completion made in the app adds no entry to the trail.
    expect((await audit(booked[0]._id))[0]).toMatchObject({
      action: 'service.assign',
      detail: 'bilal ahmad dar',
    });
  });
});

describe('refused actions change nothing', () => {
  // Has the form of a valid id, 24 hex digits, so the request passes the pattern check and reaches
  // the lookup. A malformed id would stop earlier with 400 and never test the 404.
  const MISSING = 'ffffffffffffffffffffffff';
  // Takes an order in the wanted state from the demo data, so that each refusal has one clear
  // cause, such as numbering an order that is already in progress.
  const firstOrder = async (status: string) =>
    data(await desk('GET', `/desk/api/work-orders?status=${status}`))[0]._id;
  const firstService = async (state: string) =>
    data(await desk('GET', `/desk/api/services?state=${state}`))[0]._id;
  // Functions and not constants, because each test has a new app and the users must be looked up
  // in that one.
  const employeeId = () => userByContact(DEMO_EMPLOYEE_CONTACT).id;
  const dealerId = () => userByContact(DEMO_SUBDEALER_CONTACT).id;

  // The request is given as a function because the table is built before beforeEach has started an
  // app, and the ids can be looked up only afterwards. The statuses follow a pattern: 400 for
  // input that breaks a rule, 404 for a missing record and 409 for a clash with what is already
  // stored. One exception is an unknown product in a stock entry, which counts as bad input and
  // gives 400.
  it.each<
    [string, () => Promise<[method: 'POST' | 'PATCH' | 'GET', url: string, body?: unknown]>, number, string]
  >([
    [
      'an unknown order',
      async () => ['POST', `/desk/api/work-orders/${MISSING}/number`, {}],
      404,
      'No such work order',
    ],
    [
      'a number given twice',
      async () => ['POST', `/desk/api/work-orders/${await firstOrder('progress')}/number`, {}],
      409,
      'The work order already has a number',
    ],
    [
      'a number another order has',
      async () => [
        'POST',
        `/desk/api/work-orders/${await firstOrder('new')}/number`,
        { workOrderNo: 'WO-1001' },
      ],
      409,
      'This work order number is already in use',
    ],
    [
      'an order completed twice',
      async () => ['POST', `/desk/api/work-orders/${await firstOrder('completed')}/complete`, {}],
      409,
      'The work order is already completed',
    ],
    [
      'an order completed before numbering',
      async () => ['POST', `/desk/api/work-orders/${await firstOrder('new')}/complete`, {}],
      409,
      'A work order needs a number before it is completed',
    ],
    [
      'a malformed id',
      async () => ['POST', '/desk/api/work-orders/WO-1001/complete', {}],
      400,
      'params/id must match pattern "^[0-9a-f]{24}$"',
    ],
    [
      'an unknown service',
      async () => ['POST', `/desk/api/services/${MISSING}/assign`, { employeeId: employeeId() }],
      404,
      'No such service',
    ],
    [
      'a service assigned to a sub-dealer',
      async () => [
        'POST',
        `/desk/api/services/${await firstService('active')}/assign`,
        { employeeId: dealerId() },
      ],
      400,
      'Services are assigned to employees',
    ],
    [
      'an unknown assignee',
      async () => [
        'POST',
        `/desk/api/services/${await firstService('active')}/assign`,
        { employeeId: MISSING },
      ],
      404,
      'No such employee',
    ],
    [
      'a service assigned twice',
      async () => [
        'POST',
        `/desk/api/services/${await firstService('assigned')}/assign`,
        { employeeId: employeeId() },
      ],
      409,
      'Only an active service can be assigned',
    ],
    [
      'a mobile already registered',
      async () => ['POST', '/desk/api/users', { userMode: 1, name: 'x', contact: DEMO_SUBDEALER_CONTACT }],
      409,
      'This mobile number is already registered',
    ],
    [
      'an employee number already taken',
      async () => ['POST', '/desk/api/users', { userMode: 1, name: 'x', contact: '9111100009', empNo: 1024 }],
      409,
      'This employee number is already taken',
    ],
    [
      'an employee number for a sub-dealer',
      async () => ['PATCH', `/desk/api/users/${dealerId()}`, { empNo: 5 }],
      400,
      'Only employees have an employee number',
    ],
    [
      'an unknown member',
      async () => ['PATCH', `/desk/api/users/${dealerId()}`, { userMode: 1 }],
      400,
      'body must NOT have additional properties',
    ],
    [
      'an unknown user',
      async () => ['PATCH', `/desk/api/users/${MISSING}`, { name: 'x' }],
      404,
      'No such user',
    ],
    [
      'a ledger entry for an employee',
      async () => [
        'POST',
        `/desk/api/users/${employeeId()}/ledger`,
        { transactionDate: '2024-05-01', voucherTypeNo: 'R', description: 'd', credit: 5, debit: 0 },
      ],
      400,
      'The ledger is kept for sub-dealers',
    ],
    [
      'a ledger entry with credit and debit',
      async () => [
        'POST',
        `/desk/api/users/${dealerId()}/ledger`,
        { transactionDate: '2024-05-01', voucherTypeNo: 'R', description: 'd', credit: 5, debit: 5 },
      ],
      400,
      'Give either a credit or a debit',
    ],
    [
      'a ledger entry in fractions of paise',
      async () => [
        'POST',
        `/desk/api/users/${dealerId()}/ledger`,
        { transactionDate: '2024-05-01', voucherTypeNo: 'R', description: 'd', credit: 5.001, debit: 0 },
      ],
      400,
      'Amounts have at most two decimals',
    ],
    [
      'a day that does not exist',
      async () => [
        'POST',
        `/desk/api/users/${employeeId()}/attendance`,
        {
          marks: [
            { day: '2024-05-01', code: '1' },
            { day: '2023-02-29', code: '1' },
          ],
        },
      ],
      400,
      'Not a calendar day',
    ],
    [
      'attendance for a sub-dealer',
      async () => [
        'POST',
        `/desk/api/users/${dealerId()}/attendance`,
        { marks: [{ day: '2024-05-01', code: '1' }] },
      ],
      400,
      'Attendance is kept for employees',
    ],
    [
      'stock for an employee',
      async () => [
        'POST',
        `/desk/api/users/${employeeId()}/stock`,
        { units: [{ productId: MISSING, specification: 'Default', count: 1 }] },
      ],
      400,
      'Stock is supplied to sub-dealers',
    ],
    [
      'stock of an unknown product',
      async () => [
        'POST',
        `/desk/api/users/${dealerId()}/stock`,
        { units: [{ productId: MISSING, specification: 'Default', count: 1 }] },
      ],
      400,
      'No such product',
    ],
    [
      'a notice with two targets',
      async () => [
        'POST',
        '/desk/api/notices',
        { title: 't', description: 'd', userId: dealerId(), userMode: 2 },
      ],
      400,
      'Send the notice to one user or to a user mode',
    ],
    [
      'a notice to an unknown user',
      async () => ['POST', '/desk/api/notices', { title: 't', description: 'd', userId: MISSING }],
      404,
      'No such user',
    ],
  ])('%s', async (_, target, status, message) => {
    // Resolved before the snapshot is taken, so the lookups that find the ids stay outside the
    // compared span.
    const [method, url, body] = await target();
    const before = snapshot(t);
    const res = await desk(method, url, body);
    // Status and body are compared as a pair, so a failure shows both at once. The body must hold
    // exactly these two members.
    expect([res.statusCode, res.json()]).toEqual([status, { isresult: false, message }]);
    // Also proves that a request is refused as a whole. In the attendance row the first mark is
    // valid and the second names 29 February of a year that has none; the valid mark must not be
    // stored either.
    expect(snapshot(t)).toEqual(before);
  });

  it('refuses a deactivated employee as assignee', async () => {
    const tech = userByContact(DEMO_TECHNICIAN_CONTACT);
    // Has to come before the snapshot, because the deactivation is itself a change to the data.
    data(await desk('POST', `/desk/api/users/${tech.id}/deactivate`));
    const service = await firstService('active');
    const before = snapshot(t);
    const res = await desk('POST', `/desk/api/services/${service}/assign`, { employeeId: tech.id });
    // The employee exists and has the right user mode, so this refusal rests on the deactivation
    // alone and differs from "No such employee".
    expect([res.statusCode, res.json().message]).toEqual([400, 'This employee is deactivated']);
    expect(snapshot(t)).toEqual(before);
    // Deactivating twice is a conflict and not a silent success, so the office learns that the
    // state was already set.
    const again = await desk('POST', `/desk/api/users/${tech.id}/deactivate`);
    expect([again.statusCode, again.json().message]).toEqual([409, 'The user is already deactivated']);
  });
});
