import { asObject, bool, child, compact, list, text, textForm } from '../api/json';

// Records of the catalogue lookups. Each store is named after the choice that feeds it, so the
// record of the main-category lookup holds series, the series lookup holds ranges, and so on.

/** One series of a main category. */
export class Data {
  constructor(
    public sId?: string,
    public seriesName?: string,
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'series');
    return new Data(text(o, '_id'), text(o, 'seriesName'));
  }

  toJson(): Record<string, unknown> {
    return compact({ _id: this.sId, seriesName: this.seriesName });
  }
}

/** Answer of "/api/filter-series". */
export class MainCategory {
  constructor(
    public isresult?: boolean,
    public data?: Data[],
  ) {}

  static fromJson(json: unknown): MainCategory {
    const o = asObject(json);
    return new MainCategory(bool(o, 'isresult'), list(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.map((e) => e.toJson()) });
  }
}

/** One range of a series. */
export class Dataa {
  constructor(
    public sId?: string,
    public categorySeriesFKId?: string,
    public rangeName?: string,
  ) {}

  static fromJson(json: unknown): Dataa {
    const o = asObject(json, 'range');
    return new Dataa(text(o, '_id'), text(o, 'categorySeriesFKId'), text(o, 'rangeName'));
  }

  toJson(): Record<string, unknown> {
    return compact({ _id: this.sId, categorySeriesFKId: this.categorySeriesFKId, rangeName: this.rangeName });
  }
}

/** Answer of "/api/filter-range". */
export class SeriesCategory {
  constructor(
    public isresult?: boolean,
    public data?: Dataa[],
  ) {}

  static fromJson(json: unknown): SeriesCategory {
    const o = asObject(json);
    return new SeriesCategory(bool(o, 'isresult'), list(o, 'data', Dataa.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.map((e) => e.toJson()) });
  }
}

/** One model entry of a range (several entries may name the same model). */
export class Dataaa {
  constructor(
    public sId?: string,
    public model?: string,
  ) {}

  static fromJson(json: unknown): Dataaa {
    const o = asObject(json, 'model');
    return new Dataaa(text(o, '_id'), text(o, 'model'));
  }

  toJson(): Record<string, unknown> {
    return compact({ _id: this.sId, model: this.model });
  }
}

/** Answer of "/api/filter-model". */
export class RangeCategory {
  constructor(
    public isresult?: boolean,
    public data?: Dataaa[],
  ) {}

  static fromJson(json: unknown): RangeCategory {
    const o = asObject(json);
    return new RangeCategory(bool(o, 'isresult'), list(o, 'data', Dataaa.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.map((e) => e.toJson()) });
  }
}

/** One size entry of a model. */
export class Dataaaa {
  constructor(
    public sId?: string,
    public size?: string,
  ) {}

  static fromJson(json: unknown): Dataaaa {
    const o = asObject(json, 'size');
    return new Dataaaa(text(o, '_id'), text(o, 'size'));
  }

  toJson(): Record<string, unknown> {
    return compact({ _id: this.sId, size: this.size });
  }
}

/** Answer of "/api/filter-size". */
export class ModelCategory {
  constructor(
    public isresult?: boolean,
    public data?: Dataaaa[],
  ) {}

  static fromJson(json: unknown): ModelCategory {
    const o = asObject(json);
    return new ModelCategory(bool(o, 'isresult'), list(o, 'data', Dataaaa.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.map((e) => e.toJson()) });
  }
}

/** The price record of one product; the rates and orientation keep the text form of any value. */
export class Datay {
  constructor(
    public sId: string | undefined,
    public subDealerRate: string,
    public customerRate: string,
    public orientation: string,
  ) {}

  static fromJson(json: unknown): Datay {
    const o = asObject(json, 'price record');
    return new Datay(
      text(o, '_id'),
      textForm(o, 'subDealerRate'),
      textForm(o, 'customerRate'),
      textForm(o, 'orientation'),
    );
  }

  toJson(): Record<string, unknown> {
    return compact({
      _id: this.sId,
      subDealerRate: this.subDealerRate,
      customerRate: this.customerRate,
      orientation: this.orientation,
    });
  }
}

/** Answer of "/api/filter-amount": one price record, or none. */
export class Amount {
  constructor(
    public isresult?: boolean,
    public data?: Datay,
  ) {}

  static fromJson(json: unknown): Amount {
    const o = asObject(json);
    return new Amount(bool(o, 'isresult'), child(o, 'data', Datay.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.toJson() });
  }
}

/** Sizes come from ModelCategory; this record is never filled. */
export class Size {
  constructor(
    public isresult?: boolean,
    public data?: unknown,
  ) {}

  static fromJson(json: unknown): Size {
    const o = asObject(json);
    return new Size(bool(o, 'isresult'), o.data ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return { isresult: this.isresult ?? null, data: this.data ?? null };
  }
}
