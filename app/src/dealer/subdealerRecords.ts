import { asObject, bool, compact, list, text, textForm } from '../api/json';

// The sub-dealer's active work orders held by the maker. The completed units have their own record
// (with its own `Data`) in dealerCompletedRecords.ts; it is re-exported here.

export { DealerCompletedWorkOrder } from './dealerCompletedRecords';

/** One active work order; the amounts are kept as the text form of what arrived ("null" when absent). */
export class Data {
  constructor(
    public sId?: string,
    public workOrderNo?: string,
    public bookingDate?: string,
    public totalAmount = 'null',
    public advanceAmount = 'null',
    public balance = 'null',
    public status?: boolean,
    public name?: string,
    public address?: string,
    public contactNo1?: string,
    public isCompleted?: boolean,
    public invoice?: string,
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'sub-dealer work order');
    return new Data(
      text(o, '_id'),
      text(o, 'workOrderNo'),
      text(o, 'bookingDate'),
      textForm(o, 'totalAmount'),
      textForm(o, 'advanceAmount'),
      textForm(o, 'balance'),
      bool(o, 'status'),
      text(o, 'name'),
      text(o, 'address'),
      text(o, 'contactNo1'),
      bool(o, 'isCompleted'),
      text(o, 'invoice'),
    );
  }

  toJson(): Record<string, unknown> {
    return compact({
      _id: this.sId,
      workOrderNo: this.workOrderNo,
      bookingDate: this.bookingDate,
      totalAmount: this.totalAmount,
      advanceAmount: this.advanceAmount,
      balance: this.balance,
      status: this.status,
      name: this.name,
      address: this.address,
      contactNo1: this.contactNo1,
      isCompleted: this.isCompleted,
      invoice: this.invoice,
    });
  }
}

export class ActiveSubdealer {
  constructor(
    public isresult?: boolean,
    /** Absent when the answer had no "data". */
    public data?: Data[],
  ) {}

  static fromJson(json: unknown): ActiveSubdealer {
    const o = asObject(json);
    return new ActiveSubdealer(bool(o, 'isresult'), list(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.map((d) => d.toJson()) });
  }
}
