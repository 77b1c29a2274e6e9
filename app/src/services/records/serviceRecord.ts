import { asObject, bool, compact, int, list, text } from '../../api/json';

// The six service lists share their shape; each record names only its date key. Every field is
// optional: absent or null in the JSON leaves it undefined, another type fails the decoding.

interface Entry {
  toJson(): Record<string, unknown>;
}

/** The envelope of a service list: the flag and the entries in the server's order. */
export abstract class ServiceList<D extends Entry> {
  constructor(
    public isresult?: boolean,
    /** Absent (not empty) when the answer has no "data". */
    public data?: D[],
  ) {}

  protected fill(json: unknown, decode: (json: unknown) => D): this {
    const o = asObject(json, 'service list');
    this.isresult = bool(o, 'isresult');
    this.data = list(o, 'data', decode);
    return this;
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.map((d) => d.toJson()) });
  }
}

type TextMember =
  | 'contactPerson'
  | 'contactNo'
  | 'description'
  | 'empName'
  | 'orderNo'
  | 'name'
  | 'address'
  | 'city'
  | 'district'
  | 'serviceImage';
type Member = TextMember | 'empId';

/** The members of each kind after "_id" and the date, in the order they are read and written. */
const MEMBERS: Record<'new' | 'old', readonly Member[]> = {
  // A service booked against a work order.
  new: [
    'contactPerson',
    'contactNo',
    'description',
    'empId',
    'empName',
    'orderNo',
    'name',
    'address',
    'city',
    'district',
    'serviceImage',
  ],
  // A service for an older installation: a typed name and a district, no order or address.
  old: ['contactPerson', 'contactNo', 'description', 'district', 'empId', 'empName', 'name', 'serviceImage'],
};

/** One entry of a service list, new or old; old entries leave the order and address members undefined. */
export abstract class ServiceEntry {
  /** "_id": sent by mark-as-complete. */
  sId?: string;
  /** The record's own date key, an ISO-8601 date-time. */
  date?: string;
  contactPerson?: string;
  contactNo?: string;
  description?: string;
  empId?: number;
  empName?: string;
  // Declared only: an old entry, which never reads them, does not have them at all.
  declare orderNo?: string;
  name?: string;
  declare address?: string;
  declare city?: string;
  district?: string;
  /** Relative to the file-storage base address. */
  serviceImage?: string;

  protected abstract readonly dateKey: string;
  protected abstract readonly kind: 'new' | 'old';

  protected read(json: unknown): this {
    const o = asObject(json, this.kind === 'old' ? 'old service' : 'service');
    this.sId = text(o, '_id');
    this.date = text(o, this.dateKey);
    for (const member of MEMBERS[this.kind]) {
      if (member === 'empId') this.empId = int(o, member);
      else this[member] = text(o, member);
    }
    return this;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { _id: this.sId, [this.dateKey]: this.date };
    for (const member of MEMBERS[this.kind]) json[member] = this[member];
    return compact(json);
  }
}
