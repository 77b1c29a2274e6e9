/*
 * Pins down how amounts held as texts are read, multiplied, summed and shown, with the expected
 * number written beside each input. The cases dwell on texts that are empty or not numbers, on
 * cutting to whole rupees, and on binary fractions.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf, decimalNumber, itemsTotal, itemTotal, lineTotal, rupees } from './amounts.js';

describe('prices', () => {
  it.each([
    ['150', '2', 300],
    ['149.5', '3', 448.5],
    ['', '3', 0],
    ['150', '2.5', 0],
  ])('unit price %j times quantity %j is %d', (price, quantity, total) => {
    // The product is not cut here: 149.5 times 3 stays 448.5. A quantity of 2.5 is not whole and
    // counts 0.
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
    // 3 times 33.33 is 99.99, which is cut to 99 and not rounded to 100.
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
    // In binary 100 times 1.15 comes out just below 115, so a plain cut would give 114. Real
    // fractions are still dropped: 448.5 gives 448.
    expect(lineTotal(item(q, p))).toBe(total);
  });

  it.each([
    ['a quantity that is not whole', item('2.5', '100')],
    ['a quantity that is null', item('null', '100')],
    ['a price that is not a number', item('2', 'null')],
  ])('%s has no line total and counts 0', (_, bad) => {
    expect(lineTotal(bad)).toBeUndefined();
    // The bad line adds nothing, and the good one beside it still counts.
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
    // An advance above the total leaves a negative balance: 399 minus 500 is -101. An advance of
    // 12.5 is not whole, so it counts 0.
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
