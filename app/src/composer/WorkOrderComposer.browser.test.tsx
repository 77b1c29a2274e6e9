/*
 * Drives the work-order composer in a real browser against a stubbed server and a fake device,
 * checking what is shown, which toasts appear and which requests were sent. Each test starts from
 * a reset server with standard answers and overrides just the ones it cares about. The helpers
 * build on each other: open mounts the composer, toProducts fills step 1, walkToPrice chooses a
 * product and addItem posts it. They share the server, device and React root through module
 * variables, so they have to run in that order.
 */
import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Registry, RegistryProvider } from '../api/registry';
import { setBearerToken } from '../api/session';
import { navigatorKey, pageOf, pushPage } from '../kit/navigation';
import { OverlayHost } from '../kit/overlay';
import { registrations } from '../shell/storeRegistry';
import { type BrowserServer, startBrowserServer } from '../test/browserServer';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { WorkOrderComposer } from './WorkOrderComposer';
import { PRICE_UNAVAILABLE } from './WorkOrderDraft';

// Fixes the Ionic look so that markup does not vary by platform, and turns animations off so that
// page changes settle without a transition.
setupIonicReact({ mode: 'md', animated: false });

/**
 * One server serves the whole file, while the device, root and host are replaced from test to
 * test.
 */
let server: BrowserServer;
let device: FakeDevice;
let root: Root | undefined;
let host: HTMLElement | undefined;

/**
 * The overrides are spread last, so they win over the defaults, and an explicit null replaces a
 * default too.
 */
const item = (over: Record<string, unknown>) => ({
  itemId: 'i1',
  taqweem: 'Hanafi',
  mainCategory: 1,
  productFKId: 'p9',
  size: 'Large',
  totalQuantity: 2,
  productPrice: 149.5,
  seriesName: 'Minaret',
  rangeName: 'Deluxe',
  totalProductPrice: '299.00',
  specification: 'Default',
  background: '',
  topDesign: 'Gold',
  namePrintLang: 'English',
  ...over,
});
/**
 * The lines come to 2 × 149.5 = 299 and 1 × 100 = 100, which gives the 399 that the payment tests
 * expect. The second item still carries the default totalProductPrice of "299.00".
 */
const twoItems = [item({}), item({ itemId: 'i2', totalQuantity: 1, productPrice: 100, background: 'Blue' })];
/**
 * The "u1" is the user id that open stores on the device.
 */
const listPath = (rep: string) => `/api/getWorkOrderItem/${rep}/u1`;

async function standardCatalogue() {
  // "Default" is deliberately not the first entry here, so selecting the first one would show up
  // as a wrong specification in the posted item.
  await server.route('GET', '/api/specifications', {
    body: {
      isresult: true,
      data: [
        { _id: 'a', specification: 'Wall' },
        { _id: 'b', specification: 'Default' },
      ],
    },
  });
  // Series, range, model and size each offer a single option, so the walk has one possible path.
  await server.route('GET', '/api/filter-series', {
    body: { isresult: true, data: [{ _id: 's1', seriesName: 'Minaret' }] },
  });
  await server.route('GET', '/api/filter-range', {
    body: { isresult: true, data: [{ _id: 'r1', categorySeriesFKId: 's1', rangeName: 'Deluxe' }] },
  });
  await server.route('GET', '/api/filter-model', { body: { isresult: true, data: [{ model: 'MX-10' }] } });
  await server.route('GET', '/api/filter-size', { body: { isresult: true, data: [{ size: 'Large' }] } });
  // One rate is a number and the other a text, yet both are expected as text in the posted item.
  // The orientation arrives with the price.
  await server.route('GET', '/api/filter-amount', {
    body: {
      isresult: true,
      data: { _id: 'p9', subDealerRate: 1200, customerRate: '1500', orientation: 'Portrait' },
    },
  });
  // The add is merely acknowledged. The list below is fixed, so a single add in a test still shows
  // two cards.
  await server.route('POST', '/api/addWorkOrderItem', { body: { isresult: true } });
  // The list address contains the representative, so both kinds are routed to let either user mode
  // work.
  for (const rep of ['Employee', 'SubDealer']) {
    await server.route('GET', listPath(rep), { body: { isresult: true, data: twoItems } });
  }
}

