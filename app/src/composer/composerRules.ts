import { wholeNumber } from '@zoravent/domain';

// The composer's checks and sums, kept apart from the screen so each rule can be checked alone.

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
