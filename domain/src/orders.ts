/** The fixed main-category table: the value is sent and stored, the label is shown. */
export const MAIN_CATEGORIES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '1', label: 'Salah Time Indicator' },
  { value: '2', label: 'Home & Office Clock' },
  { value: '3', label: 'Other Products' },
  { value: '4', label: 'Slave STI' },
];

export const MAIN_CATEGORY_VALUES = ['1', '2', '3', '4'] as const;

/** The label of a stored main-category value; anything but "1" to "3" reads "Slave STI". */
export function mainCategoryLabel(value: string | undefined): string {
  const known = MAIN_CATEGORIES.slice(0, 3).find((c) => c.value === value);
  return known ? known.label : 'Slave STI';
}

export const PAYMENT_MODES = [
  { value: '1', label: 'Cash' },
  { value: '2', label: 'Cheque' },
  { value: '3', label: 'Bank Transfer' },
] as const;

/** The label of a payment-mode value, or undefined for an unknown one. */
export function paymentModeLabel(value: string): string | undefined {
  return PAYMENT_MODES.find((m) => m.value === value)?.label;
}

export const PRINT_LANGUAGES = ['English', 'Urdu'] as const;
