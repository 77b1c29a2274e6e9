/*
 * Runs the item stores against a scripted local server and checks both sides: the request that
 * arrives and the status, word or record that comes back. Each test queues its replies first,
 * calls the store, then reads the last request from the server. One server serves the whole file,
 * and its request log is emptied before each test. Form fields and amounts are also checked
 * directly, without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_CONTENT_TYPE } from '../api/http';
import { setBearerToken } from '../api/session';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import {
  type AddItemValues,
  addItemBody,
  addWorkOrderItem,
  DeleteItem,
  decimalText,
  type SubmissionDetails,
  submissionFields,
  ViewAddedItems,
  WorkOrderSubmission,
} from './itemStores';
import { ViewItems } from './viewItemsRecords';

/**
 * Assigned in beforeAll, so it can be used only inside tests and hooks, not while the tables are
 * being built.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Empties the same array in place, so the server goes on recording into it.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * A complete set of values; tests spread it and override only what they examine.
 */
const item: AddItemValues = {
  prodId: 'p9',
  repId: 'u1',
  representative: 'SubDealer',
  taqweem: 'Hanafi',
  mainCategory: '1',
  size: 'Large',
  quantity: 2,
  background: '',
  topMedal: 'Gold',
  printLang: 'Urdu',
  prodPrice: '150',
  total: 300,
  specification: 'Default',
};

describe('the add-item request', () => {
  // The total goes in as a number and is posted as text with two decimals: 3 at '149.5' is 448.5,
  // posted as '448.50'. The unit price keeps the text it came with.
  it.each([
    [2, '150', 300, '300.00'],
    [3, '149.5', 448.5, '448.50'],
    [1, '0.1', 0.1 * 1, '0.10'],
  ])(
    'quantity %i at %s is posted as a number with the total %s',
    (quantity, prodPrice, total, totalPrice) => {
      const body = addItemBody({ ...item, quantity, prodPrice, total });
      expect(body.quantity).toBe(quantity);
      expect(body.prodPrice).toBe(prodPrice);
      expect(body.totalPrice).toBe(totalPrice);
    },
  );

  it('posts the 13 keys in order with the in-memory bearer token and answers with the status', async () => {
    // addWorkOrderItem() takes no token argument, so the token has to be set in the session first.
    // The other stores here are given theirs.
    setBearerToken('tok.en');
    server.reply({ body: { isresult: true } });
    expect(await addWorkOrderItem(addItemBody(item))).toBe(200);
    const req = server.last();
    expect(req).toMatchObject({ method: 'POST', path: '/api/addWorkOrderItem' });
    expect(req.headers.authorization).toBe('Bearer tok.en');
    expect(req.headers['content-type']).toBe(JSON_CONTENT_TYPE);
    // Compared as raw text, not as a parsed object, because parsing would hide a change in the key
    // order or a quantity sent as text.
    expect(req.body).toBe(
      '{"prodId":"p9","repId":"u1","representative":"SubDealer","taqweem":"Hanafi","mainCategory":"1",' +
        '"size":"Large","quantity":2,"background":"","topMedal":"Gold","printLang":"Urdu","prodPrice":"150",' +
        '"totalPrice":"300.00","specification":"Default"}',
    );
  });

  // The second row answers 200 with text that is not JSON and still gives 200, so a success rests
  // on the status alone.
  it.each([
    ['a refusal', 500, 500],
    ['a body that is not JSON', 200, 200],
  ])('%s gives its status; the body is not read', async (_, status, expected) => {
    server.reply({ status, body: 'not json' });
    expect(await addWorkOrderItem(addItemBody(item))).toBe(expected);
  });

  it('no answer gives null', async () => {
    // A refused connection gives null and not a rejection, which lets the caller tell "no answer"
    // from a bad status.
    expect(await withRefusedConnection(() => addWorkOrderItem(addItemBody(item)))).toBeNull();
  });
});

