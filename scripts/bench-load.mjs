// 200 simulated phones against the reference server on loopback for 60 s: each signs in, reads its
// lists, walks the catalogue, adds items, submits orders, books old services and completes the ones
// assigned to it, with think time between actions. Afterwards the database is checked against what
// the phones were told: nothing lost, nothing twice, every order's total the sum of its items.
// Prints p50/p99 per endpoint; exits 1 on any error or failed check. Run after `npm run build -w server`.
// LOAD_PHONES and LOAD_SECONDS change the size of the run.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const PHONES = Number(process.env.LOAD_PHONES ?? 200);
/**
 * How long phones go on starting actions, their staggered switch-on and sign-in included. An
 * action under way at the deadline still runs to its end.
 */
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
/** Every phone gives up after this many requests, whatever the clock says. */
const MAX_REQUESTS_PER_PHONE = 2_000;
/**
 * The two extra minutes leave room for seeding, the final submissions and the database checks: a
 * 60 s run is stopped after 180 s.
 */
const HARD_LIMIT_MS = (SECONDS + 120) * 1000;
/**
 * Old services assigned to each phone before the run. completeService works through them, and the
 * service count at the end expects PHONES times this number.
 */
const ASSIGNED_PER_PHONE = 3;
/**
 * Shortest and longest pause before an action, in ms: a draw of 0.5 gives 1000 + 0.5 × 3000 =
 * 2500.
 */
const THINK_MS = [1_000, 4_000];

/**
 * Resolved from the script's own URL, so the run does not depend on the working directory.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
const dist = join(repo, 'server', 'dist');
if (!existsSync(join(dist, 'server.js'))) {
  console.error('server/dist is missing: build the server first (npm run build -w server).');
  process.exit(1);
}
/**
 * Imported dynamically because static imports are resolved before any code runs, and the advice
 * above could then not be printed when the build is missing.
 */
const { buildApp } = await import(join(dist, 'app.js'));
const { loadSettings } = await import(join(dist, 'settings.js'));
const { MemorySmsGateway } = await import(join(dist, 'sms/gateway.js'));

const hardStop = setTimeout(() => {
  console.error(`Load test still running after ${HARD_LIMIT_MS / 1000} s: stopped.`);
  process.exit(1);
}, HARD_LIMIT_MS);
// The timer alone must not keep the process alive.
hardStop.unref();

/**
 * Kept in memory so that an upload can build its Blob without reading a file.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVQI12P4z8AAAAMBAQAYjCJoAAAAAElFTkSuQmCC',
  'base64',
);
const JSON_TYPE = 'application/json; charset=UTF-8';
const DISTRICTS = ['Srinagar', 'Anantnag', 'Baramula', 'Kupwara', 'Pulwama', 'Jammu', 'Doda', 'Kathua'];

/**
 * Returns a seeded generator of numbers from 0 up to, but not including, 1, so a phone draws the
 * same sequence in every run. The state advances by a fixed step and stays within 32 bits; a copy
 * of it is scrambled and divided by 2^32.
 */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exact, where an ordinary multiplication would
    // lose them beyond 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Listening on port 0 makes the system choose a free port. The number is handed over only once the
 * probe has closed, since the server could not bind to it before.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

// ---- the day's data: phones' users, their assigned services, the products they can order

const dataDir = mkdtempSync(join(tmpdir(), 'zoravent-load-'));
/**
 * One entry per phone, in index order, with what it needs to sign in and the ids of the services
 * assigned to it.
 */
