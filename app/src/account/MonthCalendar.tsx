import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import { type Day, dayNumber, dayOf, localMoment, type Moment, sameDay, utcDay } from './attendanceDates';
import { type CalendarFormat, clampDay, movedFocus, pageDays } from './calendarPages';
import './account.css';

export type { CalendarFormat } from './calendarPages';

const FORMAT_LABELS: Readonly<Record<CalendarFormat, string>> = {
  month: 'Month',
  twoWeeks: '2 weeks',
  week: 'Week',
};
/** The format button names the format it switches to. */
const NEXT_FORMAT: Readonly<Record<CalendarFormat, CalendarFormat>> = {
  month: 'twoWeeks',
  twoWeeks: 'week',
  week: 'month',
};

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Pixels a horizontal swipe must travel to change the page. */
const SWIPE = 50;

export interface MonthCalendarProps {
  /** First and last selectable days (local midnights). */
  firstDay: Date;
  lastDay: Date;
  /** The day whose page is shown. */
  focusedDay: Moment;
  selectedDay?: Day;
  /** Today's calendar day, drawn outlined. */
  today?: Day;
  format: CalendarFormat;
  /** Colours of the marks under a day, drawn on top of each other. */
  marksOf: (day: Day) => readonly string[];
  onDaySelected: (selected: Day, focused: Moment) => void;
  /** The day the calendar moved to: the first of the month, or the focused day a page on. */
  onPageChanged: (focused: Moment) => void;
  onFormatChanged: (format: CalendarFormat) => void;
}

const key = (d: Day) => `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/**
 * A month calendar with a dot per attendance mark under each day, weeks from Sunday. Only days from
 * `firstDay` to `lastDay` can be chosen, and paging stops at the pages that hold them.
 */
export function MonthCalendar({
  firstDay,
  lastDay,
  focusedDay,
  selectedDay,
  today,
  format,
  marksOf,
  onDaySelected,
  onPageChanged,
  onFormatChanged,
}: MonthCalendarProps) {
  const first = dayOf(localMoment(firstDay));
  const last = dayOf(localMoment(lastDay));
  const shown = clampDay(dayOf(focusedDay), first, last);
  const days = pageDays(shown, format);
  const pageStart = days[0]!;
  const pageEnd = days[days.length - 1]!;

  const monthIndex = (d: Day) => d.year * 12 + d.month;
  const canGoBack =
    format === 'month' ? monthIndex(shown) > monthIndex(first) : dayNumber(pageStart) > dayNumber(first);
  const canGoOn =
    format === 'month' ? monthIndex(shown) < monthIndex(last) : dayNumber(pageEnd) < dayNumber(last);

  const step = (by: number) => {
    if ((by < 0 && !canGoBack) || (by > 0 && !canGoOn)) return;
    onPageChanged(movedFocus(focusedDay, format, by, firstDay, lastDay));
  };

  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  return (
    <div className="zv-calendar" data-testid="attendance-calendar" data-format={format}>
      <div className="zv-calendar-header">
        <button
          type="button"
          className="zv-calendar-chevron"
          aria-label="Previous page"
          data-testid="calendar-previous"
          disabled={!canGoBack}
          onClick={() => step(-1)}
        >
          <IonIcon aria-hidden="true" icon={chevronBack} />
        </button>
        <div className="zv-calendar-title" data-testid="calendar-title">
          {MONTHS[shown.month - 1]} {shown.year}
        </div>
        <button
          type="button"
          className="zv-calendar-format"
          data-testid="calendar-format"
          onClick={() => onFormatChanged(NEXT_FORMAT[format])}
        >
          {FORMAT_LABELS[NEXT_FORMAT[format]]}
        </button>
        <button
          type="button"
          className="zv-calendar-chevron"
          aria-label="Next page"
          data-testid="calendar-next"
          disabled={!canGoOn}
          onClick={() => step(1)}
        >
          <IonIcon aria-hidden="true" icon={chevronForward} />
        </button>
      </div>
      <div
        className="zv-calendar-grid"
        onPointerDown={(e) => {
          swipeStart.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const from = swipeStart.current;
          swipeStart.current = null;
          if (!from) return;
          const dx = e.clientX - from.x;
          if (Math.abs(dx) >= SWIPE && Math.abs(dx) > Math.abs(e.clientY - from.y)) step(dx < 0 ? 1 : -1);
        }}
      >
        {WEEKDAYS.map((w) => (
          <div key={w} className="zv-calendar-weekday">
            {w}
          </div>
        ))}
        {days.map((d) => {
          const outside = format === 'month' && d.month !== shown.month;
          const enabled = dayNumber(d) >= dayNumber(first) && dayNumber(d) <= dayNumber(last);
          const selected = selectedDay !== undefined && sameDay(d, selectedDay);
          const isToday = today !== undefined && sameDay(d, today);
          // Another month's days are drawn for the shape of the weeks only.
          const marks = outside ? [] : marksOf(d);
          const classes = ['zv-calendar-day'];
          if (outside) classes.push('zv-calendar-outside');
          if (!enabled) classes.push('zv-calendar-disabled');
          if (selected) classes.push('zv-calendar-selected');
          else if (isToday) classes.push('zv-calendar-today');
          return (
            <button
              key={key(d)}
              type="button"
              className={classes.join(' ')}
              data-testid="calendar-day"
              data-date={key(d)}
              data-outside={outside || undefined}
              aria-pressed={selected}
              aria-label={`${d.day} ${MONTHS[d.month - 1]} ${d.year}`}
              disabled={outside || !enabled}
              onClick={() => {
                if (!selected) onDaySelected(d, utcDay(d));
              }}
            >
              <span className="zv-calendar-number">{d.day}</span>
              {marks.map((colour, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: marks of one day have no identity of their own
                  key={i}
                  className="zv-calendar-mark"
                  data-testid="calendar-mark"
                  data-colour={colour}
                  style={{ background: colour }}
                />
              ))}
            </button>
          );
        })}
      </div>
    </div>
  );
}
