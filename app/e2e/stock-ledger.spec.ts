/*
 * Compares the stock and ledger pages with what the reference server answers when asked directly,
 * so the expected texts come from its data and not from fixed figures. Small helpers turn raw
 * values into the wording the pages use, and the tests then match cards and panels to entries by
 * position. The ledger test runs as one sequence: choose days, search, go back, reset, then search
 * a range with no entries. Each of those steps relies on the form state left by the one before.
 */
import type { Locator, Page } from '@playwright/test';
import { format, subDays } from 'date-fns';
import { expect, expectAccessible, type ReferenceServer, SUBDEALER, test } from './fixtures';

interface StockEntry {
  model?: string;
  size?: string;
  totalQuantity?: number;
  mrp?: number;
  specification?: string;
}

/**
 * `balance` is signed: below zero it is drawn as a debit, otherwise as a credit.
 */
interface LedgerEntry {
  voucherTypeNo: string;
  description: string;
  credit: number;
  debit: number;
  balance: number;
}

/**
 * Collapses runs of spaces and capitalises each word: "SALES  INVOICE" becomes "Sales Invoice".
 * The empty-word branch covers a leading or trailing space, where `split` yields '' and `w[0]`
 * would be undefined.
 */
const titleCase = (t: string) =>
  t
    .replace(/ +/g, ' ')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : ''))
    .join(' ');
/** A whole amount is written with ".0", others as they are. */
const amount = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
/**
 * Browsers report computed colours in rgb() form, so the CSS checks need them written this way.
 */
const GREEN = 'rgb(54, 123, 56)';
const RED = 'rgb(215, 26, 12)';
/**
 * Formats in local time, in the year-month-day form that the date fields hold and the ledger call
 * sends.
 */
const day = (d: Date) => format(d, 'yyyy-MM-dd');

/**
 * Must be given the same user and days as the search in the page, or the two lists can't be
 * compared entry by entry.
 */
async function ledgerOf(
  server: ReferenceServer,
  token: string,
  id: string,
  startDate: string,
  endDate: string,
) {
  const res = await fetch(`${server.url}/api/ledger`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ id, startDate, endDate }),
  });
  return ((await res.json()) as { data: LedgerEntry[] }).data;
}

/**
 * Reads the texts at once without waiting, so the card has to be drawn already.
 */
async function lines(card: Locator): Promise<string[]> {
  return card.locator('.zv-stock-line').allTextContents();
}

