import { ServiceEntry, ServiceList } from './serviceRecord';

/** One entry of `CompletedServices`; its date is "completedServiceDate". */
export class Data extends ServiceEntry {
  protected readonly kind = 'new';
  protected readonly dateKey = 'completedServiceDate';

  get completedServiceDate(): string | undefined {
    return this.date;
  }

  static fromJson(json: unknown): Data {
    return new Data().read(json);
  }
}

export class CompletedServices extends ServiceList<Data> {
  static fromJson(json: unknown): CompletedServices {
    return new CompletedServices().fill(json, Data.fromJson);
  }
}
