import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import {
  dateTimeText,
  dayOf,
  localMoment,
  markDay,
  monthEndText,
  monthStartText,
  utcDay,
} from './attendanceDates';
import { Attendance, attendanceTotals, MARK_COLOURS, markColour, marksByDay } from './attendanceRecords';
import { movedFocus, pageDays } from './calendarPages';
import { AttendanceApi } from './stores';

const summary = (over: Record<string, unknown> = {}) => ({
  attendanceDetails: [{ name: 'Ayesha', attendanceDate: '2024-03-04T00:00:00.000Z', attendance: '1' }],
  workingDays: '18',
  halfDays: '2',
  Leaves: '1',
  absents: '3',
  ...over,
});

describe('Attendance record', () => {
  it('decodes the summaries, their days and the four totals', () => {
    const r = Attendance.fromJson({ isresult: true, data: [summary()] });
    expect(r.isresult).toBe(true);
    expect(r.data?.[0]).toMatchObject({ workingDays: '18', halfDays: '2', Leaves: '1', absents: '3' });
    expect(r.data?.[0]?.attendanceDetails?.[0]).toMatchObject({
      name: 'Ayesha',
      attendanceDate: '2024-03-04T00:00:00.000Z',
      attendance: '1',
    });
  });

  it.each([
    ['absent', {}],
    ['null', { data: null }],
  ])('"data" %s leaves the record without a list', (_, json) => {
    expect(Attendance.fromJson(json).data).toBeUndefined();
  });

  it.each([
    ['every total absent', {}, { workingDays: '', halfDays: '', Leaves: '', absents: '' }],
    ['"Leaves" in lower case', { leaves: '4', workingDays: '1' }, { Leaves: '', workingDays: '1' }],
    ['null texts', { workingDays: null, absents: null }, { workingDays: '', absents: '' }],
  ])('%s gives empty texts', (_, entry, expected) => {
    expect(Attendance.fromJson({ data: [entry] }).data?.[0]).toMatchObject(expected);
  });

  it('a day without texts holds empty texts, and absent days stay absent', () => {
    const r = Attendance.fromJson({ data: [{ attendanceDetails: [{}] }, {}] });
    expect(r.data?.[0]?.attendanceDetails?.[0]).toMatchObject({
      name: '',
      attendanceDate: '',
      attendance: '',
    });
    expect(r.data?.[1]?.attendanceDetails).toBeUndefined();
  });

  it.each([
    ['a total that is a number', { data: [summary({ workingDays: 18 })] }],
    ['a mark code that is a number', { data: [summary({ attendanceDetails: [{ attendance: 4 }] })] }],
    ['"data" that is an object', { data: summary() }],
    ['days that are not a list', { data: [summary({ attendanceDetails: {} })] }],
  ])('%s fails to decode', (_, json) => {
    expect(() => Attendance.fromJson(json)).toThrow();
  });

  it('writes itself back under the same keys in the same order', () => {
    const json = { isresult: true, data: [summary()] };
    const written = Attendance.fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(Object.keys((written.data as object[])[0] as object)).toEqual([
      'attendanceDetails',
      'workingDays',
      'halfDays',
      'Leaves',
      'absents',
    ]);
  });
});

