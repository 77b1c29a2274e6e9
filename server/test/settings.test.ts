import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSigningKey } from '../src/auth/keys.js';
import { openDatabase } from '../src/db/database.js';
import { migrations } from '../src/db/migrations.js';
import { loadSettings, SettingsError } from '../src/settings.js';

const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'zoravent-settings-test-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('loadSettings', () => {
  it('has defaults that do not depend on the working directory', () => {
    const s = loadSettings({});
    const serverDir = resolve(import.meta.dirname, '..');
    expect(s).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: join(serverDir, 'data'),
      appDir: join(serverDir, '..', 'app', 'dist'),
      filesBase: '/files/',
      jwtSecret: undefined,
      tokenTtlDays: 30,
      otpMaxPerWindow: 5,
      uploadLimitBytes: 10 * 1024 * 1024,
      smsGateway: 'console',
      oneSignal: undefined,
      tls: undefined,
      logLevel: 'info',
      seed: 'demo',
    });
  });

  it('reads every variable', () => {
    const s = loadSettings({
      PORT: '9000',
      HOST: '127.0.0.1',
      DATA_DIR: '/srv/zv',
      FILES_BASE: '/storage',
      TOKEN_TTL_DAYS: '7',
      UPLOAD_LIMIT_BYTES: '2048',
      SMS_GATEWAY: 'outbox',
      SMS_OUTBOX: '/tmp/outbox.jsonl',
      ONESIGNAL_APP_ID: 'app',
      ONESIGNAL_API_KEY: 'key',
      TLS_CERT: '/c.pem',
      TLS_KEY: '/k.pem',
      LOG_LEVEL: 'silent',
      SEED: 'none',
    });
    expect(s).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      dataDir: '/srv/zv',
      filesBase: '/storage/',
      tokenTtlDays: 7,
      uploadLimitBytes: 2048,
      smsGateway: 'outbox',
      smsOutbox: '/tmp/outbox.jsonl',
      oneSignal: { appId: 'app', apiKey: 'key' },
      tls: { certPath: '/c.pem', keyPath: '/k.pem' },
      logLevel: 'silent',
      seed: 'none',
    });
  });

  it.each<[string, Record<string, string>]>([
    ['a port that is not a number', { PORT: 'eighty' }],
    ['a port out of range', { PORT: '70000' }],
    ['an outbox gateway without a file', { SMS_GATEWAY: 'outbox' }],
    ['an unknown gateway', { SMS_GATEWAY: 'pigeon' }],
    ['a short signing secret', { JWT_SECRET: 'short' }],
    ['a certificate without a key', { TLS_CERT: '/c.pem' }],
    ['a file base under /api', { FILES_BASE: '/api/files/' }],
    ['a file base that is not a path', { FILES_BASE: 'files' }],
    ['an unknown log level', { LOG_LEVEL: 'loud' }],
  ])('refuses %s', (_, env) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
  });
});

describe('signing key', () => {
  it('is generated once into the data folder, readable by the owner only', () => {
    const dir = tempDir();
    const first = loadSigningKey(dir, undefined);
    expect(first).toHaveLength(32);
    expect(statSync(join(dir, 'jwt.key')).mode & 0o777).toBe(0o600);
    expect(Buffer.from(loadSigningKey(dir, undefined))).toEqual(Buffer.from(first));
    expect(readFileSync(join(dir, 'jwt.key'), 'utf8').trim()).toBe(Buffer.from(first).toString('hex'));
  });

  it('is the configured secret when one is given', () => {
    const key = loadSigningKey(tempDir(), 'a'.repeat(40));
    expect(Buffer.from(key).toString()).toBe('a'.repeat(40));
  });
});

describe('migrations', () => {
  it('apply once, in order, with foreign keys and WAL on', () => {
    const file = join(tempDir(), 'db.sqlite');
    openDatabase(file).close();
    const db = openDatabase(file);
    const applied = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    expect(applied).toEqual(migrations.map((m) => m.version));
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(() =>
      db.prepare("INSERT INTO series (id, main_category_id, name, position) VALUES ('s', '9', 'x', 1)").run(),
    ).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('roll a failing migration back as a whole', () => {
    const file = join(tempDir(), 'db.sqlite');
    const broken = [
      ...migrations,
      { version: 99, name: 'broken', sql: 'CREATE TABLE half (x); INSERT INTO nowhere VALUES (1);' },
    ];
    expect(() => openDatabase(file, broken)).toThrow();
    const db = openDatabase(file);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT max(version) FROM schema_migrations').pluck().get()).toBe(
      migrations.at(-1)!.version,
    );
    db.close();
  });
});
