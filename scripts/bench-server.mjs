// Throughput and p99 latency of the two largest list endpoints over 10,000 rows, next to a
// bare Fastify route on the same machine. Run after `npm run build -w server`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../server/dist/app.js';
import { loadSettings } from '../server/dist/settings.js';
import { MemorySmsGateway } from '../server/dist/sms/gateway.js';

const ROWS = 10_000;
const CONCURRENCY = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const MAX_REQUESTS = 5_000;
const HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' };

function seed(app) {
  const { db, repos } = app.ctx;
  const user = repos.users.create({
    userMode: 1,
    contact: '9876543210',
    name: 'bench employee',
    empNo: 4242,
  });
  const range = repos.catalogue.addRange(repos.catalogue.addSeries('1', 'Bench Series'), 'Bench Range');
  const productId = repos.catalogue.addProduct({
    rangeId: range,
    model: 'STI-101',
    size: '24 x 18 in',
    orientation: 'Landscape',
    subDealerRate: 12500,
    customerRate: '14999',
    mrp: 15999,
  });
  repos.catalogue.addSpecification('Default');
  const districts = ['Srinagar', 'Anantnag', 'Baramula', 'Kupwara', 'Jammu', 'Doda', 'Leh', 'Pulwama'];
  const start = Date.UTC(2024, 0, 1);
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const district = districts[i % districts.length];
      const bookingDate = new Date(start + i * 3_600_000).toISOString();
      const { id } = repos.workOrders.create(
        'order',
        user.id,
        'Employee',
        {
          name: `masjid number ${i}`,
          address: `${i} Main Road`,
          city: district,
          district,
          pin: '190001',
          contact: '9419000000',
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
        bookingDate,
        [
          {
            productId,
            taqweem: 'Hanafi',
            mainCategory: '1',
            size: '24 x 18 in',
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
      repos.services.create({
        kind: 'new',
        userId: user.id,
        representative: 'Employee',
        workOrderId: id,
        name: `masjid number ${i}`,
        district,
        contactPerson: 'Contact Person',
        contactNo: '9419000000',
        description: 'Display shows the wrong time after a power cut',
        image: null,
        serviceDate: bookingDate,
      });
    }
  })();
  return user;
}

async function signIn(url, sms, contact) {
  const post = (path, body) =>
    fetch(`${url}${path}`, { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });
  await (await post('/api/login', { contact })).arrayBuffer();
  const res = await post('/api/verify-otp', { contact, otp: sms.lastCode(contact), playerId: null });
  const body = await res.json();
  if (!body.isresult) throw new Error('sign-in failed');
  return body.token;
}

/**
 * Keeps `concurrency` requests in flight for SECONDS (or MAX_REQUESTS), after a short warm-up.
 * `before` runs ahead of each request (used to commit a write, so the list cache is cold).
 */
async function measure(url, headers, before = () => {}, concurrency = CONCURRENCY) {
  const once = async () => {
    before();
    const t0 = performance.now();
    const res = await fetch(url, { headers });
    const body = await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
    return { ms: performance.now() - t0, bytes: body.byteLength };
  };
  const warmUntil = performance.now() + 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < warmUntil) await once();
    }),
  );
  const latencies = [];
  let bytes = 0;
  const started = performance.now();
  const until = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until && latencies.length < MAX_REQUESTS) {
        const r = await once();
        latencies.push(r.ms);
        bytes = r.bytes;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const pct = (p) => latencies[Math.min(latencies.length - 1, Math.ceil((p / 100) * latencies.length) - 1)];
  return { requests: latencies.length, rps: latencies.length / elapsed, p50: pct(50), p99: pct(99), bytes };
}

const dataDir = mkdtempSync(join(tmpdir(), 'zoravent-bench-'));
const sms = new MemorySmsGateway();
const app = await buildApp(loadSettings({ DATA_DIR: dataDir, SEED: 'none', LOG_LEVEL: 'silent' }), { sms });
const bare = Fastify({ logger: false });
let payload = '';
bare.get('/bare', async () => ({ isresult: true, data: [] }));
bare.get('/bare-payload', async (_request, reply) =>
  reply.type('application/json; charset=utf-8').send(payload),
);

try {
  const seedStart = performance.now();
  const user = seed(app);
  const seedMs = performance.now() - seedStart;
  const apiUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
  const token = await signIn(apiUrl, sms, '9876543210');
  const auth = { ...HEADERS, Authorization: `Bearer ${token}` };
  payload = await (await fetch(`${apiUrl}/api/workOrder/${user.id}`, { headers: auth })).text();

  console.log(`Seeded ${ROWS} work orders and ${ROWS} services in ${(seedMs / 1000).toFixed(1)} s`);
  console.log(
    `Concurrency ${CONCURRENCY} unless marked, ${SECONDS} s per target, loopback, Node ${process.version}`,
  );
  console.log('List answers are cached until the next write; the cold rows rebuild them on every request.\n');
  // Any committed write makes cached lists stale; a notice for another user is the smallest one.
  const other = app.ctx.repos.users.create({ userMode: 2, contact: '9876543211', name: 'bench dealer' });
  const write = () =>
    app.ctx.notifier.store(other.id, { title: 'bench', description: 'write', category: 'general' });
  const targets = [
    ['bare Fastify route (tiny JSON)', `${bareUrl}/bare`, HEADERS],
    ['bare Fastify route (same bytes as the work-order list)', `${bareUrl}/bare-payload`, HEADERS],
    [`GET /api/workOrder/:id (${ROWS} rows)`, `${apiUrl}/api/workOrder/${user.id}`, auth],
    [`GET /api/service/:id?sort (${ROWS} rows)`, `${apiUrl}/api/service/${user.id}?sort`, auth],
    // One at a time, so no request can find the answer an earlier one cached.
    [
      `GET /api/workOrder/:id, cold (write first, 1 at a time)`,
      `${apiUrl}/api/workOrder/${user.id}`,
      auth,
      write,
      1,
    ],
    [
      `GET /api/service/:id?sort, cold (write first, 1 at a time)`,
      `${apiUrl}/api/service/${user.id}?sort`,
      auth,
      write,
      1,
    ],
  ];
  const results = [];
  for (const [name, url, headers, before, concurrency] of targets) {
    const r = await measure(url, headers, before, concurrency);
    results.push([name, r]);
    console.log(
      `${name.padEnd(58)} ${r.rps.toFixed(1).padStart(9)} req/s   p50 ${r.p50.toFixed(1).padStart(7)} ms   p99 ${r.p99.toFixed(1).padStart(7)} ms   ${(r.bytes / 1024).toFixed(0).padStart(6)} KiB   (${r.requests} requests)`,
    );
  }
  const [, tiny] = results[0];
  const [, sameBytes] = results[1];
  console.log('\nRatios (endpoint / bare route):');
  for (const [name, r] of results.slice(2)) {
    console.log(
      `  ${name}: throughput ${(r.rps / tiny.rps).toFixed(4)} of tiny, ${(r.rps / sameBytes.rps).toFixed(3)} of same-bytes; ` +
        `p99 ${(r.p99 / tiny.p99).toFixed(1)}x tiny, ${(r.p99 / sameBytes.p99).toFixed(2)}x same-bytes`,
    );
  }
} finally {
  await bare.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
