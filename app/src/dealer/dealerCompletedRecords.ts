import { asObject, bool, compact, DecodeError, int, list, text } from '../api/json';

// The sub-dealer's installed units, one entry per unit; every member is optional.

function workOrderNumber(value: unknown): string {
  if (typeof value !== 'string') throw new DecodeError('Expected text in "workOrderNo"');
  return value;
}

export class Data {
  constructor(
    public sId?: string,
    public unitSerialNo?: string,
    public name?: string,
    public address?: string,
    public city?: string,
    public district?: string,
    public pinCode?: string,
    public state?: string,
    public contactNo1?: string,
    public contactNo2?: string,
    public whatsappNo?: string,
    public taqweem?: string,
    public specification?: string,
    public productPrice?: number,
    public scheduleDate?: string,
    public installedDate?: string,
    public workOrderNo?: string[],
    public dealerName?: string,
    public mainCat?: number,
    public seriesName?: string,
    public rangeName?: string,
    public model?: string,
    public size?: string,
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'installed unit');
    return new Data(
      text(o, '_id'),
      text(o, 'unitSerialNo'),
      text(o, 'name'),
      text(o, 'address'),
      text(o, 'city'),
      text(o, 'district'),
      text(o, 'pinCode'),
      text(o, 'state'),
      text(o, 'contactNo1'),
      text(o, 'contactNo2'),
      text(o, 'whatsappNo'),
      text(o, 'taqweem'),
      text(o, 'specification'),
      int(o, 'productPrice'),
      text(o, 'scheduleDate'),
      text(o, 'installedDate'),
      list(o, 'workOrderNo', workOrderNumber),
      text(o, 'dealerName'),
      int(o, 'mainCat'),
      text(o, 'seriesName'),
      text(o, 'rangeName'),
      text(o, 'model'),
      text(o, 'size'),
    );
  }

  toJson(): Record<string, unknown> {
    return compact({
      _id: this.sId,
      unitSerialNo: this.unitSerialNo,
      name: this.name,
      address: this.address,
      city: this.city,
      district: this.district,
      pinCode: this.pinCode,
      state: this.state,
      contactNo1: this.contactNo1,
      contactNo2: this.contactNo2,
      whatsappNo: this.whatsappNo,
      taqweem: this.taqweem,
      specification: this.specification,
      productPrice: this.productPrice,
      scheduleDate: this.scheduleDate,
      installedDate: this.installedDate,
      workOrderNo: this.workOrderNo,
      dealerName: this.dealerName,
      mainCat: this.mainCat,
      seriesName: this.seriesName,
      rangeName: this.rangeName,
      model: this.model,
      size: this.size,
    });
  }
}

export class DealerCompletedWorkOrder {
  constructor(
    public isresult?: boolean,
    /** Absent when the answer had no "data". */
    public data?: Data[],
  ) {}

  static fromJson(json: unknown): DealerCompletedWorkOrder {
    const o = asObject(json);
    return new DealerCompletedWorkOrder(bool(o, 'isresult'), list(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.map((d) => d.toJson()) });
  }
}
