/*
 * Drives the new-service and old-service booking forms in a browser and checks each booking both
 * on the screen and in the server's own list. A test reads the active list before opening the form
 * and again after submitting, and the entry whose _id was not there before is the one just booked.
 * The index of that entry then tells cardOf which card to look for in the Active tab. The first
 * read has to come before the submit, and pickPhoto needs the form already open. Counts are
 * compared with the first read, so entries already on the server do not disturb the result.
 */
import type { Locator, Page } from '@playwright/test';
import {
  apiGet,
  EMPLOYEE,
  expect,
  expectAccessible,
  type ReferenceServer,
  SUBDEALER,
  test,
} from './fixtures';

// A 2×2 PNG, so the picker's resizing has a real picture to decode.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGMQsjYUsjZkgFAADVoB+bBHs+4AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The optional fields cover both kinds of booking: name and district are asserted for an old
 * service, serviceImage for a new one. The type is applied by a cast to parsed JSON, so nothing
 * checks it at run time.
 */
interface Entry {
  _id: string;
  name?: string;
  contactPerson?: string;
  contactNo?: string;
  description?: string;
  district?: string;
  serviceImage?: string;
}

// The "Select Image" grey is chosen for the appearance the form opens in.
const FIXED_AT_OPEN = { fixedAtOpen: ['[data-testid="sf-select-image"]'] };

/**
 * Filtering by text keeps a different toast that is on the page at the same moment from matching.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/**
 * Keeps the order of the server's answer, because callers use an entry's index as its position in
 * the tab. The bare "?sort" sends the key without a value.
 */
async function activeList(server: ReferenceServer, token: string, path: string): Promise<Entry[]> {
  return ((await apiGet(server, token, `${path}?sort`)) as { data: Entry[] }).data;
}

/**
 * The row is pressed after "My Services". The drawer locator is resolved anew for each click, so
 * it still holds if the drawer is redrawn in between.
 */
async function openFromDrawer(page: Page, row: string) {
  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('home-drawer');
  await drawer.getByRole('button', { name: 'My Services' }).click();
  await drawer.getByRole('button', { name: row }).click();
}

/** Picks the photo through the browser's file chooser, from the sheet's "Gallery". */
async function pickPhoto(page: Page, form: Locator) {
  await form.getByTestId('sf-select-image').click();
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await expectAccessible(page, 'camera or gallery sheet', FIXED_AT_OPEN);
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'masjid.png', mimeType: 'image/png', buffer: PNG });
  // Waiting for the preview keeps a caller from submitting while the picture is still being
  // processed.
  await expect(form.getByTestId('sf-image-preview')).toBeVisible();
}

/** The list's card for this booking, scrolling the virtual list until it is drawn. */
async function cardOf(page: Page, tab: Locator, index: number): Promise<Locator> {
  // data-index counts from 0 in list order. A row that is not drawn has no element, so a count of
  // 0 means "keep scrolling".
  const card = tab.locator(`li[data-index="${index}"]`).getByTestId('service-card');
  // Gives up after 40 steps of 400 pixels, which is 16,000 pixels and about two seconds of pauses.
  // The locator is returned even then, so a missing card shows up as a failed expectation in the
  // caller. The wheel acts on what lies under the mouse pointer.
  for (let n = 0; n < 40 && (await card.count()) === 0; n++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  return card;
}

// One body gives two tests, one for each contact. The third value goes just into accessibility
// labels and screenshot names, which keeps the output of the two runs apart.
for (const [who, contact, representative] of [
  ['an employee', EMPLOYEE, 'Employee'],
  ['a sub-dealer', SUBDEALER, 'SubDealer'],
] as const) {
  test(`${who} books a new service for a masjid found by name, and sees it in the Active tab`, async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token, user } = await signIn(contact);
    const userId = String(user._id);
    const path = `/api/service/${userId}`;
    const before = await activeList(server, token, path);

    await openFromDrawer(page, 'New Services');
    await expect(page.getByTestId('new-services-screen')).toBeVisible();
    await page.getByTestId('add-service').click();
    const form = page.getByTestId('service-screen');
    await expect(form).toBeVisible();
    await expect(form.getByText('Add Service', { exact: true })).toBeVisible();

    // The empty form is submitted first. An array in toHaveText demands exactly these four
    // messages in this order, so an extra one fails too. No photo has been picked either, yet no
    // message mentions it.
    await form.getByTestId('sf-submit').click();
    await expect(form.getByRole('alert')).toHaveText([
      'Please select a Masjid',
      'Please enter contact person name',
      'Please enter contact number',
      'Please enter remarks',
    ]);
    await expectAccessible(page, `new service form with checks (${representative})`, FIXED_AT_OPEN);

    // The suggestions are the server's matches for what was typed.
    const found = (await apiGet(server, token, '/api/search-masjidByName?name=masjid')) as {
      data: Array<{ _id: string; name: string; workOrderNo: string }>;
    };
    // With an empty answer, target would be undefined and the suggestion count below would prove
    // nothing.
    expect(found.data.length).toBeGreaterThan(0);
    const target = found.data[0];
    // Types key by key, so the search sees the word grow as it does for a user. The count check
    // below retries until the rows agree with the server's answer for the whole word.
    await form.getByTestId('masjid-search').pressSequentially('masjid');
    const rows = form.getByTestId('masjid-suggestion');
    await expect(rows).toHaveCount(found.data.length);
    await page.screenshot({ path: info.outputPath(`masjid-suggestions-${representative}.png`) });
    await expectAccessible(page, 'masjid suggestions', FIXED_AT_OPEN);
    // Names can repeat among masjids, so the row is picked by its work order number.
    await rows.filter({ hasText: `/ ${target.workOrderNo}` }).click();
    await expect(form.getByTestId('masjid-search')).toHaveValue(target.name);

    // The input is untidy on purpose. "bilal   ahmad" must come back as "Bilal Ahmad", and the
    // remarks in capitals as "Clock shows the wrong asr time".
    await form.getByTestId('sf-person').fill('bilal   ahmad');
    await form.getByTestId('sf-contact').fill('9876543210');
    await form.getByTestId('sf-remarks').fill('CLOCK SHOWS THE WRONG ASR TIME');
    await pickPhoto(page, form);
    await page.screenshot({ path: info.outputPath(`new-service-form-${representative}.png`) });
    await form.getByTestId('sf-submit').click();

    await expect(toast(page, 'Service Added Successfully')).toBeVisible();
    await expect(form).toBeHidden();
    // Read after the toast and the closing of the form; an earlier read could miss the booking.
    const after = await activeList(server, token, path);
    expect(after).toHaveLength(before.length + 1);
    const known = new Set(before.map((e) => e._id));
    // The new entry is found by its _id, since the server decides where it stands in the list. If
    // there were none, the index would be -1, booked undefined, and the match below would fail.
    const index = after.findIndex((e) => !known.has(e._id));
    const booked = after[index];
    expect(booked).toMatchObject({
      contactPerson: 'Bilal Ahmad',
      contactNo: '9876543210',
      description: 'Clock shows the wrong asr time',
    });
    expect(booked.serviceImage).toBeTruthy();

    const tab = page.getByTestId('new-services-screen').getByTestId('active-tab');
    const card = await cardOf(page, tab, index);
    await expect(card.getByTestId('service-person')).toHaveText('Bilal Ahmad');
    await expect(card.getByTestId('service-description')).toHaveText('Clock shows the wrong asr time');
  });
}

