import { asObject, bool, compact, list, textForm } from '../api/json';

/** One entry of the dashboard counts; every member is kept as the text form of what arrived. */
export class Data {
  constructor(
    public totalworkorder = 'null',
    public totalservicereq = 'null',
    public totalservicecomp = 'null',
    public totalworkorderitem = 'null',
    public workOrderref = 'null',
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'dashboard entry');
    return new Data(
      textForm(o, 'totalworkorder'),
      textForm(o, 'totalservicereq'),
      textForm(o, 'totalservicecomp'),
      textForm(o, 'totalworkorderitem'),
      textForm(o, 'workOrderref'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      totalworkorder: this.totalworkorder,
      totalservicereq: this.totalservicereq,
      totalservicecomp: this.totalservicecomp,
      totalworkorderitem: this.totalworkorderitem,
      workOrderref: this.workOrderref,
    };
  }
}

/** The members of an entry, by JSON key. */
export type DashboardCount =
  'totalworkorder' | 'totalservicereq' | 'totalservicecomp' | 'totalworkorderitem' | 'workOrderref';

/** The dashboard answer; the home tab uses only the first entry. */
export class Dashboard {
  constructor(
    public isresult?: boolean,
    public data?: Data[],
  ) {}

  static fromJson(json: unknown): Dashboard {
    const o = asObject(json, 'dashboard');
    return new Dashboard(bool(o, 'isresult'), list(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.map((d) => d.toJson()) });
  }
}
