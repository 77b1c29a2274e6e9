// Start-up figures: the bare Ionic app built beside the project, first paint and the JavaScript on
// the wire before it in Chromium with a 4x slower CPU, and Lighthouse's mobile run of the start page.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import {
  chromiumPath,
  freePort,
  median,
  removeDir,
  repo,
  run,
  startNode,
  waitUntilUp,
} from './bench-lib.mjs';

const CPU_SLOWDOWN = 4;
const PAINT_TIMEOUT_MS = 30_000;

/** The peer's sources: BENCH_PEER_DIR, or shared/bench-peer in the project's folder or one above it. */
export function findPeerSources() {
  if (process.env.BENCH_PEER_DIR) return resolve(process.env.BENCH_PEER_DIR);
  let dir = resolve(repo, '..');
  for (let i = 0; i < 3; i++) {
    const candidate = join(dir, 'shared', 'bench-peer');
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    dir = dirname(dir);
  }
  throw new Error('The bare Ionic app (shared/bench-peer) was not found; set BENCH_PEER_DIR.');
}

// A plain copy: the sources may be read-only, the copy must not be.
function copyTree(from, to) {
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    if (name === 'node_modules' || name === 'dist') continue;
    const source = join(from, name);
    if (statSync(source).isDirectory()) copyTree(source, join(to, name));
    else writeFileSync(join(to, name), readFileSync(source));
  }
}

/** Copies the bare Ionic app to a temporary folder and builds it there; returns that folder. */
export async function buildPeer() {
  const sources = findPeerSources();
  const dir = mkdtempSync(join(tmpdir(), 'zoravent-peer-'));
  try {
    copyTree(sources, dir);
    await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
    await run('npx', ['vite', 'build'], dir);
    if (!existsSync(join(dir, 'dist', 'index.html')))
      throw new Error('the peer build left no dist/index.html');
    return dir;
  } catch (err) {
    removeDir(dir);
    throw err;
  }
}

export async function startPeerServer(dist) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const proc = startNode(join(repo, 'scripts', 'bench-peer-server.mjs'), {}, [dist, String(port)]);
  await waitUntilUp(`${url}/`, proc, 'the peer server');
  return { url, proc };
}

/**
 * One cold load in a fresh context: first paint (the Paint Timing entry), and the bytes on the wire
 * (CDP encodedDataLength) of the scripts that finished loading before it.
 */
async function coldLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map();
    let paintAt;
    let documentSent;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && documentSent === undefined)
        documentSent = { timestamp: e.timestamp, wallTime: e.wallTime };
      const known = requests.get(e.requestId) ?? {};
      requests.set(e.requestId, { ...known, url: e.request.url, type: e.type ?? known.type });
    });
    cdp.on('Network.responseReceived', (e) => {
      const known = requests.get(e.requestId) ?? {};
      const encoding = Object.entries(e.response.headers).find(
        ([k]) => k.toLowerCase() === 'content-encoding',
      );
      requests.set(e.requestId, { ...known, type: e.type ?? known.type, encoding: encoding?.[1] ?? 'none' });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const known = requests.get(e.requestId) ?? {};
      requests.set(e.requestId, { ...known, finished: e.timestamp, bytes: e.encodedDataLength });
    });
    cdp.on('Page.lifecycleEvent', (e) => {
      if (e.name === 'firstPaint' && paintAt === undefined) paintAt = e.timestamp;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const paint = await page.waitForFunction(
      () => {
        const entries = performance.getEntriesByType('paint');
        const first = entries.find((e) => e.name === 'first-paint') ?? entries[0];
        return first ? { startTime: first.startTime, timeOrigin: performance.timeOrigin } : undefined;
      },
      undefined,
      { timeout: PAINT_TIMEOUT_MS, polling: 50 },
    );
    const { startTime, timeOrigin } = await paint.jsonValue();
    // Without the lifecycle event, the paint entry is placed on the network clock through the document request.
    const paintTs =
      paintAt ??
      (documentSent
        ? (timeOrigin + startTime) / 1000 + (documentSent.timestamp - documentSent.wallTime)
        : Infinity);
    const scripts = [...requests.values()].filter(
      (r) => r.type === 'Script' && r.finished !== undefined && r.finished <= paintTs,
    );
    return {
      firstPaint: startTime,
      jsBytes: scripts.reduce((sum, r) => sum + r.bytes, 0),
      scripts: scripts.length,
      encodings: [...new Set(scripts.map((r) => r.encoding))].join('/') || '-',
    };
  } finally {
    await context.close();
  }
}

/** Cold loads of each app in turn, `runs` times; the medians per app. */
export async function measureStart(browser, apps, runs) {
  const samples = Object.fromEntries(Object.keys(apps).map((k) => [k, []]));
  // A first load of each warms the servers' file caches; it is not counted.
  for (const url of Object.values(apps)) await coldLoad(browser, url);
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of Object.entries(apps)) samples[name].push(await coldLoad(browser, url));
  }
  return Object.fromEntries(
    Object.entries(samples).map(([name, list]) => [
      name,
      {
        firstPaint: median(list.map((s) => s.firstPaint)),
        jsBytes: median(list.map((s) => s.jsBytes)),
        scripts: median(list.map((s) => s.scripts)),
        encodings: list[list.length - 1].encodings,
        runs: list.length,
      },
    ]),
  );
}

/**
 * Lighthouse 12's default (mobile) run of each start page, `runs` times in turn, each in a fresh
 * Chromium. Returns { apps } with medians, or { error } saying why Lighthouse could not run.
 */
export async function measureLighthouse(apps, runs) {
  let lighthouse;
  let launcher;
  try {
    lighthouse = (await import('lighthouse')).default;
    launcher = await import('chrome-launcher');
  } catch (err) {
    return { error: `Lighthouse could not be loaded: ${err.message}` };
  }
  const once = async (url) => {
    const chrome = await launcher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox'],
    });
    try {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
      const requests = lhr.audits['network-requests']?.details?.items ?? [];
      return {
        score: Math.round((lhr.categories.performance.score ?? Number.NaN) * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        jsBytes: requests
          .filter((r) => r.resourceType === 'Script')
          .reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
        version: lhr.lighthouseVersion,
      };
    } finally {
      chrome.kill();
    }
  };
  const samples = Object.fromEntries(Object.keys(apps).map((k) => [k, []]));
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of Object.entries(apps)) {
      // Lighthouse says itself to run again when its trace comes out broken; a run gets three tries.
      for (let attempt = 1; ; attempt++) {
        try {
          samples[name].push(await once(url));
          break;
        } catch (err) {
          const why = err.message.split('\n')[0];
          if (attempt === 3) return { error: `Lighthouse failed three times on ${name} (${url}): ${why}` };
          console.log(`  Lighthouse run on ${name} failed (${why}); running it again`);
        }
      }
    }
  }
  return {
    apps: Object.fromEntries(
      Object.entries(samples).map(([name, list]) => [
        name,
        {
          score: median(list.map((s) => s.score)),
          scores: list.map((s) => s.score),
          fcp: median(list.map((s) => s.fcp)),
          jsBytes: median(list.map((s) => s.jsBytes)),
          version: list[0]?.version,
        },
      ]),
    ),
  };
}
