import { fetchInto, lookup } from '../api/operations';
import { FetchStore, Store } from '../api/Store';
import { Amount, MainCategory, ModelCategory, RangeCategory, SeriesCategory, Size } from './catalogueRecords';
import { SpecificationModel } from './specificationRecords';

// The catalogue stores. Each is named after the choice that feeds its lookup; sign-out resets all
// of them but the specification store, without notifying.

/** Series of a main category. */
export class MainCategoryApi extends FetchStore<MainCategory> {
  constructor() {
    super(new MainCategory());
  }

  fetchSeries(mainCategory: string, token: string): Promise<MainCategory> {
    return lookup(
      this,
      { path: '/api/filter-series', query: [['mainCatId', mainCategory]], token },
      MainCategory.fromJson,
    );
  }
}

/** Ranges of a series. */
export class SeriesCategoryApi extends FetchStore<SeriesCategory> {
  constructor() {
    super(new SeriesCategory());
  }

  fetchRanges(seriesId: string, token: string): Promise<SeriesCategory> {
    return lookup(
      this,
      { path: '/api/filter-range', query: [['seriesCatId', seriesId]], token },
      SeriesCategory.fromJson,
    );
  }
}

/** Models of a range. */
export class RangeCategoryApi extends FetchStore<RangeCategory> {
  constructor() {
    super(new RangeCategory());
  }

  fetchModels(
    mainCategory: string,
    seriesId: string,
    rangeId: string,
    token: string,
  ): Promise<RangeCategory> {
    return lookup(
      this,
      {
        path: '/api/filter-model',
        query: [
          ['mainCatId', mainCategory],
          ['seriesCatId', seriesId],
          ['rangeCatId', rangeId],
        ],
        token,
      },
      RangeCategory.fromJson,
    );
  }
}

/** Sizes of a model (the model is named by its text, not an id). */
export class ModelCategoryApi extends FetchStore<ModelCategory> {
  constructor() {
    super(new ModelCategory());
  }

  fetchSizes(
    mainCategory: string,
    seriesId: string,
    rangeId: string,
    model: string,
    token: string,
  ): Promise<ModelCategory> {
    return lookup(
      this,
      {
        path: '/api/filter-size',
        query: [
          ['mainCatId', mainCategory],
          ['seriesCatId', seriesId],
          ['rangeCatId', rangeId],
          ['model', model],
        ],
        token,
      },
      ModelCategory.fromJson,
    );
  }
}

/** The price record of one product; an empty orientation goes out as the bare key. */
export class AmountApi extends FetchStore<Amount> {
  constructor() {
    super(new Amount());
  }

  fetchPrice(
    mainCategory: string,
    seriesId: string,
    rangeId: string,
    model: string,
    size: string,
    orientation: string,
    token: string,
  ): Promise<Amount> {
    return lookup(
      this,
      {
        path: '/api/filter-amount',
        query: [
          ['mainCatId', mainCategory],
          ['seriesCatId', seriesId],
          ['rangeCatId', rangeId],
          ['model', model],
          ['size', size],
          ['orientation', orientation],
        ],
        token,
      },
      Amount.fromJson,
    );
  }
}

/** Holds an empty Size; sizes themselves come from ModelCategoryApi. */
export class SizeApi extends Store {
  size = new Size();
}

/** The specifications an item can carry; fetched once when the composer opens. */
export class SpecificationsApi extends FetchStore<SpecificationModel> {
  constructor() {
    super(new SpecificationModel());
  }

  fetchSpecifications(token: string): Promise<void> {
    return fetchInto(this, { path: '/api/specifications', token }, { decode: SpecificationModel.fromJson });
  }
}