describe('the added-items list', () => {
  // A missing user id arrives here as the text 'null' and becomes the last part of the path.
  it.each([
    ['Employee', 'u1', '/api/getWorkOrderItem/Employee/u1'],
    ['SubDealer', 'null', '/api/getWorkOrderItem/SubDealer/null'],
  ])('is fetched for %s %s', async (rep, id, path) => {
    server.reply({ body: { isresult: true, data: [] } });
    const store = new ViewAddedItems();
    await store.fetchAddedItems(rep, id, 'tok');
    // The representative and the id travel in the path, so there must be no query.
    expect(server.last()).toMatchObject({ method: 'GET', path, rawQuery: null });
    expect(server.last().headers.authorization).toBe('Bearer tok');
    expect(store.status).toBe(200);
    expect(store.result.data).toEqual([]);
  });

  it('keeps every member but the item id as the text form of its value', async () => {
    server.reply({
      body: {
        isresult: true,
        data: [
          {
            itemId: 'i1',
            taqweem: 'Hanafi',
            mainCategory: 2,
            productFKId: 'p9',
            size: 'Large',
            totalQuantity: 3,
            productPrice: 149.5,
            seriesName: 'Minaret',
            rangeName: 'Deluxe',
            totalProductPrice: '448.50',
            specification: 'Default',
            background: '',
            topDesign: null,
          },
        ],
      },
    });
    const store = new ViewAddedItems();
    await store.fetchAddedItems('SubDealer', 'u1', 't');
    // Numbers become text, as 149.5 becomes '149.5'. A null member and an absent one both become
    // 'null', while empty text stays empty.
    expect(store.result.data?.[0]).toMatchObject({
      itemId: 'i1',
      mainCategory: '2',
      totalQuantity: '3',
      productPrice: '149.5',
      background: '',
      topDesign: 'null',
      namePrintLang: 'null',
    });
  });

  // Both bodies are valid JSON with the wrong shape: an item id must be text, and data must be a
  // list.
  it.each([
    ['an item id that is a number', { isresult: true, data: [{ itemId: 5 }] }],
    ['a list that is an object', { isresult: true, data: { itemId: 'i1' } }],
  ])('%s fails with the prefix and its trailing space, keeping the previous list', async (_, body) => {
    const store = new ViewAddedItems();
    // Kept so that toBe can prove that the very same result object is still in place after the
    // failure.
    const before = store.result;
    server.reply({ body });
    // The pattern needs exactly one space between the prefix and the capital letter that starts
    // the cause.
    await expect(store.fetchAddedItems('SubDealer', 'u1', 't')).rejects.toThrow(
      /^Problem with data fetch [A-Z]/,
    );
    expect(store.result).toBe(before);
    // The status reflects the HTTP answer even though reading the body failed, so 200 alone does
    // not prove that a new list was stored.
    expect(store.status).toBe(200);
  });

  it('reset drops the list without notifying and keeps the status', async () => {
    const store = new ViewAddedItems();
    server.reply({ body: { isresult: true, data: [{ itemId: 'i1' }] } });
    await store.fetchAddedItems('SubDealer', 'u1', 't');
    // Subscribed after the fetch, so that only a notification from reset() could be counted.
    const listener = vi.fn();
    store.subscribe(listener);
    store.reset();
    expect(store.result.data).toBeUndefined();
    expect(store.status).toBe(200);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an absent list stays absent; the record writes itself back', () => {
    // A missing list is undefined, not an empty array, so readers need a fallback of their own.
    expect(ViewItems.fromJson({ isresult: true }).data).toBeUndefined();
    const json = { isresult: true, data: [{ itemId: 'i1', taqweem: 'x' }] };
    // Writing back also carries the 'null' text of absent members, as size shows, so the output is
    // not identical to the input.
    expect(ViewItems.fromJson(json).toJson().data).toEqual([
      expect.objectContaining({ itemId: 'i1', taqweem: 'x', size: 'null' }),
    ]);
  });
});

describe('removal and group deletion', () => {
  // An undefined item id is written into the path as 'null'; the request is still sent.
  it.each([
    ['i1', '/api/removeWorkOrderItem/i1'],
    [undefined, '/api/removeWorkOrderItem/null'],
  ])('removing item %s requests %s', async (id, path) => {
    server.reply({ body: { isresult: true } });
    expect(await new DeleteItem().deleteSingleItem(id, 'tok')).toBe('SUCCESS');
    expect(server.last()).toMatchObject({ method: 'DELETE', path, body: '' });
    expect(server.last().headers.authorization).toBe('Bearer tok');
  });

  // An empty attribute is sent as a bare key without '=', and a space as '+': 'Wall mount' becomes
  // 'Wall+mount'.
  it.each([
    [
      ['p9', 'SubDealer', 'u1', 'Blue', 'Gold', 'Urdu', 'Default'],
      'id=p9&rep=SubDealer&repId=u1&bg=Blue&medal=Gold&lang=Urdu&spec=Default',
    ],
    [
      ['p9', 'Employee', 'u1', '', '', 'English', 'Wall mount'],
      'id=p9&rep=Employee&repId=u1&bg&medal&lang=English&spec=Wall+mount',
    ],
  ])(
    'a group deletion names the product and its attributes: %j',
    async ([id, rep, repId, bg, medal, lang, spec], query) => {
      server.reply({ body: { isresult: true } });
      await new DeleteItem().deleteGroup(id, 'tok', rep, repId, bg, medal, lang, spec);
      expect(server.last()).toMatchObject({
        method: 'DELETE',
        path: '/api/deleteWorkOrderItem',
        rawQuery: query,
      });
    },
  );

  // With status 200 the body decides: a false isresult gives 'Something went wrong', and a body
  // that cannot be read gives 'Network'. Status 400 has a word of its own, 'Error'.
  it.each([
    [200, { isresult: false }, 'Something went wrong'],
    [400, { isresult: false }, 'Error'],
    [404, { isresult: false }, 'Network'],
    [200, 'oops', 'Network'],
  ])('status %i with %j gives %s', async (status, body, word) => {
    // Two replies are given because the test sends two requests, one for each kind of deletion,
    // and both must give the same word.
    server.reply({ status, body }, { status, body });
    expect(await new DeleteItem().deleteSingleItem('i1', 't')).toBe(word);
    expect(await new DeleteItem().deleteGroup('p', 't', 'SubDealer', 'u', '', '', '', '')).toBe(word);
  });
});

