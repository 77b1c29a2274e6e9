// The active work-order list with 10,000 orders, in Chromium with the CPU slowed 4 times: the time
// from opening the tab to the first painted cards, and the time for one search keystroke to filter
// and redraw, next to the 16.7 ms frame. Serves the built app (app/dist) and answers the API with
// generated JSON on 127.0.0.1; run after `npm run build -w app`.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ORDERS = 10_000;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const QUERY = 'bilal';
/** The query is typed this many times, cleared in between; each key's figure is its median. */
const ROUNDS = 5;
const LIMIT_MS = 180_000;
const USER_ID = 'bench-user';

const dist = fileURLToPath(new URL('../app/dist/', import.meta.url));
if (!existsSync(join(dist, 'index.html'))) {
  console.error('app/dist is missing: build the app first (npm run build -w app).');
  process.exit(1);
}

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {}
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH.');
}

// Deterministic orders, so every run measures the same list.
function generateOrders(count) {
  let seed = 42;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  const pick = (list) => list[next() % list.length];
  const kinds = ['masjid', 'jamia masjid', 'dar-ul-uloom', 'khanqah', 'madrasa', 'markaz'];
  const names = [
    'bilal',
    'noor',
    'taqwa',
    'abu bakr',
    'umar',
    'ali',
    'rahmat',
    'hamza',
    'quba',
    'al-aqsa',
    'huda',
  ];
  const places = [
    'lal chowk',
    'nowhatta',
    'main bazar',
    'bus stand road',
    'green colony',
    'old city',
    'rajpora',
  ];
  const districts = ['Srinagar', 'Budgam', 'Anantnag', 'Baramula', 'Kupwara', 'Pulwama', 'Shopian', 'Kulgam'];
  const start = Date.UTC(2023, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const numbered = i % 3 !== 0;
    const no = `WO-${String(10_000 + i)}`;
    const district = pick(districts);
    return {
      _id: `wo${String(i).padStart(6, '0')}`,
      bookingDate: new Date(start + i * 3_600_000).toISOString(),
      ...(numbered ? { workOrderNo: no, invoice: `invoices/${no}.pdf` } : {}),
      name: `${pick(kinds)} ${pick(names)} ${i}`,
      address: `${next() % 200} ${pick(places)}, ${district.toLowerCase()}`,
      city: district,
      district,
      contactNo1: `9${String(next() % 1_000_000_000).padStart(9, '0')}`,
      taqweem: 'Hanafi',
      mainCategory: 1 + (next() % 4),
      model: 'STI-101',
      size: '24 x 18 in',
      status: true,
      seriesName: 'Al-Fajr Series',
      rangeName: 'Classic',
      isCompleted: false,
    };
  });
}

const activeBody = JSON.stringify({ isresult: true, data: generateOrders(ORDERS) });

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

function serve(req, res) {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const json = (status, body) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
  if (path === `/api/workOrder/${USER_ID}`) return json(200, activeBody);
  if (path === `/api/completedWorkOrder/${USER_ID}`) return json(200, { isresult: true, data: [] });
  // Everything else the other tabs ask for is beside the point here.
  if (path.startsWith('/api/') || path.startsWith('/files/')) return json(404, { isresult: false });
  const file = normalize(join(dist, path));
  const inside = file.startsWith(dist) || `${file}${sep}` === dist;
  const target = inside && existsSync(file) && extname(file) ? file : join(dist, 'index.html');
  res.writeHead(200, { 'Content-Type': types[extname(target)] ?? 'application/octet-stream' });
  res.end(readFileSync(target));
}

const b64 = (o) => Buffer.from(JSON.stringify(o)).toString('base64url');
const record = {
  'zoravent._id': USER_ID,
  'zoravent.name': 'Bench Employee',
  'zoravent.email': 'bench@example.com',
  'zoravent.contact': '9000000001',
  'zoravent.employeeImage': 'null',
  'zoravent.userMode': '1',
  // The gate only reads "exp"; this token never expires and the bench server never checks it.
  'zoravent.secure.token': `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: USER_ID })}.c2ln`,
};

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const ms = (v) => `${v.toFixed(1)} ms`;
const versusFrame = (v) => `${(v / FRAME_MS).toFixed(2)} frames of ${FRAME_MS.toFixed(1)} ms`;

