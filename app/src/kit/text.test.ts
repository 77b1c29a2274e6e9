import { describe, expect, it } from 'vitest';
import { toCapitalized, toTitleCase } from './text';

describe('toTitleCase', () => {
  it.each([
    ['', ''],
    ['  new   DELHI road', ' New Delhi Road'],
    ['srinagar', 'Srinagar'],
    ['JAMIA MASJID', 'Jamia Masjid'],
    ['ab-CD ef', 'Ab-cd Ef'],
    ['trailing  ', 'Trailing '],
    [' ', ' '],
    ['tab\tseparated', 'Tab\tseparated'],
  ])('%j becomes %j', (input, expected) => {
    expect(toTitleCase(input)).toBe(expected);
  });
});

describe('toCapitalized', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['mOSQUE', 'Mosque'],
    ['1st floor', '1st floor'],
  ])('%j becomes %j', (input, expected) => {
    expect(toCapitalized(input)).toBe(expected);
  });
});
