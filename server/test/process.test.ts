/*
 * Compiles the server into a temporary folder and runs it as a child process, to check exit codes,
 * signals, console output and loading under plain Node. The helpers build on each other: one finds
 * a free port, one spawns the process and collects its output, and one waits until the server is
 * listening. The main test stops a server during a burst of writes, starts another on the same
 * data folder and compares what was confirmed with what was stored.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { JSON_HEADERS, TEST_SECRET } from './helpers.js';

/** These tests run the built server as its own process, the way a host runs it. */
const serverDir = resolve(import.meta.dirname, '..');
const repoDir = resolve(serverDir, '..');
let root: string;
let serverJs: string;

/** Builds the server and the shared domain package into a folder of their own, beside the repo's packages. */
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zoravent-process-test-'));
  const tsc = (project: string, outDir: string) =>
    execFileSync(
      join(repoDir, 'node_modules', '.bin', 'tsc'),
      ['-p', project, '--outDir', outDir, '--sourceMap', 'false'],
      { stdio: 'inherit' },
    );
  tsc(join(serverDir, 'tsconfig.build.json'), join(root, 'dist'));
  tsc(join(repoDir, 'domain', 'tsconfig.build.json'), join(root, 'domain', 'dist'));
  cpSync(join(repoDir, 'domain', 'package.json'), join(root, 'domain', 'package.json'));
  // Marks the .js files in dist as ES modules, since Node takes the module type from the nearest
  // package.json.
  writeFileSync(join(root, 'package.json'), '{"type":"module"}');
  const modules = join(root, 'node_modules');
  mkdirSync(join(modules, '@zoravent'), { recursive: true });
  for (const entry of readdirSync(join(repoDir, 'node_modules'))) {
    if (entry !== '@zoravent') symlinkSync(join(repoDir, 'node_modules', entry), join(modules, entry));
  }
  symlinkSync(join(root, 'domain'), join(modules, '@zoravent', 'domain'));
  serverJs = join(root, 'dist', 'server.js');
}, 120_000);
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Binding to port 0 makes the system pick an unused port. The probe is closed before the number is
 * returned, so the server can bind it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise((r) => probe.close(r));
  return port;
}

interface Running {
  child: ChildProcess;
  url: string;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Spawns the built server with PATH and the given variables alone, so settings in the developer's
 * shell cannot change a result. Both output streams go into one string, read through a function
 * because it keeps growing.
 */
function run(env: Record<string, string>): {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
} {
  const child = spawn(process.execPath, [serverJs], {
    env: { PATH: process.env.PATH, ...env },
    stdio: 'pipe',
  });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => {
    output += c.toString();
  });
  child.stderr?.on('data', (c: Buffer) => {
    output += c.toString();
  });
  // Listens from the start, so awaiting it after the process has ended still gives the code. The
  // value is null when a signal ended the process.
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return { child, output: () => output, exited };
}

/**
 * Starts a server on a free port and polls its output every 50 ms for the listening line. After 20
 * seconds it throws with the output so far, which helps to show why the start failed. The caller
 * must stop the process.
 */
