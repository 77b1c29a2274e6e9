/*
 * Checks the catalogue walk at two levels. The pure transitions are called directly, mostly on one
 * fully filled state, to show what each choice or answer clears, keeps and toasts. CatalogueWalk
 * is then driven with real stores: first against a scripted server, where each lookup has to carry
 * the earlier choices, and then against a server that holds its answers, so that they can be
 * released out of order and the outdated ones seen to be dropped.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { type RecordedRequest, type ScriptedServer, startScriptedServer } from '../test/scriptedServer';
import {
  Amount,
  Datay,
  MainCategory,
  ModelCategory,
  RangeCategory,
  SeriesCategory,
} from './catalogueRecords';
import {
  AmountApi,
  MainCategoryApi,
  ModelCategoryApi,
  RangeCategoryApi,
  SeriesCategoryApi,
} from './catalogueStores';
import {
  type Answer,
  CatalogueWalk,
  choicesCleared,
  chosenOrientation,
  emptyWalk,
  mainCategoryChosen,
  modelChosen,
  modelsAnswered,
  priceAnswered,
  rangeChosen,
  rangesAnswered,
  seriesAnswered,
  seriesChosen,
  sizeChosen,
  sizesAnswered,
  type WalkState,
} from './catalogueWalk';

/** A walk with every level chosen and every option list filled. */
const deep: WalkState = {
  mainCategory: '1',
  series: 's1',
  range: 'r1',
  model: 'MX-10',
  size: 'Large',
  orientation: 'Portrait',
  seriesOptions: [{ value: 's1', label: 'Minaret' }],
  rangeOptions: [{ value: 'r1', label: 'Deluxe' }],
  modelOptions: ['MX-10'],
  sizeOptions: ['Large'],
  orientationOptions: ['Portrait'],
  priceOptions: ['1200', '1500'],
  productId: 'p1',
};

describe('what each choice clears', () => {
  // The transitions run while this table is built. They copy their input, so deep stays intact for
  // the later rows and for the comparisons in the test body.
  it.each([
    [
      'main category',
      mainCategoryChosen(deep, '2'),
      { mainCategory: '2', series: undefined, range: undefined, model: undefined, size: undefined },
      ['seriesOptions', 'rangeOptions', 'modelOptions', 'sizeOptions', 'orientationOptions'],
    ],
    [
      'series',
      seriesChosen(deep, 's2'),
      { mainCategory: '1', series: 's2', range: undefined, model: undefined, size: undefined },
      ['rangeOptions', 'modelOptions', 'sizeOptions', 'orientationOptions'],
    ],
    [
      'range',
      rangeChosen(deep, 'r2'),
      { series: 's1', range: 'r2', model: undefined, size: undefined },
      ['modelOptions', 'sizeOptions', 'orientationOptions'],
    ],
    [
      'model',
      modelChosen(deep, 'MX-20'),
      { range: 'r1', model: 'MX-20', size: undefined },
      ['sizeOptions', 'orientationOptions'],
    ],
    [
      'size',
      sizeChosen(deep, 'Small'),
      { model: 'MX-10', size: 'Small' },
      ['priceOptions', 'orientationOptions'],
    ],
  ] as const)('choosing the %s', (_, state, values, emptied) => {
    expect(state).toMatchObject(values);
    for (const key of emptied) expect(state[key]).toEqual([]);
    // What a choice must keep is derived from what it empties: for the series row, seriesOptions
    // and priceOptions remain to be compared with deep. The cast lets includes take any of the
    // five names, as each row's tuple type accepts only its own. orientationOptions is not listed
    // because every row empties it.
    const kept = (
      ['seriesOptions', 'rangeOptions', 'modelOptions', 'sizeOptions', 'priceOptions'] as const
    ).filter((k) => !(emptied as readonly string[]).includes(k));
    // The old prices therefore stay visible after a new main category, series, range or model;
    // only choosing a size empties them.
    for (const key of kept) expect(state[key]).toEqual(deep[key]);
    // The orientation and the product id survive every choice; the price lookup sends the former.
    expect(state.orientation).toBe('Portrait');
    expect(state.productId).toBe('p1');
  });

  it('no orientation counts as chosen between a size choice and its price answer', () => {
    expect(chosenOrientation(deep)).toBe('Portrait');
    // sizeChosen leaves orientation at "Portrait" but empties orientationOptions, and an
    // orientation counts as chosen only while the options hold it.
    expect(chosenOrientation(sizeChosen(deep, 'Small'))).toBeUndefined();
  });

  it('a group deletion clears every choice and option list but keeps the prices and product id', () => {
    const state = choicesCleared(deep);
    // toEqual treats a key set to undefined like a missing one, so the cleared choices match
    // emptyWalk, which has no such keys. Here the orientation goes as well, unlike after a single
    // choice.
    expect(state).toEqual({ ...emptyWalk, priceOptions: ['1200', '1500'], productId: 'p1' });
  });
});

