import { ServiceEntry, ServiceList } from './serviceRecord';

/** One entry of `CompletedOldServices`; its date is "completedServiceDate". */
export class Data extends ServiceEntry {
  protected readonly kind = 'old';
  protected readonly dateKey = 'completedServiceDate';

  get completedServiceDate(): string | undefined {
    return this.date;
  }

  static fromJson(json: unknown): Data {
    return new Data().read(json);
  }
}

export class CompletedOldServices extends ServiceList<Data> {
  static fromJson(json: unknown): CompletedOldServices {
    return new CompletedOldServices().fill(json, Data.fromJson);
  }
}