test('an employee books an old service: the photo is required, then the booking shows in the Active tab', async ({
  page,
  server,
  signIn,
}, info) => {
  const { token, user } = await signIn(EMPLOYEE);
  const path = `/api/oldService/${String(user._id)}`;
  const before = await activeList(server, token, path);

  await openFromDrawer(page, 'Old Services');
  await expect(page.getByTestId('old-services-screen')).toBeVisible();
  await page.getByTestId('add-service').click();
  const form = page.getByTestId('old-service-screen');
  await expect(form).toBeVisible();

  // Doubled spaces and small letters test the tidying: this must be stored as "Masjid E Noor".
  await form.getByTestId('osf-name').fill('masjid  e  noor');
  await form.getByTestId('sf-person').fill('bilal ahmad');
  await form.getByTestId('sf-contact').fill('9876543210');
  await form.getByTestId('osf-district').selectOption('Kupwara');
  // Just the first letter of the whole text stays a capital, so the second sentence is stored as
  // "it beeps."
  await form.getByTestId('osf-issue').fill('DISPLAY IS DARK. IT BEEPS.');
  // Without a photo nothing is sent; only the label says so.
  await form.getByTestId('sf-submit').click();
  // This check retries, so it also waits for the form to react before the list is read to show
  // that its length is unchanged.
  await expect(form.getByTestId('sf-select-image')).toHaveCSS('color', 'rgb(222, 0, 0)');
  await expect(form.getByRole('alert')).toHaveCount(0);
  expect(await activeList(server, token, path)).toHaveLength(before.length);

  // The fields filled in above are not typed again, so the second submit also proves that the
  // refused one kept them.
  await pickPhoto(page, form);
  await page.screenshot({ path: info.outputPath('old-service-form.png') });
  await expectAccessible(page, 'old service form', FIXED_AT_OPEN);
  await form.getByTestId('sf-submit').click();
  await expect(toast(page, 'Service Added Successfully')).toBeVisible();
  await expect(form).toBeHidden();

  const after = await activeList(server, token, path);
  expect(after).toHaveLength(before.length + 1);
  const known = new Set(before.map((e) => e._id));
  const index = after.findIndex((e) => !known.has(e._id));
  expect(after[index]).toMatchObject({
    name: 'Masjid E Noor',
    contactPerson: 'Bilal Ahmad',
    district: 'Kupwara',
    description: 'Display is dark. it beeps.',
  });
  const tab = page.getByTestId('old-services-screen').getByTestId('active-old-tab');
  // The server's index serves as data-index here, so the card is found just when the tab follows
  // the server's order.
  const card = await cardOf(page, tab, index);
  await expect(card.getByTestId('service-name')).toHaveText('Masjid E Noor');
});