/**
 * The value that run passes on for any rejected lookup, whatever the reason.
 */
const failed = 'failed' as const;

describe('how answers become options', () => {
  // The first row also has an empty list, which shows that the flag is checked before the data:
  // false gives a toast, while the same list with true gives none.
  it.each<[string, Answer<MainCategory>, WalkState['seriesOptions'], string | undefined]>([
    ['isresult false', new MainCategory(false, []), [], 'Something went wrong'],
    ['no data', new MainCategory(true), [], 'No Data Found'],
    ['a failure', failed, [], 'Something went wrong'],
    ['an empty list', new MainCategory(true, []), [], undefined],
  ])('series: %s', (_, answer, options, toast) => {
    const step = seriesAnswered(deep, answer);
    expect(step.state.seriesOptions).toEqual(options);
    expect(step.toast).toBe(toast);
    // A series answer does not touch the range options. In a running walk mainCategoryChosen has
    // already emptied them before the answer comes.
    expect(step.state.rangeOptions).toEqual(deep.rangeOptions);
  });

  it('series entries become options in the order received and clear series and range', () => {
    const answer = MainCategory.fromJson({
      isresult: true,
      data: [
        { _id: 's2', seriesName: 'Crescent' },
        { _id: 's1', seriesName: 'Minaret' },
      ],
    });
    const step = seriesAnswered(deep, answer);
    expect(step.state.seriesOptions).toEqual([
      { value: 's2', label: 'Crescent' },
      { value: 's1', label: 'Minaret' },
    ]);
    // The answer resets only series and range, so the model of deep survives when the transition
    // is called alone. In a running walk the choice has already cleared it.
    expect(step.state).toMatchObject({ series: undefined, range: undefined, model: 'MX-10' });
    expect(step.toast).toBeUndefined();
  });

  it.each<[string, Answer<SeriesCategory>, string | undefined, boolean]>([
    ['isresult false', new SeriesCategory(false), 'Something went wrong', false],
    ['no data (also empties the models)', new SeriesCategory(true), 'No Data Found', true],
    ['a failure', failed, 'Something went wrong', false],
  ])('ranges: %s', (_, answer, toast, modelsEmptied) => {
    const step = rangesAnswered(deep, answer);
    expect(step.state.rangeOptions).toEqual([]);
    // Only the branch for missing data empties the models too; after a false flag or a failure the
    // list of deep remains.
    expect(step.state.modelOptions).toEqual(modelsEmptied ? [] : deep.modelOptions);
    expect(step.toast).toBe(toast);
  });

  it('ranges Deluxe and Classic are offered by name with their ids', () => {
    const answer = SeriesCategory.fromJson({
      isresult: true,
      data: [
        { _id: 'r1', categorySeriesFKId: 's1', rangeName: 'Deluxe' },
        { _id: 'r2', categorySeriesFKId: 's1', rangeName: 'Classic' },
      ],
    });
    const step = rangesAnswered(deep, answer);
    // An option takes just the id and the name from an entry; the foreign key is not carried over.
    expect(step.state.rangeOptions).toEqual([
      { value: 'r1', label: 'Deluxe' },
      { value: 'r2', label: 'Classic' },
    ]);
    expect(step.state).toMatchObject({ range: undefined, model: undefined });
  });

  // The two failure texts differ in capitals: a false flag gives "Something Went Wrong", a failed
  // lookup "Something went wrong". toBe compares them exactly, so the spelling is part of what is
  // checked here and in the size and price tables.
  it.each<[string, Answer<RangeCategory>, string | undefined]>([
    ['isresult false', new RangeCategory(false), 'Something Went Wrong'],
    ['no data', new RangeCategory(true), 'No Data Found'],
    ['a failure', failed, 'Something went wrong'],
  ])('models: %s', (_, answer, toast) => {
    const step = modelsAnswered(deep, answer);
    expect(step.state.modelOptions).toEqual([]);
    expect(step.state.rangeOptions).toEqual(deep.rangeOptions);
    expect(step.toast).toBe(toast);
  });

  it('a model several entries name is offered once, in the order of first appearance', () => {
    const answer = RangeCategory.fromJson({
      isresult: true,
      data: [
        { _id: 'a', model: 'MX-10' },
        { _id: 'b', model: 'MX-10' },
        { _id: 'c', model: 'MX-20' },
        { _id: 'd', model: 'MX-10' },
      ],
    });
    const step = modelsAnswered(deep, answer);
    // Four entries shrink to two options: "b" and "d" repeat a text already seen, and the set
    // keeps insertion order. The entry ids are not needed, because the size lookup names a model
    // by its text.
    expect(step.state.modelOptions).toEqual(['MX-10', 'MX-20']);
    expect(step.state).toMatchObject({ model: undefined, size: undefined });
  });

  it.each<[string, Answer<ModelCategory>, string | undefined]>([
    ['isresult false', new ModelCategory(false), 'Something Went Wrong'],
    ['no data', new ModelCategory(true), 'No Data Found'],
    ['a failure', failed, 'Something went wrong'],
  ])('sizes: %s', (_, answer, toast) => {
    const step = sizesAnswered(deep, answer);
    expect(step.state.sizeOptions).toEqual([]);
    expect(step.toast).toBe(toast);
  });

  it('sizes keep their duplicates', () => {
    const answer = ModelCategory.fromJson({
      isresult: true,
      data: [{ size: '12"' }, { size: '18"' }, { size: '12"' }],
    });
    // No entry is merged here, in contrast to the models: three entries give three options, the
    // second 12" included.
    expect(sizesAnswered(deep, answer).state).toMatchObject({
      sizeOptions: ['12"', '18"', '12"'],
      size: undefined,
    });
  });

  it('a price record gives both rates, its orientation selected, and the product id', () => {
    const answer = Amount.fromJson({
      isresult: true,
      data: { _id: 'p9', subDealerRate: 1200, customerRate: '1500', orientation: 'Portrait' },
    });
    // The state starts with "Landscape" and no prices, so the values checked below can only come
    // from the record. Its orientation replaces the earlier one.
    const step = priceAnswered({ ...sizeChosen(deep, 'Small'), orientation: 'Landscape' }, answer);
    expect(step.state).toMatchObject({
      priceOptions: ['1200', '1500'],
      orientationOptions: ['Portrait'],
      orientation: 'Portrait',
      productId: 'p9',
    });
    expect(chosenOrientation(step.state)).toBe('Portrait');
    expect(step.toast).toBeUndefined();
  });

  it('a price record without orientation offers "null"', () => {
    const step = priceAnswered(
      deep,
      Amount.fromJson({ isresult: true, data: { _id: 'p2', subDealerRate: 5 } }),
    );
    // The decoder turns the missing customer rate and orientation into the text "null", and the
    // walk handles that like any other value: it is offered and selected.
    expect(step.state).toMatchObject({
      orientationOptions: ['null'],
      orientation: 'null',
      priceOptions: ['5', 'null'],
    });
  });

  // The first row has a complete record, so the flag alone causes the refusal. The third lacks
  // nothing but the id, without which the product cannot be named.
  it.each<[string, Answer<Amount>, string]>([
    ['isresult false', new Amount(false, new Datay('p', '1', '2', 'Portrait')), 'Something Went Wrong'],
    ['no data', new Amount(true), 'No Data Found'],
    ['a record without an id', new Amount(true, new Datay(undefined, '1', '2', 'Portrait')), 'No Data Found'],
    ['a failure', failed, 'Something went wrong'],
  ])('price: %s leaves no orientation chosen', (_, answer, toast) => {
    const step = priceAnswered(sizeChosen(deep, 'Small'), answer);
    expect(step.state.priceOptions).toEqual([]);
    expect(step.state.orientationOptions).toEqual([]);
    // The state still holds "Portrait" at this point; it does not count as chosen because the
    // options are empty.
    expect(chosenOrientation(step.state)).toBeUndefined();
    // The id of the previous price record outlives a failed lookup, so a product id alone does not
    // prove that the current choices have a price.
    expect(step.state.productId).toBe('p1');
    expect(step.toast).toBe(toast);
  });
});

