/*
 * Takes the one-time code flow through its outcomes: a right code, a wrong one, an unknown number,
 * going back and resending. requestCode leads from the start address to the code screen and
 * returns the code, enterCode submits one, and tabLabels and storedEntries read the outcome from
 * the tab bar and from localStorage. requestCode has to run before enterCode, because the code
 * field is on the screen it opens.
 */
import type { Page } from '@playwright/test';
import { EMPLOYEE, expect, expectAccessible, type ReferenceServer, SUBDEALER, test } from './fixtures';

// Sign-in through the screens, with the code read from the reference server's SMS outbox.

const EMPLOYEE_TABS = ['Home', 'Attendance', 'Workorder', 'Account'];
/**
 * The order counts: tabLabels returns the buttons in document order and toEqual compares position
 * by position.
 */
const SUBDEALER_TABS = ['Home', 'Workorder', 'Enquiry', 'Ledger', 'Account'];

/** Opens the app, asks for a code for the number and returns the code that was texted. */
async function requestCode(page: Page, server: ReferenceServer, contact: string): Promise<string> {
  await page.goto('/');
  // Has its own limit of 5 seconds, since a splash screen may come before this one.
  await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 5000 });
  await page.getByTestId('mobile-input').fill(contact);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The server texts the code before it answers, so the latest code is this one.
  return server.readOtp(contact);
}

/**
 * Makes no check of its own, so the same steps serve right and wrong codes and the caller asserts
 * the outcome.
 */
async function enterCode(page: Page, code: string) {
  await page.getByTestId('otp-input').fill(code);
  await page.getByTestId('submit-button').click();
}

/**
 * Turns "tab-Home" into "Home"; a button without a test id gives an empty string. evaluateAll does
 * not wait and returns an empty array while no tabs are drawn, which is why callers poll it.
 */
function tabLabels(page: Page) {
  return page
    .locator('ion-tab-button')
    .evaluateAll((buttons) => buttons.map((b) => (b.getAttribute('data-testid') ?? '').replace(/^tab-/, '')));
}

/** The app's own entries in localStorage. */
function storedEntries(page: Page) {
  // The function runs inside the page, where localStorage lives, and its result is copied back as
  // a plain object. With no matching keys the result is empty.
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('zoravent.'))),
  );
}

test.describe('signing in with a one-time code', () => {
  test('an employee signs in, lands on the four employee tabs, and a reload goes straight back there', async ({
    page,
    server,
  }, info) => {
    const code = await requestCode(page, server, EMPLOYEE);
    await expect(page.getByText(`Enter 4 digit verification code  sent to +91 ${EMPLOYEE}`)).toBeVisible();
    // No back arrow on the code screen.
    await expect(page.getByTestId('otp-screen').locator('ion-back-button')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('otp-light.png') });
    await expectAccessible(page, 'code');

    await enterCode(page, code);
    await expect(page.getByTestId('toast').filter({ hasText: 'Welcome' })).toBeVisible();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect.poll(() => tabLabels(page)).toEqual(EMPLOYEE_TABS);

    // A separate sign-in through the API supplies the user record that the stored values are
    // compared with.
    const { user } = await server.apiSignIn(EMPLOYEE);
    const stored = await storedEntries(page);
    // localStorage holds strings, so the expected values are turned into strings as well. The mode
    // is "1" for an employee, and "2" in the sub-dealer test.
    expect(stored).toMatchObject({
      'zoravent._id': String(user._id),
      'zoravent.name': String(user.name),
      'zoravent.email': String(user.email),
      'zoravent.contact': EMPLOYEE,
      'zoravent.userMode': '1',
    });
    // Checks just the shape, three parts joined by dots as in a JSON Web Token, since the value
    // itself is not known beforehand.
    expect(stored['zoravent.secure.token']).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

    // A reload drops what the page held in memory, so reaching the dashboard again without a code
    // depends on what was stored.
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('sign-in-screen')).toHaveCount(0);
    await expect.poll(() => tabLabels(page)).toEqual(EMPLOYEE_TABS);
  });

  test('a sub-dealer signs in and sees the five sub-dealer tabs', async ({ page, server }) => {
    // The argument is awaited first, so the code screen is open by the time enterCode starts.
    await enterCode(page, await requestCode(page, server, SUBDEALER));
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect.poll(() => tabLabels(page)).toEqual(SUBDEALER_TABS);
    expect(await storedEntries(page)).toMatchObject({
      'zoravent.userMode': '2',
      'zoravent.contact': SUBDEALER,
    });
  });

  test('a wrong code shows "Invalid OTP", stays on the code screen and stores nothing', async ({
    page,
    server,
  }) => {
    const code = await requestCode(page, server, EMPLOYEE);
    // Adding one and wrapping at 10,000 gives a code that surely differs and still has four
    // digits: 0041 becomes 0042, and 9999 becomes 0000.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    await enterCode(page, wrong);
    await expect(page.getByTestId('toast').filter({ hasText: 'Invalid OTP' })).toBeVisible();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    await expect(page.getByTestId('otp-input')).toHaveValue(wrong);
    const stored = await storedEntries(page);
    // The key is given in an array because it contains a dot. As a plain string it would be read
    // as a path, email inside zoravent, and the check would pass even if the entry were stored.
    expect(stored).not.toHaveProperty(['zoravent.email']);
    expect(stored).not.toHaveProperty(['zoravent.secure.token']);
  });

  test('an unregistered number shows "Enter Registered Mobile Number" and stays on the sign-in screen', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('mobile-input').fill('9999999990');
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('toast').filter({ hasText: 'Enter Registered Mobile Number' })).toHaveClass(
      /zv-toast-grey/,
    );
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    await expect(page.getByTestId('otp-screen')).toHaveCount(0);
    // The field keeps the number, so the user can correct it without typing it all again.
    await expect(page.getByTestId('mobile-input')).toHaveValue('9999999990');
  });

  test('the back button on the code screen returns to the sign-in screen with the number kept', async ({
    page,
    server,
  }) => {
    // The returned code is not needed here; the call is made to reach the code screen.
    await requestCode(page, server, EMPLOYEE);
    await page.goBack();
    await expect(page.getByTestId('otp-screen')).toHaveCount(0);
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    await expect(page.getByTestId('mobile-input')).toHaveValue(EMPLOYEE);
  });

  test('"Resend OTP" opens after 30 seconds, texts a new code that signs in, and closes for another 30', async ({
    page,
    server,
  }) => {
    // Installed before the app is opened, so the countdown on the code screen runs on the clock
    // that the test controls.
    await page.clock.install();
    await requestCode(page, server, EMPLOYEE);
    const resend = page.getByTestId('resend-button');
    await expect(resend).toBeDisabled();
    // The number is left open, because some of the countdown may have passed by the time it is
    // read.
    await expect(resend).toHaveText(/^Resend OTP \d+$/);
    // Step the page's clock a second at a time so that each tick is drawn before the next.
    for (let i = 0; i < 30 && (await resend.isDisabled()); i++) await page.clock.runFor(1000);
    // The stepping stops after 30 seconds even if the button is still disabled, and that case
    // fails here.
    await expect(resend).toBeEnabled();
    await expect(resend).toHaveText('Resend OTP');

    await resend.click();
    await expect(page.getByTestId('toast').filter({ hasText: 'Otp Sent Successfully' })).toHaveClass(
      /zv-toast-grey/,
    );
    await expect(resend).toBeDisabled();
    await expect(resend).toHaveText('Resend OTP 30');
    // The toast follows the server's answer, so the outbox's latest code is the new one.
    await enterCode(page, await server.readOtp(EMPLOYEE));
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  });
});
