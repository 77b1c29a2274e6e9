// Amounts travel as texts; these rules say how a text reads as a number and how totals are made.

/** A whole number written in digits with an optional sign; anything else is undefined. */
export function wholeNumber(t: string): number | undefined {
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/** A decimal number such as 150, 149.5 or 1.2e3; anything else (e.g. "null") is undefined. */
export function decimalNumber(t: string): number | undefined {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t.trim())) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** "₹" and the whole number's digits, without grouping. */
export function rupees(n: number): string {
  return `₹${Math.trunc(n)}`;
}

/** The line total of an item being entered: unit price (0 when empty) times quantity (0 unless whole). */
export function itemTotal(unitPrice: string, quantity: string): number {
  const price = unitPrice === '' ? 0 : (decimalNumber(unitPrice) ?? 0);
  return price * (wholeNumber(quantity) ?? 0);
}

export interface PricedLine {
  totalQuantity: string;
  productPrice: string;
}

/**
 * A listed item's line total cut to a whole number, or undefined when its quantity is not a whole
 * number or its price not a number (such an item counts 0 toward the total).
 */
export function lineTotal(item: PricedLine): number | undefined {
  const quantity = wholeNumber(item.totalQuantity);
  const price = decimalNumber(item.productPrice);
  if (quantity === undefined || price === undefined) return undefined;
  // 100 × 19.99 is 1998.9999999999998 in binary: cut the product at the 15 digits a double holds
  // exactly, so a whole amount is not cut down to the rupee below it.
  return Math.trunc(Number((quantity * price).toPrecision(15)));
}

export function itemsTotal(items: ReadonlyArray<PricedLine>): number {
  return items.reduce((sum, item) => sum + (lineTotal(item) ?? 0), 0);
}

/** Total minus the advance; an empty advance, or one that is not a whole number, counts 0. */
export function balanceOf(total: number, advance: string): number {
  return total - (wholeNumber(advance) ?? 0);
}
