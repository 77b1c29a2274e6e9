/*
 * Walks through the three tabs of the new and old service screens, compares the cards with the
 * server's lists, then marks one assigned service complete and checks that it has moved. KINDS
 * supplies the paths and ids for each screen, and one index (0 active, 1 assigned, 2 completed)
 * ties its arrays to TABS, DATE_KEYS and EMPTY, so they must keep the same order. The expected
 * lists come from list, and expectTab holds the cards against them. Completing a service changes
 * the server's data, so the lists are read again afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { apiGet, EMPLOYEE, expect, expectAccessible, type ReferenceServer, test } from './fixtures';

/**
 * Builds the name expected on a card: "masjid  e  NOOR" becomes "Masjid E Noor". A leading space
 * leaves an empty first word, which has no first letter to raise and so is passed on as an empty
 * string.
 */
const titleCase = (t: string) =>
  t
    .replace(/ +/g, ' ')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : ''))
    .join(' ');

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** dd-MMM-yyyy of the UTC day. */
const day = (iso: string) => {
  // The UTC getters make the result independent of the machine's time zone: a record stamped 20:00
  // UTC keeps that day even where local time is past midnight.
  const d = new Date(iso);
  // getUTCMonth counts from 0, which fits the index of MONTHS. Day 5 is padded to "05".
  return `${String(d.getUTCDate()).padStart(2, '0')}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()}`;
};

/**
 * The index signature lets expectTab read a date field by a key chosen at run time. Such values
 * are unknown, hence the String() around them.
 */
interface Entry {
  _id: string;
  name?: string;
  [key: string]: unknown;
}

/**
 * The paths end in a slash because the test appends the user's id. The tabIds get "-tab" added to
 * form the test id, so "active-old" finds "active-old-tab".
 */
const KINDS = {
  new: {
    row: 'New Services',
    screen: 'new-services-screen',
    title: 'Services',
    lists: ['/api/service/', '/api/serviceAssign/', '/api/serviceCompleted/'],
    tabIds: ['active', 'assigned', 'completed'],
  },
  old: {
    row: 'Old Services',
    screen: 'old-services-screen',
    title: 'Old Services',
    lists: ['/api/oldService/', '/api/oldServiceAssign/', '/api/oldServiceCompleted/'],
    tabIds: ['active-old', 'assigned-old', 'completed-old'],
  },
} as const;
const TABS = ['Active', 'Assigned', 'Completed'] as const;
const DATE_KEYS = ['serviceDate', 'assignedServiceDate', 'completedServiceDate'] as const;
const EMPTY = ['No Active Service', 'No Assigned Service', 'No Completed Service'];

/**
 * Without a sort the query is "?sort"; with "district" it is "?sort=district".
 */
async function list(server: ReferenceServer, token: string, path: string, sort = ''): Promise<Entry[]> {
  const answer = (await apiGet(server, token, `${path}?sort${sort ? `=${sort}` : ''}`)) as { data: Entry[] };
  return answer.data;
}

