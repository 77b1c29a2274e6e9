import type { Page, Request } from '@playwright/test';
import { EMPLOYEE, expect, SUBDEALER, seedStorage, storedRecord, test } from './fixtures';

test.describe('signing out', () => {
  test('"No" keeps everything; "Yes" clears the record and returns to sign-in for good', async ({
    page,
    signIn,
  }) => {
    await signIn(EMPLOYEE);
    const logout = async () => {
      await page.getByTestId('drawer-button').click();
      await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByText('Are you sure you want to Logout?')).toBeVisible();
    };

    await logout();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByText('Are you sure you want to Logout?')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('zoravent.email'))).not.toBeNull();

    await logout();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('Logout Successfully');
    await expect(page.getByTestId('toast')).toHaveClass(/zv-toast-grey/);
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('zoravent.')),
    );
    expect(left).toEqual([]);

    await page.reload();
    await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 5000 });
  });

  test('the next user sees none of the first user data before their own answers', async ({
    page,
    signIn,
    server,
  }) => {
    await signIn(EMPLOYEE);
    await expect(page.getByTestId('greeting-name')).toBeVisible();
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();

    // Sign the sub-dealer in through the screens, holding back the profile answer to see what draws first.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/api/getProfile/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('mobile-input').fill(SUBDEALER);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    await page.getByTestId('otp-input').fill(await server.readOtp(SUBDEALER));
    await page.getByTestId('submit-button').click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect(page.getByTestId('greeting-name')).toHaveCount(0);
    release();
    const { user } = await server.apiSignIn(SUBDEALER);
    await expect(page.getByTestId('greeting-name')).toContainText(String(user.name).split(' ')[0], {
      ignoreCase: true,
    });
  });
});

// A screen as the user sees it: the visible text of the page on top, line by line.
async function frameOf(page: Page): Promise<string[]> {
  // innerText: the text as drawn, without the pages that are hidden.
  const text = await page.locator('body').innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/** Waits until no API call has been open for a moment, so the screen's lists have arrived. */
function apiQuiet(page: Page): () => Promise<void> {
  let open = 0;
  const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (isApi(r)) open++;
  });
  const done = (r: Request) => {
    if (isApi(r)) open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    let quietSince = Date.now();
    while (Date.now() - quietSince < 400) {
      if (open > 0) quietSince = Date.now();
      await page.waitForTimeout(50);
    }
  };
}

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

const fromDrawer = (row: string, sub?: string) => async (page: Page) => {
  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('home-drawer');
  await drawer.getByRole('button', { name: row, exact: true }).click();
  if (sub) await drawer.getByRole('button', { name: sub, exact: true }).click();
};
const back = async (page: Page) => {
  await page.getByTestId('back').last().click();
  await expect(page.getByTestId('home-tab')).toBeVisible();
};
const tab = (label: string): Screen => ({
  name: `the ${label} tab`,
  open: (page) => page.getByTestId(`tab-${label}`).click(),
  close: (page) => page.getByTestId('tab-Home').click(),
});
const pushed = (name: string, open: Screen['open']): Screen => ({ name, open, close: back });

const SHARED_SCREENS: Screen[] = [
  { name: 'the Home tab', open: async () => {}, close: async () => {} },
  pushed('notifications', (page) => page.getByTestId('bell-button').click()),
  pushed('the profile', fromDrawer('My Profile')),
  pushed('new services', fromDrawer('My Services', 'New Services')),
  pushed('old services', fromDrawer('My Services', 'Old Services')),
  pushed('stock', fromDrawer('Stock')),
  tab('Workorder'),
  tab('Account'),
];
const EMPLOYEE_SCREENS = [
  ...SHARED_SCREENS,
  tab('Attendance'),
  pushed('my work orders', fromDrawer('My Workorders')),
];
const SUBDEALER_SCREENS = [...SHARED_SCREENS, tab('Enquiry'), tab('Ledger')];

/** Opens each screen and each of its tabs, handing every frame to `seen` once `ready` says so. */
async function walk(
  page: Page,
  screens: Screen[],
  ready: () => Promise<void>,
  seen: (frame: string) => Promise<void> | void,
): Promise<void> {
  for (const screen of screens) {
    await screen.open(page);
    await ready();
    await seen(`${screen.name}:\n${(await frameOf(page)).join('\n')}`);
    // The strip of tabs inside a screen, not the bar of the tab shell.
    const tabs = page.locator('.zv-tabstrip').getByRole('tab');
    for (let i = 1; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      await ready();
      await seen(`${screen.name}, tab ${i}:\n${(await frameOf(page)).join('\n')}`);
    }
    await screen.close(page);
  }
}

/**
 * Waits a moment for the screen to draw, then for the page transitions under way (script
 * animations; the spinners' CSS animations never end) to finish, so the frame shows the screen
 * alone and not the screen it slides in over.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a instanceof CSSAnimation || a instanceof CSSTransition || a.playState !== 'running'),
  );
}

/** The first frame of each of the sub-dealer's screens, each read once it has settled. */
async function subDealerFrames(page: Page): Promise<string[]> {
  const frames: string[] = [];
  await walk(
    page,
    SUBDEALER_SCREENS,
    () => settled(page),
    (frame) => {
      frames.push(frame);
    },
  );
  return frames;
}

/** Holds back every API answer but the sign-in's, so each screen stays at its first frame. */
async function holdAnswers(page: Page): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/api/login' || path === '/api/verify-otp') return route.continue();
    await new Promise(() => {});
  });
}

test('after the employee opened every list and signed out, no first frame of the sub-dealer shows any of it', async ({
  page,
  browser,
  signIn,
  server,
}) => {
  test.setTimeout(120_000);
  await signIn(EMPLOYEE);
  await walk(page, EMPLOYEE_SCREENS, apiQuiet(page), () => {});
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });

  // The sub-dealer signs in on the same running app, through the screens, with every answer held.
  await holdAnswers(page);
  await page.getByTestId('mobile-input').fill(SUBDEALER);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await page.getByTestId('otp-input').fill(await server.readOtp(SUBDEALER));
  await page.getByTestId('submit-button').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  // The sign-in's own greeting is not part of any screen.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
  const afterEmployee = await subDealerFrames(page);

  // The same screens on an app that never saw the employee: a fresh start, signed in as the sub-dealer.
  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  try {
    const first = await fresh.newPage();
    await holdAnswers(first);
    await seedStorage(first, storedRecord(await server.apiSignIn(SUBDEALER)));
    await first.goto('/');
    await expect(first.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
    const untouched = await subDealerFrames(first);
    expect(afterEmployee).toEqual(untouched);
  } finally {
    await fresh.close();
  }
});