const phoneUsers = [];
let products = [];
// Seeds through the server's own repositories inside this process, and closes that app before the
// separate server opens the same data directory. The block also keeps its names local: db is
// declared again for the checks.
{
  const app = await buildApp(
    loadSettings({ DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'silent', SEED: 'demo' }),
    { sms: new MemorySmsGateway() },
  );
  const { db, repos } = app.ctx;
  const at = new Date().toISOString();
  // One transaction spares a commit per row; the trailing call runs the function that
  // transaction() returns.
  db.transaction(() => {
    for (let i = 0; i < PHONES; i++) {
      // Even indexes become employees and odd ones sub-dealers, so 200 phones give 100 of each.
      const mode = i % 2 === 0 ? 1 : 2;
      const user = repos.users.create({
        userMode: mode,
        contact: String(8_000_000_000 + i),
        name: `load phone ${i}`,
        empNo: mode === 1 ? 50_000 + i : null,
      });
      const assigned = [];
      for (let s = 0; s < ASSIGNED_PER_PHONE; s++) {
        // The same user owns the service and is assigned it: the final check finds it by its
        // owner, and completeService by the id kept in assigned.
        const id = repos.services.create({
          kind: 'old',
          userId: user.id,
          representative: mode === 1 ? 'Employee' : 'SubDealer',
          workOrderId: null,
          name: `Masjid ${i}-${s}`,
          district: DISTRICTS[(i + s) % DISTRICTS.length],
          contactPerson: 'Imam',
          contactNo: '9419000000',
          description: 'Clock runs slow',
          image: null,
          serviceDate: at,
        });
        repos.services.assign(id, user.id, at);
        assigned.push(id);
      }
      phoneUsers.push({ index: i, id: user.id, contact: user.contact, mode, assigned });
    }
  })();
  // Each row carries the ids of its range, series and main category, which walkCatalogue needs to
  // query its way to a product it already knows.
  products = db
    .prepare(
      `SELECT p.id, s.main_category_id AS mainCategory, s.id AS seriesId, r.id AS rangeId, p.model, p.size,
              p.orientation, p.customer_rate AS customerRate, p.sub_dealer_rate AS subDealerRate
       FROM products p JOIN ranges r ON r.id = p.range_id JOIN series s ON s.id = r.series_id`,
    )
    .all();
  await app.close();
}

// ---- the server, in its own process

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const codes = new Map();
/**
 * Callbacks waiting for a sign-in code, keyed by contact: nextCode adds them and the stdout reader
 * below calls them.
 */
const codeWaiters = new Map();
let serverOutput = '';
/**
 * A process of its own keeps the server's work off the event loop that times the requests. The
 * console gateway prints the codes to stdout, which is how the phones learn them. Both pipes are
 * read below, as a full one could stall the server.
 */
const server = spawn(process.execPath, [join(dist, 'server.js')], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app'),
    SMS_GATEWAY: 'console',
    // 200 phones share 127.0.0.1 here; a real network spreads them over many addresses.
    SIGNIN_MAX_PER_ADDRESS: '1000000',
    OTP_MAX_PER_WINDOW: '1000',
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
/**
 * The unfinished end of stdout. A chunk may stop inside a line, so the last piece is held back and
 * joined to the next chunk; matching it early would miss the code.
 */
let pending = '';
server.stdout.on('data', (chunk) => {
  pending += chunk.toString();
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    // A line starting "[sms] +918000000007 1234 " gives contact 8000000007 and code 1234; any
    // other output is passed over.
    const m = /^\[sms\] \+91(\d{10}) (\d{4}) /.exec(line);
    if (!m) continue;
    codes.set(m[1], m[2]);
    codeWaiters.get(m[1])?.(m[2]);
  }
});
// Kept so that waitUntilUp can report why the server ended early.
server.stderr.on('data', (chunk) => {
  serverOutput += chunk.toString();
});

/**
 * Polls an endpoint that is asked without a token, for up to 30 s. A refused connection counts as
 * not up yet and is tried again, while a server that has exited ends the wait at once.
 */
