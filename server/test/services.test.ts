import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignService } from '../src/workflow.js';
import { addUser, buildTestApp, call, PNG, type SignedIn, type TestApp, upload } from './helpers.js';

let t: TestApp;
let employee: SignedIn;
let dealer: SignedIn;

beforeEach(async () => {
  t = await buildTestApp();
  employee = await t.signIn('9000000001');
  dealer = await t.signIn('9000000002');
});
afterEach(async () => {
  await t.close();
});

type Entry = Record<string, unknown> & { _id: string };
const list = async (who: SignedIn, path: string, sort = '') => {
  const res = await call(t, 'GET', `${path}${who.user._id}?sort${sort ? `=${sort}` : ''}`, who.token);
  expect(res.statusCode).toBe(200);
  return res.json().data as Entry[];
};

/** A numbered work order of the user, found the way the booking form finds it. */
async function masjid(who: SignedIn, name: string) {
  const res = await call(t, 'GET', `/api/search-masjidByName?name=${encodeURIComponent(name)}`, who.token);
  return res.json().data[0] as Record<string, string>;
}

const newService = (
  who: SignedIn,
  workOrderId: string,
  extra: Record<string, string | { data: Buffer; filename: string }> = {},
) =>
  upload(t, '/api/service', who.token, {
    serviceImg: '',
    workOrderId,
    person: 'Mohammad Ashraf',
    contactNo: '9419034567',
    desc: 'Display is blank',
    repId: who.user._id,
    representative: who.user.userMode === 1 ? 'Employee' : 'SubDealer',
    ...extra,
  });

const oldService = (who: SignedIn, extra: Record<string, string | { data: Buffer; filename: string }> = {}) =>
  upload(t, '/api/oldService', who.token, {
    serviceImage: { data: PNG, filename: 'clock.png' },
    name: 'Masjid Hanfia',
    person: 'Farooq Ahmad',
    contactNo: '9419111111',
    desc: 'Battery is weak',
    district: 'Ganderbal',
    repId: who.user._id,
    representative: who.user.userMode === 1 ? 'Employee' : 'SubDealer',
    ...extra,
  });

describe('masjid search', () => {
  it("finds the user's numbered work orders by part of the name, in any case", async () => {
    const found = await masjid(employee, 'ABU');
    expect(found).toEqual({
      name: 'masjid abu bakr',
      _id: expect.any(String),
      address: 'Near Bus Stand, Sopore',
      city: 'Sopore',
      district: 'Baramula',
      workOrderNo: expect.stringMatching(/^WO-/),
    });
    const theirs = await call(t, 'GET', '/api/search-masjidByName?name=shopian', employee.token);
    expect(theirs.json().data).toEqual([]);
    const unnumbered = await call(
      t,
      'GET',
      '/api/search-masjidByName?name=jamia+masjid+sharief',
      employee.token,
    );
    expect(unnumbered.json().data).toEqual([]);
  });
});

describe('booking services', () => {
  it('books a new service against a work order, with or without a photo', async () => {
    const wo = await masjid(employee, 'abu bakr');
    const before = await list(employee, '/api/service/');
    expect((await newService(employee, wo._id)).statusCode).toBe(200);
    const withPhoto = await newService(employee, wo._id, {
      serviceImg: { data: PNG, filename: 'a.png' },
      desc: 'Second visit',
    });
    expect(withPhoto.statusCode).toBe(200);
    const after = await list(employee, '/api/service/');
    expect(after).toHaveLength(before.length + 2);
    expect(after[0]).toEqual({
      _id: expect.any(String),
      serviceDate: expect.stringMatching(/Z$/),
      contactPerson: 'Mohammad Ashraf',
      contactNo: '9419034567',
      description: 'Second visit',
      orderNo: wo.workOrderNo,
      name: wo.name,
      address: wo.address,
      city: wo.city,
      district: wo.district,
      serviceImage: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/),
    });
    expect(after[1]).not.toHaveProperty('serviceImage');
  });

  it.each<[string, () => Promise<string>, number]>([
    ["another user's work order", async () => (await masjid(dealer, 'shopian'))._id, 403],
    ['an unknown work order', async () => 'ffffffffffffffffffffffff', 404],
    [
      'a work order without a number',
      async () =>
        String(t.app.ctx.db.prepare("SELECT id FROM work_orders WHERE name = 'masjid bilal'").pluck().get()),
      400,
    ],
  ])('refuses %s', async (_, workOrderId, status) => {
    const res = await newService(employee, await workOrderId());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ isresult: false });
  });

  it('books an old service, which needs a real image', async () => {
    expect((await oldService(dealer)).statusCode).toBe(200);
    const active = await list(dealer, '/api/oldService/');
    expect(active[0]).toEqual({
      _id: expect.any(String),
      serviceDate: expect.any(String),
      contactPerson: 'Farooq Ahmad',
      contactNo: '9419111111',
      description: 'Battery is weak',
      district: 'Ganderbal',
      name: 'Masjid Hanfia',
      serviceImage: expect.stringMatching(/^uploads\//),
    });
    for (const [change, status] of [
      [{ serviceImage: '' }, 400],
      [
        {
          serviceImage: { data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), filename: 'x.png' },
        },
        400,
      ],
      [{ district: 'Lahore' }, 400],
      [{ contactNo: '12345' }, 400],
      [{ representative: 'Employee' }, 403],
    ] as const) {
      const res = await oldService(dealer, change);
      expect(res.statusCode, JSON.stringify(change)).toBe(status);
    }
    expect(await list(dealer, '/api/oldService/')).toHaveLength(active.length);
  });

  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])],
  ])('accepts a %s photo, told by its bytes', async (_, data) => {
    const res = await oldService(employee, { serviceImage: { data, filename: 'upload.bin' } });
    expect(res.statusCode).toBe(200);
  });
});

