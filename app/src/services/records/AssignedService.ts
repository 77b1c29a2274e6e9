import { ServiceEntry, ServiceList } from './serviceRecord';

/** One entry of `AssignedService`; its date is "assignedServiceDate". */
export class Data extends ServiceEntry {
  protected readonly kind = 'new';
  protected readonly dateKey = 'assignedServiceDate';
  /** The "Mark as complete" box; never read from or written to JSON. */
  isChecked = false;
  get assignedServiceDate(): string | undefined {
    return this.date;
  }

  static fromJson(json: unknown): Data {
    return new Data().read(json);
  }
}

export class AssignedService extends ServiceList<Data> {
  static fromJson(json: unknown): AssignedService {
    return new AssignedService().fill(json, Data.fromJson);
  }
}
