import { asObject, bool, compact, int, list, text } from '../api/json';

/** One stock entry; every member may be absent. */
export class Data {
  constructor(
    public totalQuantity?: number,
    public productFKId?: string,
    public mainCat?: number,
    public seriesName?: string,
    public rangeName?: string,
    public model?: string,
    public size?: string,
    public mrp?: number,
    public specification?: string,
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'stock entry');
    return new Data(
      int(o, 'totalQuantity'),
      text(o, 'productFKId'),
      int(o, 'mainCat'),
      text(o, 'seriesName'),
      text(o, 'rangeName'),
      text(o, 'model'),
      text(o, 'size'),
      int(o, 'mrp'),
      text(o, 'specification'),
    );
  }

  toJson(): Record<string, unknown> {
    return compact({
      totalQuantity: this.totalQuantity,
      productFKId: this.productFKId,
      mainCat: this.mainCat,
      seriesName: this.seriesName,
      rangeName: this.rangeName,
      model: this.model,
      size: this.size,
      mrp: this.mrp,
      specification: this.specification,
    });
  }
}

/** The stock list answer, entries in the server's order; the same for every user. */
export class StockModel {
  constructor(
    public isresult?: boolean,
    public data?: Data[],
  ) {}

  static fromJson(json: unknown): StockModel {
    const o = asObject(json, 'stock');
    return new StockModel(bool(o, 'isresult'), list(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.map((d) => d.toJson()) });
  }
}
