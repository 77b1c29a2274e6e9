import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setBearerToken } from '../api/session';
import { TabPage } from '../kit/navigation';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { type Mounted, mountPage } from '../test/mountPage';
import { startTestApi, type TestApi } from '../test/testApi';
import { AccountTab } from './AccountTab';
import { ProfilePage } from './ProfilePage';

let server: TestApi;
let device: FakeDevice;
let mounted: Mounted | undefined;

beforeEach(async () => {
  await page.viewport(390, 844);
  server = startTestApi();
  device = installFakePlatform();
  setBearerToken('tok');
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  server.restore();
});

function signedIn(id: string, userMode: string) {
  device.keyValue.set('_id', id);
  device.keyValue.set('userMode', userMode);
}

const employee = {
  _id: 'u1',
  name: 'AYESHA  khan',
  empId: 12,
  contact: '9000000001',
  parentage: 'ghulam NABI',
};
const dealer = { _id: 'd1', proprietorship: 'NEW TIMES', name: 'bilal AHMAD', contact: 9000000002 };

async function openAccount() {
  mounted = await mountPage(
    <TabPage testId="account-page">
      <AccountTab />
    </TabPage>,
  );
}

describe('account header', () => {
  it.each([
    ['an employee without "email" shows an empty e-mail line', 'u1', '1', employee, 'Ayesha Khan', ''],
    ['a sub-dealer without "email" shows the text null', 'd1', '2', dealer, 'Bilal Ahmad', 'null'],
  ])('%s', async (_, id, mode, data, name, email) => {
    signedIn(id, mode);
    await server.get(`/api/getProfile/${id}/${mode}`, { body: { isresult: true, data } });
    await openAccount();
    await expect.element(page.getByTestId('account-name')).toHaveTextContent(name);
    expect(page.getByTestId('account-email').element().textContent).toBe(email);
    const workorders = page.getByRole('button', { name: 'My Workorders' }).elements();
    expect(workorders).toHaveLength(mode === '1' ? 1 : 0);
  });

  it.each([
    ['a user of mode 3 after a 200', 'x1', '3', { body: { isresult: true, data: employee } }],
    ['a status other than 200', 'u1', '1', { status: 500, body: { isresult: false } }],
    ['a 200 without "data"', 'u1', '1', { body: { isresult: true } }],
  ])('%s keeps the header placeholder', async (_, id, mode, answer) => {
    signedIn(id, mode);
    await server.get(`/api/getProfile/${id}/${mode}`, answer);
    await openAccount();
    await expect.poll(async () => (await server.sent(`/api/getProfile/${id}/${mode}`)).length).toBe(1);
    await expect.element(page.getByTestId('account-header-placeholder')).toBeVisible();
    expect(page.getByTestId('account-header').elements()).toHaveLength(0);
  });

  it('switching "Dark Mode" on shows the light-mode icon at once', async () => {
    signedIn('u1', '1');
    await server.get('/api/getProfile/u1/1', { body: { isresult: true, data: employee } });
    await openAccount();
    const icon = page.getByTestId('dark-mode-icon');
    await expect.element(icon).toHaveAttribute('data-icon', 'dark-mode');
    await page.getByTestId('dark-mode-switch').click();
    await expect.element(icon).toHaveAttribute('data-icon', 'light-mode');
    expect(document.documentElement.classList.contains('zv-dark')).toBe(true);
  });

  it('"Share App" and "Rate this app" go through the device; a store page it cannot open shows nothing', async () => {
    signedIn('u1', '1');
    await server.get('/api/getProfile/u1/1', { body: { isresult: true, data: employee } });
    await openAccount();
    await page.getByRole('button', { name: 'Share App' }).click();
    await expect.poll(() => device.shared.length).toBe(1);
    expect(device.shared[0]?.subject).toBe('Download Zoravent App');
    await page.getByRole('button', { name: 'Rate this app' }).click();
    await expect.poll(() => device.opened).toEqual(['market://details?id=com.zoravent.app']);
    device.canOpenLinks = false;
    await page.getByRole('button', { name: 'Rate this app' }).click();
    await page.getByRole('button', { name: 'Share App' }).click();
    // The share after it has run, so the refused store page had its turn to show something.
    await expect.poll(() => device.shared.length).toBe(2);
    expect(device.opened).toHaveLength(1);
    expect(device.toasts).toEqual([]);
    expect(device.bars).toEqual([]);
    await expect.element(page.getByTestId('account-tab')).toBeVisible();
  });
});

describe('profile page', () => {
  it.each([
    ['an employee', 'u1', '1', employee, 'Emp:12', ['Ayesha Khan', 'Ghulam Nabi', '', '']],
    ['a sub-dealer', 'd1', '2', dealer, 'Proprietorship:New Times', ['Bilal Ahmad', 'Null', 'Null', 'Null']],
  ])('%s sees the first line and the personal panel', async (_, id, mode, data, badge, personal) => {
    signedIn(id, mode);
    await server.get(`/api/getProfile/${id}/${mode}`, { body: { isresult: true, data } });
    mounted = await mountPage(<ProfilePage />);
    await expect.element(page.getByTestId('profile-badge')).toHaveTextContent(badge);
    const lines = page.getByTestId('profile-personal').getByTestId('profile-line').elements();
    expect(lines.map((l) => l.textContent)).toEqual(personal);
  });

  it('stays on the spinner while the answer is not 200', async () => {
    signedIn('u1', '1');
    await server.get('/api/getProfile/u1/1', { status: 401, body: { isresult: false } });
    mounted = await mountPage(<ProfilePage />);
    await expect.poll(async () => (await server.sent('/api/getProfile/u1/1')).length).toBe(1);
    await expect.element(page.getByTestId('loader')).toBeVisible();
    expect(page.getByTestId('profile-panels').elements()).toHaveLength(0);
  });
});
