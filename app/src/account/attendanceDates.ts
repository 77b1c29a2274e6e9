// Date texts of the attendance requests, and the calendar's own day arithmetic.

/** A moment as the calendar reports it: its own fields are UTC ones when `utc` is set. */
export interface Moment {
  at: Date;
  utc: boolean;
}

/** A calendar day (month 1 to 12). */
export interface Day {
  year: number;
  month: number;
  day: number;
}

export function localMoment(at: Date): Moment {
  return { at, utc: false };
}

/** Midnight UTC of a calendar day, as the calendar reports the days it moves to. */
export function utcDay(d: Day): Moment {
  return { at: new Date(Date.UTC(d.year, d.month - 1, d.day)), utc: true };
}

/** The calendar day of a moment, read in its own fields. */
export function dayOf(m: Moment): Day {
  const a = m.at;
  return m.utc
    ? { year: a.getUTCFullYear(), month: a.getUTCMonth() + 1, day: a.getUTCDate() }
    : { year: a.getFullYear(), month: a.getMonth() + 1, day: a.getDate() };
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "2024-3-1": the first of the moment's month, without leading zeros. */
export function monthStartText(m: Moment): string {
  const { year, month } = dayOf(m);
  return `${year}-${month}-1`;
}

/** "2024-2-29": the last day of the moment's month, without leading zeros. */
export function monthEndText(m: Moment): string {
  const { year, month } = dayOf(m);
  return `${year}-${month}-${daysInMonth(year, month)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-15 10:20:30.123", or "2024-02-01 00:00:00.000Z" for a UTC moment. */
export function dateTimeText(m: Moment): string {
  const a = m.at;
  const f = m.utc
    ? [
        a.getUTCFullYear(),
        a.getUTCMonth() + 1,
        a.getUTCDate(),
        a.getUTCHours(),
        a.getUTCMinutes(),
        a.getUTCSeconds(),
        a.getUTCMilliseconds(),
      ]
    : [
        a.getFullYear(),
        a.getMonth() + 1,
        a.getDate(),
        a.getHours(),
        a.getMinutes(),
        a.getSeconds(),
        a.getMilliseconds(),
      ];
  const [year = 0, month = 0, day = 0, h = 0, min = 0, s = 0, ms = 0] = f;
  // A Date holds no microseconds, so the three further digits never appear.
  const date = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
  const time = `${two(h)}:${two(min)}:${two(s)}.${String(ms).padStart(3, '0')}`;
  return `${date} ${time}${m.utc ? 'Z' : ''}`;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The calendar day of an "attendanceDate": the date as written, or, for a time with a zone, the UTC
 * day of that instant. Empty or malformed texts give no day, so they draw no mark.
 */
export function markDay(textValue: string): Day | undefined {
  const m = ISO.exec(textValue.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const h = Number(m[4] ?? 0);
  const min = Number(m[5] ?? 0);
  const s = Number(m[6] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (h > 23 || min > 59 || s > 59) return undefined;
  const zone = m[8];
  if (!zone) return { year, month, day };
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
  }
  const instant = new Date(Date.UTC(year, month - 1, day, h, min - offsetMin, s));
  return { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
}

export function sameDay(a: Day, b: Day): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Days after the Unix epoch, for ordering and stepping calendar days. */
export function dayNumber(d: Day): number {
  return Math.round(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000);
}

export function fromDayNumber(n: number): Day {
  const a = new Date(n * 86_400_000);
  return { year: a.getUTCFullYear(), month: a.getUTCMonth() + 1, day: a.getUTCDate() };
}

export function addDays(d: Day, n: number): Day {
  return fromDayNumber(dayNumber(d) + n);
}
