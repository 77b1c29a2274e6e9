import { format } from 'date-fns';

/** The shortest text that reads back to the same double, always with a decimal point: 150 → 150.0. */
export function amountText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const shown = String(value);
  return !Number.isFinite(value) || /[.e]/.test(shown) ? shown : `${shown}.0`;
}

/**
 * The running balance: credit balances in green, debit balances (below zero) in red, each at the
 * lightness the appearance's card lets it be read at.
 */
export function balanceLine(balance: number): { text: string; color: string } {
  return balance < 0
    ? { text: `${amountText(-balance)} Bl Dr`, color: 'var(--zv-error-text)' }
    : { text: `${amountText(balance)} Cr`, color: 'var(--zv-green-text)' };
}

/** Weekday, month and year of a transaction (e.g. Tuesday, March 2024), from the date as kept. */
export function transactionMonth(date: Date): string {
  // The record keeps the day to show in the UTC fields; format them as they are, in no zone.
  const wall = new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 12);
  wall.setFullYear(date.getUTCFullYear());
  return format(wall, 'EEEE, MMMM yyyy');
}