beforeAll(() => {
  server = startBrowserServer();
});

beforeEach(async () => {
  // The reset has to come before the standard routes, or it would wipe them.
  await server.reset();
  await standardCatalogue();
  device = installFakePlatform();
  // This value is what the tests later find in the authorization header as "Bearer tok".
  setBearerToken('tok');
});

afterEach(async () => {
  // Unmounting comes before the host is removed, so React cleans up while its elements are still
  // in the page. The optional calls cover a test that failed before open created them.
  root?.unmount();
  host?.remove();
  root = undefined;
  // Clears the reference to the unmounted navigator so that the next test cannot push onto it.
  navigatorKey.current = null;
});

/** Opens the composer on top of a plain page, as the work-order tab's "+" does. */
async function open(userMode = '2') {
  // The id and mode are stored before anything renders. They decide the address of the item list
  // and the representative that is sent.
  device.keyValue.set('_id', 'u1');
  device.keyValue.set('userMode', userMode);
  host = document.createElement('div');
  host.style.height = '844px';
  host.style.width = '390px';
  document.body.append(host);
  root = createRoot(host);
  const below = (
    <IonPage data-testid="page-below">
      <IonContent>Orders</IonContent>
    </IonPage>
  );
  // The real store registrations are used, so the stores under test are the app's own. OverlayHost
  // sits beside the navigator because the loader checked later is not part of the composer page.
  root.render(
    <RegistryProvider registry={new Registry(registrations)}>
      <IonApp>
        <IonNav
          root={pageOf(below)}
          ref={(el: HTMLIonNavElement | null) => {
            // pushPage receives only the page, so the navigator element has to be published
            // through this key before the composer is pushed.
            navigatorKey.current = el;
          }}
        />
        <OverlayHost />
      </IonApp>
    </RegistryProvider>,
  );
  // Waits until the root page is mounted before pushing, because the navigator is not ready
  // straight after render returns.
  await expect.element(page.getByTestId('page-below')).toBeInTheDocument();
  await pushPage(<WorkOrderComposer />);
  await expect.element(page.getByTestId('work-order-screen')).toBeVisible();
}

const id = (testId: string) => page.getByTestId(testId);
/**
 * Rebuilt on each call, so it can be polled while toasts are still arriving.
 */
const toasts = () => device.toasts.map((t) => t.message);
/**
 * The path is compared without its query string, which the deletion test reads separately from
 * rawQuery.
 */
const sent = async (method: string, path: string) =>
  (await server.requests()).filter((r) => r.method === method && r.path === path);

/**
 * Fills just the five fields that step 1 insists on. Pincode, e-mail and the other numbers stay
 * empty, so they are shown to be optional by each test that gets past step 1.
 */
async function fillDetails() {
  await userEvent.fill(id('wo-name'), 'Jamia Masjid');
  await userEvent.fill(id('wo-address'), 'Main Road');
  await userEvent.fill(id('wo-city'), 'Sopore');
  await userEvent.selectOptions(id('wo-district'), 'Baramula');
  await userEvent.fill(id('wo-contact'), '9876543210');
}

async function toProducts() {
  await fillDetails();
  await id('wo-next').click();
  await expect.element(id('wo-taqweem')).toBeVisible();
}

/**
 * The order follows the cascade: the options of a select depend on the choice made above it.
 */