describe('the walk against the server', () => {
  let server: ScriptedServer;
  const toasts: string[] = [];
  // Each call builds new stores and an empty walk, so no choice passes from one test to the next.
  // The toasts array is shared and has to be emptied beforehand.
  const walk = () =>
    new CatalogueWalk(
      {
        main: new MainCategoryApi(),
        series: new SeriesCategoryApi(),
        range: new RangeCategoryApi(),
        model: new ModelCategoryApi(),
        amount: new AmountApi(),
      },
      { token: () => 'tok', toast: (m) => toasts.push(m) },
    );

  // Answers by path alone and ignores the query, so what was sent must be checked through the
  // request log. "MX-10" comes twice to let the merging of models show in the whole walk.
  const catalogue = (req: RecordedRequest) => {
    switch (req.path) {
      case '/api/filter-series':
        return { body: { isresult: true, data: [{ _id: 's1', seriesName: 'Minaret' }] } };
      case '/api/filter-range':
        return {
          body: {
            isresult: true,
            data: [
              { _id: 'r1', rangeName: 'Deluxe' },
              { _id: 'r2', rangeName: 'Classic' },
            ],
          },
        };
      case '/api/filter-model':
        return {
          body: { isresult: true, data: [{ model: 'MX-10' }, { model: 'MX-10' }, { model: 'MX-20' }] },
        };
      case '/api/filter-size':
        return { body: { isresult: true, data: [{ size: 'Large' }, { size: 'Small' }] } };
      case '/api/filter-amount':
        return {
          body: {
            isresult: true,
            data: { _id: 'p9', subDealerRate: 1200, customerRate: 1500, orientation: 'Landscape' },
          },
        };
      default:
        return { status: 404, body: { isresult: false } };
    }
  };

  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    toasts.length = 0;
    // Serves the requests for which a test has not scripted an answer of its own with
    // server.reply.
    server.fallback(catalogue);
  });

  const sent = () => server.requests.map((r) => `${r.path}?${r.rawQuery}`);

  it('walks to a priced product, each lookup carrying the choices so far', async () => {
    const w = walk();
    await w.chooseMainCategory('2');
    expect(w.getState().seriesOptions).toEqual([{ value: 's1', label: 'Minaret' }]);
    await w.chooseSeries('s1');
    expect(w.getState().rangeOptions.map((o) => o.label)).toEqual(['Deluxe', 'Classic']);
    await w.chooseRange('r2');
    expect(w.getState().modelOptions).toEqual(['MX-10', 'MX-20']);
    await w.chooseModel('MX-20');
    // Two sizes in turn show how the orientation travels. The first price lookup knows none and
    // sends the bare key; its answer sets "Landscape", which survives the next size choice and
    // goes out with the second lookup. The first call must be awaited for that.
    await w.chooseSize('Small');
    await w.chooseSize('Large');
    expect(sent()).toEqual([
      '/api/filter-series?mainCatId=2',
      '/api/filter-range?seriesCatId=s1',
      '/api/filter-model?mainCatId=2&seriesCatId=s1&rangeCatId=r2',
      '/api/filter-size?mainCatId=2&seriesCatId=s1&rangeCatId=r2&model=MX-20',
      '/api/filter-amount?mainCatId=2&seriesCatId=s1&rangeCatId=r2&model=MX-20&size=Small&orientation',
      '/api/filter-amount?mainCatId=2&seriesCatId=s1&rangeCatId=r2&model=MX-20&size=Large&orientation=Landscape',
    ]);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
    expect(w.getState()).toMatchObject({
      productId: 'p9',
      priceOptions: ['1200', '1500'],
      orientation: 'Landscape',
    });
    expect(toasts).toEqual([]);
  });

  it('a failing model lookup empties the models, keeps the ranges and toasts', async () => {
    const w = walk();
    await w.chooseMainCategory('1');
    await w.chooseSeries('s1');
    // Set only after the first two choices have been answered, so that the model lookup is the one
    // to receive the 500.
    server.reply({ status: 500, body: { isresult: false } });
    await w.chooseRange('r1');
    expect(w.getState().rangeOptions).toHaveLength(2);
    expect(w.getState().modelOptions).toEqual([]);
    expect(toasts).toEqual(['Something went wrong']);
  });

  it('a price answer without data shows "No Data Found" and offers no orientation', async () => {
    const w = walk();
    await w.chooseMainCategory('1');
    await w.chooseSeries('s1');
    await w.chooseRange('r1');
    await w.chooseModel('MX-10');
    server.reply({ body: { isresult: true } });
    await w.chooseSize('Large');
    expect(chosenOrientation(w.getState())).toBeUndefined();
    expect(toasts).toEqual(['No Data Found']);
  });
});

