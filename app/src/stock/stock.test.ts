import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { stockCardColor } from './StockPage';
import { Data, StockModel } from './stockRecords';
import { StockDetailsApi } from './stockStores';

const FULL = {
  totalQuantity: 14,
  productFKId: 'p1',
  mainCat: 1,
  seriesName: 'Al-Fajr',
  rangeName: 'Classic',
  model: 'STI-101',
  size: '24 x 18 in',
  mrp: 18500,
  specification: 'Default',
};

describe('StockModel', () => {
  it.each([
    ['a full entry', { isresult: true, data: [FULL] }, { isresult: true, data: [FULL] }],
    ['an entry with every member absent', { isresult: true, data: [{}] }, { isresult: true, data: [{}] }],
    ['null members, left out', { data: [{ model: null, mrp: null }] }, { data: [{}] }],
    ['no "data"', { isresult: true }, { isresult: true }],
    ['"data" null', { isresult: false, data: null }, { isresult: false }],
    ['an empty list', { isresult: true, data: [] }, { isresult: true, data: [] }],
  ])('%s decodes and writes back under the same keys', (_, json, back) => {
    const record = StockModel.fromJson(json);
    expect(record.toJson()).toEqual(back);
    expect(Object.keys(record.toJson())).toEqual(Object.keys(back));
  });

  it('keeps the entries in the order received and writes their keys in order', () => {
    const record = StockModel.fromJson({
      data: [{ ...FULL, model: 'A' }, { model: 'B' }, { ...FULL, model: 'C' }],
    });
    expect(record.data?.map((d) => d.model)).toEqual(['A', 'B', 'C']);
    expect(Object.keys(record.data![0].toJson())).toEqual(Object.keys(FULL));
    expect(record.data?.[1]).toEqual(new Data(undefined, undefined, undefined, undefined, undefined, 'B'));
  });

  it.each([
    ['a text quantity', { data: [{ totalQuantity: '14' }] }, /"totalQuantity"/],
    ['a fractional price', { data: [{ mrp: 18500.5 }] }, /"mrp"/],
    ['a number as model', { data: [{ model: 101 }] }, /"model"/],
    ['an entry that is not an object', { data: ['STI-101'] }, /stock entry/],
    ['"data" an object', { data: { model: 'x' } }, /"data"/],
    ['a text success flag', { isresult: 'true' }, /"isresult"/],
  ])('%s is a decoding failure', (_, json, message) => {
    expect(() => StockModel.fromJson(json)).toThrow(message);
  });

  it('starts without a list', () => {
    expect(new StockModel().data).toBeUndefined();
  });
});

describe('StockDetailsApi', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function counted() {
    const store = new StockDetailsApi();
    let notified = 0;
    store.subscribe(() => {
      notified++;
    });
    return { store, notified: () => notified };
  }

  it('starts with the empty status text and an empty record', () => {
    const store = new StockDetailsApi();
    expect(store.status).toBe('');
    expect(store.result).toBeInstanceOf(StockModel);
    expect(store.result.data).toBeUndefined();
  });

  it('asks "/api/stock" with the JSON content type and no Authorization header, and keeps the list', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store, notified } = counted();
    server.reply({ body: { isresult: true, data: [FULL, { model: 'HC-10' }] } });
    await store.fetchStock();
    const req = server.last();
    expect(req).toMatchObject({ method: 'GET', path: '/api/stock', rawQuery: null, body: '' });
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers.authorization).toBeUndefined();
    expect(store.status).toBe('200');
    expect(store.result.data?.map((d) => d.model)).toEqual(['STI-101', 'HC-10']);
    expect(notified()).toBe(1);
    expect(log).toHaveBeenCalledWith('2=======');
  });

  it('a 200 answer without "data" counts no entries', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = counted();
    server.reply({ body: { isresult: true } });
    await store.fetchStock();
    expect(store.status).toBe('200');
    expect(store.result.data).toBeUndefined();
    expect(log).toHaveBeenCalledWith('0=======');
  });

  it.each([500, 401, 404])(
    'a %i answer is kept as its digits and keeps the previous list',
    async (status) => {
      const { store, notified } = counted();
      store.result = new StockModel(true, [new Data(3)]);
      server.reply({ status, body: { isresult: false, data: [] } });
      await store.fetchStock();
      expect(store.status).toBe(String(status));
      expect(store.result.data?.[0].totalQuantity).toBe(3);
      expect(notified()).toBe(1);
    },
  );

  it.each([
    ['a text where an integer is expected', { isresult: true, data: [{ mrp: '18500' }] }],
    ['a body that is not JSON', 'Bad Gateway'],
  ])('%s records the status, keeps the list, notifies and fails', async (_, body) => {
    const { store, notified } = counted();
    store.status = '500';
    store.result = new StockModel(true, [new Data(3)]);
    server.reply({ body });
    await expect(store.fetchStock()).rejects.toThrow(/^Problem with data fetch\w/);
    expect(store.status).toBe('200');
    expect(store.result.data?.[0].totalQuantity).toBe(3);
    expect(notified()).toBe(1);
  });

  it('a refused connection keeps the status and the list, notifies and fails', async () => {
    const { store, notified } = counted();
    await expect(withRefusedConnection(() => store.fetchStock())).rejects.toThrow(
      /^Problem with data fetch.*fetch failed/,
    );
    expect(store.status).toBe('');
    expect(store.result.data).toBeUndefined();
    expect(notified()).toBe(1);
  });
});

describe('stock card colours', () => {
  it.each([
    [0, false, '#e3f4ff'],
    [1, false, '#ebffff'],
    [2, false, '#e3f4ff'],
    [0, true, '#1B2430'],
    [1, true, '#1B2430'],
  ])('card %i, dark %s: %s', (index, isDark, colour) => {
    expect(stockCardColor(index, isDark)).toBe(colour);
  });
});
