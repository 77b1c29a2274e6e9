/*
 * Mounts the work-order tab or the item viewer in a browser page and checks what is drawn, which
 * requests were sent and what the fake device was asked to do. `beforeEach` puts the server,
 * settings, device and token in place, then a test scripts its own routes before it opens a page,
 * because opening starts the fetch. The helpers share `server`, `device` and `mounted` through
 * module variables, and `afterEach` unmounts the page before it restores the settings. State that
 * arrives later is awaited with `expect.element` or `expect.poll`; plain `expect` checks follow
 * once that state is reached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setBearerToken } from '../api/session';
import { navigatorKey, popPage, pushPage, TabPage } from '../kit/navigation';
import { settings } from '../settings';
import { type BrowserServer, startBrowserServer } from '../test/browserServer';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { type Mounted, mountPage } from '../test/mountPage';
import { WorkOrderItemsPage } from './WorkOrderItemsPage';
import { WorkOrdersTab } from './WorkOrdersTab';

// The work-order tab and the item viewer in Chromium, against answers scripted per test: the edge
// cases a journey on the demo data cannot reach.

let server: BrowserServer;
let device: FakeDevice;
/**
 * Stays undefined until a test mounts something, so the clean-up also works after a test that
 * failed earlier than that.
 */
let mounted: Mounted | undefined;
/**
 * Copied when the module loads, before any test has touched the settings, so `afterEach` has the
 * starting values to put back.
 */
const saved = { apiOrigin: settings.apiOrigin, filesBase: settings.filesBase };

/**
 * Wraps the records in the body of a successful list answer. It sets no status, which leaves that
 * to the server helper's default.
 */
const ok = (data: unknown[]) => ({ body: { isresult: true, data } });

/**
 * Builds a record whose id, name and phone number all derive from `i`: `order(2)` has the id `w2`
 * and the number 9419000002. `extra` is spread last, so it can replace any of the fields. Names
 * are in lower case, while the cards are expected to show them capitalised.
 */
const order = (i: number, extra: Record<string, unknown> = {}) => ({
  _id: `w${i}`,
  name: `masjid number ${i}`,
  address: 'main road',
  city: 'srinagar',
  district: 'srinagar',
  contactNo1: `94190${String(i).padStart(5, '0')}`,
  bookingDate: '2024-03-05T18:30:00.000Z',
  ...extra,
});

beforeEach(async () => {
  // Fixes a phone-sized screen, since the counts of drawn rows and the check against a height of
  // 844 depend on it.
  await page.viewport(390, 844);
  server = startBrowserServer();
  // Built from `apiOrigin` as it stands once the server has started, so this line has to follow
  // the one above. An invoice `inv/WO-1.pdf` is then requested at `/files/inv/WO-1.pdf`.
  settings.filesBase = `${settings.apiOrigin}/files/`;
  device = installFakePlatform();
  // The stored id is the last part of the list paths, which is why the routes end in `/u1`.
  device.keyValue.set('_id', 'u1');
  setBearerToken('tok');
  // Gives every test an empty completed list, so only a test about completed orders needs to
  // script this path again.
  await server.route('GET', '/api/completedWorkOrder/u1', ok([]));
});

afterEach(async () => {
  await mounted?.unmount();
  // Cleared so that a later test which fails before mounting does not unmount this page a second
  // time.
  mounted = undefined;
  settings.apiOrigin = saved.apiOrigin;
  settings.filesBase = saved.filesBase;
});

async function openTab() {
  mounted = await mountPage(
    <TabPage testId="orders-page">
      <WorkOrdersTab />
    </TabPage>,
  );
}

const cards = () => page.getByTestId('work-order-card');
/**
 * Reads the page afresh at each call, in document order, so the function itself can be handed to
 * `expect.poll`.
 */
const names = () =>
  [...document.querySelectorAll('[data-testid="work-order-card"] [data-testid="order-name"]')].map(
    (n) => n.textContent,
  );
