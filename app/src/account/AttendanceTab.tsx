import { IonContent, IonHeader, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { quietly } from '../api/quietly';
import { useStore } from '../api/registry';
import { bearerToken, readEntry } from '../api/session';
import { kFirstDay, kLastDay, kToday } from '../kit/calendar';
import { LoaderWidget } from '../kit/LoaderWidget';
import { useRefreshWait } from '../kit/refresh';
import { AttendanceTotalPanels } from './AttendanceTotals';
import {
  type Day,
  dateTimeText,
  dayOf,
  localMoment,
  type Moment,
  monthEndText,
  monthStartText,
} from './attendanceDates';
import { attendanceTotals, dayKey, marksByDay } from './attendanceRecords';
import { type CalendarFormat, MonthCalendar } from './MonthCalendar';
import { AttendanceApi } from './stores';
import './account.css';
import { SavedNote } from '../kit/offline';

const NO_MARKS: readonly string[] = [];

/** The employee's attendance tab: a month calendar with the recorded marks and the month's totals. */
export function AttendanceTab() {
  const store = useStore(AttendanceApi);
  const [userId, setUserId] = useState<string | null>(null);
  const [focused, setFocused] = useState<Moment>(() => localMoment(new Date()));
  const [selected, setSelected] = useState<Day | undefined>(undefined);
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [monthLoading, setMonthLoading] = useState(false);
  const alive = useRef(true);
  const focusedNow = useRef(focused);
  focusedNow.current = focused;

  const fetchFrom = useCallback(
    (id: string, day: Moment) =>
      quietly(store.fetchAttendance(monthStartText(day), dateTimeText(day), id, bearerToken())),
    [store],
  );

  useEffect(() => {
    alive.current = true;
    void readEntry('_id').then((id) => {
      if (!alive.current) return;
      const user = id ?? '';
      setUserId(user);
      void fetchFrom(user, focusedNow.current);
    });
    return () => {
      alive.current = false;
    };
  }, [fetchFrom]);

  const refresh = useRefreshWait(
    useCallback(async () => {
      if (userId !== null) await fetchFrom(userId, focusedNow.current);
    }, [userId, fetchFrom]),
  );

  const changePage = useCallback(
    (day: Moment) => {
      setMonthLoading(true);
      setFocused(day);
      const fetched =
        userId === null
          ? Promise.resolve()
          : quietly(store.fetchAttendance(dateTimeText(day), monthEndText(day), userId, bearerToken()));
      // A failed fetch ends the loading too; the store's state shows what is left.
      void fetched.finally(() => {
        if (alive.current) setMonthLoading(false);
      });
    },
    [store, userId],
  );

  const marks = useMemo(() => marksByDay(store.result), [store.result]);
  const marksOf = useCallback((d: Day) => marks.get(dayKey(d)) ?? NO_MARKS, [marks]);
  const totals = attendanceTotals(store.result);

  let body: React.ReactNode;
  if (monthLoading || store.status !== 200 || totals === undefined) {
    body = (
      <div className="zv-fill-center" data-testid="attendance-loading">
        <LoaderWidget />
      </div>
    );
  } else {
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <SavedNote at={store.savedAt} />
        <div className="zv-attendance" data-testid="attendance-body">
          <MonthCalendar
            firstDay={kFirstDay()}
            lastDay={kLastDay()}
            focusedDay={focused}
            selectedDay={selected}
            today={dayOf(localMoment(kToday()))}
            format={format}
            marksOf={marksOf}
            onDaySelected={(day, focus) => {
              setSelected(day);
              setFocused(focus);
            }}
            onPageChanged={changePage}
            onFormatChanged={setFormat}
          />
          <AttendanceTotalPanels totals={totals} />
        </div>
      </>
    );
  }

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="zv-tab-title">Attendance </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="attendance-tab">{body}</IonContent>
    </>
  );
}
