/*
 * Signs in as either kind of user and checks the page behind each tab, the fetching of the home
 * data and the use of the browser's back press to leave the app. openTab switches tabs and waits
 * until the switch shows, while shell gives the area in which titles are read. Request listeners
 * and the page clock have to be set up before signIn, or the first fetch and the app's timers
 * escape them.
 */
import type { Page } from '@playwright/test';
import { EMPLOYEE, expect, expectAccessible, SUBDEALER, test } from './fixtures';

// The main tab shell: the tabs of each user mode, one page at a time, and the double back press.

const EXIT = 'Press back again to exit';

/**
 * Waits for the selected mark, so that what a caller checks next belongs to the new tab.
 */
async function openTab(page: Page, label: string) {
  await page.getByTestId(`tab-${label}`).click();
  await expect(page.getByTestId(`tab-${label}`)).toHaveClass(/tab-selected/);
}

function shell(page: Page) {
  return page.getByTestId('dashboard-screen');
}

test.describe('tab shell', () => {
  test('each sub-dealer tab shows its own page, one at a time', async ({ page, signIn }, info) => {
    await signIn(SUBDEALER);
    // Labels and titles differ: a sub-dealer's "Enquiry" page is titled "My Work Orders", the
    // title an employee sees under "Workorder".
    for (const [tab, title] of [
      ['Workorder', 'My Workorder'],
      ['Enquiry', 'My Work Orders'],
      ['Ledger', 'Ledger Report'],
      ['Account', 'Account'],
    ]) {
      await openTab(page, tab);
      // A single expected string needs a single matching title, so a second page left in the shell
      // would fail here.
      await expect(shell(page).locator('ion-title')).toHaveText(title);
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveCount(1);
      await expectAccessible(page, `sub-dealer ${tab} tab`);
    }
    await page.screenshot({ path: info.outputPath('shell-subdealer-light.png') });
  });

  test('each employee tab shows its own page', async ({ page, signIn }) => {
    await signIn(EMPLOYEE);
    for (const [tab, title] of [
      ['Attendance', 'Attendance'],
      ['Workorder', 'My Work Orders'],
      ['Account', 'Account'],
    ]) {
      await openTab(page, tab);
      await expect(shell(page).locator('ion-title')).toHaveText(title);
      await expectAccessible(page, `employee ${tab} tab`);
    }
  });

  test('coming back to the home tab fetches its data again', async ({ page, signIn }) => {
    const fetches: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/getDashboard/')) fetches.push(r.url());
    });
    await signIn(EMPLOYEE);
    // The first fetch must be counted before leaving the home tab; only then does a total of 2
    // stand for one more on return.
    await expect.poll(() => fetches.length).toBe(1);
    await openTab(page, 'Attendance');
    await openTab(page, 'Home');
    await expect.poll(() => fetches.length).toBe(2);
  });

  test('a back press asks for a second one, and a second within 2 seconds leaves the app', async ({
    page,
    signIn,
  }) => {
    await signIn(EMPLOYEE);
    // Noted while the app is still open, as leaving is recognised by the address no longer
    // containing it.
    const origin = new URL(page.url()).origin;
    await page.goBack();
    await expect(page.getByTestId('bar-message')).toHaveText(EXIT);
    await expect(shell(page)).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(origin);
  });

  test('back presses more than 2 seconds apart each ask again and stay', async ({ page, signIn }) => {
    // Lets the test skip time instead of waiting for it.
    await page.clock.install();
    await signIn(EMPLOYEE);
    await page.goBack();
    await expect(page.getByTestId('bar-message')).toHaveText(EXIT);
    // Past the bar's own time too, so the second message is a new one.
    await page.clock.fastForward(4500);
    await expect(page.getByTestId('bar-message')).toHaveCount(0);
    // 4.5 seconds have passed on the page's clock, beyond the 2 second limit, so this press counts
    // as a first one again.
    await page.goBack();
    await expect(page.getByTestId('bar-message')).toHaveText(EXIT);
    await expect(shell(page)).toBeVisible();
  });
});
