/*
 * Fills in the three-step work-order form in a browser, once as a sub-dealer and once as an
 * employee, and follows the order from the screen to the submitted form and on to the server's
 * list. The journeys table supplies the user, the tab to start from, the name to look for and the
 * two unit prices; the expected amounts are computed from those prices. The steps build on each
 * other within one test, so a step cannot be moved or dropped alone. Pictures of both appearances
 * are taken on the way.
 */
import type { Page } from '@playwright/test';
import { apiGet, EMPLOYEE, expect, expectAccessible, SUBDEALER, test } from './fixtures';

/**
 * Toggles only if the present appearance is not the wanted one. A missing hook stops the test
 * here, since otherwise the light and dark pictures would show the same page.
 */
async function setDark(page: Page, dark: boolean) {
  await page.evaluate((want) => {
    const hook = (window as unknown as { __zoravent?: { appData: { isDark: boolean; toggle(): void } } })
      .__zoravent;
    if (!hook) throw new Error('The app was not built with the test hook (npm run build:e2e -w app)');
    if (hook.appData.isDark !== want) hook.appData.toggle();
  }, dark);
  // Let the 200 ms colour change finish before a screenshot.
  await page.waitForTimeout(400);
}

/** Both appearances of what is on screen now, for looking at by eye. */
async function shoot(page: Page, path: (name: string) => string, name: string) {
  // Taken without setting the appearance first, so the page must be light on entry. The last line
  // brings it back to light, which keeps that true for the next call.
  await page.screenshot({ path: path(`${name}-light.png`), fullPage: true });
  await setDark(page, true);
  await page.screenshot({ path: path(`${name}-dark.png`), fullPage: true });
  await setDark(page, false);
}

/**
 * Picked by its text, so a toast still up from an earlier step is not taken for the awaited one.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/**
 * The prices are kept as texts because the cards are searched for them as written; the totals turn
 * them into numbers.
 */
interface Journey {
  contact: string;
  tab: string;
  masjid: string;
  /** The unit prices of the two sizes chosen, as the user's mode sells them. */
  prices: [string, string];
}

// Rates of the demo catalogue: Al-Fajr Series, Classic, STI-101 in two sizes.
const journeys: Array<[string, Journey]> = [
  [
    'a sub-dealer from "Enquiry", at the sub-dealer rate',
    { contact: SUBDEALER, tab: 'Enquiry', masjid: 'Masjid Noor Ul Islam', prices: ['12500', '16800'] },
  ],
  [
    'an employee from "Workorder", at the customer rate',
    { contact: EMPLOYEE, tab: 'Workorder', masjid: 'Jamia Masjid Qamarwari', prices: ['14999', '19500'] },
  ],
];

