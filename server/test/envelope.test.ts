import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startTestServer } from './helpers.js';

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends bytes as they are (no client-side URL or header clean-up) and reads the whole answer. */
function raw(port: number, request: string | Buffer): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // The server may close while a large request is still being written; the answer is already in.
      if (err.code !== 'EPIPE' && err.code !== 'ECONNRESET') reject(err);
    });
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    socket.write(request);
  });
}

const get = (path: string, extra = '') =>
  `GET ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json; charset=UTF-8\r\n${extra}Connection: close\r\n\r\n`;

describe('framework refusals carry the failure envelope', () => {
  let server: RunningServer;
  let port: number;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    port = Number(new URL(server.url).port);
    ({ token } = await server.signIn('9000000001'));
  });
  afterAll(async () => {
    await server.close();
  });

  const auth = () => `Authorization: Bearer ${token}\r\n`;
  const longId = 'a'.repeat(101);
  const hugeQuery = 'x'.repeat(100 * 1024);

  it.each<[string, () => string | Buffer, number, string, string?]>([
    ['a path segment that is not UTF-8', () => get('/api/workOrder/%FF%FE', auth()), 400, 'Malformed URL'],
    [
      'a path value over 100 characters',
      () => get(`/api/workOrder/${longId}`, auth()),
      414,
      'A path segment is too long',
    ],
    [
      'a 100 KB query',
      () => get(`/api/search-masjidByName?name=${hugeQuery}`, auth()),
      431,
      'The request headers or URL are too large',
    ],
    [
      'a 20 KB header',
      () => get('/api/getNotifications', `X-Padding: ${'p'.repeat(20 * 1024)}\r\n`),
      431,
      'The request headers or URL are too large',
    ],
    ['a request line that is not HTTP', () => 'HELLO THERE\r\n\r\n', 400, 'Malformed request'],
    [
      'a JSON body over the body limit',
      () =>
        `POST /api/ledger HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${auth()}Content-Length: ${2 * 1024 * 1024}\r\nConnection: close\r\n\r\n{"id":"`,
      413,
      'The request body is too large',
    ],
    [
      'a content type the server does not read',
      () =>
        'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: text/x-evil\r\nContent-Length: 2\r\nConnection: close\r\n\r\nhi',
      415,
      'Unsupported content type',
    ],
    ['an unknown API path', () => get('/api/no-such-thing', auth()), 404, 'Not found'],
    ['a known path with another method', () => get('/api/login', auth()), 405, 'Method not allowed', 'POST'],
    [
      'PUT on a path that only answers GET',
      () => get('/api/getNotifications', auth()).replace('GET', 'PUT'),
      405,
      'Method not allowed',
      'GET, HEAD',
    ],
    ['a missing bearer token', () => get('/api/getNotifications'), 401, 'Missing bearer token'],
  ])('answers %s with its status and the envelope', async (_, request, status, message, allow) => {
    const res = await raw(port, request());
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toEqual({ isresult: false, message });
    // Nothing of the framework's own wording or of the request comes back.
    expect(res.body).not.toMatch(/FST_|%FF|aaaa|xxxx|Bad Request|evil/);
    if (allow !== undefined) expect(res.headers.allow).toBe(allow);
    // Also answers written before any hook runs carry the security headers.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it('keeps serving after each refusal', async () => {
    await raw(port, 'HELLO THERE\r\n\r\n');
    const res = await raw(port, get('/api/getNotifications', auth()));
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ isresult: true });
  });
});
