/*
 * Decodes a work-order list answer into typed records and turns them back into JSON. WorkOrderList
 * reads the envelope and leaves each element to Data, and writing takes the same path down. Absent
 * and null members become undefined, which is left out again on writing, while a member of the
 * wrong type fails the whole decoding.
 */
import { asObject, bool, compact, int, list, text } from '../api/json';

// The answer of both work-order list endpoints.

/** One work order of a list; every member is optional. */
export class Data {
  /**
   * fromJson fills these by position and many neighbours are strings, so a changed order still
   * compiles but puts values into the wrong members. A new member needs its place here, in
   * fromJson and in toJson.
   */
  constructor(
    public sId?: string,
    public bookingDate?: string,
    public workOrderNo?: string,
    public name?: string,
    public invoice?: string,
    public address?: string,
    public city?: string,
    public district?: string,
    public contactNo1?: string,
    public taqweem?: string,
    public mainCategory?: number,
    public model?: string,
    public size?: string,
    public status?: boolean,
    public seriesName?: string,
    public rangeName?: string,
    public isCompleted?: boolean,
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'work order');
    return new Data(
      text(o, '_id'),
      text(o, 'bookingDate'),
      text(o, 'workOrderNo'),
      text(o, 'name'),
      text(o, 'invoice'),
      text(o, 'address'),
      text(o, 'city'),
      text(o, 'district'),
      text(o, 'contactNo1'),
      text(o, 'taqweem'),
      int(o, 'mainCategory'),
      text(o, 'model'),
      text(o, 'size'),
      bool(o, 'status'),
      text(o, 'seriesName'),
      text(o, 'rangeName'),
      bool(o, 'isCompleted'),
    );
  }

  toJson(): Record<string, unknown> {
    return compact({
      _id: this.sId,
      bookingDate: this.bookingDate,
      workOrderNo: this.workOrderNo,
      name: this.name,
      invoice: this.invoice,
      address: this.address,
      city: this.city,
      district: this.district,
      contactNo1: this.contactNo1,
      taqweem: this.taqweem,
      mainCategory: this.mainCategory,
      model: this.model,
      size: this.size,
      status: this.status,
      seriesName: this.seriesName,
      rangeName: this.rangeName,
      isCompleted: this.isCompleted,
    });
  }
}

export class WorkOrderList {
  constructor(
    public isresult?: boolean,
    /** Absent when the answer had no "data" (or after a reset). */
    public data?: Data[],
  ) {}

  static fromJson(json: unknown): WorkOrderList {
    const o = asObject(json);
    // Data.fromJson can be handed over unbound because it names Data rather than using "this".
    return new WorkOrderList(bool(o, 'isresult'), list(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    // An unset list stays undefined and is dropped, whereas an empty one is written as [].
    return compact({ isresult: this.isresult, data: this.data?.map((d) => d.toJson()) });
  }
}
