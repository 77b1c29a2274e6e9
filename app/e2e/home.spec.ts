/*
 * Checks the home tab in a real browser against what the server itself answers. The tests sign in
 * through the `signIn` fixture, and those that compare data fetch the same profile, dashboard or
 * notifications with the returned token, so the expected texts follow the server's data instead of
 * being fixed here. `tiles` reads the grid into title and value pairs, while `titleCase` and
 * `shown` turn raw answers into the text the screen should carry. The two sign-ins differ in the
 * last path segment of their requests, 1 for the employee and 2 for the sub-dealer.
 */
import type { Page } from '@playwright/test';
import { apiGet, EMPLOYEE, expect, expectAccessible, SUBDEALER, test } from './fixtures';

/**
 * Runs of spaces collapse to one before the split, so "bILAL  ahmad" becomes "Bilal Ahmad". A
 * leading or trailing space still yields an empty word, which maps to an empty string because
 * `w[0]` would be undefined there.
 */
const titleCase = (t: string) =>
  t
    .replace(/ +/g, ' ')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : ''))
    .join(' ');

/**
 * The values stay `unknown` so that a count may arrive as a number, a string or not at all;
 * `shown` settles its text form.
 */
type Counts = Record<string, unknown>;

/** What a tile shows for a count: its text form, empty for an absent one. */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Waits for the grid first, because the texts are then read once and not retried. The pairs come
 * back in tile order, so the callers' `toEqual` checks the order of the tiles as well as their
 * content.
 */
async function tiles(page: Page): Promise<Array<[string, string]>> {
  const home = page.getByTestId('home-tab');
  await expect(home.getByTestId('tiles')).toBeVisible();
  const out: Array<[string, string]> = [];
  for (const n of [1, 2, 3]) {
    const tile = home.getByTestId(`tile-${n}`);
    out.push([
      (await tile.locator('.zv-tile-title').textContent()) ?? '',
      (await tile.getByTestId('tile-value').textContent()) ?? '',
    ]);
  }
  return out;
}