const server = createServer(serve);
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

let browser;
const guard = setTimeout(() => {
  console.error(`bench-orders: gave up after ${LIMIT_MS / 1000} s`);
  void browser?.close();
  server.close();
  process.exit(1);
}, LIMIT_MS);

try {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, record);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-Workorder').waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Tab opened -> the first frame painted with cards (the fetch, decoding and filtering included).
  const { firstRender, answered } = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector('[data-testid="tab-Workorder"]').click();
        const check = () => {
          if (document.querySelector('[data-testid="work-order-card"]')) {
            requestAnimationFrame(() =>
              setTimeout(() => {
                const answer = performance
                  .getEntriesByType('resource')
                  .find((e) => e.name.includes('/api/workOrder/'));
                resolve({ firstRender: performance.now() - t0, answered: (answer?.responseEnd ?? t0) - t0 });
              }, 0),
            );
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  const cardsDrawn = await page.getByTestId('work-order-card').count();
  const listHeight = await page
    .getByTestId('active-orders')
    .evaluate((el) => el.getBoundingClientRect().height);

  // One keystroke at a time: key down -> the next frame painted after the input was handled. React
  // handles the input event synchronously at its root, so a listener on window runs after it.
  const typeTimed = async (field) => {
    await field.click();
    const perKey = Array.from(QUERY, () => []);
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) {
        await field.fill('');
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      }
      for (const [i, key] of [...QUERY].entries()) {
        await page.evaluate(() => {
          const state = { t0: 0, done: undefined };
          window.__benchKey = state;
          window.addEventListener(
            'keydown',
            () => {
              state.t0 = performance.now();
            },
            { capture: true, once: true },
          );
          window.addEventListener(
            'input',
            () => {
              requestAnimationFrame(() =>
                setTimeout(() => {
                  state.done = performance.now() - state.t0;
                }, 0),
              );
            },
            { once: true },
          );
        });
        await page.keyboard.press(key);
        const handle = await page.waitForFunction(() => window.__benchKey.done, undefined, {
          timeout: 30_000,
        });
        perKey[i].push(await handle.jsonValue());
      }
    }
    return perKey;
  };

  const perKey = await typeTimed(page.getByTestId('active-search'));
  const shown = await page.getByTestId('work-order-card').count();
  // The same keystrokes in a bare input outside the app: what any keystroke and frame cost here.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-bare-input';
    input.style.cssText = 'position:fixed;top:0;left:0;z-index:100000';
    document.body.appendChild(input);
  });
  const bare = (await typeTimed(page.locator('#bench-bare-input'))).flat();
  const keystrokes = perKey.map(median);
  const allKeys = perKey.flat();

  console.log(`Active work-order list, ${ORDERS} orders, CPU slowed ${CPU_SLOWDOWN}x, 390x844 viewport`);
  console.log(
    `  first render (tab opened -> first cards painted): ${ms(firstRender)}  (${versusFrame(firstRender)})`,
  );
  console.log(
    `    answer received after ${ms(answered)}; decoding, filtering and drawing ${ms(firstRender - answered)}`,
  );
  console.log(`    cards in the page: ${cardsDrawn} of ${ORDERS}; list height ${Math.round(listHeight)} px`);
  console.log(
    `  search keystroke (filter + redraw): median ${ms(median(allKeys))} vs the ${FRAME_MS.toFixed(1)} ms frame` +
      ` (${allKeys.length} keystrokes)`,
  );
  console.log(
    `    median per key of "${QUERY}" over ${ROUNDS} rounds: ${keystrokes.map((v, i) => `${QUERY[i]} ${ms(v)}`).join(', ')}`,
  );
  console.log(`    cards in the page after the search: ${shown}`);
  console.log(`    the same keystrokes in a bare input outside the app: median ${ms(median(bare))}`);
  if (cardsDrawn >= 200) {
    console.error(
      `bench-orders: ${cardsDrawn} cards were built for ${ORDERS} orders; the list is not virtualized`,
    );
    process.exitCode = 1;
  }
} finally {
  clearTimeout(guard);
  await browser?.close();
  await new Promise((resolve) => server.close(resolve));
}
