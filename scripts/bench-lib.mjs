// Shared parts of the benchmarks: child processes, the reference server on a temporary database,
// sign-in through the API, Chromium's path and small statistics.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = fileURLToPath(new URL('..', import.meta.url));
export const serverDist = join(repo, 'server', 'dist');
export const appDist = join(repo, 'app', 'dist');
export const JSON_TYPE = 'application/json; charset=UTF-8';
/** What Chromium sends; both apps and every list are asked for with it. */
export const ACCEPT_ENCODING = 'gzip, deflate, br';

export function median(values) {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {}
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH.');
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

const children = new Set();

/** Ends every child this process started; also on Ctrl-C, so no server outlives the bench. */
export function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  children.clear();
}
process.once('SIGINT', () => {
  stopAll();
  process.exit(130);
});
process.once('exit', stopAll);

/** A Node script as a child process whose output is kept (the last 20,000 characters) for errors. */
export function startNode(script, env, args = []) {
  const child = spawn(process.execPath, [script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return {
    child,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(timer);
      }
      children.delete(child);
    },
  };
}

export async function waitUntilUp(url, proc, what) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (proc.child.exitCode !== null) throw new Error(`${what} exited early:\n${proc.output()}`);
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.status < 500) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${what} did not answer ${url} within 30 s:\n${proc.output()}`);
}

/** Runs a command to its end; rejects with its output when it fails. */
export function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
    });
    child.stderr.on('data', (d) => {
      output += d;
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      children.delete(child);
      if (code === 0) resolve(output);
      else
        reject(new Error(`${command} ${args.join(' ')} failed (${code}) in ${cwd}:\n${output.slice(-4000)}`));
    });
  });
}

// ---- the reference server with the demo data and one employee holding many work orders

export const BENCH_CONTACT = '9876543210';

/**
 * Names of the bench employee's orders, oldest first. The app shows the newest first, so the top
 * card changes with every keystroke the bench times: the newest has no "m", the next one an "m"
 * but no "ma", the one before "ma"; no name holds an "x".
 */
export function orderNames(count) {
  const kinds = ['masjid', 'jamia masjid', 'dar ul uloom', 'khanqah', 'madrasa', 'markaz', 'idgah'];
  const names = ['bilal', 'noor', 'taqwa', 'abu bakr', 'umar', 'ali', 'rahmat', 'hamza', 'quba', 'huda'];
  const list = Array.from(
    { length: count },
    (_, i) => `${kinds[(i * 7) % kinds.length]} ${names[(i * 3) % names.length]} ${i}`,
  );
  list[count - 3] = 'jamia masjid bilal';
  list[count - 2] = 'dar ul uloom hanfia';
  list[count - 1] = 'noor ul huda';
  return list;
}

/** Creates the data directory: the demo data plus BENCH_CONTACT, an employee with `orders` active orders. */
export async function seedDatabase(orders) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zoravent-bench-'));
  try {
    await fillDatabase(dataDir, orders);
    return dataDir;
  } catch (err) {
    removeDir(dataDir);
    throw err;
  }
}

async function fillDatabase(dataDir, orders) {
  const { buildApp } = await import(join(serverDist, 'app.js'));
  const { loadSettings } = await import(join(serverDist, 'settings.js'));
  const { MemorySmsGateway } = await import(join(serverDist, 'sms', 'gateway.js'));
  const app = await buildApp(
    loadSettings({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), SEED: 'demo', LOG_LEVEL: 'silent' }),
    { sms: new MemorySmsGateway() },
  );
  try {
    const { db, repos } = app.ctx;
    const user = repos.users.create({
      userMode: 1,
      contact: BENCH_CONTACT,
      name: 'bench employee',
      empNo: 4242,
    });
    const product = db.prepare('SELECT id, model, size FROM products ORDER BY model LIMIT 1').get();
    const districts = ['Srinagar', 'Anantnag', 'Baramula', 'Kupwara', 'Jammu', 'Doda', 'Leh', 'Pulwama'];
    const names = orderNames(orders);
    const start = Date.UTC(2024, 0, 1);
    db.transaction(() => {
      names.forEach((name, i) => {
        const district = districts[i % districts.length];
        const { id } = repos.workOrders.create(
          'order',
          user.id,
          'Employee',
          {
            name,
            address: `${i} Main Road`,
            city: district,
            district,
            pin: '190001',
            contact: `94${String(19_000_000 + i * 7).padStart(8, '0')}`,
            altContact: '',
            whatsappNo: '',
            email: '',
            cardId: '',
            cardNo: '',
            advanceAmount: 1000,
            chequeNo: '',
            paymentMode: '1',
            totalAmount: 14999,
            balance: 13999,
            remark: '',
          },
          new Date(start + i * 3_600_000).toISOString(),
          [
            {
              productId: product.id,
              taqweem: 'Hanafi',
              mainCategory: '1',
              size: product.size,
              quantity: 1,
              unitPrice: '14999',
              totalPrice: '14999.00',
              background: '',
              topMedal: '',
              printLang: 'English',
              specification: 'Default',
            },
          ],
        );
        if (i % 2 === 0) repos.workOrders.setNumber(id, `WO-${100000 + i}`);
      });
    })();
  } finally {
    await app.close();
  }
}

/** The reference server from the build, as `npm start` runs it, on a free port. */
export async function startReferenceServer(dataDir) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const outbox = join(dataDir, 'sms-outbox.jsonl');
  const proc = startNode(join(serverDist, 'server.js'), {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIR: appDist,
    SEED: 'none',
    SMS_GATEWAY: 'outbox',
    SMS_OUTBOX: outbox,
    OTP_MAX_PER_WINDOW: '1000',
    SIGNIN_MAX_PER_ADDRESS: '1000000',
  });
  await waitUntilUp(`${url}/`, proc, 'the reference server');
  return { url, outbox, proc, dataDir };
}

function outboxCodes(outbox, contact) {
  if (!existsSync(outbox)) return [];
  return readFileSync(outbox, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .filter((m) => m.contact === contact || m.to === `+91${contact}`)
    .map((m) => /\b(\d{4})\b/.exec(m.text)?.[1])
    .filter(Boolean);
}

/** Signs in through the API with the code from the server's SMS outbox: the answer's user and token. */
export async function signIn(server, contact) {
  const before = outboxCodes(server.outbox, contact).length;
  const post = (path, body) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': JSON_TYPE },
      body: JSON.stringify(body),
    });
  const login = await post('/api/login', { contact });
  await login.arrayBuffer();
  if (!login.ok) throw new Error(`login answered ${login.status}`);
  const deadline = Date.now() + 10_000;
  let codes = outboxCodes(server.outbox, contact);
  while (codes.length <= before) {
    if (Date.now() > deadline) throw new Error(`no sign-in code arrived for ${contact}`);
    await new Promise((r) => setTimeout(r, 100));
    codes = outboxCodes(server.outbox, contact);
  }
  const res = await post('/api/verify-otp', { contact, otp: codes[codes.length - 1], playerId: null });
  const body = await res.json();
  if (!body.isresult || !body.token) throw new Error(`verify-otp refused the code for ${contact}`);
  return { token: body.token, user: body.data };
}

/** The sign-in record as the app's web adapters keep it in localStorage. */
export function storedRecord({ token, user }) {
  const text = (v) => (v === undefined || v === null ? 'null' : String(v));
  return {
    'zoravent._id': text(user._id),
    'zoravent.name': text(user.name),
    'zoravent.email': text(user.email),
    'zoravent.contact': text(user.contact),
    'zoravent.employeeImage': text(user.employeeImage),
    'zoravent.userMode': text(user.userMode),
    'zoravent.secure.token': token,
  };
}

export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}
