/*
 * Checks how loadSettings turns a set of environment variables into typed settings, and which sets
 * it refuses with a SettingsError. Each test passes its own plain object, mostly a copy of the SMS
 * or PRODUCTION fixture with one thing changed or removed, so that a refusal has a single cause.
 * The first group covers defaults, parsing and malformed values; the second covers what must be
 * present before a production start.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.js';

/**
 * Enough for a working HTTP gateway, with the method and the body format left to their defaults.
 * The template holds both placeholders and is valid JSON, so the rows below can break one of these
 * rules at a time.
 */
const SMS = {
  SMS_GATEWAY: 'http',
  SMS_HTTP_URL: 'https://sms.example.in/send',
  SMS_HTTP_BODY: '{"to":"{{msisdn}}","message":"{{text}}"}',
};

/** Everything a production start needs. */
const PRODUCTION = {
  NODE_ENV: 'production',
  JWT_SECRET: 's'.repeat(40),
  ...SMS,
  ONESIGNAL_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  ONESIGNAL_API_KEY: 'key',
  FILES_BASE: '/files/',
};

/**
 * Returns a new object and leaves the fixture as it is, which matters because many rows share the
 * same two fixtures.
 */
const without = (env: Record<string, string>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(env).filter(([k]) => !keys.includes(k)));

