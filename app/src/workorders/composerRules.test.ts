import { describe, expect, it } from 'vitest';
import {
  balanceOf,
  contactCheck,
  currentSpecification,
  DISTRICTS,
  decimalNumber,
  emailCheck,
  itemsTotal,
  itemTotal,
  lineTotal,
  nameCheck,
  quantityCheck,
  representativeWord,
  rupees,
  unitPriceFor,
} from './composerRules';

describe('step 1 checks', () => {
  it.each([
    ['', 'Please enter contact number'],
    ['98765', 'Contact number must be exactly 10 digits'],
    ['98765432101', 'Contact number must be exactly 10 digits'],
    ['98765a3210', 'Contact number must contain only numeric values'],
    ['9876 43210', 'Contact number must contain only numeric values'],
    ['9876543210', null],
  ])('contact %j gives %j', (value, message) => {
    expect(contactCheck(value, true)).toBe(message);
  });

  it.each([
    ['', null],
    ['imam@masjid.com', null],
    ['imam@masjid.in', 'Please enter a valid email'],
    ['imam.masjid.com', 'Please enter a valid email'],
  ])('e-mail %j gives %j', (value, message) => {
    expect(emailCheck(value, true)).toBe(message);
  });

  it('gated checks pass while the validation flag is off or another step is current', () => {
    expect(nameCheck('', false)).toBeNull();
    expect(contactCheck('12', false)).toBeNull();
    expect(emailCheck('x', false)).toBeNull();
    expect(nameCheck('', true)).toBe('Please enter name of masjid/person');
  });

  it('offers the 22 districts in their order', () => {
    expect(DISTRICTS).toHaveLength(22);
    expect([DISTRICTS[0], DISTRICTS[3], DISTRICTS[21]]).toEqual(['Anantnag', 'Baramula', 'Udhampur']);
  });
});

describe('quantity and prices', () => {
  it.each([
    ['', 'Please select Quantity'],
    ['2.5', 'Please enter a valid number'],
    ['two', 'Please enter a valid number'],
    ['0', 'Quantity must be greater than 0'],
    ['-3', 'Quantity must be greater than 0'],
    ['3', null],
  ])('quantity %j gives %j', (value, message) => {
    expect(quantityCheck(value)).toBe(message);
  });

  it.each([
    ['1', ['1200', '1500'], '', '1500'],
    ['2', ['1200', '1500'], '', '1200'],
    ['1', [], '900', '900'],
    ['3', ['1200', '1500'], '900', '900'],
    [null, ['1200', '1500'], '', ''],
  ])('user mode %s with prices %j and the last price %j sells at %j', (mode, options, current, price) => {
    expect(unitPriceFor(mode, options, current)).toBe(price);
  });

  it.each([
    ['1', 'Employee'],
    ['2', 'SubDealer'],
    ['3', ''],
    [null, ''],
  ])('user mode %s is represented as %j', (mode, word) => {
    expect(representativeWord(mode)).toBe(word);
  });

  it.each([
    ['150', '2', 300],
    ['149.5', '3', 448.5],
    ['', '3', 0],
    ['150', '2.5', 0],
  ])('unit price %j times quantity %j is %d', (price, quantity, total) => {
    expect(itemTotal(price, quantity)).toBe(total);
  });

  it.each([
    ['150', 150],
    ['149.5', 149.5],
    ['1.2e3', 1200],
    ['null', undefined],
    ['', undefined],
    ['12abc', undefined],
    ['Infinity', undefined],
  ])('%j read as a price is %j', (t, n) => {
    expect(decimalNumber(t)).toBe(n);
  });
});

describe('the added-items total', () => {
  const item = (totalQuantity: string, productPrice: string) => ({ totalQuantity, productPrice });

  it('cuts each line total to a whole number before summing', () => {
    expect(lineTotal(item('2', '149.5'))).toBe(299);
    expect(lineTotal(item('3', '33.33'))).toBe(99);
    expect(itemsTotal([item('2', '149.5'), item('1', '100')])).toBe(399);
  });

  it.each([
    ['100', '19.99', 1999],
    ['100', '1.15', 115],
    ['100', '4.35', 435],
    ['3', '149.5', 448],
    ['7', '0.3', 2],
  ])('%s at %s is %i, a whole amount not cut to the rupee below by binary fractions', (q, p, total) => {
    expect(lineTotal(item(q, p))).toBe(total);
  });

  it.each([
    ['a quantity that is not whole', item('2.5', '100')],
    ['a quantity that is null', item('null', '100')],
    ['a price that is not a number', item('2', 'null')],
  ])('%s has no line total and counts 0', (_, bad) => {
    expect(lineTotal(bad)).toBeUndefined();
    expect(itemsTotal([bad, item('1', '100')])).toBe(100);
  });

  it('is 0 for no items', () => {
    expect(itemsTotal([])).toBe(0);
  });
});

describe('the balance', () => {
  it.each([
    [399, '100', 299],
    [399, '', 399],
    [399, '500', -101],
    [399, '12.5', 399],
    [399, 'abc', 399],
  ])('total %d with advance %j leaves %d', (total, advance, balance) => {
    expect(balanceOf(total, advance)).toBe(balance);
  });

  it.each([
    [299, '₹299'],
    [0, '₹0'],
    [1234567, '₹1234567'],
    [-101, '₹-101'],
  ])('%d is shown %s', (n, t) => {
    expect(rupees(n)).toBe(t);
  });
});

describe('the current specification', () => {
  it.each([
    ['Default', ['Wall', 'Default'], 'Default'],
    ['Default', ['Wall', 'Desk', 'Tower'], 'Desk'],
    ['Default', ['Wall'], 'Wall'],
    ['Default', [], 'Default'],
    ['Desk', ['Wall', 'Desk'], 'Desk'],
  ])('%j with the list %j becomes %j', (current, list, chosen) => {
    expect(currentSpecification(current, list)).toBe(chosen);
  });
});
