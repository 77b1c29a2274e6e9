import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../src/http/security.js';
import { loadSettings } from '../src/settings.js';
import { PNG, type RunningServer, startTestServer } from './helpers.js';

/** GET over a real socket; the path is sent as written. */
function get(url: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>(
    (resolve, reject) => {
      const req = request(`${url}/`, { path, headers }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('security headers', () => {
  let server: RunningServer;
  let appDir: string;
  let token: string;
  let picture: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'zoravent-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'main-abc.js'), 'console.log(1)');
    server = await startTestServer({ env: { APP_DIR: appDir } });
    ({ token } = await server.signIn('9000000001'));
    picture = await server.app.ctx.files.saveImage('uploads', PNG, 'png');
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each<[string, () => [string, Record<string, string>?], number]>([
    ['the app page', () => ['/'], 200],
    ['a page path the app navigates itself', () => ['/orders/123'], 200],
    ['a built asset', () => ['/assets/main-abc.js'], 200],
    ['a stored file', () => [`/files/${picture}`], 200],
    ['an API answer', () => ['/api/getNotifications', { authorization: `Bearer ${token}` }], 200],
    ['a refused API call', () => ['/api/getNotifications'], 401],
    ['an unknown API path', () => ['/api/nothing', { authorization: `Bearer ${token}` }], 404],
    ['a path that is not UTF-8', () => ['/api/workOrder/%FF', { authorization: `Bearer ${token}` }], 400],
  ])('are on %s', async (_, target, status) => {
    const [path, headers] = target();
    const res = await get(server.url, path, headers);
    expect(res.status).toBe(status);
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // Plain HTTP here: no HTTPS pinning for a localhost demo.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('the content security policy', () => {
  const policy = (env: Record<string, string> = {}) => contentSecurityPolicy(loadSettings(env));

  it('lets scripts come only from this origin, never inline or evaluated', () => {
    expect(policy()['script-src']).toEqual(["'self'"]);
    expect(policy()['object-src']).toEqual(["'none'"]);
  });

  it('adds the push service to the connections only when push is set up', () => {
    expect(policy()['connect-src']).toEqual(["'self'"]);
    expect(policy({ ONESIGNAL_APP_ID: 'app', ONESIGNAL_API_KEY: 'key' })['connect-src']).toEqual([
      "'self'",
      'https://onesignal.com',
    ]);
  });
});
