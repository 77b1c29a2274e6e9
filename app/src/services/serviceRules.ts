// The checks of the service booking forms; each answers the message to show, or null.

export type Message = string | null;

const required = (value: string, message: string): Message => (value === '' ? message : null);

/** Passes only once a suggestion has been chosen and the field still holds text. */
export function masjidCheck(text: string, chosen: boolean): Message {
  return text !== '' && chosen ? null : 'Please select a Masjid';
}

export function personCheck(value: string): Message {
  return required(value, 'Please enter contact person name');
}

/** The contact-number checks, in order; the first that fails gives the message. */
export function contactNumberCheck(value: string): Message {
  if (value === '') return 'Please enter contact number';
  if (value.length !== 10) return 'Contact number must be exactly 10 digits';
  if (!/^[0-9]+$/.test(value)) return 'Contact number must be a numeric value';
  return null;
}

export function remarksCheck(value: string): Message {
  return required(value, 'Please enter remarks');
}

export function masjidNameCheck(value: string): Message {
  return required(value, 'Please enter masjid name');
}

export function districtCheck(value: string | undefined): Message {
  return value ? null : 'Please select district';
}

export function issueCheck(value: string): Message {
  return required(value, 'Please enter issue.');
}
