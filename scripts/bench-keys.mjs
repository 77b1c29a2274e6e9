// Search keystrokes on the active work-order list with many orders, CPU 4x slower: from the key
// event to the next painted frame (the typed character shows), and to the frame that shows the
// filtered list. The same keys in a bare input on an empty page give the keystroke's own cost.
import { storedRecord } from './bench-lib.mjs';

const CPU_SLOWDOWN = 4;
const LIST_TIMEOUT_MS = 5_000;

/** The timed cases, and the keys that get from one to the next: [from, to, key]. */
export const CASES = [
  ['', 'm', 'm'],
  ['m', 'ma', 'a'],
  ['ma', 'm', 'Backspace'],
  ['m', '', 'Backspace', { untimed: true }],
  ['', 'x', 'x'],
  ['x', '', 'Backspace'],
];

export const caseName = (from, to) => `"${from}" → "${to}"`;

const norm = (s) => s.replace(/\s+/g, ' ').trim().toLowerCase();

/** The name the top card must show for the text, or null for the empty-state view (the app's own filter). */
function topFor(entries, text) {
  const needle = text.toLowerCase();
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if ((e.contactNo1 ?? '').includes(text) || (e.name ?? '').toLowerCase().includes(needle))
      return norm(e.name);
  }
  return null;
}

/**
 * Arms the page for one keystroke; `window.__benchKey` fills in, in ms from the key event: the
 * animation frame after the input was handled (`typed`) and after its paint (`typedPaint`), the
 * first frame whose page shows the expected list (`listed`) and after its paint (`listedPaint`).
 */
function arm({ expectTop, limit }) {
  const state = { t0: undefined, typed: undefined, listed: undefined, value: undefined };
  window.__benchKey = state;
  // Runs after the current frame's paint, ahead of ordinary tasks where the browser allows.
  const afterPaint = (fn) => {
    if (globalThis.scheduler?.postTask) globalThis.scheduler.postTask(fn, { priority: 'user-blocking' });
    else setTimeout(fn, 0);
  };
  // Rows a list keeps laid out but hidden do not count as shown.
  const visible = (el) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    el.getBoundingClientRect().height > 0;
  const listShown = () => {
    if (expectTop === undefined) return true;
    const root = document.querySelector('[data-testid="active-tab"]') ?? document;
    const names = [...root.querySelectorAll('[data-testid="work-order-card"] [data-testid="order-name"]')];
    if (expectTop === null) {
      const empty = root.querySelector('[data-testid="no-data"]');
      return empty !== null && visible(empty) && !names.some(visible);
    }
    const clean = (s) => s.replace(/\s+/g, ' ').trim().toLowerCase();
    const hit = names.find((n) => clean(n.textContent ?? '') === expectTop);
    if (!hit || !visible(hit)) return false;
    const top = hit.getBoundingClientRect().top;
    return names.every((n) => n === hit || !visible(n) || n.getBoundingClientRect().top >= top - 1);
  };
  // Reading the page costs the frame it runs in (about 0.2 ms at full speed here), which an empty
  // page never pays; so the list is looked at only in the frame after the page's elements changed,
  // the one that paints the change. The list shown before the key never counts (each case changes
  // the top card). No frame is asked for otherwise: a check in every frame keeps frames coming
  // while the page waits for the list, and one of them can run between the typed character's
  // frame and the task that notes its paint, which an empty page's keystroke never has.
  let done = false;
  let checking = false;
  let timer;
  // Ends the wait for the list: no more checks, and no timeout.
  const finish = () => {
    done = true;
    watcher.disconnect();
    clearTimeout(timer);
  };
  const check = () => {
    checking = false;
    if (done || !listShown()) return;
    finish();
    state.listed = performance.now() - state.t0;
    afterPaint(() => {
      state.listedPaint = performance.now() - state.t0;
    });
  };
  // The focused field's own box (its text, a hint drawn beside it) holds no list, so a change
  // there cannot show one; reading the page for it would put the bench's work into the typed frame.
  const field = document.activeElement;
  const fieldBox = field instanceof HTMLInputElement ? field.parentElement : null;
  const boxHoldsList =
    fieldBox === null ||
    fieldBox.querySelector('[data-testid="work-order-card"], [data-testid="no-data"]') !== null;
  const mayShowList = (records) => boxHoldsList || records.some((r) => !fieldBox.contains(r.target));
  const watcher = new MutationObserver((records) => {
    if (state.t0 === undefined || done || checking || !mayShowList(records)) return;
    checking = true;
    requestAnimationFrame(check);
  });
  watcher.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  window.addEventListener(
    'keydown',
    (event) => {
      state.t0 = event.timeStamp;
      timer = setTimeout(() => {
        if (done) return;
        finish();
        state.listed = Number.POSITIVE_INFINITY;
        state.listedPaint = Number.POSITIVE_INFINITY;
        // No input event at all: the keystroke was lost.
        state.typed ??= Number.POSITIVE_INFINITY;
        state.typedPaint ??= Number.POSITIVE_INFINITY;
      }, limit);
    },
    { capture: true, once: true },
  );
  // Seen on the way down, as a page may stop the event at its field; the frame it waits for comes
  // after every handler of the event has run either way.
  window.addEventListener(
    'input',
    (event) => {
      state.value = event.target.value;
      requestAnimationFrame(() => {
        state.typed = performance.now() - state.t0;
        // Without a list to wait for, the typed character's frame is the one that shows the change.
        const listless = expectTop === undefined && !done;
        if (listless) {
          finish();
          state.listed = state.typed;
        }
        afterPaint(() => {
          state.typedPaint = performance.now() - state.t0;
          if (listless) state.listedPaint = state.typedPaint;
        });
      });
    },
    { capture: true, once: true },
  );
}

