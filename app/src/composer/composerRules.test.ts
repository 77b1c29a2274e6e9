/*
 * Runs the composer's rules as plain functions, with no screen, store or server. Most cases are
 * tables whose last column is the expected message, price or name, with null for a check that
 * passes.
 */
import { describe, expect, it } from 'vitest';
import {
  contactCheck,
  currentSpecification,
  emailCheck,
  nameCheck,
  quantityCheck,
  unitPriceFor,
} from './composerRules';

describe('step 1 checks', () => {
  // The length is tested before the digits: '98765a3210' has ten characters and so reaches the
  // numeric check.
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

  // An empty address passes because e-mail is optional; otherwise both '@' and '.com' must occur.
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
});

describe('quantity and prices', () => {
  // '2.5' and 'two' are not whole numbers, while '0' and '-3' are and fail the later range test.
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

  // Mode '1' takes the second price and mode '2' the first. Other modes, or no prices, keep the
  // last one.
  it.each([
    ['1', ['1200', '1500'], '', '1500'],
    ['2', ['1200', '1500'], '', '1200'],
    ['1', [], '900', '900'],
    ['3', ['1200', '1500'], '900', '900'],
    [null, ['1200', '1500'], '', ''],
  ])('user mode %s with prices %j and the last price %j sells at %j', (mode, options, current, price) => {
    expect(unitPriceFor(mode, options, current)).toBe(price);
  });
});

describe('the current specification', () => {
  // A missing name falls back to the second entry, or to the only one.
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