async function start(dataDir: string, outbox: string): Promise<Running> {
  const port = await freePort();
  const proc = run({
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app'),
    JWT_SECRET: TEST_SECRET,
    SMS_GATEWAY: 'outbox',
    SMS_OUTBOX: outbox,
    LOG_LEVEL: 'warn',
    METRICS: 'on',
  });
  const until = Date.now() + 20_000;
  while (!proc.output().includes('listening on')) {
    if (Date.now() > until) throw new Error(`server did not start: ${proc.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return { ...proc, url: `http://127.0.0.1:${port}` };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends the first bytes of a write, then SIGTERM, then the rest of the body once the server is closing. */
async function slowWriteAcrossSignal(server: Running, body: unknown, token: string) {
  const text = JSON.stringify(body);
  // The full length is declared up front, so after the first 20 characters the server knows that
  // more is to come.
  const req = httpRequest(`${server.url}/api/addWorkOrderItem`, {
    method: 'POST',
    headers: { ...JSON_HEADERS, authorization: `Bearer ${token}`, 'content-length': Buffer.byteLength(text) },
  });
  const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let data = '';
      res.on('data', (c: Buffer) => {
        data += c.toString();
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
    });
    req.on('error', reject);
  });
  req.write(text.slice(0, 20));
  // Room for a busy server to take the headers in before the signal; later ones would rightly get 503.
  await sleep(1000);
  server.child.kill('SIGTERM');
  await sleep(400);
  // Sent about 400 ms after the signal, when the server should already be closing.
  req.end(text.slice(20));
  return answered;
}

describe('the server process', () => {
  it('refuses to start in production without its settings, naming them', async () => {
    const proc = run({ NODE_ENV: 'production', DATA_DIR: join(root, 'prod-data') });
    expect(await proc.exited).toBe(2);
    expect(proc.output()).toMatch(/Configuration error: NODE_ENV=production needs JWT_SECRET/);
    expect(proc.output()).toMatch(/SMS_GATEWAY=http/);
    expect(proc.output()).toMatch(/FILES_BASE/);
  });

  it('on SIGTERM in a burst of writes, keeps every write it confirmed and none it refused', async () => {
    const dataDir = join(root, 'burst-data');
    const outbox = join(root, 'outbox.jsonl');
    // Seed the demo data in-process first, to find a product the sub-dealer may order.
    const seeded = await buildApp(
      loadSettings({ DATA_DIR: dataDir, JWT_SECRET: TEST_SECRET, LOG_LEVEL: 'silent', SEED: 'demo' }),
    );
    const productId = String(
      seeded.ctx.db.prepare('SELECT id FROM products ORDER BY position LIMIT 1').pluck().get(),
    );
    const product = seeded.ctx.repos.catalogue.product(productId)!;
    // Closed before the child process starts, so that the two do not hold the same database open.
    await seeded.close();

    let server = await start(dataDir, outbox);
    const contact = '9000000002';
    const post = (url: string, path: string, body: unknown, token?: string) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: token ? { ...JSON_HEADERS, authorization: `Bearer ${token}` } : JSON_HEADERS,
        body: JSON.stringify(body),
      });
    expect((await post(server.url, '/api/login', { contact })).status).toBe(200);
    const sent = readFileSync(outbox, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    const otp = /\b(\d{4})\b/.exec(sent.at(-1).text)![1];
    const verified = (await (
      await post(server.url, '/api/verify-otp', { contact, otp, playerId: null })
    ).json()) as {
      token: string;
      data: { _id: string };
    };
    const { token } = verified;
    const userId = verified.data._id;

    // background carries the item's number, which is how stored rows are matched with answers
    // later.
    const item = (n: number) => ({
      prodId: product.id,
      repId: userId,
      representative: 'SubDealer',
      taqweem: 'Hanafi',
      mainCategory: product.mainCategory,
      size: product.size,
      quantity: 1,
      background: `burst-${n}`,
      topMedal: '',
      printLang: 'English',
      prodPrice: String(product.subDealerRate),
      totalPrice: String(product.subDealerRate),
      specification: 'Default',
    });

    // Enough that the burst outlasts the signal even on a quiet machine.
    const TOTAL = 3000;
    const confirmed = new Set<string>();
    const refused = new Set<string>();
    let next = 0;
    let signalled = false;
    let slow: Promise<{ status: number; body: string }> | undefined;
    // Sixteen of these share next. No await stands between the check and the increment, so a
    // number is never taken twice.
    const worker = async () => {
      while (next < TOTAL) {
        const n = next++;
        try {
          const res = await post(server.url, '/api/addWorkOrderItem', item(n), token);
          const body = (await res.json()) as { isresult?: boolean };
          // A write counts as confirmed when both status and body say so. Any other answer, like a
          // failed connection in the catch, counts as refused and must not be found stored.
          (res.status === 200 && body.isresult === true ? confirmed : refused).add(`burst-${n}`);
        } catch {
          refused.add(`burst-${n}`);
        }
        // Runs once, in the worker that first sees 150 confirmed writes, as the flag is set before
        // anything is awaited. The other workers go on writing while the signal lands.
        if (!signalled && confirmed.size >= 150) {
          signalled = true;
          // A failure becomes a value here, because the promise is not awaited until the burst is
          // over and a rejection would go unhandled until then.
          slow = slowWriteAcrossSignal(server, item(TOTAL), token).catch((err: Error) => ({
            status: 0,
            body: err.message,
          }));
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
    expect(signalled).toBe(true);
    // A request the server had begun to read when the signal came is finished, not cut off.
    const inFlight = await slow!;
    expect(inFlight.status).toBe(200);
    expect(JSON.parse(inFlight.body)).toMatchObject({ isresult: true });
    confirmed.add(`burst-${TOTAL}`);
    expect(await server.exited).toBe(0);
    // The database was closed, not abandoned: closing the last connection folds the WAL back in.
    expect(existsSync(join(dataDir, 'zoravent.sqlite-wal'))).toBe(false);
    // The burst items 0 to 2999 and the slow one, numbered 3000, make 3001 in the two sets
    // together.
    expect(confirmed.size + refused.size).toBe(TOTAL + 1);
    // At least one refusal shows that the signal came during the burst and not after it.
    expect(refused.size).toBeGreaterThan(0);

    // A new process on the same data folder shows what reached the disk. The old token is reused,
    // as both starts have the same JWT_SECRET.
    server = await start(dataDir, outbox);
    try {
      const res = await fetch(`${server.url}/api/getWorkOrderItem/SubDealer/${userId}`, {
        headers: { ...JSON_HEADERS, authorization: `Bearer ${token}` },
      });
      expect(res.status).toBe(200);
      const held = ((await res.json()) as { data: { background: string }[] }).data.map((i) => i.background);
      const stored = new Set(held.filter((b) => b.startsWith('burst-')));
      expect([...confirmed].filter((b) => !stored.has(b))).toEqual([]);
      expect([...refused].filter((b) => stored.has(b))).toEqual([]);
      expect(stored.size).toBe(confirmed.size);
      // The metrics plugin loads under plain Node too, not only under the test runner.
      const metrics = await (await fetch(`${server.url}/metrics`)).text();
      // The count is 1 because this process has served the listing once. The route label holds the
      // pattern, not the user's id.
      expect(metrics).toContain(
        'http_request_duration_seconds_count{method="GET",route="/api/getWorkOrderItem/:rep/:repId",status_code="200"} 1',
      );
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  }, 60_000);

  it('prints the desk address and the demo office number at start, never a code', async () => {
    const dataDir = join(root, 'banner-data');
    const outbox = join(root, 'banner-outbox.jsonl');
    const server = await start(dataDir, outbox);
    try {
      const login = await fetch(`${server.url}/desk/api/login`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ contact: '9000000009' }),
      });
      expect(login.status).toBe(200);
      const code = /\b(\d{4})\b/.exec(readFileSync(outbox, 'utf8'))![1];
      const output = server.output();
      expect(output).toContain(`Maker's desk: ${server.url}/desk/`);
      expect(output).toContain('Demo desk office number: 9000000009');
      // The word boundaries keep the four digits from matching inside a longer number, such as the
      // office number.
      expect(output).not.toMatch(new RegExp(`\\b${code}\\b`));
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  }, 30_000);
});
