import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { E2E_APP_DIR, EMPLOYEE, expect, seedStorage, storedRecord, test } from './fixtures';

// What a start loads, and when: the splash paints before any code of the screens after it is
// asked for, and each way in loads only its own screens. Chunks are named after their entry
// module (SignInPage, TabShell), which is how the build tells them apart.

/** The script files the page asked for, with when each request started and when content first painted. */
function scripts(page: Page) {
  return page.evaluate(() => ({
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    files: performance
      .getEntriesByType('resource')
      .filter((e) => /\.js$/.test(new URL(e.name).pathname))
      .map((e) => ({ name: new URL(e.name).pathname.split('/').pop() ?? '', start: e.startTime })),
  }));
}

const chunk = (name: string) => new RegExp(`^${name}-[\\w-]+\\.js$`);

test.describe('what a start loads', () => {
  test('signed out: the sign-in screen comes after the first paint, without the tabs', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 10_000 });
    const { painted, files } = await scripts(page);
    expect(painted).not.toBeNull();
    const signIn = files.filter((f) => chunk('SignInPage').test(f.name));
    expect(signIn).toHaveLength(1);
    for (const f of signIn) expect(f.start).toBeGreaterThanOrEqual(painted ?? 0);
    expect(files.filter((f) => chunk('TabShell').test(f.name))).toEqual([]);
  });

  test("the app's root chunk is fetched beside the entry script, not once that has run", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 10_000 });
    const timings = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({
          name: new URL(e.name).pathname.split('/').pop() ?? '',
          start: e.startTime,
          end: e.responseEnd,
        })),
    );
    const entry = timings.filter((t) => chunk('index').test(t.name));
    const root = timings.filter((t) => chunk('AppRoot').test(t.name));
    expect(entry).toHaveLength(1);
    expect(root).toHaveLength(1);
    expect(root[0].start).toBeLessThan(entry[0].end);
  });

  test('signed in: the tab shell comes after the first paint', async ({ page, server }) => {
    await seedStorage(page, storedRecord(await server.apiSignIn(EMPLOYEE)));
    await page.goto('/');
    await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 10_000 });
    const { painted, files } = await scripts(page);
    const tabs = files.filter((f) => chunk('TabShell').test(f.name));
    expect(tabs).toHaveLength(1);
    expect(tabs[0].start).toBeGreaterThanOrEqual(painted ?? 0);
  });
});

test('the start scripts carry the Ionic components the app renders, not the whole library', () => {
  const html = readFileSync(join(E2E_APP_DIR, 'index.html'), 'utf8');
  // The entry script and the chunk preloaded beside it.
  const scripts = [
    ...html.matchAll(
      /<(?:script type="module"|link rel="modulepreload")[^>]*\s(?:src|href)="\/(assets\/[^"]+\.js)"/g,
    ),
  ].map((m) => m[1]);
  expect(scripts).toHaveLength(2);
  // The build's own maps (kept next to the scripts, never served) list the modules bundled in them.
  const sources = scripts.flatMap(
    (file) =>
      (JSON.parse(readFileSync(join(E2E_APP_DIR, `${file}.map`), 'utf8')) as { sources: string[] }).sources,
  );
  const components = sources.flatMap((s) => /@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(s)?.[1] ?? []);
  expect(components).toEqual(expect.arrayContaining(['ion-app', 'ion-nav', 'ion-content']));
  const neverRendered = [
    'ion-datetime',
    'ion-select',
    'ion-input',
    'ion-searchbar',
    'ion-menu',
    'ion-accordion',
  ];
  expect(components.filter((c) => neverRendered.includes(c))).toEqual([]);
});