async function walkToPrice() {
  await userEvent.fill(id('wo-taqweem'), 'Hanafi');
  await userEvent.selectOptions(id('wo-main-category'), 'Salah Time Indicator');
  await userEvent.selectOptions(id('wo-series'), 'Minaret');
  await userEvent.selectOptions(id('wo-range'), 'Deluxe');
  await userEvent.selectOptions(id('wo-model'), 'MX-10');
  await userEvent.selectOptions(id('wo-size'), 'Large');
  // Orientation is never picked by hand. It comes with the price answer, so waiting for it also
  // makes sure that the product id and rates have arrived before an item is added.
  await expect.element(id('wo-orientation')).toHaveDisplayValue('Portrait');
  await userEvent.fill(id('wo-quantity'), '2');
  await userEvent.selectOptions(id('wo-print-language'), 'English');
}

async function addItem() {
  // The toast confirms the post and the panel confirms the list that follows it, so callers can go
  // on to use the cards at once.
  await id('wo-add-item').click();
  await expect.poll(toasts).toContain('Item Added Successfully');
  await expect.element(id('added-items')).toBeVisible();
}

describe('step 1, the masjid or person', () => {
  // Messages stay hidden until "Next" is first pressed, even though the name is empty and "12" is
  // too short by then.
  it('shows no message while editing before the first "Next", then the five it needs', async () => {
    await open();
    await userEvent.fill(id('wo-name'), 'x');
    await userEvent.clear(id('wo-name'));
    await userEvent.fill(id('wo-contact'), '12');
    expect(page.getByRole('alert').elements()).toHaveLength(0);

    await userEvent.clear(id('wo-contact'));
    await id('wo-next').click();
    const alerts = page.getByRole('alert');
    // The list is compared whole, so it checks the order of the messages and that no optional
    // field adds a sixth.
    await expect
      .poll(() => alerts.elements().map((e) => e.textContent))
      .toEqual([
        'Please enter name of masjid/person',
        'Please enter address',
        'Please enter city',
        'Please select district',
        'Please enter contact number',
      ]);
    await expect.element(id('step-header-2')).toBeDisabled();
  });

  // The first number has ten characters with a letter among them, so a check of the length alone
  // would let it through.
  it.each([
    ['a letter among ten characters', '98765a3210', '', 'Contact number must contain only numeric values'],
    ['five digits', '98765', '', 'Contact number must be exactly 10 digits'],
    ['an e-mail ending in .in', '9876543210', 'imam@masjid.in', 'Please enter a valid email'],
  ])('%s is refused', async (_, contact, email, message) => {
    await open();
    await fillDetails();
    await userEvent.fill(id('wo-contact'), contact);
    await userEvent.fill(id('wo-email'), email);
    await id('wo-next').click();
    // The locator has to match exactly one element, so a second message would fail the test as
    // well.
    await expect.element(page.getByRole('alert')).toHaveTextContent(message);
    await expect.element(id('wo-name')).toBeVisible();
  });

  // fillDetails leaves the e-mail untouched, which makes this the empty case. Step 3 stays closed
  // because only step 1 has been completed.
  it('goes to step 2 once valid; an empty e-mail passes', async () => {
    await open();
    await toProducts();
    await expect.element(id('step-header-2')).toBeEnabled();
    await expect.element(id('step-header-3')).toBeDisabled();
  });

  it('a picked image replaces the row by a preview that can be dropped', async () => {
    await open();
    // Has to be in place before "Gallery" is pressed, since that is when the fake device hands the
    // picture over.
    device.nextImage = {
      file: new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }),
      name: 'm.png',
      size: 2,
    };
    await id('wo-select-image').click();
    await page.getByRole('button', { name: 'Gallery' }).click();
    await expect.element(id('wo-image-preview')).toBeVisible();
    await id('wo-image-remove').click();
    await expect.element(id('wo-select-image')).toBeVisible();
  });
});

