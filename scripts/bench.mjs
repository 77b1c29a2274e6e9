// `npm run bench` (after the build): the app next to a bare Ionic app built beside it, both served
// compressed by their own servers, in one Chromium; keystrokes on 10,000 work orders; the server's
// lists next to bare Fastify routes; then the load test. Ends with one table of every figure.
// Exits 0 when targets are missed (a measurement), 1 only when the bench itself could not measure.
//
// BENCH_ONLY=start,lighthouse,keys,wire,load runs a part; BENCH_RUNS (cold loads per app, 9),
// BENCH_KEY_ROUNDS (rounds of the keystroke cases, 11), BENCH_WIRE_SECONDS (per target, 10),
// BENCH_ORDERS (10000) change the size of the run; BENCH_PEER_DIR says where the bare app's sources are.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { measureKeystrokes } from './bench-keys.mjs';
import {
  appDist,
  BENCH_CONTACT,
  chromiumPath,
  JSON_TYPE,
  median,
  removeDir,
  repo,
  seedDatabase,
  serverDist,
  signIn,
  startReferenceServer,
  stopAll,
} from './bench-lib.mjs';
import { buildPeer, measureLighthouse, measureStart, startPeerServer } from './bench-start.mjs';
import { checkHeaders, measureWire } from './bench-wire.mjs';

const env = process.env;
const RUNS = Number(env.BENCH_RUNS ?? 9);
const LIGHTHOUSE_RUNS = 3;
const KEY_ROUNDS = Number(env.BENCH_KEY_ROUNDS ?? 11);
const WIRE_SECONDS = Number(env.BENCH_WIRE_SECONDS ?? 10);
const ORDERS = Number(env.BENCH_ORDERS ?? 10_000);
const DEMO_EMPLOYEE = '9000000001';
const FRAME_MS = 1000 / 60;
const parts = new Set((env.BENCH_ONLY ?? 'start,lighthouse,keys,wire,load').split(','));

for (const [file, build] of [
  [join(appDist, 'index.html'), 'npm run build -w app'],
  [join(serverDist, 'server.js'), 'npm run build -w server'],
]) {
  if (!existsSync(file)) {
    console.error(`${file} is missing: run ${build} (npm run bench builds everything first).`);
    process.exit(1);
  }
}

const began = Date.now();
const HARD_LIMIT_MS = 20 * 60_000;
setTimeout(() => {
  console.error(`the bench was still running after ${HARD_LIMIT_MS / 60_000} minutes: stopped`);
  stopAll();
  process.exit(1);
}, HARD_LIMIT_MS).unref();
// Other work on the machine moves every figure; the table says how busy it was.
const loadAtStart = loadavg()[0];
const elapsed = () => `${((Date.now() - began) / 1000).toFixed(0)} s`;
const log = (text) => console.log(`[${elapsed()}] ${text}`);
const failures = [];
/** Runs one part; an error is reported and fails the bench, the other parts still run. */
async function part(name, fn) {
  try {
    return await fn();
  } catch (err) {
    failures.push(`${name}: ${err.message}`);
    console.error(`\n${name} failed: ${err.stack ?? err}\n`);
    return undefined;
  }
}

