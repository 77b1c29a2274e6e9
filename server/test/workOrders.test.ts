/*
 * Takes work orders through their whole life against a freshly built app: items are held per user,
 * submitted as a form that turns them into an order, then numbered and completed through the
 * workflow functions. Two builders produce valid requests, and the refusal tests alter a few
 * fields of them. Besides the reply, the tests look at the held list, the database rows and the
 * upload directory, because a refused request must leave these as they were. The signed-in
 * employee and dealer are renewed before each test and serve as each other's stranger in the
 * ownership checks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Product } from '../src/db/repositories/catalogue.js';
import { assignWorkOrderNumber, completeWorkOrder } from '../src/workflow.js';
import { buildTestApp, call, PNG, type SignedIn, type TestApp, upload } from './helpers.js';

let t: TestApp;
let employee: SignedIn;
let dealer: SignedIn;

beforeEach(async () => {
  // The limit is 65536 bytes, low enough for the oversized image below to exceed it with little
  // data. The default seed supplies the users and products that the tests look up.
  t = await buildTestApp({ env: { UPLOAD_LIMIT_BYTES: String(64 * 1024) } });
  // The second argument is the player id under which pushes to the employee are recorded; the
  // numbering test filters on it.
  employee = await t.signIn('9000000001', 'player-e');
  dealer = await t.signIn('9000000002');
});
afterEach(async () => {
  await t.close();
});

/**
 * Looks up a seeded product by model and size together, because STI-101 exists in more than one
 * size. A pair that isn't in the seed is not reported here: the id becomes the text 'undefined'
 * and the trouble shows up later, in the caller.
 */
function product(model: string, size: string): Product {
  const id = t.app.ctx.db
    .prepare('SELECT id FROM products WHERE model = ? AND size = ?')
    .pluck()
    .get(model, size);
  return t.app.ctx.repos.catalogue.product(String(id))!;
}

/** The add-item body as the composer builds it. */
function itemBody(who: SignedIn, p: Product, quantity: number, extra: Record<string, unknown> = {}) {
  // Users of mode 1 buy at the customer rate, others at the sub-dealer rate. For the 24 x 18 in
  // STI-101 that is '14999' for the employee and '12500' for the dealer.
  const price = String(who.user.userMode === 1 ? p.customerRate : p.subDealerRate);
  // `extra` comes last and replaces fields without recomputing the others. With a quantity of 2 at
  // 14999 the total is '29998.00', and it stays so if only `prodPrice` is overridden; a test that
  // wants a consistent body must pass both.
  return {
    prodId: p.id,
    repId: who.user._id,
    representative: who.user.userMode === 1 ? 'Employee' : 'SubDealer',
    taqweem: 'Hanafi',
    mainCategory: p.mainCategory,
    size: p.size,
    quantity,
    background: '',
    topMedal: 'Bismillah',
    printLang: 'English',
    prodPrice: price,
    totalPrice: (Number(price) * quantity).toFixed(2),
    specification: 'Default',
    ...extra,
  };
}

const addItem = (who: SignedIn, body: unknown) => call(t, 'POST', '/api/addWorkOrderItem', who.token, body);
/**
 * Reads the list of items the user has added but not yet submitted. The word in the path has to
 * agree with the user's mode or the route answers 403, and the status check keeps a failed request
 * from passing as an empty list.
 */
const held = async (who: SignedIn) => {
  const rep = who.user.userMode === 1 ? 'Employee' : 'SubDealer';
  const res = await call(t, 'GET', `/api/getWorkOrderItem/${rep}/${who.user._id}`, who.token);
  expect(res.statusCode).toBe(200);
  return res.json().data as Record<string, unknown>[];
};

