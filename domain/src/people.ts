/** The user modes the server hands out at sign-in: "1" an employee, "2" a sub-dealer. */
export const USER_MODES = { employee: '1', subdealer: '2' } as const;

/** The words work orders and services are sent with for the two kinds of user. */
export const REPRESENTATIVES = ['Employee', 'SubDealer'] as const;
export type Representative = (typeof REPRESENTATIVES)[number];

/** "Employee" for user mode "1", "SubDealer" for any other mode (lists and services). */
export function representativeOf(userMode: string | null | undefined): Representative {
  return userMode === USER_MODES.employee ? 'Employee' : 'SubDealer';
}

/** The composer's word: like representativeOf, but empty for a mode other than "1" or "2". */
export function representativeWord(userMode: string | null | undefined): Representative | '' {
  if (userMode === USER_MODES.employee) return 'Employee';
  if (userMode === USER_MODES.subdealer) return 'SubDealer';
  return '';
}

/** The id documents a customer can give: the value is sent, the label shown. */
export const ID_TYPES = [
  { value: '1', label: 'Aadhaar', hint: 'Enter Aadhaar No.' },
  { value: '2', label: 'Pan', hint: 'Enter Pan No.' },
  { value: '3', label: 'Gst', hint: 'Enter Gst No.' },
] as const;

/** Mobile and contact numbers: exactly ten digits. */
export const PHONE_DIGITS = 10;
export const PHONE_PATTERN = '^[0-9]{10}$';

export function isPhoneNumber(value: string): boolean {
  return new RegExp(PHONE_PATTERN).test(value);
}
