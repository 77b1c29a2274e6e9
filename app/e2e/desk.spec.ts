/*
 * Walks through the office desk at `/desk/` and the app in real browser windows, both served by
 * the worker's reference server. Two journeys create a record in the app, handle it in a desk
 * window with its own browser context, and then check the outcome on both sides; the third stays
 * on the desk and covers users, books, notices and the audit. Numbers, file names and list
 * positions are read back through the API with the token of the signed-in user. The tests share
 * the worker's database, so they find their own records by a distinctive masjid name or phone
 * number.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator, Page } from '@playwright/test';
import {
  apiGet,
  EMPLOYEE,
  expect,
  type ReferenceServer,
  SUBDEALER,
  seedStorage,
  storedRecord,
  test,
} from './fixtures';

// Journeys across the two apps on one server: what an app user sends, the office handles on the
// desk, and the app shows the outcome.

/** The demo office account of the demo data. */
const OFFICE = '9000000009';

/**
 * Held in memory, so the service photo and the user's picture can both be handed to the file
 * inputs as a named payload without a file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGMQsjYUsjZkgFAADVoB+bBHs+4AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Matches on part of the text, so a different toast still on screen does not satisfy or disturb
 * the check.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/**
 * Gives the baseline that `readOtp` takes as `after`: with 2 messages counted here, it waits for a
 * third code and returns the newest. The two count differently, lines mentioning the number here
 * and parsed four-digit codes there, so the baseline is right as long as the lines with this
 * number are code messages to it.
 */
function codesSentTo(server: ReferenceServer, contact: string): number {
  try {
    return readFileSync(server.outbox, 'utf8')
      .split('\n')
      .filter((line) => line.includes(contact)).length;
  } catch {
    // An outbox that cannot be read, such as one not yet written, counts as no codes, so the first
    // code to arrive is accepted.
    return 0;
  }
}

/** No serious or critical accessibility fault on what the desk shows now. */
async function expectAccessible(page: Page, what: string) {
  // Unlike the helper of the same name in the fixtures, this makes one pass in the current
  // appearance and fails hard, which ends the test at the faulty screen.
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing readable strings with an empty list makes the failure message name the rules and the
  // selectors of the elements concerned.
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    what,
  ).toEqual([]);
}

