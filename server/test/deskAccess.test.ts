/*
 * Checks who can reach the desk over HTTP: the guard on its API routes, sign-in by texted code,
 * the static page, and the command that adds and deactivates office accounts. The requests run
 * against a test app; codes are read back from `t.sms`, and `t.clock` is moved forward to pass
 * time limits. Tests that need other settings build an app of their own and close it themselves.
 * Several tests depend on order, because an account must receive its token or code before it is
 * deactivated to show that the later refusal comes from the account's state.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE_CONTACT } from '../src/db/seed.js';
import { runOfficeCli } from '../src/desk/officeCli.js';
import { DeskTokenService } from '../src/desk/tokens.js';
import { DEMO_OFFICE_CONTACT, deskSignIn, offices } from './deskHelpers.js';
import { buildTestApp, call, TEST_SECRET, type TestApp } from './helpers.js';

/**
 * Well formed as an id, but the guard test relies on no office account having it.
 */
const ANY_ID = 'ffffffffffffffffffffffff';
/**
 * Compared as a whole body, so every kind of bad token must get the same answer. A separate
 * message for, say, a deactivated account would fail the guard test.
 */
const REFUSED = { isresult: false, message: 'Office sign-in required' };

let t: TestApp;
// The tests below count messages and sign-in requests from zero and move the clock, so each one
// needs an app that no other test has used.
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

