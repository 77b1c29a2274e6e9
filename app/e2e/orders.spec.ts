/*
 * Checks the work-order lists, their item viewer and the bill download against the server's own
 * answers. The tests that compare data fetch the lists through `listOf` and then read the cards by
 * `cardNames`, which sees only drawn rows, or by `listedNames`, which scrolls through the whole
 * list. The server's last entry is expected on the first card, so the answers are reversed before
 * comparing, and on a copy, because several tests use the same array again in server order. Names
 * go through `titleCase` first, as the cards show them in that form.
 */
import type { Page, Request } from '@playwright/test';
import { apiGet, EMPLOYEE, expect, expectAccessible, test } from './fixtures';

/**
 * Only the id is taken for granted. The other fields may be missing, which is why the tests fall
 * back to an empty string when they build expected texts.
 */
interface Entry {
  _id: string;
  name?: string;
  contactNo1?: string;
  workOrderNo?: string;
  invoice?: string;
  isCompleted?: boolean;
}

/**
 * "JAMIA  masjid" becomes "Jamia Masjid": double spaces collapse, and an empty word stays empty.
 * The same steps stand in home.spec.ts, so a change to how the app writes names has to reach both.
 */
const titleCase = (t: string) =>
  t
    .replace(/ +/g, ' ')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : ''))
    .join(' ');

/**
 * The server's type is taken from `apiGet` itself, so the two cannot drift apart. An answer
 * without `data` counts as an empty list.
 */
async function listOf(server: Parameters<typeof apiGet>[0], token: string, path: string): Promise<Entry[]> {
  const body = (await apiGet(server, token, path)) as { data?: Entry[] };
  return body.data ?? [];
}

/**
 * Reaches the app through the hook that its test build puts on `window`. The state is compared
 * before toggling, so asking for the appearance already in use changes nothing.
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

/**
 * Waits for the list's container, not for its cards. Callers that need rows have to wait for them.
 */
