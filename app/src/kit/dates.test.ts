import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingDay, calendarDay, numericDay } from './dates';

// Run in zones on both sides of UTC: the day shown must not follow the device's zone.
const zones = ['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'];
const saved = process.env.TZ;
afterAll(() => {
  process.env.TZ = saved;
});

describe.each(zones)('in the time zone %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it('the zone is in effect', () => {
    // 2024-03-05T18:30Z is 6 March in Kolkata and Kiritimati, 5 March in Los Angeles.
    const local = new Date('2024-03-05T18:30:00.000Z').getDate();
    expect(local).toBe(zone === 'Asia/Kolkata' || zone === 'Pacific/Kiritimati' ? 6 : 5);
  });

  it.each([
    ['2024-03-05T18:30:00.000Z', '05-03-2024', '05, Mar 2024'],
    ['2024-03-05T00:00:00Z', '05-03-2024', '05, Mar 2024'],
    ['2024-12-31T23:59:59.999Z', '31-12-2024', '31, Dec 2024'],
    ['2024-03-05T02:00:00+05:30', '04-03-2024', '04, Mar 2024'],
    ['2024-03-05T20:00:00-05:00', '06-03-2024', '06, Mar 2024'],
    ['2024-03-05T23:30:00', '05-03-2024', '05, Mar 2024'],
    ['2024-03-05', '05-03-2024', '05, Mar 2024'],
    ['2024-02-29T10:00:00.000Z', '29-02-2024', '29, Feb 2024'],
  ])('%s shows %s and %s', (text, numeric, booking) => {
    expect(numericDay(text)).toBe(numeric);
    expect(bookingDay(text)).toBe(booking);
  });
});

describe('texts that are not dates', () => {
  it.each([
    ['absent', undefined],
    ['the text "null"', 'null'],
    ['free text', 'tomorrow'],
    ['a day that does not exist', '2023-02-29T10:00:00Z'],
    ['a month 13', '2024-13-01'],
    ['an hour 25', '2024-03-05T25:00:00Z'],
  ])('%s shows "-"', (_, text) => {
    expect(calendarDay(text)).toBeUndefined();
    expect(numericDay(text)).toBe('-');
    expect(bookingDay(text)).toBe('-');
  });
});
