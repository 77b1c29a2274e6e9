import { isIP } from 'node:net';
import { SettingsError } from '../settingsError.js';
import { checkSmsTemplate, type HttpSmsSettings, type SmsBodyFormat } from '../sms/http.js';

/** Settings for running the server for the real network: providers, proxy, probes. */
export interface DeploySettings {
  /** NODE_ENV=production: no development default may stand in for a missing setting. */
  production: boolean;
  smsHttp: HttpSmsSettings | undefined;
  push: { enabled: boolean; apiUrl: string; timeoutMs: number };
  /** Prometheus text at GET /metrics. */
  metrics: boolean;
  /** Fastify's trustProxy: false, a hop count, or the proxy addresses and ranges. */
  trustProxy: false | number | string[];
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function text(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function count(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function httpUrl(key: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw.replace(/\{\{\w+\}\}/g, 'x'));
  } catch {
    throw new SettingsError(`${key} must be an http or https address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${key} must be an http or https address`);
  }
  return raw;
}

export const isProduction = (env: NodeJS.ProcessEnv) => text(env, 'NODE_ENV') === 'production';

function readHttpSms(env: NodeJS.ProcessEnv): HttpSmsSettings {
  const rawUrl = text(env, 'SMS_HTTP_URL');
  if (rawUrl === undefined) throw new SettingsError('SMS_GATEWAY=http needs SMS_HTTP_URL');
  const method = (text(env, 'SMS_HTTP_METHOD') ?? 'POST').toUpperCase();
  if (method !== 'GET' && method !== 'POST' && method !== 'PUT') {
    throw new SettingsError('SMS_HTTP_METHOD must be GET, POST or PUT');
  }
  const bodyTemplate = env.SMS_HTTP_BODY ?? '';
  const format = text(env, 'SMS_HTTP_FORMAT') ?? (bodyTemplate.trim() === '' ? 'none' : 'json');
  if (format !== 'json' && format !== 'form' && format !== 'none') {
    throw new SettingsError('SMS_HTTP_FORMAT must be json, form or none');
  }
  const bodyFormat: SmsBodyFormat = format;
  if (bodyFormat !== 'none' && method === 'GET') {
    throw new SettingsError('SMS_HTTP_METHOD=GET sends no body: put the placeholders in SMS_HTTP_URL');
  }
  if (bodyFormat !== 'none' && !/\{\{text\}\}/.test(bodyTemplate)) {
    throw new SettingsError('SMS_HTTP_BODY must contain {{text}}');
  }
  if (bodyFormat === 'none' && !/\{\{text\}\}/.test(rawUrl)) {
    throw new SettingsError('Without SMS_HTTP_BODY, SMS_HTTP_URL must contain {{text}}');
  }
  try {
    checkSmsTemplate({ bodyTemplate, bodyFormat });
  } catch {
    throw new SettingsError('SMS_HTTP_BODY must be JSON text when SMS_HTTP_FORMAT is json');
  }
  const header = text(env, 'SMS_HTTP_HEADER');
  let authHeader: [string, string] | undefined;
  if (header !== undefined) {
    const match = /^([A-Za-z0-9-]+):\s*(.+)$/.exec(header);
    if (match === null) throw new SettingsError('SMS_HTTP_HEADER must read "Name: value"');
    authHeader = [match[1], match[2]];
  }
  return {
    url: httpUrl('SMS_HTTP_URL', rawUrl),
    method,
    authHeader,
    bodyTemplate,
    bodyFormat,
    successText: text(env, 'SMS_HTTP_SUCCESS'),
    timeoutMs: count(env, 'SMS_HTTP_TIMEOUT_MS', 10_000, 1, 120_000),
    retries: count(env, 'SMS_HTTP_RETRIES', 2, 0, 5),
    backoffMs: count(env, 'SMS_HTTP_BACKOFF_MS', 1000, 0, 60_000),
  };
}

function readTrustProxy(env: NodeJS.ProcessEnv): false | number | string[] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined) return false;
  if (/^\d+$/.test(raw)) return count(env, 'TRUST_PROXY', 1, 1, 20);
  const entries = raw.split(',').map((e) => e.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const valid =
      PROXY_NAMES.has(entry) ||
      (isIP(address) !== 0 && extra === undefined && (bits === undefined || /^\d{1,3}$/.test(bits)));
    // "true" would let any client claim any address and walk past the per-address limits.
    if (!valid) {
      throw new SettingsError(
        'TRUST_PROXY must be a hop count or the proxy addresses (e.g. 127.0.0.1,10.0.0.0/8 or loopback)',
      );
    }
  }
  return entries;
}

export function readDeploySettings(env: NodeJS.ProcessEnv): DeploySettings {
  const push = text(env, 'PUSH');
  if (push !== undefined && push !== 'onesignal' && push !== 'off') {
    throw new SettingsError('PUSH must be onesignal or off');
  }
  const metrics = text(env, 'METRICS') ?? 'off';
  if (metrics !== 'on' && metrics !== 'off') throw new SettingsError('METRICS must be on or off');
  return {
    production: isProduction(env),
    smsHttp: text(env, 'SMS_GATEWAY') === 'http' ? readHttpSms(env) : undefined,
    push: {
      enabled: push !== 'off',
      apiUrl: httpUrl(
        'ONESIGNAL_API_URL',
        text(env, 'ONESIGNAL_API_URL') ?? 'https://onesignal.com/api/v1/notifications',
      ),
      timeoutMs: count(env, 'ONESIGNAL_TIMEOUT_MS', 10_000, 1, 120_000),
    },
    metrics: metrics === 'on',
    trustProxy: readTrustProxy(env),
  };
}

/**
 * In production every setting that otherwise falls back to a development default must be given,
 * so the server refuses to start instead of printing codes or dropping pushes.
 */
interface ProductionView {
  production: boolean;
  jwtSecret: string | undefined;
  smsGateway: string;
  push: { enabled: boolean };
}

export function checkProductionSettings(env: NodeJS.ProcessEnv, settings: ProductionView): void {
  const pushKeys = ['ONESIGNAL_APP_ID', 'ONESIGNAL_API_KEY'].filter((k) => text(env, k) !== undefined);
  if (pushKeys.length === 1) {
    throw new SettingsError('ONESIGNAL_APP_ID and ONESIGNAL_API_KEY must be given together');
  }
  if (!settings.production) return;
  const missing: string[] = [];
  if (settings.jwtSecret === undefined) missing.push('JWT_SECRET (the token signing key)');
  if (settings.smsGateway !== 'http') missing.push('SMS_GATEWAY=http with SMS_HTTP_URL (the SMS provider)');
  if (settings.push.enabled && pushKeys.length === 0) {
    missing.push('ONESIGNAL_APP_ID and ONESIGNAL_API_KEY (the push keys; or PUSH=off)');
  }
  if (text(env, 'FILES_BASE') === undefined)
    missing.push('FILES_BASE (the path stored files are served under)');
  if (missing.length > 0) {
    throw new SettingsError(`NODE_ENV=production needs ${missing.join('; ')}`);
  }
}
