/*
 * Checks what HTTP clients receive from the server: the encoding, cache lifetime, tag and status
 * of built files and of JSON answers. A small fake build is written to a temporary directory and
 * compressed, then one app is started on it, and almost all tests share that app, the directory
 * and one employee session. Requests are injected into the app and their bodies decoded, so the
 * bytes can be compared with the files on disk or with a plain answer. Because one test books a
 * service in the shared app, tests compare answers fetched within the same test rather than fixed
 * list contents.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../src/precompress.js';
import { bearer, buildTestApp, PNG, type SignedIn, type TestApp, upload } from './helpers.js';

/**
 * 31536000 seconds are 365 days, and "immutable" tells the browser not to ask again even on a
 * reload. That suits only names that change with their content. The tests compare the whole
 * string, so another order of the directives would fail.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A built app as the bundler and the service-worker plugin lay it out. */
const BUILT: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><head><title>Zoravent app</title></head><body>${'<div></div>'.repeat(200)}</body></html>`,
  'assets/index-Bq3xZ9aT.js': `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`,
  'assets/index-Bq3xZ9aT.js.map': '{"version":3,"sources":["../src/secret-path/main.tsx"],"mappings":""}',
  'assets/index-C1dEfG2h.css': `.card{padding:8px}\n`.repeat(100),
  'assets/logo-D4k2mN8p.png': PNG,
  'sw.js': `self.addEventListener('fetch', () => {});\n`.repeat(40),
  'workbox-5a7c9e1b.js': `define(['exports'], function (e) { 'use strict'; });\n`.repeat(40),
  'registerSW.js': "if('serviceWorker' in navigator){navigator.serviceWorker.register('/sw.js')}",
  'manifest.webmanifest': JSON.stringify({ name: 'Zoravent', icons: [], start_url: '/' }),
  'icons/icon-192.png': PNG,
};

/** The body as the client reads it after undoing the content encoding it was sent with. */
function decoded(res: LightMyRequestResponse): Buffer {
  // The raw bytes are needed here: reading the body as text would decode it as UTF-8 and damage
  // compressed data.
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw);
  if (encoding === 'gzip') return gunzipSync(raw);
  // An encoding other than brotli or gzip fails the test here instead of passing undecoded bytes
  // on as if they were plain.
  expect(encoding).toBeUndefined();
  return raw;
}

/**
 * These four are filled in beforeAll, which runs after the describe bodies and the it.each tables
 * have been evaluated. Code that needs them must therefore read them inside a test or through a
 * function.
 */
let t: TestApp;
let appDir: string;
let employee: SignedIn;
let compressed: string[];

beforeAll(async () => {
  // mkdtempSync adds a random suffix to the name, so runs at the same time don't write into each
  // other's directory.
  appDir = mkdtempSync(join(tmpdir(), 'zoravent-built-'));
  for (const [file, content] of Object.entries(BUILT)) {
    // join resolves the "..", which leaves the file's parent: "assets/logo-D4k2mN8p.png" gives the
    // assets directory, and "index.html" gives appDir itself. With recursive set, a directory that
    // already exists is no error.
    mkdirSync(join(appDir, file, '..'), { recursive: true });
    writeFileSync(join(appDir, file), content);
  }
  // Must follow the loop, since it works on the files just written. The returned list is what the
  // first test checks.
  compressed = await precompress(appDir);
  t = await buildTestApp({ env: { APP_DIR: appDir } });
  employee = await t.signIn('9000000001');
});
afterAll(async () => {
  // The app is closed before its directory goes away, so it doesn't lose files it is still
  // serving.
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * inject hands the request to the app without opening a port. No Accept-Encoding is added, so a
 * call without headers stands for a client that states no preference.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

describe('the build step', () => {
  it('writes brotli and gzip copies beside every text asset, none for images or source maps', () => {
    // toEqual also compares the order, so the list has to come back sorted by path. The PNG files
    // and the source map are absent from it.
    expect(compressed).toEqual([
      'assets/index-Bq3xZ9aT.js',
      'assets/index-C1dEfG2h.css',
      'index.html',
      'manifest.webmanifest',
      'registerSW.js',
      'sw.js',
      'workbox-5a7c9e1b.js',
    ]);
    for (const file of compressed) {
      const original = readFileSync(join(appDir, file));
      // The second argument of expect names the file in a failure message, which would otherwise
      // say only that false is not true.
      expect(brotliDecompressSync(readFileSync(join(appDir, `${file}.br`))).equals(original), file).toBe(
        true,
      );
      expect(gunzipSync(readFileSync(join(appDir, `${file}.gz`))).equals(original), file).toBe(true);
    }
    // The map is text and could be compressed, but it isn't served, so copies of it would have no
    // reader.
    for (const file of ['assets/logo-D4k2mN8p.png', 'assets/index-Bq3xZ9aT.js.map']) {
      expect(existsSync(join(appDir, `${file}.br`)), file).toBe(false);
      expect(existsSync(join(appDir, `${file}.gz`)), file).toBe(false);
    }
  });
});

describe('static files', () => {
  // The columns are the header sent, the expected encoding, the suffix of the file on disk that
  // must be sent, and a label for the reader. The weight "q=0" means the client refuses that
  // encoding, so the second row must fall back to gzip although "br" appears in its header.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['br, gzip', 'br', '.br', 'both offered: brotli'],
    ['gzip, deflate, br;q=0', 'gzip', '.gz', 'brotli refused'],
    ['gzip', 'gzip', '.gz', 'gzip only'],
    ['identity', undefined, undefined, 'nothing but identity'],
    ['', undefined, undefined, 'an empty header'],
  ])('for Accept-Encoding "%s" send %s (%s), the copy the build wrote', async (accept, encoding, ext) => {
    const file = 'assets/index-Bq3xZ9aT.js';
    const res = await get(`/${file}`, accept === '' ? {} : { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Servers differ in which of the two JavaScript media types they send, and browsers run both,
    // so either passes.
    expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Expected on the uncompressed answer too. Without it a shared cache could keep one form and
    // hand a brotli body to a client that can't read it.
    expect(res.headers.vary).toContain('Accept-Encoding');
    // Compares the bytes as sent with the file on disk: for "gzip" that is the .gz copy, and with
    // no suffix the plain file. This ties the answer to the build's own copy, not just to some
    // valid compression of the script.
    expect(res.rawPayload.equals(readFileSync(join(appDir, `${file}${ext ?? ''}`)))).toBe(true);
    expect(decoded(res).equals(readFileSync(join(appDir, file)))).toBe(true);
  });

  // The long lifetime goes with the assets directory, not with a hash in the name: the workbox
  // file has one too, but lies at the top level and gets "no-cache". The page, the service worker
  // and its helpers keep their names across builds, so browsers must ask again to notice a new
  // build.
  it.each<[string, string]>([
    ['/assets/index-Bq3xZ9aT.js', IMMUTABLE],
    ['/assets/index-C1dEfG2h.css', IMMUTABLE],
    ['/assets/logo-D4k2mN8p.png', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/orders/42', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/workbox-5a7c9e1b.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
  ])('%s is cached as "%s", compressed or not', async (url, cacheControl) => {
    // A compressed copy and the plain file are different files on disk, so each form is requested
    // to show that the header follows the URL and not the file picked. The images have no copies
    // and give the plain file all three times.
    for (const accept of ['br, gzip', 'gzip', 'identity']) {
      const res = await get(url, { 'accept-encoding': accept });
      expect(res.statusCode, `${url} ${accept}`).toBe(200);
      expect(res.headers['cache-control'], `${url} ${accept}`).toBe(cacheControl);
    }
  });

  it('sends the page compressed at "/" and for page paths the app navigates itself', async () => {
    // No file is called orders/42. The server answers such a path with index.html and leaves the
    // routing to the script in the page.
    for (const url of ['/', '/orders/42']) {
      const res = await get(url, { 'accept-encoding': 'gzip, br' });
      // The client lists gzip first, but both have the same weight, so the server is free to
      // prefer brotli.
      expect(res.headers['content-encoding'], url).toBe('br');
      expect(res.headers['content-type'], url).toMatch(/^text\/html/);
      expect(decoded(res).toString(), url).toContain('<title>Zoravent app</title>');
    }
  });

  // The first map exists on disk and the other two don't, yet all get the same 404, so the answer
  // doesn't tell which maps exist.
  it.each(['/assets/index-Bq3xZ9aT.js.map', '/assets/missing.js.map', '/index.js.map'])(
    'answers 404 for the source map %s, kept on disk but not published',
    async (url) => {
      for (const accept of ['br, gzip', 'identity']) {
        const res = await get(url, { 'accept-encoding': accept });
        expect(res.statusCode, accept).toBe(404);
        // The text comes from the sources list of the map in BUILT. The body is decoded first,
        // because a compressed one would hide it.
        expect(decoded(res).toString()).not.toContain('secret-path');
      }
    },
  );

  // A tab opened before a deployment may still ask for the old files. If the index page came back
  // with status 200, the browser would try to read HTML as a script or stylesheet instead of
  // seeing that the file is gone.
  it.each(['/assets/index-0ld0ld00.js', '/assets/gone.css'])(
    'answers 404 for %s, a file of an older build, and not the page in its place',
    async (url) => {
      const res = await get(url, { 'accept-encoding': 'identity' });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).not.toMatch(/^text\/html/);
      expect(decoded(res).toString()).not.toContain('<title>');
    },
  );

  it('answers 304 to a page that revalidates with the tag it has', async () => {
    const first = await get('/sw.js', { 'accept-encoding': 'br' });
    // Checked first, because a missing tag would be sent below as the text "undefined" and fail in
    // a less obvious place.
    expect(first.headers.etag).toBeDefined();
    const again = await get('/sw.js', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});

describe('JSON answers', () => {
  // A function, because employee is not set until beforeAll has run, later than this describe
  // body.
  const orders = () => `/api/workOrder/${employee.user._id}`;

  // "x-gzip" is an old name for gzip, and the answer uses the modern one. A bare "*" gets gzip
  // here, and a client that accepts only deflate gets the plain body.
  it.each<[string, string | undefined]>([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
  ])('for Accept-Encoding "%s" come as %s and read the same', async (accept, encoding) => {
    // A list from the list cache, one the route builds per request, and one too small to compress.
    const urls = [orders(), '/api/getNotifications', '/api/specifications'];
    for (const [i, url] of urls.entries()) {
      const res = await get(url, { ...bearer(employee.token), 'accept-encoding': accept });
      // The same request without Accept-Encoding gives the plain body, which serves both as the
      // expected text and as the measure of its size.
      const reference = await get(url, bearer(employee.token));
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toBe('application/json; charset=utf-8');
      expect(reference.headers['content-encoding'], url).toBeUndefined();
      // Guards the test data: the first two lists must have at least 1024 bytes and the third
      // fewer. If the demo data shrank, this line would fail rather than the encoding check below.
      expect(reference.rawPayload.length >= 1024, url).toBe(i < 2);
      expect(res.headers['content-encoding'], url).toBe(i < 2 ? encoding : undefined);
      expect(decoded(res).toString(), url).toBe(reference.body);
    }
  });

  it('sends a small answer as it is, however the client accepts', async () => {
    const res = await get('/health', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ status: 'ok' });
  });
});

describe('list answers', () => {
  const services = () => `/api/oldService/${employee.user._id}`;
  const listUrls = () => [
    `/api/workOrder/${employee.user._id}`,
    `/api/completedWorkOrder/${employee.user._id}`,
    services(),
    '/api/getNotifications',
    '/api/specifications',
  ];

  it('carry a tag and answer 304 to it, in every encoding, with no body', async () => {
    for (const url of listUrls()) {
      const first = await get(url, bearer(employee.token));
      const etag = first.headers.etag;
      // The W/ prefix marks a weak tag. One tag stands for the brotli, gzip and plain forms, which
      // mean the same but differ in their bytes, and a strong tag would promise equal bytes.
      expect(etag, url).toMatch(/^W\/".+"$/);
      for (const accept of ['br', 'gzip', 'identity']) {
        const headers = { ...bearer(employee.token), 'accept-encoding': accept };
        const full = await get(url, headers);
        // The tag was obtained without Accept-Encoding and must be the same here, so a client
        // keeps its 304 when its encoding changes.
        expect(full.headers.etag, `${url} ${accept}`).toBe(etag);
        const again = await get(url, { ...headers, 'if-none-match': String(etag) });
        expect(again.statusCode, `${url} ${accept}`).toBe(304);
        expect(again.rawPayload.length, `${url} ${accept}`).toBe(0);
        expect(again.headers['content-encoding'], `${url} ${accept}`).toBeUndefined();
        expect(again.headers.etag, `${url} ${accept}`).toBe(etag);
      }
      // A tag the server doesn't recognise must bring the full list, not an error or an empty
      // answer.
      const stale = await get(url, { ...bearer(employee.token), 'if-none-match': 'W/"something-else"' });
      expect(stale.statusCode, url).toBe(200);
      expect(stale.body, url).toBe(first.body);
    }
  });

  it('get a new tag when the list changes, and the old tag then brings the whole list', async () => {
    const before = await get(services(), { ...bearer(employee.token), 'accept-encoding': 'br' });
    const booked = await upload(t, '/api/oldService', employee.token, {
      serviceImage: { data: PNG, filename: 'clock.png' },
      name: 'Masjid Hanfia',
      person: 'Farooq Ahmad',
      contactNo: '9419111111',
      desc: 'Battery is weak',
      district: 'Ganderbal',
      repId: employee.user._id,
      representative: 'Employee',
    });
    // A refused booking would leave the list and its tag unchanged, so it is caught here and not
    // mistaken for a caching error below.
    expect(booked.json()).toMatchObject({ isresult: true });
    const after = await get(services(), {
      ...bearer(employee.token),
      'accept-encoding': 'br',
      'if-none-match': String(before.headers.etag),
    });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    const list = JSON.parse(decoded(after).toString()).data as { name: string }[];
    // Counts relative to the list fetched before the booking, so the number of services in the
    // demo data doesn't matter.
    expect(list.length).toBe((JSON.parse(decoded(before).toString()).data as unknown[]).length + 1);
    expect(list.map((s) => s.name)).toContain('Masjid Hanfia');
  });

  it('never answer 304 to a request without a valid token', async () => {
    const url = `/api/workOrder/${employee.user._id}`;
    const { etag } = (await get(url, bearer(employee.token))).headers;
    // The tag is current but no token is sent. The token has to be checked before the tag is
    // compared, or a 304 would tell an unknown caller that the list is unchanged.
    const res = await get(url, { 'if-none-match': String(etag) });
    expect(res.statusCode).toBe(401);
  });
});

describe('the desk page', () => {
  it('is served like the app: pre-compressed copies, cache lifetimes by kind, no source maps', async () => {
    const deskDir = mkdtempSync(join(tmpdir(), 'zoravent-desk-built-'));
    // Apart from its title this build equals the app's, so the title shows which of the two
    // directories a page came from.
    const desk = { ...BUILT, 'index.html': BUILT['index.html'].toString().replace('Zoravent app', 'Desk') };
    for (const [file, content] of Object.entries(desk)) {
      mkdirSync(join(deskDir, file, '..'), { recursive: true });
      writeFileSync(join(deskDir, file), content);
    }
    await precompress(deskDir);
    // Both directories are configured, so a mix-up between the two would show. No seed data is
    // needed because the test requests only static files.
    const d = await buildTestApp({ seed: 'none', env: { APP_DIR: appDir, DESK_DIR: deskDir } });
    // This app and its directory belong to this test, and afterAll doesn't know them. The finally
    // block releases them even when an expectation throws.
    try {
      const at = (url: string) => d.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      const script = await at('/desk/assets/index-Bq3xZ9aT.js');
      expect(script.headers['cache-control']).toBe(IMMUTABLE);
      expect(script.rawPayload.equals(readFileSync(join(deskDir, 'assets/index-Bq3xZ9aT.js.br')))).toBe(true);
      for (const url of ['/desk/', '/desk/orders/42']) {
        const page = await at(url);
        expect(page.headers['cache-control'], url).toBe('no-cache');
        expect(decoded(page).toString(), url).toContain('<title>Desk</title>');
      }
      expect((await at('/desk/assets/index-Bq3xZ9aT.js.map')).statusCode).toBe(404);
    } finally {
      await d.close();
      rmSync(deskDir, { recursive: true, force: true });
    }
  });
});
