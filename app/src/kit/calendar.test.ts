import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstDayFor, kFirstDay, kLastDay, kToday, lastDayFor } from './calendar';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('calendar bounds', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['31 July', local(2024, 7, 31, 15, 20), local(2024, 3, 31)],
    ['30 June, 28-day February', local(2023, 6, 30, 9), local(2023, 3, 2)],
    ['30 June, 29-day February', local(2024, 6, 30, 9), local(2024, 3, 1)],
    ['15 February', local(2024, 2, 15, 23, 59), local(2023, 10, 15)],
    ['1 January', local(2025, 1, 1, 0, 1), local(2024, 9, 1)],
  ])('the first day for %s is local midnight four months earlier', (_, today, expected) => {
    expect(firstDayFor(today)).toEqual(expected);
  });

  it('the last day is local midnight of the same date', () => {
    expect(lastDayFor(local(2024, 7, 31, 23, 59))).toEqual(local(2024, 7, 31));
  });

  it('are fixed at their first use and do not move at midnight', () => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2024, 7, 31, 23, 59));
    const today = kToday();
    expect(today).toEqual(local(2024, 7, 31, 23, 59));
    expect(kFirstDay()).toEqual(local(2024, 3, 31));
    expect(kLastDay()).toEqual(local(2024, 7, 31));

    vi.setSystemTime(local(2024, 8, 1, 0, 5));
    expect(kToday()).toEqual(today);
    expect(kFirstDay()).toEqual(local(2024, 3, 31));
    expect(kLastDay()).toEqual(local(2024, 7, 31));
  });
});
