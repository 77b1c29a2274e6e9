import type { Amount, MainCategory, ModelCategory, RangeCategory, SeriesCategory } from './catalogueRecords';
import type {
  AmountApi,
  MainCategoryApi,
  ModelCategoryApi,
  RangeCategoryApi,
  SeriesCategoryApi,
} from './catalogueStores';

// The walk from a main category down to one priced product. Each choice clears what lies below
// it and starts the next lookup; the answer fills the next options. The transitions are pure
// functions so that each rule can be checked on its own; CatalogueWalk runs them against the stores.

export interface IdOption {
  value: string;
  label: string;
}

export interface WalkState {
  mainCategory?: string;
  series?: string;
  range?: string;
  model?: string;
  size?: string;
  /** Kept across choices: the next price lookup sends it (the bare key while absent). */
  orientation?: string;
  seriesOptions: IdOption[];
  rangeOptions: IdOption[];
  modelOptions: string[];
  sizeOptions: string[];
  orientationOptions: string[];
  /** Empty, or the sub-dealer rate then the customer rate. */
  priceOptions: string[];
  /** "_id" of the last price record received. */
  productId?: string;
}

export const emptyWalk: WalkState = {
  seriesOptions: [],
  rangeOptions: [],
  modelOptions: [],
  sizeOptions: [],
  orientationOptions: [],
  priceOptions: [],
};

export type Toast = 'Something went wrong' | 'Something Went Wrong' | 'No Data Found';

export interface Step {
  state: WalkState;
  toast?: Toast;
}

/** A lookup's outcome: the decoded record, or "failed" for any failure. */
export type Answer<R> = R | 'failed';

/** The orientation counts as chosen only while the options hold it. */
export function chosenOrientation(s: WalkState): string | undefined {
  return s.orientation !== undefined && s.orientationOptions.includes(s.orientation)
    ? s.orientation
    : undefined;
}

// Choices.

export function mainCategoryChosen(s: WalkState, value: string): WalkState {
  return {
    ...s,
    mainCategory: value,
    series: undefined,
    range: undefined,
    model: undefined,
    size: undefined,
    seriesOptions: [],
    rangeOptions: [],
    modelOptions: [],
    sizeOptions: [],
    orientationOptions: [],
  };
}

export function seriesChosen(s: WalkState, id: string): WalkState {
  return {
    ...s,
    series: id,
    range: undefined,
    model: undefined,
    size: undefined,
    rangeOptions: [],
    modelOptions: [],
    sizeOptions: [],
    orientationOptions: [],
  };
}

export function rangeChosen(s: WalkState, id: string): WalkState {
  return {
    ...s,
    range: id,
    model: undefined,
    size: undefined,
    modelOptions: [],
    sizeOptions: [],
    orientationOptions: [],
  };
}

export function modelChosen(s: WalkState, name: string): WalkState {
  return { ...s, model: name, size: undefined, sizeOptions: [], orientationOptions: [] };
}

export function sizeChosen(s: WalkState, name: string): WalkState {
  return { ...s, size: name, priceOptions: [], orientationOptions: [] };
}

export function orientationChosen(s: WalkState, orientation: string): WalkState {
  return { ...s, orientation };
}

/** After a group deletion: every choice and option list but the prices and the product id. */
export function choicesCleared(s: WalkState): WalkState {
  return {
    ...s,
    mainCategory: undefined,
    series: undefined,
    range: undefined,
    model: undefined,
    size: undefined,
    orientation: undefined,
    seriesOptions: [],
    rangeOptions: [],
    modelOptions: [],
    sizeOptions: [],
    orientationOptions: [],
  };
}

// Answers.

/** Texts in the order of their first appearance; entries without a text offer nothing. */
function distinct(texts: ReadonlyArray<string | undefined>): string[] {
  const seen = new Set<string>();
  for (const t of texts) if (t !== undefined) seen.add(t);
  return [...seen];
}

export function seriesAnswered(s: WalkState, a: Answer<MainCategory>): Step {
  if (a === 'failed') return { state: { ...s, seriesOptions: [] }, toast: 'Something went wrong' };
  if (a.isresult !== true) return { state: { ...s, seriesOptions: [] }, toast: 'Something went wrong' };
  if (!a.data) return { state: { ...s, seriesOptions: [] }, toast: 'No Data Found' };
  const seriesOptions = a.data.map((e) => ({ value: e.sId ?? '', label: e.seriesName ?? '' }));
  return { state: { ...s, seriesOptions, series: undefined, range: undefined } };
}

export function rangesAnswered(s: WalkState, a: Answer<SeriesCategory>): Step {
  if (a === 'failed') return { state: { ...s, rangeOptions: [] }, toast: 'Something went wrong' };
  if (a.isresult !== true) return { state: { ...s, rangeOptions: [] }, toast: 'Something went wrong' };
  if (!a.data) return { state: { ...s, rangeOptions: [], modelOptions: [] }, toast: 'No Data Found' };
  const rangeOptions = a.data.map((e) => ({ value: e.sId ?? '', label: e.rangeName ?? '' }));
  return { state: { ...s, rangeOptions, range: undefined, model: undefined } };
}

