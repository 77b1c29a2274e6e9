/*
 * Runs the catalogue stores against a scripted server and checks both directions of a lookup: the
 * request that goes out and the record that is kept. A test sets the next answer with
 * server.reply, calls a store, then reads the request back through server.last. The record classes
 * are also decoded straight from plain objects, to pin down how absent, null and wrongly typed
 * members come out. One server is shared by all tests here, so its request log is emptied before
 * each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedServer, startScriptedServer } from '../test/scriptedServer';
import { Amount, MainCategory, ModelCategory, RangeCategory, SeriesCategory, Size } from './catalogueRecords';
import {
  AmountApi,
  MainCategoryApi,
  ModelCategoryApi,
  RangeCategoryApi,
  SeriesCategoryApi,
  SpecificationsApi,
} from './catalogueStores';
import { SpecificationModel } from './specificationRecords';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

describe('lookups send their path and query in order, with the bearer token', () => {
  // Each row holds a function, not a promise, so the request starts only when the test body calls
  // it, after the answer has been set.
  it.each([
    [
      'series of main category 2',
      () => new MainCategoryApi().fetchSeries('2', 'tok'),
      '/api/filter-series',
      'mainCatId=2',
    ],
    [
      'ranges of a series',
      () => new SeriesCategoryApi().fetchRanges('s1', 'tok'),
      '/api/filter-range',
      'seriesCatId=s1',
    ],
    [
      'models of a range',
      () => new RangeCategoryApi().fetchModels('1', 's1', 'r2', 'tok'),
      '/api/filter-model',
      'mainCatId=1&seriesCatId=s1&rangeCatId=r2',
    ],
    [
      'sizes of a model, named by its text',
      () => new ModelCategoryApi().fetchSizes('1', 's1', 'r2', 'MX 10/A', 'tok'),
      '/api/filter-size',
      'mainCatId=1&seriesCatId=s1&rangeCatId=r2&model=MX+10%2FA',
    ],
    [
      'a price before any orientation is known: bare key',
      () => new AmountApi().fetchPrice('1', 's1', 'r2', 'MX-10', '12"', '', 'tok'),
      '/api/filter-amount',
      'mainCatId=1&seriesCatId=s1&rangeCatId=r2&model=MX-10&size=12%22&orientation',
    ],
    [
      'a price with an orientation',
      () => new AmountApi().fetchPrice('1', 's1', 'r2', 'MX-10', 'Large', 'Landscape', 'tok'),
      '/api/filter-amount',
      'mainCatId=1&seriesCatId=s1&rangeCatId=r2&model=MX-10&size=Large&orientation=Landscape',
    ],
  ])('%s', async (_, call, path, rawQuery) => {
    server.reply({ body: { isresult: true, data: null } });
    await call();
    // The query is compared in its encoded form, which fixes both parameter order and escaping:
    // "MX 10/A" has to arrive as MX+10%2FA, and an empty orientation as the key without "=".
    expect(server.last()).toMatchObject({ method: 'GET', path, rawQuery });
    expect(server.last().headers.authorization).toBe('Bearer tok');
  });
});

describe('lookups keep and return the decoded record', () => {
  it('series in the order received', async () => {
    const store = new MainCategoryApi();
    server.reply({
      body: {
        isresult: true,
        data: [
          { _id: 's2', seriesName: 'Crescent' },
          { _id: 's1', seriesName: 'Minaret' },
        ],
      },
    });
    const record = await store.fetchSeries('1', 't');
    // toBe checks identity: the promise resolves to the very object the store now holds, not to an
    // equal copy.
    expect(store.result).toBe(record);
    expect(record.data?.map((e) => [e.sId, e.seriesName])).toEqual([
      ['s2', 'Crescent'],
      ['s1', 'Minaret'],
    ]);
  });

  it('a price record keeps the text form of its rates and orientation', async () => {
    server.reply({
      body: {
        isresult: true,
        data: { _id: 'p9', subDealerRate: 1200, customerRate: '1500', orientation: 'Portrait' },
      },
    });
    const record = await new AmountApi().fetchPrice('1', 's', 'r', 'm', 'z', '', 't');
    // One rate arrives as the number 1200 and the other as the text "1500"; both have to come out
    // as text.
    expect(record.data).toMatchObject({
      sId: 'p9',
      subDealerRate: '1200',
      customerRate: '1500',
      orientation: 'Portrait',
    });
  });

  // The 404 row carries a body that would decode, so only its status can cause the failure. In the
  // last row the JSON is well formed, and the error has to name the offending member.
  it.each([
    [
      'a status other than 200',
      { status: 404, body: { isresult: true, data: [] } },
      /error in connecting to server/,
    ],
    ['a body that is not JSON', { body: '<html>' }, /^Problem with data fetch/],
    ['a member of the wrong type', { body: { isresult: true, data: [{ _id: 7 }] } }, /"_id"/],
  ])('%s fails with the failure text and keeps the previous record', async (_, answer, message) => {
    const store = new SeriesCategoryApi();
    const before = store.result;
    server.reply(answer);
    await expect(store.fetchRanges('s1', 't')).rejects.toThrow(message);
    // The same object must still be there; replacing it with a fresh empty record would fail too.
    expect(store.result).toBe(before);
  });
});

describe('records', () => {
  // Absent and null data both decode to undefined, while an empty list stays a list. The walk
  // depends on this: undefined data shows "No Data Found", an empty list shows nothing.
  it.each([
    ['absent data', { isresult: true }, undefined],
    ['null data', { isresult: false, data: null }, undefined],
    ['an empty list', { isresult: true, data: [] }, []],
  ])('%s: list records keep absent apart from empty', (_, json, data) => {
    // fromJson is called here detached from its class, just as the stores hand it to lookup, so it
    // must not depend on its receiver.
    for (const decode of [
      MainCategory.fromJson,
      SeriesCategory.fromJson,
      RangeCategory.fromJson,
      ModelCategory.fromJson,
    ]) {
      expect(decode(json).data).toEqual(data);
    }
    expect(SpecificationModel.fromJson(json).data).toEqual(data);
  });

  // Missing and null members become the text "null", not undefined, and text such as "abc" passes
  // without being parsed as a number.
  it.each([
    [
      'numbers',
      { _id: 'p1', subDealerRate: 150.5, customerRate: 200, orientation: 'Landscape' },
      ['150.5', '200', 'Landscape'],
    ],
    ['absent members', { _id: 'p1' }, ['null', 'null', 'null']],
    [
      'nulls and strings',
      { _id: 'p1', subDealerRate: null, customerRate: 'abc', orientation: null },
      ['null', 'abc', 'null'],
    ],
  ])('a price record with %s', (_, data, [subDealerRate, customerRate, orientation]) => {
    expect(Amount.fromJson({ isresult: true, data }).data).toMatchObject({
      subDealerRate,
      customerRate,
      orientation,
    });
  });

  it.each([
    ['a number id', () => MainCategory.fromJson({ isresult: true, data: [{ _id: 1 }] })],
    ['a number model', () => RangeCategory.fromJson({ data: [{ model: 10 }] })],
    ['a list as price data', () => Amount.fromJson({ data: [] })],
    ['a string flag', () => ModelCategory.fromJson({ isresult: 'true' })],
  ])('%s is a decoding failure', (_, decode) => {
    expect(decode).toThrow();
  });

  it('records write themselves back under the same keys', () => {
    const json = {
      isresult: true,
      data: [{ _id: 'r1', categorySeriesFKId: 's1', rangeName: 'Deluxe' }],
    };
    expect(SeriesCategory.fromJson(json).toJson()).toEqual(json);
    const price = {
      isresult: true,
      data: { _id: 'p', subDealerRate: '1', customerRate: '2', orientation: 'Portrait' },
    };
    expect(Amount.fromJson(price).toJson()).toEqual(price);
    // A record built without arguments writes both keys with null instead of leaving them out.
    expect(new Size().toJson()).toEqual({ isresult: null, data: null });
  });
});

describe('reset and the specification fetch', () => {
  it('keeps the status of each answer and the list only on 200', async () => {
    const store = new SpecificationsApi();
    expect(store.status).toBeUndefined();
    server.reply({ body: { isresult: true, data: [{ _id: 'a', specification: 'Default' }, { _id: 'b' }] } });
    await store.fetchSpecifications('tok');
    expect(server.last()).toMatchObject({ method: 'GET', path: '/api/specifications', rawQuery: null });
    expect(store.status).toBe(200);
    expect(store.result.data?.map((e) => e.specification)).toEqual(['Default', undefined]);
    server.reply({ status: 503, body: { isresult: false } });
    await store.fetchSpecifications('tok');
    // Unlike the lookups, this fetch resolves on a 503, so a caller has to read the status to
    // notice it. The two entries from the first answer stay in place.
    expect(store.status).toBe(503);
    expect(store.result.data).toHaveLength(2);
  });
});
