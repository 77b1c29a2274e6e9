/*
 * Loads the app in a real page and checks which screen start-up leads to, judged by the test ids
 * and messages drawn. What a start finds is decided beforehand: either nothing is stored, or a
 * record is seeded before the page is opened, since the gate reads it while loading. A table of
 * token variants produces one test per row, all sharing the same steps. Appearance changes go
 * through a hook on the window, and a separate test reads scripts and styles as text instead of
 * looking at the screen.
 */
import { EMPLOYEE, expect, expectAccessible, fakeJwt, seedStorage, storedRecord, test } from './fixtures';

const LOGGED_OUT = 'You have been logged out. Please login again.';

/**
 * Toggles when the wanted mode differs from the current one, so asking for the mode already in
 * force changes nothing. The callback runs inside the browser and can't see this function's
 * variables, which is why `dark` is handed over as an argument.
 */
async function setDark(page: import('@playwright/test').Page, dark: boolean) {
  await page.evaluate((want) => {
    const hook = (window as unknown as { __zoravent?: { appData: { isDark: boolean; toggle(): void } } })
      .__zoravent;
    if (!hook) throw new Error('The app was not built with the test hook (npm run build:e2e -w app)');
    if (hook.appData.isDark !== want) hook.appData.toggle();
  }, dark);
}

test.describe('start-up and the sign-in gate', () => {
  test('a first start shows the splash screen, then the sign-in screen with no message', async ({
    page,
  }, info) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Zoravent' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('splash-light.png') });
    // The splash is still up here, so both pictures are taken before the sign-in screen replaces
    // it. Waiting for the class on the root element keeps the dark picture from being taken too
    // early.
    await setDark(page, true);
    await expect(page.locator('html')).toHaveClass(/zv-dark/);
    await page.screenshot({ path: info.outputPath('splash-dark.png') });
    // Back to light, so the first sign-in picture and the accessibility check see the light
    // colours.
    await setDark(page, false);

    await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await expect(page.getByTestId('bar-message')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('sign-in-light.png') });
    await expectAccessible(page, 'sign-in');
    await setDark(page, true);
    await page.screenshot({ path: info.outputPath('sign-in-dark.png') });
  });

  test('the scripts and styles of the app and the desk point at no source map, which is not published', async ({
    page,
  }) => {
    // Holds promises because the event handler isn't awaited; they are resolved together once the
    // sign-in screen is up. The listener has to be registered before the page opens, or the first
    // scripts would go by unseen.
    const loaded: Promise<{ url: string; text: string }>[] = [];
    page.on('response', (response) => {
      // Tests the path alone, so a query string after the extension doesn't hide a script.
      if (/\.(js|css)$/.test(new URL(response.url()).pathname))
        loaded.push(response.text().then((text) => ({ url: response.url(), text })));
    });
    await page.goto('/');
    await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 5000 });
    const files = await Promise.all(loaded);
    // The service worker and the library it imports are fetched by the worker, not the page.
    const worker = await page.request.get('/sw.js');
    const workerText = await worker.text();
    // A name found twice is fetched once. With no match at all, `match` gives null, the set stays
    // empty and the length check below fails.
    const imported = [...new Set(workerText.match(/workbox-[\w-]+/g))].map((name) => `${name}.js`);
    expect(imported.length).toBeGreaterThan(0);
    for (const url of ['/sw.js', ...imported.map((name) => `/${name}`)])
      files.push({ url, text: url === '/sw.js' ? workerText : await (await page.request.get(url)).text() });
    const desk = await (await page.request.get('/desk/')).text();
    const deskAssets = desk.match(/\/desk\/assets\/[^"]+\.(?:js|css)/g) ?? [];
    expect(deskAssets.length).toBeGreaterThan(0);
    for (const url of deskAssets) files.push({ url, text: await (await page.request.get(url)).text() });
    expect(files.length).toBeGreaterThan(4);
    // Matches the pointer in both line and block comments, with either `#` or the older `@`.
    // Mapping to the address makes a failure name the files concerned.
    expect(files.filter((f) => /[#@] sourceMappingURL=/.test(f.text)).map((f) => f.url)).toEqual([]);
  });

  test('a stored record with a valid token reaches the tab shell', async ({ page, server }) => {
    await seedStorage(page, storedRecord(await server.apiSignIn(EMPLOYEE)));
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 5000 });
  });

  // `exp` in a token counts seconds, while Date.now() counts milliseconds.
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  // Each row holds the title, a token factory, storage keys that override the defaults, the screen
  // expected and whether the logged-out message must show. The token is a function so that its
  // expiry is worked out when the test runs, not when the table is built.
  const cases: Array<[string, () => string, Record<string, string>, 'shell' | 'sign-in', boolean]> = [
    [
      'an expired token shows the logged-out message',
      () => fakeJwt({ exp: nowSeconds() - 60 }),
      {},
      'sign-in',
      true,
    ],
    ['a token without "exp" passes', () => fakeJwt({ sub: 'u1' }), {}, 'shell', false],
    ['a token that is not a JSON Web Token leads to sign-in', () => 'not-a-token', {}, 'sign-in', false],
    [
      'an "exp" that is not an integer leads to sign-in',
      () => fakeJwt({ exp: 'soon' }),
      {},
      'sign-in',
      false,
    ],
    [
      'an e-mail stored as "null" still counts as signed in',
      () => fakeJwt({ exp: nowSeconds() + 3600 }),
      { 'zoravent.email': 'null' },
      'shell',
      false,
    ],
  ];
  for (const [title, token, extra, target, message] of cases) {
    test(title, async ({ page }) => {
      // `extra` is spread last, so a row's 'zoravent.email' of 'null' replaces the ordinary
      // address.
      await seedStorage(page, {
        'zoravent._id': 'u-x',
        'zoravent.name': 'test user',
        'zoravent.email': 'user@example.com',
        'zoravent.userMode': '1',
        'zoravent.secure.token': token(),
        ...extra,
      });
      await page.goto('/');
      const screen = target === 'shell' ? 'dashboard-screen' : 'sign-in-screen';
      await expect(page.getByTestId(screen)).toBeVisible({ timeout: 5000 });
      // Checked after the target screen is visible; before that, a missing message would prove
      // nothing.
      if (message) await expect(page.getByTestId('bar-message')).toHaveText(LOGGED_OUT);
      else await expect(page.getByTestId('bar-message')).toHaveCount(0);
    });
  }

  test('switching the appearance redraws in dark and back, keeping the page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 5000 });
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Polled, since the colour may take a moment to follow the toggle.
    await expect.poll(background).toBe('rgb(255, 255, 255)');
    await setDark(page, true);
    await expect.poll(background).toBe('rgb(18, 18, 18)');
    await setDark(page, false);
    await expect.poll(background).toBe('rgb(255, 255, 255)');
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  });
});
