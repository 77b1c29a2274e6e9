import { PassThrough } from 'node:stream';
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SMS_FAILED } from '../src/routes/auth.js';
import { loadSettings } from '../src/settings.js';
import { HttpSmsGateway, SmsSendError } from '../src/sms/http.js';
import { type Behaviour, type FakeProvider, logsHold, startFakeProvider } from './fakeProvider.js';
import { buildTestApp, call, type TestApp } from './helpers.js';

const TWILIO_KEY = Buffer.from('AC0123456789:auth-token-secret').toString('base64');
const FAST2SMS_KEY = 'f2s-provider-key-secret';

/** The two examples of the server README, with the provider's host swapped for the fake's. */
const EXAMPLES = {
  twilio: (base: string) => ({
    SMS_GATEWAY: 'http',
    SMS_HTTP_URL: `${base}/2010-04-01/Accounts/AC0123456789/Messages.json`,
    SMS_HTTP_HEADER: `Authorization: Basic ${TWILIO_KEY}`,
    SMS_HTTP_FORMAT: 'form',
    SMS_HTTP_BODY: 'To={{number}}&From=%2B15017122661&Body={{text}}',
  }),
  fast2sms: (base: string) => ({
    SMS_GATEWAY: 'http',
    SMS_HTTP_URL: `${base}/dev/bulkV2`,
    SMS_HTTP_HEADER: `authorization: ${FAST2SMS_KEY}`,
    SMS_HTTP_BODY: '{"route":"q","message":"{{text}}","numbers":"{{contact}}","flash":"0"}',
    SMS_HTTP_SUCCESS: '"return":true',
  }),
  get: (base: string) => ({
    SMS_GATEWAY: 'http',
    SMS_HTTP_METHOD: 'GET',
    SMS_HTTP_URL: `${base}/api/send?apikey=k-secret&numbers={{msisdn}}&message={{text}}`,
  }),
};

const TEXT = '1234 is your code. "Quotes", & and + signs\nstay text';

function loggerInto(): { log: ReturnType<typeof Fastify>['log']; lines: () => string } {
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (c: Buffer) => {
    text += c.toString();
  });
  return { log: Fastify({ logger: { level: 'info', stream } }).log, lines: () => text };
}

function gatewayFor(env: Record<string, string>, extra: Record<string, string> = {}) {
  const settings = loadSettings({ ...env, ...extra, LOG_LEVEL: 'silent' }).smsHttp;
  if (settings === undefined) throw new Error('no HTTP gateway in the settings');
  const sleeps: number[] = [];
  const logger = loggerInto();
  const gateway = new HttpSmsGateway(settings, logger.log, async (ms) => {
    sleeps.push(ms);
  });
  return { gateway, sleeps, logs: logger.lines };
}

let provider: FakeProvider;
beforeAll(async () => {
  provider = await startFakeProvider();
});
afterAll(async () => {
  await provider.close();
});
afterEach(() => {
  provider.received.length = 0;
  provider.otherwise = { status: 200, body: '{"return":true}' };
});

describe('HTTP SMS gateway on the wire', () => {
  it.each<[keyof typeof EXAMPLES, (r: FakeProvider['received'][number]) => void]>([
    [
      'twilio',
      (r) => {
        expect(r.method).toBe('POST');
        expect(r.url).toBe('/2010-04-01/Accounts/AC0123456789/Messages.json');
        expect(r.headers.authorization).toBe(`Basic ${TWILIO_KEY}`);
        expect(r.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
        const form = new URLSearchParams(r.body);
        expect([...form.keys()]).toEqual(['To', 'From', 'Body']);
        expect(form.get('To')).toBe('+919000000001');
        expect(form.get('From')).toBe('+15017122661');
        expect(form.get('Body')).toBe(TEXT);
      },
    ],
    [
      'fast2sms',
      (r) => {
        expect(r.method).toBe('POST');
        expect(r.url).toBe('/dev/bulkV2');
        expect(r.headers.authorization).toBe(FAST2SMS_KEY);
        expect(r.headers['content-type']).toMatch(/^application\/json/);
        expect(JSON.parse(r.body)).toEqual({ route: 'q', message: TEXT, numbers: '9000000001', flash: '0' });
      },
    ],
    [
      'get',
      (r) => {
        expect(r.method).toBe('GET');
        expect(r.body).toBe('');
        const url = new URL(r.url, 'http://x');
        expect(url.pathname).toBe('/api/send');
        expect(Object.fromEntries(url.searchParams)).toEqual({
          apikey: 'k-secret',
          numbers: '919000000001',
          message: TEXT,
        });
      },
    ],
  ])('sends the %s example with the number and the text in their places', async (name, check) => {
    const { gateway } = gatewayFor(EXAMPLES[name](provider.url));
    await gateway.send({ contact: '9000000001', text: TEXT });
    expect(provider.received).toHaveLength(1);
    check(provider.received[0]);
  });

  // Each case: what the provider does, the outcome, the tries it saw, the waits between them, and the
  // reason logged for each failed try.
  const OK = { status: 200, body: '{"return":true}' };
  it.each<[string, Behaviour[], Behaviour, 'sent' | 'failed', number[], string[]]>([
    ['an accepted send', [], OK, 'sent', [], []],
    ['a 4xx refusal, not retried', [], { status: 401 }, 'failed', [], ['answer 401']],
    [
      'a 2xx answer without the success text',
      [],
      { status: 200, body: '{"return":false}' },
      'failed',
      [],
      ['answer 200 without the success text'],
    ],
    ['a 5xx answer, then acceptance', [{ status: 502 }], OK, 'sent', [50], ['answer 502']],
    ['throttling, then acceptance', [{ status: 429 }], OK, 'sent', [50], ['answer 429']],
    ['5xx answers every time', [], { status: 500 }, 'failed', [50, 100], Array(3).fill('answer 500')],
    ['a hang, then acceptance', ['hang'], OK, 'sent', [50], ['timed out']],
    ['hangs every time', [], 'hang', 'failed', [50, 100], Array(3).fill('timed out')],
  ])('handles %s', async (_, script, otherwise, outcome, sleeps, reasons) => {
    provider.script(...script);
    provider.otherwise = otherwise;
    const sms = gatewayFor(EXAMPLES.fast2sms(provider.url), {
      SMS_HTTP_TIMEOUT_MS: '200',
      SMS_HTTP_RETRIES: '2',
      SMS_HTTP_BACKOFF_MS: '50',
    });
    const sending = sms.gateway.send({ contact: '9000000001', text: TEXT });
    if (outcome === 'sent') await sending;
    else await expect(sending).rejects.toBeInstanceOf(SmsSendError);
    expect(provider.received).toHaveLength(sleeps.length + 1);
    expect(sms.sleeps).toEqual(sleeps);
    const logged = sms
      .logs()
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l));
    expect(logged.map((l) => l.reason)).toEqual(reasons);
    expect(logged.map((l) => l.attempt)).toEqual(reasons.map((_r, n) => n + 1));
    expect(logsHold(sms.logs(), '1234')).toBe(false);
    expect(sms.logs()).not.toContain(FAST2SMS_KEY);
  });

  it('fails after its tries when nothing listens, naming no key or address', async () => {
    const closed = await startFakeProvider();
    await closed.close();
    const sms = gatewayFor(EXAMPLES.get(closed.url), { SMS_HTTP_RETRIES: '1', SMS_HTTP_BACKOFF_MS: '1' });
    const err = await sms.gateway.send({ contact: '9000000001', text: TEXT }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SmsSendError);
    expect((err as SmsSendError).attempts).toBe(2);
    expect((err as SmsSendError).message).toMatch(/no connection/);
    expect(sms.logs()).toContain('ECONNREFUSED');
    expect(sms.logs()).not.toContain('k-secret');
    expect(sms.logs()).not.toContain(closed.url);
  });
});

