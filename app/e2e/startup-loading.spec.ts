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

test('the start script carries the Ionic components the app renders, not the whole library', () => {
  const html = readFileSync(join(E2E_APP_DIR, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\ssrc="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  // The build's own map (kept next to the script, never served) lists the modules bundled in it.
  const { sources } = JSON.parse(readFileSync(join(E2E_APP_DIR, `${entry}.map`), 'utf8')) as {
    sources: string[];
  };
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