const results = {};
let dataDir;
let peerDir;
let server;
let peer;
let browser;
try {
  const needPeer = parts.has('start') || parts.has('lighthouse');
  const needServer = needPeer || parts.has('keys') || parts.has('wire');
  log(
    `${needPeer ? 'building the bare Ionic app in a temporary folder, ' : ''}seeding ${ORDERS} work orders`,
  );
  // Both finish before either failure is raised, so the finally below removes whatever was made.
  const [peerBuilt, seeded] = await Promise.allSettled([
    needPeer ? buildPeer() : undefined,
    needServer ? seedDatabase(ORDERS) : undefined,
  ]);
  peerDir = peerBuilt.value;
  dataDir = seeded.value;
  for (const r of [peerBuilt, seeded]) if (r.status === 'rejected') throw r.reason;
  if (needServer) {
    server = await startReferenceServer(dataDir);
    log(`reference server ${server.url} (build output, demo data + ${ORDERS} orders of ${BENCH_CONTACT})`);
  }
  if (needPeer) {
    peer = await startPeerServer(join(peerDir, 'dist'));
    log(`bare Ionic app ${peer.url} (built in ${peerDir})`);
  }
  const bench = needServer ? await signIn(server, BENCH_CONTACT) : undefined;
  const listPath = bench && `/api/workOrder/${bench.user._id}`;

  if (parts.has('start') || parts.has('keys')) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  if (parts.has('start')) {
    log(`start: ${RUNS} cold loads of each app, CPU 4x`);
    results.start = await part('start figures', () =>
      measureStart(browser, { peer: `${peer.url}/`, ours: `${server.url}/` }, RUNS),
    );
  }
  if (parts.has('lighthouse')) {
    log(`Lighthouse: ${LIGHTHOUSE_RUNS} mobile runs of each start page`);
    results.lighthouse = await part('Lighthouse', () =>
      measureLighthouse({ peer: `${peer.url}/`, ours: `${server.url}/` }, LIGHTHOUSE_RUNS),
    );
    if (results.lighthouse?.error) console.log(`  ${results.lighthouse.error}`);
  }
  if (parts.has('keys')) {
    log(`keystrokes: ${KEY_ROUNDS} rounds of the cases on ${ORDERS} orders, CPU 4x`);
    results.keys = await part('keystroke figures', async () => {
      const res = await fetch(`${server.url}${listPath}`, {
        headers: { authorization: `Bearer ${bench.token}`, 'content-type': JSON_TYPE },
      });
      const entries = (await res.json()).data;
      if (!Array.isArray(entries) || entries.length !== ORDERS)
        throw new Error(`the list answered ${entries?.length} orders, not ${ORDERS}`);
      return measureKeystrokes(browser, server, bench, entries, KEY_ROUNDS);
    });
  }
  await browser?.close();
  browser = undefined;
  if (parts.has('wire')) {
    log(`lists on the wire: 50 connections, ${WIRE_SECONDS} s per target`);
    results.wire = await part('lists on the wire', async () => {
      const demo = await signIn(server, DEMO_EMPLOYEE);
      const small = { path: `/api/workOrder/${demo.user._id}`, token: demo.token };
      return measureWire(server, { path: listPath, token: bench.token }, small, WIRE_SECONDS);
    });
    results.headers = await part('header checks', () => checkHeaders(server, bench.token, listPath));
  }
} catch (err) {
  failures.push(err.message);
  console.error(`\nthe bench failed: ${err.stack ?? err}\n`);
} finally {
  await browser?.close();
  await server?.proc.stop();
  await peer?.proc.stop();
  stopAll();
  if (dataDir) removeDir(dataDir);
  if (peerDir) removeDir(peerDir);
}

