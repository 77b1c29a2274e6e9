import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JSON_CONTENT_TYPE } from '../api/http';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { SignInRequest } from './SignInRequest';
import { Data, VerifyOtp } from './VerifyOtp';

let server: ScriptedServer;
let device: FakeDevice;
/** Every write to the key-value and secure stores, in the order made. */
let writes: string[];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  device = installFakePlatform();
  writes = [];
  const { keyValue, secure } = device.platform;
  const kvSet = keyValue.set;
  const secureSet = secure.set;
  keyValue.set = (k, v) => {
    writes.push(`keyValue:${k}=${v}`);
    return kvSet(k, v);
  };
  secure.set = (k, v) => {
    writes.push(`secure:${k}=${v}`);
    return secureSet(k, v);
  };
});

const user = {
  _id: 'u-17',
  employeeImage: 'profile/u-17.png',
  name: 'Aamir Khan',
  contact: '9000000001',
  email: 'aamir@example.com',
  userMode: 1,
};

function expectPostedWithoutBearer(path: string, body: unknown) {
  const req = server.last();
  expect(req.method).toBe('POST');
  expect(req.path).toBe(path);
  expect(req.headers['content-type']).toBe(JSON_CONTENT_TYPE);
  expect(req.headers.authorization).toBeUndefined();
  // Key order and null members as written on the wire.
  expect(req.body).toBe(JSON.stringify(body));
}

describe('SignInRequest.login', () => {
  it('posts the number alone, without the bearer header', async () => {
    server.reply({ body: { isresult: true } });
    await new SignInRequest().login('9000000001');
    expectPostedWithoutBearer('/api/login', { contact: '9000000001' });
  });

  it.each([
    ['SUCCESS', { status: 200, body: { isresult: true, message: 'OTP sent' } }],
    ['Something went wrong', { status: 200, body: { isresult: false } }],
    ['Something went wrong', { status: 200, body: {} }],
    ['Error', { status: 400, body: { isresult: false } }],
    ['Network', { status: 500, body: { isresult: false } }],
    ['Network', { status: 429, body: { isresult: false } }],
    ['Network', { status: 200, body: '<html>gateway</html>', contentType: 'text/html' }],
  ])('answers %s for %j', async (word, answer) => {
    server.reply(answer);
    expect(await new SignInRequest().login('9000000001')).toBe(word);
  });

  it('answers Network when the connection is refused', async () => {
    expect(await withRefusedConnection(() => new SignInRequest().login('9000000001'))).toBe('Network');
  });
});

describe('SignInRequest.verifyCode', () => {
  it.each([
    ['the player id as text', 'player-42', 'player-42'],
    ['null when the push client has none', null, null],
    ['null when the player id is absent', undefined, null],
  ])('posts number, code and %s, without the bearer header', async (_, playerId, sent) => {
    server.reply({ body: { isresult: false } });
    await new SignInRequest().verifyCode('9000000001', '1234', playerId);
    expectPostedWithoutBearer('/api/verify-otp', { contact: '9000000001', otp: '1234', playerId: sent });
  });

  it('writes the record in order, the user mode as digits, then the token, and answers SUCCESS', async () => {
    server.reply({ body: { isresult: true, data: { ...user, userMode: 2 }, token: 'head.body.sig' } });
    expect(await new SignInRequest().verifyCode('9000000001', '1234', null)).toBe('SUCCESS');
    expect(writes).toEqual([
      'keyValue:_id=u-17',
      'keyValue:name=Aamir Khan',
      'keyValue:email=aamir@example.com',
      'keyValue:contact=9000000001',
      'keyValue:employeeImage=profile/u-17.png',
      'keyValue:userMode=2',
      'secure:token=head.body.sig',
    ]);
  });

  it('writes "null" for members that are missing or null', async () => {
    server.reply({
      body: { isresult: true, data: { _id: 'u-3', email: null, userMode: 1 }, token: 't.o.k' },
    });
    expect(await new SignInRequest().verifyCode('9000000001', '1234', null)).toBe('SUCCESS');
    expect(Object.fromEntries(device.keyValue)).toEqual({
      _id: 'u-3',
      name: 'null',
      email: 'null',
      contact: 'null',
      employeeImage: 'null',
      userMode: '1',
    });
    expect(device.secure.get('token')).toBe('t.o.k');
  });

  it.each([
    ['INVALID', 'isresult false', { status: 200, body: { isresult: false, message: 'Invalid OTP' } }],
    ['INVALID', 'isresult absent', { status: 200, body: { data: user, token: 't' } }],
    ['ERROR', 'status 400', { status: 400, body: { isresult: false } }],
    ['ERROR', 'status 500', { status: 500, body: { isresult: true, data: user, token: 't' } }],
    ['ERROR', 'status 502 with a page', { status: 502, body: '<html/>', contentType: 'text/html' }],
    ['NETWORK', 'a body that is not JSON', { status: 200, body: 'OK', contentType: 'text/plain' }],
    ['NETWORK', 'isresult true without data', { status: 200, body: { isresult: true, token: 't' } }],
    ['NETWORK', 'data that is not an object', { status: 200, body: { isresult: true, data: [user] } }],
    [
      'NETWORK',
      'a user mode that is not an integer',
      { status: 200, body: { isresult: true, data: { ...user, userMode: '1' }, token: 't' } },
    ],
  ])('answers %s for %s and stores nothing', async (word, _, answer) => {
    server.reply(answer);
    expect(await new SignInRequest().verifyCode('9000000001', '1234', null)).toBe(word);
    expect(writes).toEqual([]);
  });

  it('answers NETWORK when the connection is refused, and stores nothing', async () => {
    const word = await withRefusedConnection(() =>
      new SignInRequest().verifyCode('9000000001', '1234', null),
    );
    expect(word).toBe('NETWORK');
    expect(writes).toEqual([]);
  });
});

describe('VerifyOtp record', () => {
  it('decodes the answer and writes it back under the same keys', () => {
    const json = { isresult: true, data: user, token: 'a.b.c' };
    const record = VerifyOtp.fromJson(json);
    expect(record.data?.sId).toBe('u-17');
    expect(record.data?.userMode).toBe(1);
    expect(record.toJson()).toEqual(json);
  });

  it('leaves "data" out when the answer had none, and keeps the other keys', () => {
    expect(VerifyOtp.fromJson({ isresult: false }).toJson()).toEqual({ isresult: false, token: null });
  });

  it.each([
    ['a name that is a number', { name: 7 }],
    ['a user mode with a fraction', { userMode: 1.5 }],
  ])('rejects %s', (_, data) => {
    expect(() => Data.fromJson(data)).toThrow();
  });
});
