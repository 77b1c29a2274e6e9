/*
 * Runs calendarDay and nextDay over tables of sample texts, one test per row, where an expected
 * undefined marks a text that names no real day.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, nextDay } from './days.js';

describe('calendar days', () => {
  it.each([
    ['2024-3-1', '2024-03-01'],
    ['2024-03-15', '2024-03-15'],
    ['2024-03-15 10:20:30.123456', '2024-03-15'],
    ['2024-03-15T10:20:30Z', '2024-03-15'],
    [' 2024-02-29 ', '2024-02-29'],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-03-15 garbage', undefined],
    ['', undefined],
  ])('%j is the day %j', (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });

  // One row crosses into a leap day, the other the end of a year.
  it.each([
    ['2024-02-28', '2024-02-29'],
    ['2024-12-31', '2025-01-01'],
  ])('the day after %s is %s', (day, next) => {
    expect(nextDay(day)).toBe(next);
  });
});
