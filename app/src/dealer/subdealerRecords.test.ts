import { describe, expect, it } from 'vitest';
import { DecodeError } from '../api/json';
import { Data as ItemEntry } from '../orders/viewerRecords';
import { Data as CompletedUnit, DealerCompletedWorkOrder } from './dealerCompletedRecords';
import { Data as ActiveOrder, ActiveSubdealer } from './subdealerRecords';
import {
  amountLines,
  categoryName,
  monthDayYear,
  unitLines,
  unscheduledItemLines,
  wholeAmount,
} from './subdealerText';

describe('ActiveSubdealer', () => {
  it.each([
    ['a number amount becomes its text', { totalAmount: 5000 }, 'totalAmount', '5000'],
    ['a text amount stays text', { advanceAmount: '1500' }, 'advanceAmount', '1500'],
    ['an absent amount is "null"', {}, 'balance', 'null'],
    ['a null amount is "null"', { balance: null }, 'balance', 'null'],
    ['"_id" is kept as sId', { _id: 'w1' }, 'sId', 'w1'],
    ['an absent invoice stays absent', {}, 'invoice', undefined],
    ['a null number stays absent', { workOrderNo: null }, 'workOrderNo', undefined],
    ['flags are booleans', { isCompleted: false }, 'isCompleted', false],
  ])('%s', (_, json, field, expected) => {
    expect(ActiveOrder.fromJson(json)[field as keyof ActiveOrder]).toBe(expected);
  });

  it.each([
    ['a number as work-order number', { workOrderNo: 1001 }, '"workOrderNo"'],
    ['a text status', { status: 'true' }, '"status"'],
    ['an entry that is not an object', 'w1', 'sub-dealer work order'],
  ])('refuses %s', (_, json, message) => {
    expect(() => ActiveOrder.fromJson(json)).toThrow(DecodeError);
    expect(() => ActiveOrder.fromJson(json)).toThrow(message);
  });

  it('writes every key back in order, amounts as text', () => {
    const json = {
      _id: 'w1',
      workOrderNo: '1001',
      bookingDate: '2024-03-05T00:00:00.000Z',
      totalAmount: 5000,
      advanceAmount: '1500',
      balance: 3500,
      status: true,
      name: 'masjid',
      address: 'road',
      contactNo1: '9419000000',
      isCompleted: false,
      invoice: 'invoices/a.pdf',
    };
    const back = ActiveOrder.fromJson(json).toJson();
    expect(Object.keys(back)).toEqual(Object.keys(json));
    expect(back).toMatchObject({ totalAmount: '5000', advanceAmount: '1500', balance: '3500' });
    expect(ActiveOrder.fromJson({}).toJson()).toEqual({
      totalAmount: 'null',
      advanceAmount: 'null',
      balance: 'null',
    });
  });

  it.each([
    ['absent data leaves the list absent', { isresult: true }, undefined],
    ['null data leaves the list absent', { isresult: true, data: null }, undefined],
    ['entries in order', { isresult: true, data: [{ _id: 'a' }, { _id: 'b' }] }, ['a', 'b']],
  ])('%s', (_, json, ids) => {
    expect(ActiveSubdealer.fromJson(json).data?.map((d) => d.sId)).toEqual(ids);
  });
});

describe('DealerCompletedWorkOrder', () => {
  it.each([
    ['work-order numbers as a list', { workOrderNo: ['1001', '1002'] }, 'workOrderNo', ['1001', '1002']],
    ['price as an integer', { productPrice: 15500 }, 'productPrice', 15500],
    ['main category as an integer', { mainCat: 2 }, 'mainCat', 2],
    ['an absent member stays absent', {}, 'unitSerialNo', undefined],
    ['a null member stays absent', { scheduleDate: null }, 'scheduleDate', undefined],
  ])('%s', (_, json, field, expected) => {
    expect(CompletedUnit.fromJson(json)[field as keyof CompletedUnit]).toEqual(expected);
  });

  it.each([
    ['a work-order number that is not a list', { workOrderNo: '1001' }],
    ['a number inside the work-order numbers', { workOrderNo: [1001] }],
    ['a fractional price', { productPrice: 99.5 }],
    ['a text main category', { mainCat: '2' }],
    ['a numeric serial number', { unitSerialNo: 42 }],
  ])('refuses %s', (_, json) => {
    expect(() => CompletedUnit.fromJson(json)).toThrow(DecodeError);
  });

  it('writes every key back in order', () => {
    const json = {
      _id: 'u1',
      unitSerialNo: 'ZV-1',
      name: 'masjid',
      address: 'road',
      city: 'city',
      district: 'Anantnag',
      pinCode: '192101',
      state: 'Jammu and Kashmir',
      contactNo1: '9797011111',
      contactNo2: '',
      whatsappNo: '9797011111',
      taqweem: 'Kashmir',
      specification: 'spec',
      productPrice: 15500,
      scheduleDate: '2024-03-05T00:00:00.000Z',
      installedDate: '2024-03-07T00:00:00.000Z',
      workOrderNo: ['1001'],
      dealerName: 'al-noor traders',
      mainCat: 1,
      seriesName: 'Series',
      rangeName: 'Range',
      model: 'STI-101',
      size: '24 x 18 in',
    };
    const back = CompletedUnit.fromJson(json).toJson();
    expect(Object.keys(back)).toEqual(Object.keys(json));
    expect(back).toEqual(json);
    expect(DealerCompletedWorkOrder.fromJson({ isresult: true, data: [json] }).toJson()).toEqual({
      isresult: true,
      data: [json],
    });
  });
});

