import { describe, expect, it } from 'vitest';
import {
  contactNumberCheck,
  districtCheck,
  issueCheck,
  masjidCheck,
  masjidNameCheck,
  personCheck,
  remarksCheck,
} from './serviceRules';

describe('contact number', () => {
  it.each([
    ['', 'Please enter contact number'],
    ['98765', 'Contact number must be exactly 10 digits'],
    ['98765432101', 'Contact number must be exactly 10 digits'],
    // Length is checked before the digits, so a short text with letters reports its length.
    ['98a', 'Contact number must be exactly 10 digits'],
    ['98765abcde', 'Contact number must be a numeric value'],
    ['9876 43210', 'Contact number must be a numeric value'],
    ['+919876543', 'Contact number must be a numeric value'],
    ['9876543210', null],
  ])('%j gives %j', (value, message) => {
    expect(contactNumberCheck(value)).toBe(message);
  });
});

describe('masjid search', () => {
  it.each([
    ['', false, 'Please select a Masjid'],
    ['Jamia', false, 'Please select a Masjid'],
    ['', true, 'Please select a Masjid'],
    ['Jamia', true, null],
  ])('text %j, chosen %j gives %j', (text, chosen, message) => {
    expect(masjidCheck(text, chosen)).toBe(message);
  });
});

describe('required texts', () => {
  it.each([
    ['contact person', personCheck, 'Please enter contact person name'],
    ['remarks', remarksCheck, 'Please enter remarks'],
    ['masjid name', masjidNameCheck, 'Please enter masjid name'],
    ['issue', issueCheck, 'Please enter issue.'],
  ])('%s refuses only the empty text', (_, check, message) => {
    expect(check('')).toBe(message);
    expect(check(' ')).toBeNull();
    expect(check('x')).toBeNull();
  });

  it('district must be chosen', () => {
    expect(districtCheck(undefined)).toBe('Please select district');
    expect(districtCheck('Leh')).toBeNull();
  });
});
