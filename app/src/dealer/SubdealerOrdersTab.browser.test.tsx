/*
 * Runs the sub-dealer's order lists and the item page in a real browser against a scripted server
 * and a fake device. Each test sets its routes first and then mounts the page, because the first
 * fetch follows from mounting. Assertions read the rendered text, the requests the server saw and
 * what the fake device recorded. The setup before each test supplies the dealer id and token the
 * requests need, and the teardown unmounts and restores the shared settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setBearerToken } from '../api/session';
import { navigatorKey, pushPage, TabPage } from '../kit/navigation';
import { settings } from '../settings';
import { type BrowserServer, startBrowserServer } from '../test/browserServer';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { type Mounted, mountPage } from '../test/mountPage';
import { SubdealerItemsPage } from './SubdealerItemsPage';
import { SubdealerOrdersTab } from './SubdealerOrdersTab';

// The sub-dealer's work orders in Chromium, against answers scripted per test.

let server: BrowserServer;
/**
 * The fake platform records toasts, opened links and opened files, so effects outside the page can
 * be checked.
 */
let device: FakeDevice;
let mounted: Mounted | undefined;
/**
 * Taken once at load, before any setup has run, so the teardown can put the original values back.
 */
const saved = { apiOrigin: settings.apiOrigin, filesBase: settings.filesBase };

/**
 * Body of a successful answer; the status is left out here and the tests expect it to be treated
 * as a success.
 */
const ok = (data: unknown[]) => ({ body: { isresult: true, data } });

/**
 * The balance of 1 deliberately disagrees with the amounts: the card should show 5000 - 1500 =
 * 3500, which proves that the sent balance is not used.
 */
const order = (no: string, extra: Record<string, unknown> = {}) => ({
  _id: `id-${no}`,
  workOrderNo: no,
  bookingDate: '2024-03-05T18:30:00.000Z',
  totalAmount: 5000,
  advanceAmount: 1500,
  balance: 1,
  ...extra,
});

/**
 * `workOrderNo` is a list here, unlike in an order, and the card is expected to show its first
 * number. Fields left out, such as the model, let a test check the '-' placeholder.
 */
const unit = (name: string, extra: Record<string, unknown> = {}) => ({
  _id: `u-${name}`,
  name,
  address: 'dooru road',
  unitSerialNo: 'ZV-1',
  workOrderNo: ['1001', '1002'],
  mainCat: 2,
  productPrice: 15500,
  contactNo1: '9797011111',
  scheduleDate: '2024-03-05T00:00:00.000Z',
  installedDate: '2024-12-25T00:00:00.000Z',
  ...extra,
});

beforeEach(async () => {
  // A phone-sized viewport, so the layout and the virtual list are exercised at a narrow width.
  await page.viewport(390, 844);
  server = startBrowserServer();
  // Built from the API origin after the server has started, so bill downloads go to the scripted
  // server as well.
  settings.filesBase = `${settings.apiOrigin}/files/`;
  device = installFakePlatform();
  // This id is the last part of the order routes below, as in '/api/dealerWorkOrder/d1'.
  device.keyValue.set('_id', 'd1');
  setBearerToken('tok');
});

afterEach(async () => {
  // Optional because a test that fails before mounting leaves nothing to unmount. Clearing the
  // variable keeps the next teardown from unmounting the same page twice.
  await mounted?.unmount();
  mounted = undefined;
  settings.apiOrigin = saved.apiOrigin;
  settings.filesBase = saved.filesBase;
});

async function openPage() {
  mounted = await mountPage(
    <TabPage testId="subdealer-page">
      <SubdealerOrdersTab />
    </TabPage>,
  );
}

/**
 * The path is compared exactly as the server received it, so encoded characters must be written
 * encoded, for example 'w%201'.
 */
