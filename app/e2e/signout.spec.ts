import { EMPLOYEE, expect, SUBDEALER, test } from './fixtures';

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