describe('every desk endpoint', () => {
  it('is listed, and only sign-in is reachable without a token', () => {
    // The cases come from the app's own route list, so a desk route added to that list is covered
    // without editing this test.
    const urls = t.app.deskRoutes.map((r) => `${r.method} ${r.url}`);
    // The lower bound matters because `every` is true for an empty array and a loop over no routes
    // checks nothing.
    expect(urls.length).toBeGreaterThan(20);
    expect(urls.every((u) => / \/desk\/api\//.test(u))).toBe(true);
    // This pins the complete set of public routes. Marking another one public fails here, and it
    // would otherwise drop out of the guarded loop in the next test unnoticed.
    expect(t.app.deskRoutes.filter((r) => r.public).map((r) => r.url)).toEqual([
      '/desk/api/login',
      '/desk/api/verify-otp',
    ]);
  });

  it('refuses no token, app tokens, forged, foreign and deactivated office tokens', async () => {
    const employee = await t.signIn(DEMO_EMPLOYEE_CONTACT);
    const office = await deskSignIn(t);
    // This account has to sign in before it is deactivated, since sign-in answers 404 afterwards.
    // Its token then has a valid signature and lifetime, and only the state of the account can
    // cause the refusal.
    const second = offices(t).create('9000000077', 'second clerk', new Date());
    const secondToken = await deskSignIn(t, second.contact);
    offices(t).deactivate(second.id, new Date());
    // The id belongs to a real office account and only the key differs, so this case fails on the
    // signature alone.
    const otherKey = await new DeskTokenService(
      new TextEncoder().encode(`${TEST_SECRET}-other`),
      3600,
      () => new Date(),
    ).sign(offices(t).findByContact(DEMO_OFFICE_CONTACT)!.id);
    // The reverse case: the right key and a fresh token, but an id without an account. A guard
    // that checked only the signature would let it through.
    const unknownOffice = await new DeskTokenService(
      new TextEncoder().encode(TEST_SECRET),
      3600,
      () => new Date(),
    ).sign(ANY_ID);
    const tokens: [string, string | undefined][] = [
      ['no token', undefined],
      ["an employee's app token", employee.token],
      ['an office token signed with another key', otherKey],
      ['an office token of no account', unknownOffice],
      ['a deactivated office account token', secondToken],
      ['garbage', 'not.a.token'],
    ];
    const guarded = t.app.deskRoutes.filter((r) => !r.public);
    for (const route of guarded) {
      // Every path parameter gets the employee's id, whatever kind of record the route expects.
      // That is enough here, because a refused request must be answered before any record matters.
      const url = route.url.replace(/:[a-zA-Z]+/g, employee.user._id);
      for (const [label, token] of tokens) {
        // The cast only satisfies the parameter type of `call`; the route's real method is sent.
        // Methods other than GET carry an empty object as their body.
        const res = await call(t, route.method as 'GET', url, token, route.method === 'GET' ? undefined : {});
        // Route and label are part of the compared object so that a failure inside the two loops
        // says which route and which token broke.
        expect({ route: `${route.method} ${url}`, label, status: res.statusCode, body: res.json() }).toEqual({
          route: `${route.method} ${url}`,
          label,
          status: 401,
          body: REFUSED,
        });
      }
      // The live office token gets past the guard on every one of them.
      const ok = await call(t, route.method as 'GET', url, office, route.method === 'GET' ? undefined : {});
      // Only 401 counts as a failure. With an empty body and an id that may be of the wrong kind,
      // a route may well answer with a validation or not-found status.
      expect([route.url, ok.statusCode]).not.toEqual([route.url, 401]);
    }
  });

  it('gives app endpoints nothing for an office token', async () => {
    const employee = await t.signIn(DEMO_EMPLOYEE_CONTACT);
    const office = await deskSignIn(t);
    const id = employee.user._id;
    // The paths and the ledger body use the employee's own id, so the ids are right and the kind
    // of token is what is left to refuse.
    for (const [method, url] of [
      ['GET', '/api/getNotifications'],
      ['GET', `/api/getDashboard/${id}/1`],
      ['GET', `/api/getProfile/${id}/1`],
      ['GET', `/api/workOrder/${id}`],
      ['GET', `/api/serviceAssign/${id}`],
      ['POST', '/api/ledger'],
    ] as const) {
      const res = await call(
        t,
        method,
        url,
        office,
        method === 'POST' ? { id, startDate: '', endDate: '' } : undefined,
      );
      expect([url, res.statusCode]).toEqual([url, 401]);
    }
  });
});

describe('office sign-in', () => {
  // Both helpers read `t` when they are called, not when they are defined, so they use the app of
  // the running test.
  const login = (contact: string) => call(t, 'POST', '/desk/api/login', undefined, { contact });
  const verify = (contact: string, otp: string | undefined) =>
    call(t, 'POST', '/desk/api/verify-otp', undefined, { contact, otp });

  it('signs in with the texted code and answers the office record', async () => {
    expect((await login(DEMO_OFFICE_CONTACT)).json()).toEqual({ isresult: true, message: 'OTP sent' });
    const res = await verify(DEMO_OFFICE_CONTACT, t.sms.lastCode(DEMO_OFFICE_CONTACT));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      isresult: true,
      data: { name: 'Zoravent office', contact: DEMO_OFFICE_CONTACT },
      token: expect.any(String),
    });
    // The issued token is used at once, and the record behind it must equal the one that sign-in
    // returned.
    const me = await call(t, 'GET', '/desk/api/me', res.json().token);
    expect(me.json().data).toEqual(res.json().data);
    // The code is used up.
    expect((await verify(DEMO_OFFICE_CONTACT, t.sms.lastCode(DEMO_OFFICE_CONTACT))).statusCode).toBe(401);
  });

  it.each([
    ['an app user', DEMO_EMPLOYEE_CONTACT],
    ['an unknown number', '9123456780'],
  ])('sends no code to %s', async (_, contact) => {
    const res = await login(contact);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ isresult: false, message: 'This mobile number is not an office account' });
    // The 404 alone would not show that nothing was texted, so the outgoing messages are counted
    // too.
    expect(t.sms.messages).toHaveLength(0);
  });

  it('sends no code to a deactivated account and refuses a code it got before', async () => {
    // The code is requested while the account is still active. The 401 below therefore concerns a
    // code that was really issued, not a missing one.
    await login(DEMO_OFFICE_CONTACT);
    const code = t.sms.lastCode(DEMO_OFFICE_CONTACT);
    offices(t).deactivate(offices(t).findByContact(DEMO_OFFICE_CONTACT)!.id, new Date());
    expect((await verify(DEMO_OFFICE_CONTACT, code)).statusCode).toBe(401);
    expect((await login(DEMO_OFFICE_CONTACT)).statusCode).toBe(404);
  });

  it('has the app limits: five codes per number in ten minutes', async () => {
    for (let i = 0; i < 5; i++) expect((await login(DEMO_OFFICE_CONTACT)).statusCode).toBe(200);
    expect((await login(DEMO_OFFICE_CONTACT)).statusCode).toBe(429);
    // One millisecond past ten minutes, so the result does not depend on whether the window
    // includes its end.
    t.clock.advance(10 * 60 * 1000 + 1);
    expect((await login(DEMO_OFFICE_CONTACT)).statusCode).toBe(200);
  });

  it('counts sign-in requests per client address like the app', async () => {
    // The low limit keeps the test short: three requests use it up and the fourth is refused.
    const limited = await buildTestApp({ env: { SIGNIN_MAX_PER_ADDRESS: '3' } });
    try {
      // Requests for an unknown number are answered 404 but still count against the address. The
      // last request uses a valid office number that has had no code yet, so the limit per number
      // cannot be what stops it.
      for (let i = 0; i < 3; i++) {
        const res = await call(limited, 'POST', '/desk/api/login', undefined, { contact: '9123456780' });
        expect(res.statusCode).toBe(404);
      }
      const res = await call(limited, 'POST', '/desk/api/login', undefined, { contact: DEMO_OFFICE_CONTACT });
      expect(res.statusCode).toBe(429);
      expect(res.json().message).toMatch(/^Too many sign-in attempts from this address/);
    } finally {
      // `afterEach` closes only `t`, so this app has to be closed here, even when an expectation
      // fails.
      await limited.close();
    }
  });

  it('locks a code after five wrong tries', async () => {
    await login(DEMO_OFFICE_CONTACT);
    const code = t.sms.lastCode(DEMO_OFFICE_CONTACT)!;
    // Adding one modulo 10,000 gives a four-digit code that differs from the real one. For
    // example, 0041 becomes 42 and is padded to 0042, while 9999 wraps to 0 and becomes 0000.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    for (let i = 0; i < 5; i++) {
      expect((await verify(DEMO_OFFICE_CONTACT, wrong)).json()).toEqual({
        isresult: false,
        message: 'Invalid OTP',
      });
    }
    // The right code now fails as well, which shows that the wrong tries used it up.
    expect((await verify(DEMO_OFFICE_CONTACT, code)).statusCode).toBe(401);
  });

  it('keeps desk and app codes of one number apart', async () => {
    const both = '9000000088';
    // The same number is given both an app user and an office account, so both sign-ins accept it
    // and only the codes can tell them apart.
    t.app.ctx.repos.users.create({
      userMode: 1,
      contact: both,
      name: 'clerk who also installs',
      empNo: 4242,
    });
    offices(t).create(both, 'clerk who also installs', new Date());
    await login(both);
    const deskCode = t.sms.lastCode(both);
    const app = await call(t, 'POST', '/api/verify-otp', undefined, {
      contact: both,
      otp: deskCode,
      playerId: null,
    });
    expect(app.json()).toEqual({ isresult: false, message: 'Invalid OTP' });
    // Now the other direction: the app sends its own code to the number, and the desk must not
    // take it.
    await call(t, 'POST', '/api/login', undefined, { contact: both });
    const appCode = t.sms.lastCode(both);
    expect((await verify(both, appCode)).statusCode).toBe(401);
  });

  it('refuses an expired office token', async () => {
    const token = await deskSignIn(t);
    // The test assumes an office token lives for less than 31 days; a longer lifetime would make
    // it fail.
    t.clock.advance(31 * 24 * 3600 * 1000);
    expect((await call(t, 'GET', '/desk/api/me', token)).statusCode).toBe(401);
  });
});

