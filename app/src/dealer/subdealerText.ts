import { mainCategoryLabel } from '@zoravent/domain';
import { calendarDay } from '../kit/dates';
import { toTitleCase } from '../kit/text';
import { type WorkOrderItem as ItemEntry, rupeesOfText as rupees } from '../orders';
import type { Data as CompletedUnit } from './dealerCompletedRecords';
import type { Data as ActiveOrder } from './subdealerRecords';

// What the sub-dealer's cards show, kept apart from drawing so it can be tested.

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** An amount's text read as a whole number (a decimal keeps its whole part); undefined when not a number. */
export function wholeAmount(value: string): number | undefined {
  const trimmed = value.trim();
  if (!NUMBER.test(trimmed)) return undefined;
  // `|| 0` turns -0 into 0.
  return Math.trunc(Number(trimmed)) || 0;
}

/** The three amounts of an active order's card; the balance is the card's own, total minus advance. */
export function amountLines(entry: ActiveOrder): Array<readonly [string, string]> {
  const total = wholeAmount(entry.totalAmount);
  const advance = wholeAmount(entry.advanceAmount);
  const balance = total !== undefined && advance !== undefined ? `₹${total - advance}` : '-';
  return [
    ['Total Amount:', rupees(entry.totalAmount)],
    ['Advance Amount:', rupees(entry.advanceAmount)],
    ['Balance:', balance],
  ];
}

/** The category name of a main-category code, compared as text. */
export function categoryName(code: number | string | undefined): string {
  return mainCategoryLabel(code === undefined ? undefined : String(code));
}

/** The numeric month/day/year form of an ISO-8601 date, e.g. 3/5/2024; "-" when absent or not a date. */
export function monthDayYear(value: string | undefined): string {
  const d = calendarDay(value);
  return d ? `${d.month}/${d.day}/${d.year}` : '-';
}

/** The labelled lines of a completed unit's card, in order. */
export function unitLines(unit: CompletedUnit): Array<readonly [string, string]> {
  return [
    ['Work Order No :', unit.workOrderNo?.[0] ?? '-'],
    ['Serial No :', unit.unitSerialNo ?? '-'],
    ['Taqweem :', unit.taqweem ?? '-'],
    ['Main Category :', categoryName(unit.mainCat)],
    ['Series Category :', unit.seriesName ?? '-'],
    ['Range Category :', unit.rangeName ?? '-'],
    ['Model :', unit.model ?? '-'],
    ['Size :', unit.size ?? '-'],
    ['Product Price :', unit.productPrice === undefined ? '-' : `₹${unit.productPrice}`],
    ['City :', unit.city ?? '-'],
    ['District :', unit.district ?? '-'],
  ];
}

/** The labelled lines of an unscheduled item's card, in order. */
export function unscheduledItemLines(item: ItemEntry): Array<readonly [string, string]> {
  return [
    ['Serial No.:', toTitleCase(item.unitSerialNo)],
    ['Taqweem:', toTitleCase(item.taqweem)],
    ['Category:', ` ${mainCategoryLabel(item.mainCat)}`],
    ['Model:', toTitleCase(item.model)],
    ['Size:', toTitleCase(item.size)],
    ['Specification:', toTitleCase(item.specification)],
    ['Product Price:', toTitleCase(item.productPrice)],
  ];
}
