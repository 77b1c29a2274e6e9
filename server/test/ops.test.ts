/*
 * Checks what an operator sees of the server: health and readiness answers, metrics, logs, and
 * client addresses behind a proxy. The first three groups use an app held in a shared variable,
 * which the afterEach hook closes. The proxy groups need real connections with forwarded headers,
 * so they start a server with a URL and close it themselves in a finally block.
 */
import { readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assignService } from '../src/workflow.js';
import { eventually, logsHold, logValues } from './fakeProvider.js';
import {
  buildTestApp,
  call,
  JSON_HEADERS,
  PNG,
  startTestServer,
  TEST_SECRET,
  type TestApp,
  upload,
} from './helpers.js';

let t: TestApp | undefined;
// The proxy tests below leave t unset, so the close is optional. Clearing t afterwards keeps an
// app from being closed again after a test that builds none.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('health and readiness', () => {
  it('answer without a token and without data', async () => {
    t = await buildTestApp();
    const health = await t.app.inject({ method: 'GET', url: '/health' });
    expect(health.statusCode).toBe(200);
    expect(health.json()).toEqual({ status: 'ok' });
    const ready = await t.app.inject({ method: 'GET', url: '/ready' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ status: 'ready' });
    expect(ready.headers['cache-control']).toBe('no-store');
    // The probe leaves nothing behind in the data folder.
    expect(readdirSync(t.dataDir).filter((f) => f.startsWith('.ready'))).toEqual([]);
  });

  // Each row names a failure, a function that causes it and one that undoes it. The moved folder
  // is put back before the afterEach hook closes the app; the closed database is left as it is.
  it.each<[string, (t: TestApp) => void, (t: TestApp) => void]>([
    ['the database is closed', (t) => t.app.ctx.db.close(), () => {}],
    [
      'the data folder is gone',
      (t) => renameSync(t.dataDir, `${t.dataDir}-moved`),
      (t) => renameSync(`${t.dataDir}-moved`, t.dataDir),
    ],
  ])('is not ready when %s, while health still answers', async (_, breakIt, repair) => {
    t = await buildTestApp();
    breakIt(t);
    const ready = await t.app.inject({ method: 'GET', url: '/ready' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ status: 'not ready' });
    expect((await t.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    expect(t.logs()).toContain('not ready');
    repair(t);
  });
});