const sent = async (path: string) => (await server.requests()).filter((r) => r.path === path);
/**
 * Returns the texts in document order, which lets a test check the order of the cards.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((n) => n.textContent);

describe('the active tab', () => {
  it('shows the last order sent first, with amounts, its own balance and the bill button', async () => {
    await server.route(
      'GET',
      '/api/dealerWorkOrder/d1',
      ok([order('1001', { invoice: 'bills/1001.pdf' }), order('1002', { totalAmount: '1300' })]),
    );
    await openPage();
    await expect.element(page.getByText('My Workorder')).toBeVisible();
    // Polls because the entries appear after the fetch. The server sent 1001 first, so this also
    // proves the reversal.
    await expect.poll(() => texts('[data-testid="dealer-order-number"]')).toEqual(['1002', '1001']);
    // The names follow the order sent, not the screen: order 1002 is drawn on top and is called
    // `second`.
    const [second, first] = page.getByTestId('dealer-order-card').all();
    // The booking time is 18:30 UTC, which is already 6 March at UTC+5:30, yet the expected text
    // keeps the UTC day.
    await expect.element(first.getByTestId('dealer-order-date')).toHaveTextContent('05, Mar 2024');
    expect(
      first
        .getByTestId('dealer-order-amount')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['₹5000', '₹1500', '₹3500']);
    // The total arrives as the string '1300' and the advance as the number 1500: the balance is
    // computed across both types and may be negative, 1300 - 1500 = -200.
    expect(
      second
        .getByTestId('dealer-order-amount')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['₹1300', '₹1500', '₹-200']);
    await expect.element(first.getByTestId('dealer-bill-button')).toHaveTextContent('Bill');
    // Order 1002 has no invoice, so no bill button is drawn.
    expect(second.getByTestId('dealer-bill-button').query()).toBeNull();
    expect(page.getByTestId('back').query()).toBeNull();
    const [req] = await sent('/api/dealerWorkOrder/d1');
    expect(req.headers.authorization).toBe('Bearer tok');
  });

  it('downloads the bill once without a progress indicator over the card, then opens the stored file', async () => {
    await server.route('GET', '/api/dealerWorkOrder/d1', ok([order('1001', { invoice: 'bills/1001.pdf' })]));
    // `hold` keeps the answer back until `release`, which gives the test time to look at the card
    // during the download.
    await server.route('GET', '/files/bills/1001.pdf', {
      hold: true,
      contentType: 'application/pdf',
      body: '%PDF',
    });
    await openPage();
    const button = page.getByTestId('dealer-bill-button');
    await button.click();
    // Waiting for the disabled button first makes sure the download is under way; otherwise the
    // missing progress indicator below would prove nothing.
    await expect.element(button).toBeDisabled();
    expect(page.getByTestId('invoice-progress').query()).toBeNull();
    await expect.poll(async () => (await sent('/files/bills/1001.pdf')).length).toBe(1);
    await server.release();
    await expect.poll(() => device.bars).toEqual(['Invoice has been downloaded']);
    await expect.element(button).toBeEnabled();
    await button.click();
    // The file is opened once when the download ends and once more by the second tap.
    await expect.poll(() => device.openedFiles).toEqual(['1001.pdf', '1001.pdf']);
    // Still one request after two taps, so the second opening used the stored file.
    expect(await sent('/files/bills/1001.pdf')).toHaveLength(1);
  });

  // Each row holds a title, the server's answer, the test id that must become visible and whether
  // pull-to-refresh is disabled.
  it.each([
    ['an empty list shows "No Active Workorder"', ok([]), 'no-data', false],
    [
      'status 401 keeps the spinner, without pull-to-refresh',
      { status: 401, body: { isresult: false } },
      'loader',
      true,
    ],
  ])('%s', async (_, answer, testId, refresherDisabled) => {
    await server.route('GET', '/api/dealerWorkOrder/d1', answer);
    await openPage();
    // Confirms that the fetch was really sent, and just once, before the final view is judged.
    await expect.poll(async () => (await sent('/api/dealerWorkOrder/d1')).length).toBe(1);
    await expect.element(page.getByTestId(testId)).toBeVisible();
    if (testId === 'no-data') await expect.element(page.getByText('No Active Workorder')).toBeVisible();
    expect(document.querySelector('ion-refresher')?.disabled).toBe(refresherDisabled);
  });
});

describe('the completed tab', () => {
  async function openCompleted(units: unknown[]) {
    // The active tab opens first and fetches its own list, so it needs an answer too, even though
    // these tests look at the other tab.
    await server.route('GET', '/api/dealerWorkOrder/d1', ok([]));
    await server.route('GET', '/api/viewDealerCompletedWorkOrder/d1', ok(units));
    await openPage();
    await page.getByTestId('subdealer-tab-completed').click();
  }

  it('keeps the order received and shows the first number, the category, the price and the dates', async () => {
    // The second unit changes the category code to 4, so the two cards must show different
    // category names.
    await openCompleted([unit('masjid ibrahim'), unit('jamia masjid kokernag', { mainCat: 4 })]);
    await expect
      .poll(() => texts('[data-testid="unit-name"]'))
      .toEqual(['Masjid Ibrahim', 'Jamia Masjid Kokernag']);
    const [first, second] = page.getByTestId('completed-unit-card').all();
    const values = (card: typeof first) =>
      card
        .getByTestId('unit-value')
        .elements()
        .map((e) => e.textContent);
    // Eleven values in the order the card draws them. Only the first of the two work-order numbers
    // appears, code 2 reads 'Home & Office Clock', and each field missing from the unit becomes
    // '-'.
    expect(values(first)).toEqual([
      '1001',
      'ZV-1',
      '-',
      'Home & Office Clock',
      '-',
      '-',
      '-',
      '-',
      '₹15500',
      '-',
      '-',
    ]);
    // Position 3 is the category line, as in the list above.
    expect(values(second)[3]).toBe('Slave STI');
    await expect.element(first.getByTestId('unit-scheduled')).toHaveTextContent('3/5/2024');
    await expect.element(first.getByTestId('unit-installed')).toHaveTextContent('12/25/2024');
    await expect.element(first.getByText('Completed')).toBeVisible();
    // Tones alternate from the first position, index 0 blue and index 1 cyan. In dark mode the
    // attribute would read 'dark' for both.
    expect(first.element().getAttribute('data-tone')).toBe('blue');
    expect(second.element().getAttribute('data-tone')).toBe('cyan');
  });

  it('calls the contact number when its line is tapped', async () => {
    await openCompleted([unit('masjid hamza')]);
    await page.getByTestId('unit-contact').click();
    await expect.poll(() => device.opened).toEqual(['tel://9797011111']);
  });

  it('an empty list shows "No Completed Workorder"', async () => {
    await openCompleted([]);
    await expect.element(page.getByText('No Completed Workorder')).toBeVisible();
  });
});

describe('the item page', () => {
  // The names are in lower case so that the tests can see the capitals being added on screen.
  const item = (serial: string, extra: Record<string, unknown> = {}) => ({
    _id: `i-${serial}`,
    unitSerialNo: serial,
    taqweem: 'kashmir',
    mainCat: 1,
    model: 'sti-101',
    size: '24 x 18 in',
    specification: 'standard',
    productPrice: 12500,
    ...extra,
  });

  // Opens the page the way the app does, by pushing it over a base page.
  async function openItems(id: string) {
    mounted = await mountPage(
      <TabPage>
        <div />
      </TabPage>,
    );
    // A push needs the navigator, which exists only after the base page has mounted, so the helper
    // waits for it.
    await expect.poll(() => navigatorKey.current).not.toBeNull();
    await pushPage(<SubdealerItemsPage id={id} />);
  }

  it('shows the spinner until the answer, then the last item sent first, with its lines', async () => {
    // The id 'w 1' contains a space, so the route matches only if the id is encoded in the path.
    // The answer is held to keep the spinner on screen long enough to be checked.
    await server.route('GET', '/api/viewDealerUnscheduledItems/w%201', {
      hold: true,
      ...ok([item('a1'), item('b2', { mainCat: 2 })]),
    });
    await openItems('w 1');
    await expect.element(page.getByText('Workorder Items')).toBeVisible();
    await expect.poll(async () => (await sent('/api/viewDealerUnscheduledItems/w%201')).length).toBe(1);
    // The request has arrived and its answer is held, so the spinner seen here belongs to the load
    // itself.
    await expect.element(page.getByTestId('loader')).toBeVisible();
    await server.release();
    const cards = page.getByTestId('subdealer-item-card');
    await expect.element(cards.first()).toBeVisible();
    // Comparing whole arrays checks the number of cards as well as their order. The serials 'a1'
    // and 'b2' are expected in capitals.
    expect(cards.all().map((c) => c.element().textContent)).toEqual([
      expect.stringContaining('Serial No.: B2'),
      expect.stringContaining('Serial No.: A1'),
    ]);
    // The top card is b2, whose category code was set to 2; hence the category name expected
    // below.
    const text = cards.first().element().textContent ?? '';
    for (const line of [
      'Taqweem: Kashmir',
      'Category:  Home & Office Clock',
      'Model: Sti-101',
      'Size: 24 X 18 In',
      'Specification: Standard',
      'Product Price: 12500',
      'Add Details',
    ])
      expect(text).toContain(line);
  });

  it('"Add Details" opens the customer details form for the item', async () => {
    await server.route('GET', '/api/viewDealerUnscheduledItems/w1', ok([item('a1')]));
    await openItems('w1');
    await page.getByTestId('add-details').click();
    await expect.element(page.getByText('Add Customer Details')).toBeVisible();
  });

  // Both rows expect pull-to-refresh to be disabled: an empty item list does not allow it, unlike
  // the empty active tab above.
  it.each([
    ['an empty list shows "No Work Order Items" without pull-to-refresh', ok([]), 'no-data'],
    ['status 404 keeps the spinner', { status: 404, body: { isresult: false } }, 'loader'],
  ])('%s', async (_, answer, testId) => {
    await server.route('GET', '/api/viewDealerUnscheduledItems/w2', answer);
    await openItems('w2');
    await expect.poll(async () => (await sent('/api/viewDealerUnscheduledItems/w2')).length).toBe(1);
    await expect.element(page.getByTestId(testId)).toBeVisible();
    // The selector is limited to the items page because the page underneath may have a refresher
    // of its own.
    expect(
      document.querySelector<HTMLIonRefresherElement>('[data-testid="subdealer-items-page"] ion-refresher')
        ?.disabled,
    ).toBe(true);
  });
});