/**
 * Types the cases' keys `rounds` times into `input` and returns, per timed case, samples of
 * { typed, typedPaint, listed, listedPaint } in ms. `entries` (the list answer) tells what the top
 * card must become; without it only the typed character is timed (the list counts as shown at
 * once). `lost` lists keystrokes the field did not keep.
 */
async function typeCases(page, input, rounds, entries) {
  const samples = CASES.filter((c) => !c[3]?.untimed).map(() => []);
  const lost = [];
  await input.click();
  for (let round = 0; round < rounds; round++) {
    let timed = 0;
    for (const [from, to, key, opts] of CASES) {
      const current = await input.inputValue();
      if (current !== from) {
        lost.push(`before ${caseName(from, to)}: the field held "${current}"`);
        await input.fill(from);
        await page.waitForTimeout(500);
      }
      const expectTop = entries ? topFor(entries, to) : undefined;
      await page.evaluate(arm, { expectTop, limit: LIST_TIMEOUT_MS });
      await page.keyboard.press(key);
      const handle = await page.waitForFunction(
        () => {
          const s = window.__benchKey;
          return s.typedPaint !== undefined && s.listedPaint !== undefined ? s : undefined;
        },
        undefined,
        { timeout: LIST_TIMEOUT_MS + 10_000, polling: 20 },
      );
      const result = await handle.jsonValue();
      if (result.value !== to) lost.push(`${caseName(from, to)}: the input event carried "${result.value}"`);
      // Let trailing work (measuring rows, idle callbacks) finish before the next key.
      await page.waitForTimeout(250);
      // The list cannot show before the frame with the typed character; a same-frame check may run first.
      if (!opts?.untimed)
        samples[timed++].push({
          typed: result.typed,
          typedPaint: result.typedPaint,
          listed: Math.max(result.listed, result.typed),
          listedPaint: Math.max(result.listedPaint, result.typedPaint),
        });
    }
  }
  return { samples, lost };
}

/**
 * Signs the bench employee in through stored credentials, opens the work-order tab and times the
 * cases; then the same keys in a bare input. Returns { cases, bare, firstCards, cards, lost }.
 */
export async function measureKeystrokes(browser, server, signedIn, entries, rounds) {
  // A case whose top card stays the same could not tell when the filtered list is drawn.
  for (const [from, to, , opts] of CASES) {
    if (!opts?.untimed && topFor(entries, from) === topFor(entries, to))
      throw new Error(`${caseName(from, to)} leaves the same order on top; the data cannot time it`);
  }
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1 });
  try {
    await context.addInitScript((record) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(record)) localStorage.setItem(k, v);
    }, storedRecord(signedIn));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('tab-Workorder').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Tab opened -> first cards painted (fetching and decoding the 10,000 orders included).
    const firstCards = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const t0 = performance.now();
          document.querySelector('[data-testid="tab-Workorder"]').click();
          const check = () => {
            if (performance.now() - t0 > 60_000) reject(new Error('no work-order card within 60 s'));
            else if (document.querySelector('[data-testid="work-order-card"]'))
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    await page.waitForTimeout(500);
    const cards = await page.getByTestId('work-order-card').count();
    const search = page.getByTestId('active-search');
    await search.waitFor({ timeout: 30_000 });
    const app = await typeCases(page, search, rounds, entries);

    // A bare input on an empty page, same browser, same slowdown.
    await page.goto('about:blank');
    await page.setContent(
      '<!doctype html><meta name="viewport" content="width=device-width"><input id="bare">',
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const bare = await typeCases(page, page.locator('#bare'), rounds, undefined);

    return {
      cases: CASES.filter((c) => !c[3]?.untimed).map(([from, to], i) => ({
        name: caseName(from, to),
        app: app.samples[i],
        bare: bare.samples[i],
      })),
      firstCards,
      cards,
      lost: app.lost,
    };
  } finally {
    await context.close();
  }
}
