/*
 * Takes the connection away in two ways and checks what the app still shows, keeps or sends.
 * `halt` silences the test's server while the browser believes it is online, whereas
 * `context.setOffline` cuts the browser itself off. Tests that need a server to halt or a build to
 * replace go through `withOwnServer`; the others use the shared fixtures. Where the app must later
 * start without a server, the order is to visit online, wait in `workerReady`, and then cut the
 * connection, since a reload needs the worker's cached files. `keptKeys` looks into the browser's
 * database directly, so that sign-out is checked by what is stored as well as by what is drawn.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import {
  apiGet,
  EMPLOYEE,
  expect,
  expectAccessible,
  PRODUCTION_APP_DIR,
  type ReferenceServer,
  SUBDEALER,
  seedStorage,
  startReferenceServer,
  storedRecord,
  test,
} from './fixtures';

// The app with no network: the service worker's copy of the built files, the answers kept for the
// signed-in user, writes that are not sent, and a new build that waits for the next start. Each
// journey that stops its server runs its own.

const REFRESH_KEPT = 'You are offline. The list shown is the one saved before.';
/**
 * Compared with the element's whole text, so a change to the app's wording has to be made here
 * too.
 */
const WRITE_HELD = 'Nothing was sent; what you entered is kept. Try again once you are online.';
/**
 * Anchored at both ends: "Saved 09:41" matches, while a note that also carried a date would not.
 */
const SAVED_TODAY = /^Saved \d{2}:\d{2}$/;