describe('service lists', () => {
  it('orders newest first by default and by district A to Z on request', async () => {
    const byDate = await list(employee, '/api/oldService/');
    const dates = byDate.map((s) => String(s.serviceDate));
    expect(dates).toEqual([...dates].sort().reverse());
    for (const district of ['Udhampur', 'Anantnag', 'Kargil']) await oldService(employee, { district });
    const byDistrict = (await list(employee, '/api/oldService/', 'district')).map((s) => String(s.district));
    expect(byDistrict).toEqual([...byDistrict].sort((a, b) => a.localeCompare(b)));
    expect(byDistrict[0]).toBe('Anantnag');
  });

  it.each([
    ['/api/service/', 'serviceDate', true],
    ['/api/serviceAssign/', 'assignedServiceDate', true],
    ['/api/serviceCompleted/', 'completedServiceDate', true],
    ['/api/oldService/', 'serviceDate', false],
    ['/api/oldServiceAssign/', 'assignedServiceDate', false],
    ['/api/oldServiceCompleted/', 'completedServiceDate', false],
  ])('%s answers records with %s', async (path, dateKey, withAddress) => {
    const entries = await list(employee, path);
    expect(entries.length).toBeGreaterThan(0);
    for (const e of entries) {
      expect(e[dateKey]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect('address' in e).toBe(withAddress);
      if ('empId' in e) expect(Number.isInteger(e.empId)).toBe(true);
    }
    expect((await call(t, 'GET', `${path}${dealer.user._id}?sort`, employee.token)).statusCode).toBe(403);
  });
});

describe('assigning and completing', () => {
  it('assigns with a service notice, then completes into the completed list', async () => {
    const technician = addUser(t, 1, '9111111111', 'tech one');
    const wo = await masjid(dealer, 'shopian');
    await newService(dealer, wo._id);
    const [booked] = await list(dealer, '/api/service/');
    assignService(t.app.ctx, booked._id, technician.id);
    expect((await list(dealer, '/api/service/')).map((s) => s._id)).not.toContain(booked._id);
    const assigned = (await list(dealer, '/api/serviceAssign/')).find((s) => s._id === booked._id)!;
    expect(assigned).toMatchObject({
      empId: 1111,
      empName: 'tech one',
      assignedServiceDate: expect.any(String),
    });
    const notes = (await call(t, 'GET', '/api/getNotifications', dealer.token)).json().data;
    expect(notes[0]).toMatchObject({ category: 'service', title: 'Service assigned' });

    // The assigned technician sees it too and marks it complete.
    const tech = await t.signIn('9111111111');
    expect((await list(tech, '/api/serviceAssign/')).map((s) => s._id)).toEqual([booked._id]);
    const done = await call(t, 'PATCH', `/api/serviceAssignedUpdate/${booked._id}`, tech.token);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({ isresult: true });
    const completed = (await list(dealer, '/api/serviceCompleted/')).find((s) => s._id === booked._id);
    expect(completed?.completedServiceDate).toEqual(expect.stringMatching(/Z$/));
    expect((await list(dealer, '/api/serviceAssign/')).map((s) => s._id)).not.toContain(booked._id);
  });

  it.each<[string, () => Promise<[string, string]>, number]>([
    [
      'an active service',
      async () => ['/api/serviceAssignedUpdate/', (await list(employee, '/api/service/'))[0]._id],
      400,
    ],
    [
      'a completed service',
      async () => ['/api/serviceAssignedUpdate/', (await list(employee, '/api/serviceCompleted/'))[0]._id],
      400,
    ],
    [
      'an old service on the new-service path',
      async () => ['/api/serviceAssignedUpdate/', (await list(employee, '/api/oldServiceAssign/'))[0]._id],
      404,
    ],
    ['an unknown service', async () => ['/api/oldServiceAssignedUpdate/', 'ffffffffffffffffffffffff'], 404],
  ])('refuses to complete %s', async (_, target, status) => {
    const [path, id] = await target();
    const res = await call(t, 'PATCH', `${path}${id}`, employee.token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ isresult: false });
  });

  it("refuses to complete another user's service", async () => {
    const other = addUser(t, 1, '9222222222');
    const signed = await t.signIn(other.contact);
    const [assigned] = await list(employee, '/api/oldServiceAssign/');
    expect(
      (await call(t, 'PATCH', `/api/oldServiceAssignedUpdate/${assigned._id}`, signed.token)).statusCode,
    ).toBe(403);
    expect((await list(employee, '/api/oldServiceAssign/')).map((s) => s._id)).toContain(assigned._id);
  });

  it('assigns only active services, to employees', async () => {
    const [active] = await list(employee, '/api/service/');
    expect(() => assignService(t.app.ctx, active._id, dealer.user._id)).toThrow(/employees/);
    const [assigned] = await list(employee, '/api/serviceAssign/');
    expect(() => assignService(t.app.ctx, assigned._id, employee.user._id)).toThrow(/active/);
  });
});