describe('marks', () => {
  it.each([
    ['1', '#20AF24'],
    ['2', '#717173'],
    ['3', '#FFCD00'],
    ['4', '#F44336'],
    ['5', undefined],
    ['0', undefined],
    ['', undefined],
    [' 1', undefined],
    ['toString', undefined],
  ])('code %j draws %s', (code, colour) => {
    expect(markColour(code)).toBe(colour);
  });

  it("groups the first summary's marks by day; unknown codes and dates draw nothing", () => {
    const r = Attendance.fromJson({
      data: [
        {
          attendanceDetails: [
            { attendanceDate: '2024-03-04T00:00:00.000Z', attendance: '4' },
            { attendanceDate: '2024-03-04', attendance: '2' },
            { attendanceDate: '2024-03-05T00:00:00.000Z', attendance: '5' },
            { attendanceDate: '', attendance: '1' },
            { attendanceDate: 'yesterday', attendance: '1' },
            { attendanceDate: '2024-03-06 09:30:00', attendance: '3' },
          ],
        },
        { attendanceDetails: [{ attendanceDate: '2024-03-07', attendance: '1' }] },
      ],
    });
    expect([...marksByDay(r)]).toEqual([
      ['2024-3-4', [MARK_COLOURS['4'], MARK_COLOURS['2']]],
      ['2024-3-6', [MARK_COLOURS['3']]],
    ]);
  });

  it.each([
    ['2024-03-15', { year: 2024, month: 3, day: 15 }],
    ['2024-03-15T00:00:00.000Z', { year: 2024, month: 3, day: 15 }],
    ['2024-03-15 23:59:59.999999', { year: 2024, month: 3, day: 15 }],
    // A zone moves the day to that instant's UTC day.
    ['2024-03-15T01:00:00+05:30', { year: 2024, month: 3, day: 14 }],
    ['2024-03-31T22:00:00-03:00', { year: 2024, month: 4, day: 1 }],
    ['2024-02-30', undefined],
    ['2023-02-29T00:00:00Z', undefined],
    ['15/03/2024', undefined],
    ['', undefined],
  ])('"%s" falls on %j', (text, day) => {
    expect(markDay(text)).toEqual(day);
  });
});

describe('totals', () => {
  it.each([
    ['an empty list shows four zeros', { data: [] }, { present: '0', absent: '0', leave: '0', half: '0' }],
    [
      'the first summary shows its texts as received',
      { data: [summary(), summary({ workingDays: '99' })] },
      { present: '18', absent: '3', leave: '1', half: '2' },
    ],
    [
      'absent texts show empty',
      { data: [{ workingDays: '7' }] },
      { present: '7', absent: '', leave: '', half: '' },
    ],
    ['no list shows nothing yet', {}, undefined],
  ])('%s', (_, json, expected) => {
    expect(attendanceTotals(Attendance.fromJson(json))).toEqual(expected);
  });
});

describe('request date texts', () => {
  const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
    localMoment(new Date(y, m - 1, d, h, min, s, ms));

  it('opening on 15 March 2024 at 10:20 asks from 2024-3-1 to that moment', () => {
    const now = at(2024, 3, 15, 10, 20, 30, 123);
    expect(monthStartText(now)).toBe('2024-3-1');
    expect(dateTimeText(now)).toBe('2024-03-15 10:20:30.123');
  });

  it.each([
    [2024, 2, '2024-2-29'],
    [2023, 2, '2023-2-28'],
    [1900, 2, '1900-2-28'],
    [2000, 2, '2000-2-29'],
    [2024, 11, '2024-11-30'],
    [2024, 12, '2024-12-31'],
    [2024, 4, '2024-4-30'],
    [2024, 1, '2024-1-31'],
  ])('the month end of %i-%i is %s', (year, month, text) => {
    expect(monthEndText(utcDay({ year, month, day: 1 }))).toBe(text);
  });

  it.each([
    ['a UTC day ends in Z', utcDay({ year: 2024, month: 2, day: 1 }), '2024-02-01 00:00:00.000Z'],
    ['a local midnight has no Z', at(2023, 11, 5), '2023-11-05 00:00:00.000'],
    ['milliseconds keep three digits', at(2024, 1, 2, 3, 4, 5, 7), '2024-01-02 03:04:05.007'],
  ])('%s', (_, moment, text) => {
    expect(dateTimeText(moment)).toBe(text);
  });
});

