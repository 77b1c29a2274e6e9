// Dates of the work-order screens, read from the text without the device's time zone: a timestamp
// with a zone designator shows its UTC day, one without shows the day as written.

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The calendar day of an ISO-8601 text, or undefined when it is not one. */
export function calendarDay(value: string | undefined): CalendarDay | undefined {
  if (value === undefined) return undefined;
  const m = ISO.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = Number(`${m[7] ?? ''}000`.slice(0, 3));
  const written = new Date(Date.UTC(year, month - 1, day));
  // A day that does not exist in its month (30 February) is not a date.
  if (written.getUTCMonth() !== month - 1 || written.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const zone = m[8];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    utc -= sign * offset * 60_000;
  }
  const d = new Date(utc);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** "dd, MMM yyyy", e.g. 05, Mar 2024; "-" when the text is absent or not a timestamp. */
export function bookingDay(value: string | undefined): string {
  const d = calendarDay(value);
  return d ? `${two(d.day)}, ${MONTHS[d.month - 1]} ${four(d.year)}` : '-';
}

/** "dd-MM-yyyy", e.g. 05-03-2024; "-" when the text is absent or not a timestamp. */
export function numericDay(value: string | undefined): string {
  const d = calendarDay(value);
  return d ? `${two(d.day)}-${two(d.month)}-${four(d.year)}` : '-';
}
