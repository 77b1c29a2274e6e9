import { ServiceEntry, ServiceList } from './serviceRecord';

/** One entry of `AssignedOldService`; its date is "assignedServiceDate". */
export class Data extends ServiceEntry {
  protected readonly kind = 'old';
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

export class AssignedOldService extends ServiceList<Data> {
  static fromJson(json: unknown): AssignedOldService {
    return new AssignedOldService().fill(json, Data.fromJson);
  }
}
