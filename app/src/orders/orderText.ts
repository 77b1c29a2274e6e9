import { mainCategoryLabel } from '@zoravent/domain';
import { bookingDay, numericDay } from '../kit/dates';
import { toTitleCase } from '../kit/text';
import type { Data as WorkOrderEntry } from './listRecords';
import type { Data as ItemEntry } from './viewerRecords';

// What the work-order cards and item cards show, kept apart from drawing so it can be tested.

export type StatusColour = 'green' | 'purple' | 'orange';

/** The status chip of a work-order card; completion wins over the missing number. */
export function statusOf(entry: WorkOrderEntry): { text: string; colour: StatusColour } {
  if (entry.isCompleted === true) return { text: 'Completed', colour: 'green' };
  if (entry.workOrderNo === undefined) return { text: 'Active', colour: 'purple' };
  return { text: 'In Progress', colour: 'orange' };
}

/** The address line: its first 25 characters, in title case. */
export function addressLine(address: string | undefined): string {
  return toTitleCase((address ?? '').slice(0, 25));
}

/** The texts of a work-order card that come from its entry's own fields. */
export interface CardTexts {
  name: string;
  address: string;
  /** City and district. */
  place: string;
  date: string;
}

const cardTexts = new WeakMap<WorkOrderEntry, CardTexts>();

/**
 * The card texts of an entry, worked out once: a search draws the same entries again and again,
 * and each keystroke should only pay for putting them in place.
 */
export function cardTextsOf(entry: WorkOrderEntry): CardTexts {
  let texts = cardTexts.get(entry);
  if (!texts) {
    texts = {
      name: toTitleCase(entry.name ?? ''),
      address: addressLine(entry.address),
      place: [entry.city, entry.district].map((t) => toTitleCase(t ?? '')).join(', '),
      date: bookingDay(entry.bookingDate),
    };
    cardTexts.set(entry, texts);
  }
  return texts;
}

/** The invoice button's label. */
export function invoiceLabel(entry: WorkOrderEntry): 'Bill' | 'Invoice' {
  return entry.isCompleted === true ? 'Bill' : 'Invoice';
}

/**
 * "₹" and a price read as a whole number. A decimal price shows its whole part, as the composer
 * cuts its line totals; a text that is not a number shows "-" alone.
 */
export function rupees(value: string): string {
  const trimmed = value.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return '-';
  return `₹${Math.trunc(Number(trimmed))}`;
}

/** The labelled lines of an item card, in order; active and completed orders differ. */
export function itemLines(entry: ItemEntry, completed: boolean): Array<readonly [string, string]> {
  const lines: Array<readonly [string, string]> = [];
  if (completed) lines.push(['Serial Number: ', toTitleCase(entry.unitSerialNo)]);
  lines.push(
    ['Taqweem: ', toTitleCase(entry.taqweem)],
    ['Category: ', ` ${mainCategoryLabel(entry.mainCat)}`],
    ['Series Name: ', toTitleCase(entry.seriesName)],
    ['Model: ', entry.model.toUpperCase()],
    ['RangeName: ', toTitleCase(entry.rangeName)],
    ['Size: ', toTitleCase(entry.size)],
  );
  if (!completed) lines.push(['Quantity: ', toTitleCase(entry.totalQuantity)]);
  lines.push(
    ['Specification: ', toTitleCase(entry.specification)],
    ['Product Price: ', rupees(entry.productPrice)],
  );
  if (completed) {
    lines.push(
      ['Scheduled Date: ', numericDay(entry.scheduleDate)],
      ['Installed Date: ', numericDay(entry.installedDate)],
    );
  }
  return lines;
}

/** Light cards alternate by position: `blue` for even, `cyanColor` for odd; dark cards are all one colour. */
export function cardTone(index: number): 'blue' | 'cyan' {
  return index % 2 === 0 ? 'blue' : 'cyan';
}
