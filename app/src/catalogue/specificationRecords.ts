/*
 * Converts the JSON answer that lists specifications into typed records and back again, with the
 * answer record handing each entry to the entry record's own conversion.
 */
import { asObject, bool, compact, list, text } from '../api/json';

/** One specification an item can carry. */
export class Data {
  constructor(
    public sId?: string,
    public specification?: string,
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'specification');
    // The wire key "_id" lands in sId here, and toJson has to write it back under "_id".
    return new Data(text(o, '_id'), text(o, 'specification'));
  }

  toJson(): Record<string, unknown> {
    return compact({ _id: this.sId, specification: this.specification });
  }
}

/** Answer of "/api/specifications". */
export class SpecificationModel {
  constructor(
    public isresult?: boolean,
    public data?: Data[],
  ) {}

  static fromJson(json: unknown): SpecificationModel {
    const o = asObject(json);
    return new SpecificationModel(bool(o, 'isresult'), list(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    // An answer without data yields undefined here, not an empty list.
    return compact({ isresult: this.isresult, data: this.data?.map((e) => e.toJson()) });
  }
}
