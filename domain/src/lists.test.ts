/*
 * Holds the fixed lists and small lookups of the domain package to literal values. The names come
 * in through index.js, so its re-exports are exercised as well. The tables also pass unknown and
 * missing values, because the lookups differ in what they fall back to.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCEPTED_DISTRICTS,
  CUSTOMER_DISTRICT_NAMES,
  DISTRICTS,
  isPhoneNumber,
  mainCategoryLabel,
  paymentModeLabel,
  representativeOf,
  representativeWord,
  stateOf,
} from './index.js';

describe('districts', () => {
  it('offers the 22 districts in their order', () => {
    expect(DISTRICTS).toHaveLength(22);
    // Samples the first, the last and two inner positions; index 14 is the Poonch slot the next
    // test relies on.
    expect([DISTRICTS[0], DISTRICTS[3], DISTRICTS[14], DISTRICTS[21]]).toEqual([
      'Anantnag',
      'Baramula',
      'Poonch',
      'Udhampur',
    ]);
  });

  it('spells Poonch "Ponch" on the customer-details form and keeps every other name and place', () => {
    expect(CUSTOMER_DISTRICT_NAMES[14]).toBe('Ponch');
    // Comparing place by place shows that a single name differs, so an index means the same
    // district in both lists.
    expect(CUSTOMER_DISTRICT_NAMES.filter((d, i) => d !== DISTRICTS[i])).toEqual(['Ponch']);
    expect(ACCEPTED_DISTRICTS).toEqual(expect.arrayContaining([...DISTRICTS, 'Ponch']));
  });

  it.each([
    ['Leh', 'Ladakh'],
    ['Kargil', 'Ladakh'],
    ['Srinagar', 'Jammu & Kashmir'],
    ['Ponch', 'Jammu & Kashmir'],
  ])('%s lies in %s', (district, state) => {
    expect(stateOf(district)).toBe(state);
  });
});

describe('user modes', () => {
  // Mode 3 and null are where the two functions part: one falls back to SubDealer, the other to an
  // empty word.
  it.each([
    ['1', 'Employee', 'Employee'],
    ['2', 'SubDealer', 'SubDealer'],
    ['3', 'SubDealer', ''],
    [null, 'SubDealer', ''],
  ])('user mode %s is represented as %j, in the composer as %j', (mode, listed, composed) => {
    expect(representativeOf(mode)).toBe(listed);
    expect(representativeWord(mode)).toBe(composed);
  });
});

describe('tables', () => {
  it.each([
    ['1', 'Salah Time Indicator'],
    ['2', 'Home & Office Clock'],
    ['3', 'Other Products'],
    ['4', 'Slave STI'],
    ['9', 'Slave STI'],
    ['null', 'Slave STI'],
    [undefined, 'Slave STI'],
  ])('main category %j reads %j', (value, label) => {
    expect(mainCategoryLabel(value)).toBe(label);
  });

  // Unlike the main categories, an unknown payment mode gets no fallback label.
  it.each([
    ['1', 'Cash'],
    ['2', 'Cheque'],
    ['3', 'Bank Transfer'],
    ['4', undefined],
  ])('payment mode %j reads %j', (value, label) => {
    expect(paymentModeLabel(value)).toBe(label);
  });
});

describe('phone numbers', () => {
  it.each([
    ['9876543210', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765a3210', false],
    ['', false],
  ])('%j is a phone number: %s', (value, ok) => {
    expect(isPhoneNumber(value)).toBe(ok);
  });
});
