import { asObject, bool, compact, list, textForm } from '../api/json';

// The items of one placed work order, as both item endpoints (and the sub-dealer's unscheduled
// items) answer them. Every member is kept as the text form of what arrived, "null" when absent.

const KEYS = [
  '_id',
  'unitSerialNo',
  'productFKId',
  'taqweem',
  'mainCat',
  'seriesName',
  'rangeName',
  'model',
  'size',
  'productPrice',
  'totalQuantity',
  'specification',
  'background',
  'topDesign',
  'namePrintLang',
  'scheduleDate',
  'installedDate',
] as const;

export class Data {
  constructor(
    public sId = 'null',
    public unitSerialNo = 'null',
    public productFKId = 'null',
    public taqweem = 'null',
    public mainCat = 'null',
    public seriesName = 'null',
    public rangeName = 'null',
    public model = 'null',
    public size = 'null',
    public productPrice = 'null',
    public totalQuantity = 'null',
    public specification = 'null',
    public background = 'null',
    public topDesign = 'null',
    public namePrintLang = 'null',
    public scheduleDate = 'null',
    public installedDate = 'null',
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'work-order item');
    const [first, ...rest] = KEYS.map((k) => textForm(o, k));
    return new Data(first, ...rest);
  }

  toJson(): Record<string, string> {
    const values = [
      this.sId,
      this.unitSerialNo,
      this.productFKId,
      this.taqweem,
      this.mainCat,
      this.seriesName,
      this.rangeName,
      this.model,
      this.size,
      this.productPrice,
      this.totalQuantity,
      this.specification,
      this.background,
      this.topDesign,
      this.namePrintLang,
      this.scheduleDate,
      this.installedDate,
    ];
    return Object.fromEntries(KEYS.map((k, i) => [k, values[i]]));
  }
}

export class ViewWorkOrderDetails {
  constructor(
    public isresult?: boolean,
    public data?: Data[],
  ) {}

  static fromJson(json: unknown): ViewWorkOrderDetails {
    const o = asObject(json);
    return new ViewWorkOrderDetails(bool(o, 'isresult'), list(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.map((d) => d.toJson()) });
  }
}
