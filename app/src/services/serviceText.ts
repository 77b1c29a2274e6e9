import { calendarDay } from '../kit/dates';
import { toCapitalized, toTitleCase } from '../kit/text';

// What the service cards show, kept apart from drawing so it can be tested.

export type ServiceTab = 'active' | 'assigned' | 'completed';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd-MMM-yyyy", e.g. 05-Jan-2024, in the UTC day; "-" when the text is absent or not a timestamp. */
export function serviceDay(value: string | undefined): string {
  const d = calendarDay(value);
  if (!d) return '-';
  return `${String(d.day).padStart(2, '0')}-${MONTHS[d.month - 1]}-${String(d.year).padStart(4, '0')}`;
}

/** The description as each tab writes it: capitalized, title case, or as received. */
export function descriptionText(tab: ServiceTab, description: string | undefined): string {
  const text = description ?? '';
  if (tab === 'active') return toCapitalized(text);
  if (tab === 'assigned') return toTitleCase(text);
  return text;
}

/** The status chip: open requests are in progress whether assigned or not. */
export function serviceChip(tab: ServiceTab): {
  text: 'In Progress' | 'Completed';
  colour: 'orange' | 'green';
} {
  return tab === 'completed'
    ? { text: 'Completed', colour: 'green' }
    : { text: 'In Progress', colour: 'orange' };
}

/** A missing value shows as an empty line rather than the word "undefined". */
export function titled(value: string | undefined): string {
  return toTitleCase(value ?? '');
}

/** The toast of a mark-as-complete result word. */
export function completionToast(word: string): string {
  if (word === 'SUCCESS') return 'Thank you for your service.';
  if (word === 'Network') return 'Error in Network';
  return 'Error in Processing the request';
}
