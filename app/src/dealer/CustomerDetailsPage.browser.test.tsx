/*
 * Drives the customer-details form in a real browser against a test server and checks its
 * messages, the request it sends and what the user sees after each answer. Before each test a base
 * page is mounted and the form is pushed on top of it, so closing the form can be seen as a return
 * to the base page. The submitting tests that expect an answer register it for the form's path
 * first, then read the received requests, the recorded toasts and the overlay state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setBearerToken } from '../api/session';
import { navigatorKey, pushPage, TabPage } from '../kit/navigation';
import { Helper } from '../kit/overlay';
import { settings } from '../settings';
import { type BrowserServer, startBrowserServer } from '../test/browserServer';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { type Mounted, mountPage } from '../test/mountPage';
import { CUSTOMER_DISTRICTS, CustomerDetailsPage } from './CustomerDetailsPage';

// The customer-details form in Chromium: its checks, what it sends and what each answer shows.

let server: BrowserServer;
let device: FakeDevice;
/**
 * Stays undefined when mounting fails, so the cleanup has nothing to unmount.
 */
let mounted: Mounted | undefined;
/**
 * Read when the module loads, before any test runs, so that the cleanup can put the original
 * origin back.
 */
const saved = settings.apiOrigin;
/**
 * The form is opened with the id "item 1"; its space must reach the server percent-encoded as %20.
 */
const PATH = '/api/addCustomerDetails/item%201';

beforeEach(async () => {
  await page.viewport(390, 844);
  server = startBrowserServer();
  device = installFakePlatform();
  setBearerToken('tok');
  mounted = await mountPage(
    <TabPage testId="items-page">
      <div />
    </TabPage>,
  );
  // The navigator exists only once the base page has rendered, and the form is pushed through it,
  // so wait for it first.
  await expect.poll(() => navigatorKey.current).not.toBeNull();
  await pushPage(<CustomerDetailsPage id="item 1" />);
  await expect.element(page.getByText('Add Customer Details')).toBeVisible();
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  settings.apiOrigin = saved;
});

const field = (name: string) => page.getByTestId(`customer-${name}`);
/**
 * Queries the document anew at each call, which lets expect.poll repeat it. The messages come in
 * document order, so the expected arrays follow the order of the fields.
 */
const messages = () =>
  [...document.querySelectorAll('[data-testid="customer-details"] [role="alert"]')].map((n) => n.textContent);
const sent = async () => (await server.requests()).filter((r) => r.path === PATH);

/** Fills the six checked fields with good values; the district by its position in the list. */
async function fillRequired(district = 0) {
  await field('name').fill('Masjid Ibrahim');
  await field('address').fill('Dooru Road');
  await field('city').fill('verinag');
  // An option's value is its position in the list, as text: 0 picks Anantnag and 14 picks Ponch.
  await field('district').selectOptions(String(district));
  await field('pinCode').fill('192101');
  await field('contactNo1').fill('9797011111');
}

describe('checks', () => {
  it('"Submit" on an empty form shows the six messages and sends nothing', async () => {
    expect(messages()).toEqual([]);
    await field('submit').click();
    await expect
      .poll(messages)
      .toEqual([
        'Please enter customer name',
        'Please enter customer address!!',
        'Please enter city',
        'Please select district',
        'Please enter pin code',
        'Please enter contact number',
      ]);
    // Read after the messages have appeared, when the click has already been handled.
    expect(await sent()).toEqual([]);
  });

  it('a field shows its message once the user has changed it, the others stay quiet', async () => {
    await field('address').fill('x');
    // The field starts empty, so it takes some text and then clearing it to count as changed and
    // be empty again.
    await field('address').fill('');
    await expect.poll(messages).toEqual(['Please enter customer address!!']);
  });

  // The first value has only nine digits. The other two have ten characters, one with a letter and
  // one with a space, so it is their content that fails and not their length.
  it.each([
    ['941907890', 'Contact number must be exactly 10 digits'],
    ['94190789a0', 'Contact number must be a numeric value'],
    ['94 1907890', 'Contact number must be a numeric value'],
  ])('the contact number %j gives "%s"', async (value, message) => {
    await field('contactNo1').fill(value);
    await expect.poll(messages).toEqual([message]);
  });

  it('contact fields take at most ten characters; the alternate and WhatsApp numbers have no check', async () => {
    await field('contactNo1').fill('97970111112');
    await field('contactNo2').fill('12');
    await field('whatsappNo').fill('abc');
    // Moves the focus out of the WhatsApp field, so that a check made on leaving it would have
    // shown its message by now.
    await field('contactNo2').click();
    // Eleven digits were entered and the last one, 2, is dropped. The ten that remain satisfy the
    // contact check, so no message follows.
    await expect.element(field('contactNo1')).toHaveValue('9797011111');
    expect(messages()).toEqual([]);
  });

  it('shows the district labels of its own list, two ending in a tab and "Ponch"', () => {
    const options = [
      ...document.querySelectorAll<HTMLOptionElement>('[data-testid="customer-district"] option'),
    ]
      .filter((o) => o.value !== '')
      .map((o) => o.textContent);
    // The option with an empty value was filtered out above, so what remains must match the list
    // entry for entry, tabs included.
    expect(options).toEqual(CUSTOMER_DISTRICTS.map((d) => d.label));
    expect(options.slice(0, 2)).toEqual(['Anantnag\t', 'Budgam\t']);
    expect(options[14]).toBe('Ponch');
    expect(options).toHaveLength(22);
  });
});

