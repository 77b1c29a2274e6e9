import {
  addDays,
  type Day,
  dayNumber,
  dayOf,
  daysInMonth,
  localMoment,
  type Moment,
  utcDay,
} from './attendanceDates';

// The calendar's pages: which days a page draws and which day a page change reports.

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export function clampDay(d: Day, first: Day, last: Day): Day {
  const n = dayNumber(d);
  if (n < dayNumber(first)) return first;
  if (n > dayNumber(last)) return last;
  return d;
}

/** The Sunday on or before a day. */
export function weekStart(d: Day): Day {
  const weekday = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
  return addDays(d, -weekday);
}

/** The days drawn for a page, whole weeks from Sunday. */
export function pageDays(shown: Day, format: CalendarFormat): Day[] {
  let start: Day;
  let end: Day;
  if (format === 'month') {
    start = weekStart({ ...shown, day: 1 });
    const lastOfMonth = { ...shown, day: daysInMonth(shown.year, shown.month) };
    end = addDays(weekStart(lastOfMonth), 6);
  } else {
    start = weekStart(shown);
    end = addDays(start, format === 'week' ? 6 : 13);
  }
  const days: Day[] = [];
  const count = dayNumber(end) - dayNumber(start) + 1;
  for (let i = 0; i < count; i++) days.push(addDays(start, i));
  return days;
}

/** The day reported for the page `step` pages away, kept within the bounds. */
export function movedFocus(
  focused: Moment,
  format: CalendarFormat,
  step: number,
  firstDay: Date,
  lastDay: Date,
): Moment {
  const d = dayOf(focused);
  let moved: Moment;
  if (format === 'month') {
    const months = d.year * 12 + (d.month - 1) + step;
    moved = utcDay({ year: Math.floor(months / 12), month: (months % 12) + 1, day: 1 });
  } else {
    moved = utcDay(addDays(d, step * (format === 'week' ? 7 : 14)));
  }
  if (moved.at.getTime() < firstDay.getTime()) return localMoment(firstDay);
  if (moved.at.getTime() > lastDay.getTime()) return localMoment(lastDay);
  return moved;
}
