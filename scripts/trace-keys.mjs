// A Chromium trace of each timed search keystroke on many work orders, CPU 4x slower: where the
// main thread's time goes from the key event on (script, style, layout, paint), which functions run
// and which elements have their style invalidated. `node scripts/trace-keys.mjs` after the build;
// TRACE_ORDERS (10000), TRACE_ROUNDS (3), TRACE_OUT (a folder for the raw traces) and
// TRACE_INVALIDATIONS=1 (which elements' style is invalidated, slowing DOM changes) change the run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { CASES, caseName } from './bench-keys.mjs';
import {
  BENCH_CONTACT,
  chromiumPath,
  removeDir,
  seedDatabase,
  signIn,
  startReferenceServer,
  stopAll,
  storedRecord,
} from './bench-lib.mjs';

/**
 * The default applies only when the variable is unset; an empty one becomes 0.
 */
const ORDERS = Number(process.env.TRACE_ORDERS ?? 10_000);
const OUT = process.env.TRACE_OUT;
const ROUNDS = Number(process.env.TRACE_ROUNDS ?? 3);
/**
 * The functions below find events by name, so the figures depend on the categories that emit those
 * names. Without EventDispatch, for instance, mainThreadEvents finds no thread and throws.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
];

// Invalidation tracking takes a stack per DOM change and slows them many times: only on request.
if (process.env.TRACE_INVALIDATIONS)
  CATEGORIES.push('disabled-by-default-devtools.timeline.invalidationTracking');

/**
 * Groups event names for the totals in summarize; a name missing here is counted as `other`. List
 * a name in one group only, since the lookup map built from this keeps the last group it meets.
 */
const KIND = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
    'v8.run',
    'V8.Execute',
    'v8.callFunction',
    'FireIdleCallback',
    'XHRReadyStateChange',
    'v8.compile',
    'V8.CompileCode',
    'v8.evaluateModule',
    'HandlePostMessage',
    'RunTask.script',
  ],
  gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase', 'ThreadState::performIdleLazySweep'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'ScheduleStyleRecalculation'],
  layout: ['Layout', 'UpdateLayerTree', 'IntersectionObserverController::computeIntersections'],
  paint: [
    'Paint',
    'PrePaint',
    'Layerize',
    'PaintImage',
    'UpdateLayer',
    'Commit',
    'CompositeLayers',
    'RasterTask',
    'Decode Image',
  ],
};
const kindOf = new Map(Object.entries(KIND).flatMap(([k, names]) => names.map((n) => [n, k])));

/** Self time per event on the renderer's main thread, nested by time (X events and B/E pairs). */
function mainThreadEvents(events) {
  // A trace can hold several renderer main threads, so the one wanted must also have dispatched an
  // event. A thread is identified by pid and tid together.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'EventDispatch'),
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  // Leaves out events without a timestamp. The sort below works in place, so this list is returned
  // in time order as `all`. Timestamps and durations are in microseconds.
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ts !== undefined);
  // Pair B/E into complete events.
  const spans = [];
  const open = [];
  for (const e of own.sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X') spans.push({ name: e.name, ts: e.ts, dur: e.dur ?? 0, args: e.args ?? {} });
    else if (e.ph === 'B') open.push({ name: e.name, ts: e.ts, args: e.args ?? {} });
    else if (e.ph === 'E') {
      // An end closes the latest open begin of the same name. An end whose begin came before the
      // trace started is dropped, and a begin that never ends yields no span. Arguments of both
      // are merged, those of the end winning.
      for (let i = open.length - 1; i >= 0; i--) {
        if (open[i].name === e.name) {
          const s = open.splice(i, 1)[0];
          spans.push({ ...s, dur: e.ts - s.ts, args: { ...s.args, ...(e.args ?? {}) } });
          break;
        }
      }
    }
  }
  // At equal start times the longer span comes first, so that a parent precedes the child that
  // starts with it; the stack walk below depends on this.
  spans.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time: subtract direct children.
  const stack = [];
  // Spans that ended by this start are popped, so the top of the stack is the direct parent, and
  // only that one is reduced. A 10 ms task with a 6 ms script that holds a 2 ms layout gets self
  // times of 4, 4 and 2, which add up to 10 with nothing counted twice.
  for (const s of spans) {
    s.self = s.dur;
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= s.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) {
      parent.self -= s.dur;
      s.parent = parent;
    }
    stack.push(s);
  }
  return { spans, all: own };
}

