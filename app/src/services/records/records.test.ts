import { describe, expect, it } from 'vitest';
import { ActiveOldServices } from './ActiveOldServices';
import { ActiveServices } from './ActiveServices';
import { AssignedOldService } from './AssignedOldService';
import { AssignedService } from './AssignedService';
import { CompletedOldServices } from './CompletedOldServices';
import { CompletedServices } from './CompletedServices';

const newService = {
  _id: 's1',
  contactPerson: 'Imam Sahab',
  contactNo: '9000000009',
  description: 'display dim',
  empId: 4,
  empName: 'Ayesha',
  orderNo: 'WO-1',
  name: 'Jamia Masjid',
  address: 'Main Road',
  city: 'Sopore',
  district: 'Baramula',
  serviceImage: 'services/s1.jpg',
};

const oldService = {
  _id: 'o1',
  contactPerson: 'Imam Sahab',
  contactNo: '9000000009',
  description: 'no power',
  district: 'Budgam',
  empId: 4,
  empName: 'Ayesha',
  name: 'Masjid Noor',
  serviceImage: 'services/o1.jpg',
};

const NEW_KEYS = [
  '_id',
  'DATE',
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
];
const OLD_KEYS = [
  '_id',
  'DATE',
  'contactPerson',
  'contactNo',
  'description',
  'district',
  'empId',
  'empName',
  'name',
  'serviceImage',
];

interface DecodedEntry {
  sId?: string;
  date?: string;
  name?: string;
  toJson(): Record<string, unknown>;
}
interface Decoder {
  fromJson(json: unknown): { data?: DecodedEntry[]; toJson(): Record<string, unknown> };
}

const records: Array<[string, Decoder, string, object, string[]]> = [
  ['ActiveServices', ActiveServices, 'serviceDate', newService, NEW_KEYS],
  ['AssignedService', AssignedService, 'assignedServiceDate', newService, NEW_KEYS],
  ['CompletedServices', CompletedServices, 'completedServiceDate', newService, NEW_KEYS],
  ['ActiveOldServices', ActiveOldServices, 'serviceDate', oldService, OLD_KEYS],
  ['AssignedOldService', AssignedOldService, 'assignedServiceDate', oldService, OLD_KEYS],
  ['CompletedOldServices', CompletedOldServices, 'completedServiceDate', oldService, OLD_KEYS],
];

describe.each(records)('%s', (_, record, dateKey, entry, keys) => {
  const dated = { ...entry, [dateKey]: '2024-01-05T10:00:00.000Z' };

  it('reads its own date key and writes every key back in order', () => {
    const decoded = record.fromJson({ isresult: true, data: [dated] });
    const first = decoded.data?.[0];
    expect(first?.date).toBe('2024-01-05T10:00:00.000Z');
    expect(first && Reflect.get(first, dateKey)).toBe('2024-01-05T10:00:00.000Z');
    expect(first?.sId).toBe(entry === newService ? 's1' : 'o1');
    const json = decoded.toJson();
    expect(json).toEqual({ isresult: true, data: [dated] });
    expect(Object.keys((json.data as object[])[0])).toEqual(keys.map((k) => (k === 'DATE' ? dateKey : k)));
  });

  it("ignores the other lists' date keys", () => {
    const other = dateKey === 'serviceDate' ? 'completedServiceDate' : 'serviceDate';
    expect(record.fromJson({ data: [{ [other]: '2024-01-05' }] }).data?.[0].date).toBeUndefined();
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { data: null }, undefined],
    ['empty', { data: [] }, 0],
  ])('a %s "data" gives %s entries', (_, json, length) => {
    expect(record.fromJson(json).data?.length).toBe(length);
  });

  it('absent and null fields are empty', () => {
    const first = record.fromJson({ data: [{ name: null }] }).data?.[0];
    expect(first?.name).toBeUndefined();
    expect(first?.toJson()).toEqual({});
  });

  it.each([
    ['an "empId" that is text', { ...dated, empId: '4' }],
    ['an "empId" that is not whole', { ...dated, empId: 4.5 }],
    ['a "name" that is a number', { ...dated, name: 12 }],
    ['a date that is a number', { ...dated, [dateKey]: 20240105 }],
  ])('%s fails the decoding', (_, bad) => {
    expect(() => record.fromJson({ data: [dated, bad] })).toThrow();
  });

  it.each([
    ['an element that is not an object', { data: ['s1'] }],
    ['a "data" that is an object', { data: dated }],
    ['an "isresult" that is text', { isresult: 'true', data: [] }],
  ])('%s fails the decoding', (_, json) => {
    expect(() => record.fromJson(json)).toThrow();
  });
});

describe('old-service entries', () => {
  it('have no order number, address or city even when the server sends them', () => {
    const first = ActiveOldServices.fromJson({ data: [{ ...oldService, orderNo: 'WO-1', city: 'X' }] })
      .data?.[0];
    expect(first?.toJson()).not.toHaveProperty('orderNo');
    expect(first?.toJson()).not.toHaveProperty('city');
    expect(first).not.toHaveProperty('address');
  });
});

describe.each([
  ['AssignedService', AssignedService.fromJson],
  ['AssignedOldService', AssignedOldService.fromJson],
])('%s selection flag', (_, fromJson) => {
  it('starts unticked, is not read from JSON and is not written back', () => {
    const first = fromJson({ data: [{ _id: 'a', isChecked: true }] }).data?.[0];
    expect(first?.isChecked).toBe(false);
    if (first) first.isChecked = true;
    expect(first?.toJson()).toEqual({ _id: 'a' });
  });
});