test.describe('home tab', () => {
  test("an employee is greeted by name and sees the server's counts on the three employee tiles", async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token, user } = await signIn(EMPLOYEE);
    const profile = (await apiGet(server, token, `/api/getProfile/${user._id}/1`)) as {
      data: { name: string };
    };
    const dashboard = (await apiGet(server, token, `/api/getDashboard/${user._id}/1`)) as { data: Counts[] };
    const counts = dashboard.data[0];

    await expect(page.getByTestId('greeting-name')).toHaveText(`Hi, ${titleCase(profile.data.name)}`);
    expect(await tiles(page)).toEqual([
      ['Work Orders', shown(counts.totalworkorder)],
      ['Completed Services', shown(counts.totalservicecomp)],
      ['Service Requests', shown(counts.totalservicereq)],
    ]);
    await page.screenshot({ path: info.outputPath('home-employee-light.png') });
    await expectAccessible(page, 'employee home');

    await page.getByTestId('drawer-button').click();
    const drawer = page.getByTestId('home-drawer');
    // The drawer's name is compared with the user record from the sign-in, not with the profile
    // answer used for the greeting.
    await expect(drawer.getByTestId('drawer-name')).toHaveText(titleCase(String(user.name)));
    await expect(drawer.getByRole('button', { name: 'My Workorders' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('drawer-employee-light.png') });
    await expectAccessible(page, 'employee drawer');
  });

  test('a sub-dealer sees the sub-dealer tiles with the server\'s counts and no "My Workorders" row', async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token, user } = await signIn(SUBDEALER);
    const profile = (await apiGet(server, token, `/api/getProfile/${user._id}/2`)) as {
      data: { name: string };
    };
    const dashboard = (await apiGet(server, token, `/api/getDashboard/${user._id}/2`)) as { data: Counts[] };
    const counts = dashboard.data[0];

    await expect(page.getByTestId('greeting-name')).toHaveText(`Hi, ${titleCase(profile.data.name)}`);
    expect(await tiles(page)).toEqual([
      ['Stock Work Orders', shown(counts.totalworkorder)],
      ['Stock Work Order Items', shown(counts.totalworkorderitem)],
      ['Referred Work Orders', shown(counts.workOrderref)],
    ]);
    await page.screenshot({ path: info.outputPath('home-subdealer-light.png') });
    await expectAccessible(page, 'sub-dealer home');

    await page.getByTestId('drawer-button').click();
    const drawer = page.getByTestId('home-drawer');
    await expect(drawer.getByRole('button', { name: 'My Services' })).toBeVisible();
    // An absent row would also pass on a drawer that is not drawn yet, so this follows the check
    // that "My Services" is visible.
    await expect(drawer.getByRole('button', { name: 'My Workorders' })).toHaveCount(0);
    await expectAccessible(page, 'sub-dealer drawer');
  });

  test("the notification screen lists the server's notifications in order", async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token } = await signIn(EMPLOYEE);
    const answer = (await apiGet(server, token, '/api/getNotifications')) as {
      data: Array<{ title?: string; description?: string }>;
    };
    expect(answer.data.length).toBeGreaterThan(0);

    await page.getByTestId('bell-button').click();
    const screen = page.getByTestId('notification-screen');
    await expect(screen).toBeVisible();
    const cards = screen.getByTestId('notification');
    await expect(cards.first()).toBeVisible();
    // `count()` does not wait, hence the visible first card above. The screen may draw fewer cards
    // than the server sent: with 30 answers and 12 cards, the first 12 are compared.
    const count = Math.min(answer.data.length, await cards.count());
    for (let i = 0; i < count; i++) {
      await expect(cards.nth(i).locator('.zv-note-title')).toHaveText(answer.data[i].title ?? '');
      await expect(cards.nth(i).locator('.zv-note-description')).toHaveText(answer.data[i].description ?? '');
    }
    await page.screenshot({ path: info.outputPath('notifications-light.png') });
    await expectAccessible(page, 'notifications');

    await screen.getByTestId('back').click();
    await expect(page.getByTestId('home-tab')).toBeVisible();
  });

  test('the appearance button redraws the tab in the dark appearance and back', async ({
    page,
    signIn,
  }, info) => {
    await signIn(EMPLOYEE);
    const tile = page.getByTestId('home-tab').getByTestId('tile-1');
    await expect(tile).toBeVisible();
    // The computed colour shows that the styles really changed, which the class on `html` alone
    // would not. The assertion retries, so a running colour transition does not fail it.
    await expect(tile).toHaveCSS('background-color', 'rgb(227, 244, 255)');

    await page.getByRole('button', { name: 'Dark appearance' }).click();
    await expect(page.locator('html')).toHaveClass(/zv-dark/);
    await expect(tile).toHaveCSS('background-color', 'rgb(27, 36, 48)');
    await expect(page.getByRole('button', { name: 'Light appearance' })).toBeVisible();
    // A screenshot does not retry as an assertion does, so the pause gives running transitions
    // time to end.
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('home-dark.png') });
    await page.getByTestId('drawer-button').click();
    await expect(page.getByTestId('home-drawer')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('drawer-dark.png') });
    // Sent to dismiss the drawer, so that the appearance button can be pressed again on the tab
    // behind it.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Light appearance' }).click();
    await expect(page.locator('html')).not.toHaveClass(/zv-dark/);
    await expect(tile).toHaveCSS('background-color', 'rgb(227, 244, 255)');
  });

  test('the "Work Orders" tile opens the work orders with a back arrow, and back returns home', async ({
    page,
    signIn,
  }) => {
    await signIn(EMPLOYEE);
    await page.getByTestId('home-tab').getByTestId('tile-1').click();
    const orders = page.getByTestId('order-page');
    await expect(orders).toBeVisible();
    await orders.getByTestId('back').click();
    await expect(page.getByTestId('home-tab').getByTestId('tiles')).toBeVisible();
  });
});
