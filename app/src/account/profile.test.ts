import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { GetProfile } from './GetProfile';
import { GetSubdealer } from './GetSubdealer';
import { ProfileApi } from './stores';

describe('GetProfile', () => {
  it('decodes the employee record; absent texts are empty and "empId" is its text form', () => {
    const d = GetProfile.fromJson({ isresult: true, data: { _id: 'u1', name: 'AYESHA', empId: 12 } }).data;
    expect(d).toMatchObject({
      sId: 'u1',
      name: 'AYESHA',
      empId: '12',
      email: '',
      employeeImage: '',
      gender: '',
    });
  });

  it.each([
    ['absent', {}, 'null'],
    ['a text', { empId: 'E-7' }, 'E-7'],
    ['null', { empId: null }, 'null'],
  ])('an "empId" that is %s gives %s', (_, data, expected) => {
    expect(GetProfile.fromJson({ data }).data?.empId).toBe(expected);
  });

  it.each([
    ['absent', {}],
    ['null', { data: null }],
  ])('"data" %s leaves the record without data', (_, json) => {
    expect(GetProfile.fromJson(json).data).toBeUndefined();
  });

  it.each([
    ['a name that is a number', { data: { name: 5 } }],
    ['"data" that is a list', { data: [{ name: 'a' }] }],
    ['an "isresult" that is text', { isresult: 'true' }],
  ])('%s fails', (_, json) => {
    expect(() => GetProfile.fromJson(json)).toThrow();
  });

  it('writes the empty text for absent fields, keys in order', () => {
    const json = GetProfile.fromJson({ isresult: true, data: { name: 'A' } }).toJson();
    expect(Object.keys(json.data as object)).toEqual([
      '_id',
      'employeeImage',
      'empId',
      'name',
      'parentage',
      'residence',
      'contact',
      'email',
      'gender',
    ]);
    expect(json.data).toMatchObject({ _id: '', name: 'A', email: '', empId: 'null' });
  });
});

describe('GetSubdealer', () => {
  it('keeps every member but "_id" as its text form, "null" when absent', () => {
    const d = GetSubdealer.fromJson({
      data: { _id: 'd1', proprietorship: 'NEW TIMES', contact: 9000000002, userMode: 2 },
    }).data;
    expect(d).toMatchObject({
      sId: 'd1',
      proprietorship: 'NEW TIMES',
      contact: '9000000002',
      userMode: '2',
      email: 'null',
      dealerImage: 'null',
    });
  });

  it.each([
    ['an "_id" that is a number', { data: { _id: 3 } }],
    ['"data" that is text', { data: 'x' }],
  ])('%s fails', (_, json) => {
    expect(() => GetSubdealer.fromJson(json)).toThrow();
  });

  it('writes its keys in order and leaves an absent "_id" out', () => {
    const json = GetSubdealer.fromJson({ isresult: true, data: { name: 'B' } }).toJson();
    expect(Object.keys(json.data as object)).toEqual([
      'proprietorship',
      'name',
      'gender',
      'parentage',
      'residence',
      'contact',
      'email',
      'userMode',
      'dealerImage',
    ]);
  });
});

describe('ProfileApi', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  function store(): ProfileApi & { notified: number } {
    const s = Object.assign(new ProfileApi(), { notified: 0 });
    s.subscribe(() => {
      s.notified++;
    });
    return s;
  }

  const employee = { isresult: true, data: { _id: 'u1', name: 'Ayesha', email: 'a@x.in' } };
  const dealer = { isresult: true, data: { _id: 'd1', name: 'Bilal', dealerImage: 'd.png' } };

  it('asks for the user id and mode with the bearer token', async () => {
    server.reply({ body: employee });
    await store().fetchProfile('u1', '1', 'tok');
    expect(server.last()).toMatchObject({ method: 'GET', path: '/api/getProfile/u1/1', rawQuery: null });
    expect(server.last().headers.authorization).toBe('Bearer tok');
  });

  it.each([
    ['1', employee, 'Ayesha', undefined],
    ['2', dealer, undefined, 'Bilal'],
  ])('mode %s fills only its own record', async (mode, body, employeeName, dealerName) => {
    const s = store();
    server.reply({ body });
    await s.fetchProfile('u1', mode, 'tok');
    expect(s.status).toBe(200);
    expect(s.employee.data?.name).toBe(employeeName);
    expect(s.subdealer.data?.name).toBe(dealerName);
    expect(s.notified).toBe(1);
  });

  it('another mode changes neither the status nor a record, and still notifies', async () => {
    const s = store();
    s.status = 404;
    server.reply({ body: employee });
    await s.fetchProfile('u1', '3', 'tok');
    expect(s.status).toBe(404);
    expect(s.employee.data).toBeUndefined();
    expect(s.subdealer.data).toBeUndefined();
    expect(s.notified).toBe(1);
  });

  it('a status other than 200 is recorded and keeps the records', async () => {
    const s = store();
    server.reply({ body: employee }, { status: 500, body: { isresult: false } });
    await s.fetchProfile('u1', '1', 'tok');
    await s.fetchProfile('u1', '1', 'tok');
    expect(s.status).toBe(500);
    expect(s.employee.data?.name).toBe('Ayesha');
    expect(s.notified).toBe(2);
  });

  it.each([
    ['does not decode', { isresult: true, data: { name: ['x'] } }],
    ['is not JSON', '<html>'],
  ])('an answer that %s keeps status and records, notifies and fails', async (_, body) => {
    const s = store();
    s.status = 401;
    server.reply({ body });
    await expect(s.fetchProfile('u1', '1', 'tok')).rejects.toThrow(/^Problem with data fetch/);
    expect(s.status).toBe(401);
    expect(s.employee.data).toBeUndefined();
    expect(s.notified).toBe(1);
  });

  it('a refused connection keeps status and records, notifies and fails', async () => {
    const s = store();
    server.reply({ body: dealer });
    await s.fetchProfile('d1', '2', 'tok');
    await expect(withRefusedConnection(() => s.fetchProfile('d1', '2', 'tok'))).rejects.toThrow(
      /^Problem with data fetch.*fetch failed/,
    );
    expect(s.status).toBe(200);
    expect(s.subdealer.data?.name).toBe('Bilal');
    expect(s.notified).toBe(2);
  });
});
