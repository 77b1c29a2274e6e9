/*
 * Sends sign-in requests to an app through inject and checks how they are counted per client
 * address, then how the limit itself is read from the environment. Each test gets a fresh app with
 * the limit lowered to four, so one test's requests don't use up the next one's allowance. The
 * post helper sets the remote address, which lets a test play several clients.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.js';
import { buildTestApp, JSON_HEADERS, type TestApp } from './helpers.js';

const REGISTERED = '9000000001';
const UNREGISTERED = '9111111111';
const MAX = 4;
const LIMITED = {
  isresult: false,
  message: 'Too many sign-in attempts from this address; try again in 10 minutes',
};

let t: TestApp;
beforeEach(async () => {
  // The OTP limit is raised to 1000 so that the 429s below come from the address count and not
  // from repeated codes for one number.
  t = await buildTestApp({ env: { SIGNIN_MAX_PER_ADDRESS: String(MAX), OTP_MAX_PER_WINDOW: '1000' } });
});
afterEach(async () => {
  await t.close();
});

const post = (url: string, payload: unknown, remoteAddress = '203.0.113.7') =>
  t.app.inject({
    method: 'POST',
    url,
    headers: JSON_HEADERS,
    payload: JSON.stringify(payload),
    remoteAddress,
  });

const bodies: Record<string, (contact: string) => unknown> = {
  '/api/login': (contact) => ({ contact }),
  '/api/verify-otp': (contact) => ({ contact, otp: '0000', playerId: null }),
};

describe('sign-in limits per client address', () => {
  it.each(Object.keys(bodies))(
    '%s: refuses the request after the limit, whatever numbers are sent',
    async (url) => {
      // Registered and unregistered numbers share one count per address.
      const contacts = [REGISTERED, UNREGISTERED, REGISTERED, UNREGISTERED];
      // Four requests use up the limit of four exactly, so the two after them, one per kind of
      // number, must both be refused.
      for (const contact of contacts) expect((await post(url, bodies[url](contact))).statusCode).toBe(200);
      for (const contact of [REGISTERED, UNREGISTERED]) {
        const res = await post(url, bodies[url](contact));
        expect(res.statusCode).toBe(429);
        expect(res.json()).toEqual(LIMITED);
        // 600 seconds is the 10 minutes the message promises.
        expect(res.headers['retry-after']).toBe('600');
      }
      // Another address still gets through, and the other route keeps its own count.
      expect((await post(url, bodies[url](REGISTERED), '198.51.100.1')).statusCode).toBe(200);
      const other = url === '/api/login' ? '/api/verify-otp' : '/api/login';
      expect((await post(other, bodies[other](REGISTERED))).statusCode).toBe(200);
    },
  );

  it('sends no code once the address is limited', async () => {
    // The limit is spent on an unregistered number, so the refused request is the first one for
    // the registered number.
    for (let i = 0; i < MAX; i++) await post('/api/login', { contact: UNREGISTERED });
    const before = t.sms.messages.length;
    expect((await post('/api/login', { contact: REGISTERED })).statusCode).toBe(429);
    expect(t.sms.messages.length).toBe(before);
  });

  it('answers a wrong code for registered and unregistered numbers alike', async () => {
    expect((await post('/api/login', { contact: REGISTERED })).json()).toMatchObject({ isresult: true });
    const code = t.sms.lastCode(REGISTERED);
    // Picks a guess that cannot match: a real code of 0000 gives 1111, and any other gives 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const registered = await post('/api/verify-otp', { contact: REGISTERED, otp: wrong, playerId: null });
    const unregistered = await post('/api/verify-otp', { contact: UNREGISTERED, otp: wrong, playerId: null });
    // Status and raw body are compared together, so neither may reveal whether a number is
    // registered.
    expect([registered.statusCode, registered.body]).toEqual([unregistered.statusCode, unregistered.body]);
    expect(registered.json()).toEqual({ isresult: false, message: 'Invalid OTP' });
  });
});

describe('the per-address setting', () => {
  it.each<[Record<string, string>, number]>([
    [{}, 30],
    [{ SIGNIN_MAX_PER_ADDRESS: '5000' }, 5000],
  ])('reads %j as %i', (env, max) => {
    expect(loadSettings(env).signinMaxPerAddress).toBe(max);
  });

  it.each(['0', 'many', '-3'])('refuses %j', (value) => {
    expect(() => loadSettings({ SIGNIN_MAX_PER_ADDRESS: value })).toThrow(SettingsError);
  });
});
