import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setBearerToken } from '../api/session';
import { installFakePlatform } from '../test/fakePlatform';
import { type Mounted, mountPage } from '../test/mountPage';
import { startTestApi, type TestApi } from '../test/testApi';
import { appData } from '../theme/AppData';
import { Notifications } from './Notifications';
import { NotificationsPage } from './NotificationsPage';
import { NotificationApi } from './stores';

let server: TestApi;
let mounted: Mounted | undefined;

beforeEach(async () => {
  await page.viewport(390, 844);
  server = startTestApi();
  installFakePlatform();
  setBearerToken('tok');
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  server.restore();
});

async function open() {
  mounted = await mountPage(<NotificationsPage />);
}

const cards = () => [...document.querySelectorAll('[data-testid="notification"]')];
const texts = () =>
  cards().map((c) => [
    c.querySelector('.zv-note-title')?.textContent,
    c.querySelector('.zv-note-description')?.textContent,
  ]);

describe('NotificationsPage', () => {
  it('fetches on opening and lists the notifications in the order received', async () => {
    await server.get('/api/getNotifications', {
      body: {
        isresult: true,
        count: 2,
        data: [
          { _id: 'n2', title: 'Service assigned', description: 'Jamia Masjid, Sopore', category: 'service' },
          { _id: 'n1', title: 'Order placed', description: 'WO-1 is booked', category: 'order' },
        ],
      },
    });
    await open();
    await expect.element(page.getByText('Service assigned')).toBeVisible();
    expect(texts()).toEqual([
      ['Service assigned', 'Jamia Masjid, Sopore'],
      ['Order placed', 'WO-1 is booked'],
    ]);
    expect(
      (await server.sent('/api/getNotifications')).map((r) => [r.rawQuery, r.headers.authorization]),
    ).toEqual([[null, 'Bearer tok']]);
    await expect.element(page.getByTestId('notification-screen').getByText('Notifications')).toBeVisible();
  });

  it('a notification without a title shows an empty bold line above its description', async () => {
    await server.get('/api/getNotifications', {
      body: { isresult: true, data: [{ description: 'Body only' }] },
    });
    await open();
    await expect.element(page.getByText('Body only')).toBeVisible();
    const title = cards()[0].querySelector('.zv-note-title') as HTMLElement;
    expect(title.textContent).toBe('');
    expect(title.getBoundingClientRect().height).toBeGreaterThan(0);
    expect(getComputedStyle(title).fontWeight).toBe('700');
  });

  it.each([
    ['an empty list', { body: { isresult: true, data: [] } }, 'no-data'],
    ['a refused token', { status: 401, body: { isresult: false } }, 'loader'],
    ['an answer without "data"', { body: { isresult: true } }, 'loader'],
    ['an answer that does not decode', { body: { isresult: true, data: [{ title: 3 }] } }, 'loader'],
    ['a body that is not JSON', { body: 'Gateway Timeout' }, 'loader'],
  ])('%s shows %s', async (_, answer, testId) => {
    await server.get('/api/getNotifications', answer);
    await open();
    await expect.poll(async () => (await server.sent('/api/getNotifications')).length).toBe(1);
    await expect.element(page.getByTestId(testId)).toBeVisible();
    if (testId === 'no-data') await expect.element(page.getByText('No Notifications')).toBeVisible();
    expect(cards()).toHaveLength(0);
  });

  it('shows the loader until the first answer arrives', async () => {
    await server.get('/api/getNotifications', {
      hold: true,
      body: { isresult: true, data: [{ title: 'Hello' }] },
    });
    await open();
    await expect.poll(async () => (await server.sent('/api/getNotifications')).length).toBe(1);
    await expect.element(page.getByTestId('loader')).toBeVisible();
    await server.release();
    await expect.element(page.getByText('Hello')).toBeVisible();
    expect(page.getByTestId('loader').query()).toBeNull();
  });

  it('shows an earlier list at once and replaces it when the new answer arrives', async () => {
    await server.get('/api/getNotifications', {
      hold: true,
      body: { isresult: true, data: [{ title: 'New one' }] },
    });
    mounted = await mountPage(<NotificationsPage />);
    const store = mounted.registry.get(NotificationApi);
    store.status = 200;
    store.result = Notifications.fromJson({ data: [{ title: 'Earlier one' }] });
    store.notify();
    await expect.element(page.getByText('Earlier one')).toBeVisible();
    await expect.poll(async () => (await server.sent('/api/getNotifications')).length).toBe(1);
    await server.release();
    await expect.element(page.getByText('New one')).toBeVisible();
    expect(texts().map(([t]) => t)).toEqual(['New one']);
  });

  it('pull to refresh waits, closes the indicator and asks again; a later success replaces the loader', async () => {
    await server.get('/api/getNotifications', { status: 500, body: {} });
    await open();
    await expect.poll(async () => (await server.sent('/api/getNotifications')).length).toBe(1);
    await expect.element(page.getByTestId('loader')).toBeVisible();
    await server.get('/api/getNotifications', { body: { isresult: true, data: [{ title: 'Back again' }] } });
    let closed = 0;
    document.querySelector('ion-refresher')?.dispatchEvent(
      new CustomEvent('ionRefresh', {
        detail: {
          complete: () => {
            closed++;
          },
        },
      }),
    );
    expect(closed).toBe(0);
    await expect.element(page.getByText('Back again')).toBeVisible();
    expect(closed).toBe(1);
    expect(await server.sent('/api/getNotifications')).toHaveLength(2);
  });

  it('cards take the card colour of the appearance', async () => {
    await server.get('/api/getNotifications', { body: { isresult: true, data: [{ title: 'Hello' }] } });
    await open();
    await expect.element(page.getByText('Hello')).toBeVisible();
    expect(getComputedStyle(cards()[0]).backgroundColor).toBe('rgb(238, 238, 238)');
    appData.toggle();
    await expect.poll(() => getComputedStyle(cards()[0]).backgroundColor).toBe('rgb(27, 36, 48)');
  });

  it('draws only the cards near the screen for a long list', async () => {
    const data = Array.from({ length: 500 }, (_, i) => ({
      _id: `n${i}`,
      title: `Note ${i}`,
      description: 'x',
    }));
    await server.get('/api/getNotifications', { body: { isresult: true, count: 500, data } });
    await open();
    await expect.element(page.getByText('Note 0', { exact: true })).toBeVisible();
    expect(cards().length).toBeGreaterThan(5);
    expect(cards().length).toBeLessThan(60);
  });
});