describe('step 2, the products', () => {
  // The toast list is compared whole, so just this one message may appear.
  it('"Next" before any add toasts and stays', async () => {
    await open();
    await toProducts();
    await id('wo-next').click();
    expect(toasts()).toEqual(['Please Click on Add Item first.']);
    await expect.element(id('wo-taqweem')).toBeVisible();
  });

  it('"Add Item" with nothing chosen shows the checks and posts nothing', async () => {
    await open();
    await toProducts();
    await id('wo-add-item').click();
    // Nine messages are expected. Background, top medal and specification are absent from the list
    // because they may be left as they are.
    await expect
      .poll(() =>
        page
          .getByRole('alert')
          .elements()
          .map((e) => e.textContent),
      )
      .toEqual([
        'Please enter taqweem',
        'Please select Main Category',
        'Please select Series Category',
        'Please select Range Category',
        'Please select Model ',
        'Please Select Size',
        'Please Select Orientation',
        'Please select Quantity',
        'Please Select Print Language',
      ]);
    expect(await sent('POST', '/api/addWorkOrderItem')).toHaveLength(0);
  });

  // Mode 1 uses the customer rate, 2 × 1500 = 3000.00, and mode 2 the sub-dealer rate, 2 × 1200 =
  // 2400.00.
  it.each([
    ['1', 'Employee', '1500', '3000.00'],
    ['2', 'SubDealer', '1200', '2400.00'],
  ])('user mode %s adds the item as %s at %s', async (mode, representative, prodPrice, totalPrice) => {
    await open(mode);
    await toProducts();
    await walkToPrice();
    await addItem();
    const [post] = await sent('POST', '/api/addWorkOrderItem');
    // The whole body is compared, so extra or missing keys fail too. The quantity is a number
    // while the category and both prices are texts, and prodId is the "_id" from the price answer.
    expect(JSON.parse(post.body)).toEqual({
      prodId: 'p9',
      repId: 'u1',
      representative,
      taqweem: 'Hanafi',
      mainCategory: '1',
      size: 'Large',
      quantity: 2,
      background: '',
      topMedal: '',
      printLang: 'English',
      prodPrice,
      totalPrice,
      specification: 'Default',
    });
    expect(post.headers.authorization).toBe('Bearer tok');
    // One add leads to exactly one fetch of the list, at the address of the matching
    // representative.
    expect(await sent('GET', listPath(representative))).toHaveLength(1);
    // The product fields keep their values for the next item.
    await expect.element(id('wo-size')).toHaveDisplayValue('Large');
    await expect.element(id('wo-quantity')).toHaveValue('2');
  });

  it('lists the added items with their cut line totals', async () => {
    await open();
    await toProducts();
    await walkToPrice();
    await addItem();
    const cards = page.getByTestId('added-item');
    await expect.poll(() => cards.elements().length).toBe(2);
    const first = cards.nth(0);
    await expect.element(first).toHaveTextContent('Item 1');
    await expect.element(first).toHaveTextContent('Main Category: Salah Time Indicator');
    await expect.element(first).toHaveTextContent('Background: None');
    await expect.element(first).toHaveTextContent('Top Medal: Gold');
    await expect.element(first).toHaveTextContent('Total Product Price: 299');
    await expect.element(cards.nth(1)).toHaveTextContent('Background: Blue');
    // This item also carries a totalProductPrice of "299.00", so the 100 shows that the card
    // multiplies quantity by price instead of echoing the server's total.
    await expect.element(cards.nth(1)).toHaveTextContent('Total Product Price: 100');
  });

  // The null values turn into the text "null", which is neither empty nor a number. The background
  // therefore does not read "None", and the line adds nothing to the total: 0 + 100 = 100.
  it('an item whose price is not a number shows its raw texts and counts 0', async () => {
    await server.route('GET', listPath('SubDealer'), {
      body: {
        isresult: true,
        data: [item({ productPrice: null, background: null }), item({ totalQuantity: 1, productPrice: 100 })],
      },
    });
    await open();
    await toProducts();
    await walkToPrice();
    await addItem();
    const bad = page.getByTestId('added-item').nth(0);
    await expect.element(bad).toHaveTextContent('Product Price: null');
    await expect.element(bad).toHaveTextContent('Background: null');
    await expect.element(bad).toHaveTextContent('Total Product Price: Not available');
    await id('wo-next').click();
    await expect.element(id('wo-total')).toHaveTextContent('Total Amount: ₹100');
  });

  // An add that the server refuses still opens the way to step 3, unlike pressing "Next" with no
  // add attempted. With no items listed, the total is 0.
  it('a refused add toasts, and "Next" still goes forward', async () => {
    await server.route('POST', '/api/addWorkOrderItem', { status: 500, body: { isresult: false } });
    await open();
    await toProducts();
    await walkToPrice();
    await id('wo-add-item').click();
    await expect.poll(toasts).toContain('Something Went Wrong');
    await expect.element(id('added-items')).not.toBeInTheDocument();
    await id('wo-next').click();
    await expect.element(id('wo-total')).toHaveTextContent('₹0');
  });

  // The valid customer rate of 1500 is not used as a fallback for a sub-dealer whose own rate is
  // null.
  it('a rate that is not a number is refused before anything is posted', async () => {
    await server.route('GET', '/api/filter-amount', {
      body: {
        isresult: true,
        data: { _id: 'p9', subDealerRate: null, customerRate: 1500, orientation: 'Portrait' },
      },
    });
    await open('2');
    await toProducts();
    await walkToPrice();
    await id('wo-add-item').click();
    await expect.poll(toasts).toContain(PRICE_UNAVAILABLE);
    expect(await sent('POST', '/api/addWorkOrderItem')).toHaveLength(0);
    // An add stopped before posting does not count as one, so "Next" still asks for it. This is
    // the difference from an add that the server refused.
    await id('wo-next').click();
    expect(toasts()).toContain('Please Click on Add Item first.');
  });

  // The walk is spelled out here because walkToPrice would wait for "Portrait", which never
  // arrives in this case.
  it('a price answer without data leaves no orientation, so the item cannot be added', async () => {
    await server.route('GET', '/api/filter-amount', { body: { isresult: true } });
    await open();
    await toProducts();
    await userEvent.selectOptions(id('wo-main-category'), 'Salah Time Indicator');
    await userEvent.selectOptions(id('wo-series'), 'Minaret');
    await userEvent.selectOptions(id('wo-range'), 'Deluxe');
    await userEvent.selectOptions(id('wo-model'), 'MX-10');
    await userEvent.selectOptions(id('wo-size'), 'Large');
    await expect.poll(toasts).toEqual(['No Data Found']);
    await id('wo-add-item').click();
    await expect.element(page.getByText('Please Select Orientation')).toBeVisible();
  });

  // The draft starts with "Default". If the fetched list lacks it, the second entry is taken, so
  // Wall, Desk, Tower gives Desk, and a list of one falls back to its only entry.
  it.each([
    [
      'a list without the current one takes its second entry',
      {
        status: 200,
        body: {
          isresult: true,
          data: [{ specification: 'Wall' }, { specification: 'Desk' }, { specification: 'Tower' }],
        },
      },
      'Desk',
    ],
    [
      'a list of one takes its only entry',
      { status: 200, body: { isresult: true, data: [{ specification: 'Wall' }] } },
      'Wall',
    ],
    [
      'a list holding "Default" keeps it',
      {
        status: 200,
        body: { isresult: true, data: [{ specification: 'Wall' }, { specification: 'Default' }] },
      },
      'Default',
    ],
  ])('specification: %s', async (_, answer, shown) => {
    await server.route('GET', '/api/specifications', answer);
    await open();
    await toProducts();
    await expect.element(id('wo-specification')).toHaveDisplayValue(shown);
  });

  // The failure replaces just the specification field, and the step itself still opens.
  it('a failed specification fetch says so', async () => {
    await server.route('GET', '/api/specifications', { status: 500, body: { isresult: false } });
    await open();
    await toProducts();
    await expect.element(page.getByText('Failed to fetch specifications')).toBeVisible();
  });
});