const sent = async (path: string) => (await server.requests()).filter((r) => r.path === path);

/**
 * `ion-content` scrolls an inner element and hands it out through a promise. Positions must be set
 * on that element, not on the host.
 */
const scrollArea = () => document.querySelector('ion-content')!.getScrollElement();

/** The tab on 10,000 orders, once its first card shows; returns the scroll area. */
async function openManyOrders(): Promise<HTMLElement> {
  // Runs from `order(0)` to `order(9999)`. The tab shows the newest first, so number 9999 is the
  // top card.
  const many = Array.from({ length: 10_000 }, (_, i) => order(i));
  await server.route('GET', '/api/workOrder/u1', ok(many));
  await openTab();
  await expect.element(cards().first()).toBeVisible();
  return scrollArea();
}

/** Scrolls to `top` and waits for the next frame's animation callbacks, which run after its scroll event. */
async function scrollForOneFrame(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top;
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

describe('the work-order lists', () => {
  it('an empty list shows "No Work Orders" without a search field', async () => {
    await server.route('GET', '/api/workOrder/u1', ok([]));
    await openTab();
    await expect.element(page.getByText('No Work Orders')).toBeVisible();
    // `query()` looks once and does not wait, so this absence check counts only because the
    // empty-state text has already appeared.
    expect(page.getByTestId('active-search').query()).toBeNull();
    const req = (await sent('/api/workOrder/u1'))[0];
    expect(req.headers.authorization).toBe('Bearer tok');
  });

  it('a list answered with 401 shows the spinner, without pull-to-refresh, until a later fetch answers 200', async () => {
    await server.route('GET', '/api/workOrder/u1', { status: 401, body: { isresult: false } });
    await openTab();
    await expect.poll(async () => (await sent('/api/workOrder/u1')).length).toBe(1);
    await expect.element(page.getByTestId('loader')).toBeVisible();
    expect(document.querySelector('ion-refresher')?.disabled).toBe(true);
    // Unmounting and opening the tab again makes it fetch anew, this time against the route that
    // succeeds.
    await mounted?.unmount();

    await server.route('GET', '/api/workOrder/u1', ok([order(1)]));
    await openTab();
    await expect.element(cards().first()).toBeVisible();
    expect(page.getByTestId('loader').query()).toBeNull();
  });

  it('10,000 orders build a handful of cards, newest first, in alternating colours', async () => {
    await openManyOrders();
    // Proves that only the rows near the view have elements: fewer than 30 cards for 10,000
    // orders.
    expect(cards().elements().length).toBeLessThan(30);
    expect(names()[0]).toBe('Masjid Number 9999');
    expect(
      cards()
        .elements()
        .map((c) => c.getAttribute('data-tone'))
        .slice(0, 4),
    ).toEqual(['blue', 'cyan', 'blue', 'cyan']);

    // The oldest order is drawn at the very end of the scroll area.
    const scroller = await scrollArea();
    // Rows are measured as they appear, so the end moves: keep going to it, as a user flinging would.
    await expect
      .poll(() => {
        scroller.scrollTop = scroller.scrollHeight;
        return names().includes('Masjid Number 0');
      })
      .toBe(true);
    // Checked again after the long scroll, since a list that kept the rows it had passed would
    // have grown by now.
    expect(cards().elements().length).toBeLessThan(30);
  });

  it('a jump far down the list draws the rows it brings into view in the frame that scrolls', async () => {
    const scroller = await openManyOrders();
    const view = scroller.getBoundingClientRect();
    const inView = () =>
      cards()
        .elements()
        .filter((c) => {
          // A card counts as soon as any part of it lies between the edges. For a view from 0 to
          // 800, a card from -50 to 100 counts and one from -200 to -1 does not.
          const box = c.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        }).length;

    // Down, further down, and back up: each time the frame that scrolls already holds cards.
    for (const top of [30_000, 900_000, 400_000]) {
      await scrollForOneFrame(scroller, top);
      // Deliberately not polled: a list that drew its rows some frames later would pass a poll but
      // leave a blank view in between.
      expect(inView(), `at ${top}`).toBeGreaterThan(0);
    }
  });

  it('while the list scrolls, most of the rows kept out of view are on the side it scrolls towards', async () => {
    const scroller = await openManyOrders();
    const view = scroller.getBoundingClientRect();
    // A row showing a pixel or two at an edge, from rounding its height, counts as out of view.
    const outOfView = () => {
      const boxes = cards()
        .elements()
        .map((c) => c.getBoundingClientRect());
      // Cards that are at least partly in view fall in neither count, so the two numbers are just
      // the spare rows kept on each side.
      return {
        above: boxes.filter((b) => b.bottom <= view.top + 2).length,
        below: boxes.filter((b) => b.top >= view.bottom - 2).length,
      };
    };
    // Thirty steps of 100 pixels, one per frame, so the list sees a steady downward scroll and not
    // a single jump.
    for (let top = 100; top <= 3000; top += 100) await scrollForOneFrame(scroller, top);
    await expect.poll(outOfView).toEqual({ above: 1, below: 3 });
    // Turning round must swap the two counts: the three spare rows move above the view and one
    // stays below.
    for (let top = 2900; top >= 1600; top -= 100) await scrollForOneFrame(scroller, top);
    await expect.poll(outOfView).toEqual({ above: 3, below: 1 });
  });

  it('a search narrows the list by part of a name or number; no match keeps the field', async () => {
    await server.route(
      'GET',
      '/api/workOrder/u1',
      ok([
        order(1, { name: 'Jamia MASJID' }),
        order(2, { name: 'ali traders' }),
        order(3, { name: 'masjid noor' }),
      ]),
    );
    await openTab();
    await expect.element(cards().first()).toBeVisible();
    const search = page.getByTestId('active-search');
    // Matches `Jamia MASJID` and `masjid noor`, so case is ignored. Order 3 comes before order 1
    // because matches keep the newest-first order.
    await search.fill('masj');
    await expect.poll(names).toEqual(['Masjid Noor', 'Jamia Masjid']);
    // The number `order(2)` gets by padding 2 to `00002`; neither of the other two orders contains
    // it.
    await search.fill('9419000002');
    await expect.poll(names).toEqual(['Ali Traders']);
    await search.fill('zzz');
    await expect.element(page.getByText('No Data Found')).toBeVisible();
    // The field has to stay when nothing matches, or the user could not change the search. Only a
    // list without any orders hides it.
    await expect.element(search).toBeVisible();
    await search.fill('');
    await expect.poll(names).toEqual(['Masjid Noor', 'Ali Traders', 'Jamia Masjid']);
  });

  it('a search outlasts a refresh that shows the loader in its place', async () => {
    const orders = [order(1, { name: 'Jamia MASJID' }), order(2, { name: 'ali traders' })];
    await server.route('GET', '/api/workOrder/u1', ok(orders));
    await openTab();
    await expect.element(cards().first()).toBeVisible();
    await page.getByTestId('active-search').fill('jamia');
    await expect.poll(names).toEqual(['Jamia Masjid']);
    // Sends the event of a pull by hand. The detail carries a `complete` function because a
    // refresh handler calls it to end the pull.
    const refresh = () =>
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));

    await server.route('GET', '/api/workOrder/u1', { status: 401, body: { isresult: false } });
    refresh();
    await expect.element(page.getByTestId('loader')).toBeVisible();
    // The field has left the page here, so the text found after the next refresh cannot have been
    // kept by the input element itself.
    expect(page.getByTestId('active-search').query()).toBeNull();

    await server.route('GET', '/api/workOrder/u1', ok(orders));
    refresh();
    await expect.element(page.getByTestId('active-search')).toHaveValue('jamia');
    await expect.poll(names).toEqual(['Jamia Masjid']);
  });

  it('the field is named by its hint, which shows while the field is empty and only then', async () => {
    await server.route('GET', '/api/workOrder/u1', ok([order(1, { name: 'masjid noor' })]));
    await openTab();
    await expect.element(cards().first()).toBeVisible();
    const hint = 'Search by Name or Mobile Number...';
    const search = page.getByTestId('active-search');
    expect(page.getByRole('textbox', { name: hint }).element()).toBe(search.element());
    // The hint is looked for in the wrapper's `innerText`, which leaves out text that is not
    // rendered and does not include an input's `placeholder`.
    const field = search.element().closest('.zv-field') as HTMLElement;
    // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn is what the user sees.
    const drawnHint = () => field.innerText.includes(hint);
    expect(drawnHint()).toBe(true);
    await userEvent.click(search);
    await userEvent.keyboard('m');
    await expect.element(search).toHaveValue('m');
    expect(drawnHint()).toBe(false);
    // Adds a second character and deletes it again, so the field goes back to `m`. A deletion that
    // does not empty the field must not bring the hint back.
    await userEvent.keyboard('a{Backspace}');
    await expect.element(search).toHaveValue('m');
    expect(drawnHint()).toBe(false);
    await userEvent.keyboard('{Backspace}');
    await expect.element(search).toHaveValue('');
    expect(drawnHint()).toBe(true);
    // `fill` sets the whole value at once instead of key by key, and the hint has to follow this
    // route too.
    await search.fill('noor');
    expect(drawnHint()).toBe(false);
    await search.fill('');
    expect(drawnHint()).toBe(true);
    // Read out once, as the field's name, not again as text of the page.
    expect(page.getByText(hint).element().closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('fast typing keeps every character, in order, and the list ends on the whole text', async () => {
    await openManyOrders();
    const search = page.getByTestId('active-search');
    await userEvent.click(search);
    // Matches 12, 120 to 129 and 1200 to 1299, so the newest-first list starts at 1299.
    await userEvent.keyboard('number 12');
    await expect.element(search).toHaveValue('number 12');
    await expect
      .poll(() => names().slice(0, 3))
      .toEqual(['Masjid Number 1299', 'Masjid Number 1298', 'Masjid Number 1297']);
    // Three deletions take away `12` and the space, which gives `number9999`. No name matches,
    // since the names have a space before the number.
    await userEvent.keyboard('{Backspace}{Backspace}{Backspace}9999');
    await expect.element(search).toHaveValue('number9999');
    await expect.element(page.getByText('No Data Found')).toBeVisible();
    // Four deletions remove the digits, and typing the space with them gives a text that fits
    // exactly one order.
    await userEvent.keyboard('{Backspace}{Backspace}{Backspace}{Backspace} 9999');
    await expect.element(search).toHaveValue('number 9999');
    await expect.poll(names).toEqual(['Masjid Number 9999']);
  });

  it('keys that edit the search text stop at the field, before any listener of the page; Escape and Enter go on', async () => {
    await server.route(
      'GET',
      '/api/workOrder/u1',
      ok([order(1, { name: 'masjid noor' }), order(2, { name: 'ali traders' })]),
    );
    await openTab();
    await expect.element(cards().first()).toBeVisible();
    const seen: string[] = [];
    const note = (event: Event) =>
      seen.push(event instanceof KeyboardEvent ? `${event.type} ${event.key}` : event.type);
    const types = ['keydown', 'keypress', 'keyup', 'beforeinput', 'input', 'textInput'];
    // Listening on `document` in the capture phase comes before any handler on the way down to the
    // field. An empty `seen` therefore means the events were stopped even earlier.
    for (const type of types) document.addEventListener(type, note, true);
    // The list's redraws leave the field's element alone: no attribute is written while typing.
    const written: (string | null)[] = [];
    // Watches only the field's own attributes, not its descendants. Typing changes the `value`
    // property and not the attribute, so it adds no record by itself.
    const touched = new MutationObserver((records) => written.push(...records.map((r) => r.attributeName)));
    try {
      const search = page.getByTestId('active-search');
      touched.observe(search.element(), { attributes: true });
      await userEvent.click(search);
      await userEvent.keyboard('alx{Backspace}i');
      await expect.element(search).toHaveValue('ali');
      await expect.poll(names).toEqual(['Ali Traders']);
      // Checked after the narrowed list has been drawn, so the redraw caused by typing is covered
      // by both checks.
      expect(seen).toEqual([]);
      expect(written).toEqual([]);
      // `seen` was empty up to here, so the expected list holds the events of these two keys and
      // nothing else.
      await userEvent.keyboard('{Escape}{Enter}');
      expect(seen).toEqual(['keydown Escape', 'keyup Escape', 'keydown Enter', 'keyup Enter']);
    } finally {
      // Runs even when an assertion fails, because listeners left on the shared `document` would
      // stay active in the tests that follow.
      touched.disconnect();
      for (const type of types) document.removeEventListener(type, note, true);
    }
  });

  it('a new set of matches is drawn into the same rows, and rows of unequal height never overlap', async () => {
    const long = 'jamia masjid with a name long enough to take two lines on a phone';
    // Every third order, such as 0, 3 and 1998, gets the long name. The newest match for `jamia`
    // is therefore 1998, while the full list starts with the short-named 1999.
    const many = Array.from({ length: 2_000 }, (_, i) =>
      order(i, i % 3 === 0 ? { name: `${long} ${i}` } : {}),
    );
    await server.route('GET', '/api/workOrder/u1', ok(many));
    await openTab();
    await expect.element(cards().first()).toBeVisible();
    const firstCard = cards().elements()[0];
    const search = page.getByTestId('active-search');
    await search.fill('jamia');
    await expect
      .poll(() => names()[0])
      .toBe(`Jamia Masjid With A Name Long Enough To Take Two Lines On A Phone 1998`);
    // `toBe` compares identity: the element that showed order 1999 must now show 1998, not a new
    // element in its place.
    expect(cards().elements()[0]).toBe(firstCard);
    await search.fill('');
    await expect.poll(() => names()[0]).toBe('Masjid Number 1999');
    const boxes = cards()
      .elements()
      .map((c) => c.getBoundingClientRect());
    // Makes sure that rows of different heights are on screen, without which the overlap check
    // below would prove little.
    expect(new Set(boxes.map((b) => Math.round(b.height))).size).toBeGreaterThan(1);
    // Each card must start at or below the bottom of the one before it, so a row placed by a wrong
    // height shows up here.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom);
  });

  it('while nothing matches, no card shows, is read out or takes room; clearing brings back the same rows', async () => {
    const many = Array.from({ length: 2_000 }, (_, i) => order(i));
    await server.route('GET', '/api/workOrder/u1', ok(many));
    await openTab();
    await expect.element(cards().first()).toBeVisible();
    const rows = cards().elements();
    const scroller = await scrollArea();
    const search = page.getByTestId('active-search');
    await search.fill('zzz');
    await expect.element(page.getByText('No Data Found')).toBeVisible();
    // The cards may remain in the page, so each one found is checked for being both invisible and
    // hidden from screen readers. Without `visibilityProperty`, `checkVisibility` would ignore
    // `visibility: hidden`.
    for (const card of cards().elements()) {
      expect(card.checkVisibility({ visibilityProperty: true })).toBe(false);
      expect(card.closest('[aria-hidden="true"]')).not.toBeNull();
    }
    // Rows that are merely invisible could still leave an empty area to scroll through. The extra
    // pixel allows for rounding.
    expect(scroller.scrollHeight).toBeLessThanOrEqual(scroller.clientHeight + 1);
    await search.fill('');
    // The kept rows hold the old names all along: wait for them to show.
    await expect.poll(() => cards().elements()[0]?.checkVisibility({ visibilityProperty: true })).toBe(true);
    expect(names()[0]).toBe('Masjid Number 1999');
    expect(cards().elements()[0]).toBe(rows[0]);
  });

  it('while orders match, the empty-state view stays out of sight, takes no room and is not read out; it comes back as the same view', async () => {
    await server.route('GET', '/api/workOrder/u1', ok([order(1), order(2)]));
    await openTab();
    await expect.element(cards().first()).toBeVisible();
    const search = page.getByTestId('active-search');
    const view = () => document.querySelector<HTMLElement>('[data-testid="no-data"]');
    const expectOutOfSight = () => {
      const el = view()!;
      expect(el.checkVisibility({ visibilityProperty: true })).toBe(false);
      expect(el.getBoundingClientRect().height).toBe(0);
      expect(el.closest('[aria-hidden="true"]')).not.toBeNull();
    };
    // Runs before any search, so the view must already be in the page at this point, only hidden.
    expectOutOfSight();
    await search.fill('zzz');
    await expect.element(page.getByText('No Data Found')).toBeVisible();
    const shown = view();
    expect(shown?.closest('[aria-hidden="true"]')).toBeNull();
    await search.fill('');
    await expect.poll(names).toEqual(['Masjid Number 2', 'Masjid Number 1']);
    expectOutOfSight();
    await search.fill('zzz');
    await expect.element(page.getByText('No Data Found')).toBeVisible();
    // Compares identity with the view shown by the first failed search, so one that was removed
    // and built again would fail.
    expect(view()).toBe(shown);
  });

  it('a search made far down the list draws its matches where the page has scrolled back to', async () => {
    const scroller = await openManyOrders();
    await expect
      .poll(() => {
        scroller.scrollTop = scroller.scrollHeight;
        return names().includes('Masjid Number 0');
      })
      .toBe(true);
    // Fits 999 and 9990 to 9999. The list shrinks from 10,000 rows while the page stands at its
    // end, far beyond where the matches finish.
    await page.getByTestId('active-search').fill('number 999');
    // Eleven matches: the scroll position comes back within them, and the rows drawn are matches.
    await expect
      .poll(() => names().length > 0 && names().every((n) => n?.startsWith('Masjid Number 999')))
      .toBe(true);
    // Order 999 is the oldest match and so the last row; finding it shows that the drawing reaches
    // the end of the short list.
    await expect.poll(() => names().includes('Masjid Number 999')).toBe(true);
    const last = cards().elements().at(-1)!.getBoundingClientRect();
    expect(last.bottom).toBeGreaterThan(0);
    // 844 is the viewport height set in `beforeEach`. With the check above, it means that part of
    // the last card is on the screen.
    expect(last.top).toBeLessThan(844);
  });

  it('the completed tab follows the completed list', async () => {
    await server.route('GET', '/api/workOrder/u1', ok([order(1)]));
    // Replaces the empty completed list from `beforeEach`; it has to happen before the tab opens.
    await server.route(
      'GET',
      '/api/completedWorkOrder/u1',
      ok([order(7, { isCompleted: true, invoice: 'b/7.pdf' })]),
    );
    await openTab();
    await expect.element(cards().first()).toBeVisible();
    await page.getByTestId('orders-tab-completed').click();
    await expect.poll(names).toEqual(['Masjid Number 7']);
    await expect.element(page.getByTestId('invoice-button')).toHaveTextContent('Bill');
  });
});

describe('a work-order card', () => {
  // Each row holds the title, the fields laid over `order(1)`, the status text, the button label
  // (`null` for no button) and whether an order number shows.
  it.each([
    ['completed without a number', { isCompleted: true, invoice: 'b/1.pdf' }, 'Completed', 'Bill', false],
    ['in progress', { workOrderNo: 'WO-9', invoice: 'i/9.pdf' }, 'In Progress', 'Invoice', true],
    ['active without a number or an invoice', {}, 'Active', null, false],
  ])('%s', async (_, extra, status, button, numbered) => {
    await server.route('GET', '/api/workOrder/u1', ok([order(1, extra)]));
    await openTab();
    const card = cards().first();
    await expect.element(card.getByTestId('order-status')).toHaveTextContent(status);
    if (button) await expect.element(card.getByTestId('invoice-button')).toHaveTextContent(button);
    else expect(card.getByTestId('invoice-button').query()).toBeNull();
    expect(card.getByTestId('order-number').query() !== null).toBe(numbered);
  });

  it('shows the booking day in UTC, the address cut at 25 characters, and calls the number on a tap', async () => {
    // The address has 26 characters, so the cut drops just the final `x`. At 23:30 UTC it is
    // already 6 March in zones an hour or more ahead, so a date taken in local time there would
    // show the wrong day.
    await server.route(
      'GET',
      '/api/workOrder/u1',
      ok([order(1, { address: 'abcdefghij klmnopqrs tuvwx', bookingDate: '2024-03-05T23:30:00.000Z' })]),
    );
    await openTab();
    const card = cards().first();
    await expect.element(card.getByTestId('order-date')).toHaveTextContent('05, Mar 2024');
    await expect.element(card.getByText('Abcdefghij Klmnopqrs Tuvw')).toBeVisible();
    await card.getByTestId('order-contact').click();
    // Polled because `call` first awaits the question whether the device can open the link, so the
    // number is not opened within the click itself.
    await expect.poll(() => device.opened).toEqual(['tel://9419000001']);
  });

  it('shows a progress indicator and disables the button while the invoice downloads', async () => {
    await server.route(
      'GET',
      '/api/workOrder/u1',
      ok([order(1, { workOrderNo: 'WO-1', invoice: 'inv/WO-1.pdf' })]),
    );
    // `hold` keeps the answer back until `server.release()`, so the download lasts as long as the
    // checks in between need.
    await server.route('GET', '/files/inv/WO-1.pdf', {
      hold: true,
      contentType: 'application/pdf',
      body: '%PDF-1.4',
    });
    await openTab();
    const button = cards().first().getByTestId('invoice-button');
    await button.click();
    await expect.element(page.getByTestId('invoice-progress')).toBeVisible();
    await expect.element(button).toBeDisabled();
    // Shows that the tap led to a single request before the answer is let go.
    await expect.poll(async () => (await sent('/files/inv/WO-1.pdf')).length).toBe(1);
    await server.release();
    await expect.poll(() => device.bars).toEqual(['Invoice has been downloaded']);
    await expect.element(page.getByTestId('invoice-progress')).not.toBeInTheDocument();
    await expect.element(button).toBeEnabled();
    // The file is opened under the last part of its path, without the `inv/` folder.
    expect(device.openedFiles).toEqual(['WO-1.pdf']);
  });
});

describe('the item viewer', () => {
  // The model doubles as the id. Category 2 is the one the first test expects to read as `Home &
  // Office Clock`.
  const item = (model: string, extra: Record<string, unknown> = {}) => ({
    _id: model,
    model,
    mainCat: 2,
    productPrice: 1500,
    totalQuantity: 2,
    ...extra,
  });

  async function openViewer(id: string, completed: boolean) {
    mounted = await mountPage(<WorkOrderItemsPage id={id} completed={completed} />);
  }

  it('shows the items newest first in alternating colours, with the labels of an active order', async () => {
    await server.route('GET', '/api/viewAppWorkOrderItem/w1', ok([item('a-1'), item('b-2'), item('c-3')]));
    await openViewer('w1', false);
    await expect.element(page.getByTestId('item-card').first()).toBeVisible();
    const shown = page.getByTestId('item-card').elements();
    // Finds the model by its position in the card, so a line added ahead of it would break this
    // check even with correct texts.
    expect(shown.map((c) => c.querySelector('.zv-item-line:nth-of-type(4)')?.textContent)).toEqual([
      'Model: C-3',
      'Model: B-2',
      'Model: A-1',
    ]);
    expect(shown.map((c) => c.getAttribute('data-tone'))).toEqual(['blue', 'cyan', 'blue']);
    expect(shown[0].textContent).toContain('Quantity: 2');
    expect(shown[0].textContent).toContain('Category:  Home & Office Clock');
    expect(shown[0].textContent).toContain('Product Price: ₹1500');
    expect(shown[0].textContent).not.toContain('Serial Number: ');
  });

  it('a completed order shows serial numbers and dates from its own endpoint', async () => {
    // Only the path for completed orders is scripted with items, so they can appear only if the
    // `completed` flag has reached the fetch.
    await server.route(
      'GET',
      '/api/viewCompletedItems/w2',
      ok([
        item('a-1', { unitSerialNo: 'sn-1', scheduleDate: '2024-03-05T18:30:00.000Z', installedDate: null }),
      ]),
    );
    await openViewer('w2', true);
    const card = page.getByTestId('item-card').first();
    await expect.element(card).toHaveTextContent(/Serial Number: Sn-1/);
    await expect.element(card).toHaveTextContent(/Scheduled Date: 05-03-2024/);
    // The item's `installedDate` is `null`, which has to show as a dash and not as a made-up date.
    await expect.element(card).toHaveTextContent(/Installed Date: -/);
    expect(card.element().textContent).not.toContain('Quantity: ');
  });

  // The last column is the test id that must be visible. A failed status leaves the loader,
  // whereas a successful answer without `data` counts as an empty list.
  it.each([
    ['an answer with status 404 keeps the loader', { status: 404, body: { isresult: false } }, 'loader'],
    ['an empty list shows "No Work Order Items"', ok([]), 'no-data'],
    ['an answer without "data" shows "No Work Order Items"', { body: { isresult: true } }, 'no-data'],
  ])('%s', async (_, answer, testId) => {
    await server.route('GET', '/api/viewAppWorkOrderItem/w3', answer);
    await openViewer('w3', false);
    await expect.poll(async () => (await sent('/api/viewAppWorkOrderItem/w3')).length).toBe(1);
    await expect.element(page.getByTestId(testId)).toBeVisible();
  });

  it("opened for another order, shows the loader instead of the last order's items until its answer", async () => {
    await server.route('GET', '/api/viewAppWorkOrderItem/w1', ok([item('first-order')]));
    // Held back so that the second page stays without an answer while the test looks for leftovers
    // of the first.
    await server.route('GET', '/api/viewAppWorkOrderItem/w4', { hold: true, ...ok([item('second-order')]) });
    // The viewer is pushed on top of this plain tab, so `popPage` has a page to return to.
    mounted = await mountPage(
      <TabPage>
        <div />
      </TabPage>,
    );
    // The navigator reference is null until the navigator has mounted, so the test waits for it
    // before it pushes a page.
    await expect.poll(() => navigatorKey.current).not.toBeNull();
    await pushPage(<WorkOrderItemsPage id="w1" completed={false} />);
    await expect.element(page.getByText('FIRST-ORDER')).toBeVisible();
    await popPage();
    await pushPage(<WorkOrderItemsPage id="w4" completed={false} />);
    await expect.poll(async () => (await sent('/api/viewAppWorkOrderItem/w4')).length).toBe(1);
    await expect.element(page.getByTestId('loader')).toBeVisible();
    // Both pages ask `useStore` for `ViewWorkOrders`, so items of `w1` could turn up here. The
    // check runs while the answer for `w4` is still held.
    expect(page.getByText('FIRST-ORDER').query()).toBeNull();
    await server.release();
    await expect.element(page.getByText('SECOND-ORDER')).toBeVisible();
  });
});
