import type { Locator, Page } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';

// The start screen is drawn by index.html itself, so the browser paints it before any script has
// run; the app's own splash then takes its place on the same pixels, with never two of them on top
// of each other in the page nor an empty frame between them.

/** Holds back the app's entry script until the returned function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** What the page showed when index.html's copy went: the app's splash, and whether its images were drawn. */
function recordHandOver(page: Page) {
  return page.addInitScript(() => {
    const record: { splash: boolean; imagesDrawn: boolean } | Record<string, never> = {};
    (window as unknown as { __handOver: typeof record }).__handOver = record;
    new MutationObserver((changes, observer) => {
      const gone = changes.some((c) =>
        [...c.removedNodes].some((n) => n instanceof HTMLElement && n.id === 'zv-boot-splash'),
      );
      if (!gone) return;
      const splash = document.querySelector('[data-testid="splash-screen"]');
      const images = splash ? [...splash.querySelectorAll('img')] : [];
      Object.assign(record, {
        splash: splash !== null,
        imagesDrawn: images.length === 2 && images.every((img) => img.complete && img.naturalWidth > 0),
      });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** A screenshot with the spinner covered: it turns between any two shots. */
async function shot(page: Page, spinner: Locator): Promise<PNG> {
  return PNG.sync.read(await page.screenshot({ mask: [spinner], maskColor: '#ff00ff' }));
}

// Every start is light, whatever the system's appearance; the copy is light too.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the first frame, ${colorScheme} system appearance`, () => {
    test.use({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1, colorScheme });

    test('paints the splash before any script has run, and the app takes it over pixel for pixel', async ({
      page,
    }) => {
      await recordHandOver(page);
      const release = await holdEntryScript(page);
      await page.goto('/', { waitUntil: 'commit' });

      // Painted with the entry script still on its way: no line of the app has run.
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
        .toBe(1);
      const bootCopy = page.locator('#zv-boot-splash');
      await expect(bootCopy.locator('img')).toHaveCount(2);
      for (const img of await bootCopy.locator('img').all()) {
        await expect(img).toBeVisible();
        expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      }
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
      const before = await shot(page, bootCopy.locator('img[width="35"]'));

      release();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(bootCopy).toHaveCount(0);
      // Exactly one splash once the app runs, and it was whole when the copy went.
      await expect(page.getByTestId('splash-screen')).toHaveCount(1);
      await expect(page.getByRole('img', { name: 'Zoravent' })).toHaveCount(1);
      expect(await page.evaluate(() => (window as unknown as { __handOver: unknown }).__handOver)).toEqual({
        splash: true,
        imagesDrawn: true,
      });
      await expect(page.locator('html')).not.toHaveClass(/zv-dark/);
      const after = await shot(page, page.getByAltText('Loading'));

      expect([after.width, after.height]).toEqual([before.width, before.height]);
      const differing = pixelmatch(before.data, after.data, undefined, before.width, before.height, {
        threshold: 0,
      });
      expect(differing).toBe(0);

      // The start itself goes on as before: the gate opens sign-in after the splash.
      await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    });
  });
}