/** Resolves once the worker is active, so the built files are all in its cache. */
async function workerReady(page: Page): Promise<void> {
  // `ready` does not reject when no worker is registered; it stays pending, and the test ends by
  // its timeout. The block body returns nothing, because the registration itself could not be
  // handed back to the test in a useful form.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Pulls the content down from near its top, as a finger would, and lets go. */
async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  // `boundingBox` gives null for an element that is not visible. Failing here names the cause,
  // instead of dragging from a meaningless point.
  if (!box) throw new Error('Nothing to pull');
  const x = box.x + box.width / 2;
  // The drag starts 150 px below the content's top edge and covers 400 px in 20 moves. With the
  // box at y = 100 the pointer goes from 250 to 650. The many small moves make a drag that a
  // gesture handler can follow, where one jump might not count as a pull.
  const y = box.y + 150;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

/**
 * `hasText` with a string matches any part of the text and ignores letter case, so a toast may
 * hold more than the given words.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/** The names of the entries kept on the device, from the app's own database. */
function keptKeys(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it sees the database of the page's own origin. The page
  // must already be on the app when this is called.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version also succeeds when no such database exists, and yields one
        // without stores. That case is answered with an empty list below, since `transaction`
        // would throw for an unknown store.
        const open = indexedDB.open('zoravent-answers');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return resolve([]);
          // Reads the keys alone, which is enough to tell whether anything was kept. They are
          // turned into strings because IndexedDB keys may also be numbers, dates or arrays.
          const all = db.transaction('answers').objectStore('answers').getAllKeys();
          all.onsuccess = () => resolve(all.result.map(String));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Writes a file of the built app, and its compressed copies where the build made them. */
function rewrite(file: string, text: string): void {
  // The plain file and its compressed copies have to change together. A server that prefers a
  // `.br` or `.gz` copy would otherwise go on sending the old text. Copies that do not exist are
  // not created.
  writeFileSync(file, text);
  if (existsSync(`${file}.br`)) writeFileSync(`${file}.br`, brotliCompressSync(text));
  if (existsSync(`${file}.gz`)) writeFileSync(`${file}.gz`, gzipSync(text));
}

/**
 * Derived from the starter function, so the type follows whatever that returns, including the
 * `halt`, `resume` and `stop` used here.
 */
type OwnServer = Awaited<ReturnType<typeof startReferenceServer>>;

/** A server of the journey's own, stopped at its end whatever happens. */
async function withOwnServer(run: (server: OwnServer) => Promise<void>, appDir?: string): Promise<void> {
  // Started outside the `try`, because a server that failed to start leaves nothing to stop. An
  // error thrown in `run` still reaches the test after `stop` has finished.
  const server = await startReferenceServer(appDir);
  try {
    await run(server);
  } finally {
    await server.stop();
  }
}

async function workOrderNames(server: ReferenceServer, token: string, id: string): Promise<string[]> {
  const body = (await apiGet(server, token, `/api/workOrder/${id}`)) as { data?: Array<{ name?: string }> };
  // The card on top of the list is the last entry of the answer, so names A, B, C come back as C,
  // B, A and index 0 is the first card. `map` has already made a new array, so reversing leaves
  // the answer untouched. A missing list gives an empty array.
  return (body.data ?? []).map((o) => o.name ?? '').reverse();
}

test.describe('without a network', () => {
  test('after one visit the app starts with the server gone: splash, then sign-in; the offline bar comes and goes', async ({
    page,
    context,
  }) => {
    await withOwnServer(async (server) => {
      await page.goto(server.url);
      await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('offline-bar')).toHaveCount(0);
      await workerReady(page);

      // With both the server and the browser's network gone, the reload below can be answered only
      // from what the worker has cached.
      await server.halt();
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('offline-bar')).toHaveText('You are offline');

      // The server returns before the network does, so the app's first attempt after going online
      // finds something that answers.
      await server.resume();
      await context.setOffline(false);
      await expect(page.getByTestId('offline-bar')).toHaveCount(0);
    });
  });

  test('a signed-in user starts on the tab shell and sees the lists last seen, with their time', async ({
    page,
  }) => {
    await withOwnServer(async (server) => {
      const signedIn = await server.apiSignIn(EMPLOYEE);
      const names = await workOrderNames(server, signedIn.token, String(signedIn.user._id));
      expect(names.length).toBeGreaterThan(0);
      // Stored before the first load, so the app starts already signed in and the sign-in screen
      // is not part of this journey.
      await seedStorage(page, storedRecord(signedIn));
      await page.goto(server.url);
      const home = page.getByTestId('home-tab');
      await expect(home.getByTestId('tiles')).toBeVisible({ timeout: 15_000 });
      // The texts are remembered while the server still answers, and become the expected values
      // after the reload without it.
      const tiles = (await home.getByTestId('tiles').textContent()) ?? '';
      const greeting = await home.getByTestId('greeting-name').innerText();
      await page.getByTestId('tab-Workorder').click();
      const active = page.getByTestId('active-tab');
      // Opening the tab online is what gets the work orders kept on the device. Without this visit
      // there would be no list to show later.
      await expect(active.getByTestId('order-name').first()).toBeVisible();
      // Fresh answers carry no note.
      await expect(page.getByTestId('saved-note')).toHaveCount(0);
      await workerReady(page);

      // The server goes away (the phone still says it is online).
      await server.halt();
      // The browser's network stays on, so the offline bar expected below has to come from
      // requests that fail and not from the browser's own offline state.
      await page.reload();
      await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
      await expect(home.getByTestId('tiles')).toHaveText(tiles);
      await expect(home.getByTestId('greeting-name')).toHaveText(greeting);
      await expect(home.getByTestId('saved-note')).toHaveText(SAVED_TODAY);
      await expect(page.getByTestId('offline-bar')).toHaveText('You are offline');

      await page.getByTestId('tab-Workorder').click();
      // The server's name is raw while the card may change its letter case, so case is ignored.
      await expect(active.getByTestId('order-name').first()).toHaveText(names[0], { ignoreCase: true });
      await expect(active.getByTestId('saved-note')).toHaveText(SAVED_TODAY);
      await expectAccessible(page, 'work orders, offline, from the device');

      // Pulling to refresh keeps the list and says why nothing changed.
      await pullToRefresh(page, page.getByTestId('order-fragment'));
      await expect(toast(page, REFRESH_KEPT)).toBeVisible();
      await expect(active.getByTestId('order-name').first()).toHaveText(names[0], { ignoreCase: true });

      // The server answers again: the bar goes by itself, and a refresh shows fresh data.
      await server.resume();
      // The browser was never offline and therefore reports no return of the network. The app has
      // to find out by itself that the server answers again, which is why the limit is longer.
      await expect(page.getByTestId('offline-bar')).toHaveCount(0, { timeout: 15_000 });
      await pullToRefresh(page, page.getByTestId('order-fragment'));
      await expect(active.getByTestId('saved-note')).toHaveCount(0);
    });
  });

  test('sign-out deletes what was kept, and the next user sees none of it offline', async ({
    page,
    context,
  }) => {
    await withOwnServer(async (server) => {
      const employee = await server.apiSignIn(EMPLOYEE);
      await seedStorage(page, storedRecord(employee));
      await page.goto(server.url);
      await expect(page.getByTestId('home-tab').getByTestId('tiles')).toBeVisible({ timeout: 15_000 });
      // Entries are written in the background, so this polls. It also gives the later check its
      // meaning: an empty store after sign-out proves a deletion only if something was there
      // before.
      await expect.poll(() => keptKeys(page)).not.toEqual([]);
      const employeeName = await page.getByTestId('greeting-name').innerText();

      await page.getByTestId('tab-Account').click();
      await page.getByTestId('account-tab').getByRole('button', { name: 'Log Out' }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await expect(page.getByTestId('sign-in-screen')).toBeVisible();
      // Read once without polling: the deletion must be complete by the time the sign-in screen is
      // visible.
      expect(await keptKeys(page)).toEqual([]);

      // The sub-dealer signs in on the same phone and opens the app with no network.
      const subdealer = await server.apiSignIn(SUBDEALER);
      // The record is passed as an argument because the function runs in the page and cannot reach
      // the test's variables. It is written into the storage of the page that is already open, and
      // the reload below picks it up.
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storedRecord(subdealer));
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('offline-bar')).toBeVisible();
      // Nothing of the new user's was kept: the tiles leave their loading shimmer for the empty grid.
      await expect(page.getByTestId('home-tab').getByTestId('tiles-empty')).toBeVisible();
      await expect(page.getByTestId('saved-note')).toHaveCount(0);
      // The previous user's name would also be missing from a page that is still loading. The
      // visible empty grid above is what makes this check count.
      await expect(page.getByText(employeeName)).toHaveCount(0);
      expect(await keptKeys(page)).toEqual([]);
      await context.setOffline(false);
    });
  });

  test('screens never opened before leave their loader offline for their empty look, and fill once back online', async ({
    page,
    context,
    server,
    signIn,
  }) => {
    const { token, user } = await signIn(EMPLOYEE);
    // The lists the journey opens have entries on the server.
    for (const path of ['/api/service/', '/api/oldService/']) {
      const answer = (await apiGet(server, token, `${path}${String(user._id)}?sort`)) as { data: unknown[] };
      // Proves that an empty look offline comes from the missing connection and not from a list
      // that is empty on the server.
      expect(answer.data.length).toBeGreaterThan(0);
    }
    await expect(page.getByTestId('home-tab').getByTestId('tiles')).toBeVisible({ timeout: 15_000 });
    await workerReady(page);
    await context.setOffline(true);

    const drawer = page.getByTestId('home-drawer');
    const back = async (screen: Locator) => {
      // Waiting until the screen is hidden keeps it from covering the drawer button that the next
      // round presses.
      await screen.getByTestId('back').first().click();
      await expect(screen).toBeHidden();
    };
    // Each screen: its own empty text where the loader was, the bar saying why, no saved note.
    const screens: Array<[string, string, () => Promise<void>, string]> = [
      [
        'stock-screen',
        'Stock is empty.',
        async () => {
          await page.getByTestId('drawer-button').click();
          await drawer.getByRole('button', { name: 'Stock' }).click();
        },
        'stock-card',
      ],
      [
        'new-services-screen',
        'No Active Service',
        async () => {
          await page.getByTestId('drawer-button').click();
          await drawer.getByRole('button', { name: 'My Services' }).click();
          await drawer.getByRole('button', { name: 'New Services' }).click();
        },
        'service-card',
      ],
      [
        'old-services-screen',
        'No Active Service',
        async () => {
          await page.getByTestId('drawer-button').click();
          await drawer.getByRole('button', { name: 'My Services' }).click();
          await drawer.getByRole('button', { name: 'Old Services' }).click();
        },
        'service-card',
      ],
    ];
    // Each tuple holds the screen's test id, its empty text, the steps that open it and the test
    // id of its cards. The two service screens share their empty text and card id, so the lookups
    // below stay inside `screen`.
    for (const [id, empty, open, card] of screens) {
      await open();
      const screen = page.getByTestId(id);
      await expect(screen.getByTestId('no-data')).toHaveText(empty);
      await expect(screen.getByTestId('loader')).toHaveCount(0);
      await expect(screen.getByTestId('saved-note')).toHaveCount(0);
      await expect(page.getByTestId('offline-bar')).toHaveText('You are offline');

      // Back online, a pull shows the server's list.
      await context.setOffline(false);
      // The bar's leaving shows that the app has noticed the network. The pull waits for that,
      // because it is meant to fetch and not to meet the offline state again.
      await expect(page.getByTestId('offline-bar')).toHaveCount(0);
      await pullToRefresh(page, screen.locator('ion-content').first());
      await expect(screen.getByTestId(card).first()).toBeVisible();
      await expect(screen.getByTestId('no-data')).toHaveCount(0);
      await back(screen);
      // Offline again before the next round, so that the next screen is also opened for the first
      // time without a network.
      await context.setOffline(true);
    }
    await context.setOffline(false);
  });

  test('a booking made offline is not sent, keeps the form, and goes once (and only once) when back online', async ({
    page,
    context,
    server,
    signIn,
  }) => {
    const { token, user } = await signIn(EMPLOYEE);
    const path = `/api/oldService/${String(user._id)}?sort`;
    // Asks the server directly and not through the page, so these reads do not show up among the
    // page's requests.
    const count = async () => ((await apiGet(server, token, path)) as { data: unknown[] }).data.length;
    const before = await count();
    const posts: string[] = [];
    // Listens from before the form is opened and records a request when it is issued, even if it
    // then fails. An empty `posts` therefore means that the app did not even try to send.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/oldService')) posts.push(r.url());
    });

    await page.getByTestId('drawer-button').click();
    const drawer = page.getByTestId('home-drawer');
    await drawer.getByRole('button', { name: 'My Services' }).click();
    await drawer.getByRole('button', { name: 'Old Services' }).click();
    await page.getByTestId('add-service').click();
    const form = page.getByTestId('old-service-screen');
    await form.getByTestId('osf-name').fill('masjid e noor');
    await form.getByTestId('sf-person').fill('bilal ahmad');
    await form.getByTestId('sf-contact').fill('9876543210');
    await form.getByTestId('osf-district').selectOption('Kupwara');
    await form.getByTestId('osf-issue').fill('DISPLAY IS DARK.');
    // The wait is set up before the clicks and awaited after them; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('sf-select-image').click();
    await page.getByRole('button', { name: 'Gallery' }).click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGMQsjYUsjZkgFAADVoB+bBHs+4AAAAASUVORK5CYII=',
      'base64',
    );
    // The picture is handed over from memory, so no file on disk is needed. Its preview has to
    // appear before the network is cut, as the held form is later expected to still show it.
    await (await chooser).setFiles({ name: 'masjid.png', mimeType: 'image/png', buffer: png });
    await expect(form.getByTestId('sf-image-preview')).toBeVisible();

    await context.setOffline(true);
    await form.getByTestId('sf-submit').click();
    await expect(page.getByTestId('offline-write-held')).toHaveText(WRITE_HELD);
    await expect(form).toBeVisible();
    await expect(form.getByTestId('osf-name')).toHaveValue('masjid e noor');
    await expect(form.getByTestId('osf-issue')).toHaveValue('DISPLAY IS DARK.');
    await expect(form.getByTestId('sf-image-preview')).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
    // Checked once the app is back online and before the second press. A held booking that was
    // sent by itself on reconnecting would show up here, in the count or in `posts`.
    expect(await count()).toBe(before);
    expect(posts).toEqual([]);

    await form.getByTestId('sf-submit').click();
    await expect(toast(page, 'Service Added Successfully')).toBeVisible();
    await expect(form).toBeHidden();
    // One POST and one new entry together rule out a double send: with 4 entries before, exactly 5
    // are expected now.
    expect(posts).toHaveLength(1);
    expect(await count()).toBe(before + 1);
  });

  test('a new build waits while a form is open and arrives at the next start', async ({ page }) => {
    // Works on a copy because the test rewrites files of the build, which the other tests also
    // use. `mkdtempSync` adds a random ending, so parallel runs do not share a folder.
    const appDir = mkdtempSync(join(tmpdir(), 'zoravent-app-'));
    // The production build, as a server would serve it after a deploy.
    cpSync(PRODUCTION_APP_DIR, appDir, { recursive: true });
    try {
      await withOwnServer(async (server) => {
        await page.goto(server.url);
        await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
        await workerReady(page);
        // A page's first load can happen before any worker controls it. The second load goes
        // through the active worker, and a new build has to wait only while an older worker is in
        // use.
        await page.reload();
        await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
        await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        const field = page.getByTestId('mobile-input');
        await field.fill('90000');
        await page.evaluate(() => {
          // A mark on `window` is lost with any reload or navigation, so finding it later proves
          // that the page was left alone.
          (window as { unchanged?: boolean }).unchanged = true;
        });

        // The new build: another page, and a worker that lists it under a new revision.
        const indexFile = join(appDir, 'index.html');
        rewrite(
          indexFile,
          readFileSync(indexFile, 'utf8').replace(
            '</head>',
            '<meta name="zv-build" content="next" /></head>',
          ),
        );
        const swFile = join(appDir, 'sw.js');
        const sw = readFileSync(swFile, 'utf8');
        // Keeps the start of the entry through `$1` and swaps the hexadecimal revision:
        // `{url:"index.html",revision:"3fa9"` becomes `{url:"index.html",revision:"next-build"`.
        // The worker's text must change, because the browser recognises an update by the script's
        // bytes.
        const next = sw.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next-build"');
        // `replace` returns its input unchanged when nothing matches. Without this check, a
        // different layout of the worker file would surface only later, as an update that never
        // arrives.
        expect(next).not.toBe(sw);
        rewrite(swFile, next);

        await page.evaluate(async () => {
          // Makes the browser fetch the worker script now instead of at its own next check.
          await (await navigator.serviceWorker.getRegistration())?.update();
        });
        await expect
          .poll(() =>
            page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
          )
          .toBe(true);
        // Nothing moves under the user: same page, same typed text, the old build still in charge.
        await page.waitForTimeout(500);
        // The pause above gives an unwanted takeover time to happen, so that these single reads
        // could notice it.
        expect(await page.evaluate(() => (window as { unchanged?: boolean }).unchanged)).toBe(true);
        await expect(field).toHaveValue('90000');
        await expect(page.locator('meta[name="zv-build"]')).toHaveCount(0);

        // The next start takes the new build.
        await page.reload();
        // Switching takes the worker's activation and one more load of the page; a loaded machine is slow.
        await expect(page.locator('meta[name="zv-build"]')).toHaveCount(1, { timeout: 30_000 });
        await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
        // An empty waiting slot shows that the new worker has moved on from waiting. `?? null`
        // brings a missing registration to the same value, as it would otherwise be undefined.
        expect(
          await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
        ).toBeNull();
      }, appDir);
    } finally {
      // Runs after `withOwnServer` has stopped its server, so the folder is no longer being served
      // when it is deleted.
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  test('Chromium finds nothing that stops installing the app, with its PNG and maskable icons', async ({
    page,
  }) => {
    await page.goto('/');
    await workerReady(page);
    // The installability check is a DevTools protocol command, so this test needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test browsers run in a private profile, which alone keeps Chromium from offering to install.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      theme_color?: string;
      background_color?: string;
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
    };
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const png = manifest.icons.filter((i) => i.type === 'image/png');
    // An icon without a purpose counts as "any", the manifest's default. `arrayContaining` ignores
    // order and allows further icons, but the three pairs must match exactly: a purpose of "any
    // maskable" would satisfy none of them.
    expect(png.map((i) => [i.sizes, i.purpose ?? 'any'])).toEqual(
      expect.arrayContaining([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]),
    );
    for (const icon of png) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type']).toBe('image/png');
      // The PNG header's width and height are the size the manifest claims.
      const bytes = await answer.body();
      // A PNG starts with an 8-byte signature, followed by the first chunk's 4-byte length and
      // 4-byte type, so its width is at byte 16 and its height at byte 20, both big-endian. For a
      // 192 by 192 icon this gives "192x192". The comparison expects one size in each icon's
      // `sizes`.
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });
});
