/*
 * Mounts the ledger tab and the stock page in a real browser and checks what they draw, what they
 * send and which toasts they raise. A scripted server stands in for the API and a fake platform
 * for the device; both are made anew before each test, and the page is unmounted after it. The
 * tests script an answer first, then mount the page, act on it and compare the screen with the
 * requests the server recorded. The ledger sends nothing until its search button is clicked, while
 * the stock page fetches on opening.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setBearerToken } from '../api/session';
import { TabPage } from '../kit/navigation';
import { OverlayHost } from '../kit/overlay';
import { settings } from '../settings';
import { StockPage } from '../stock/StockPage';
import { type BrowserServer, startBrowserServer } from '../test/browserServer';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { type Mounted, mountPage } from '../test/mountPage';
import { appData } from '../theme/AppData';
import { LedgerTab } from './LedgerTab';

// The stock page and the ledger tab in Chromium against scripted answers: the edge cases the demo
// data cannot reach.

let server: BrowserServer;
let device: FakeDevice;
let mounted: Mounted | undefined;
/**
 * Read once as the module loads, before any test runs, so every test ends with the origin the run
 * began with.
 */
const saved = settings.apiOrigin;

// The stored "_id" and the bearer token must be in place before a page mounts: the ledger request
// is later expected to carry exactly "u1" and "Bearer tok".
beforeEach(async () => {
  await page.viewport(390, 844);
  server = startBrowserServer();
  device = installFakePlatform();
  device.keyValue.set('_id', 'u1');
  setBearerToken('tok');
});

// Clearing the variable keeps a test that fails before mounting from unmounting the previous
// test's page a second time.
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  settings.apiOrigin = saved;
});

const id = (testId: string) => page.getByTestId(testId);
/**
 * Asks the server again on each call, so a wait for a request has to poll this function rather
 * than look at one result.
 */
const sent = async (path: string) => (await server.requests()).filter((r) => r.path === path);

/**
 * Credit is text and debit a number on purpose: amount() reads both through their text form. The
 * other tests spread this entry and override single members.
 */
const ENTRY = {
  _id: 'l1',
  transactionDate: '2024-03-05T06:00:00.000Z',
  voucherTypeNo: 'receipt / RC-771',
  description: 'Cash received',
  credit: '120',
  debit: 0,
  financeAccountName: 'Al-Noor Traders',
  balance: 0,
  serialNo: '1',
};
/**
 * The opening balance is required by LedgerDetails.fromJson, so without it every answer would
 * count as a failure. Undefined data drops out of the JSON, which gives the "no list" case.
 */
const ledgerAnswer = (data: unknown) => ({ body: { isresult: true, data, openingBalance: 0 } });

describe('the ledger tab', () => {
  async function openTab() {
    mounted = await mountPage(
      <TabPage testId="ledger-page">
        <LedgerTab />
        <OverlayHost />
      </TabPage>,
    );
    await expect.element(page.getByText('Ledger Report')).toBeVisible();
  }

  it('searches the starting days under the overlay and lists the entries it finds', async () => {
    // The answer is held until release() below; otherwise the overlay could be gone before the
    // test looks for it.
    await server.reply({
      hold: true,
      ...ledgerAnswer([ENTRY, { ...ENTRY, _id: 'l2', credit: 0, debit: 0.5, balance: -0.5 }]),
    });
    await openTab();
    await expect.element(id('startdate')).toHaveValue('2023-04-01');
    await expect.element(id('enddate')).toHaveValue(format(new Date(), 'yyyy-MM-dd'));
    await id('ledger-search').click();
    await expect.element(id('overlay-loader')).toBeVisible();
    await expect.poll(async () => (await sent('/api/ledger')).length).toBe(1);
    const req = (await sent('/api/ledger'))[0];
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('Bearer tok');
    // Compared as a string, so the order of the members counts too: id, startDate, endDate, as
    // fetchLedger builds them.
    expect(req.body).toBe(
      JSON.stringify({ id: 'u1', startDate: '2023-04-01', endDate: format(new Date(), 'yyyy-MM-dd') }),
    );
    await server.release();

    await expect.element(id('view-ledger')).toBeVisible();
    // query() looks once without waiting, which is enough here because the entries are already on
    // screen.
    expect(id('overlay-loader').query()).toBeNull();
    const panels = id('ledger-entry');
    await expect.element(panels.nth(1)).toBeVisible();
    const first = panels.nth(0);
    await expect.element(first.getByTestId('ledger-voucher')).toHaveTextContent('Receipt / Rc-771');
    await expect.element(first.getByTestId('ledger-date')).toHaveTextContent('Tuesday, March 2024');
    await expect.element(first.getByTestId('ledger-credit')).toHaveTextContent('120.0 Cr');
    await expect.element(first.getByTestId('ledger-debit')).toHaveTextContent('0.0 Dr');
    // Zero is not below zero, so balanceLine takes the credit branch: 0 becomes "0.0 Cr", in
    // green.
    await expect.element(first.getByTestId('ledger-balance')).toHaveTextContent('0.0 Cr');
    await expect.element(first.getByTestId('ledger-balance')).toHaveStyle({ color: 'rgb(54, 123, 56)' });
    const second = panels.nth(1).getByTestId('ledger-balance');
    // A balance of -0.5 is negated before it is written, so the sign shows only as "Bl Dr" and the
    // red colour.
    await expect.element(second).toHaveTextContent('0.5 Bl Dr');
    await expect.element(second).toHaveStyle({ color: 'rgb(215, 26, 12)' });
    expect(device.toasts).toEqual([]);
  });

  // Each of these makes fetchLedger throw: the status check rejects the 500, amount() rejects the
  // missing balance, and the last body cannot be decoded.
  it.each([
    ['a 500 answer', { status: 500, body: { isresult: false } }],
    ['an entry without a balance', ledgerAnswer([{ ...ENTRY, balance: undefined }])],
    ['a body that is not JSON', { body: 'Bad Gateway' }],
  ])('%s removes the overlay and shows nothing', async (_, answer) => {
    await server.reply(answer);
    await openTab();
    await id('ledger-search').click();
    // Waiting for the request first matters: the overlay is also absent before the search starts,
    // so the next check could pass too early.
    await expect.poll(async () => (await sent('/api/ledger')).length).toBe(1);
    await expect.element(id('overlay-loader')).not.toBeInTheDocument();
    expect(id('view-ledger').query()).toBeNull();
    expect(device.toasts).toEqual([]);
    // The form stays usable: another search goes out.
    await server.reply(ledgerAnswer([]));
    await id('ledger-search').click();
    await expect.poll(async () => (await sent('/api/ledger')).length).toBe(2);
  });

  // Neither case is a failure: the answer decodes, but holds no entries. That is why a toast is
  // expected here and none for the failed answers above.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s shows the grey toast "No Record Found"', async (_, data) => {
    await server.reply(ledgerAnswer(data));
    await openTab();
    await id('ledger-search').click();
    await expect.poll(() => device.toasts).toEqual([{ message: 'No Record Found', look: 'grey' }]);
    expect(id('overlay-loader').query()).toBeNull();
    expect(id('view-ledger').query()).toBeNull();
  });

  // The two days are neither swapped nor refused: 2024-05-01 to 2024-01-31 goes out just as
  // picked.
  it('sends a start after the end as chosen, and RESET restores the starting days', async () => {
    await server.reply(ledgerAnswer([]));
    await openTab();
    await userEvent.fill(id('startdate-picker'), '2024-05-01');
    await userEvent.fill(id('enddate-picker'), '2024-01-31');
    await expect.element(id('startdate')).toHaveValue('2024-05-01');
    await expect.element(id('enddate')).toHaveValue('2024-01-31');
    await id('ledger-search').click();
    await expect.poll(async () => (await sent('/api/ledger')).length).toBe(1);
    expect(JSON.parse((await sent('/api/ledger'))[0].body)).toMatchObject({
      startDate: '2024-05-01',
      endDate: '2024-01-31',
    });
    await id('ledger-reset').click();
    await expect.element(id('startdate')).toHaveValue('2023-04-01');
    await expect.element(id('enddate')).toHaveValue(format(new Date(), 'yyyy-MM-dd'));
  });
});

