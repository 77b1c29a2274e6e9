import { ServiceEntry, ServiceList } from './serviceRecord';

/** One entry of `ActiveServices`; its date is "serviceDate". */
export class Data extends ServiceEntry {
  protected readonly kind = 'new';
  protected readonly dateKey = 'serviceDate';

  get serviceDate(): string | undefined {
    return this.date;
  }

  static fromJson(json: unknown): Data {
    return new Data().read(json);
  }
}

export class ActiveServices extends ServiceList<Data> {
  static fromJson(json: unknown): ActiveServices {
    return new ActiveServices().fill(json, Data.fromJson);
  }
}