describe('metrics', () => {
  it('are not served unless enabled', async () => {
    t = await buildTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/metrics' });
    expect(res.body).not.toContain('http_request_duration_seconds');
  });

  it('count requests by route and status, SMS and push sends, and the database size', async () => {
    t = await buildTestApp({ env: { METRICS: 'on' } });
    const { token, user } = await t.signIn('9000000001', 'device-1');
    const [active] = JSON.parse(t.app.ctx.repos.services.list(user._id, 'new', 'active', ''));
    assignService(t.app.ctx, active._id, user._id);
    // The push may go out after assignService has returned, so its arrival is awaited before the
    // metrics are read.
    await eventually(() => t!.push.sent.length === 1);
    await call(t, 'GET', '/api/getNotifications', token);
    // The same route without a token gives a 401, which must be counted under its own status
    // label.
    await call(t, 'GET', '/api/getNotifications');
    await t.app.inject({ method: 'GET', url: '/health' });
    const res = await t.app.inject({ method: 'GET', url: '/metrics' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    const text = res.body;
    // Finds one sample line in the metrics text and returns its value. Empty labels leave out the
    // braces, as for zoravent_database_bytes. A missing line gives NaN, which fails the
    // comparisons below, so the expected 0 for failed messages also proves that the line is there.
    const sample = (name: string, labels: string) =>
      Number(new RegExp(`^${name}${labels && `\\{${labels}\\}`} (\\S+)$`, 'm').exec(text)?.[1]);
    expect(
      sample(
        'http_request_duration_seconds_count',
        'method="GET",route="/api/getNotifications",status_code="200"',
      ),
    ).toBe(1);
    expect(
      sample(
        'http_request_duration_seconds_count',
        'method="GET",route="/api/getNotifications",status_code="401"',
      ),
    ).toBe(1);
    expect(
      sample('http_request_duration_seconds_count', 'method="POST",route="/api/login",status_code="200"'),
    ).toBe(1);
    expect(text).toMatch(
      /^http_request_duration_seconds_bucket\{le="0.05",method="POST",route="\/api\/verify-otp"/m,
    );
    expect(text).not.toContain('route="/health"');
    expect(sample('zoravent_sms_messages_total', 'result="sent"')).toBe(1);
    expect(sample('zoravent_sms_messages_total', 'result="failed"')).toBe(0);
    expect(sample('zoravent_push_messages_total', 'result="sent"')).toBe(1);
    expect(sample('zoravent_database_bytes', '')).toBeGreaterThan(4096);
  });
});

describe('logs', () => {
  it('are JSON lines with a request id, and keep tokens, codes, keys and file names out', async () => {
    t = await buildTestApp({ env: { LOG_LEVEL: 'debug' } });
    await call(t, 'POST', '/api/login', undefined, { contact: '9000000001' });
    const code = t.sms.lastCode('9000000001')!;
    const verify = await call(t, 'POST', '/api/verify-otp', undefined, {
      contact: '9000000001',
      otp: code,
      playerId: 'player-secret-7',
    });
    const { token, data } = verify.json();
    const sentName = 'ali-khan-masjid-photo.png';
    const booked = await upload(t, '/api/oldService', token, {
      serviceImage: { data: PNG, filename: sentName, type: 'image/png' },
      name: 'Masjid Test',
      person: 'Ali',
      contactNo: '9419000001',
      desc: 'Display blank',
      district: 'Doda',
      repId: data._id,
      representative: 'Employee',
    });
    expect(booked.json()).toMatchObject({ isresult: true });
    // The stored name is read from disk, as the test needs it both to fetch the file and to search
    // the logs. Dot files are skipped.
    const [stored] = readdirSync(join(t.dataDir, 'files', 'uploads')).filter((f) => !f.startsWith('.'));
    const file = await t.app.inject({ method: 'GET', url: `/files/uploads/${stored}` });
    expect(file.statusCode).toBe(200);
    // %66 is the percent-encoded letter f, so this is the same path spelled differently. It still
    // reaches the file, and the log must redact it like the plain spelling.
    const spelled = await t.app.inject({ method: 'GET', url: `/%66iles/uploads/${stored}` });

    const lines = t
      .logs()
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l));
    const requestLines = lines.filter((l) => l.msg === 'incoming request' || l.msg === 'request completed');
    expect(requestLines.length).toBeGreaterThanOrEqual(8);
    for (const l of requestLines) expect(l.reqId).toMatch(/^[0-9a-f-]{36}$/);
    // Five requests were made, three API calls and two file fetches, and the lines of one request
    // share its id.
    expect(new Set(requestLines.map((l) => l.reqId)).size).toBe(5);
    expect(requestLines.map((l) => l.reqId)).toContain(file.headers['x-request-id']);
    expect(requestLines.map((l) => l.req?.url).filter(Boolean)).toEqual([
      '/api/login',
      '/api/verify-otp',
      '/api/oldService',
      '/files/[redacted]',
      '/files/[redacted]',
    ]);
    expect(spelled.statusCode).toBe(200);

    const logs = t.logs();
    // The stored name is also searched for without its extension, so a log line holding just the
    // stem fails too.
    for (const secret of [token, TEST_SECRET, sentName, stored, stored.replace(/\.\w+$/, '')]) {
      expect(logs, secret).not.toContain(secret);
    }
    expect(logsHold(logs, code)).toBe(false);
    // The check itself sees a code when one is logged.
    expect(logsHold(`{"msg":"sms to 9000000001: ${code} is your code"}`, code)).toBe(true);
    expect(logValues(logs)).not.toContain('player-secret-7');
  });
});

describe('behind a reverse proxy', () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['no trusted proxy', {}, '127.0.0.1', false],
    ['the proxy trusted by address', { TRUST_PROXY: '127.0.0.1' }, '203.0.113.9', true],
    ['the proxy trusted by hop count', { TRUST_PROXY: '1' }, '203.0.113.9', true],
    ['another address trusted', { TRUST_PROXY: '10.0.0.0/8' }, '127.0.0.1', false],
  ])('with %s, logs the client address the proxy may vouch for', async (_, env, address, idKept) => {
    // Request lines are written at debug.
    const server = await startTestServer({ env: { ...env, LOG_LEVEL: 'debug' } });
    try {
      const res = await fetch(`${server.url}/health`, {
        headers: { ...JSON_HEADERS, 'x-forwarded-for': '203.0.113.9', 'x-request-id': 'proxy-id-42' },
      });
      expect(res.status).toBe(200);
      const id = res.headers.get('x-request-id');
      expect(id === 'proxy-id-42').toBe(idKept);
      // The line is found by the id in the response, which works whether the server kept the sent
      // id or made its own.
      const incoming = server
        .logs()
        .split('\n')
        .find((l) => l.includes('incoming request') && l.includes(id!));
      expect(JSON.parse(incoming!).req.remoteAddress).toBe(address);
    } finally {
      await server.close();
    }
  });
});

describe('per-address sign-in limits behind a reverse proxy', () => {
  // With a limit of one, the second phone shows who is being counted: 200 if its forwarded address
  // has its own count, 429 if both phones fall under the proxy's address.
  it.each<[string, Record<string, string>, number]>([
    ['count each phone apart when the proxy is trusted', { TRUST_PROXY: '127.0.0.1' }, 200],
    ['count every phone as the proxy when it is not', {}, 429],
  ])('%s', async (_, env, secondPhone) => {
    const server = await startTestServer({ env: { ...env, SIGNIN_MAX_PER_ADDRESS: '1' } });
    try {
      const login = (phone: string) =>
        fetch(`${server.url}/api/login`, {
          method: 'POST',
          headers: { ...JSON_HEADERS, 'x-forwarded-for': phone },
          body: JSON.stringify({ contact: '9000000001' }),
        }).then((r) => r.status);
      expect(await login('203.0.113.1')).toBe(200);
      expect(await login('203.0.113.1')).toBe(429);
      expect(await login('203.0.113.2')).toBe(secondPhone);
    } finally {
      await server.close();
    }
  });
});
