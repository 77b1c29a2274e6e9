/*
 * Exercises WorkOrderDraft through its public methods, with real HTTP requests to a local scripted
 * server and a fake device behind it. Helpers build on each other: open starts a draft, toProducts
 * passes step 1, walkToPrice makes the product choices, and withItems adds an item and waits for
 * the list. The tests then check the draft's state, the recorded requests and the toasts. Routes,
 * device and view are renewed before each test, while the server is shared and has its request log
 * emptied.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Registry } from '../api/registry';
import { setBearerToken } from '../api/session';
import { registrations } from '../shell/storeRegistry';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import {
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
  startScriptedServer,
  withRefusedConnection,
} from '../test/scriptedServer';
import { type CheckedField, type DraftFields, PRICE_UNAVAILABLE, WorkOrderDraft } from './WorkOrderDraft';

// The composer driven as the screen drives it, against a scripted server on 127.0.0.1.

let server: ScriptedServer;
let device: FakeDevice;
/** Answers by "METHOD path"; a test replaces entries for its case. */
let routes: Record<string, ScriptedAnswer>;
/**
 * Replaces the screen's callbacks. The hidden counter goes up when the function returned by
 * showBusy is called, so it shows whether the busy sign was taken down again.
 */
let view: { close: Mock<() => void>; showBusy: Mock<() => () => void>; hidden: number };

/**
 * Overrides are spread last and win over the defaults. Nothing is recalculated: changing the
 * quantity leaves totalProductPrice at 299.00.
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
 * The draft's total for these two is 2 × 149.5 + 1 × 100 = 399. It can't be the sum of
 * totalProductPrice, since both entries carry 299.00 and would give 598.
 */
const twoItems = [item({}), item({ itemId: 'i2', totalQuantity: 1, productPrice: 100, background: 'Blue' })];

/**
 * Builds a new record per call, so a test may replace an entry without affecting the next test.
 */
function standardRoutes(): Record<string, ScriptedAnswer> {
  // Both representatives get the same list, so the tests tell them apart by the request path, not
  // by the answer.
  const list = { body: { isresult: true, data: twoItems } };
  return {
    'GET /api/specifications': {
      body: { isresult: true, data: [{ specification: 'Wall' }, { specification: 'Default' }] },
    },
    'GET /api/filter-series': { body: { isresult: true, data: [{ _id: 's1', seriesName: 'Minaret' }] } },
    'GET /api/filter-range': {
      body: { isresult: true, data: [{ _id: 'r1', categorySeriesFKId: 's1', rangeName: 'Deluxe' }] },
    },
    'GET /api/filter-model': { body: { isresult: true, data: [{ model: 'MX-10' }] } },
    'GET /api/filter-size': { body: { isresult: true, data: [{ size: 'Large' }] } },
    'GET /api/filter-amount': {
      body: {
        isresult: true,
        data: { _id: 'p9', subDealerRate: 1200, customerRate: '1500', orientation: 'Portrait' },
      },
    },
    'POST /api/addWorkOrderItem': { body: { isresult: true } },
    'GET /api/getWorkOrderItem/Employee/u1': list,
    'GET /api/getWorkOrderItem/SubDealer/u1': list,
  };
}

beforeAll(async () => {
  server = await startScriptedServer();
  // Looks routes up at request time, so a test can replace an answer even after the draft has
  // started. A path without an entry, such as the removal, group deletion or submission, gets a
  // plain success.
  server.fallback((r: RecordedRequest) => routes[`${r.method} ${r.path}`] ?? { body: { isresult: true } });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  routes = standardRoutes();
  device = installFakePlatform();
  setBearerToken('tok');
  // Reads view when called, not when defined, which is why it may be written before view is
  // assigned below.
  const hide = () => {
    view.hidden++;
  };
  view = { close: vi.fn<() => void>(), showBusy: vi.fn(() => hide), hidden: 0 };
});

const toasts = () => device.toasts.map((t) => t.message);
/**
 * Matches the path without its query string; a test that cares about the query reads rawQuery from
 * the result.
 */
const sent = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);

/** A draft as an opening makes it, for user mode 2 (sub-dealer) unless told. */
async function open(userMode = '2'): Promise<WorkOrderDraft> {
  // Both keys must be stored before the draft starts. The id returns as repId and in the list
  // path; the mode decides the representative and which rate applies.
  device.keyValue.set('_id', 'u1');
  device.keyValue.set('userMode', userMode);
  const draft = new WorkOrderDraft(new Registry(registrations), view);
  await draft.start();
  return draft;
}