describe('the active card', () => {
  it.each([
    ['whole numbers', 5000, 1500, ['₹5000', '₹1500', '₹3500']],
    ['numbers as text', '5000', '1500', ['₹5000', '₹1500', '₹3500']],
    ['a negative balance', 1300, 1500, ['₹1300', '₹1500', '₹-200']],
    ['decimals keep their whole part', '2500.75', 0.5, ['₹2500', '₹0', '₹2500']],
    ['an absent advance', 5000, undefined, ['₹5000', '-', '-']],
    ['a text that is not a number', 'n/a', 100, ['-', '₹100', '-']],
  ])('%s', (_, totalAmount, advanceAmount, expected) => {
    const entry = ActiveOrder.fromJson({ totalAmount, advanceAmount, balance: 999 });
    expect(amountLines(entry)).toEqual([
      ['Total Amount:', expected[0]],
      ['Advance Amount:', expected[1]],
      ['Balance:', expected[2]],
    ]);
  });

  it.each([
    ['12', 12],
    ['-0.4', 0],
    [' 7 ', 7],
    ['', undefined],
    ['null', undefined],
    ['1e3', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(wholeAmount(text)).toBe(expected);
  });
});

describe('the completed card', () => {
  it.each([
    [1, 'Salah Time Indicator'],
    [2, 'Home & Office Clock'],
    [3, 'Other Products'],
    [4, 'Slave STI'],
    [0, 'Slave STI'],
    [undefined, 'Slave STI'],
    ['2', 'Home & Office Clock'],
  ])('main category %s is %s', (code, name) => {
    expect(categoryName(code)).toBe(name);
  });

  it.each([
    ['2024-03-05', '3/5/2024'],
    ['2024-12-25T23:30:00.000Z', '12/25/2024'],
    ['2024-03-05T00:30:00+05:30', '3/4/2024'],
    [undefined, '-'],
    ['yesterday', '-'],
  ])('the date %s shows as %s', (value, shown) => {
    expect(monthDayYear(value)).toBe(shown);
  });

  it('shows the first work-order number, the category name and the price in rupees', () => {
    const unit = CompletedUnit.fromJson({
      workOrderNo: ['1001', '1002'],
      unitSerialNo: 'ZV-24-00871',
      mainCat: 2,
      productPrice: 15500,
      city: 'Verinag',
    });
    const lines = new Map(unitLines(unit));
    expect([...lines.keys()]).toEqual([
      'Work Order No :',
      'Serial No :',
      'Taqweem :',
      'Main Category :',
      'Series Category :',
      'Range Category :',
      'Model :',
      'Size :',
      'Product Price :',
      'City :',
      'District :',
    ]);
    expect(lines.get('Work Order No :')).toBe('1001');
    expect(lines.get('Main Category :')).toBe('Home & Office Clock');
    expect(lines.get('Product Price :')).toBe('₹15500');
    expect(lines.get('District :')).toBe('-');
  });

  it('an empty work-order number list shows "-"', () => {
    expect(new Map(unitLines(CompletedUnit.fromJson({ workOrderNo: [] }))).get('Work Order No :')).toBe('-');
  });
});

describe('the unscheduled item card', () => {
  it('shows title-cased values, a blank before the category and the price as received', () => {
    const item = ItemEntry.fromJson({
      unitSerialNo: null,
      taqweem: 'kashmir  valley',
      mainCat: 7,
      model: 'sti-101',
      size: '24 x 18 in',
      specification: 'with   slave',
      productPrice: 12500,
    });
    expect(unscheduledItemLines(item)).toEqual([
      ['Serial No.:', 'Null'],
      ['Taqweem:', 'Kashmir Valley'],
      ['Category:', ' Slave STI'],
      ['Model:', 'Sti-101'],
      ['Size:', '24 X 18 In'],
      ['Specification:', 'With Slave'],
      ['Product Price:', '12500'],
    ]);
  });
});
