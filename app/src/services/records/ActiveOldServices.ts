import { ServiceEntry, ServiceList } from './serviceRecord';

/** One entry of `ActiveOldServices`; its date is "serviceDate". */
export class Data extends ServiceEntry {
  protected readonly kind = 'old';
  protected readonly dateKey = 'serviceDate';

  get serviceDate(): string | undefined {
    return this.date;
  }

  static fromJson(json: unknown): Data {
    return new Data().read(json);
  }
}

export class ActiveOldServices extends ServiceList<Data> {
  static fromJson(json: unknown): ActiveOldServices {
    return new ActiveOldServices().fill(json, Data.fromJson);
  }
}