/** Breaks one traced keystroke into its frames: the typed character's and the rest until the list. */
function summarize(events, profile) {
  const { spans, all } = mainThreadEvents(events);
  // The first keydown is time zero for all that follows; a trace without one is an error, not an
  // empty result.
  const key = spans.find((s) => s.name === 'EventDispatch' && s.args.data?.type === 'keydown');
  if (!key) throw new Error('no keydown in the trace');
  const t0 = key.ts;
  // Frame ends: the main thread's paint-commit points after the key.
  const commits = spans.filter(
    (s) => (s.name === 'Commit' || (s.name === 'Paint' && !s.parent)) && s.ts >= t0,
  );
  const frames = [];
  for (const s of spans.filter(
    (x) => x.name === 'PrePaint' || x.name === 'Layerize' || x.name === 'Commit',
  )) {
    // Collects the end of each such step that began after the key; the earliest is reported as
    // `firstFrameEnd`.
    if (s.ts >= t0) frames.push(s.ts + s.dur);
  }
  void commits;
  // 400 ms in microseconds. Callers must go on tracing at least this long after the key, or late
  // work is missing from the totals.
  const windowEnd = t0 + 400_000;
  // Starts 1 ms early to take in a task that was already running when the key event was dispatched
  // inside it.
  const within = spans.filter((s) => s.ts >= t0 - 1000 && s.ts < windowEnd);
  const byKind = {};
  const byName = {};
  for (const s of within) {
    const k = kindOf.get(s.name) ?? 'other';
    // These wrappers enclose the real work, and their self time is merely what no nested event
    // accounts for, so it stays out of the totals.
    if (s.name === 'RunTask' || s.name === 'ThreadControllerImpl::RunTask') continue;
    byKind[k] = (byKind[k] ?? 0) + s.self / 1000;
    byName[s.name] = (byName[s.name] ?? 0) + s.self / 1000;
  }
  // Top-level tasks, each with its own kinds.
  const tasks = within
    .filter((s) => !s.parent && s.dur > 300)
    .map((t) => {
      // Splits the time inside one top-level task by kind. Tasks of 0.3 ms or less were filtered
      // out above, which keeps the list readable.
      const kinds = {};
      for (const s of within) {
        let p = s;
        while (p.parent) p = p.parent;
        // The climb through `parent` ends at the top-level span; a span counts only when that is
        // this task. The task itself is left out, so `kinds` covers just what is nested in it.
        if (p !== t || s === t) continue;
        const k = kindOf.get(s.name) ?? 'other';
        kinds[k] = (kinds[k] ?? 0) + s.self / 1000;
      }
      const style = within.filter(
        (s) =>
          s.name === 'UpdateLayoutTree' &&
          (() => {
            let p = s;
            while (p.parent) p = p.parent;
            return p === t;
          })(),
      );
      const layout = within.filter(
        (s) =>
          s.name === 'Layout' &&
          (() => {
            let p = s;
            while (p.parent) p = p.parent;
            return p === t;
          })(),
      );
      // `at` is relative to the key and negative for a task that began before it. Style and layout
      // times are whole durations, not self times, so they include nested events. `layoutObjects`
      // reads as dirty/total, with `?` where the event carries no such data.
      return {
        at: +((t.ts - t0) / 1000).toFixed(1),
        ms: +(t.dur / 1000).toFixed(1),
        kinds: Object.fromEntries(Object.entries(kinds).map(([k, v]) => [k, +v.toFixed(1)])),
        styleElements: style
          .map((s) => s.args.elementCount ?? s.args.data?.elementCount)
          .filter((x) => x !== undefined),
        styleMs: style.map((s) => +(s.dur / 1000).toFixed(1)),
        layoutObjects: layout.map((s) =>
          s.args.beginData ? `${s.args.beginData.dirtyObjects}/${s.args.beginData.totalObjects}` : '?',
        ),
        layoutMs: layout.map((s) => +(s.dur / 1000).toFixed(1)),
      };
    });
  // Style invalidations: which elements and why.
  const inval = {};
  // Goes through the raw events, because `spans` holds only complete events and begin/end pairs.
  // The list stays empty unless TRACE_INVALIDATIONS switched the category on.
  for (const e of all) {
    if (e.ts < t0 || e.ts > windowEnd) continue;
    if (e.name !== 'StyleRecalcInvalidationTracking' && e.name !== 'StyleInvalidatorInvalidationTracking')
      continue;
    const d = e.args?.data ?? {};
    // Builds a label from the parts that are present, and events with equal labels are counted
    // together. A DIV with reason `r` and changed class `on` gives `StyleRecalc: DIV r .on`.
    const k = `${e.name.replace('InvalidationTracking', '')}: ${d.nodeName ?? '?'} ${d.reason ?? d.invalidatedSelectorId ?? ''}${d.changedClass ? ` .${d.changedClass}` : ''}${d.changedAttribute ? ` [${d.changedAttribute}]` : ''}${d.changedPseudo ? ` :${d.changedPseudo}` : ''}${d.changedId ? ` #${d.changedId}` : ''}`;
    inval[k] = (inval[k] ?? 0) + 1;
  }
  // The typed character's frame: from the key event to the end of the first commit after the input event.
  const input = spans.find((s) => s.name === 'EventDispatch' && s.args.data?.type === 'input' && s.ts >= t0);
  // Spans are in start order, so this finds the earliest commit that starts after the input
  // handler has ended. A key that causes no input event leaves it undefined, and `typedFrame`
  // stays empty.
  const commit = input && spans.find((s) => s.name === 'Commit' && s.ts >= input.ts + input.dur);
  const typedFrame = {};
  if (commit) {
    for (const s of spans) {
      // From 2 ms before the key to the end of that commit, which may lie beyond the 400 ms window
      // used above.
      if (s.ts < t0 - 2000 || s.ts > commit.ts + commit.dur) continue;
      if (s.name === 'RunTask' || s.name === 'ThreadControllerImpl::RunTask') continue;
      // Events get an entry per type, such as `event keydown` and `event input`, instead of
      // vanishing into `script`.
      const k = s.name === 'EventDispatch' ? `event ${s.args.data?.type}` : (kindOf.get(s.name) ?? 'other');
      typedFrame[k] = (typedFrame[k] ?? 0) + s.self / 1000;
      if (s.name === 'Paint')
        typedFrame.paintedNodes = [...(typedFrame.paintedNodes ?? []), s.args.data?.nodeName];
    }
    typedFrame.commitEnd = (commit.ts + commit.dur - t0) / 1000;
    typedFrame.inputHandler = input.dur / 1000;
    typedFrame.inputAt = (input.ts - t0) / 1000;
  }
  // Functions by self time in the profile.
  const fns = {};
  const typedFns = {};
  // The bare input runs pass no profile, so both function lists are empty for them.
  if (profile) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      // Each delta is the time since the previous sample, so the running sum is the moment of
      // sample i. Comparing it with `t0` relies on profile and trace using the same clock.
      t += profile.timeDeltas[i];
      const n = byId.get(profile.samples[i]);
      const cf = n.callFrame;
      // These entries stand for no function of the page and would crowd out the real ones.
      if (['(idle)', '(program)', '(root)'].includes(cf.functionName)) continue;
      const file = cf.url.split('/').pop();
      // The profile counts lines and columns from zero; adding one matches what editors show.
      const name = `${cf.functionName || '(anonymous)'} ${file}:${cf.lineNumber + 1}:${cf.columnNumber + 1}`;
      // A sample is taken to last until the next one, so the next delta is its time; the last
      // sample falls back on its own. With deltas of 100, 100 and 300, the second sample counts
      // 0.3 ms.
      const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i]) / 1000;
      fns[name] = (fns[name] ?? 0) + ms;
      if (commit && t >= t0 && t <= commit.ts + commit.dur) typedFns[name] = (typedFns[name] ?? 0) + ms;
    }
  }
  // Passes values that are not numbers through unchanged, as `paintedNodes` is an array.
  const round1 = (o) =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'number' ? +v.toFixed(1) : v]));
  const top = (o, n) =>
    Object.entries(o)
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => [k, +v.toFixed(1)]);
  return {
    byKind: Object.fromEntries(top(byKind, 10)),
    typedFrame: round1(typedFrame),
    topEvents: top(byName, 14),
    tasks,
    firstFrameEnd: frames.length ? +((Math.min(...frames) - t0) / 1000).toFixed(1) : undefined,
    invalidations: top(inval, 15),
    functions: top(fns, 20),
    typedFunctions: top(typedFns, 12),
  };
}