describe('calendar pages', () => {
  const first = new Date(2023, 10, 15);
  const last = new Date(2024, 2, 15);
  const from = localMoment(new Date(2024, 2, 15, 10, 20));

  it.each([
    ['a month back is the first of February, UTC', 'month', -1, '2024-02-01 00:00:00.000Z', '2024-2-29'],
    ['four months back is held at the first day', 'month', -4, '2023-11-15 00:00:00.000', '2023-11-30'],
    ['a week back keeps the time of day away', 'week', -1, '2024-03-08 00:00:00.000Z', '2024-3-31'],
    ['two weeks back', 'twoWeeks', -1, '2024-03-01 00:00:00.000Z', '2024-3-31'],
    ['a week on is held at the last day', 'week', 1, '2024-03-15 00:00:00.000', '2024-3-31'],
  ] as const)('%s', (_, format, step, start, end) => {
    const moved = movedFocus(from, format, step, first, last);
    expect(dateTimeText(moved)).toBe(start);
    expect(monthEndText(moved)).toBe(end);
  });

  it('a month back from January is December of the year before', () => {
    const jan = utcDay({ year: 2024, month: 1, day: 1 });
    expect(dayOf(movedFocus(jan, 'month', -1, new Date(2023, 0, 1), last))).toEqual({
      year: 2023,
      month: 12,
      day: 1,
    });
  });

  const mar15 = { year: 2024, month: 3, day: 15 };
  it.each([
    ['March 2024 from Sunday 25 February to Saturday 6 April', mar15, 'month', '2024-2-25', '2024-4-6', 42],
    [
      'February 2026 in exactly four weeks',
      { year: 2026, month: 2, day: 10 },
      'month',
      '2026-2-1',
      '2026-2-28',
      28,
    ],
    ['the week of Friday 15 March 2024', mar15, 'week', '2024-3-10', '2024-3-16', 7],
    ['two weeks from that week', mar15, 'twoWeeks', '2024-3-10', '2024-3-23', 14],
  ] as const)('%s', (_, shown, format, start, end, count) => {
    const days = pageDays(shown, format);
    const text = (d: { year: number; month: number; day: number }) => `${d.year}-${d.month}-${d.day}`;
    expect(days).toHaveLength(count);
    expect(text(days[0]!)).toBe(start);
    expect(text(days[days.length - 1]!)).toBe(end);
  });
});

describe('AttendanceApi', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  function store(): AttendanceApi & { notified: number } {
    const s = Object.assign(new AttendanceApi(), { notified: 0 });
    s.subscribe(() => {
      s.notified++;
    });
    return s;
  }

  it('sends the three query keys in order, form-encoded, with the bearer token', async () => {
    server.reply({ body: { isresult: true, data: [] } });
    await store().fetchAttendance('2024-3-1', '2024-03-15 10:20:30.123', 'u 1', 'tok');
    expect(server.last()).toMatchObject({
      method: 'GET',
      path: '/api/getAttendance',
      rawQuery: 'startDate=2024-3-1&endDate=2024-03-15+10%3A20%3A30.123&id=u+1',
    });
    expect(server.last().headers.authorization).toBe('Bearer tok');
    expect(server.last().headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('a 200 keeps the status and the record and notifies once', async () => {
    const s = store();
    server.reply({ body: { isresult: true, data: [summary()] } });
    await s.fetchAttendance('2024-02-01 00:00:00.000Z', '2024-2-29', 'u1', 'tok');
    expect(server.last().rawQuery).toBe('startDate=2024-02-01+00%3A00%3A00.000Z&endDate=2024-2-29&id=u1');
    expect(s.status).toBe(200);
    expect(s.result.data?.[0]?.workingDays).toBe('18');
    expect(s.notified).toBe(1);
  });

  it('another status is recorded and the previous record stays', async () => {
    const s = store();
    server.reply({ body: { isresult: true, data: [summary()] } }, { status: 500, body: { isresult: false } });
    await s.fetchAttendance('a', 'b', 'u1', 'tok');
    await s.fetchAttendance('a', 'b', 'u1', 'tok');
    expect(s.status).toBe(500);
    expect(s.result.data?.[0]?.absents).toBe('3');
    expect(s.notified).toBe(2);
  });

  it('an answer that does not decode records its status, keeps the record, notifies and fails', async () => {
    const s = store();
    s.status = 404;
    server.reply({ body: { isresult: true, data: [summary({ Leaves: 1 })] } });
    await expect(s.fetchAttendance('a', 'b', 'u1', 'tok')).rejects.toThrow(/^Problem with data fetch/);
    expect(s.status).toBe(200);
    expect(s.result.data).toBeUndefined();
    expect(s.notified).toBe(1);
  });

  it('a refused connection keeps status and record, notifies and fails', async () => {
    const s = store();
    await expect(withRefusedConnection(() => s.fetchAttendance('a', 'b', 'u1', 'tok'))).rejects.toThrow(
      /^Problem with data fetch/,
    );
    expect(s.status).toBeUndefined();
    expect(s.notified).toBe(1);
  });
});