describe('answers that arrive after their choice was made again', () => {
  // A server that holds each answer until the test releases it, to control the arrival order.
  const held: Array<{ path: string; query: string; res: ServerResponse }> = [];
  const server = createServer((req, res) => {
    const [path, query = ''] = (req.url ?? '').split('?');
    held.push({ path, query, res });
  });
  // Finds a held request by its query, since two lookups on the same path can wait at once. The
  // request must already be held, so await arrived first. Removing it keeps the count in arrived
  // to the unanswered ones.
  const release = (query: string, data: unknown) => {
    const i = held.findIndex((h) => h.query === query);
    const [h] = held.splice(i, 1);
    h.res.writeHead(200, { 'Content-Type': 'application/json' });
    h.res.end(JSON.stringify({ isresult: true, data }));
  };
  const arrived = async (count: number) => {
    // Polls every 5 ms until at least that many requests are waiting; there is no limit here, so
    // only the test's own timeout ends a wait for a request that never comes.
    while (held.length < count) await new Promise((r) => setTimeout(r, 5));
  };

  let saved: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read from server.address only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    saved = settings.apiOrigin;
    settings.apiOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // settings is a shared object, so the earlier origin is put back for whatever runs afterwards.
    settings.apiOrigin = saved;
    // server.close calls back only when the connections have ended; cutting them first keeps an
    // open one from delaying the teardown.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it('are dropped, so the options always belong to the current choice', async () => {
    const toasts: string[] = [];
    const w = new CatalogueWalk(
      {
        main: new MainCategoryApi(),
        series: new SeriesCategoryApi(),
        range: new RangeCategoryApi(),
        model: new ModelCategoryApi(),
        amount: new AmountApi(),
      },
      { token: () => 't', toast: (m) => toasts.push(m) },
    );
    // Neither call is awaited, so both lookups are under way together. The first takes ticket 1
    // for the series level; the second raises that counter to 2, and the first no longer matches.
    const first = w.chooseSeries('old');
    const second = w.chooseSeries('new');
    await arrived(2);
    release('seriesCatId=new', [{ _id: 'n1', rangeName: 'New range' }]);
    await second;
    // The outdated answer is released last, when it would overwrite the newer ranges if the ticket
    // were not compared.
    release('seriesCatId=old', [{ _id: 'o1', rangeName: 'Old range' }]);
    // A dropped choice still resolves its promise, so this await ensures that the old answer has
    // been dealt with before the state is read.
    await first;
    expect(w.getState().series).toBe('new');
    expect(w.getState().rangeOptions).toEqual([{ value: 'n1', label: 'New range' }]);

    // A model lookup still on its way when the main category changes fills nothing.
    const models = w.chooseRange('n1');
    await arrived(1);
    // The range choice holds ticket 3 for its level. Choosing a main category raises the counters
    // of all levels, that one to 4, so the pending model answer is outdated although no other
    // range was chosen.
    const main = w.chooseMainCategory('3');
    await arrived(2);
    release('mainCatId=3', [{ _id: 's3', seriesName: 'Three' }]);
    await main;
    // This walk had no main category when the range was chosen, so mainCatId went out as a bare
    // key.
    release('mainCatId&seriesCatId=new&rangeCatId=n1', [{ model: 'Stale' }]);
    await models;
    expect(w.getState()).toMatchObject({
      mainCategory: '3',
      modelOptions: [],
      seriesOptions: [{ value: 's3', label: 'Three' }],
    });
    expect(toasts).toEqual([]);
  });
});