describe('the desk page', () => {
  let deskDir: string;
  let served: TestApp;
  // The tests using this directory and app only read from them, so one build serves the group. The
  // files are written before the app is built, so it does not matter whether the app looks at them
  // at start or on request. The source map really exists on disk, which makes its 404 below a
  // refusal and not just a missing file.
  beforeAll(async () => {
    deskDir = mkdtempSync(join(tmpdir(), 'zoravent-desk-'));
    mkdirSync(join(deskDir, 'assets'));
    writeFileSync(join(deskDir, 'index.html'), '<!doctype html><title>desk</title>');
    writeFileSync(join(deskDir, 'assets', 'desk-abc123.js'), 'console.log(1)');
    writeFileSync(join(deskDir, 'assets', 'desk-abc123.js.map'), '{"version":3}');
    served = await buildTestApp({ env: { DESK_DIR: deskDir } });
  });
  afterAll(async () => {
    // The app is closed before its directory is removed, so it is not left serving deleted files.
    await served.close();
    rmSync(deskDir, { recursive: true, force: true });
  });

  const get = (app: TestApp, url: string) => app.app.inject({ method: 'GET', url });
  const expectSecurityHeaders = (headers: Record<string, unknown>) => {
    expect(headers['content-security-policy']).toContain("default-src 'self'");
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
  };

  // The page is sent with `no-cache`, so browsers check it again and pick up new asset names,
  // while a built asset may be kept as `immutable`. The second path has no file behind it and gets
  // the same page, whose own routing then handles the path.
  it.each([
    ['the page', '/desk/', 'text/html', '<title>desk</title>', 'no-cache'],
    [
      'a page path the desk routes itself',
      '/desk/work-orders/abc',
      'text/html',
      '<title>desk</title>',
      'no-cache',
    ],
    ['a built asset', '/desk/assets/desk-abc123.js', 'javascript', 'console.log(1)', 'immutable'],
  ])('serves %s with the security headers', async (_, url, type, body, cache) => {
    const res = await get(served, url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(body);
    expect(res.headers['cache-control']).toContain(cache);
    expectSecurityHeaders(res.headers);
  });

  // If these fell back to the page, a script or API client would receive HTML with status 200 in
  // place of an error.
  it.each([
    ['an unknown API path', '/desk/api/nothing'],
    ['a missing asset', '/desk/assets/gone-123.js'],
    ['a source map', '/desk/assets/desk-abc123.js.map'],
  ])('answers %s with the JSON 404, not the page', async (_, url) => {
    const res = await get(served, url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ isresult: false, message: 'Not found' });
  });

  // This uses `t`, which is built without `DESK_DIR`, and not the shared `served`. The security
  // headers must be present on the 404 page too.
  it('answers 404 cleanly when the desk is not built', async () => {
    for (const url of ['/desk/', '/desk/users']) {
      const res = await get(t, url);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('not built');
      expectSecurityHeaders(res.headers);
    }
    expect((await get(t, '/desk')).headers.location).toBe('/desk/');
  });
});