describe('the stock page', () => {
  async function openStock() {
    mounted = await mountPage(<StockPage />);
    await expect.element(page.getByText('Stock Details')).toBeVisible();
  }

  it.each([
    ['an empty list', { isresult: true, data: [] }],
    ['no list', { isresult: true }],
  ])('%s shows "Stock is empty." with pull-to-refresh', async (_, body) => {
    await server.route('GET', '/api/stock', { body });
    await openStock();
    await expect.element(page.getByText('Stock is empty.')).toBeVisible();
    // A missing refresher would give undefined, not false, so this also proves that the element is
    // there.
    expect(document.querySelector('ion-refresher')?.disabled).toBe(false);
    const req = (await sent('/api/stock'))[0];
    // The token set before each test must not travel with the stock request.
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('a 500 answer keeps the spinner, without pull-to-refresh', async () => {
    await server.route('GET', '/api/stock', { status: 500, body: { isresult: false } });
    await openStock();
    await expect.poll(async () => (await sent('/api/stock')).length).toBe(1);
    await expect.element(id('loader')).toBeVisible();
    expect(document.querySelector('ion-refresher')?.disabled).toBe(true);
  });

  // The second entry leaves out size, price and specification but has a quantity of 0, which must
  // be drawn as 0 and not as a dash.
  const stock = {
    isresult: true,
    data: [
      { model: 'STI-101', size: '24 x 18 in', totalQuantity: 14, mrp: 15999, specification: 'Default' },
      { model: 'HC-10', totalQuantity: 0 },
    ],
  };

  it('draws one card per entry, blue then cyan, a dash for an absent value', async () => {
    await server.route('GET', '/api/stock', { body: stock });
    await openStock();
    const cards = id('stock-card');
    await expect.element(cards.nth(1)).toBeVisible();
    // Label and value pairs run together because the text of neighbouring elements is joined
    // without a space.
    await expect
      .element(cards.nth(0))
      .toHaveTextContent(
        'Model: STI-101Size: 24 x 18 inQuantity Available: 14Price: 15999Specification: Default',
      );
    await expect
      .element(cards.nth(1))
      .toHaveTextContent('Model: HC-10Size: -Quantity Available: 0Price: -Specification: -');
    await expect.element(cards.nth(0)).toHaveStyle({ backgroundColor: 'rgb(227, 244, 255)' });
    await expect.element(cards.nth(1)).toHaveStyle({ backgroundColor: 'rgb(235, 255, 255)' });
  });

  it('in the dark appearance every card is dark', async () => {
    await server.route('GET', '/api/stock', { body: stock });
    // toggle() flips the appearance rather than setting it, so this relies on a light start; done
    // before mounting, it makes the first drawing dark.
    appData.toggle();
    await openStock();
    const cards = id('stock-card');
    await expect.element(cards.nth(1)).toBeVisible();
    // Both places are checked because in the light appearance they differ, blue for the first and
    // cyan for the second.
    for (const n of [0, 1]) {
      await expect.element(cards.nth(n)).toHaveStyle({ backgroundColor: 'rgb(27, 36, 48)' });
    }
  });
});
