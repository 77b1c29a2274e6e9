import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setBearerToken } from '../api/session';
import noUser from '../assets/no-user.svg';
import { navigatorKey, TabPage } from '../kit/navigation';
import { settings } from '../settings';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { type Mounted, mountPage } from '../test/mountPage';
import { startTestApi, type TestApi } from '../test/testApi';
import { appData } from '../theme/AppData';
import { HomeTab } from './HomeTab';

let server: TestApi;
let device: FakeDevice;
let mounted: Mounted | undefined;
const savedFilesBase = settings.filesBase;

// On a loaded CI machine a picture's load or error event has come later than the usual 5 s poll
// allows (these tests took 2.5 to 5.4 s there), so waiting for one allows more.
const PICTURE_SETTLES_MS = 15_000;

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="20" fill="#46b6ff"/></svg>';

const employeeCounts = { totalworkorder: 12, totalservicereq: 5, totalservicecomp: 3 };
const dealerCounts = { totalworkorder: 7, totalworkorderitem: 21 };

function signedIn(userMode: '1' | '2') {
  const record = {
    _id: userMode === '1' ? 'u1' : 'd1',
    name: userMode === '1' ? 'ayesha  KHAN' : 'BILAL ahmad',
    email: userMode === '1' ? 'Ayesha@Example.COM' : 'Bilal@Dealer.IN',
    contact: '9000000001',
    employeeImage: 'people/record.svg',
    userMode,
  };
  for (const [k, v] of Object.entries(record)) device.keyValue.set(k, v);
}

beforeEach(async () => {
  await page.viewport(390, 844);
  server = startTestApi();
  device = installFakePlatform();
  setBearerToken('tok');
  // Stored pictures come from the scripted server too; unrouted ones answer JSON, which no image decodes.
  settings.filesBase = `${settings.apiOrigin}/files/`;
  await server.get('/api/getProfile/u1/1', {
    body: { isresult: true, data: { _id: 'u1', name: 'AYESHA   khan', employeeImage: 'people/e1.svg' } },
  });
  await server.get('/api/getProfile/d1/2', {
    body: { isresult: true, data: { _id: 'd1', name: 'bilal AHMAD', dealerImage: 'people/d1.svg' } },
  });
  await server.get('/api/getDashboard/u1/1', { body: { isresult: true, data: [employeeCounts] } });
  await server.get('/api/getDashboard/d1/2', { body: { isresult: true, data: [dealerCounts] } });
  for (const path of [
    '/api/serviceAssign/u1',
    '/api/serviceAssign/d1',
    '/api/service/u1',
    '/api/service/d1',
  ]) {
    await server.get(path, { body: { isresult: true, data: [] } });
  }
  await server.get('/api/getNotifications', { body: { isresult: true, count: 0, data: [] } });
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  server.restore();
  settings.filesBase = savedFilesBase;
});

async function openHome() {
  mounted = await mountPage(
    <TabPage testId="home-page">
      <HomeTab />
    </TabPage>,
  );
}

async function stackLength(): Promise<number> {
  return (await navigatorKey.current?.getLength()) ?? 0;
}

const tile = (n: number) => page.getByTestId(`tile-${n}`);