test.describe('composing a work order', () => {
  for (const [title, j] of journeys) {
    test(`${title}: two items added, one removed, confirmed with an advance`, async ({
      page,
      server,
      signIn,
    }, info) => {
      // Three steps through the whole catalogue: about 30 s on a quiet machine, past 60 s on a busy one.
      test.setTimeout(120_000);
      const { token, user } = await signIn(j.contact);
      await page.getByTestId(`tab-${j.tab}`).click();
      await expect(page.getByTestId('order-fragment')).toBeVisible();
      await page.getByTestId('new-work-order').click();
      const composer = page.getByTestId('work-order-screen');
      await expect(composer).toBeVisible();
      // Looks only inside the composer, so an element with the same test id on the page behind it
      // is not matched.
      const id = (testId: string) => composer.getByTestId(testId);

      // Step 1: the checks show only once "Next" has been pressed.
      await id('wo-next').click();
      await expect(composer.getByRole('alert')).toHaveCount(5);
      await shoot(page, info.outputPath.bind(info), 'step1-checks');
      await expectAccessible(page, 'composer step 1 with checks');
      await id('wo-name').fill(j.masjid);
      await id('wo-address').fill('Near Bus Stand');
      await id('wo-city').fill('Sopore');
      await id('wo-district').selectOption({ label: 'Baramula' });
      await id('wo-pincode').fill('193201');
      await id('wo-contact').fill('9419012345');
      await id('wo-email').fill('committee@masjid.com');
      await id('wo-id-type-1').check();
      await id('wo-id-number').fill('123412341234');
      // The checks must clear as the fields are filled, before "Next" is pressed a second time.
      await expect(composer.getByRole('alert')).toHaveCount(0);
      await shoot(page, info.outputPath.bind(info), 'step1');
      await id('wo-next').click();

      // Step 2: walk the catalogue to a priced product.
      await id('wo-taqweem').fill('Hanafi');
      // The choices run from the main category down to the size, and the order matters where one
      // list depends on the choice above it. selectOption waits until the label is there, so no
      // pauses are needed between them.
      await id('wo-main-category').selectOption({ label: 'Salah Time Indicator' });
      await id('wo-series').selectOption({ label: 'Al-Fajr Series' });
      await id('wo-range').selectOption({ label: 'Classic' });
      await id('wo-model').selectOption({ label: 'STI-101' });
      await id('wo-size').selectOption({ label: '24 x 18 in' });
      // The test does not choose an orientation; choosing the size is expected to have settled it.
      await expect(id('wo-orientation').locator('option:checked')).toHaveText('Landscape');
      await id('wo-quantity').fill('2');
      await id('wo-print-language').selectOption({ label: 'Urdu' });
      await expect(id('wo-specification')).toBeVisible();
      await id('wo-add-item').click();
      await expect(toast(page, 'Item Added Successfully')).toBeVisible();
      const cards = id('added-item');
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText(`Product Price: ${j.prices[0]}`);
      // Unit price times the quantity of 2: 12500 becomes 25000 for the sub-dealer, 14999 becomes
      // 29998 for the employee.
      await expect(cards.first()).toContainText(`Total Product Price: ${Number(j.prices[0]) * 2}`);

      // The second item differs in its size only.
      await id('wo-size').selectOption({ label: '36 x 24 in' });
      await expect(id('wo-orientation').locator('option:checked')).toHaveText('Landscape');
      // Only size and quantity are entered for the second item; the category, model and print
      // language chosen for the first are not picked again.
      await id('wo-quantity').fill('1');
      await id('wo-add-item').click();
      await expect(cards).toHaveCount(2);
      await expect(cards.nth(1)).toContainText(`Product Price: ${j.prices[1]}`);
      await expect(cards.nth(1)).toContainText('Size: 36 x 24 in');
      await shoot(page, info.outputPath.bind(info), 'step2');
      await expectAccessible(page, 'composer step 2');
      await cards.nth(1).scrollIntoViewIfNeeded();
      await shoot(page, info.outputPath.bind(info), 'items');

      // Removes the second item, so the amounts in step 3 rest on the first price alone.
      await cards.nth(1).getByTestId('wo-remove-item').click();
      await expect(toast(page, 'Item Removed Successfully')).toBeVisible();
      await expect(cards).toHaveCount(1);
      await expect(page.getByTestId('overlay-loader')).toHaveCount(0);

      // Step 3: the balance follows the advance.
      await id('wo-next').click();
      const total = Number(j.prices[0]) * 2;
      await expect(id('wo-total')).toHaveText(`Total Amount: ₹${total}`);
      await id('wo-advance').fill('5000');
      // With 5000 paid in advance, 25000 leaves 20000 and 29998 leaves 24998.
      await expect(id('wo-balance')).toHaveText(`Balance: ₹${total - 5000}`);
      await id('wo-remarks').fill('Install before Ramadan');
      await shoot(page, info.outputPath.bind(info), 'step3');
      await expectAccessible(page, 'composer step 3');
      // Listening starts before the click, or the request could be gone before anyone waits for
      // it.
      const submitted = page.waitForRequest(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/workOrder',
      );
      await id('wo-confirm').click();
      // The payment goes out as entered, totals with their fraction part, under the user's word.
      const form = (await submitted).postData() ?? '';
      // Reads one value from the multipart body: the name, an empty line, then the text up to the
      // line end. A field that was not sent gives undefined and fails the comparison.
      const field = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(form)?.[1];
      // The advance goes out as typed, "5000", while the computed amounts carry a fraction:
      // "25000.0" and "20000.0" for the sub-dealer.
      expect([field('advAmount'), field('totalAmount'), field('balance'), field('representative')]).toEqual([
        '5000',
        `${total}.0`,
        `${total - 5000}.0`,
        j.contact === SUBDEALER ? 'SubDealer' : 'Employee',
      ]);

      await expect(toast(page, 'Workorder Submitted Successfully')).toBeVisible();
      await expect(composer).toHaveCount(0);
      const names = page.getByTestId('work-order-card').getByTestId('order-name');
      // The list on screen shows the new order first, whereas in the server's answer below it is
      // the last entry.
      await expect(names.first()).toHaveText(j.masjid);

      // The server holds the order.
      const active = (await apiGet(server, token, `/api/workOrder/${user._id}`)) as {
        data?: Array<{ name?: string }>;
      };
      expect(active.data?.at(-1)?.name).toBe(j.masjid);
    });
  }
});