/**
 * Declared outside the try so that the finally block can release whatever had been created when a
 * step failed.
 */
let dataDir;
let server;
let browser;
try {
  dataDir = await seedDatabase(ORDERS);
  server = await startReferenceServer(dataDir);
  const bench = await signIn(server, BENCH_CONTACT);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1 });
  // An init script runs before the page's own scripts on each navigation. The sessionStorage mark
  // lets it write the signed-in record once, so later loads in this tab keep what the app has
  // stored since.
  await context.addInitScript((record) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(record)) localStorage.setItem(k, v);
  }, storedRecord(bench));
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('tab-Workorder').waitFor({ timeout: 60_000 });
  await page.getByTestId('tab-Workorder').click();
  await page.getByTestId('work-order-card').first().waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  // The slowdown starts only once the list is shown, so loading runs at full speed; the pause
  // after it lets remaining work finish before anything is traced.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(1000);
  const input = page.getByTestId('active-search');
  await input.click();
  const nodes = await page.evaluate(() => {
    let n = 0;
    // querySelectorAll does not enter shadow roots, so each one found is walked by itself.
    const walk = (root) => {
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return {
      elements: n,
      cards: document.querySelectorAll('[data-testid="work-order-card"]').length,
      perCard: document.querySelector('[data-testid="work-order-card"]')?.querySelectorAll('*').length,
    };
  });
  console.log('page:', JSON.stringify(nodes));
  if (OUT) mkdirSync(OUT, { recursive: true });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and must be set before the profiler starts, so it is done once
  // ahead of all rounds.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const results = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [from, to, key, opts] of CASES) {
      // The field is filled only when its text differs, so a case can build on what the previous
      // key left. The pause keeps the work caused by filling out of the trace.
      if ((await input.inputValue()) !== from) {
        await input.fill(from);
        await page.waitForTimeout(500);
      }
      // An untimed case presses its key just to move the page on; it leaves no result.
      if (opts?.untimed) {
        await page.keyboard.press(key);
        await page.waitForTimeout(600);
        continue;
      }
      const events = [];
      // Trace data comes in batches, which this gathers into the array of the current case. It has
      // to listen before tracing starts.
      const onData = ({ value }) => events.push(...value);
      cdp.on('Tracing.dataCollected', onData);
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: CATEGORIES },
        transferMode: 'ReportEvents',
      });
      await cdp.send('Profiler.start');
      await page.waitForTimeout(100);
      await page.keyboard.press(key);
      // Longer than the 400 ms that summarize looks at, so its window is fully covered.
      await page.waitForTimeout(600);
      const { profile } = await cdp.send('Profiler.stop');
      // The listener is registered before the end is requested, so the completion event cannot
      // slip by. Waiting for it makes sure that all batches have arrived before `events` is read.
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      // Without this, batches of the next case would also be added to this array.
      cdp.off('Tracing.dataCollected', onData);
      const name = caseName(from, to);
      // Only the first round is written. Each run of characters other than letters in the name
      // turns into one underscore.
      if (OUT && round === 0)
        writeFileSync(
          join(OUT, `${name.replace(/[^a-z]+/gi, '_')}.json`),
          JSON.stringify({ traceEvents: events }),
        );
      results.push({ name, round, ...summarize(events, profile) });
    }
  }
  // The same keys in a bare input on an empty page, same slowdown: the keystroke's own cost.
  await page.goto('about:blank');
  await page.setContent(
    '<!doctype html><meta name="viewport" content="width=device-width"><input id="bare">',
  );
  // Sent again after the navigation, which can move the page to another renderer process.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const bare = page.locator('#bare');
  await bare.click();
  for (let round = 0; round < ROUNDS; round++) {
    // The fourth element is not read here, so cases marked untimed are traced as well.
    for (const [from, to, key] of CASES) {
      if ((await bare.inputValue()) !== from) await bare.fill(from);
      const events = [];
      const onData = ({ value }) => events.push(...value);
      cdp.on('Tracing.dataCollected', onData);
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: CATEGORIES },
        transferMode: 'ReportEvents',
      });
      await page.waitForTimeout(100);
      await page.keyboard.press(key);
      // A shorter wait than above: an empty page has no list to update after the key.
      await page.waitForTimeout(200);
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      results.push({ name: `bare input ${caseName(from, to)}`, round, ...summarize(events, undefined) });
    }
  }
  // Printing waits until all cases are measured, so the output does not fall between timed keys.
  for (const r of results) {
    console.log(`\n=== ${r.name} (round ${r.round + 1})`);
    console.log('main thread, self ms by kind (key event + 400 ms):', JSON.stringify(r.byKind));
    console.log('typed character frame (self ms):', JSON.stringify(r.typedFrame));
    console.log('tasks:');
    for (const t of r.tasks) console.log('  ', JSON.stringify(t));
    console.log('top events:', JSON.stringify(r.topEvents));
    console.log('style invalidations:', JSON.stringify(r.invalidations));
    console.log('functions (self ms):', JSON.stringify(r.functions));
    if (r.typedFunctions.length)
      console.log('functions in the typed frame (self ms):', JSON.stringify(r.typedFunctions));
  }
  await context.close();
} finally {
  // The optional calls cover a failure before the browser or server existed. The data folder goes
  // last, after the server that uses it has been stopped.
  await browser?.close();
  await server?.proc.stop();
  stopAll();
  if (dataDir) removeDir(dataDir);
}
