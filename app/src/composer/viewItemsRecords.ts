/*
 * Turns the server's answer about added items into typed records, and those records back into
 * plain objects. ViewItems reads the outer answer and hands Data.fromJson to the list helper for
 * the entries of "data"; toJson takes the same path the other way. ViewAddedItems uses
 * ViewItems.fromJson as its decoder and an empty ViewItems as its starting result.
 */
import { asObject, bool, compact, list, text, textForm } from '../api/json';

/**
 * One added work-order item as the server lists it. Every member but "itemId" keeps the text form
 * of whatever value arrives ("null" when absent).
 */
export class Data {
  constructor(
    public itemId: string | undefined,
    public taqweem: string,
    public mainCategory: string,
    public productFKId: string,
    public size: string,
    public totalQuantity: string,
    public productPrice: string,
    public seriesName: string,
    public rangeName: string,
    public totalProductPrice: string,
    public specification: string,
    public background: string,
    public topDesign: string,
    public namePrintLang: string,
  ) {}

  /**
   * Does not use `this`, so it can be handed to the list helper as a bare function.
   */
  static fromJson(json: unknown): Data {
    const o = asObject(json, 'added item');
    // The arguments are positional and nearly all strings, so a swapped pair would still compile;
    // keep their order equal to the constructor's.
    return new Data(
      text(o, 'itemId'),
      textForm(o, 'taqweem'),
      textForm(o, 'mainCategory'),
      textForm(o, 'productFKId'),
      textForm(o, 'size'),
      textForm(o, 'totalQuantity'),
      textForm(o, 'productPrice'),
      textForm(o, 'seriesName'),
      textForm(o, 'rangeName'),
      textForm(o, 'totalProductPrice'),
      textForm(o, 'specification'),
      textForm(o, 'background'),
      textForm(o, 'topDesign'),
      textForm(o, 'namePrintLang'),
    );
  }

  toJson(): Record<string, unknown> {
    return compact({
      itemId: this.itemId,
      taqweem: this.taqweem,
      mainCategory: this.mainCategory,
      productFKId: this.productFKId,
      size: this.size,
      totalQuantity: this.totalQuantity,
      productPrice: this.productPrice,
      seriesName: this.seriesName,
      rangeName: this.rangeName,
      totalProductPrice: this.totalProductPrice,
      specification: this.specification,
      background: this.background,
      topDesign: this.topDesign,
      namePrintLang: this.namePrintLang,
    });
  }
}

/** Answer of "/api/getWorkOrderItem/…": the items added so far, held by the server. */
export class ViewItems {
  /**
   * Both members are optional because the store builds an empty record with no arguments, at its
   * start and on reset.
   */
  constructor(
    public isresult?: boolean,
    public data?: Data[],
  ) {}

  static fromJson(json: unknown): ViewItems {
    const o = asObject(json);
    return new ViewItems(bool(o, 'isresult'), list(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    // An undefined list stays undefined here and does not become an empty array.
    return compact({ isresult: this.isresult, data: this.data?.map((e) => e.toJson()) });
  }
}