describe('removal and group deletion', () => {
  it('"Remove" runs under the overlay loader, then lists again; the last removal empties the panel', async () => {
    await open();
    await toProducts();
    await walkToPrice();
    await addItem();
    // The held answer keeps the removal pending, so the loader can be seen before release lets it
    // finish.
    await server.reply({ hold: true, body: { isresult: true } });
    // Rerouted to an empty list before the click, so the fetch after the removal finds no items
    // left.
    await server.route('GET', listPath('SubDealer'), { body: { isresult: true, data: [] } });
    await page.getByTestId('wo-remove-item').nth(1).click();
    await expect.element(id('overlay-loader')).toBeVisible();
    await server.release();
    await expect.poll(toasts).toContain('Item Removed Successfully');
    await expect.element(id('overlay-loader')).not.toBeInTheDocument();
    await expect.element(id('added-items')).not.toBeInTheDocument();
    // The second card was clicked, and its itemId "i2" ends up in the path.
    const [removal] = await sent('DELETE', '/api/removeWorkOrderItem/i2');
    expect(removal.headers.authorization).toBe('Bearer tok');
    await id('wo-next').click();
    await expect.element(id('wo-total')).toHaveTextContent('₹0');
  });

  // A 400 and a 500 give different messages. In both cases the loader goes away and the two cards
  // stay.
  it.each([
    [400, 'Error in Processing the request'],
    [500, 'Error in Network'],
  ])('a removal answered %i toasts %s and keeps the list', async (status, message) => {
    await open();
    await toProducts();
    await walkToPrice();
    await addItem();
    await server.reply({ status, body: { isresult: false } });
    await page.getByTestId('wo-remove-item').nth(0).click();
    await expect.poll(toasts).toContain(message);
    await expect.element(id('overlay-loader')).not.toBeInTheDocument();
    await expect.poll(() => page.getByTestId('added-item').elements().length).toBe(2);
  });

  it('a group deletion names the entry and empties the product fields but the specification', async () => {
    await open();
    await toProducts();
    await walkToPrice();
    // Typed into the form on purpose: the listed entry has an empty background, so the query below
    // can tell the two apart.
    await userEvent.fill(id('wo-background'), 'Blue');
    await addItem();
    await page.getByTestId('wo-delete-item').nth(0).click();
    await expect.poll(toasts).toContain('Workorder Deleted Successfully');
    const [deletion] = await sent('DELETE', '/api/deleteWorkOrderItem');
    // The values come from the clicked entry and not from the form, so "Blue" is absent. The
    // entry's empty background is sent as a bare "bg" without an equals sign.
    expect(deletion.rawQuery).toBe('id=p9&rep=SubDealer&repId=u1&bg&medal=Gold&lang=English&spec=Default');
    await expect.element(id('wo-taqweem')).toHaveValue('');
    await expect.element(id('wo-quantity')).toHaveValue('');
    await expect.element(id('wo-background')).toHaveValue('');
    await expect.element(id('wo-main-category')).toHaveValue('');
    await expect.element(id('wo-size')).toHaveValue('');
    await expect.element(id('wo-print-language')).toHaveValue('');
    await expect.element(id('wo-specification')).toHaveDisplayValue('Default');
    // Emptying the fields must not bring up the messages for missing values.
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });
});