async function openOrders(page: Page) {
  await page.getByTestId('tab-Workorder').click();
  await expect(page.getByTestId('order-fragment')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the result stays valid after filtering or a change
 * of tab. It covers whichever cards are drawn at that moment.
 */
const cardNames = (page: Page) => page.getByTestId('work-order-card').getByTestId('order-name');

/** The names of the list's cards from top to bottom: the list draws the rows near the view only. */
function listedNames(page: Page, list = 'active-orders'): Promise<string[]> {
  return page.evaluate(async (testId) => {
    const content = document.querySelector<HTMLIonContentElement>('[data-testid="order-fragment"]');
    // An `ion-content` scrolls an element inside itself, so the scroll position has to be set on
    // the element it hands out. The orders tab must be open already, as a missing container is not
    // handled.
    const scroller = await content!.getScrollElement();
    // Keyed by the row's index, so a row met at two scroll positions counts once, while two orders
    // of the same name both stay.
    const seen = new Map<number, string>();
    // Two frames: one for the list to react to the new position and one for the result to be
    // drawn.
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Half a view per step, so neighbouring stops overlap and no row falls between them. With a
    // view of 600 px and a content of 1500 px, the stops are 0, 300, 600 and 900.
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frames();
      for (const row of document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"] > li`)) {
        const name = row.querySelector('[data-testid="order-name"]')?.textContent;
        if (name) seen.set(Number(row.dataset.index), name.replace(/\s+/g, ' ').trim());
      }
      // Tested after the rows are read, so the last position is included. The height is read again
      // at every stop, because it can change while a list draws its rows.
      if (top >= scroller.scrollHeight - scroller.clientHeight) break;
    }
    // Back to the top, since callers go on to use the first drawn card as the first of the list.
    scroller.scrollTop = 0;
    await frames();
    // Sorted by number because the map keeps the order in which rows were first seen. Subtracting
    // puts row 2 before row 10, which a sort by text would not.
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
  }, list);
}

test.describe('work-order lists', () => {
  test('the active list shows the newest order first and filters by part of a name or a number', async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token, user } = await signIn(EMPLOYEE);
    const active = await listOf(server, token, `/api/workOrder/${user._id}`);
    expect(active.length).toBeGreaterThan(2);
    await openOrders(page);

    const search = page.getByTestId('active-search');
    await expect(search).toBeVisible();
    await expect(cardNames(page).first()).toHaveText(titleCase(active[active.length - 1].name ?? ''));
    const newestFirst = [...active].reverse().map((e) => titleCase(e.name ?? ''));
    // `listedNames` makes a single pass, so a pass taken while the list is still settling may
    // differ; polling repeats the whole walk.
    await expect.poll(() => listedNames(page)).toEqual(newestFirst);
    await page.screenshot({ path: info.outputPath('active-light.png') });
    await expectAccessible(page, 'active work orders');
    await setDark(page, true);
    await page.screenshot({ path: info.outputPath('active-dark.png') });
    await setDark(page, false);

    // Part of a name, in another letter case.
    const target = active[0];
    const word = (target.name ?? '').split(' ').pop() ?? '';
    // Taken from inside the last word and put in capitals: "Noor" gives "OOR". A filter that
    // matched only the start of a word, or minded letter case, would miss it.
    const part = word.slice(1, 4).toUpperCase();
    const byName = active.filter((e) => e.name?.toLowerCase().includes(part.toLowerCase()));
    await search.fill(part);
    // Counts drawn cards only, so the filtered list has to be short enough to be drawn whole.
    await expect(cardNames(page)).toHaveCount(byName.length);
    await expect(cardNames(page)).toHaveText([...byName].reverse().map((e) => titleCase(e.name ?? '')));

    // Part of a number.
    const digits = (target.contactNo1 ?? '').slice(3, 8);
    // Characters 3 to 7 of the contact number: "0123456789" gives "34567". The expected cards are
    // found by the same rule in the server's list, so other orders sharing those digits are
    // allowed for.
    const byNumber = active.filter((e) => e.contactNo1?.includes(digits));
    await search.fill(digits);
    await expect(cardNames(page)).toHaveText([...byNumber].reverse().map((e) => titleCase(e.name ?? '')));
    await expect(page.getByTestId('order-contact').first()).toHaveText(
      byNumber[byNumber.length - 1].contactNo1 ?? '',
    );

    await search.fill('no such masjid anywhere');
    await expect(page.getByText('No Data Found')).toBeVisible();
    // The search field must outlive the empty result, because clearing it is the way back to the
    // list.
    await expect(search).toBeVisible();
    await page.screenshot({ path: info.outputPath('active-no-match.png') });
    await expectAccessible(page, 'work orders, no match');

    await search.fill('');
    await expect.poll(() => listedNames(page)).toEqual(newestFirst);
  });

  test('"+" opens the work-order composer', async ({ page, signIn }) => {
    await signIn(EMPLOYEE);
    await openOrders(page);
    await page.getByTestId('new-work-order').click();
    await expect(page.getByText('Work Order', { exact: true })).toBeVisible();
  });

  test('pulling the list down fetches it again', async ({ page, signIn }) => {
    await signIn(EMPLOYEE);
    await openOrders(page);
    await expect(page.getByTestId('work-order-card').first()).toBeVisible();
    const fetches: string[] = [];
    page.on('request', (r) => {
      // Compares the start of the path, which leaves out `/api/completedWorkOrder/`. The listener
      // is added after the first card is visible, so the request that filled the list is not
      // counted.
      if (new URL(r.url()).pathname.startsWith('/api/workOrder/')) fetches.push(r.url());
    });
    const box = await page.getByTestId('work-order-card').first().boundingBox();
    if (!box) throw new Error('no card to pull');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Pulls 300 px in 20 moves. A card at y = 200 is grabbed at 220 and let go at 520.
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 20 + step * 15);
    await page.mouse.up();
    await expect.poll(() => fetches.length).toBe(1);
    // The request alone does not show that the pull has ended; the refresher must also leave its
    // refreshing state.
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(page.getByTestId('work-order-card').first()).toBeVisible();
  });

  test('the completed tab searches its own list', async ({ page, server, signIn }) => {
    const { token, user } = await signIn(EMPLOYEE);
    const completed = await listOf(server, token, `/api/completedWorkOrder/${user._id}`);
    expect(completed.length).toBeGreaterThan(1);
    await openOrders(page);
    await page.getByTestId('orders-tab-completed').click();
    // `cardNames` matches the cards of either tab, so the switch is confirmed before the names are
    // compared.
    await expect(page.getByTestId('orders-tab-completed')).toHaveAttribute('aria-selected', 'true');
    await expect(cardNames(page)).toHaveText([...completed].reverse().map((e) => titleCase(e.name ?? '')));
    await expect(page.getByTestId('order-status').first()).toHaveText('Completed');
    await expectAccessible(page, 'completed work orders');

    const name = completed[0].name ?? '';
    await page.getByTestId('completed-search').fill(name.slice(0, 6));
    // The first six characters may also occur in other names, so the expected cards are worked out
    // by the same filter instead of assuming a single hit.
    const expected = completed.filter((e) => e.name?.toLowerCase().includes(name.slice(0, 6).toLowerCase()));
    await expect(cardNames(page)).toHaveText([...expected].reverse().map((e) => titleCase(e.name ?? '')));
  });

  test('"View Items" lists the items of an active and of a completed order', async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token, user } = await signIn(EMPLOYEE);
    const active = await listOf(server, token, `/api/workOrder/${user._id}`);
    const completed = await listOf(server, token, `/api/completedWorkOrder/${user._id}`);
    await openOrders(page);

    // An active order with several items, to see their order and colours.
    let chosen: { entry: Entry; items: Array<{ model?: string }> } | undefined;
    // Walks a reversed copy from the newest order down and stops at the first with at least two
    // items, because the check of alternating colours needs a second card.
    for (const entry of [...active].reverse()) {
      const body = (await apiGet(server, token, `/api/viewAppWorkOrderItem/${entry._id}`)) as {
        data: Array<{ model?: string }>;
      };
      if (body.data.length > 1) {
        chosen = { entry, items: body.data };
        break;
      }
    }
    // Fails with the reason if the data cannot support this test, and lets the code below treat
    // `chosen` as set.
    if (!chosen) throw new Error('The demo data has no active order with several items');
    const activeItems = { data: chosen.items };
    // The name has to single out one card, since `click` refuses a locator that matches several
    // elements.
    await page
      .getByTestId('work-order-card')
      .filter({ hasText: titleCase(chosen.entry.name ?? '') })
      .getByTestId('view-items')
      .click();
    const viewer = page.getByTestId('work-order-items');
    await expect(viewer.getByText('Workorder Items')).toBeVisible();
    await expect(viewer.getByTestId('item-card')).toHaveCount(activeItems.data.length);
    await expect(viewer.getByTestId('item-card').first()).toContainText('Quantity: ');
    // Follows the check for "Quantity: " on the same card, so the missing text is judged on a card
    // that is already filled.
    await expect(viewer.getByTestId('item-card').first()).not.toContainText('Serial Number: ');
    // The last item sent comes first; light cards alternate from blue.
    const lastModel = activeItems.data[activeItems.data.length - 1].model ?? '';
    await expect(viewer.getByTestId('item-card').first()).toContainText(`Model: ${lastModel.toUpperCase()}`);
    await expect(viewer.getByTestId('item-card').nth(0)).toHaveAttribute('data-tone', 'blue');
    await expect(viewer.getByTestId('item-card').nth(1)).toHaveAttribute('data-tone', 'cyan');
    await page.screenshot({ path: info.outputPath('items-active.png') });
    await expectAccessible(page, 'work-order items');
    await viewer.getByTestId('back').click();
    await expect(viewer).toBeHidden();

    await page.getByTestId('orders-tab-completed').click();
    // The last completed entry belongs to the first card, so the items fetched here are those of
    // the viewer opened below.
    const done = completed[completed.length - 1];
    const doneItems = (await apiGet(server, token, `/api/viewCompletedItems/${done._id}`)) as {
      data: unknown[];
    };
    expect(doneItems.data.length).toBeGreaterThan(0);
    await page.getByTestId('work-order-card').first().getByTestId('view-items').click();
    // Takes the last viewer in the page, so one left over from the active order would not be
    // picked.
    const doneViewer = page.getByTestId('work-order-items').last();
    await expect(doneViewer.getByTestId('item-card')).toHaveCount(doneItems.data.length);
    const card = doneViewer.getByTestId('item-card').first();
    await expect(card).toContainText('Serial Number: ');
    await expect(card).toContainText('Scheduled Date: ');
    await expect(card).toContainText('Installed Date: ');
    await expect(card).not.toContainText('Quantity: ');
    // The check for the label above would also pass without a date. This one asks for digits in
    // the form 05-11-2000.
    await expect(card).toContainText(/Installed Date: \d{2}-\d{2}-\d{4}/);
    await expectAccessible(page, 'completed work-order items');
    await setDark(page, true);
    await page.screenshot({ path: info.outputPath('items-completed-dark.png') });
  });

  test('the bill of a completed order downloads once and opens on every press', async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token, user } = await signIn(EMPLOYEE);
    const completed = await listOf(server, token, `/api/completedWorkOrder/${user._id}`);
    const newest = completed[completed.length - 1];
    expect(newest.invoice).toBeTruthy();

    await openOrders(page);
    await page.getByTestId('orders-tab-completed').click();
    const card = page.getByTestId('work-order-card').first();
    const bill = card.getByTestId('invoice-button');
    await expect(bill).toHaveText('Bill');

    // Stored files requested from the first press on (the home tab's avatar comes from /files/ too).
    const fileRequests: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/files/')) fileRequests.push(r);
    });
    const opened: string[] = [];
    // The browser context reports each newly opened page, so the length of `opened` counts how
    // often the bill was shown.
    page.context().on('page', (p) => opened.push(p.url()));

    // Set up before the click, as a download that began first would be missed.
    const download = page.waitForEvent('download');
    await bill.click();
    // The suggested name is the last segment of the stored path: "bills/7/a.pdf" gives "a.pdf".
    expect((await download).suggestedFilename()).toBe(newest.invoice?.split('/').pop());
    await expect(page.getByTestId('bar-message')).toHaveText('Invoice has been downloaded');
    await expect.poll(() => opened.length).toBe(1);
    expect(fileRequests).toHaveLength(1);
    expect(new URL(fileRequests[0].url()).pathname).toBe(`/files/${newest.invoice}`);
    // The second press waits until the button accepts presses again.
    await expect(bill).toBeEnabled();
    await page.screenshot({ path: info.outputPath('bill-downloaded.png') });

    await bill.click();
    await expect.poll(() => opened.length).toBe(2);
    // Looked at only after the second opening, when a repeated fetch by this page would already
    // have been recorded. The count staying at one shows that the page did not ask for the file
    // again.
    expect(fileRequests).toHaveLength(1);
  });
});
