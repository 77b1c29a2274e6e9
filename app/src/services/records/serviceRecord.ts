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

/** A service booked against a work order. */
export abstract class NewServiceEntry {
  /** "_id": sent by mark-as-complete. */
  sId?: string;
  /** The record's own date key, an ISO-8601 date-time. */
  date?: string;
  contactPerson?: string;
  contactNo?: string;
  description?: string;
  empId?: number;
  empName?: string;
  orderNo?: string;
  name?: string;
  address?: string;
  city?: string;
  district?: string;
  /** Relative to the file-storage base address. */
  serviceImage?: string;

  protected abstract readonly dateKey: string;

  protected read(json: unknown): this {
    const o = asObject(json, 'service');
    this.sId = text(o, '_id');
    this.date = text(o, this.dateKey);
    this.contactPerson = text(o, 'contactPerson');
    this.contactNo = text(o, 'contactNo');
    this.description = text(o, 'description');
    this.empId = int(o, 'empId');
    this.empName = text(o, 'empName');
    this.orderNo = text(o, 'orderNo');
    this.name = text(o, 'name');
    this.address = text(o, 'address');
    this.city = text(o, 'city');
    this.district = text(o, 'district');
    this.serviceImage = text(o, 'serviceImage');
    return this;
  }

  toJson(): Record<string, unknown> {
    return compact({
      _id: this.sId,
      [this.dateKey]: this.date,
      contactPerson: this.contactPerson,
      contactNo: this.contactNo,
      description: this.description,
      empId: this.empId,
      empName: this.empName,
      orderNo: this.orderNo,
      name: this.name,
      address: this.address,
      city: this.city,
      district: this.district,
      serviceImage: this.serviceImage,
    });
  }
}

/** A service for an older installation: a typed name and a district, no order or address. */
export abstract class OldServiceEntry {
  sId?: string;
  date?: string;
  contactPerson?: string;
  contactNo?: string;
  description?: string;
  district?: string;
  empId?: number;
  empName?: string;
  name?: string;
  serviceImage?: string;

  protected abstract readonly dateKey: string;

  protected read(json: unknown): this {
    const o = asObject(json, 'old service');
    this.sId = text(o, '_id');
    this.date = text(o, this.dateKey);
    this.contactPerson = text(o, 'contactPerson');
    this.contactNo = text(o, 'contactNo');
    this.description = text(o, 'description');
    this.district = text(o, 'district');
    this.empId = int(o, 'empId');
    this.empName = text(o, 'empName');
    this.name = text(o, 'name');
    this.serviceImage = text(o, 'serviceImage');
    return this;
  }

  toJson(): Record<string, unknown> {
    return compact({
      _id: this.sId,
      [this.dateKey]: this.date,
      contactPerson: this.contactPerson,
      contactNo: this.contactNo,
      description: this.description,
      district: this.district,
      empId: this.empId,
      empName: this.empName,
      name: this.name,
      serviceImage: this.serviceImage,
    });
  }
}