describe('the submission form', () => {
  // An order with every optional field left empty, used as the base for the tests below.
  const submission: SubmissionDetails = {
    image: null,
    name: 'Jamia Masjid',
    address: 'Main Road',
    city: 'Sopore',
    district: 'Baramula',
    pin: '193201',
    contact: '9876543210',
    altContact: '',
    whatsappNo: '',
    email: '',
    cardId: '',
    adhaarPanGstin: '',
    repId: 'u1',
    advAmount: '',
    chequeNo: '',
    paymentMode: '1',
    totalAmount: 450,
    balance: 450,
    remark: 'Deliver before Friday',
    representative: 'SubDealer',
  };

  it('has the 20 fields in order; empty ones are sent as empty text', () => {
    // The advance is the exception among the empty fields and is sent as '0'. Amounts held as
    // numbers get a decimal part, so 450 becomes '450.0'.
    expect(submissionFields(submission)).toEqual([
      ['sampleImg', ''],
      ['name', 'Jamia Masjid'],
      ['address', 'Main Road'],
      ['city', 'Sopore'],
      ['district', 'Baramula'],
      ['pin', '193201'],
      ['contact', '9876543210'],
      ['altContact', ''],
      ['whatsappNo', ''],
      ['email', ''],
      ['cardId', ''],
      ['adhaarPanGstin', ''],
      ['repId', 'u1'],
      ['advAmount', '0'],
      ['chequeNo', ''],
      ['paymentMode', '1'],
      ['totalAmount', '450.0'],
      ['balance', '450.0'],
      ['remark', 'Deliver before Friday'],
      ['representative', 'SubDealer'],
    ]);
  });

  // A whole amount gets one decimal, and an existing fraction is left as it is. A negative amount
  // keeps its sign.
  it.each([
    [450, '450.0'],
    [0, '0.0'],
    [-50, '-50.0'],
    [399.5, '399.5'],
  ])('the amount %d is written %s', (n, t) => {
    expect(decimalText(n)).toBe(t);
  });

  it('an advance as entered and no user id', () => {
    // Turned into a map because only three values matter here; the order is covered by the test
    // above.
    const fields = new Map(submissionFields({ ...submission, advAmount: '100', repId: null, balance: 350 }));
    expect(fields.get('advAmount')).toBe('100');
    expect(fields.get('repId')).toBe('');
    expect(fields.get('balance')).toBe('350.0');
  });

  it('reaches the server as a multipart form, the image as a file part under its own name', async () => {
    server.reply({ body: { isresult: true } });
    const image = {
      file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      name: 'masjid.jpg',
    };
    expect(await new WorkOrderSubmission().submit({ ...submission, image, cardId: '2' }, 'tok')).toBe(
      'SUCCESS',
    );
    const req = server.last();
    expect(req).toMatchObject({ method: 'POST', path: '/api/workOrder' });
    expect(req.headers.authorization).toBe('Bearer tok');
    // The boundary differs between requests, so only the start of the header is compared.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The pattern matches '; name=' but not '; filename=', so the image part is counted once,
    // under its field name.
    const names = [...req.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    // The expected names come from the draft without an image, which shows that a file part takes
    // the same first place as the empty text field.
    expect(names).toEqual(submissionFields(submission).map(([k]) => k));
    expect(req.body).toMatch(/name="sampleImg"; filename="masjid.jpg"/);
    // In a multipart body a blank line separates a part's headers from its value, hence the two
    // line breaks before the 2.
    expect(req.body).toMatch(/name="cardId"\r\n\r\n2\r\n/);
  });

  it('without an image "sampleImg" is an empty text field', async () => {
    server.reply({ body: { isresult: true } });
    await new WorkOrderSubmission().submit(submission, 'tok');
    // The header, the blank line and then an empty value: the field is sent, not left out.
    expect(server.last().body).toMatch(/name="sampleImg"\r\n\r\n\r\n/);
    expect(server.last().body).not.toContain('filename=');
  });

  // The words differ from those of the deletions: here 400 gives 'Network', and 201 gives 'Error'
  // although its body reports success.
  it.each([
    [200, 'SUCCESS'],
    [201, 'Error'],
    [400, 'Network'],
    [500, 'Network'],
  ])('status %i gives %s', async (status, word) => {
    server.reply({ status, body: { isresult: true } });
    expect(await new WorkOrderSubmission().submit(submission, 'tok')).toBe(word);
  });
});