describe('step 3, the payment', () => {
  // Reaches step 3 with the two listed items, so the payment tests start from a total of 399.
  async function toPayment(userMode = '2') {
    await open(userMode);
    await toProducts();
    await walkToPrice();
    await addItem();
    await id('wo-next').click();
    await expect.element(id('wo-total')).toBeVisible();
  }

  it('shows the total and the balance as the advance changes', async () => {
    await toPayment();
    await expect.element(id('wo-total')).toHaveTextContent('Total Amount: ₹399');
    await expect.element(id('wo-balance')).toHaveTextContent('Balance: ₹399');
    // 399 − 100 = 299, and clearing the field returns the balance to the full total.
    await userEvent.fill(id('wo-advance'), '100');
    await expect.element(id('wo-balance')).toHaveTextContent('Balance: ₹299');
    await userEvent.clear(id('wo-advance'));
    await expect.element(id('wo-balance')).toHaveTextContent('Balance: ₹399');
    await userEvent.fill(id('wo-advance'), '100');
    // Going back and forward again shows that the advance is held by the draft and outlives the
    // step's fields.
    await id('wo-back').click();
    await id('wo-next').click();
    await expect.element(id('wo-balance')).toHaveTextContent('Balance: ₹299');
    // An advance that is not a whole number counts as 0, so the balance is the full 399 and not
    // 386.5.
    await userEvent.fill(id('wo-advance'), '12.5');
    await expect.element(id('wo-balance')).toHaveTextContent('Balance: ₹399');
  });

  it('"Cheque" asks for the cheque number; "Confirm" needs it and the remarks', async () => {
    await toPayment();
    await expect.element(id('wo-cheque')).not.toBeInTheDocument();
    // The 2 in the test id is the value of the cheque mode, which makes the number field appear
    // and become required.
    await id('wo-payment-2').click();
    await id('wo-confirm').click();
    await expect
      .poll(() =>
        page
          .getByRole('alert')
          .elements()
          .map((e) => e.textContent),
      )
      .toEqual(['Please enter cheque number.', 'Please enter remarks']);
    expect(await sent('POST', '/api/workOrder')).toHaveLength(0);
  });

  it('a refused submission keeps every value; "Confirm" again submits, closes and refreshes the active list', async () => {
    await toPayment();
    await userEvent.fill(id('wo-advance'), '100');
    await userEvent.fill(id('wo-remarks'), 'Before Friday');
    // Sets the refusal for the first submission only. The second one is answered by the route
    // added further down.
    await server.reply({ status: 500, body: { isresult: false } });
    await id('wo-confirm').click();
    await expect.poll(toasts).toContain('Error in Network');
    await expect.element(id('wo-advance')).toHaveValue('100');
    await expect.element(id('wo-remarks')).toHaveValue('Before Friday');
    // Step 1's header is always open; the way back to step 3 is through the step controls.
    await id('step-header-1').click();
    await expect.element(id('wo-name')).toHaveValue('Jamia Masjid');
    // Returning to step 1 closes step 3's header again, although it had been reached before.
    await expect.element(id('step-header-3')).toBeDisabled();
    // Two presses are needed, one for each step. The second passes without a new add because an
    // item was already added.
    await id('wo-next').click();
    await id('wo-next').click();
    await expect.element(id('wo-advance')).toHaveValue('100');

    await server.route('POST', '/api/workOrder', { body: { isresult: true } });
    await id('wo-confirm').click();
    await expect.poll(toasts).toContain('Workorder Submitted Successfully');
    await expect.element(id('work-order-screen')).not.toBeInTheDocument();
    const submissions = await sent('POST', '/api/workOrder');
    // The refused attempt is recorded too, so the accepted form is the second entry.
    expect(submissions).toHaveLength(2);
    const form = submissions[1].body;
    // Reads one field from the raw multipart body: the name, a blank line, then the value up to
    // the next line break. The backslashes are doubled because the pattern is built from a
    // template string.
    const field = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(form)?.[1];
    // Counts the parts of the form, so a field that is dropped or added shows up here.
    expect([...form.matchAll(/; name="([^"]+)"/g)].map((m) => m[1])).toHaveLength(20);
    // No picture was chosen, and the field is still sent with an empty text.
    expect(field('sampleImg')).toBe('');
    expect(field('district')).toBe('Baramula');
    expect(field('advAmount')).toBe('100');
    // The total and balance are sent with one decimal, 399.0 and 399 − 100 = 299.0, while the
    // advance goes out as typed.
    expect(field('totalAmount')).toBe('399.0');
    expect(field('balance')).toBe('299.0');
    expect(field('representative')).toBe('SubDealer');
    // The list request follows the closing of the composer, so it is polled for. Exactly one is
    // expected, which means that the refused attempt caused none.
    await expect.poll(async () => (await sent('GET', '/api/workOrder/u1')).length).toBe(1);
  });
});