function submitFields(
  who: SignedIn,
  extra: Record<string, string | { data: Buffer; filename: string }> = {},
) {
  // The amounts fit exactly one 24 x 18 in STI-101 held by the employee: 14999 less the advance of
  // 1000 leaves 13999. They are not derived from the held items, so a test with other items, or
  // with the dealer, must override total and balance together.
  return {
    sampleImg: '',
    name: 'Masjid Test',
    address: 'Main Road',
    city: 'Sopore',
    district: 'Baramula',
    pin: '193201',
    contact: '9419000000',
    altContact: '',
    whatsappNo: '',
    email: '',
    cardId: '',
    adhaarPanGstin: '',
    repId: who.user._id,
    advAmount: '1000',
    chequeNo: '',
    paymentMode: '1',
    totalAmount: '14999.0',
    balance: '13999.0',
    remark: 'Deliver soon',
    representative: who.user.userMode === 1 ? 'Employee' : 'SubDealer',
    ...extra,
  };
}

/**
 * A function rather than a constant, because the lookup needs `t`, which is only set once
 * `beforeEach` has run.
 */
const STI = () => product('STI-101', '24 x 18 in');

describe('adding items', () => {
  it('holds an item for the user and lists it under the list keys', async () => {
    const p = product('STI-101', '36 x 24 in');
    const res = await addItem(employee, itemBody(employee, p, 2));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isresult: true });
    const list = await held(employee);
    // The comparison is exact, so an additional key would fail it. Main category and price come
    // back as text but the quantity as a number; the total is 19500 x 2 with two decimals.
    expect(list).toEqual([
      {
        itemId: expect.any(String),
        taqweem: 'Hanafi',
        mainCategory: '1',
        productFKId: p.id,
        size: '36 x 24 in',
        totalQuantity: 2,
        productPrice: '19500',
        seriesName: 'Al-Fajr Series',
        rangeName: 'Classic',
        totalProductPrice: '39000.00',
        specification: 'Default',
        background: '',
        topDesign: 'Bismillah',
        namePrintLang: 'English',
      },
    ]);
    // Held items belong to one user, so the dealer's list stays empty.
    expect(await held(dealer)).toEqual([]);
  });

  it('prices a sub-dealer item at the sub-dealer rate', async () => {
    const p = STI();
    expect((await addItem(dealer, itemBody(dealer, p, 1))).statusCode).toBe(200);
    // Price and total agree with each other here, 14999 and '14999.00', so the refusal comes from
    // the price not being the dealer's own rate.
    expect(
      (
        await addItem(
          dealer,
          itemBody(dealer, p, 1, { prodPrice: String(p.customerRate), totalPrice: `${p.customerRate}.00` }),
        )
      ).statusCode,
    ).toBe(400);
  });

  // The rows are merged over a valid body of one item. The row with a wrong catalogue price sets
  // price and total both to 1, so the multiplication holds and only the comparison with the
  // catalogue can refuse it.
  it.each<[string, Record<string, unknown>]>([
    ['quantity as text', { quantity: '2' }],
    ['quantity zero', { quantity: 0 }],
    ['quantity 2.5', { quantity: 2.5 }],
    ['an unknown main category', { mainCategory: '7' }],
    ['a print language outside the list', { printLang: 'French' }],
    ['a price that is not a number', { prodPrice: 'null' }],
    ['a total that is not price times quantity', { totalPrice: '1.00' }],
    ['a price other than the catalogue price', { prodPrice: '1', totalPrice: '1.00' }],
    ['an unknown product', { prodId: 'ffffffffffffffffffffffff' }],
    ['a size other than the product size', { size: '48 x 30 in' }],
    ['an unknown specification', { specification: 'Gold plated' }],
    ['an empty taqweem', { taqweem: '  ' }],
  ])('refuses %s with 400 and holds nothing', async (_, change) => {
    const res = await addItem(employee, itemBody(employee, STI(), 1, change));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ isresult: false, message: expect.any(String) });
    expect(await held(employee)).toEqual([]);
  });

  it('refuses a body missing a key', async () => {
    // Destructuring drops the key altogether, which is a different case from sending it with an
    // empty value.
    const { specification: _, ...body } = itemBody(employee, STI(), 1);
    expect((await addItem(employee, body)).statusCode).toBe(400);
  });

  // The changes are functions because this table is built before `beforeEach` has signed the
  // dealer in; reading `dealer` directly here would fail.
  it.each<[string, (b: ReturnType<typeof itemBody>) => object]>([
    ['another user id', (b) => ({ ...b, repId: dealer.user._id })],
    ['the other representative word', (b) => ({ ...b, representative: 'SubDealer' })],
  ])('answers 403 for %s', async (_, change) => {
    const res = await addItem(employee, change(itemBody(employee, STI(), 1)));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ isresult: false });
  });

  it('refuses another user list with 403', async () => {
    const res = await call(t, 'GET', `/api/getWorkOrderItem/SubDealer/${dealer.user._id}`, employee.token);
    expect(res.statusCode).toBe(403);
    // The employee's own id with the wrong representative word is refused too: both parts of the
    // path must match the signed-in user.
    const mode = await call(t, 'GET', `/api/getWorkOrderItem/SubDealer/${employee.user._id}`, employee.token);
    expect(mode.statusCode).toBe(403);
  });
});