describe('sign-in through the HTTP SMS gateway', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  const codeSent = () => /"message":"(\d{4}) is your/.exec(provider.received.at(-1)?.body ?? '')?.[1];
  const login = () => call(t, 'POST', '/api/login', undefined, { contact: '9000000001' });

  it('texts a code that then signs the user in', async () => {
    t = await buildTestApp({ env: EXAMPLES.fast2sms(provider.url), gatewaysFromSettings: true });
    const res = await login();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isresult: true });
    const code = codeSent();
    expect(code).toMatch(/^\d{4}$/);
    const verify = await call(t, 'POST', '/api/verify-otp', undefined, {
      contact: '9000000001',
      otp: code,
      playerId: null,
    });
    expect(verify.json()).toMatchObject({ isresult: true, token: expect.any(String) });
  });

  it.each<[string, Behaviour, number]>([
    ['refuses', { status: 400, body: '{"return":false}' }, 1],
    ['keeps failing', { status: 503 }, 2],
    ['hangs', 'hang', 2],
  ])('answers with the failure text when the provider %s, and counts no code', async (_, failing, tries) => {
    t = await buildTestApp({
      env: {
        ...EXAMPLES.fast2sms(provider.url),
        // Short only where the provider hangs; elsewhere a slow answer on a loaded machine would count as a try.
        SMS_HTTP_TIMEOUT_MS: failing === 'hang' ? '150' : '3000',
        SMS_HTTP_RETRIES: '1',
        SMS_HTTP_BACKOFF_MS: '10',
        OTP_MAX_PER_WINDOW: '2',
      },
      gatewaysFromSettings: true,
    });
    expect((await login()).statusCode).toBe(200);
    const firstCode = codeSent();

    provider.otherwise = failing;
    provider.received.length = 0;
    for (let i = 0; i < 3; i++) {
      const res = await login();
      expect(res.statusCode).toBe(502);
      expect(res.json()).toEqual({ isresult: false, message: SMS_FAILED });
    }
    expect(provider.received).toHaveLength(3 * tries);

    // The failed sends replaced nothing: the code that did arrive still signs in...
    const verify = await call(t, 'POST', '/api/verify-otp', undefined, {
      contact: '9000000001',
      otp: firstCode,
      playerId: null,
    });
    expect(verify.json()).toMatchObject({ isresult: true });
    // ...and used up no place in the limit of two codes per window.
    provider.otherwise = { status: 200, body: '{"return":true}' };
    expect((await login()).statusCode).toBe(200);
    expect((await login()).statusCode).toBe(429);

    const logs = t.logs();
    const warnings = logs
      .split('\n')
      .filter((l) => l.includes('sms send failed'))
      .map((l) => JSON.parse(l));
    expect(warnings).toHaveLength(3 * tries);
    for (const w of warnings) expect(w).toMatchObject({ level: 40, reqId: expect.any(String) });
    expect(logs).not.toContain(FAST2SMS_KEY);
    expect(logsHold(logs, firstCode!)).toBe(false);
    expect(logs).not.toContain('is your Zoravent sign-in code');
  });
});
