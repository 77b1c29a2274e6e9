import { type ChildProcess, spawn } from 'node:child_process';
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

// Each worker gets its own reference server on a free port, on a fresh temporary database with the
// demo data, serving the app as built for the journeys (`npm run build:e2e -w app`, with the test
// hook). Sign-in codes are read from the server's test SMS outbox.

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const EMPLOYEE = '9000000001';
export const SUBDEALER = '9000000002';

export interface ReferenceServer {
  url: string;
  dataDir: string;
  outbox: string;
  /** The latest code sent to the number, waiting for it to arrive. */
  readOtp(contact: string, after?: number): Promise<string>;
  /** Signs in through the API (no UI) and returns the answer's user and token. */
  apiSignIn(contact: string): Promise<SignedIn>;
}

export interface SignedIn {
  token: string;
  user: Record<string, unknown>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Reference server exited early:\n${log()}`);
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`Reference server did not start:\n${log()}`);
}

interface OutboxLine {
  contact?: string;
  to?: string;
  text: string;
}

function outboxCodes(outbox: string, contact: string): string[] {
  let raw = '';
  try {
    raw = readFileSync(outbox, 'utf8');
  } catch {
    return [];
  }
  return raw
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxLine)
    .filter((m) => m.contact === contact || m.to === `+91${contact}`)
    .map((m) => /\b(\d{4})\b/.exec(m.text)?.[1])
    .filter((c): c is string => Boolean(c));
}

/** The app the journeys open, with the test hook; app/dist is the production build without it. */
export const E2E_APP_DIR = join(repo, 'app', 'dist-e2e');
export const PRODUCTION_APP_DIR = join(repo, 'app', 'dist');

export async function startReferenceServer(
  appDir = E2E_APP_DIR,
): Promise<ReferenceServer & { stop(): Promise<void>; halt(): Promise<void>; resume(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zoravent-e2e-'));
  const outbox = join(dataDir, 'sms-outbox.jsonl');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const launch = () => {
    const started = spawn(process.execPath, [join(repo, 'server', 'dist', 'server.js')], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIR: appDir,
        SMS_GATEWAY: 'outbox',
        SMS_OUTBOX: outbox,
        OTP_MAX_PER_WINDOW: '1000',
        // The journeys sign in far more often from 127.0.0.1 than one phone would.
        SIGNIN_MAX_PER_ADDRESS: '100000',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout?.on('data', (d: Buffer) => {
      output += d.toString();
    });
    started.stderr?.on('data', (d: Buffer) => {
      output += d.toString();
    });
    return started;
  };
  let child = launch();
  await waitUntilUp(url, child, () => output);

  /** Ends the server process, keeping its database for a resume. */
  const halt = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  };

  const readOtp = async (contact: string, after = 0): Promise<string> => {
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      const codes = outboxCodes(outbox, contact);
      if (codes.length > after) return codes[codes.length - 1];
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`No SMS code arrived for ${contact}`);
  };

  const sessions = new Map<string, SignedIn>();
  const apiSignIn = async (contact: string): Promise<SignedIn> => {
    const cached = sessions.get(contact);
    if (cached) return cached;
    const before = outboxCodes(outbox, contact).length;
    const headers = { 'Content-Type': 'application/json; charset=UTF-8' };
    const login = await fetch(`${url}/api/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ contact }),
    });
    if (!login.ok) throw new Error(`login answered ${login.status}`);
    const otp = await readOtp(contact, before);
    const verify = await fetch(`${url}/api/verify-otp`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ contact, otp, playerId: null }),
    });
    const body = (await verify.json()) as {
      isresult?: boolean;
      token?: string;
      data?: Record<string, unknown>;
    };
    if (!body.isresult || !body.token || !body.data) throw new Error('verify-otp refused the code');
    const signedIn = { token: body.token, user: body.data };
    sessions.set(contact, signedIn);
    return signedIn;
  };

  return {
    url,
    dataDir,
    outbox,
    readOtp,
    apiSignIn,
    halt,
    /** Starts the server again on the same address and database. */
    async resume() {
      child = launch();
      await waitUntilUp(url, child, () => output);
    },
    async stop() {
      await halt();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The sign-in record as the app's web adapters keep it in localStorage. */
export function storedRecord(signedIn: SignedIn): Record<string, string> {
  const text = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
  const u = signedIn.user;
  return {
    'zoravent._id': text(u._id),
    'zoravent.name': text(u.name),
    'zoravent.email': text(u.email),
    'zoravent.contact': text(u.contact),
    'zoravent.employeeImage': text(u.employeeImage),
    'zoravent.userMode': text(u.userMode),
    'zoravent.secure.token': signedIn.token,
  };
}

/** Puts entries into the app's storage before its first script runs (once per page). */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('zv-seeded')) return;
    sessionStorage.setItem('zv-seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
}

/** A JSON Web Token with the given payload (unsigned; the gate only reads "exp"). */
export function fakeJwt(payload: Record<string, unknown>): string {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(payload)}.c2lnbmF0dXJl`;
}

interface Fixtures {
  /** Signs the user in (through the API), stores the record like a verification would and opens the app on the tab shell. */
  signIn: (contact: string) => Promise<SignedIn>;
}

export const test = base.extend<Fixtures, { server: ReferenceServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const server = await startReferenceServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // The server's Content-Security-Policy is in force: a violation it reports fails the journey.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) violations.push(m.text());
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  signIn: async ({ page, server }, use) => {
    await use(async (contact) => {
      const signedIn = await server.apiSignIn(contact);
      await seedStorage(page, storedRecord(signedIn));
      await page.goto('/');
      await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
      return signedIn;
    });
  },
});

export { expect };

/** Calls the API as the signed-in user, for expectations read from the server rather than hard-coded. */
export async function apiGet(server: ReferenceServer, token: string, path: string): Promise<unknown> {
  const res = await fetch(server.url + path, {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=UTF-8' },
  });
  return res.json();
}

type Appearance = 'light' | 'dark';

async function appearance(page: Page): Promise<Appearance> {
  return (await page.locator('html').getAttribute('class'))?.includes('zv-dark') ? 'dark' : 'light';
}

/** Switches the appearance through the app's own store, as the title-bar buttons do, and waits out the fade. */
async function switchAppearance(page: Page): Promise<void> {
  const before = await appearance(page);
  await page.evaluate(() =>
    (window as unknown as { __zoravent: { appData: { toggle(): void } } }).__zoravent.appData.toggle(),
  );
  await expect.poll(() => appearance(page)).not.toBe(before);
  await page.waitForTimeout(350);
}

async function seriousViolations(page: Page, exclude: readonly string[]) {
  let axe = new AxeBuilder({ page });
  for (const selector of exclude) axe = axe.exclude(selector);
  const result = await axe.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()),
    }));
}

export interface AccessibleOptions {
  /**
   * Parts whose colours are fixed for the appearance the screen opened in (no control on such a screen
   * switches the appearance): checked in that appearance only.
   */
  fixedAtOpen?: readonly string[];
}

/**
 * Runs axe-core on the screen as it is drawn now, in the light and in the dark appearance, and fails (softly, so
 * the journey goes on to its other screens) on any serious or critical violation. Leaves the appearance it found.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: AccessibleOptions = {},
): Promise<void> {
  // Let page transitions and entry animations finish, so colours are read as they settle.
  await page.waitForTimeout(400);
  const first = await appearance(page);
  for (const round of [0, 1]) {
    const now = await appearance(page);
    const violations = await seriousViolations(page, round === 0 ? [] : (options.fixedAtOpen ?? []));
    if (process.env.AXE_REPORT) {
      appendFileSync(process.env.AXE_REPORT, `${JSON.stringify({ screen, appearance: now, violations })}\n`);
    }
    expect.soft(violations, `axe on ${screen} (${now})`).toEqual([]);
    if (round === 0) await switchAppearance(page);
  }
  if ((await appearance(page)) !== first) await switchAppearance(page);
}
