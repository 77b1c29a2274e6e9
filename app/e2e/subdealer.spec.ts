/*
 * Follows one sub-dealer through the work order tab, from the lists of orders and units down to
 * sending a customer's details for one item. The lists are first read from the server with the
 * sign-in's token, then used to predict what the cards show and which one to open. Active orders
 * and items are drawn in the reverse of the order sent, while completed units keep it, so
 * positions must be converted before a card is picked. The last part compares the request the form
 * sends with the values typed.
 */
import type { Page } from '@playwright/test';
import { apiGet, expect, expectAccessible, SUBDEALER, test } from './fixtures';

/**
 * An order without a number is expected to show "-" on its card.
 */
interface ActiveEntry {
  _id: string;
  workOrderNo?: string;
}
interface UnitEntry {
  name?: string;
}
interface ItemEntry {
  _id: string;
}

/**
 * Turns "split  AC unit" into "Split Ac Unit": spaces are collapsed and the rest of each word is
 * lowered. Empty words from a leading or trailing space stay empty.
 */
const titleCase = (t: string) =>
  t
    .replace(/ +/g, ' ')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : ''))
    .join(' ');

/**
 * An answer without `data` counts as an empty list, so callers check the length where they need
 * entries. `T` is a cast and nothing verifies the shape at run time.
 */
async function dataOf<T>(server: Parameters<typeof apiGet>[0], token: string, path: string): Promise<T[]> {
  const body = (await apiGet(server, token, path)) as { data?: T[] };
  return body.data ?? [];
}

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

test.describe('sub-dealer work orders', () => {
  test('a sub-dealer follows the orders the maker keeps and adds the customer of an unscheduled unit', async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token, user } = await signIn(SUBDEALER);
    const id = String(user._id);
    const active = await dataOf<ActiveEntry>(server, token, `/api/dealerWorkOrder/${id}`);
    const installed = await dataOf<UnitEntry>(server, token, `/api/viewDealerCompletedWorkOrder/${id}`);
    // Both lists need entries: an empty one would leave no order to open or no first unit to
    // compare.
    expect(active.length).toBeGreaterThan(0);
    expect(installed.length).toBeGreaterThan(0);

    await page.getByTestId('tab-Workorder').click();
    const tab = page.getByTestId('subdealer-workorder');
    await expect(tab).toBeVisible();
    await expect(page.getByText('My Workorder')).toBeVisible();

    // Active: the last order the server sent comes first.
    const numbers = tab.getByTestId('dealer-order-number');
    // Copied before reversing, because `reverse` changes the array in place and `active` is used
    // again below. Orders sent as A, B, C must be drawn as C, B, A; matching against an array
    // checks the count as well.
    await expect(numbers).toHaveText([...active].reverse().map((o) => o.workOrderNo ?? '-'));
    await page.screenshot({ path: info.outputPath('active.png') });
    await expectAccessible(page, 'sub-dealer active orders');

    // Completed: the units in the order received.
    await page.getByTestId('subdealer-tab-completed').click();
    await expect(tab.getByTestId('unit-name').first()).toHaveText(titleCase(installed[0].name ?? ''));
    await expect(tab.getByTestId('completed-unit-card').first().getByText('Completed')).toBeVisible();
    await page.screenshot({ path: info.outputPath('completed.png') });
    await expectAccessible(page, 'sub-dealer completed units');

    // Back to Active and into the items of an order that still has unscheduled units.
    await page.getByTestId('subdealer-tab-active').click();
    let chosen: { index: number; items: ItemEntry[] } | undefined;
    // The same order as the cards, so an index found here can be used to pick the card.
    const shown = [...active].reverse();
    // Asks order by order and stops at the first with unscheduled items, keeping its place on
    // screen along with the items themselves.
    for (const [index, o] of shown.entries()) {
      const items = await dataOf<ItemEntry>(server, token, `/api/viewDealerUnscheduledItems/${o._id}`);
      if (items.length > 0) {
        chosen = { index, items };
        break;
      }
    }
    expect(chosen).toBeDefined();
    // The check above stops the test when nothing was found, but the compiler doesn't narrow the
    // type from it, hence the cast.
    const { index, items } = chosen as { index: number; items: ItemEntry[] };
    await tab.getByTestId('dealer-order-card').nth(index).getByTestId('dealer-view-items').click();
    const itemsPage = page.getByTestId('subdealer-items-page');
    await expect(itemsPage.getByText('Workorder Items')).toBeVisible();
    await expect(itemsPage.getByTestId('subdealer-item-card')).toHaveCount(items.length);
    await page.screenshot({ path: info.outputPath('items.png') });
    await expectAccessible(page, 'sub-dealer items');

    // The first card shown is the last item sent.
    const request = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/api/addCustomerDetails/'),
    );
    await itemsPage.getByTestId('add-details').first().click();
    const form = page.getByTestId('customer-details');
    await expect(form.getByText('Add Customer Details')).toBeVisible();

    // Submitting too early shows the checks and sends nothing.
    await form.getByTestId('customer-submit').click();
    await expect(form.getByText('Please enter customer name')).toBeVisible();
    await expect(form.getByText('Please select district')).toBeVisible();
    await expectAccessible(page, 'customer details with checks');

    await form.getByTestId('customer-name').fill('Masjid Bilal Verinag');
    await form.getByTestId('customer-address').fill('Dooru Road');
    await form.getByTestId('customer-city').fill('Verinag');
    // The option's label ends in a tab, yet the district expected in the request has none.
    await form.getByTestId('customer-district').selectOption({ label: 'Anantnag\t' });
    await form.getByTestId('customer-pinCode').fill('192212');
    // Six digits bring up the message while typing, without another submit; the full ten must then
    // clear it.
    await form.getByTestId('customer-contactNo1').fill('941907');
    await expect(form.getByText('Contact number must be exactly 10 digits')).toBeVisible();
    await form.getByTestId('customer-contactNo1').fill('9419078901');
    await form.getByTestId('customer-email').fill('imam@example.com');
    // The messages from the early submit must be gone too before the form is sent.
    await expect(form.getByRole('alert')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('customer-details.png') });
    await form.getByTestId('customer-submit').click();

    const sent = await request;
    // The cards are reversed, so the first one stands for the last item: with three items, that is
    // items[2].
    expect(sent.url()).toContain(`/api/addCustomerDetails/${items[items.length - 1]._id}`);
    // Fields left untouched are sent as empty strings, not omitted.
    expect(sent.postDataJSON()).toEqual({
      name: 'Masjid Bilal Verinag',
      address: 'Dooru Road',
      city: 'Verinag',
      district: 'Anantnag',
      pinCode: '192212',
      contactNo1: '9419078901',
      contactNo2: '',
      whatsappNo: '',
      email: 'imam@example.com',
      cardId: '',
      cardIdNo: '',
    });
    await expect(toast(page, 'Added Successfully')).toBeVisible();
    // After a successful save the form closes and the items page beneath it is shown again.
    await expect(form).toBeHidden();
    await expect(itemsPage.getByText('Workorder Items')).toBeVisible();
  });
});
