// Lists on the wire: requests per second of the server's list answers with 50 connections next to
// bare Fastify routes in the same run, and the caching and compression headers the server sends.
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { ACCEPT_ENCODING, freePort, JSON_TYPE, repo, startNode, waitUntilUp } from './bench-lib.mjs';

const CONNECTIONS = 50;
// One client thread cannot take in a big answer as fast as a server sends it; 5 share the 50 connections.
const WORKERS = 5;

/** A GET whose body stays as it came over the wire (fetch would decompress it). */
function rawGet(url, headers) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function header(res, name) {
  return res.headers.get(name) ?? undefined;
}

/** One autocannon run after a short warm-up; req/s is the mean of its per-second counts. */
async function load(url, headers, seconds) {
  const options = { url, connections: CONNECTIONS, workers: WORKERS, headers };
  await autocannon({ ...options, duration: 2 });
  const r = await autocannon({ ...options, duration: seconds });
  return {
    rps: r.requests.average,
    total: r.requests.total,
    bytesPerAnswer: r.requests.total > 0 ? r.throughput.total / r.requests.total : 0,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
  };
}

/**
 * A big list (`big`, { path, token }) against a bare route sending the same bytes on the wire,
 * compressed once beforehand, and a small list (`small`) against bare hello world.
 */
export async function measureWire(server, big, small, seconds) {
  const auth = (token) => ({ authorization: `Bearer ${token}`, 'content-type': JSON_TYPE });
  const url = `${server.url}${big.path}`;
  const plain = await fetch(url, { headers: { ...auth(big.token), 'accept-encoding': 'identity' } });
  const payload = Buffer.from(await plain.arrayBuffer());
  const packed = await rawGet(url, { ...auth(big.token), 'accept-encoding': ACCEPT_ENCODING });
  if (packed.status !== 200) throw new Error(`${big.path} answered ${packed.status}`);
  const encoding = packed.headers['content-encoding'];
  // The bare route sends the very bytes the server sent; where it sent them plain, gzipped ones.
  const wireBody = encoding ? packed.body : gzipSync(payload);
  const bodyFile = join(server.dataDir, 'bench-payload');
  writeFileSync(bodyFile, wireBody);

  const port = await freePort();
  const bareUrl = `http://127.0.0.1:${port}`;
  const bare = startNode(join(repo, 'scripts', 'bench-bare-server.mjs'), {}, [
    String(port),
    bodyFile,
    encoding ?? 'gzip',
  ]);
  try {
    await waitUntilUp(`${bareUrl}/hello`, bare, 'the bare Fastify server');
    const asked = { 'accept-encoding': ACCEPT_ENCODING };
    const bareBig = await load(`${bareUrl}/payload`, asked, seconds);
    const oursBig = await load(url, { ...asked, ...auth(big.token) }, seconds);
    const bareSmall = await load(`${bareUrl}/hello`, asked, seconds);
    const oursSmall = await load(`${server.url}${small.path}`, { ...asked, ...auth(small.token) }, seconds);
    return {
      payloadBytes: payload.length,
      encoding: encoding ?? 'none',
      bareEncoding: encoding ?? 'gzip',
      bareBig,
      oursBig,
      bareSmall,
      oursSmall,
    };
  } finally {
    await bare.stop();
  }
}

/** What the server says about caching and compression; `undefined` members are missing features. */
export async function checkHeaders(server, token, listPath) {
  const auth = {
    authorization: `Bearer ${token}`,
    'content-type': JSON_TYPE,
    'accept-encoding': ACCEPT_ENCODING,
  };
  const checks = [];
  const add = (name, ok, detail) => checks.push({ name, ok, detail });

  const list = await fetch(`${server.url}${listPath}`, { headers: auth });
  await list.arrayBuffer();
  const etag = header(list, 'etag');
  add('list answer carries an ETag', etag !== undefined, etag ?? 'missing');
  if (etag !== undefined) {
    const again = await fetch(`${server.url}${listPath}`, { headers: { ...auth, 'if-none-match': etag } });
    await again.arrayBuffer();
    add('list answers 304 to If-None-Match', again.status === 304, `status ${again.status}`);
  } else add('list answers 304 to If-None-Match', false, 'missing (no ETag)');
  add(
    'list answer compressed',
    header(list, 'content-encoding') !== undefined,
    header(list, 'content-encoding') ?? 'missing',
  );

  const index = await fetch(`${server.url}/`, { headers: { 'accept-encoding': ACCEPT_ENCODING } });
  const html = await index.text();
  add(
    'index.html Cache-Control no-cache',
    /no-cache/.test(header(index, 'cache-control') ?? ''),
    header(index, 'cache-control') ?? 'missing',
  );
  const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const script = assets.find((a) => a.endsWith('.js'));
  if (script) {
    const res = await fetch(`${server.url}${script}`, { headers: { 'accept-encoding': ACCEPT_ENCODING } });
    await res.arrayBuffer();
    const cache = header(res, 'cache-control') ?? 'missing';
    add(
      'JS asset compressed',
      header(res, 'content-encoding') !== undefined,
      header(res, 'content-encoding') ?? 'missing',
    );
    add(
      'JS asset max-age=31536000, immutable',
      /max-age=31536000/.test(cache) && /immutable/.test(cache),
      cache,
    );
    const map = await fetch(`${server.url}${script}.map`);
    await map.arrayBuffer();
    const isMap = map.ok && (header(map, 'content-type') ?? '').includes('json');
    add(
      'no source map served',
      !isMap,
      isMap ? `${script}.map answers ${map.status}` : `status ${map.status}`,
    );
  } else add('JS asset compressed', false, 'no /assets/*.js in index.html');
  const style = assets.find((a) => a.endsWith('.css'));
  if (style) {
    const res = await fetch(`${server.url}${style}`, { headers: { 'accept-encoding': ACCEPT_ENCODING } });
    await res.arrayBuffer();
    add(
      'CSS asset compressed',
      header(res, 'content-encoding') !== undefined,
      header(res, 'content-encoding') ?? 'missing',
    );
  }
  return checks;
}