export function modelsAnswered(s: WalkState, a: Answer<RangeCategory>): Step {
  if (a === 'failed') return { state: { ...s, modelOptions: [] }, toast: 'Something went wrong' };
  if (a.isresult !== true) return { state: { ...s, modelOptions: [] }, toast: 'Something Went Wrong' };
  if (!a.data) return { state: { ...s, modelOptions: [] }, toast: 'No Data Found' };
  const modelOptions = distinct(a.data.map((e) => e.model));
  return { state: { ...s, modelOptions, model: undefined, size: undefined } };
}

export function sizesAnswered(s: WalkState, a: Answer<ModelCategory>): Step {
  if (a === 'failed') return { state: { ...s, sizeOptions: [] }, toast: 'Something went wrong' };
  if (a.isresult !== true) return { state: { ...s, sizeOptions: [] }, toast: 'Something Went Wrong' };
  if (!a.data) return { state: { ...s, sizeOptions: [] }, toast: 'No Data Found' };
  const sizeOptions = a.data.flatMap((e) => (e.size === undefined ? [] : [e.size]));
  return { state: { ...s, sizeOptions, size: undefined } };
}

/**
 * A price record without "_id" cannot name its product, so it is treated like no record: no
 * orientation is offered and the item cannot be added.
 */
export function priceAnswered(s: WalkState, a: Answer<Amount>): Step {
  const none = { ...s, priceOptions: [], orientationOptions: [] };
  if (a === 'failed') return { state: none, toast: 'Something went wrong' };
  if (a.isresult !== true) return { state: none, toast: 'Something Went Wrong' };
  const record = a.data;
  if (!record || record.sId === undefined) return { state: none, toast: 'No Data Found' };
  return {
    state: {
      ...s,
      productId: record.sId,
      priceOptions: [record.subDealerRate, record.customerRate],
      orientationOptions: [record.orientation],
      orientation: record.orientation,
    },
  };
}

export interface CatalogueStores {
  main: MainCategoryApi;
  series: SeriesCategoryApi;
  range: RangeCategoryApi;
  model: ModelCategoryApi;
  amount: AmountApi;
}

export interface WalkDeps {
  token: () => string;
  toast: (message: Toast) => void;
}

type Level = 0 | 1 | 2 | 3 | 4;

/**
 * The walk's state for one form, with subscribe/getState for useSyncExternalStore. An answer whose
 * choice, or a choice above it, has been made again since is dropped: it would fill options that
 * no longer belong to the current choices.
 */
export class CatalogueWalk {
  private current: WalkState = emptyWalk;
  private readonly listeners = new Set<() => void>();
  private readonly generation = [0, 0, 0, 0, 0];

  constructor(
    private readonly stores: CatalogueStores,
    private readonly deps: WalkDeps,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): WalkState => this.current;

  private set(state: WalkState): void {
    this.current = state;
    for (const l of [...this.listeners]) l();
  }

  /** Applies a choice and runs its lookup; resolves once the answer has been applied or dropped. */
  private async run<R>(
    level: Level,
    chosen: WalkState,
    request: (s: WalkState, token: string) => Promise<R>,
    answered: (s: WalkState, a: Answer<R>) => Step,
  ): Promise<void> {
    for (let l = level; l < this.generation.length; l++) this.generation[l]++;
    const ticket = this.generation[level];
    this.set(chosen);
    let answer: Answer<R>;
    try {
      answer = await request(chosen, this.deps.token());
    } catch {
      answer = 'failed';
    }
    if (this.generation[level] !== ticket) return;
    const step = answered(this.current, answer);
    this.set(step.state);
    if (step.toast) this.deps.toast(step.toast);
  }

  chooseMainCategory(value: string): Promise<void> {
    return this.run(
      0,
      mainCategoryChosen(this.current, value),
      (_s, token) => this.stores.main.fetchSeries(value, token),
      seriesAnswered,
    );
  }

  chooseSeries(id: string): Promise<void> {
    return this.run(
      1,
      seriesChosen(this.current, id),
      (_s, token) => this.stores.series.fetchRanges(id, token),
      rangesAnswered,
    );
  }

  chooseRange(id: string): Promise<void> {
    return this.run(
      2,
      rangeChosen(this.current, id),
      (s, token) => this.stores.range.fetchModels(s.mainCategory ?? '', s.series ?? '', id, token),
      modelsAnswered,
    );
  }

  chooseModel(name: string): Promise<void> {
    return this.run(
      3,
      modelChosen(this.current, name),
      (s, token) =>
        this.stores.model.fetchSizes(s.mainCategory ?? '', s.series ?? '', s.range ?? '', name, token),
      sizesAnswered,
    );
  }

  chooseSize(name: string): Promise<void> {
    return this.run(
      4,
      sizeChosen(this.current, name),
      (s, token) =>
        this.stores.amount.fetchPrice(
          s.mainCategory ?? '',
          s.series ?? '',
          s.range ?? '',
          s.model ?? '',
          name,
          s.orientation ?? '',
          token,
        ),
      priceAnswered,
    );
  }

  chooseOrientation(orientation: string): void {
    this.set(orientationChosen(this.current, orientation));
  }

  /** Clears every choice (a group deletion); answers still on their way are dropped. */
  clearChoices(): void {
    for (let l = 0; l < this.generation.length; l++) this.generation[l]++;
    this.set(choicesCleared(this.current));
  }
}