if (parts.has('load')) {
  log('load test (scripts/bench-load.mjs)');
  const load = spawnSync(process.execPath, [join(repo, 'scripts', 'bench-load.mjs')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  process.stdout.write(load.stdout ?? '');
  const summary = /^(\d+) requests in ([\d.]+) s \((\d+)\/s\)/m.exec(load.stdout ?? '');
  const errors = /^errors: (\d+)/m.exec(load.stdout ?? '')?.[1];
  const checks = /^database checks: (.*)$/m.exec(load.stdout ?? '')?.[1];
  results.load = { ok: load.status === 0, rps: summary?.[3], errors, checks };
  if (load.status !== 0) failures.push(`the load test exited ${load.status}`);
}

// ---- the table

const fmt = {
  ms: (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : v === Number.POSITIVE_INFINITY ? '> 5 s' : 'n/a'),
  s: (v) => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : 'n/a'),
  kb: (v) => (Number.isFinite(v) ? `${(v / 1000).toFixed(0)} KB` : 'n/a'),
  kib: (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(0)} KiB` : 'n/a'),
  rps: (v) => (Number.isFinite(v) ? `${Math.round(v).toLocaleString('en')} req/s` : 'n/a'),
  x: (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '-'),
};
const met = (ok) => (ok === undefined ? '-' : ok ? 'yes' : 'NO');
const rows = [];
const row = (measure, peerText, oursText, ratio, target, ok) =>
  rows.push([measure, peerText, oursText, ratio, target, met(ok)]);
const within = (value, limit) => (Number.isFinite(value) ? value <= limit : false);

const { start, lighthouse, keys, wire, headers, load } = results;
if (parts.has('start')) {
  const p = start?.peer;
  const o = start?.ours;
  row(
    `first paint, CPU 4x, median of ${RUNS}`,
    fmt.ms(p?.firstPaint),
    fmt.ms(o?.firstPaint),
    fmt.x(o?.firstPaint, p?.firstPaint),
    '<= 1.05x',
    within(o?.firstPaint / p?.firstPaint, 1.05),
  );
  row(
    'JS before first paint, on the wire',
    fmt.kb(p?.jsBytes),
    fmt.kb(o?.jsBytes),
    fmt.x(o?.jsBytes, p?.jsBytes),
    '<= 1.05x',
    within(o?.jsBytes / p?.jsBytes, 1.05),
  );
}
if (parts.has('lighthouse')) {
  const p = lighthouse?.apps?.peer;
  const o = lighthouse?.apps?.ours;
  const why = lighthouse?.error ? 'not run' : 'n/a';
  const score = (a) => (a && Number.isFinite(a.score) ? `${a.score} (${a.scores.join(', ')})` : why);
  row(
    `Lighthouse ${p?.version ?? '12'} mobile performance, median of 3`,
    score(p),
    score(o),
    p && o ? `${o.score - p.score >= 0 ? '+' : ''}${o.score - p.score}` : '-',
    '>= peer - 3',
    p && o ? o.score >= p.score - 3 : false,
  );
  row(
    'Lighthouse first contentful paint',
    p ? fmt.s(p.fcp) : why,
    o ? fmt.s(o.fcp) : why,
    fmt.x(o?.fcp, p?.fcp),
    '-',
  );
  row(
    'Lighthouse JS on the wire at start',
    p ? fmt.kib(p.jsBytes) : why,
    o ? fmt.kib(o.jsBytes) : why,
    fmt.x(o?.jsBytes, p?.jsBytes),
    '-',
  );
}
if (parts.has('keys')) {
  for (const c of keys?.cases ?? []) {
    const typed = median(c.app.map((s) => s.typedPaint));
    const bare = median(c.bare.map((s) => s.typedPaint));
    const listed = median(c.app.map((s) => s.listedPaint));
    row(
      `keystroke ${c.name}: typed character painted`,
      `${fmt.ms(bare)} (bare input)`,
      fmt.ms(typed),
      fmt.x(typed, bare),
      `<= ${FRAME_MS.toFixed(1)} ms`,
      within(typed, FRAME_MS),
    );
    row(
      `keystroke ${c.name}: filtered list painted`,
      '-',
      fmt.ms(listed),
      '-',
      '<= 50 ms',
      within(listed, 50),
    );
  }
  if (keys) {
    row(
      'every keystroke kept, in order',
      '-',
      keys.lost.length === 0 ? 'yes' : `${keys.lost.length} lost`,
      '-',
      'all',
      keys.lost.length === 0,
    );
    row(`work-order tab opened -> first cards painted`, '-', fmt.ms(keys.firstCards), '-', '-');
    row(
      'cards in the page, 10,000 orders',
      '-',
      String(keys.cards),
      '-',
      '< 200 (virtualized)',
      keys.cards < 200,
    );
  } else row('keystroke figures', '-', 'failed', '-', '-', false);
}
if (parts.has('wire')) {
  row(
    `${ORDERS.toLocaleString('en')}-row list, 50 connections`,
    `${fmt.rps(wire?.bareBig.rps)} (bare, same bytes)`,
    fmt.rps(wire?.oursBig.rps),
    fmt.x(wire?.oursBig.rps, wire?.bareBig.rps),
    '>= 0.8x',
    within(0.8, wire?.oursBig.rps / wire?.bareBig.rps),
  );
  row(
    '  bytes per answer on the wire',
    fmt.kb(wire?.bareBig.bytesPerAnswer),
    fmt.kb(wire?.oursBig.bytesPerAnswer),
    `${wire?.bareEncoding ?? '?'} / ${wire?.encoding ?? '?'}`,
    '-',
  );
  row(
    'small list, 50 connections',
    `${fmt.rps(wire?.bareSmall.rps)} (hello world)`,
    fmt.rps(wire?.oursSmall.rps),
    fmt.x(wire?.oursSmall.rps, wire?.bareSmall.rps),
    '>= 0.3x',
    within(0.3, wire?.oursSmall.rps / wire?.bareSmall.rps),
  );
  for (const c of headers ?? []) row(c.name, '-', c.ok ? `yes: ${c.detail}` : c.detail, '-', 'yes', c.ok);
}
if (parts.has('load')) {
  row(
    'load test, 200 phones for 60 s',
    '-',
    load?.rps ? `${load.rps} req/s, ${load.errors} errors, checks ${load.checks}` : 'failed',
    '-',
    '0 errors, checks pass',
    load?.ok,
  );
}

const head = ['measure', 'peer', 'ours', 'ratio', 'target', 'met?'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(
  `\nZoravent vs the bare Ionic app, ${new Date().toISOString()}, Node ${process.version}, ${elapsed()}`,
);
console.log(
  `machine: ${availableParallelism()} cores, load average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`,
);
if (start) {
  console.log(
    `scripts before first paint: peer ${start.peer.scripts} (${start.peer.encodings}), ours ${start.ours.scripts} (${start.ours.encodings})`,
  );
}
if (lighthouse?.error) console.log(lighthouse.error);
if (wire) console.log(`10,000-row list: ${(wire.payloadBytes / 1e6).toFixed(2)} MB uncompressed`);
if (keys) {
  console.log(
    `keystrokes, medians of ${KEY_ROUNDS}: the table times the key event to the paint of the frame that shows` +
      ' the change; to the start of that frame (its animation callbacks) they were:',
  );
  for (const c of keys.cases) {
    const m = (list, key) => fmt.ms(median(list.map((s) => s[key])));
    console.log(
      `  ${c.name}: bare input ${m(c.bare, 'typed')}, typed character ${m(c.app, 'typed')}, list ${m(c.app, 'listed')}`,
    );
  }
  for (const l of keys.lost) console.log(`  lost keystroke: ${l}`);
}
console.log(line(head));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of rows) console.log(line(r));
if (failures.length > 0) {
  console.log(`\nthe bench could not measure everything:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