describe('opening the home tab', () => {
  it('an employee is greeted by name and sees the three employee tiles with the counts', async () => {
    signedIn('1');
    await openHome();
    await expect.element(page.getByTestId('greeting-name')).toHaveTextContent('Hi, Ayesha Khan');
    await expect.element(page.getByText('Welcome')).toBeVisible();
    const shown = [];
    await expect.element(tile(3)).toBeVisible();
    for (const n of [1, 2, 3]) {
      const el = tile(n).element();
      shown.push([
        el.querySelector('.zv-tile-title')?.textContent,
        el.querySelector('.zv-tile-value')?.textContent,
      ]);
    }
    expect(shown).toEqual([
      ['Work Orders', '12'],
      ['Completed Services', '3'],
      ['Service Requests', '5'],
    ]);
    expect((await server.sent(/^\/api\/getProfile/)).map((r) => r.path)).toEqual(['/api/getProfile/u1/1']);
    expect((await server.sent(/^\/api\/getDashboard/)).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok',
    ]);
    expect((await server.sent(/^\/api\/serviceAssign\//)).map((r) => [r.path, r.rawQuery])).toEqual([
      ['/api/serviceAssign/u1', 'sort'],
    ]);
  });

  it('a sub-dealer sees the sub-dealer tiles; an absent count shows empty', async () => {
    signedIn('2');
    await openHome();
    await expect.element(page.getByTestId('greeting-name')).toHaveTextContent('Hi, Bilal Ahmad');
    await expect.element(tile(1)).toHaveTextContent('Stock Work Orders7');
    await expect.element(tile(2)).toHaveTextContent('Stock Work Order Items21');
    await expect.element(tile(3)).toHaveTextContent('Referred Work Orders');
    expect(tile(3).element().querySelector('.zv-tile-value')?.textContent).toBe('');
    expect((await server.sent(/^\/api\/getDashboard/)).map((r) => r.path)).toEqual([
      '/api/getDashboard/d1/2',
    ]);
  });

  it('asks for the notifications exactly once, however often the tab redraws', async () => {
    signedIn('1');
    await openHome();
    await expect.element(tile(1)).toBeVisible();
    appData.toggle();
    appData.toggle();
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-scrim').click({ position: { x: 360, y: 400 } });
    await expect.poll(async () => (await server.sent(/^\/api\/serviceAssign\//)).length).toBe(1);
    expect(await server.sent('/api/getNotifications')).toHaveLength(1);
  });

  it.each([
    ['an empty list', { body: { isresult: true, data: [] } }, 'tiles', 3],
    ['a status other than 200', { status: 500, body: { isresult: false } }, 'tiles-loading', 4],
    ['an answer without "data"', { body: { isresult: true } }, 'tiles-empty', 4],
    ['an answer that does not decode', { body: { isresult: true, data: 'twelve' } }, 'tiles-empty', 4],
    ['a body that is not JSON', { body: '<html>502</html>' }, 'tiles-empty', 4],
  ])('a dashboard answer with %s shows %s', async (_, answer, testId, cards) => {
    signedIn('1');
    await server.get('/api/getDashboard/u1/1', answer);
    await openHome();
    await expect.poll(async () => (await server.sent('/api/getDashboard/u1/1')).length).toBe(1);
    await expect.element(page.getByTestId(testId)).toBeVisible();
    const inside = page.getByTestId(testId).element();
    if (testId === 'tiles') {
      expect([...inside.querySelectorAll('.zv-tile-value')].map((v) => v.textContent)).toEqual([
        '0',
        '0',
        '0',
      ]);
    } else {
      expect(inside.querySelectorAll('[data-testid="tile-placeholder"]')).toHaveLength(cards);
    }
  });

  it('the loading placeholders fill most of the screen, never a blank tab', async () => {
    signedIn('1');
    await server.get('/api/getProfile/u1/1', { hold: true, body: { isresult: true, data: { name: 'A' } } });
    await server.get('/api/getDashboard/u1/1', {
      hold: true,
      body: { isresult: true, data: [employeeCounts] },
    });
    await openHome();
    await expect.element(page.getByTestId('tiles-loading')).toBeVisible();
    await expect.element(page.getByTestId('greeting-placeholder')).toBeVisible();
    const height = page.getByTestId('tiles-loading').element().getBoundingClientRect().height;
    expect(height).toBeCloseTo(0.8 * window.innerHeight, 0);
    await expect.poll(async () => (await server.sent('/api/getDashboard/u1/1')).length).toBe(1);
    await server.release();
    await expect.element(page.getByTestId('tiles')).toBeVisible();
  });

  it.each([
    ['a status other than 200', { status: 401, body: { isresult: false } }],
    ['an answer without "data"', { body: { isresult: true } }],
    ['an answer that does not decode', { body: { isresult: true, data: { name: 42 } } }],
  ])('a profile answer with %s keeps the greeting placeholder', async (_, answer) => {
    signedIn('1');
    await server.get('/api/getProfile/u1/1', answer);
    await openHome();
    await expect.element(page.getByTestId('tiles')).toBeVisible();
    await expect.poll(async () => (await server.sent('/api/getProfile/u1/1')).length).toBe(1);
    await expect.element(page.getByTestId('greeting-placeholder')).toBeVisible();
    expect(page.getByTestId('greeting').query()).toBeNull();
  });
});

describe('the profile picture', () => {
  it('loads from the file-storage base with the profile path', async () => {
    await server.get('/api/getProfile/u1/1', {
      body: { isresult: true, data: { name: 'A', employeeImage: 'people/a.svg' } },
    });
    await server.get('/files/people/a.svg', { contentType: 'image/svg+xml', body: PICTURE });
    signedIn('1');
    await openHome();
    const img = () => page.getByTestId('greeting-picture').element().querySelector('img');
    await expect.poll(() => img()?.dataset.state, { timeout: PICTURE_SETTLES_MS }).toBe('loaded');
    expect(img()?.getAttribute('src')).toBe(`${settings.filesBase}people/a.svg`);
    expect(await server.sent('/files/people/a.svg')).toHaveLength(1);
  });

  it('shows the no-user picture when it cannot be loaded', async () => {
    signedIn('1');
    await openHome();
    const img = () => page.getByTestId('greeting-picture').element().querySelector('img');
    await expect.poll(() => img()?.dataset.state, { timeout: PICTURE_SETTLES_MS }).toBe('failed');
    expect(img()?.getAttribute('src')).toBe(noUser);
    expect(await server.sent('/files/people/e1.svg')).toHaveLength(1);
  });

  it('opens My Profile when tapped', async () => {
    signedIn('1');
    await openHome();
    await page.getByTestId('greeting-picture').click();
    await expect.element(page.getByTestId('my-profile-screen')).toBeVisible();
    await expect.element(page.getByTestId('my-profile-screen').getByText('My Profile')).toBeVisible();
  });
});

describe('tile taps', () => {
  it.each([
    ['1', 1, 'order-page', true],
    ['1', 2, 'new-services-screen', true],
    ['1', 3, 'new-services-screen', true],
    // The sub-dealer work orders draw their own back arrow from the flag they are given.
    ['2', 2, 'subdealer-workorder-page', undefined],
    ['2', 3, 'order-page', false],
  ] as const)('user mode %s, tile %i opens %s (back arrow: %s)', async (mode, n, testId, back) => {
    signedIn(mode);
    await openHome();
    await tile(n).click();
    const opened = page.getByTestId(testId);
    await expect.element(opened).toBeVisible();
    if (back !== undefined)
      expect(opened.element().querySelector('[data-testid="back"]') !== null).toBe(back);
    expect(await stackLength()).toBe(2);
  });

  it.each([
    [2, 'Completed'],
    [3, 'Active'],
  ])('employee tile %i opens the services on "%s"', async (n, label) => {
    signedIn('1');
    await openHome();
    await tile(n).click();
    await expect.element(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  });

  it('"Stock Work Orders" does nothing for a sub-dealer', async () => {
    signedIn('2');
    await openHome();
    await expect.element(tile(1)).toHaveTextContent('Stock Work Orders');
    expect(tile(1).element().tagName).toBe('DIV');
    await tile(1).click();
    expect(await stackLength()).toBe(1);
  });
});

describe('title bar', () => {
  it('the bell opens the notifications', async () => {
    signedIn('1');
    await openHome();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect.element(page.getByTestId('notification-screen')).toBeVisible();
  });

  it('the appearance button redraws the tiles in the dark appearance and back', async () => {
    signedIn('1');
    await openHome();
    await expect.element(tile(1)).toBeVisible();
    const colours = () => [
      getComputedStyle(tile(1).element()).backgroundColor,
      getComputedStyle(tile(2).element()).backgroundColor,
      getComputedStyle(tile(1).element().querySelector('.zv-tile-circle') as Element).backgroundColor,
    ];
    expect(colours()).toEqual(['rgb(227, 244, 255)', 'rgb(235, 255, 255)', 'rgb(70, 182, 255)']);
    await page.getByRole('button', { name: 'Dark appearance' }).click();
    expect(appData.isDark).toBe(true);
    await expect.poll(colours).toEqual(['rgb(27, 36, 48)', 'rgb(27, 36, 48)', 'rgb(255, 255, 255)']);
    expect(document.documentElement.classList.contains('zv-dark')).toBe(true);
    await page.getByRole('button', { name: 'Light appearance' }).click();
    expect(appData.isDark).toBe(false);
    await expect.poll(colours).toEqual(['rgb(227, 244, 255)', 'rgb(235, 255, 255)', 'rgb(70, 182, 255)']);
  });
});

describe('pull to refresh', () => {
  it('waits, closes the indicator, then fetches the services, profile and counts again', async () => {
    signedIn('1');
    await openHome();
    await expect.element(tile(1)).toBeVisible();
    await expect.poll(async () => (await server.sent(/^\/api\/serviceAssign\//)).length).toBe(1);
    let completed = 0;
    document.querySelector('ion-refresher')?.dispatchEvent(
      new CustomEvent('ionRefresh', {
        detail: {
          complete: () => {
            completed++;
          },
        },
      }),
    );
    expect(await server.sent('/api/service/u1')).toHaveLength(0);
    await expect.poll(async () => (await server.sent('/api/service/u1')).length).toBe(1);
    expect(completed).toBe(1);
    expect((await server.sent('/api/service/u1'))[0].rawQuery).toBe('sort');
    await expect.poll(async () => (await server.sent(/^\/api\/serviceAssign\//)).length).toBe(2);
    expect(await server.sent('/api/getProfile/u1/1')).toHaveLength(2);
    expect(await server.sent('/api/getDashboard/u1/1')).toHaveLength(2);
    expect(await server.sent('/api/getNotifications')).toHaveLength(1);
  });

  it('a refresh after a failed answer brings the tiles back', async () => {
    signedIn('1');
    await server.get('/api/getDashboard/u1/1', { status: 503, body: { isresult: false } });
    await openHome();
    await expect.poll(async () => (await server.sent('/api/getDashboard/u1/1')).length).toBe(1);
    await expect.element(page.getByTestId('tiles-loading')).toBeVisible();
    await server.get('/api/getDashboard/u1/1', { body: { isresult: true, data: [employeeCounts] } });
    document
      .querySelector('ion-refresher')
      ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await expect.element(tile(1)).toHaveTextContent('12');
  });
});

describe('navigation drawer', () => {
  const rowNames = () =>
    [
      ...page
        .getByTestId('home-drawer')
        .element()
        .querySelectorAll('.zv-drawer-rows > button, .zv-drawer-rows > div > button'),
    ].map((b) => b.textContent);

  async function openDrawer() {
    await expect.element(tile(1)).toBeVisible();
    await page.getByTestId('drawer-button').click();
    await expect.element(page.getByTestId('home-drawer')).toBeVisible();
  }

  const drawerOpen = () =>
    page.getByTestId('home-drawer').element().closest('.zv-drawer')?.classList.contains('zv-drawer-open');

  it.each([
    [
      '1',
      'Ayesha Khan',
      'ayesha@example.com',
      [
        'My Profile',
        'Notifications',
        'My Workorders',
        'My Services',
        'Stock',
        'About Us',
        'Contact Us',
        'Terms & Conditions',
        'Rate this app',
        'Logout',
      ],
    ],
    [
      '2',
      'Bilal Ahmad',
      'bilal@dealer.in',
      [
        'My Profile',
        'Notifications',
        'My Services',
        'Stock',
        'About Us',
        'Contact Us',
        'Terms & Conditions',
        'Rate this app',
        'Logout',
      ],
    ],
  ] as const)('user mode %s: header %s, %s and the rows in order', async (mode, name, email, rows) => {
    signedIn(mode);
    await openHome();
    await openDrawer();
    await expect.element(page.getByTestId('drawer-name')).toHaveTextContent(name);
    await expect.element(page.getByTestId('drawer-email')).toHaveTextContent(email);
    expect(rowNames()).toEqual(rows);
  });

  it.each([
    ['1', '/files/people/record.svg', '/files/people/d1.svg'],
    ['2', '/files/people/d1.svg', '/files/people/record.svg'],
  ])('user mode %s: the header picture is %s', async (mode, src, notAsked) => {
    signedIn(mode as '1' | '2');
    await openHome();
    await expect.element(page.getByTestId('greeting')).toBeVisible();
    await openDrawer();
    const img = () => page.getByTestId('drawer-picture').element().querySelector('img');
    await expect.poll(() => img()?.dataset.state, { timeout: PICTURE_SETTLES_MS }).toBe('failed');
    // Asked at the address before falling back to the no-user picture.
    expect((await server.sent(src)).length).toBeGreaterThan(0);
    expect(await server.sent(notAsked)).toHaveLength(0);
  });

  it.each([
    ['About Us', `${'https://www.zoravent.in'}/about`],
    ['Contact Us', 'https://www.zoravent.in/contact'],
    ['Terms & Conditions', 'https://www.zoravent.in/terms-conditions'],
  ])('"%s" opens %s and the drawer stays open', async (row, url) => {
    const saved = settings.websiteBase;
    settings.websiteBase = 'https://www.zoravent.in';
    try {
      signedIn('1');
      await openHome();
      await openDrawer();
      await page.getByRole('button', { name: row, exact: true }).click();
      await expect.poll(() => device.opened).toEqual([url]);
      expect(drawerOpen()).toBe(true);
    } finally {
      settings.websiteBase = saved;
    }
  });

  it('"Rate this app" opens the store page and closes the drawer', async () => {
    signedIn('1');
    await openHome();
    await openDrawer();
    await page.getByRole('button', { name: 'Rate this app' }).click();
    await expect.poll(() => device.opened).toEqual([`market://details?id=${settings.storeId}`]);
    await expect.poll(drawerOpen).toBe(false);
  });

  it.each([
    ['answers that it could not', async () => false],
    [
      'fails',
      async () => {
        throw new Error('No store');
      },
    ],
  ])('"Rate this app" keeps the drawer open when the device %s', async (_, open) => {
    let asked = 0;
    device.platform.links.open = (url) => {
      asked += url.startsWith('market://details?id=') ? 1 : 0;
      return open();
    };
    signedIn('2');
    await openHome();
    await openDrawer();
    await page.getByRole('button', { name: 'Rate this app' }).click();
    await expect.poll(() => asked).toBe(1);
    // Let the answer settle before looking: the drawer would close right after it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(drawerOpen()).toBe(true);
    expect(await stackLength()).toBe(1);
  });

  it('a link the device cannot open leaves everything as it was', async () => {
    device.platform.links.open = async () => {
      throw new Error('No browser');
    };
    signedIn('1');
    await openHome();
    await openDrawer();
    await page.getByRole('button', { name: 'About Us' }).click();
    expect(drawerOpen()).toBe(true);
    expect(await stackLength()).toBe(1);
  });

  it.each([
    ['My Profile', 'my-profile-screen'],
    ['My Workorders', 'order-page'],
    ['Stock', 'stock-screen'],
    ['Notifications', 'notification-screen'],
  ])('"%s" closes the drawer and opens %s', async (row, testId) => {
    signedIn('1');
    await openHome();
    await openDrawer();
    await page.getByTestId('home-drawer').getByRole('button', { name: row, exact: true }).click();
    await expect.element(page.getByTestId(testId)).toBeVisible();
    expect(drawerOpen()).toBe(false);
  });

  it('"My Workorders" opens the work orders with their back arrow', async () => {
    signedIn('1');
    await openHome();
    await openDrawer();
    await page.getByRole('button', { name: 'My Workorders' }).click();
    await expect.element(page.getByTestId('order-page').getByTestId('back')).toBeVisible();
  });

  it('tapping the header picture closes the drawer and opens My Profile', async () => {
    signedIn('1');
    await openHome();
    await openDrawer();
    await page.getByTestId('drawer-picture').click();
    await expect.element(page.getByTestId('my-profile-screen')).toBeVisible();
    expect(drawerOpen()).toBe(false);
  });

  it('"My Services" opens and closes; "Old Services" closes the drawer and opens the old services on "Active"', async () => {
    signedIn('1');
    await openHome();
    await openDrawer();
    const entry = page.getByRole('button', { name: 'My Services' });
    await entry.click();
    await expect.element(entry).toHaveAttribute('aria-expanded', 'true');
    await entry.click();
    await expect.element(entry).toHaveAttribute('aria-expanded', 'false');
    await expect.element(page.getByTestId('my-services-arrow')).toHaveAttribute('data-direction', 'down');
    expect(page.getByRole('button', { name: 'Old Services' }).query()).toBeNull();
    await entry.click();
    await page.getByRole('button', { name: 'Old Services' }).click();
    await expect.element(page.getByTestId('old-services-screen')).toBeVisible();
    await expect.element(page.getByRole('tab', { name: 'Active' })).toHaveAttribute('aria-selected', 'true');
    expect(drawerOpen()).toBe(false);
    await page.getByTestId('old-services-screen').getByTestId('back').click();
    await expect.poll(stackLength).toBe(1);
    expect(drawerOpen()).toBe(false);
  });

  it('the drawer opens with "My Services" closed again', async () => {
    signedIn('1');
    await openHome();
    await openDrawer();
    await page.getByRole('button', { name: 'My Services' }).click();
    await page.getByTestId('drawer-scrim').click({ position: { x: 360, y: 400 } });
    await openDrawer();
    await expect
      .element(page.getByRole('button', { name: 'My Services' }))
      .toHaveAttribute('aria-expanded', 'false');
  });

  it('"Logout" closes the drawer and asks for confirmation; "No" closes the dialog', async () => {
    signedIn('1');
    await openHome();
    await openDrawer();
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog).toHaveTextContent('Are you sure you want to Logout?');
    expect(drawerOpen()).toBe(false);
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(device.keyValue.get('email')).toBe('Ayesha@Example.COM');
  });
});
