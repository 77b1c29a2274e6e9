import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OTP_TTL_MS } from '../src/auth/otp.js';
import { assignService } from '../src/workflow.js';
import { buildTestApp, call, JSON_HEADERS, TEST_SECRET, type TestApp } from './helpers.js';

const EMPLOYEE = '9000000001';
const DEALER = '9000000002';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

const login = (contact: unknown) => call(t, 'POST', '/api/login', undefined, { contact });
const verify = (contact: string, otp: string, playerId: string | null = null) =>
  call(t, 'POST', '/api/verify-otp', undefined, { contact, otp, playerId });
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('login', () => {
  it('texts a 4-digit code to a registered number', async () => {
    const res = await login(EMPLOYEE);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isresult: true });
    expect(t.sms.messages).toHaveLength(1);
    expect(t.sms.messages[0].contact).toBe(EMPLOYEE);
    expect(t.sms.lastCode(EMPLOYEE)).toMatch(/^\d{4}$/);
  });

  it('answers isresult false for an unregistered number and sends nothing', async () => {
    const res = await login('9123456789');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isresult: false, message: expect.any(String) });
    expect(t.sms.messages).toHaveLength(0);
  });

  it.each([
    ['a number with a letter', '90000000a1'],
    ['nine digits', '900000000'],
    ['a JSON number', 9000000001],
    ['null', null],
  ])('refuses %s with 400', async (_, contact) => {
    const res = await login(contact);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ isresult: false, message: expect.any(String) });
  });

  it('refuses a body without contact and malformed JSON', async () => {
    expect((await call(t, 'POST', '/api/login', undefined, {})).statusCode).toBe(400);
    const bad = await call(t, 'POST', '/api/login', undefined, '{"contact": ');
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ isresult: false, message: 'Malformed JSON body' });
  });

  it('allows five codes per number in ten minutes, then answers 429 until the window passes', async () => {
    for (let i = 0; i < 5; i++) expect((await login(EMPLOYEE)).statusCode).toBe(200);
    const limited = await login(EMPLOYEE);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ isresult: false });
    expect(t.sms.messages).toHaveLength(5);
    expect((await login(DEALER)).statusCode).toBe(200);
    t.clock.advance(10 * 60 * 1000 + 1);
    expect((await login(EMPLOYEE)).statusCode).toBe(200);
  });
});

describe('verify-otp', () => {
  it('answers the user record and a token, and stores the player id', async () => {
    await login(DEALER);
    const res = await verify(DEALER, t.sms.lastCode(DEALER)!, 'player-42');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.isresult).toBe(true);
    expect(Object.keys(body.data).sort()).toEqual([
      '_id',
      'contact',
      'email',
      'employeeImage',
      'name',
      'userMode',
    ]);
    expect(body.data).toMatchObject({ contact: DEALER, userMode: 2 });
    expect(typeof body.token).toBe('string');
    expect(t.app.ctx.repos.users.findByContact(DEALER)?.playerId).toBe('player-42');

    const profile = await call(t, 'GET', `/api/getProfile/${body.data._id}/2`, body.token);
    expect(profile.statusCode).toBe(200);
  });

  it('sends pushes to the stored player id', async () => {
    await login(EMPLOYEE);
    const { data } = (await verify(EMPLOYEE, t.sms.lastCode(EMPLOYEE)!, 'device-7')).json();
    const [{ _id: serviceId }] = JSON.parse(t.app.ctx.repos.services.list(data._id, 'new', 'active', '')) as {
      _id: string;
    }[];
    assignService(t.app.ctx, serviceId, data._id);
    await new Promise((r) => setImmediate(r));
    expect(t.push.sent.at(-1)).toMatchObject({ playerIds: ['device-7'], data: { category: 'service' } });
  });

  it.each([
    ['a wrong code', (code: string) => wrong(code)],
    ['a three-digit code', (code: string) => code.slice(1)],
    ['letters', () => 'abcd'],
  ])('answers isresult false for %s', async (_, codeFor) => {
    await login(EMPLOYEE);
    const res = await verify(EMPLOYEE, codeFor(t.sms.lastCode(EMPLOYEE)!));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isresult: false });
    expect(res.json().token).toBeUndefined();
  });

  it('accepts a code once only', async () => {
    await login(EMPLOYEE);
    const code = t.sms.lastCode(EMPLOYEE)!;
    expect((await verify(EMPLOYEE, code)).json().isresult).toBe(true);
    expect((await verify(EMPLOYEE, code)).json().isresult).toBe(false);
  });

  it('refuses the right code after five wrong tries', async () => {
    await login(EMPLOYEE);
    const code = t.sms.lastCode(EMPLOYEE)!;
    for (let i = 0; i < 5; i++) expect((await verify(EMPLOYEE, wrong(code))).json().isresult).toBe(false);
    expect((await verify(EMPLOYEE, code)).json().isresult).toBe(false);
  });

  it('refuses a code after five minutes', async () => {
    await login(EMPLOYEE);
    const code = t.sms.lastCode(EMPLOYEE)!;
    t.clock.advance(OTP_TTL_MS + 1);
    expect((await verify(EMPLOYEE, code)).json().isresult).toBe(false);
  });

  it('keeps only the newest code valid', async () => {
    await login(EMPLOYEE);
    const first = t.sms.lastCode(EMPLOYEE)!;
    await login(EMPLOYEE);
    const second = t.sms.lastCode(EMPLOYEE)!;
    if (first !== second) expect((await verify(EMPLOYEE, first)).json().isresult).toBe(false);
    expect((await verify(EMPLOYEE, second)).json().isresult).toBe(true);
  });

  it('stores codes hashed and logs neither codes nor tokens', async () => {
    // At debug every request is logged with its URL, so the check sees what a request line holds.
    await t.close();
    t = await buildTestApp({ env: { LOG_LEVEL: 'debug' } });
    await login(EMPLOYEE);
    const code = t.sms.lastCode(EMPLOYEE)!;
    const token = (await verify(EMPLOYEE, code)).json().token as string;
    await call(t, 'GET', '/api/getNotifications', token);
    const stored = t.app.ctx.db.prepare('SELECT code_hash FROM otp_codes').pluck().all() as string[];
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h) && !h.includes(code))).toBe(true);
    const logs = t.logs();
    expect(logs).toContain('/api/getNotifications');
    expect(logs).not.toContain(token);
    expect(logs).not.toContain(`"${code}"`);
    expect(logs).not.toContain('Bearer');
  });
});

