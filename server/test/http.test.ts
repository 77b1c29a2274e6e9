import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import {
  buildTestApp,
  call,
  JSON_HEADERS,
  multipart,
  PNG,
  startTestServer,
  type TestApp,
} from './helpers.js';

describe('wire conventions', () => {
  let t: TestApp;
  let token: string;
  let userId: string;
  beforeAll(async () => {
    t = await buildTestApp();
    ({
      token,
      user: { _id: userId },
    } = await t.signIn('9000000001'));
  });
  afterAll(async () => {
    await t.close();
  });

  it('accepts the JSON content type with an empty body on GET, PATCH and DELETE', async () => {
    expect((await call(t, 'GET', '/api/getNotifications', token)).statusCode).toBe(200);
    const patch = await call(t, 'PATCH', '/api/serviceAssignedUpdate/nothing-here', token);
    expect(patch.statusCode).toBe(404);
    expect(patch.json()).toEqual({ isresult: false, message: 'No such service' });
    const del = await call(t, 'DELETE', '/api/removeWorkOrderItem/null', token);
    expect(del.statusCode).toBe(404);
    expect(del.json()).toMatchObject({ isresult: false });
  });

  it('reads a bare query key as the empty text and "+" as a space', async () => {
    const bare = await call(t, 'GET', `/api/service/${userId}?sort`, token);
    expect(bare.statusCode).toBe(200);
    const search = await call(t, 'GET', '/api/search-masjidByName?name=masjid+abu', token);
    expect(search.json().data.map((s: { name: string }) => s.name)).toEqual(['masjid abu bakr']);
  });

  it.each([
    ['malformed JSON', 'POST', '/api/ledger', '{"id": "x",', 'Malformed JSON body'],
    ['a JSON array for an object', 'POST', '/api/ledger', '[]', undefined],
    ['a value outside its enum', 'GET', `/api/service/USER?sort=name`, undefined, undefined],
  ])('answers 400 with the failure envelope for %s', async (_, method, url, body, message) => {
    const res = await call(t, method as 'GET' | 'POST', url.replace('USER', userId), token, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ isresult: false, message: message ?? expect.any(String) });
  });

  it.each<[string, (form: Buffer, boundary: string) => Buffer, number, string]>([
    ['a body cut short', (form) => form.subarray(0, form.length - 30), 400, 'Malformed multipart body'],
    [
      'a body that stops halfway',
      (form) => form.subarray(0, form.length / 2),
      400,
      'Malformed multipart body',
    ],
    [
      'a second file',
      (form, b) => {
        const extra = `--${b}\r\nContent-Disposition: form-data; name="other"; filename="b.png"\r\nContent-Type: image/png\r\n\r\n${PNG.toString('latin1')}\r\n`;
        return Buffer.concat([Buffer.from(extra, 'latin1'), form]);
      },
      413,
      'Send at most one file',
    ],
  ])('answers an old-service upload with %s and stores nothing', async (_, alter, status, message) => {
    const before = (await call(t, 'GET', `/api/oldService/${userId}?sort`, token)).json().data.length;
    const uploads = readdirSync(join(t.dataDir, 'files', 'uploads')).length;
    const { payload, headers } = await multipart({
      serviceImage: { data: PNG, filename: 'a.png', type: 'image/png' },
      name: 'Masjid Test',
      person: 'Ali',
      contactNo: '9419000001',
      desc: 'Display blank',
      district: 'Doda',
      repId: userId,
      representative: 'Employee',
    });
    const boundary = /boundary=(.+)$/.exec(headers['content-type'])![1];
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/oldService',
      payload: alter(payload, boundary),
      headers: { ...headers, authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ isresult: false, message });
    expect((await call(t, 'GET', `/api/oldService/${userId}?sort`, token)).json().data).toHaveLength(before);
    expect(readdirSync(join(t.dataDir, 'files', 'uploads'))).toHaveLength(uploads);
  });

  it('answers an unknown API path with a 404 envelope', async () => {
    const res = await call(t, 'GET', '/api/no-such-endpoint', token);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ isresult: false, message: 'Not found' });
  });

  it('refuses another content type with 415', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/ledger',
      headers: { 'content-type': 'application/xml', authorization: `Bearer ${token}` },
      payload: '<ledger/>',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ isresult: false });
  });

  it('serves stored files under the file base path, and nothing outside the store', async () => {
    const image = t.app.ctx.repos.users.find(userId)!.image!;
    const res = await t.app.inject({ method: 'GET', url: `/files/${image}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await t.app.inject({ method: 'GET', url: '/files/uploads/missing.png' })).statusCode).toBe(404);
    for (const url of [
      '/files/../zoravent.sqlite',
      '/files/%2e%2e/zoravent.sqlite',
      '/files/..%2fzoravent.sqlite',
    ]) {
      const miss = await t.app.inject({ method: 'GET', url });
      expect(miss.body, url).not.toContain('SQLite format 3');
    }
  });
});

describe('failures inside the server', () => {
  it('answer 500 with a generic message and no stack trace', async () => {
    const t = await buildTestApp({ seed: 'none' });
    t.app.ctx.repos.users.create({ userMode: 1, contact: '9111111111', name: 'a' });
    const { token } = await t.signIn('9111111111');
    t.app.ctx.db.close();
    const res = await call(t, 'GET', '/api/getNotifications', token);
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ isresult: false, message: 'Internal server error' });
    await t.close();
  });
});

describe('serving the app', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  async function appWith(appDir: (root: string) => string) {
    const root = mkdtempSync(join(tmpdir(), 'zoravent-app-test-'));
    dirs.push(root);
    return buildApp(
      loadSettings({
        DATA_DIR: join(root, 'data'),
        APP_DIR: appDir(root),
        LOG_LEVEL: 'silent',
        SEED: 'none',
      }),
    );
  }

  it('serves index.html at "/" and for unknown page paths, but not for API or file paths', async () => {
    const app = await appWith((root) => {
      const dir = join(root, 'dist');
      mkdirSync(join(dir, 'assets'), { recursive: true });
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zoravent app</title>');
      writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
      return dir;
    });
    for (const url of ['/', '/home', '/workorders/123']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body, url).toContain('Zoravent app');
    }
    const asset = await app.inject({ method: 'GET', url: '/assets/main.js' });
    expect(asset.body).toBe('console.log(1)');
    expect((await app.inject({ method: 'GET', url: '/files/uploads/x.png' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/somewhere', headers: JSON_HEADERS })).statusCode).toBe(
      404,
    );
    await app.close();
  });

  it('serves a short page saying the app is not built when its folder is missing', async () => {
    const app = await appWith((root) => join(root, 'missing'));
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('not built');
    await app.close();
  });
});

describe('startTestServer', () => {
  it('listens on a free loopback port and signs in over HTTP', async () => {
    const server = await startTestServer();
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const { token, user } = await server.signIn('9000000002');
      expect(user.userMode).toBe(2);
      const res = await fetch(`${server.url}/api/dealerWorkOrder/${user._id}`, {
        headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
      });
      expect(res.status).toBe(200);
      expect(((await res.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });
});

describe('HTTPS', () => {
  it('serves over TLS when given a certificate and key', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zoravent-tls-test-'));
    const cert = join(root, 'cert.pem');
    const key = join(root, 'key.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
      ],
      {
        stdio: 'ignore',
      },
    );
    const app = await buildApp(
      loadSettings({
        DATA_DIR: join(root, 'data'),
        TLS_CERT: cert,
        TLS_KEY: key,
        LOG_LEVEL: 'silent',
        SEED: 'none',
      }),
    );
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const status = await new Promise<number>((resolve, reject) => {
      httpsRequest({ host: '127.0.0.1', port, path: '/api/stock', rejectUnauthorized: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(200);
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });
});