/** The card the virtual list draws at this position, scrolling down until it is drawn. */
async function cardAt(page: Page, tab: Locator, i: number): Promise<Locator> {
  const card = tab.locator(`li[data-index="${i}"]`).getByTestId('service-card');
  // Scrolls downwards only, so it counts on the tab not being scrolled past the card already.
  for (let n = 0; n < 40 && (await card.count()) === 0; n++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  // Waits for the card to exist, so if the loop ended without drawing it, the test fails here by
  // timing out.
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** The tab's cards show the server's records in its order (the first screenfuls of a long list). */
async function expectTab(tab: Locator, entries: Entry[], index: number) {
  // An empty list must show the message of its own tab; there are no cards to compare.
  if (entries.length === 0) {
    await expect(tab.getByTestId('no-data')).toHaveText(EMPTY[index]);
    return;
  }
  // count() below does not wait. Without this line it could return 0 and the loop would pass
  // without checking a card.
  await expect(tab.getByTestId('service-card').first()).toBeVisible();
  const cards = tab.getByTestId('service-card');
  // The virtual list may draw fewer cards than there are records: with 50 records and 8 cards, the
  // first 8 are compared. Card i is held against entry i, so the list must stand at its top.
  const count = Math.min(entries.length, await cards.count());
  for (let i = 0; i < count; i++) {
    const card = cards.nth(i);
    await expect(card.getByTestId('service-name')).toHaveText(titleCase(entries[i].name ?? ''));
    await expect(card.getByTestId('service-chip')).toHaveText(index === 2 ? 'Completed' : 'In Progress');
    await expect(card.getByTestId('service-date')).toHaveText(day(String(entries[i][DATE_KEYS[index]])));
  }
}

async function openFromDrawer(page: Page, row: string) {
  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('home-drawer');
  await drawer.getByRole('button', { name: 'My Services' }).click();
  await drawer.getByRole('button', { name: row }).click();
}

for (const kindName of ['new', 'old'] as const) {
  const kind = KINDS[kindName];

  test(`an employee follows the ${kindName} services from the drawer, sorts by district and marks one complete`, async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token, user } = await signIn(EMPLOYEE);
    const id = String(user._id);
    const paths = kind.lists.map((p) => p + id);

    await openFromDrawer(page, kind.row);
    const screen = page.getByTestId(kind.screen);
    await expect(screen).toBeVisible();
    await expect(screen.getByText(kind.title, { exact: true })).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'Active' })).toHaveAttribute('aria-selected', 'true');

    // The three lists are independent reads, so they can run together. They also serve as the
    // state before the completion further down.
    const lists = await Promise.all(paths.map((p) => list(server, token, p)));
    for (const i of [0, 1, 2]) {
      await screen.getByRole('tab', { name: TABS[i] }).click();
      await expectTab(screen.getByTestId(`${kind.tabIds[i]}-tab`), lists[i], i);
      await expectAccessible(page, `${kindName} services ${TABS[i]}`);
    }
    await page.screenshot({ path: info.outputPath(`${kindName}-completed.png`) });

    // Assigned: district order, then mark the first one complete.
    await screen.getByRole('tab', { name: 'Assigned' }).click();
    const assignedTab = screen.getByTestId(`${kind.tabIds[1]}-tab`);
    // The steps below need an assigned service to complete; an empty list would leave done
    // undefined.
    expect(lists[1].length).toBeGreaterThan(0);
    await expectTab(assignedTab, lists[1], 1);
    // The expected order is asked from the server, so the test needs no district sorting of its
    // own.
    const byDistrict = await list(server, token, paths[1], 'district');
    await assignedTab.getByRole('button', { name: 'Sort by district (A - Z)' }).click();
    await expectTab(assignedTab, byDistrict, 1);
    await page.screenshot({ path: info.outputPath(`${kindName}-assigned-by-district.png`) });

    // The tab has just been matched with byDistrict, so its first card belongs to this entry.
    const done = byDistrict[0];
    await assignedTab.getByTestId('service-card').first().getByTestId('mark-complete').check();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Are you sure?');
    await expectAccessible(page, 'complete question');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('toast').filter({ hasText: 'Thank you for your service.' })).toBeVisible();
    await expect(dialog).toBeHidden();

    // The assigned list is asked for again in the server order and no longer holds the service.
    await expect(assignedTab.getByTestId('loader')).toBeHidden();
    const assignedAfter = await list(server, token, paths[1]);
    expect(assignedAfter.map((e) => e._id)).not.toContain(done._id);
    // Together with the check on the _id, this shows that exactly one service left the list.
    expect(assignedAfter).toHaveLength(lists[1].length - 1);
    await expectTab(assignedTab, assignedAfter, 1);

    const completedAfter = await list(server, token, paths[2]);
    // Looked up by _id because its place among the completed ones is the server's choice. A result
    // of -1 means it never arrived, and the next line fails.
    const at = completedAfter.findIndex((e) => e._id === done._id);
    expect(at).toBeGreaterThanOrEqual(0);
    await screen.getByRole('tab', { name: 'Completed' }).click();
    const completedTab = screen.getByTestId(`${kind.tabIds[2]}-tab`);
    await expectTab(completedTab, completedAfter, 2);
    const card = await cardAt(page, completedTab, at);
    await expect(card.getByTestId('service-name')).toHaveText(titleCase(done.name ?? ''));
    await expect(card.getByTestId('service-chip')).toHaveText('Completed');

    await screen.getByTestId('back').click();
    await expect(page.getByTestId('home-tab')).toBeVisible();
  });
}