/**
 * Enough to pass step 1. There is no e-mail here because that field may stay empty.
 */
const DETAILS: Partial<DraftFields> = {
  name: 'Jamia Masjid',
  address: 'Main Road',
  city: 'Sopore',
  district: 'Baramula',
  contact: '9876543210',
};

/**
 * Goes through draft.set, one field at a time, as typing would. The cast is needed because
 * Object.entries loses the link between a key and its value type.
 */
function fill(draft: WorkOrderDraft, fields: Partial<DraftFields>): void {
  for (const [k, v] of Object.entries(fields)) draft.set(k as keyof DraftFields, v as never);
}

/**
 * Fields without a message give null and are dropped, so an empty array means no complaint. The
 * order follows the given fields, not the order in which they were checked.
 */
const messages = (draft: WorkOrderDraft, fields: CheckedField[]) =>
  fields.map((f) => draft.message(f)).filter(Boolean);

/**
 * Asserts the step here so that a failure in step 1 shows up at once and not as a puzzling error
 * later in the calling test.
 */
async function toProducts(userMode = '2'): Promise<WorkOrderDraft> {
  const draft = await open(userMode);
  fill(draft, DETAILS);
  await draft.next();
  expect(draft.step).toBe(2);
  return draft;
}

/**
 * Each choice is awaited before the next, because its answer supplies the options that follow:
 * range r1 belongs to series s1. Choosing the size brings the price answer, which also sets the
 * orientation. Background and top medal stay untouched, as neither is required.
 */
async function walkToPrice(draft: WorkOrderDraft): Promise<void> {
  draft.set('taqweem', 'Hanafi');
  await draft.chooseMainCategory('1');
  await draft.chooseSeries('s1');
  await draft.chooseRange('r1');
  await draft.chooseModel('MX-10');
  await draft.chooseSize('Large');
  expect(draft.catalogue.orientation).toBe('Portrait');
  draft.set('quantity', '2');
  draft.set('printLang', 'English');
}

async function withItems(userMode = '2'): Promise<WorkOrderDraft> {
  const draft = await toProducts(userMode);
  await walkToPrice(draft);
  await draft.addItem();
  // Waits for the list itself, because the resolved addItem promise is not taken as proof that the
  // new list has arrived.
  await vi.waitFor(() => expect(draft.items).toHaveLength(2));
  return draft;
}

const DETAIL_FIELDS: CheckedField[] = ['name', 'address', 'city', 'district', 'contact', 'email'];
const PRODUCT_FIELDS: CheckedField[] = [
  'taqweem',
  'mainCategory',
  'series',
  'range',
  'model',
  'size',
  'orientation',
  'quantity',
  'printLang',
];

describe('step 1, the masjid or person', () => {
  // The first "Next" is the switch. Before it, a contact of "12" gives no message; after it, each
  // edit is judged immediately, so "J" clears the name's message and "98765" changes the contact's
  // from missing to wrong length.
  it('reports nothing while editing before the first "Next", then what is missing, live once edited', async () => {
    const draft = await open();
    draft.set('name', 'x');
    draft.set('name', '');
    draft.set('contact', '12');
    expect(messages(draft, DETAIL_FIELDS)).toEqual([]);
    draft.set('contact', '');
    await draft.next();
    expect(draft.step).toBe(1);
    expect(messages(draft, DETAIL_FIELDS)).toEqual([
      'Please enter name of masjid/person',
      'Please enter address',
      'Please enter city',
      'Please select district',
      'Please enter contact number',
    ]);
    draft.set('name', 'J');
    expect(draft.message('name')).toBeNull();
    draft.set('contact', '98765');
    expect(draft.message('contact')).toBe('Contact number must be exactly 10 digits');
  });

  // The first contact has exactly ten characters, so it passes on length and fails on its letter
  // alone; the second is all digits and fails on length alone.
  it.each([
    [
      'a letter among ten characters',
      { contact: '98765a3210' },
      ['Contact number must contain only numeric values'],
    ],
    ['five digits', { contact: '98765' }, ['Contact number must be exactly 10 digits']],
    ['an e-mail ending in .in', { email: 'imam@masjid.in' }, ['Please enter a valid email']],
    ['an empty e-mail', { email: '' }, []],
    ['an e-mail with @ and .com', { email: 'imam@masjid.com' }, []],
  ])('%s: %j', async (_, change, expected) => {
    const draft = await open();
    fill(draft, { ...DETAILS, ...change });
    await draft.next();
    expect(messages(draft, DETAIL_FIELDS)).toEqual(expected);
    // One message is enough to hold the draft at step 1.
    expect(draft.step).toBe(expected.length === 0 ? 2 : 1);
  });

  it('a picked image is held until dropped; a cancelled pick keeps the last one', async () => {
    const draft = await open();
    const picked = { file: new Blob([new Uint8Array([0x89, 0x50])]), name: 'm.png', size: 2 };
    device.nextImage = picked;
    await draft.pickImage('gallery');
    expect(draft.fields.image).toBe(picked);
    // A null image is how the fake device reports a cancelled pick. The draft must treat that as
    // no change; dropping the image takes an explicit set to null.
    device.nextImage = null;
    await draft.pickImage('camera');
    expect(draft.fields.image).toBe(picked);
    expect(device.imagePicks).toEqual([
      { source: 'gallery', quality: 50 },
      { source: 'camera', quality: 50 },
    ]);
    draft.set('image', null);
    expect(draft.fields.image).toBeNull();
  });
});