describe('removing items', () => {
  it('removes one held item by its id', async () => {
    await addItem(employee, itemBody(employee, STI(), 1));
    await addItem(employee, itemBody(employee, STI(), 3));
    const [first, second] = await held(employee);
    // Both held items are the same product, so only the item id can tell which one to remove.
    const res = await call(t, 'DELETE', `/api/removeWorkOrderItem/${first.itemId}`, employee.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isresult: true });
    expect((await held(employee)).map((i) => i.itemId)).toEqual([second.itemId]);
  });

  // The literal text "null" as an id is answered like an unknown item, with 404.
  it.each([
    ['the text null', () => 'null', 404],
    ['an unknown id', () => 'ffffffffffffffffffffffff', 404],
  ])('answers %s with the failure envelope', async (_, id, status) => {
    const res = await call(t, 'DELETE', `/api/removeWorkOrderItem/${id()}`, employee.token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ isresult: false });
  });

  it("refuses another user's item with 403 and keeps it", async () => {
    await addItem(dealer, itemBody(dealer, STI(), 1));
    const [item] = await held(dealer);
    // The item exists but belongs to the dealer, hence 403 and not the 404 of an unknown id.
    expect(
      (await call(t, 'DELETE', `/api/removeWorkOrderItem/${item.itemId}`, employee.token)).statusCode,
    ).toBe(403);
    expect(await held(dealer)).toHaveLength(1);
  });

  it('deletes the held items of one product with the same attributes, bare keys for empty texts', async () => {
    const p = STI();
    await addItem(employee, itemBody(employee, p, 1));
    await addItem(employee, itemBody(employee, p, 2));
    await addItem(employee, itemBody(employee, p, 1, { printLang: 'Urdu' }));
    // `bg` has no value and must be read as an empty text to match the items' empty background.
    // Quantity is not part of the query, so the items with quantities 1 and 2 both go, while the
    // Urdu one differs in `lang` and stays.
    const url = `/api/deleteWorkOrderItem?id=${p.id}&rep=Employee&repId=${employee.user._id}&bg&medal=Bismillah&lang=English&spec=Default`;
    const res = await call(t, 'DELETE', url, employee.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isresult: true });
    expect((await held(employee)).map((i) => i.namePrintLang)).toEqual(['Urdu']);
    // Repeating the request finds no match any more and gets 404, not a second success.
    expect((await call(t, 'DELETE', url, employee.token)).statusCode).toBe(404);
  });

  it('refuses a group deletion for another user or with a key missing', async () => {
    const p = STI();
    // The query is valid for the dealer. Sent by the employee it fails on ownership; sent by the
    // dealer without `spec` it fails on the missing key.
    const ok = `id=${p.id}&rep=SubDealer&repId=${dealer.user._id}&bg&medal&lang=English&spec=Default`;
    expect((await call(t, 'DELETE', `/api/deleteWorkOrderItem?${ok}`, employee.token)).statusCode).toBe(403);
    expect(
      (await call(t, 'DELETE', `/api/deleteWorkOrderItem?${ok.replace('&spec=Default', '')}`, dealer.token))
        .statusCode,
    ).toBe(400);
  });
});

