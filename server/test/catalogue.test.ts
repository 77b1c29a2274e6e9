import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, call, type TestApp } from './helpers.js';

let t: TestApp;
let token: string;
const get = async (url: string) => {
  const res = await call(t, 'GET', url, token);
  expect(res.statusCode, url).toBe(200);
  return res.json();
};
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();

beforeAll(async () => {
  t = await buildTestApp();
  ({ token } = await t.signIn('9000000002'));
});
afterAll(async () => {
  await t.close();
});

describe('catalogue walk', () => {
  it('leads from a main category to one priced product', async () => {
    const series = await get('/api/filter-series?mainCatId=1');
    expect(series.data.map((s: { seriesName: string }) => s.seriesName)).toEqual([
      'Al-Fajr Series',
      'Al-Noor Series',
    ]);
    const seriesId = series.data[0]._id;

    const ranges = await get(`/api/filter-range?seriesCatId=${seriesId}`);
    expect(ranges.data).toEqual([
      { _id: expect.any(String), categorySeriesFKId: seriesId, rangeName: 'Classic' },
      { _id: expect.any(String), categorySeriesFKId: seriesId, rangeName: 'Deluxe' },
    ]);
    const rangeId = ranges.data[0]._id;

    const base = { mainCatId: '1', seriesCatId: seriesId, rangeCatId: rangeId };
    const models = await get(`/api/filter-model?${q(base)}`);
    // One entry per product: a model sold in two sizes is named twice.
    expect(models.data.map((m: { model: string }) => m.model)).toEqual(['STI-101', 'STI-101', 'STI-102']);

    const sizes = await get(`/api/filter-size?${q({ ...base, model: 'STI-101' })}`);
    expect(sizes.data.map((s: { size: string }) => s.size)).toEqual(['24 x 18 in', '36 x 24 in']);

    const price = await get(
      `/api/filter-amount?${q({ ...base, model: 'STI-101', size: '36 x 24 in' })}&orientation`,
    );
    expect(price).toEqual({
      isresult: true,
      data: {
        _id: expect.any(String),
        subDealerRate: 16800,
        customerRate: '19500',
        orientation: 'Landscape',
      },
    });
  });

  it('prefers the orientation asked for and falls back to any for the size', async () => {
    const seriesId = (await get('/api/filter-series?mainCatId=1')).data[1]._id;
    const rangeId = (await get(`/api/filter-range?seriesCatId=${seriesId}`)).data[0]._id;
    const base = {
      mainCatId: '1',
      seriesCatId: seriesId,
      rangeCatId: rangeId,
      model: 'NR-300',
      size: '30 x 20 in',
    };
    for (const [asked, got] of [
      ['Portrait', 'Portrait'],
      ['Landscape', 'Landscape'],
      ['Square', 'Landscape'],
    ]) {
      const price = await get(`/api/filter-amount?${q({ ...base, orientation: asked })}`);
      expect(price.data.orientation, asked).toBe(got);
    }
  });

  it.each([
    ['/api/filter-series?mainCatId=9'],
    ['/api/filter-range?seriesCatId=unknown'],
    ['/api/filter-model?mainCatId=2&seriesCatId=x&rangeCatId=y'],
    ['/api/filter-size?mainCatId=2&seriesCatId=x&rangeCatId=y&model=HC-10'],
  ])('answers an empty list when nothing matches: %s', async (url) => {
    expect(await get(url)).toEqual({ isresult: true, data: [] });
  });

  it('answers no price record when no product matches', async () => {
    const res = await get(
      '/api/filter-amount?mainCatId=1&seriesCatId=x&rangeCatId=y&model=z&size=s&orientation',
    );
    expect(res.isresult).toBe(true);
    expect(res).not.toHaveProperty('data');
  });

  it.each([
    ['/api/filter-series'],
    ['/api/filter-model?mainCatId=1&seriesCatId=x'],
    ['/api/filter-amount?mainCatId=1&seriesCatId=x&rangeCatId=y&model=z&size=s'],
  ])('refuses a missing query key with 400: %s', async (url) => {
    const res = await call(t, 'GET', url, token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ isresult: false });
  });

  it('lists the specifications with Default first', async () => {
    const specs = await get('/api/specifications');
    expect(specs.data[0]).toEqual({ _id: expect.any(String), specification: 'Default' });
    expect(specs.data.length).toBeGreaterThan(2);
  });

  it('needs a token', async () => {
    expect((await call(t, 'GET', '/api/filter-series?mainCatId=1')).statusCode).toBe(401);
    expect((await call(t, 'GET', '/api/specifications')).statusCode).toBe(401);
  });
});

describe('stock', () => {
  it('is open to everyone and typed as the app reads it', async () => {
    const res = await call(t, 'GET', '/api/stock');
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data.length).toBeGreaterThan(0);
    for (const entry of data) {
      expect(entry).toEqual({
        totalQuantity: expect.any(Number),
        productFKId: expect.any(String),
        mainCat: expect.any(Number),
        seriesName: expect.any(String),
        rangeName: expect.any(String),
        model: expect.any(String),
        size: expect.any(String),
        mrp: expect.any(Number),
        specification: expect.any(String),
      });
      expect(Number.isInteger(entry.totalQuantity) && Number.isInteger(entry.mrp)).toBe(true);
    }
  });
});