describe('step 2, the products', () => {
  // The two buttons complain in different ways: "Next" with a toast, "Add Item" with a message per
  // field. Specification is not among the nine because it already has a value. The texts are
  // compared exactly, including the space after "Model".
  it('"Next" before any add toasts and stays; "Add Item" with nothing chosen shows the nine checks', async () => {
    const draft = await toProducts();
    await draft.next();
    expect([toasts(), draft.step]).toEqual([['Please Click on Add Item first.'], 2]);
    await draft.addItem();
    expect(messages(draft, PRODUCT_FIELDS)).toEqual([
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
    expect(sent('POST', '/api/addWorkOrderItem')).toEqual([]);
  });

  // Mode 1 takes customerRate, 2 × 1500 = 3000.00, and mode 2 takes subDealerRate, 2 × 1200 =
  // 2400.00. One rate arrives as a string and the other as a number, yet both are sent as strings,
  // while the quantity is sent as a number.
  it.each([
    ['1', 'Employee', '1500', '3000.00'],
    ['2', 'SubDealer', '1200', '2400.00'],
  ])('user mode %s adds the item as %s at %s', async (mode, representative, prodPrice, totalPrice) => {
    const draft = await withItems(mode);
    const [post] = sent('POST', '/api/addWorkOrderItem');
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
    // Exactly one list request since the test began: the list is fetched after the add, not when
    // the draft opens.
    expect(sent('GET', `/api/getWorkOrderItem/${representative}/u1`)).toHaveLength(1);
    expect(toasts()).toEqual(['Item Added Successfully']);
    // The product fields keep their values for the next item.
    expect([draft.catalogue.size, draft.fields.quantity]).toEqual(['Large', '2']);
  });

  // What lets "Next" through is that an add was sent, not that it succeeded, so step 3 opens with
  // a total of 0. The status in the second row has no effect, since that connection is refused.
  it.each([
    ['refused', async (d: WorkOrderDraft) => d.addItem(), 500, 'Something Went Wrong'],
    [
      'without an answer',
      (d: WorkOrderDraft) => withRefusedConnection(() => d.addItem()),
      200,
      'Internal Server Error',
    ],
  ])('an add %s toasts, lists nothing, and "Next" still goes forward', async (_, add, status, message) => {
    routes['POST /api/addWorkOrderItem'] = { status, body: { isresult: false } };
    const draft = await toProducts();
    await walkToPrice(draft);
    await add(draft);
    expect(toasts()).toEqual([message]);
    expect(draft.items).toEqual([]);
    await draft.next();
    expect([draft.step, draft.total, draft.balance]).toEqual([3, 0, 0]);
  });

  // Mode 2 needs subDealerRate, which is null here. The valid customerRate of 1500 is not used in
  // its place. As nothing was sent, "Next" stays at step 2, unlike after a failed request.
  it('a rate that is not a number is refused before anything is posted, and counts as no add', async () => {
    routes['GET /api/filter-amount'] = {
      body: {
        isresult: true,
        data: { _id: 'p9', subDealerRate: null, customerRate: 1500, orientation: 'Portrait' },
      },
    };
    const draft = await toProducts('2');
    await walkToPrice(draft);
    await draft.addItem();
    expect(toasts()).toEqual([PRICE_UNAVAILABLE]);
    expect(sent('POST', '/api/addWorkOrderItem')).toEqual([]);
    await draft.next();
    expect(draft.step).toBe(2);
  });

  it('a price answer without data leaves no orientation, so the item cannot be added', async () => {
    routes['GET /api/filter-amount'] = { body: { isresult: true } };
    const draft = await toProducts();
    // Repeats the choices by hand because walkToPrice asserts an orientation, which this answer
    // doesn't provide.
    await draft.chooseMainCategory('1');
    await draft.chooseSeries('s1');
    await draft.chooseRange('r1');
    await draft.chooseModel('MX-10');
    await draft.chooseSize('Large');
    expect(toasts()).toEqual(['No Data Found']);
    await draft.addItem();
    expect(draft.message('orientation')).toBe('Please Select Orientation');
  });

  // With three names and no "Default", the pick is index 1, "Desk"; with one name there is no
  // index 1, so index 0 is taken.
  it.each([
    ['a list without the current one takes its second entry', ['Wall', 'Desk', 'Tower'], 'Desk'],
    ['a list of one takes its only entry', ['Wall'], 'Wall'],
    ['a list holding "Default" keeps it', ['Wall', 'Default'], 'Default'],
  ])('specification: %s', async (_, names, current) => {
    routes['GET /api/specifications'] = {
      body: { isresult: true, data: names.map((specification) => ({ specification })) },
    };
    const draft = await open();
    expect([draft.specificationState, draft.specificationNames, draft.fields.specification]).toEqual([
      'ready',
      names,
      current,
    ]);
  });

  it('a failed specification fetch says so', async () => {
    routes['GET /api/specifications'] = { status: 500, body: { isresult: false } };
    const draft = await open();
    expect(draft.specificationState).toBe('failed');
  });
});

describe('removal and group deletion', () => {
  it('"Remove" runs under the busy sign, ignores a second press meanwhile, then lists again', async () => {
    const draft = await withItems();
    // Replaced after the items were listed, so the fetch that follows the removal finds nothing
    // and the total falls to 0.
    routes['GET /api/getWorkOrderItem/SubDealer/u1'] = { body: { isresult: true, data: [] } };
    // Deliberately not awaited: the second call has to arrive while this one is still running. It
    // then returns without a request and without showing a second busy sign.
    const first = draft.removeItem(draft.items[1]);
    await draft.removeItem(draft.items[0]);
    await first;
    expect(sent('DELETE', '/api/removeWorkOrderItem/i2')).toHaveLength(1);
    expect(sent('DELETE', '/api/removeWorkOrderItem/i1')).toHaveLength(0);
    expect([view.showBusy.mock.calls.length, view.hidden]).toEqual([1, 1]);
    expect(toasts()).toContain('Item Removed Successfully');
    expect([draft.items, draft.total]).toEqual([[], 0]);
  });

  // The status picks the message first; a 200 still fails when isresult is false.
  it.each([
    [400, { isresult: false }, 'Error in Processing the request'],
    [500, { isresult: false }, 'Error in Network'],
    [200, { isresult: false }, 'Something went wrong'],
  ])('a removal answered %i with %j toasts %s and keeps the list', async (status, body, message) => {
    const draft = await withItems();
    // Takes precedence over the routes, where the removal would otherwise succeed.
    server.reply({ status, body });
    await draft.removeItem(draft.items[0]);
    expect(toasts()).toEqual(['Item Added Successfully', message]);
    expect(draft.items).toHaveLength(2);
    // The busy sign comes down after a failure too. The count of 1 also shows that the earlier add
    // didn't use it.
    expect(view.hidden).toBe(1);
  });

  it('a group deletion names the entry and empties the product fields but the specification', async () => {
    const draft = await toProducts();
    await walkToPrice(draft);
    // Differs from the background of the entry deleted below. "Blue" is missing from the expected
    // query, which shows that the values come from the listed entry and not from the draft's
    // fields.
    draft.set('background', 'Blue');
    draft.set('topMedal', 'Gold');
    await draft.addItem();
    await vi.waitFor(() => expect(draft.items).toHaveLength(2));
    await draft.deleteGroup(draft.items[0]);
    expect(toasts()).toContain('Workorder Deleted Successfully');
    const [deletion] = sent('DELETE', '/api/deleteWorkOrderItem');
    expect(deletion.rawQuery).toBe('id=p9&rep=SubDealer&repId=u1&bg&medal=Gold&lang=English&spec=Default');
    const f = draft.fields;
    // Text fields go back to an empty string, but the print language, being a choice, goes back to
    // undefined. The specification survives.
    expect([f.taqweem, f.quantity, f.background, f.topMedal, f.printLang, f.specification]).toEqual([
      '',
      '',
      '',
      '',
      undefined,
      'Default',
    ]);
    const c = draft.catalogue;
    expect([c.mainCategory, c.series, c.size, c.orientation, c.sizeOptions]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      [],
    ]);
    // The check state is reset along with the values; otherwise the emptied fields would at once
    // report themselves as missing.
    expect(messages(draft, PRODUCT_FIELDS)).toEqual([]);
  });
});

describe('step 3, the payment', () => {
  async function toPayment(): Promise<WorkOrderDraft> {
    const draft = await withItems();
    await draft.next();
    expect(draft.step).toBe(3);
    return draft;
  }

  // Only a whole number counts as an advance: 399 − 100 = 299, while "12.5" and "abc" are treated
  // like no advance and leave the full 399.
  it.each([
    ['', 399],
    ['100', 299],
    ['399', 0],
    ['12.5', 399],
    ['abc', 399],
  ])('an advance of "%s" leaves a balance of %i of the total 399', async (advance, balance) => {
    const draft = await toPayment();
    draft.set('advance', advance);
    expect([draft.total, draft.balance]).toEqual([399, balance]);
  });

  it('"Cheque" asks for the cheque number; "Confirm" needs it and the remarks', async () => {
    const draft = await toPayment();
    draft.set('paymentMode', '2');
    await draft.next();
    expect(messages(draft, ['cheque', 'remarks'])).toEqual([
      'Please enter cheque number.',
      'Please enter remarks',
    ]);
    // Changing the mode lifts the cheque requirement straight away, without another "Confirm".
    draft.set('paymentMode', '1');
    expect(messages(draft, ['cheque', 'remarks'])).toEqual(['Please enter remarks']);
    expect(sent('POST', '/api/workOrder')).toEqual([]);
  });

  // A 201 counts as a failure here, so a successful status range is not enough. The screen must
  // stay open with its values, so the user can submit again.
  it.each([
    [500, 'Error in Network'],
    [201, 'Error in Processing the request'],
  ])('a submission answered %i toasts %s and keeps every value', async (status, message) => {
    const draft = await toPayment();
    fill(draft, { advance: '100', remarks: 'Before Friday' });
    server.reply({ status, body: { isresult: false } });
    await draft.next();
    expect(toasts()).toEqual(['Item Added Successfully', message]);
    expect(view.close).not.toHaveBeenCalled();
    expect([draft.step, draft.fields.advance, draft.fields.remarks, draft.fields.name]).toEqual([
      3,
      '100',
      'Before Friday',
      'Jamia Masjid',
    ]);
  });

  it('"Confirm" submits the 20 fields, closes, and refreshes the active list', async () => {
    const draft = await toPayment();
    fill(draft, { advance: '100', remarks: 'Before Friday', idType: '2', idNumber: 'ABCDE1234F' });
    await draft.next();
    const [submission] = sent('POST', '/api/workOrder');
    const form = submission.body;
    // Reads one multipart value: the name, a blank line, then the text up to the next carriage
    // return. A part with further headers after its name doesn't match and gives undefined.
    const field = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(form)?.[1];
    // The leading "; " keeps a filename attribute from being counted as a field name.
    expect([...form.matchAll(/; name="([^"]+)"/g)].map((m) => m[1])).toHaveLength(20);
    expect(
      [
        'sampleImg',
        'district',
        'cardId',
        'adhaarPanGstin',
        'advAmount',
        'totalAmount',
        'balance',
        'representative',
      ].map(field),
    ).toEqual(['', 'Baramula', '2', 'ABCDE1234F', '100', '399.0', '299.0', 'SubDealer']);
    expect(submission.headers.authorization).toBe('Bearer tok');
    expect(view.close).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(['Item Added Successfully', 'Workorder Submitted Successfully']);
    // The refresh isn't covered by the awaited next(), so the test polls for its request.
    await vi.waitFor(() => expect(sent('GET', '/api/workOrder/u1')).toHaveLength(1));
  });
});