describe('submitting a work order', () => {
  it('creates the order without a number from the held items and clears the list', async () => {
    // The seed may already hold orders for this user, so the test compares with a count taken
    // beforehand.
    const before = (await call(t, 'GET', `/api/workOrder/${employee.user._id}`, employee.token)).json().data
      .length;
    await addItem(employee, itemBody(employee, STI(), 1));
    await addItem(employee, itemBody(employee, product('RK-1', 'Standard'), 2));
    // One STI-101 plus two RK-1. The balance sent below is this sum less the default advance of
    // 1000.
    const total = 14999 + 2 * Number(product('RK-1', 'Standard').customerRate);
    const res = await upload(
      t,
      '/api/workOrder',
      employee.token,
      submitFields(employee, {
        sampleImg: { data: PNG, filename: '../../evil.png' },
        totalAmount: `${total}.0`,
        balance: `${total - 1000}.0`,
      }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ isresult: true });
    expect(await held(employee)).toEqual([]);

    const active = (await call(t, 'GET', `/api/workOrder/${employee.user._id}`, employee.token)).json().data;
    expect(active).toHaveLength(before + 1);
    const created = active.at(-1);
    // Category and model are those of the first item, although the order has two. `status` stays
    // false until a number is assigned.
    expect(created).toMatchObject({
      name: 'Masjid Test',
      district: 'Baramula',
      contactNo1: '9419000000',
      isCompleted: false,
      status: false,
      mainCategory: 1,
      model: 'STI-101',
    });
    // Before numbering these keys are absent from the reply, not present with null.
    expect(created).not.toHaveProperty('workOrderNo');
    expect(created).not.toHaveProperty('invoice');
    expect(created.bookingDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const items = (await call(t, 'GET', `/api/viewAppWorkOrderItem/${created._id}`, employee.token)).json()
      .data;
    expect(items.map((i: { model: string; totalQuantity: number }) => [i.model, i.totalQuantity])).toEqual([
      ['STI-101', 1],
      ['RK-1', 2],
    ]);
    expect(items[0]).toMatchObject({
      productPrice: '14999',
      mainCat: '1',
      topDesign: 'Bismillah',
      namePrintLang: 'English',
    });

    const uploads = readdirSync(join(t.dataDir, 'files', 'uploads'));
    const stored = t.app.ctx.db
      .prepare('SELECT sample_image FROM work_orders WHERE id = ?')
      .pluck()
      .get(created._id) as string;
    // The stored name is 32 hex digits plus the extension. Nothing of the '../../evil.png' that
    // was sent survives, so a client's file name cannot steer where the file lands.
    expect(stored).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
    expect(uploads).toContain(stored.slice('uploads/'.length));
    expect(readFileSync(join(t.dataDir, 'files', stored))).toEqual(PNG);
  });

  it('accepts the sample image as an empty text field', async () => {
    await addItem(employee, itemBody(employee, STI(), 1));
    expect((await upload(t, '/api/workOrder', employee.token, submitFields(employee))).statusCode).toBe(200);
  });

  it('refuses an order with no held items', async () => {
    const res = await upload(t, '/api/workOrder', employee.token, submitFields(employee));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ isresult: false });
  });

  // Each row is meant to trip one rule. The big image starts with a real PNG and adds 71680 bytes,
  // so its size is what fails, not its type. The text file shows that the content counts and not
  // the .jpg ending. An advance of 20000 comes with a balance of -5001, which is the correct
  // subtraction, so the refusal is for the advance exceeding the total.
  it.each<[string, number, Record<string, string | { data: Buffer; filename: string }>]>([
    [
      'a text file named like an image',
      400,
      { sampleImg: { data: Buffer.from('just text'), filename: 'photo.jpg' } },
    ],
    [
      'an image over the upload limit',
      413,
      { sampleImg: { data: Buffer.concat([PNG, Buffer.alloc(70 * 1024)]), filename: 'big.png' } },
    ],
    ['a district outside the list', 400, { district: 'Delhi' }],
    ['a contact of nine digits', 400, { contact: '941900000' }],
    ['a balance that is not total minus advance', 400, { balance: '1.0' }],
    ['an advance above the total', 400, { advAmount: '20000', balance: '-5001.0' }],
    ['a cheque payment without a cheque number', 400, { paymentMode: '2' }],
    ['another user id', 403, { repId: '0'.repeat(24) }],
  ])('refuses %s and writes nothing', async (_, status, change) => {
    await addItem(employee, itemBody(employee, STI(), 1));
    const count = () => t.app.ctx.db.prepare('SELECT count(*) FROM work_orders').pluck().get();
    const files = () => readdirSync(join(t.dataDir, 'files', 'uploads')).length;
    // The baseline is taken after the item is added and before the upload, so a difference later
    // can only come from the refused submission.
    const [orders, stored] = [count(), files()];
    const res = await upload(t, '/api/workOrder', employee.token, submitFields(employee, change));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ isresult: false, message: expect.any(String) });
    expect(count()).toBe(orders);
    expect(files()).toBe(stored);
    // The user can correct the form and send it again without adding the item anew.
    expect(await held(employee)).toHaveLength(1);
  });

  // Each balance equals total less advance, for example 14998 - 1000 = 13998, so the form is
  // consistent in itself and only the comparison with the held item of 14999 can refuse it.
  it.each<[string, string, string, string]>([
    ['a total of 1 for an item of 14999', '1.0', '0', '1.0'],
    ['a total one rupee below the sum', '14998.0', '1000', '13998.0'],
    ['a total above the sum', '20000.0', '0', '20000.0'],
  ])('refuses %s with 409, stores nothing and keeps the item held', async (_, total, advance, balance) => {
    await addItem(employee, itemBody(employee, STI(), 1));
    const orders = () => t.app.ctx.db.prepare('SELECT count(*) FROM work_orders').pluck().get();
    const before = orders();
    const res = await upload(
      t,
      '/api/workOrder',
      employee.token,
      submitFields(employee, { totalAmount: total, advAmount: advance, balance }),
    );
    // 409 sets a form that disagrees with the held list apart from a malformed one, which gets
    // 400. The message carries the right sum.
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      isresult: false,
      message: 'totalAmount must be the sum of the added items, 14999',
    });
    expect(orders()).toBe(before);
    expect(await held(employee)).toHaveLength(1);
  });

  it('totals a fractional rate as the composer does: each line cut to whole rupees', async () => {
    const wood = product('STI-202 Wood', '36 x 24 in');
    expect((await addItem(dealer, itemBody(dealer, wood, 3))).statusCode).toBe(200);
    expect((await addItem(dealer, itemBody(dealer, STI(), 1))).statusCode).toBe(200);
    // The line total keeps its fraction here: 23750.50 x 3 = 71251.50. Cutting to whole rupees
    // only comes in when the order is totalled: 71251 + 12500 = 83751.
    expect((await held(dealer)).map((i) => [i.productPrice, i.totalProductPrice])).toEqual([
      ['23750.50', '71251.50'],
      ['12500', '12500.00'],
    ]);
    // The advance is 0, so the balance equals the total. The first, refused call must leave the
    // items held, or the second could not succeed.
    const send = (total: string) =>
      upload(
        t,
        '/api/workOrder',
        dealer.token,
        submitFields(dealer, { totalAmount: total, advAmount: '0', balance: total }),
      );
    // The exact sum of the lines is not what the app shows or stores.
    expect((await send('83751.5')).statusCode).toBe(409);
    const res = await send('83751.0');
    expect(res.statusCode).toBe(200);
    const stored = t.app.ctx.db
      .prepare('SELECT total_amount, balance FROM work_orders WHERE id = ?')
      .get(res.json().data._id);
    expect(stored).toEqual({ total_amount: 83751, balance: 83751 });
  });

  it('stores the catalogue price and its own line total, not the texts the client sent', async () => {
    // "14999.00" equals the rate, so it passes the check, but the stored text is the catalogue's.
    const body = itemBody(employee, STI(), 2, { prodPrice: '14999.00', totalPrice: '29998.004' });
    // 14999 x 2 is 29998, and even 0.004 above that is refused; the same body with '29998.00' goes
    // through.
    expect((await addItem(employee, body)).statusCode).toBe(400);
    expect((await addItem(employee, { ...body, totalPrice: '29998.00' })).statusCode).toBe(200);
    expect(await held(employee)).toMatchObject([{ productPrice: '14999', totalProductPrice: '29998.00' }]);
  });

  it('never stores an order whose total differs from its items when submissions race', async () => {
    const p = STI();
    // Lists the ids of this user's orders. Taken before and after the race, the difference gives
    // the orders the race created.
    const ownOrders = () =>
      t.app.ctx.db
        .prepare("SELECT id FROM work_orders WHERE user_id = ? AND kind = 'order'")
        .pluck()
        .all(employee.user._id) as string[];
    const before = new Set(ownOrders());
    // 40 chains of add-then-submit on one user's shared cart: each sends the sum it last saw and,
    // when refused because the cart moved, reads the list again and retries, as the app would.
    const codes: number[] = [];
    // A chain ends at the first answer other than 409. A 200 means its submission took everything
    // held at that moment; a 400 can mean that another chain's submission had already taken its
    // item and emptied the list.
    const chain = async () => {
      expect((await addItem(employee, itemBody(employee, p, 1))).statusCode).toBe(200);
      // The first try believes its own item is the whole order, as in the fault this guards against.
      let total = 14999;
      for (let attempt = 0; attempt < 100; attempt++) {
        // The retry sums the list with each line cut to whole rupees, as the server does. Another
        // chain may add an item between this read and the upload, which then brings the next 409.
        if (attempt > 0)
          total = (await held(employee)).reduce((sum, i) => sum + Math.trunc(Number(i.totalProductPrice)), 0);
        const res = await upload(
          t,
          '/api/workOrder',
          employee.token,
          submitFields(employee, { totalAmount: `${total}.0`, advAmount: '0', balance: `${total}.0` }),
        );
        codes.push(res.statusCode);
        if (res.statusCode !== 200) expect(res.json()).toMatchObject({ isresult: false });
        if (res.statusCode !== 409) return;
      }
    };
    await Promise.all(Array.from({ length: 40 }, chain));
    for (const code of codes) expect([200, 400, 409]).toContain(code);
    // Both outcomes have to occur: without a 409 the chains would never have collided, and the
    // test would prove nothing about racing.
    expect(codes).toContain(200);
    expect(codes).toContain(409);
    // An item left here would mean that a chain gave up while its item was still waiting.
    expect(await held(employee)).toEqual([]);

    const created = ownOrders().filter((id) => !before.has(id));
    const rows = created.map((id) => ({
      total: t.app.ctx.repos.workOrders.find(id)?.totalAmount,
      lines: t.app.ctx.db
        .prepare('SELECT total_price FROM work_order_items WHERE work_order_id = ?')
        .pluck()
        .all(id) as string[],
    }));
    // The items are all single STI-101 units, so an order with 3 lines must total 44997.
    for (const { total, lines } of rows) expect(total).toBe(lines.length * 14999);
    // All 40 items arrived, each in exactly one order.
    expect(rows.reduce((n, r) => n + r.lines.length, 0)).toBe(40);
  });

  it('takes the held items once when the same submission is sent twice at once', async () => {
    await addItem(employee, itemBody(employee, STI(), 1));
    // Whichever request comes first takes the item. The other finds an empty list and gets the 400
    // for that, not a 409 about the sum. The codes are sorted because the winner is not fixed.
    const [a, b] = await Promise.all([
      upload(t, '/api/workOrder', employee.token, submitFields(employee)),
      upload(t, '/api/workOrder', employee.token, submitFields(employee)),
    ]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 400]);
    const refused = a.statusCode === 400 ? a : b;
    expect(refused.json()).toEqual({
      isresult: false,
      message: 'Add at least one item before submitting the work order',
    });
  });

  it('refuses a JSON body and a form missing a field', async () => {
    await addItem(employee, itemBody(employee, STI(), 1));
    // The fields are the valid ones, so what is refused is sending them as JSON instead of as a
    // form.
    const json = await call(t, 'POST', '/api/workOrder', employee.token, submitFields(employee));
    expect(json.statusCode).toBe(400);
    const { remark: _, ...fields } = submitFields(employee);
    expect((await upload(t, '/api/workOrder', employee.token, fields)).statusCode).toBe(400);
    expect(await held(employee)).toHaveLength(1);
  });

  it('rolls the whole submission back when the order cannot be stored', async () => {
    await addItem(employee, itemBody(employee, STI(), 1));
    const repo = t.app.ctx.repos.workOrders;
    // Goes straight to the repository, past the route's field checks, to make storing itself fail.
    // The total matches the held item, so the sum is not the cause.
    const details = {
      name: 'X',
      address: 'A',
      city: 'C',
      district: 'Doda',
      pin: '',
      contact: '9419000000',
      altContact: '',
      whatsappNo: '',
      email: '',
      cardId: '',
      cardNo: '',
      advanceAmount: 0,
      chequeNo: '',
      paymentMode: '1',
      totalAmount: 14999,
      balance: 14999,
      remark: '',
    };
    // The cast lets a null name through the type check, and the call throws. The item must still
    // be held afterwards, so taking the items and storing the order have to succeed or fail as
    // one.
    expect(() =>
      repo.submit(
        employee.user._id,
        'Employee',
        { ...details, name: null as unknown as string },
        new Date().toISOString(),
        null,
      ),
    ).toThrow();
    expect(await held(employee)).toHaveLength(1);
  });
});

