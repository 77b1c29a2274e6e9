import { asObject, bool, compact, list, textOrEmpty } from '../api/json';
import { type Day, markDay } from './attendanceDates';

/** One recorded day: who, which day, and its mark code. */
export class AttendanceDetails {
  constructor(
    public name = '',
    public attendanceDate = '',
    public attendance = '',
  ) {}

  static fromJson(json: unknown): AttendanceDetails {
    const o = asObject(json, 'attendance day');
    return new AttendanceDetails(
      textOrEmpty(o, 'name'),
      textOrEmpty(o, 'attendanceDate'),
      textOrEmpty(o, 'attendance'),
    );
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, attendanceDate: this.attendanceDate, attendance: this.attendance };
  }
}

/** A month's summary: the recorded days and the four totals as the server writes them. */
export class Data {
  constructor(
    public attendanceDetails?: AttendanceDetails[],
    public workingDays = '',
    public halfDays = '',
    public Leaves = '',
    public absents = '',
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'attendance summary');
    return new Data(
      list(o, 'attendanceDetails', AttendanceDetails.fromJson),
      textOrEmpty(o, 'workingDays'),
      textOrEmpty(o, 'halfDays'),
      // Capital L, as the server sends it.
      textOrEmpty(o, 'Leaves'),
      textOrEmpty(o, 'absents'),
    );
  }

  toJson(): Record<string, unknown> {
    return compact({
      attendanceDetails: this.attendanceDetails?.map((d) => d.toJson()),
      workingDays: this.workingDays,
      halfDays: this.halfDays,
      Leaves: this.Leaves,
      absents: this.absents,
    });
  }
}

/** The attendance answer; only its first summary is shown. */
export class Attendance {
  constructor(
    public isresult?: boolean,
    public data?: Data[],
  ) {}

  static fromJson(json: unknown): Attendance {
    const o = asObject(json, 'attendance answer');
    return new Attendance(bool(o, 'isresult'), list(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.map((d) => d.toJson()) });
  }
}

export type MarkCode = '1' | '2' | '3' | '4';

/** The colour of each mark code; any other code draws no mark. */
export const MARK_COLOURS: Readonly<Record<MarkCode, string>> = {
  '1': '#20AF24',
  '2': '#717173',
  '3': '#FFCD00',
  '4': '#F44336',
};

function isMarkCode(code: string): code is MarkCode {
  return code === '1' || code === '2' || code === '3' || code === '4';
}

export function markColour(code: string): string | undefined {
  return isMarkCode(code) ? MARK_COLOURS[code] : undefined;
}

export interface AttendanceTotals {
  present: string;
  absent: string;
  leave: string;
  half: string;
}

/** The four numbers of the panels: zeros for an empty list, else the first summary's texts. */
export function attendanceTotals(record: Attendance): AttendanceTotals | undefined {
  const list = record.data;
  if (list === undefined) return undefined;
  const first = list[0];
  if (!first) return { present: '0', absent: '0', leave: '0', half: '0' };
  return { present: first.workingDays, absent: first.absents, leave: first.Leaves, half: first.halfDays };
}

export const dayKey = (d: Day) => `${d.year}-${d.month}-${d.day}`;

/** Mark colours by day, from the first summary's recorded days; unknown codes and dates draw nothing. */
export function marksByDay(record: Attendance): Map<string, string[]> {
  const marks = new Map<string, string[]>();
  for (const entry of record.data?.[0]?.attendanceDetails ?? []) {
    const colour = markColour(entry.attendance);
    const day = markDay(entry.attendanceDate);
    if (colour === undefined || day === undefined) continue;
    const k = dayKey(day);
    const list = marks.get(k);
    if (list) list.push(colour);
    else marks.set(k, [colour]);
  }
  return marks;
}
