import type { Data as AddedItem } from './viewItemsRecords';

// The composer's checks and sums, kept apart from the screen so each rule can be checked alone.

export const DISTRICTS = [
  'Anantnag',
  'Budgam',
  'Bandipora',
  'Baramula',
  'Doda',
  'Ganderbal',
  'Jammu',
  'Kargil',
  'Kathua',
  'Kishtwar',
  'Kulgam',
  'Kupwara',
  'Leh',
  'Pulwama',
  'Poonch',
  'Rajouri',
  'Ramban',
  'Reasi',
  'Samba',
  'Shopian',
  'Srinagar',
  'Udhampur',
] as const;

export const ID_TYPES = [
  { value: '1', label: 'Aadhaar', hint: 'Enter Aadhaar No.' },
  { value: '2', label: 'Pan', hint: 'Enter Pan No.' },
  { value: '3', label: 'Gst', hint: 'Enter Gst No.' },
] as const;

export const PAYMENT_MODES = [
  { value: '1', label: 'Cash' },
  { value: '2', label: 'Cheque' },
  { value: '3', label: 'Bank Transfer' },
] as const;

export const PRINT_LANGUAGES = ['English', 'Urdu'] as const;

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

/** The representative word of the composer: empty for a user mode other than "1" or "2". */
export function representativeWord(userMode: string | null): string {
  if (userMode === '1') return 'Employee';
  if (userMode === '2') return 'SubDealer';
  return '';
}

/** Employees sell at the customer rate, sub-dealers at their own; other modes keep the price. */
export function unitPriceFor(
  userMode: string | null,
  priceOptions: readonly string[],
  current: string,
): string {
  if (priceOptions.length === 0) return current;
  if (userMode === '1') return priceOptions[1] ?? current;
  if (userMode === '2') return priceOptions[0] ?? current;
  return current;
}

/** The line total of an item: unit price (0 when empty) times quantity (0 unless whole). */
export function itemTotal(unitPrice: string, quantity: string): number {
  const price = unitPrice === '' ? 0 : (decimalNumber(unitPrice) ?? 0);
  return price * (wholeNumber(quantity) ?? 0);
}

/**
 * A listed item's line total cut to a whole number, or undefined when its quantity is not a whole
 * number or its price not a number (such an item counts 0 toward the total).
 */
export function lineTotal(item: Pick<AddedItem, 'totalQuantity' | 'productPrice'>): number | undefined {
  const quantity = wholeNumber(item.totalQuantity);
  const price = decimalNumber(item.productPrice);
  if (quantity === undefined || price === undefined) return undefined;
  // 100 × 19.99 is 1998.9999999999998 in binary: cut the product at the 15 digits a double holds
  // exactly, so a whole amount is not cut down to the rupee below it.
  return Math.trunc(Number((quantity * price).toPrecision(15)));
}

export function itemsTotal(items: ReadonlyArray<Pick<AddedItem, 'totalQuantity' | 'productPrice'>>): number {
  return items.reduce((sum, item) => sum + (lineTotal(item) ?? 0), 0);
}

/** Total minus the advance; an empty advance, or one that is not a whole number, counts 0. */
export function balanceOf(total: number, advance: string): number {
  return total - (wholeNumber(advance) ?? 0);
}

// Step 1. A gated check reports only while the validation flag is on and step 1 is current.

export type Message = string | null;

const required = (value: string, message: string): Message => (value === '' ? message : null);

export function nameCheck(value: string, gated: boolean): Message {
  return gated ? required(value, 'Please enter name of masjid/person') : null;
}

export function addressCheck(value: string, gated: boolean): Message {
  return gated ? required(value, 'Please enter address') : null;
}

export function cityCheck(value: string, gated: boolean): Message {
  return gated ? required(value, 'Please enter city') : null;
}

export function districtCheck(value: string | undefined): Message {
  return value ? null : 'Please select district';
}

export function contactCheck(value: string, gated: boolean): Message {
  if (!gated) return null;
  if (value === '') return 'Please enter contact number';
  if (value.length !== 10) return 'Contact number must be exactly 10 digits';
  if (!/^[0-9]+$/.test(value)) return 'Contact number must contain only numeric values';
  return null;
}

export function emailCheck(value: string, gated: boolean): Message {
  if (!gated || value === '') return null;
  return value.includes('@') && value.includes('.com') ? null : 'Please enter a valid email';
}

// Step 2.

export function taqweemCheck(value: string): Message {
  return required(value, 'Please enter taqweem');
}

export function chosenCheck(value: string | undefined, message: string): Message {
  return value === undefined ? message : null;
}

export function quantityCheck(value: string): Message {
  if (value === '') return 'Please select Quantity';
  const n = wholeNumber(value);
  if (n === undefined) return 'Please enter a valid number';
  if (n <= 0) return 'Quantity must be greater than 0';
  return null;
}

// Step 3.

export function chequeCheck(value: string): Message {
  return required(value, 'Please enter cheque number.');
}

export function remarksCheck(value: string): Message {
  return required(value, 'Please enter remarks');
}

/**
 * The specification to make current: the current one while the list holds it, else the second
 * entry's; a list of one offers its only entry, and an empty list keeps the current one.
 */
export function currentSpecification(current: string, list: ReadonlyArray<string>): string {
  if (list.includes(current)) return current;
  if (list.length >= 2) return list[1];
  if (list.length === 1) return list[0];
  return current;
}