describe('bearer tokens', () => {
  const sign = (sub: string, exp: number, secret = TEST_SECRET) =>
    new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(sub)
      .setIssuer('zoravent')
      .setIssuedAt()
      .setExpirationTime(exp)
      .sign(new TextEncoder().encode(secret));

  it('carries the user id as subject and expires after the configured lifetime', async () => {
    await login(EMPLOYEE);
    const { token, data } = (await verify(EMPLOYEE, t.sms.lastCode(EMPLOYEE)!)).json();
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(payload.sub).toBe(data._id);
    expect(payload.exp - payload.iat).toBe(30 * 24 * 3600);
    t.clock.advance(30 * 24 * 3600 * 1000 + 1000);
    expect((await call(t, 'GET', '/api/getNotifications', token)).statusCode).toBe(401);
  });

  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no Authorization header', async () => JSON_HEADERS],
    ['a scheme other than Bearer', async () => ({ ...JSON_HEADERS, authorization: 'Basic dXNlcjpwYXNz' })],
    ['a token that is not a JWT', async () => ({ ...JSON_HEADERS, authorization: 'Bearer not-a-token' })],
    [
      'a token signed with another key',
      async () => {
        const id = t.app.ctx.repos.users.findByContact(EMPLOYEE)!.id;
        const token = await sign(
          id,
          Math.floor(Date.now() / 1000) + 3600,
          'another-secret-of-enough-length-0123456789',
        );
        return { ...JSON_HEADERS, authorization: `Bearer ${token}` };
      },
    ],
    [
      'an expired token',
      async () => {
        const id = t.app.ctx.repos.users.findByContact(EMPLOYEE)!.id;
        return {
          ...JSON_HEADERS,
          authorization: `Bearer ${await sign(id, Math.floor(Date.now() / 1000) - 60)}`,
        };
      },
    ],
    [
      'a token for a user that does not exist',
      async () => ({
        ...JSON_HEADERS,
        authorization: `Bearer ${await sign('0'.repeat(24), Math.floor(Date.now() / 1000) + 3600)}`,
      }),
    ],
  ])('answers 401 for %s', async (_, headers) => {
    const res = await t.app.inject({ method: 'GET', url: '/api/getNotifications', headers: await headers() });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ isresult: false, message: expect.any(String) });
  });

  it.each(['/%61pi/specifications', '/%61pi/filter-series?mainCatId=1', '/api/%73pecifications'])(
    'answers 401 for %s, an encoded path of a guarded route, without a token',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url, headers: JSON_HEADERS });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ isresult: false, message: expect.any(String) });
    },
  );

  it('leaves login, verify-otp and stock open', async () => {
    expect((await call(t, 'GET', '/api/stock')).statusCode).toBe(200);
    expect((await login(EMPLOYEE)).statusCode).toBe(200);
    expect((await verify(EMPLOYEE, '0000')).statusCode).toBe(200);
  });
});
