/*
 * Turns environment variables into one checked Settings object. The small readers each take one
 * variable, apply its default and throw SettingsError for a malformed value; loadSettings combines
 * them and adds the rules that span several variables. The deployment settings are read by another
 * module and merged in, and the production check then runs on the finished object. A caller
 * therefore gets either complete settings or an exception.
 */
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkProductionSettings,
  type DeploySettings,
  isProduction,
  readDeploySettings,
} from './ops/settings.js';
import { SettingsError } from './settingsError.js';

/**
 * Re-exported so that a caller of loadSettings can import the error class from the same module.
 */
export { SettingsError };

export type SmsGatewayKind = 'console' | 'outbox' | 'http';
export type SeedKind = 'demo' | 'none';
export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Settings extends DeploySettings {
  port: number;
  host: string;
  /** Holds the database, stored files and the generated signing key. */
  dataDir: string;
  /** Built app served at "/"; may not exist. */
  appDir: string;
  /** Built desk page served at "/desk/"; may not exist. */
  deskDir: string;
  /** URL path under which stored files are served; starts and ends with "/". */
  filesBase: string;
  /** Signing key text; when absent a key is generated into dataDir. */
  jwtSecret: string | undefined;
  tokenTtlDays: number;
  /** Sign-in codes a number may request per 10 minutes. */
  otpMaxPerWindow: number;
  /** Login and code-verification requests one client address may make per 10 minutes, each. */
  signinMaxPerAddress: number;
  uploadLimitBytes: number;
  smsGateway: SmsGatewayKind;
  smsOutbox: string | undefined;
  /**
   * Set only when both the app id and the API key are given; either one alone leaves it undefined.
   */
  oneSignal: { appId: string; apiKey: string } | undefined;
  tls: { certPath: string; keyPath: string } | undefined;
  logLevel: LogLevel;
  seed: SeedKind;
}

// Defaults resolve from this module's location so the cwd does not matter:
// src/settings.ts and dist/settings.js both sit one level below the package.
const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The default app and desk folders are siblings of the server package, so they are resolved from
 * one level above it.
 */
const repoDir = resolve(packageDir, '..');

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * Blank counts as unset: a variable holding only spaces gives undefined, so the readers built on
 * this fall back to their defaults.
 */
function text(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Only plain digits pass, so "-1", "1.5" and "8e3" are refused before conversion. "0" passes the
 * pattern but fails the range check, and with PORT's maximum of 65535 a value of "70000" fails
 * there too. The fallback is returned without being checked.
 */
function positiveInt(
  env: NodeJS.ProcessEnv,
  key: string,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${key} must be a positive whole number`);
  const value = Number(raw);
  if (value < 1 || value > max) throw new SettingsError(`${key} must be between 1 and ${max}`);
  return value;
}

/**
 * The match is exact and case-sensitive: "info" is accepted for LOG_LEVEL, "Info" throws.
 * Returning the element found in the list gives the result type T without a cast.
 */
function oneOf<T extends string>(env: NodeJS.ProcessEnv, key: string, allowed: readonly T[], fallback: T): T {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  const found = allowed.find((a) => a === raw);
  if (found === undefined) throw new SettingsError(`${key} must be one of ${allowed.join(', ')}`);
  return found;
}

/**
 * A relative path given by the operator resolves against the working directory, unlike the
 * defaults, which are anchored to the package.
 */
function dir(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  return isAbsolute(raw) ? raw : resolve(raw);
}

function normaliseBase(raw: string): string {
  if (!/^\/[A-Za-z0-9/_-]*$/.test(raw))
    throw new SettingsError('FILES_BASE must be a URL path such as /files/');
  // The slash is added before the checks so that both spellings are caught: "/api" becomes "/api/"
  // and is refused, while "/files" becomes "/files/" and passes. "/apix" passes as well, since the
  // comparison includes the slash.
  const withTrail = raw.endsWith('/') ? raw : `${raw}/`;
  if (withTrail === '/' || withTrail.startsWith('/api/')) {
    throw new SettingsError('FILES_BASE must not be "/" or lie under /api/');
  }
  return withTrail;
}

/** Reads every environment variable the server knows, in one place. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const smsGateway = oneOf<SmsGatewayKind>(env, 'SMS_GATEWAY', ['console', 'outbox', 'http'], 'console');
  const smsOutbox = text(env, 'SMS_OUTBOX');
  if (smsGateway === 'outbox' && smsOutbox === undefined) {
    throw new SettingsError('SMS_GATEWAY=outbox needs SMS_OUTBOX, the file to append messages to');
  }
  const jwtSecret = text(env, 'JWT_SECRET');
  // Counts bytes, not characters, so a non-ASCII letter counts for more than one.
  if (jwtSecret !== undefined && Buffer.byteLength(jwtSecret) < 32) {
    throw new SettingsError('JWT_SECRET must be at least 32 bytes long');
  }
  const appId = text(env, 'ONESIGNAL_APP_ID');
  const apiKey = text(env, 'ONESIGNAL_API_KEY');
  const certPath = text(env, 'TLS_CERT');
  const keyPath = text(env, 'TLS_KEY');
  // True when exactly one of the two is set. Both absent is valid and leaves tls undefined, which
  // means plain http in the start-up message.
  if ((certPath === undefined) !== (keyPath === undefined)) {
    throw new SettingsError('TLS_CERT and TLS_KEY must be given together');
  }
  // The deploy settings are spread last, so they would win over a key of the same name above. The
  // seed defaults to demo data except in production, where it defaults to none.
  const settings: Settings = {
    port: positiveInt(env, 'PORT', 8080, 65535),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir: dir(env, 'DATA_DIR', join(packageDir, 'data')),
    appDir: dir(env, 'APP_DIR', join(repoDir, 'app', 'dist')),
    deskDir: dir(env, 'DESK_DIR', join(repoDir, 'desk', 'dist')),
    filesBase: normaliseBase(text(env, 'FILES_BASE') ?? '/files/'),
    jwtSecret,
    tokenTtlDays: positiveInt(env, 'TOKEN_TTL_DAYS', 30, 3650),
    otpMaxPerWindow: positiveInt(env, 'OTP_MAX_PER_WINDOW', 5, 100_000),
    signinMaxPerAddress: positiveInt(env, 'SIGNIN_MAX_PER_ADDRESS', 30, 1_000_000),
    uploadLimitBytes: positiveInt(env, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024),
    smsGateway,
    smsOutbox: smsOutbox === undefined ? undefined : resolve(smsOutbox),
    oneSignal: appId !== undefined && apiKey !== undefined ? { appId, apiKey } : undefined,
    tls: certPath !== undefined && keyPath !== undefined ? { certPath, keyPath } : undefined,
    logLevel: oneOf(env, 'LOG_LEVEL', LOG_LEVELS, 'info'),
    seed: oneOf<SeedKind>(env, 'SEED', ['demo', 'none'], isProduction(env) ? 'none' : 'demo'),
    ...readDeploySettings(env),
  };
  // Runs last because it needs the finished values, defaults included. Its result is not used, so
  // it can stop the start only by throwing.
  checkProductionSettings(env, settings);
  return settings;
}