describe('submit', () => {
  it('sends the texts as typed, the district without its tab and empty optional fields, then closes', async () => {
    await server.route('POST', PATH, { body: { isresult: true } });
    await fillRequired(0);
    await field('submit').click();
    // Waiting for the toast first means that the answer has arrived, so the request is certain to
    // be on record when it is read next.
    await expect.poll(() => device.toasts).toEqual([{ message: 'Added Successfully', look: 'grey' }]);
    const [req] = await sent();
    expect(req.headers.authorization).toBe('Bearer tok');
    // Compares the whole body, so an additional or missing key fails too. The label 'Anantnag\t'
    // has to arrive as 'Anantnag'.
    expect(JSON.parse(req.body)).toEqual({
      name: 'Masjid Ibrahim',
      address: 'Dooru Road',
      city: 'verinag',
      district: 'Anantnag',
      pinCode: '192101',
      contactNo1: '9797011111',
      contactNo2: '',
      whatsappNo: '',
      email: '',
      cardId: '',
      cardIdNo: '',
    });
    await expect.element(page.getByTestId('items-page')).toBeVisible();
    await expect.poll(() => page.getByTestId('customer-details').query()).toBeNull();
  });

  it('sends every optional field and entry 15 as "Ponch"; the overlay covers the screen until the answer', async () => {
    // The held answer keeps the request open until release is called, which leaves time to look at
    // the overlay.
    await server.route('POST', PATH, { hold: true, body: { isresult: true } });
    await fillRequired(14);
    await field('contactNo2').fill('12345');
    await field('whatsappNo').fill('9797011111');
    await field('email').fill(' Imam@Example.com ');
    await field('cardId').fill('Aadhaar');
    await field('cardIdNo').fill('7412 5896 3210');
    await field('submit').click();
    // The overlay is checked only once the request has reached the server, while its answer is
    // still outstanding.
    await expect.poll(async () => (await sent()).length).toBe(1);
    expect(Helper.current?.isInserted).toBe(true);
    // Submitting must also take the focus out of the input fields.
    expect(document.activeElement?.tagName).not.toBe('INPUT');
    await server.release();
    await expect.poll(() => device.toasts.length).toBe(1);
    // Checked without polling, so the overlay has to be gone by the time the toast is seen.
    expect(Helper.current).toBeUndefined();
    // Only the listed keys are compared. The email keeps its outer spaces and capitals, and the
    // card number its inner spaces.
    expect(JSON.parse((await sent())[0].body)).toMatchObject({
      district: 'Ponch',
      contactNo2: '12345',
      whatsappNo: '9797011111',
      email: ' Imam@Example.com ',
      cardId: 'Aadhaar',
      cardIdNo: '7412 5896 3210',
    });
  });

  // A 404 leads to two different toasts, depending on whether its body can be read as JSON.
  it.each([
    ['200 without "isresult" true', 'Something went wrong', { body: { isresult: false } }],
    ['400', 'Error in Processing the request', { status: 400, body: { isresult: false } }],
    [
      '404 with a JSON body',
      'Failed to update work order details!',
      { status: 404, body: { isresult: false } },
    ],
    [
      '404 with a body that is not JSON',
      'Error in Network!!!!!!!',
      { status: 404, body: 'Not Found', contentType: 'text/plain' },
    ],
  ])('an answer of %s shows "%s" and keeps the form as it was', async (_, toast, answer) => {
    await server.route('POST', PATH, answer);
    // Uses entry 3 and not the default 0, so that the last check can tell a kept choice from a
    // form reset to its first entry.
    await fillRequired(3);
    await field('submit').click();
    await expect.poll(() => device.toasts).toEqual([{ message: toast, look: 'grey' }]);
    expect(Helper.current).toBeUndefined();
    await expect.element(page.getByTestId('customer-details')).toBeVisible();
    await expect.element(field('name')).toHaveValue('Masjid Ibrahim');
    await expect.element(field('contactNo1')).toHaveValue('9797011111');
    await expect.element(field('district')).toHaveValue('3');
  });
});