/** The desk in a desktop-sized window of its own, signed in through the SMS code like an office user. */
async function openDesk(browser: Browser, server: ReferenceServer): Promise<Page> {
  // A separate context has its own cookies and storage, so signing in to the desk leaves the app
  // user's session in `page` untouched.
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 1280, height: 900 } });
  const desk = await context.newPage();
  const violations: string[] = [];
  // The `page` fixture listens to its own page alone, so the desk needs its own listener. It is
  // attached before the first `goto` to catch messages from the initial load too.
  desk.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  // The list is judged when the context closes, so it covers the whole desk session; this is why
  // the tests end by closing the desk's context.
  context.on('close', () => expect(violations, 'Content-Security-Policy violations on the desk').toEqual([]));
  await desk.goto('/desk/');
  await expect(desk.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expectAccessible(desk, 'sign-in');
  // Must be counted before Log In is pressed. If the new code were already included, say 1 instead
  // of 0, `readOtp` would wait for a second one and give up after ten seconds.
  const before = codesSentTo(server, OFFICE);
  await desk.getByLabel('Enter mobile number').fill(OFFICE);
  await desk.getByRole('button', { name: 'Log In' }).click();
  await expect(desk.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
  const code = await server.readOtp(OFFICE, before);
  await desk.getByLabel('Verification code').fill(code);
  await desk.getByRole('button', { name: 'Submit' }).click();
  // The section navigation marks the end of sign-in; callers may use the desk as soon as this
  // returns.
  await expect(desk.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  return desk;
}

/** An app of its own for a second user, signed in like the `signIn` fixture does. */
async function openApp(browser: Browser, server: ReferenceServer, contact: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Seeding registers an init script, so it has to come before `goto`; the app then finds a stored
  // sign-in at its first start and opens on the dashboard without a code. `apiSignIn` reuses the
  // session it already holds for a number.
  await seedStorage(page, storedRecord(await server.apiSignIn(contact)));
  await page.goto('/');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  return page;
}

/** Places a one-item order through the app's composer. */
async function submitOrder(page: Page, masjid: string) {
  await page.getByTestId('tab-Workorder').click();
  await page.getByTestId('new-work-order').click();
  const composer = page.getByTestId('work-order-screen');
  // Looks fields up inside the composer, so an equal test id elsewhere on the page cannot be hit.
  const id = (testId: string) => composer.getByTestId(testId);
  await id('wo-name').fill(masjid);
  await id('wo-address').fill('Main Road');
  await id('wo-city').fill('Sopore');
  await id('wo-district').selectOption({ label: 'Baramula' });
  await id('wo-pincode').fill('193201');
  await id('wo-contact').fill('9419000111');
  await id('wo-email').fill('committee@masjid.com');
  await id('wo-id-type-1').check();
  await id('wo-id-number').fill('123412341234');
  await id('wo-next').click();
  await id('wo-taqweem').fill('Hanafi');
  // The choices run from category down to size. `selectOption` waits until an option with the
  // label exists, so a list that fills late needs no wait of its own.
  await id('wo-main-category').selectOption({ label: 'Salah Time Indicator' });
  await id('wo-series').selectOption({ label: 'Al-Fajr Series' });
  await id('wo-range').selectOption({ label: 'Classic' });
  // The order journey later looks for this model in the desk's item table, so the two must change
  // together.
  await id('wo-model').selectOption({ label: 'STI-101' });
  await id('wo-size').selectOption({ label: '24 x 18 in' });
  await id('wo-quantity').fill('1');
  await id('wo-print-language').selectOption({ label: 'English' });
  await id('wo-add-item').click();
  // Moves on after the app has confirmed the item, so the next step does not start with the order
  // still empty.
  await expect(toast(page, 'Item Added Successfully')).toBeVisible();
  await id('wo-next').click();
  await id('wo-advance').fill('1000');
  await id('wo-remarks').fill('Ordered at the mosque committee meeting');
  await id('wo-confirm').click();
  // Waiting for the confirmation ensures the order has been accepted before a caller looks for it
  // on the desk.
  await expect(toast(page, 'Workorder Submitted Successfully')).toBeVisible();
}

/** The app's card of the order, in the tab the app shows after a fresh start. */
async function appCard(page: Page, masjid: string, tab: 'active' | 'completed'): Promise<Locator> {
  // The reload makes the app load its lists anew, picking up what the desk changed. `seedStorage`
  // does not write again, because its marker in `sessionStorage` survives a reload.
  await page.reload();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-Workorder').click();
  if (tab === 'completed') await page.getByTestId('orders-tab-completed').click();
  // The two tabs have separate search fields, so the test id has to follow the tab.
  await page.getByTestId(tab === 'completed' ? 'completed-search' : 'active-search').fill(masjid);
  const card = page.getByTestId('work-order-card').filter({ hasText: masjid });
  // Exactly one card proves the order is neither missing nor shown twice, and lets callers use the
  // locator without an ambiguous match. The locator is looked up again at each use.
  await expect(card).toHaveCount(1);
  return card;
}

/** Presses the card's invoice button and answers the downloaded file's name. */
async function download(page: Page, card: Locator): Promise<string> {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const file = page.waitForEvent('download');
  await card.getByTestId('invoice-button').click();
  return (await file).suggestedFilename();
}

test("an employee's order is numbered on the desk, the app shows the number and its invoice; completed, the bill", async ({
  page,
  browser,
  server,
  signIn,
}, info) => {
  const masjid = 'Masjid Desk Journey';
  // The token and user id are kept to read this employee's orders from the API further down.
  const { token, user } = await signIn(EMPLOYEE);
  await submitOrder(page, masjid);

  const desk = await openDesk(browser, server);
  await expect(desk.getByRole('heading', { name: 'Work orders' })).toBeVisible();
  await desk.getByLabel('Status').selectOption({ label: 'New (no number)' });
  await desk.getByLabel('Search name, mobile or number').fill(masjid);
  const row = desk.getByTestId('order-row').filter({ hasText: masjid });
  // Counts the unfiltered rows, not `row`, so it proves that the status and the search together
  // leave this order alone in the list.
  await expect(desk.getByTestId('order-row')).toHaveCount(1);
  await row.getByRole('button', { name: /Open the order/ }).click();
  const detail = desk.getByTestId('order-detail');
  await expect(detail.getByRole('heading', { name: 'Work order without a number' })).toBeVisible();
  await expect(detail.getByRole('table')).toContainText('STI-101');
  await expectAccessible(desk, 'work order');
  // Written to the test's own output folder for people to look at; nothing compares it.
  await desk.screenshot({ path: info.outputPath('desk-order-new.png'), fullPage: true });

  await detail.getByRole('button', { name: 'Assign number' }).click();
  // The notice has to appear before the API is read below, otherwise the answer could still lack
  // the number and the invoice.
  await expect(desk.getByTestId('desk-notice')).toContainText('is numbered; the invoice is ready');
  await expect(detail.getByTestId('order-status')).toHaveText('In progress');
  const listed = (await apiGet(server, token, `/api/workOrder/${user._id}`)) as {
    data: Array<{ name: string; workOrderNo?: string; invoice?: string }>;
  };
  // Letter case is ignored, so the order is found even if the API returns the name as "MASJID DESK
  // JOURNEY".
  const numbered = listed.data.find((o) => o.name.toLowerCase() === masjid.toLowerCase());
  // Without this check a missing number would turn the expected heading into "Work order
  // undefined" and hide the real cause.
  expect(numbered?.workOrderNo).toBeTruthy();
  await expect(detail.getByRole('heading', { name: `Work order ${numbered?.workOrderNo}` })).toBeVisible();
  await expect(detail.getByRole('link', { name: 'Invoice (PDF)' })).toHaveAttribute(
    'href',
    `/files/${numbered?.invoice}`,
  );

  // The app now shows the number and downloads the invoice.
  const card = await appCard(page, masjid, 'active');
  await expect(card.getByTestId('order-number')).toHaveText(numbered?.workOrderNo ?? '');
  // The API gives a path and the browser a bare name, so only the last segment is compared:
  // `a/b.pdf` becomes `b.pdf`. A missing invoice gives `undefined` here and fails.
  expect(await download(page, card)).toBe(numbered?.invoice?.split('/').pop());

  await detail.getByRole('button', { name: 'Mark completed' }).click();
  await expect(desk.getByTestId('desk-notice')).toContainText('is completed; the bill is ready');
  await expect(detail.getByTestId('order-status')).toHaveText('Completed');
  await expect(detail.getByRole('link', { name: 'Bill (PDF)' })).toBeVisible();
  await desk.screenshot({ path: info.outputPath('desk-order-completed.png'), fullPage: true });
  // Completed orders are read from their own endpoint, not from the list used above.
  const completed = (await apiGet(server, token, `/api/completedWorkOrder/${user._id}`)) as {
    data: Array<{ name: string; invoice?: string }>;
  };
  const bill = completed.data.find((o) => o.name.toLowerCase() === masjid.toLowerCase());
  expect(bill?.invoice).toBeTruthy();
  // Completion must yield a document of its own; the earlier invoice passed off as the bill would
  // fail here.
  expect(bill?.invoice).not.toBe(numbered?.invoice);

  const done = await appCard(page, masjid, 'completed');
  // The card keeps the same button test id in both tabs, so the label is what tells a bill from an
  // invoice.
  await expect(done.getByTestId('invoice-button')).toHaveText('Bill');
  expect(await download(page, done)).toBe(bill?.invoice?.split('/').pop());
  await desk.context().close();
});

test("a sub-dealer's service is assigned on the desk, the employee completes it in the app, the desk shows it completed", async ({
  page,
  browser,
  server,
  signIn,
}, info) => {
  // This number identifies the service on the desk, in the API's list and on the app's card. It
  // must belong to no other service in the database, because the desk search is expected to leave
  // one row.
  const contactNo = '9812345670';
  await signIn(SUBDEALER);
  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('home-drawer');
  await drawer.getByRole('button', { name: 'My Services' }).click();
  await drawer.getByRole('button', { name: 'New Services' }).click();
  await page.getByTestId('add-service').click();
  const form = page.getByTestId('service-screen');
  // Typed key by key, so the field receives key events as from a user. Whichever masjid is
  // suggested first will do, since the service is later found by its contact number.
  await form.getByTestId('masjid-search').pressSequentially('masjid');
  await form.getByTestId('masjid-suggestion').first().click();
  await form.getByTestId('sf-person').fill('Yousuf Shah');
  await form.getByTestId('sf-contact').fill(contactNo);
  await form.getByTestId('sf-remarks').fill('Display flickers after the power cut');
  // Waiting begins before the button that opens the chooser is pressed, so the event cannot slip
  // past.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('sf-select-image').click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'masjid.png', mimeType: 'image/png', buffer: PNG });
  await form.getByTestId('sf-submit').click();
  await expect(toast(page, 'Service Added Successfully')).toBeVisible();

  const desk = await openDesk(browser, server);
  await desk.getByTestId('nav-services').click();
  await expect(desk.getByRole('heading', { name: 'Services' })).toBeVisible();
  await desk.getByLabel('Search masjid, district, contact or work-order number').fill(contactNo);
  const row = desk.getByTestId('service-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('service-state')).toHaveText('Waiting for an employee');
  await expectAccessible(desk, 'services');
  // The select's option values are user ids, so the employee's id is taken from an API sign-in
  // instead of relying on the displayed name.
  const employee = await server.apiSignIn(EMPLOYEE);
  await row.getByTestId('assign-employee').selectOption(String(employee.user._id));
  await row.getByRole('button', { name: 'Assign' }).click();
  await expect(desk.getByTestId('desk-notice')).toContainText('is assigned to');

  // The employee finds it under "Assigned" and marks it complete.
  const app = await openApp(browser, server, EMPLOYEE);
  const assigned = (await apiGet(server, employee.token, `/api/serviceAssign/${employee.user._id}?sort`)) as {
    data: Array<{ _id: string; contactNo?: string }>;
  };
  // The position in the API's answer is used as the card's `data-index`, which relies on the app
  // showing the list in the same order.
  const index = assigned.data.findIndex((s) => s.contactNo === contactNo);
  // A result of -1 means the service never reached the employee; stopping here avoids a search for
  // a card with index -1.
  expect(index).toBeGreaterThanOrEqual(0);
  await app.getByTestId('drawer-button').click();
  const appDrawer = app.getByTestId('home-drawer');
  await appDrawer.getByRole('button', { name: 'My Services' }).click();
  await appDrawer.getByRole('button', { name: 'New Services' }).click();
  const screen = app.getByTestId('new-services-screen');
  await screen.getByRole('tab', { name: 'Assigned' }).click();
  const tab = screen.getByTestId('assigned-tab');
  const card = tab.locator(`li[data-index="${index}"]`).getByTestId('service-card');
  // A card far down the list may not be in the page until it is scrolled near. This scrolls at
  // most 40 steps of 400 pixels, 16,000 in total, pausing 50 ms after each, and stops once the
  // card exists; if it never does, the next check fails.
  for (let n = 0; n < 40 && (await card.count()) === 0; n++) {
    await app.mouse.wheel(0, 400);
    await app.waitForTimeout(50);
  }
  // Confirms that the index led to the right card before it is marked, so a shifted list cannot
  // complete someone else's service.
  await expect(card.getByTestId('service-contact')).toHaveText(contactNo);
  await card.getByTestId('mark-complete').check();
  await app.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(app, 'Thank you for your service.')).toBeVisible();

  // The contact number is still in the search field, so changing the state must again leave
  // exactly this one row.
  await desk.getByLabel('State').selectOption({ label: 'Completed' });
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('service-state')).toContainText('Completed');
  await desk.screenshot({ path: info.outputPath('desk-service-completed.png'), fullPage: true });
  await app.context().close();
  await desk.context().close();
});

test('the office registers, edits and deactivates a user, keeps the books, sends a notice and reads the audit', async ({
  browser,
  server,
}, info) => {
  const desk = await openDesk(browser, server);
  const notice = desk.getByTestId('desk-notice');
  const error = desk.getByTestId('desk-error');

  // The keyboard reaches the sections from the top of the page.
  await desk.keyboard.press('Tab');
  await expect(desk.getByRole('link', { name: 'Skip to the content' })).toBeFocused();
  await desk.keyboard.press('Tab');
  await desk.keyboard.press('Tab');
  await desk.keyboard.press('Tab');
  await expect(desk.getByRole('link', { name: 'Users' })).toBeFocused();
  await desk.keyboard.press('Enter');
  await expect(desk.getByRole('heading', { name: 'Users' })).toBeVisible();

  await desk.getByRole('button', { name: 'Register sub-dealer' }).click();
  const editor = desk.getByTestId('user-editor');
  // Sent empty on purpose, to show the field checks together with the summary error.
  await editor.getByRole('button', { name: 'Register' }).click();
  await expect(editor.getByText('Please enter the name')).toBeVisible();
  await expect(editor.getByText('Please enter mobile number')).toBeVisible();
  await expect(error).toHaveText(/Please correct the marked fields/);
  await expectAccessible(desk, 'registration form with its checks');
  await editor.getByLabel('Name').fill('Hilal Traders');
  // This is the demo employee's number, so the registration is refused as a duplicate.
  await editor.getByLabel('Mobile number').fill('9000000001');
  await editor.getByLabel('E-mail').fill('hilal@example.com');
  await editor.getByLabel('Address').fill('Main Chowk, Sopore');
  await editor.getByRole('button', { name: 'Register' }).click();
  await expect(error).toHaveText(/This mobile number is already registered/);
  // Just the number is corrected: the refused form stays open with its other entries, and the
  // second attempt succeeds with them.
  await editor.getByLabel('Mobile number').fill('9822222222');
  await editor.getByRole('button', { name: 'Register' }).click();
  await expect(notice).toHaveText(/Hilal Traders is registered/);
  await expect(editor).toHaveCount(0);

  // Searching by mobile number keeps the row in the list while the e-mail, picture and status
  // change below.
  await desk.getByLabel('Search name, mobile, e-mail or employee number').fill('9822222222');
  const row = desk.getByTestId('user-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Sub-dealer');
  await row.getByRole('button', { name: 'Edit Hilal Traders' }).click();
  await editor.getByLabel('E-mail').fill('accounts@hilal.example.com');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(notice).toHaveText(/Hilal Traders is saved/);
  await expect(row).toContainText('accounts@hilal.example.com');
  await row.getByRole('button', { name: 'Edit Hilal Traders' }).click();
  await editor
    .getByLabel('Picture (JPEG, PNG or WebP)')
    .setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
  // The picture has its own button and is confirmed without Save, while the editor stays open
  // showing it.
  await editor.getByRole('button', { name: 'Upload picture' }).click();
  await expect(notice).toHaveText(/The picture of Hilal Traders is saved/);
  await expect(editor.getByRole('img', { name: 'Hilal Traders' })).toBeVisible();
  await editor.getByRole('button', { name: 'Cancel' }).click();
  // Deactivation takes a second, confirming press. It is done to the user registered above, so the
  // demo accounts that other tests sign in with stay active.
  await row.getByRole('button', { name: 'Deactivate' }).click();
  await row.getByRole('button', { name: 'Yes, deactivate' }).click();
  await expect(notice).toHaveText(/Hilal Traders is deactivated/);
  await expect(row).toContainText('Deactivated');
  await expectAccessible(desk, 'users');
  await desk.screenshot({ path: info.outputPath('desk-users.png'), fullPage: true });

  // Books of the demo sub-dealer: stock units and a payment.
  await desk.getByTestId('nav-books').click();
  const dealer = await server.apiSignIn(SUBDEALER);
  await desk.getByLabel('Whose books').selectOption(String(dealer.user._id));
  const product = desk.getByTestId('stock-product');
  // Waits for the product list to hold something other than a single entry; index 1 then picks the
  // second entry, whatever the demo data calls it.
  await expect(product.locator('option')).not.toHaveCount(1);
  await product.selectOption({ index: 1 });
  await desk.getByTestId('stock-specification').selectOption({ index: 1 });
  await desk.getByTestId('stock-count').fill('2');
  await desk.getByRole('button', { name: 'Add to stock' }).click();
  await expect(notice).toHaveText(/2 units are added to the stock of/);
  await desk.getByTestId('ledger-amount').fill('2500');
  await desk.getByTestId('ledger-voucher').fill('Receipt / RC-900');
  await desk.getByTestId('ledger-description').fill('Cash received at the office');
  await desk.getByRole('button', { name: 'Record' }).click();
  // The amount is pinned but the balance is not, since that depends on the entries already in the
  // books.
  await expect(notice).toHaveText(/The payment of 2500 is recorded; the balance is/);
  await expect(desk.getByTestId('ledger-table')).toContainText('Cash received at the office');
  await expectAccessible(desk, 'books of a sub-dealer');
  await desk.screenshot({ path: info.outputPath('desk-books-subdealer.png'), fullPage: true });

  // Attendance of the demo employee.
  const employee = await server.apiSignIn(EMPLOYEE);
  await desk.getByLabel('Whose books').selectOption(String(employee.user._id));
  await desk.getByTestId('mark-code').selectOption({ label: 'Leave' });
  await desk.getByRole('button', { name: 'Mark the days' }).click();
  // No dates are entered, so this also checks that the form's preset range covers a single day.
  await expect(notice).toHaveText(/1 day is marked Leave/);
  await expect(desk.getByTestId('attendance-table')).toContainText('Leave');
  await expectAccessible(desk, 'attendance of an employee');

  // A notice to every sub-dealer reaches the demo sub-dealer's list.
  await desk.getByTestId('nav-notices').click();
  await desk.getByLabel('To').selectOption({ label: 'All sub-dealers' });
  await desk.getByLabel('Title').fill('New price list');
  await desk.getByLabel('Text of the notice').fill('The new price list applies from the first of the month.');
  await desk.getByRole('button', { name: 'Send notice' }).click();
  // The number of recipients depends on the database, so the pattern accepts both "1 user" and "3
  // users".
  await expect(notice).toHaveText(/The notice is sent to \d+ users?/);
  // Read with the sub-dealer's token, so it shows the notice arrived at a recipient and not merely
  // that the desk reported it sent.
  const notices = (await apiGet(server, dealer.token, '/api/getNotifications')) as {
    data: Array<{ title: string }>;
  };
  expect(notices.data.map((n) => n.title)).toContain('New price list');
  await expectAccessible(desk, 'notices');

  await desk.getByTestId('nav-audit').click();
  const audit = desk.getByTestId('audit-table');
  // These actions were carried out earlier in this test, so the steps above must run first. An
  // action may be recorded more than once, hence `first()`, as a locator matching several rows
  // would be rejected.
  for (const action of [
    'notice.send',
    'attendance.mark',
    'ledger.add',
    'stock.add',
    'user.deactivate',
    'user.create',
  ]) {
    await expect(audit.getByRole('rowheader', { name: action }).first()).toBeVisible();
  }
  await expectAccessible(desk, 'audit');
  await desk.screenshot({ path: info.outputPath('desk-audit.png'), fullPage: true });

  await desk.getByRole('button', { name: 'Log out' }).click();
  await expect(desk.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  // Reloading shows that the logout lasts: a session left in the browser would bring the desk back
  // instead of the sign-in page.
  await desk.reload();
  await expect(desk.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await desk.context().close();
});
