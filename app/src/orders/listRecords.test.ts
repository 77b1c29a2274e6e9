/*
 * Pins how a work-order list answer is read from JSON and written back. A full entry must survive
 * the round trip, absent and null members must disappear, and a wrong type anywhere must raise
 * DecodeError. Lists go through WorkOrderList.fromJson, which decodes its elements with
 * Data.fromJson; the sparse entries are given to the latter directly.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../api/json';
import { Data, WorkOrderList } from './listRecords';

/**
 * The values all differ, so two constructor arguments swapped in fromJson would show up in the
 * round trip.
 */
const full = {
  _id: 'w1',
  bookingDate: '2024-03-05T18:30:00.000Z',
  workOrderNo: 'WO-0007',
  name: 'jamia masjid',
  invoice: 'invoices/WO-0007.pdf',
  address: 'main road',
  city: 'srinagar',
  district: 'Srinagar',
  contactNo1: '9000000001',
  taqweem: 'Hanafi',
  mainCategory: 1,
  model: 'mx-10',
  size: '24 inch',
  status: true,
  seriesName: 'deluxe',
  rangeName: 'classic',
  isCompleted: false,
};

describe('Workorder list record', () => {
  it('decodes every member of an entry and writes them back in the same order', () => {
    const record = WorkOrderList.fromJson({ isresult: true, data: [full] });
    const entry = record.data?.[0];
    expect(entry).toMatchObject({
      sId: 'w1',
      workOrderNo: 'WO-0007',
      mainCategory: 1,
      status: true,
      isCompleted: false,
      contactNo1: '9000000001',
    });
    expect(record.toJson()).toEqual({ isresult: true, data: [full] });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(entry?.toJson() ?? {})).toEqual(Object.keys(full));
  });

  it.each([
    ['absent data leaves the list unset', { isresult: true }, undefined],
    ['null data leaves the list unset', { isresult: true, data: null }, undefined],
    ['an empty array is an empty list', { isresult: true, data: [] }, 0],
    ['entries are kept in order', { data: [{ _id: 'a' }, { _id: 'b' }] }, 2],
  ])('%s', (_, json, length) => {
    const record = WorkOrderList.fromJson(json);
    // The optional chaining keeps an unset list (undefined) apart from an empty one (0).
    expect(record.data?.length).toBe(length);
  });

  it.each([
    ['an entry without any key', {}, {}],
    ['null members are absent', { workOrderNo: null, invoice: null, isCompleted: null }, {}],
    ['an order without a number yet', { _id: 'x', name: 'n' }, { _id: 'x', name: 'n' }],
  ])('%s', (_, json, back) => {
    const entry = Data.fromJson(json);
    expect(entry.workOrderNo).toBeUndefined();
    expect(entry.invoice).toBeUndefined();
    // Null is read as absent and therefore isn't written back: { workOrderNo: null } returns as
    // {}.
    expect(entry.toJson()).toEqual(back);
  });

  it.each([
    ['a number as the contact', { contactNo1: 9000000001 }],
    ['text as the main category', { mainCategory: '1' }],
    ['a fractional main category', { mainCategory: 1.5 }],
    ['text as the completed flag', { isCompleted: 'true' }],
    ['an entry that is not an object', 'w1'],
  ])('%s is a decoding failure', (_, entry) => {
    // One bad entry fails the whole list; it is not skipped.
    expect(() => WorkOrderList.fromJson({ isresult: true, data: [entry] })).toThrow(DecodeError);
  });

  it('a list that is not an array is a decoding failure', () => {
    expect(() => WorkOrderList.fromJson({ isresult: true, data: full })).toThrow(DecodeError);
  });
});