describe('the office account command', () => {
  it('adds an account that signs in, refuses a second one, and deactivates it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zoravent-office-cli-'));
    const env = { DATA_DIR: dataDir, JWT_SECRET: TEST_SECRET, SEED: 'none' };
    const lines: string[] = [];
    // Collects what the command prints, in order, so that the messages can be compared after
    // several runs.
    const out = (line: string) => lines.push(line);
    try {
      // The exit codes differ by cause: 0 for success, 1 when the account is refused, 2 when the
      // name is left out. The words after the number are joined with spaces, so `front` and `desk`
      // become "front desk".
      expect(await runOfficeCli(['add', '9222200001', 'front', 'desk'], env, out)).toBe(0);
      expect(await runOfficeCli(['add', '9222200001', 'again'], env, out)).toBe(1);
      expect(await runOfficeCli(['add', '92222', 'short'], env, out)).toBe(1);
      expect(await runOfficeCli(['add', '9222200002'], env, out)).toBe(2);
      expect(lines.slice(0, 3)).toEqual([
        'Office account front desk (9222200001) can now sign in to the desk at /desk/.',
        'Error: 9222200001 is already an office account (front desk)',
        'Error: the mobile number must be 10 digits',
      ]);
      // The server opens the directory the command wrote to and seeds nothing, so the account it
      // finds can only have come from the command.
      const served = await buildTestApp({ seed: 'none', env: { DATA_DIR: dataDir } });
      const token = await deskSignIn(served, '9222200001');
      expect((await call(served, 'GET', '/desk/api/me', token)).json().data.name).toBe('front desk');
      // The command works on the database the running server uses; the token stops at its next request.
      expect(await runOfficeCli(['deactivate', '9222200001'], env, out)).toBe(0);
      expect((await call(served, 'GET', '/desk/api/me', token)).statusCode).toBe(401);
      await served.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