async function waitUntilUp() {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`server exited:\n${serverOutput}`);
    try {
      if ((await fetch(`${base}/api/stock`)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}
await waitUntilUp();

/**
 * Resolves with the next code printed for the contact, or rejects after 10 s. There is room for
 * one waiter per contact: a second call would replace the first one's callback.
 */
function nextCode(contact) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no code for ${contact}`)), 10_000);
    codeWaiters.set(contact, (code) => {
      clearTimeout(timer);
      codeWaiters.delete(contact);
      resolve(code);
    });
  });
}

// ---- measuring

const timings = new Map();
/**
 * Failed requests, phones that gave up and repeated item ids are gathered here; a single entry
 * makes the exit status 1.
 */
const errors = [];
let requests = 0;

/** One request; `name` groups it with the same endpoint. Fails the run unless 200 with isresult true. */
async function call(phone, name, method, path, { json, form, token } = {}) {
  // Counted before sending, so the 2,000th request still goes out and the next call throws. That
  // ends the phone's run, which is then reported as an error.
  if (phone.requests++ >= MAX_REQUESTS_PER_PHONE) throw new Error('request budget spent');
  requests++;
  // Spreading an undefined token adds nothing, so the sign-in requests carry no Authorization
  // header.
  const headers = { ...(token && { Authorization: `Bearer ${token}` }) };
  let body;
  // No Content-Type for a form: fetch writes the multipart header itself, with the boundary that
  // the server needs to split the parts.
  if (form) body = form;
  else {
    headers['Content-Type'] = JSON_TYPE;
    if (json !== undefined) body = JSON.stringify(json);
  }
  // The time covers the whole exchange, reading and parsing the body included, and failed requests
  // are timed too.
  const started = performance.now();
  // Stays 0 when no response arrives. If only the body fails to parse, the real status is already
  // set and reaches the error entry.
  let status = 0;
  let answer;
  try {
    const res = await fetch(base + path, { method, headers, body });
    status = res.status;
    const text = await res.text();
    answer = JSON.parse(text);
  } catch (err) {
    answer = { error: String(err) };
  }
  const ms = performance.now() - started;
  const list = timings.get(name) ?? [];
  list.push(ms);
  timings.set(name, list);
  if (status !== 200 || answer?.isresult !== true) {
    // A failure is recorded, not thrown: the caller gets undefined and must test for it before
    // using the answer.
    errors.push({ phone: phone.user.index, name, status, answer: JSON.stringify(answer).slice(0, 200) });
    return undefined;
  }
  return answer;
}

// ---- one phone

/** What the phones were told was stored, to hold the database to afterwards. */
const ledger = { items: new Map(), orders: [], booked: [], completed: [] };

async function signIn(phone) {
  const { contact } = phone.user;
  // The waiter is put in place before the login request, since the code can be printed before that
  // request is answered.
  const code = nextCode(contact);
  await call(phone, 'POST /api/login', 'POST', '/api/login', { json: { contact } });
  const answer = await call(phone, 'POST /api/verify-otp', 'POST', '/api/verify-otp', {
    json: { contact, otp: await code, playerId: null },
  });
  // A failed request is otherwise only recorded, but without a token the phone cannot go on, so
  // this one ends its run.
  if (!answer) throw new Error(`phone ${phone.user.index} could not sign in`);
  phone.token = answer.token;
}

const rep = (phone) => (phone.user.mode === 1 ? 'Employee' : 'SubDealer');

async function readHome(p) {
  const { id, mode } = p.user;
  await call(p, 'GET /api/getDashboard/:id/:mode', 'GET', `/api/getDashboard/${id}/${mode}`, {
    token: p.token,
  });
  await call(p, 'GET /api/getNotifications', 'GET', '/api/getNotifications', { token: p.token });
}

async function readOrders(p) {
  const { id } = p.user;
  const active = await call(p, 'GET /api/workOrder/:id', 'GET', `/api/workOrder/${id}`, { token: p.token });
  await call(p, 'GET /api/completedWorkOrder/:id', 'GET', `/api/completedWorkOrder/${id}`, {
    token: p.token,
  });
  // A failed read counts as an empty list, and with no active order there are no items to open.
  const orders = active?.data ?? [];
  if (orders.length > 0) {
    const wo = orders[Math.floor(p.random() * orders.length)];
    await call(p, 'GET /api/viewAppWorkOrderItem/:woId', 'GET', `/api/viewAppWorkOrderItem/${wo._id}`, {
      token: p.token,
    });
  }
}

async function readServices(p) {
  const { id } = p.user;
  // One draw decides for all four lists: about three times in ten they are asked for with
  // "?sort=district", otherwise with a bare "?sort".
  const sort = p.random() < 0.3 ? 'district' : '';
  for (const list of ['service', 'serviceAssign', 'oldService', 'oldServiceAssign']) {
    await call(p, `GET /api/${list}/:id`, 'GET', `/api/${list}/${id}?sort${sort ? `=${sort}` : ''}`, {
      token: p.token,
    });
  }
}

/**
 * Narrows the catalogue down to one random product, from series to size. The ids come from the
 * products read at seeding, not from the answers, so a failed filter is recorded without stopping
 * the walk. addItem uses the returned ids to ask for the price.
 */
async function walkCatalogue(p) {
  const product = products[Math.floor(p.random() * products.length)];
  const q = (o) => new URLSearchParams(o).toString();
  await call(
    p,
    'GET /api/filter-series',
    'GET',
    `/api/filter-series?${q({ mainCatId: product.mainCategory })}`,
    {
      token: p.token,
    },
  );
  await call(p, 'GET /api/filter-range', 'GET', `/api/filter-range?${q({ seriesCatId: product.seriesId })}`, {
    token: p.token,
  });
  const choice = {
    mainCatId: product.mainCategory,
    seriesCatId: product.seriesId,
    rangeCatId: product.rangeId,
  };
  await call(p, 'GET /api/filter-model', 'GET', `/api/filter-model?${q(choice)}`, { token: p.token });
  await call(p, 'GET /api/filter-size', 'GET', `/api/filter-size?${q({ ...choice, model: product.model })}`, {
    token: p.token,
  });
  return { product, choice };
}

async function addItem(p) {
  const { product, choice } = await walkCatalogue(p);
  const price = await call(
    p,
    'GET /api/filter-amount',
    'GET',
    `/api/filter-amount?${new URLSearchParams({ ...choice, model: product.model, size: product.size, orientation: product.orientation })}`,
    { token: p.token },
  );
  // Without a price there is neither a product id nor a rate to send, so nothing is added.
  if (!price?.data) return;
  const rate = p.user.mode === 1 ? price.data.customerRate : price.data.subDealerRate;
  const quantity = 1 + Math.floor(p.random() * 3);
  // The line total is worked out in whole hundredths to keep floating-point error out: a rate of
  // 1499.50 and a quantity of 3 give 149950 × 3 / 100, sent as "4498.50".
  const added = await call(p, 'POST /api/addWorkOrderItem', 'POST', '/api/addWorkOrderItem', {
    token: p.token,
    json: {
      prodId: price.data._id,
      repId: p.user.id,
      representative: rep(p),
      taqweem: 'Hanafi',
      mainCategory: product.mainCategory,
      size: product.size,
      quantity,
      background: p.random() < 0.5 ? '' : 'Green',
      topMedal: '',
      printLang: p.random() < 0.7 ? 'English' : 'Urdu',
      prodPrice: String(rate),
      totalPrice: ((Math.round(Number(rate) * 100) * quantity) / 100).toFixed(2),
      specification: 'Default',
    },
  });
  if (added) {
    const id = added.data.itemId;
    // The ledger is shared by all phones, so an id handed out twice is caught even when two
    // different phones received it.
    if (ledger.items.has(id)) errors.push({ phone: p.user.index, name: 'duplicate item id', answer: id });
    // The ledger keeps the owner the stored item must have at the end, while p.held only tells
    // runPhone whether something is left to submit.
    ledger.items.set(id, p.user.id);
    p.held.add(id);
  }
  await readHeld(p);
}

/**
 * The server's list of the items this user holds outside any order. A failed read gives an empty
 * list, which submitOrder takes as nothing to submit.
 */
async function readHeld(p) {
  const answer = await call(
    p,
    'GET /api/getWorkOrderItem/:rep/:repId',
    'GET',
    `/api/getWorkOrderItem/${rep(p)}/${p.user.id}`,
    {
      token: p.token,
    },
  );
  return answer?.data ?? [];
}

/**
 * Submits what the server says is held, not what p.held remembers. Total, balance and the ledger's
 * item ids all rest on this one read, so no item may be added before the order is sent; a phone's
 * actions run one at a time, which keeps that true.
 */
async function submitOrder(p) {
  const held = await readHeld(p);
  if (held.length === 0) return;
  // The composer's total: each line cut to whole rupees, then added up.
  const total = held.reduce((sum, i) => sum + Math.trunc(Number(i.totalProductPrice)), 0);
  // Less than half the total, in whole rupees: a total of 1000 and a draw of 0.6 give 300.
  const advance = Math.floor(total * p.random() * 0.5);
  const form = new FormData();
  // Amounts travel as text, total and balance with ".0" added: 4498 is sent as "4498.0" and must
  // be stored as the number 4498.
  const fields = {
    name: `Masjid ${p.user.index}-${p.orders}`,
    address: 'Main Road',
    city: 'Sopore',
    district: DISTRICTS[p.orders % DISTRICTS.length],
    pin: '193201',
    contact: '9419000000',
    altContact: '',
    whatsappNo: '',
    email: '',
    cardId: '',
    adhaarPanGstin: '',
    repId: p.user.id,
    advAmount: String(advance),
    chequeNo: '',
    paymentMode: '1',
    totalAmount: `${total}.0`,
    balance: `${total - advance}.0`,
    remark: 'Before Friday',
    representative: rep(p),
  };
  // About three orders in ten carry an image; the others send the field empty instead of leaving
  // it out.
  if (p.random() < 0.3) form.append('sampleImg', new Blob([PNG], { type: 'image/png' }), 'sample.png');
  else form.append('sampleImg', '');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const answer = await call(p, 'POST /api/workOrder', 'POST', '/api/workOrder', { token: p.token, form });
  if (answer) {
    p.orders++;
    // Noted only once the server has acknowledged the order. The item ids keep the sequence in
    // which they were listed, which the final check compares too.
    ledger.orders.push({ id: answer.data._id, userId: p.user.id, items: held.map((i) => i.itemId), total });
    p.held.clear();
  }
  await call(p, 'GET /api/workOrder/:id', 'GET', `/api/workOrder/${p.user.id}`, { token: p.token });
}

/**
 * Books a service with a photo. Its id does not join the phone's assigned ones, so the final check
 * expects it to be stored but not completed.
 */
async function bookService(p) {
  const form = new FormData();
  form.append('serviceImage', new Blob([PNG], { type: 'image/png' }), 'photo.png');
  const fields = {
    name: `Old Masjid ${p.user.index}`,
    person: 'Muezzin',
    contactNo: '9419000001',
    desc: 'Display dim',
    district: DISTRICTS[p.user.index % DISTRICTS.length],
    repId: p.user.id,
    representative: rep(p),
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const answer = await call(p, 'POST /api/oldService', 'POST', '/api/oldService', { token: p.token, form });
  if (answer) ledger.booked.push({ id: answer.data._id, userId: p.user.id });
}

async function completeService(p) {
  const list = await call(
    p,
    'GET /api/oldServiceAssign/:id',
    'GET',
    `/api/oldServiceAssign/${p.user.id}?sort`,
    {
      token: p.token,
    },
  );
  // The fetched list only has to succeed; the next service comes from the ids seeded for this
  // phone. Once all three are done, the action ends after the read.
  const next = p.user.assigned.find((id) => !p.done.has(id));
  if (!list || next === undefined) return;
  const answer = await call(
    p,
    'PATCH /api/oldServiceAssignedUpdate/:id',
    'PATCH',
    `/api/oldServiceAssignedUpdate/${next}`,
    {
      token: p.token,
    },
  );
  if (answer) {
    // Marked only on success, so a refused completion is tried again the next time this action is
    // picked.
    p.done.add(next);
    ledger.completed.push(next);
  }
}

async function readAccount(p) {
  const { id, mode } = p.user;
  await call(p, 'GET /api/getProfile/:id/:mode', 'GET', `/api/getProfile/${id}/${mode}`, { token: p.token });
  const today = new Date().toISOString().slice(0, 10);
  // Keeps the "YYYY-MM-" part and adds "01": the first day of the current month, in UTC like
  // today.
  const monthStart = `${today.slice(0, 8)}01`;
  if (mode === 1) {
    const q = new URLSearchParams({ startDate: monthStart, endDate: today, id });
    await call(p, 'GET /api/getAttendance', 'GET', `/api/getAttendance?${q}`, { token: p.token });
  } else {
    await call(p, 'POST /api/ledger', 'POST', '/api/ledger', {
      token: p.token,
      json: { id, startDate: monthStart, endDate: today },
    });
  }
}

// A day's mix, by weight: mostly reading, some ordering, a little service work.
const ACTIONS = [
  [16, readHome],
  [16, readOrders],
  [14, readServices],
  [6, walkCatalogue],
  [20, addItem],
  [10, submitOrder],
  [6, bookService],
  [5, completeService],
  [7, readAccount],
];
/**
 * The weights add up to 100, so each reads as a percentage; summing them here keeps the draw right
 * when one is changed.
 */
const WEIGHT = ACTIONS.reduce((s, [w]) => s + w, 0);

/**
 * Draws a point below WEIGHT and takes off one weight after another until it falls under zero: 35
 * becomes 19, then 3, then -11, which picks readServices.
 */
function pick(p) {
  let r = p.random() * WEIGHT;
  for (const [w, action] of ACTIONS) {
    r -= w;
    if (r < 0) return action;
  }
  return ACTIONS[0][1];
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * One phone's whole run, each step awaited before the next. It rejects when sign-in fails or the
 * request budget is spent, and the caller turns that into an error entry.
 */
async function runPhone(user, deadline) {
  // held has the acknowledged items not yet ordered, done the completed service ids, and orders
  // numbers the phone's orders; signIn adds the token.
  const p = {
    user,
    random: rng(1000 + user.index),
    requests: 0,
    held: new Set(),
    done: new Set(),
    orders: 0,
  };
  // Phones are switched on over the first five seconds, not in one instant.
  await sleep(p.random() * 5_000);
  await signIn(p);
  await readHome(p);
  await call(p, 'GET /api/specifications', 'GET', '/api/specifications', { token: p.token });
  while (Date.now() < deadline) {
    await sleep(THINK_MS[0] + p.random() * (THINK_MS[1] - THINK_MS[0]));
    // The pause may have run past the deadline, and no new action starts after it.
    if (Date.now() >= deadline) break;
    await pick(p)(p);
  }
  // The end of the day: whatever is still held is submitted, so every order check covers it.
  if (p.held.size > 0) await submitOrder(p);
}

// ---- the run

console.log(`${PHONES} phones for ${SECONDS} s against ${base} (think time ${THINK_MS.join('-')} ms)`);
/**
 * Taken after seeding and the server's start, so the reported rate covers the phones' activity
 * only.
 */
const started = Date.now();
const deadline = started + SECONDS * 1000;
/**
 * allSettled lets the other phones finish when one fails; Promise.all would reject at the first
 * failure while the rest were still sending.
 */
const outcomes = await Promise.allSettled(phoneUsers.map((u) => runPhone(u, deadline)));
const elapsed = (Date.now() - started) / 1000;
for (const o of outcomes)
  if (o.status === 'rejected') errors.push({ name: 'phone', answer: String(o.reason) });

/**
 * The listener is attached before the signal is sent, so the exit cannot be missed. The database
 * is opened only after the process has ended.
 */
const stopped = new Promise((r) => server.once('exit', r));
server.kill('SIGTERM');
await stopped;

// ---- checks against the database

const failures = [];
const db = new Database(join(dataDir, 'zoravent.sqlite'), { readonly: true });
const phoneIds = phoneUsers.map((u) => u.id);
/**
 * One placeholder per phone, so three phones give "(?,?,?)". A query that uses the list twice must
 * be given the ids twice.
 */
const inPhones = `(${phoneIds.map(() => '?').join(',')})`;

/**
 * An item belongs to the user holding it or, once submitted, to its order's user; coalesce takes
 * whichever is set. The LEFT JOIN keeps items that have no order.
 */
const storedItems = db
  .prepare(
    `SELECT i.id, coalesce(i.held_by, w.user_id) AS userId, i.work_order_id AS orderId FROM work_order_items i
     LEFT JOIN work_orders w ON w.id = i.work_order_id
     WHERE i.held_by IN ${inPhones} OR w.user_id IN ${inPhones}`,
  )
  .all(...phoneIds, ...phoneIds);
const storedById = new Map(storedItems.map((i) => [i.id, i]));
// The map keeps one entry per id, so fewer entries than rows means a repeated id.
if (storedById.size !== storedItems.length) failures.push('an item is stored twice');
// Looks for items that were acknowledged but are lost or belong to someone else; the next loop
// goes the other way, from the stored items to the ledger.
for (const [id, userId] of ledger.items) {
  if (storedById.get(id)?.userId !== userId) failures.push(`item ${id} was acknowledged but is not stored`);
}
for (const i of storedItems) {
  if (!ledger.items.has(i.id)) failures.push(`item ${i.id} is stored but no phone was told so`);
  if (i.orderId === null) failures.push(`item ${i.id} is still held after the final submissions`);
}

const storedOrders = db
  .prepare(
    `SELECT id, user_id AS userId, total_amount AS total FROM work_orders WHERE kind = 'order' AND user_id IN ${inPhones}`,
  )
  .all(...phoneIds);
// Equal counts, together with finding each acknowledged order below, leave no room for a stored
// order that no phone was told of.
if (storedOrders.length !== ledger.orders.length) {
  failures.push(`${storedOrders.length} orders stored, ${ledger.orders.length} acknowledged`);
}
const storedOrderById = new Map(storedOrders.map((o) => [o.id, o]));
/**
 * pluck() returns bare ids instead of row objects. The sort by seq matters because the ids are
 * compared as joined text, where "a,b" differs from "b,a".
 */
const itemsOf = db.prepare('SELECT id FROM work_order_items WHERE work_order_id = ? ORDER BY seq').pluck();
for (const o of ledger.orders) {
  const stored = storedOrderById.get(o.id);
  if (!stored || stored.userId !== o.userId) {
    failures.push(`order ${o.id} was acknowledged but is not stored`);
    // With no matching row there is no total or item list to compare.
    continue;
  }
  if (stored.total !== o.total)
    failures.push(`order ${o.id} stores ${stored.total}, the phone sent ${o.total}`);
  const items = itemsOf.all(o.id);
  if (items.join() !== o.items.join()) failures.push(`order ${o.id} holds other items than were submitted`);
}
// Every order in the database, the demo ones included: total = the items' line totals cut to rupees.
const wrongTotals = db
  .prepare(
    `SELECT w.id FROM work_orders w JOIN work_order_items i ON i.work_order_id = w.id
     GROUP BY w.id HAVING w.total_amount <> sum(CAST(CAST(i.total_price AS REAL) AS INTEGER))`,
  )
  .all();
// The query cuts each line before adding, as submitOrder does: 4498.50 and 10.75 make 4508, where
// the uncut sum would be 4509.25.
for (const w of wrongTotals) failures.push(`order ${w.id}: total is not the sum of its items`);

const storedServices = db
  .prepare(`SELECT id, user_id AS userId, state FROM services WHERE user_id IN ${inPhones}`)
  .all(...phoneIds);
const serviceById = new Map(storedServices.map((s) => [s.id, s]));
// Seeded and booked services together: 200 phones with 3 each and 40 bookings make 640.
if (storedServices.length !== PHONES * ASSIGNED_PER_PHONE + ledger.booked.length) {
  failures.push(
    `${storedServices.length} services stored, ${PHONES * ASSIGNED_PER_PHONE + ledger.booked.length} expected`,
  );
}
for (const s of ledger.booked) {
  if (serviceById.get(s.id)?.userId !== s.userId)
    failures.push(`service ${s.id} was booked but is not stored`);
}
const completed = new Set(ledger.completed);
for (const s of storedServices) {
  // Catches both directions: a service completed without any phone being told, and one
  // acknowledged as completed but stored in another state.
  if ((s.state === 'completed') !== completed.has(s.id)) failures.push(`service ${s.id} is ${s.state}`);
}
// Closed before the directory that holds the database file is removed.
db.close();
rmSync(dataDir, { recursive: true, force: true });

// ---- report

const pct = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
/**
 * One row per endpoint, busiest first. pct takes the nearest rank: of 5 sorted values the p50 is
 * index ceil(2.5) - 1 = 2, and with 50 values the p99 is already the largest.
 */
const rows = [...timings.entries()]
  .map(([name, list]) => {
    // Sorts a copy, with a numeric comparison: the default order is by text and would put 100
    // before 20.
    const s = [...list].sort((a, b) => a - b);
    return { name, count: s.length, p50: pct(s, 0.5), p99: pct(s, 0.99), max: s[s.length - 1] };
  })
  .sort((a, b) => b.count - a.count);
/**
 * The longest name sets the first column's width, so header and rows line up.
 */
const width = Math.max(...rows.map((r) => r.name.length));
console.log(
  `\n${'endpoint'.padEnd(width)}  ${'count'.padStart(6)}  ${'p50 ms'.padStart(8)}  ${'p99 ms'.padStart(8)}  ${'max ms'.padStart(8)}`,
);
for (const r of rows) {
  console.log(
    `${r.name.padEnd(width)}  ${String(r.count).padStart(6)}  ${r.p50.toFixed(1).padStart(8)}  ${r.p99.toFixed(1).padStart(8)}  ${r.max.toFixed(1).padStart(8)}`,
  );
}
console.log(
  `\n${requests} requests in ${elapsed.toFixed(1)} s (${(requests / elapsed).toFixed(0)}/s); ` +
    `${ledger.items.size} items added, ${ledger.orders.length} orders, ${ledger.booked.length} services booked, ` +
    `${ledger.completed.length} completed`,
);
console.log(`errors: ${errors.length}`);
// Only the first ten are printed, while the count above covers them all; failed checks are
// likewise cut at twenty.
for (const e of errors.slice(0, 10)) console.log(`  ${JSON.stringify(e)}`);
console.log(`database checks: ${failures.length === 0 ? 'all passed' : `${failures.length} failed`}`);
for (const f of failures.slice(0, 20)) console.log(`  ${f}`);
process.exit(errors.length === 0 && failures.length === 0 ? 0 : 1);
