import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  E2E_APP_DIR,
  expect,
  PRODUCTION_APP_DIR,
  type ReferenceServer,
  startReferenceServer,
  test,
} from './fixtures';

// The hook to the app's data is for the journeys only: `npm start` serves app/dist and the device
// build comes from the same production build, so neither may carry it.

function scripts(dir: string): string[] {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'));
}

async function hookOnPage(page: import('@playwright/test').Page, url: string): Promise<string> {
  await page.goto(`${url}/`);
  await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
  return page.evaluate(() => typeof (window as unknown as { __zoravent?: unknown }).__zoravent);
}

test.describe('the test hook', () => {
  test('the production build has none, in its scripts or on its page', async ({ page }) => {
    const bundle = scripts(PRODUCTION_APP_DIR);
    expect(bundle.length).toBeGreaterThan(0);
    expect(bundle.filter((js) => js.includes('__zoravent'))).toEqual([]);

    let production: (ReferenceServer & { stop(): Promise<void> }) | undefined;
    try {
      production = await startReferenceServer(PRODUCTION_APP_DIR);
      expect(await hookOnPage(page, production.url)).toBe('undefined');
    } finally {
      await production?.stop();
    }
  });

  test('the build the journeys open has it', async ({ page, server }) => {
    expect(scripts(E2E_APP_DIR).some((js) => js.includes('__zoravent'))).toBe(true);
    expect(await hookOnPage(page, server.url)).toBe('object');
  });
});