describe('deploy settings', () => {
  it('default to development: no HTTP gateway, no metrics, no trusted proxy, the public push service', () => {
    // An empty environment must be enough to start in development. toMatchObject ignores settings
    // that are not listed here.
    expect(loadSettings({})).toMatchObject({
      production: false,
      smsHttp: undefined,
      metrics: false,
      trustProxy: false,
      push: { enabled: true, apiUrl: 'https://onesignal.com/api/v1/notifications', timeoutMs: 10_000 },
    });
  });

  it('read the HTTP SMS gateway with its defaults', () => {
    // The header is split at its first colon and trimmed, so "authkey:  abc:def " gives the name
    // "authkey" and the value "abc:def", with the second colon kept.
    expect(loadSettings({ ...SMS, SMS_HTTP_HEADER: 'authkey:  abc:def ' }).smsHttp).toEqual({
      url: 'https://sms.example.in/send',
      method: 'POST',
      authHeader: ['authkey', 'abc:def'],
      bodyTemplate: SMS.SMS_HTTP_BODY,
      bodyFormat: 'json',
      successText: undefined,
      timeoutMs: 10_000,
      retries: 2,
      backoffMs: 1000,
    });
    // Lower-case "get" is accepted and normalised. Without a template the body format becomes
    // "none", and "0" must stay zero retries instead of falling back to the default of 2.
    const get = loadSettings({
      SMS_GATEWAY: 'http',
      SMS_HTTP_METHOD: 'get',
      SMS_HTTP_URL: 'https://sms.example.in/send?to={{msisdn}}&text={{text}}',
      SMS_HTTP_RETRIES: '0',
    }).smsHttp;
    expect(get).toMatchObject({ method: 'GET', bodyFormat: 'none', retries: 0 });
  });

  // A bare number is read as a count of hops and becomes a number, while anything with addresses
  // becomes a list, split at commas and trimmed, that may also hold a name such as "loopback".
  it.each<[string, Record<string, string>, Partial<ReturnType<typeof loadSettings>>]>([
    ['METRICS=on', { METRICS: 'on' }, { metrics: true }],
    ['a hop count', { TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [
      'proxy addresses and ranges',
      { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1,loopback' },
      { trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1', 'loopback'] },
    ],
    ['PUSH=off', { PUSH: 'off' }, { push: expect.objectContaining({ enabled: false }) }],
  ])('read %s', (_, env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });

  // The pattern in each row makes sure that the refusal has the intended reason. For instance, the
  // broken JSON body still contains {{text}}, so it fails for its missing brace and not for a
  // missing placeholder.
  it.each<[string, Record<string, string>, RegExp]>([
    ['an HTTP gateway without a URL', { SMS_GATEWAY: 'http' }, /SMS_HTTP_URL/],
    ['a URL that is not http', { ...SMS, SMS_HTTP_URL: 'ftp://sms.example.in/' }, /SMS_HTTP_URL/],
    ['an unknown method', { ...SMS, SMS_HTTP_METHOD: 'PATCH' }, /SMS_HTTP_METHOD/],
    ['a GET with a body', { ...SMS, SMS_HTTP_METHOD: 'GET' }, /GET sends no body/],
    ['a body without the text', { ...SMS, SMS_HTTP_BODY: '{"to":"{{msisdn}}"}' }, /\{\{text\}\}/],
    ['a URL without the text when there is no body', without(SMS, 'SMS_HTTP_BODY'), /\{\{text\}\}/],
    ['a JSON body that is not JSON', { ...SMS, SMS_HTTP_BODY: '{"m":"{{text}}"' }, /JSON/],
    ['an unknown body format', { ...SMS, SMS_HTTP_FORMAT: 'xml' }, /SMS_HTTP_FORMAT/],
    ['a header without a colon', { ...SMS, SMS_HTTP_HEADER: 'Bearer abc' }, /Name: value/],
    ['too many retries', { ...SMS, SMS_HTTP_RETRIES: '9' }, /SMS_HTTP_RETRIES/],
    ['trusting every proxy', { TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    ['a proxy address that is no address', { TRUST_PROXY: '300.1.1.1' }, /TRUST_PROXY/],
    ['a range with two masks', { TRUST_PROXY: '10.0.0.0/8/8' }, /TRUST_PROXY/],
    ['metrics neither on nor off', { METRICS: 'yes' }, /METRICS/],
    ['an unknown push service', { PUSH: 'firebase' }, /PUSH/],
    ['a push app id without its key', { ONESIGNAL_APP_ID: 'x' }, /ONESIGNAL_API_KEY/],
    ['a push service URL that is not http', { ONESIGNAL_API_URL: 'onesignal.com' }, /ONESIGNAL_API_URL/],
  ])('refuse %s', (_, env, message) => {
    // toThrow checks either the class or the message, so the call is made twice. The message alone
    // would also accept an unrelated error with similar wording.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe('production mode', () => {
  it('starts from the complete settings, without demo data', () => {
    // In production the seed falls back to "none", but an explicit SEED=demo is still honoured, as
    // the next line shows.
    expect(loadSettings(PRODUCTION)).toMatchObject({ production: true, seed: 'none', smsGateway: 'http' });
    expect(loadSettings({ ...PRODUCTION, SEED: 'demo' }).seed).toBe('demo');
  });

  // A gateway of "console" is refused with the same hint as a missing one, because in production
  // it doesn't count as an SMS provider.
  it.each<[string, Record<string, string>, RegExp]>([
    ['the signing key', without(PRODUCTION, 'JWT_SECRET'), /JWT_SECRET/],
    ['the SMS provider', without(PRODUCTION, 'SMS_GATEWAY'), /SMS_GATEWAY=http/],
    [
      'an SMS provider other than the printing one',
      { ...PRODUCTION, SMS_GATEWAY: 'console' },
      /SMS_GATEWAY=http/,
    ],
    ['the push keys', without(PRODUCTION, 'ONESIGNAL_APP_ID', 'ONESIGNAL_API_KEY'), /ONESIGNAL_APP_ID/],
    ['the file base', without(PRODUCTION, 'FILES_BASE'), /FILES_BASE/],
  ])('refuses to run without %s, naming it', (_, env, name) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(name);
  });

  it('names every missing setting at once, and needs no push keys with PUSH=off', () => {
    // The dot doesn't match a line break, so the pattern requires all four names in one line of
    // one message and in this order. Stopping at the first missing setting would fail.
    expect(() => loadSettings({ NODE_ENV: 'production' })).toThrow(
      /JWT_SECRET.*SMS_GATEWAY=http.*ONESIGNAL_APP_ID.*FILES_BASE/,
    );
    // Both keys are removed together, since an app id without its key is an error of its own.
    const off = without(PRODUCTION, 'ONESIGNAL_APP_ID', 'ONESIGNAL_API_KEY');
    expect(loadSettings({ ...off, PUSH: 'off' }).push.enabled).toBe(false);
  });
});