/**
 * Filters by text, so another toast on the screen can't satisfy or break the check.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

test.describe('stock and ledger', () => {
  test("the home drawer's Stock row opens the stock page with the server's list", async ({
    page,
    server,
    signIn,
  }, info) => {
    await signIn(SUBDEALER);
    const stock = ((await (await fetch(`${server.url}/api/stock`)).json()) as { data: StockEntry[] }).data;
    expect(stock.length).toBeGreaterThan(1);

    await page.getByTestId('drawer-button').click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Stock' }).click();
    const screen = page.getByTestId('stock-screen');
    await expect(screen.getByText('Stock Details')).toBeVisible();
    const cards = screen.getByTestId('stock-card');
    await expect(cards.first()).toBeVisible();
    await expectAccessible(page, 'stock');

    const rows = screen.locator('[data-testid="stock-list"] > li');
    const seen = new Set<number>();
    // The list is virtualized: read the rows drawn, scroll, and read again until the end is drawn.
    for (let pass = 0; pass < 10 && seen.size < stock.length; pass++) {
      for (const row of await rows.all()) {
        // The index is the row's place in the whole list. Its place among the drawn rows would
        // shift as the list scrolls.
        const index = Number(await row.getAttribute('data-index'));
        const e = stock[index];
        expect(await lines(row.getByTestId('stock-card'))).toEqual([
          `Model: ${e.model}`,
          `Size: ${e.size}`,
          `Quantity Available: ${e.totalQuantity}`,
          `Price: ${e.mrp}`,
          `Specification: ${e.specification}`,
        ]);
        // The stripes follow the list index: 0 and 2 share one colour, 1 and 3 the other.
        await expect(row.getByTestId('stock-card')).toHaveCSS(
          'background-color',
          index % 2 === 0 ? 'rgb(227, 244, 255)' : 'rgb(235, 255, 255)',
        );
        seen.add(index);
      }
      // Bringing the last drawn row into view makes the list draw those after it for the next
      // pass.
      await rows.last().scrollIntoViewIfNeeded();
    }
    expect(seen.size).toBe(stock.length);
    await page.screenshot({ path: info.outputPath('stock.png') });

    await screen.getByTestId('back').click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  });

  test('a sub-dealer searches the ledger between two days, sees the running balance, and RESET restores the form', async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token, user } = await signIn(SUBDEALER);
    await page.getByTestId('tab-Ledger').click();
    await expect(page.getByText('Ledger Report')).toBeVisible();
    const start = page.getByTestId('startdate');
    const end = page.getByTestId('enddate');
    const today = day(new Date());
    await expect(start).toHaveValue('2023-04-01');
    await expect(end).toHaveValue(today);

    // Both days differ from the form's starting values, so the search can't match by falling back
    // on the defaults.
    const from = day(subDays(new Date(), 100));
    const to = day(subDays(new Date(), 30));
    await page.getByLabel('Start Date').fill(from);
    await page.getByLabel('EndDate').fill(to);
    await expect(start).toHaveValue(from);
    await expect(end).toHaveValue(to);
    await page.screenshot({ path: info.outputPath('ledger-form.png') });
    await expectAccessible(page, 'ledger form');

    const expected = await ledgerOf(server, token, String(user._id), from, to);
    // An empty answer would let the loop below pass without comparing anything.
    expect(expected.length).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'SEARCH' }).click();

    const details = page.getByTestId('view-ledger');
    await expect(details.getByText('Ledger Details')).toBeVisible();
    const entries = details.getByTestId('ledger-entry');
    await expect(entries).toHaveCount(expected.length);
    // Panel i must show entry i, so the order is checked too. The count above was awaited first,
    // so the panels are all there.
    for (const [i, e] of expected.entries()) {
      const panel = entries.nth(i);
      await expect(panel.getByTestId('ledger-voucher')).toHaveText(titleCase(e.voucherTypeNo));
      await expect(panel.getByTestId('ledger-description')).toHaveText(e.description);
      await expect(panel.getByTestId('ledger-credit')).toHaveText(`${amount(e.credit)} Cr`);
      await expect(panel.getByTestId('ledger-debit')).toHaveText(`${amount(e.debit)} Dr`);
      const balance = panel.getByTestId('ledger-balance');
      // -250 reads "250.0 Bl Dr" in red, with the sign dropped; 1500.5 reads "1500.5 Cr" in green.
      // Zero takes the other branch and reads "0.0 Cr".
      if (e.balance < 0) {
        await expect(balance).toHaveText(`${amount(-e.balance)} Bl Dr`);
        await expect(balance).toHaveCSS('color', RED);
      } else {
        await expect(balance).toHaveText(`${amount(e.balance)} Cr`);
        await expect(balance).toHaveCSS('color', GREEN);
      }
    }
    // The loader has to be gone, or it would cover the picture and the accessibility check.
    await expect(page.getByTestId('overlay-loader')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('ledger-details.png') });
    await expectAccessible(page, 'ledger details');

    // Back on the tab the chosen days are kept; RESET restores the starting days.
    await details.getByTestId('back').click();
    await expect(start).toHaveValue(from);
    await page.getByRole('button', { name: 'RESET' }).click();
    await expect(start).toHaveValue('2023-04-01');
    await expect(end).toHaveValue(today);

    // A range without entries stays on the form with the grey toast.
    await page.getByLabel('Start Date').fill('2023-04-01');
    await page.getByLabel('EndDate').fill('2023-04-02');
    await page.getByRole('button', { name: 'SEARCH' }).click();
    await expect(toast(page, 'No Record Found')).toBeVisible();
    // Looked at after the toast, when the search has been answered; earlier, the details page
    // would be absent in any case.
    await expect(page.getByTestId('view-ledger')).toHaveCount(0);
    await expect(page.getByTestId('overlay-loader')).toHaveCount(0);
  });
});