describe('work-order lists and the maker side', () => {
  // Adds two units, submits them and returns the id of the order, which has no number yet. The
  // total follows the user's rate: 29998 for the employee, 25000 for the dealer, each less 1000
  // for the balance.
  async function submitted(who: SignedIn) {
    await addItem(who, itemBody(who, STI(), 2));
    const total = 2 * Number(who.user.userMode === 1 ? STI().customerRate : STI().subDealerRate);
    const res = await upload(
      t,
      '/api/workOrder',
      who.token,
      submitFields(who, { totalAmount: `${total}.0`, balance: `${total - 1000}.0` }),
    );
    return res.json().data._id as string;
  }

  it('numbers, invoices, completes and tells the user at each step', async () => {
    const id = await submitted(employee);
    // Numbering must come before completion, which rejects an order without a number.
    const number = await assignWorkOrderNumber(t.app.ctx, id);
    const active = (await call(t, 'GET', `/api/workOrder/${employee.user._id}`, employee.token)).json().data;
    const entry = active.find((w: { _id: string }) => w._id === id);
    // Assigning the number turns `status` true and adds the invoice, whose file name joins the
    // number with 32 hex digits.
    expect(entry).toMatchObject({
      workOrderNo: number,
      status: true,
      isCompleted: false,
      invoice: expect.stringMatching(new RegExp(`^invoices/${number}-[0-9a-f]{32}\\.pdf$`)),
    });
    const pdf = await t.app.inject({ method: 'GET', url: `/files/${entry.invoice}` });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // Files need no sign-in, so the number alone must not reach the invoice.
    const guessed = await t.app.inject({ method: 'GET', url: `/files/invoices/${number}.pdf` });
    expect(guessed.statusCode).toBe(404);

    await completeWorkOrder(t.app.ctx, id);
    const completed = (
      await call(t, 'GET', `/api/completedWorkOrder/${employee.user._id}`, employee.token)
    ).json().data;
    // The order now appears in the completed list, and the same `invoice` key points to a file
    // under bills instead of invoices.
    expect(completed.at(-1)).toMatchObject({
      _id: id,
      isCompleted: true,
      invoice: expect.stringMatching(new RegExp(`^bills/${number}-[0-9a-f]{32}\\.pdf$`)),
    });
    const units = (await call(t, 'GET', `/api/viewCompletedItems/${id}`, employee.token)).json().data;
    // The order's single line of quantity 2 yields one entry, with serial suffix 01.
    expect(units).toEqual([
      expect.objectContaining({
        unitSerialNo: `${number}-01`,
        scheduleDate: expect.stringMatching(/Z$/),
        installedDate: expect.stringMatching(/Z$/),
      }),
    ]);

    const notes = (await call(t, 'GET', '/api/getNotifications', employee.token)).json();
    // Newest come first, so completion precedes confirmation. Only the first two are compared, as
    // the seed may have left older ones.
    expect(
      notes.data.slice(0, 2).map((n: { category: string; title: string }) => [n.category, n.title]),
    ).toEqual([
      ['order', `Work order ${number} completed`],
      ['order', `Work order ${number} confirmed`],
    ]);
    expect(notes.count).toBe(notes.data.length);
    // Waits one turn of the event loop so that pushes still under way can be recorded before they
    // are counted.
    await new Promise((r) => setImmediate(r));
    expect(t.push.sent.filter((m) => m.playerIds[0] === 'player-e').map((m) => m.data.category)).toEqual([
      'order',
      'order',
    ]);
  });

  it('refuses to number an order twice or complete an unnumbered one', async () => {
    const id = await submitted(employee);
    // This must run before the number is assigned. The failed completion must also leave the order
    // usable, since the same order is numbered next.
    await expect(completeWorkOrder(t.app.ctx, id)).rejects.toThrow(/number/);
    await assignWorkOrderNumber(t.app.ctx, id);
    await expect(assignWorkOrderNumber(t.app.ctx, id)).rejects.toThrow(/already/);
  });

  it.each([
    ['/api/viewAppWorkOrderItem/'],
    ['/api/viewCompletedItems/'],
    ['/api/viewDealerUnscheduledItems/'],
  ])("guards %s: another user's order is 403, an unknown one 404", async (path) => {
    // The order really exists and is the dealer's, which is what separates the 403 from the 404
    // for an id that matches nothing.
    const id = await submitted(dealer);
    expect((await call(t, 'GET', `${path}${id}`, employee.token)).statusCode).toBe(403);
    expect((await call(t, 'GET', `${path}ffffffffffffffffffffffff`, employee.token)).statusCode).toBe(404);
  });

  // These paths take a user id, not an order id, so the refusal rests on that id differing from
  // the signed-in user's.
  it.each([
    '/api/workOrder/',
    '/api/completedWorkOrder/',
    '/api/dealerWorkOrder/',
    '/api/viewDealerCompletedWorkOrder/',
  ])("refuses another user's list %s with 403", async (path) => {
    const res = await call(t, 'GET', `${path}${dealer.user._id}`, employee.token);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ isresult: false });
  });
});
