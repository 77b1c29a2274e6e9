import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { setBearerToken } from '../api/session';
import { TabPage } from '../kit/navigation';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { type Mounted, mountPage } from '../test/mountPage';
import { startTestApi, type TestApi } from '../test/testApi';
import { AttendanceTab } from './AttendanceTab';
import { MARK_COLOURS } from './attendanceRecords';

// The tab opens on Friday 15 March 2024 at 10:20; the calendar's bounds are fixed from that moment
// (15 November 2023 to 15 March 2024), as they are computed at their first use.
const OPENED = new Date(2024, 2, 15, 10, 20, 30, 123);

let server: TestApi;
let device: FakeDevice;
let mounted: Mounted | undefined;

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED);
});
afterAll(() => {
  vi.useRealTimers();
});

beforeEach(async () => {
  // Each try (a retry too) opens at the same moment.
  vi.setSystemTime(OPENED);
  await page.viewport(390, 844);
  server = startTestApi();
  device = installFakePlatform();
  device.keyValue.set('_id', 'u1');
  device.keyValue.set('userMode', '1');
  setBearerToken('tok');
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  server.restore();
});

const day = (date: string, attendance: string) => ({
  name: 'Ayesha',
  attendanceDate: `${date}T00:00:00.000Z`,
  attendance,
});

const march = {
  isresult: true,
  data: [
    {
      attendanceDetails: [
        day('2024-03-04', '1'),
        day('2024-03-05', '2'),
        day('2024-03-06', '3'),
        day('2024-03-07', '4'),
        day('2024-03-08', '5'),
        day('2024-03-11', '1'),
        day('2024-03-11', '4'),
      ],
      workingDays: '2',
      halfDays: '1',
      Leaves: '1',
      absents: '2',
    },
  ],
};
const february = {
  isresult: true,
  data: [
    {
      attendanceDetails: [day('2024-02-12', '3')],
      workingDays: '0',
      halfDays: '0',
      Leaves: '1',
      absents: '0',
    },
  ],
};

async function openTab() {
  mounted = await mountPage(
    <TabPage testId="attendance-page">
      <AttendanceTab />
    </TabPage>,
  );
}

const cell = (date: string) =>
  page.getByTestId('attendance-calendar').element().querySelector(`[data-date="${date}"]`);
const marksOn = (date: string) =>
  [...(cell(date)?.querySelectorAll('[data-testid="calendar-mark"]') ?? [])].map((m) =>
    m.getAttribute('data-colour'),
  );
const totals = () =>
  ['present', 'absent', 'leave', 'half'].map(
    (k) => page.getByTestId(`total-${k}`).element().querySelector('[data-testid="total-value"]')?.textContent,
  );
const queries = async () => (await server.sent('/api/getAttendance')).map((r) => r.rawQuery);

describe('the attendance tab', () => {
  it("asks for the month so far and draws each day's marks in the colour of its code", async () => {
    await server.reply({ body: march });
    await openTab();
    await expect.element(page.getByTestId('calendar-title')).toHaveTextContent('March 2024');
    // The clock may have moved on by some milliseconds on a busy machine.
    const asked = await queries();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/^startDate=2024-3-1&endDate=2024-03-15\+10%3A20%3A30\.\d{3}&id=u1$/);
    expect((await server.sent('/api/getAttendance'))[0]?.headers.authorization).toBe('Bearer tok');
    expect(marksOn('2024-03-04')).toEqual([MARK_COLOURS['1']]);
    expect(marksOn('2024-03-05')).toEqual([MARK_COLOURS['2']]);
    expect(marksOn('2024-03-06')).toEqual([MARK_COLOURS['3']]);
    expect(marksOn('2024-03-07')).toEqual(['#F44336']);
    expect(marksOn('2024-03-08')).toEqual([]);
    // Two marks on one day share its spot.
    expect(marksOn('2024-03-11')).toEqual([MARK_COLOURS['1'], MARK_COLOURS['4']]);
    const [a, b] = cell('2024-03-11')?.querySelectorAll('[data-testid="calendar-mark"]') ?? [];
    expect(a?.getBoundingClientRect().toJSON()).toEqual(b?.getBoundingClientRect().toJSON());
    expect(totals()).toEqual(['2', '2', '1', '1']);
  });

  it('an empty list shows the calendar without marks and four zeros', async () => {
    await server.reply({ body: { isresult: true, data: [] } });
    await openTab();
    await expect.element(page.getByTestId('attendance-calendar')).toBeVisible();
    expect(page.getByTestId('calendar-mark').elements()).toHaveLength(0);
    expect(totals()).toEqual(['0', '0', '0', '0']);
  });

  it.each([
    ['a status other than 200', { status: 500, body: { isresult: false } }],
    ['an answer without a list', { body: { isresult: true } }],
  ])('%s keeps the spinner', async (_, answer) => {
    await server.reply(answer);
    await openTab();
    await expect.poll(queries).toHaveLength(1);
    await expect.element(page.getByTestId('attendance-loading')).toBeVisible();
    expect(page.getByTestId('attendance-calendar').elements()).toHaveLength(0);
  });

  it('the previous month shows the spinner while it is fetched from its UTC first to its end', async () => {
    await server.reply({ body: march }, { body: february, hold: true });
    await openTab();
    await expect.element(page.getByTestId('calendar-title')).toHaveTextContent('March 2024');
    await page.getByTestId('calendar-previous').click();
    await expect.element(page.getByTestId('attendance-loading')).toBeVisible();
    await server.release();
    await expect.element(page.getByTestId('calendar-title')).toHaveTextContent('February 2024');
    expect((await queries())[1]).toBe('startDate=2024-02-01+00%3A00%3A00.000Z&endDate=2024-2-29&id=u1');
    expect(marksOn('2024-02-12')).toEqual([MARK_COLOURS['3']]);
    expect(totals()).toEqual(['0', '0', '1', '0']);
  });

  it('pages stop at the bounds; the first month is asked from the first day', async () => {
    await server.route('GET', '/api/getAttendance', { body: { isresult: true, data: [] } });
    await openTab();
    await expect.element(page.getByTestId('calendar-next')).toBeDisabled();
    for (const month of ['February 2024', 'January 2024', 'December 2023', 'November 2023']) {
      await page.getByTestId('calendar-previous').click();
      await expect.element(page.getByTestId('calendar-title')).toHaveTextContent(month);
    }
    await expect.element(page.getByTestId('calendar-previous')).toBeDisabled();
    expect((await queries()).slice(-2)).toEqual([
      'startDate=2023-12-01+00%3A00%3A00.000Z&endDate=2023-12-31&id=u1',
      'startDate=2023-11-15+00%3A00%3A00.000&endDate=2023-11-30&id=u1',
    ]);
    // Days before the first day cannot be chosen.
    expect(cell('2023-11-14')?.hasAttribute('disabled')).toBe(true);
    expect(cell('2023-11-15')?.hasAttribute('disabled')).toBe(false);
    await page.getByTestId('calendar-next').click();
    await expect.element(page.getByTestId('calendar-title')).toHaveTextContent('December 2023');
    expect((await queries()).at(-1)).toBe('startDate=2023-12-01+00%3A00%3A00.000Z&endDate=2023-12-31&id=u1');
  });

  it('a page change whose answer fails to decode still ends the loading, on the new month', async () => {
    await server.reply({ body: march }, { body: { isresult: true, data: [{ workingDays: 3 }] } });
    await openTab();
    await expect.element(page.getByTestId('calendar-title')).toHaveTextContent('March 2024');
    await page.getByTestId('calendar-previous').click();
    await expect.element(page.getByTestId('calendar-title')).toHaveTextContent('February 2024');
    expect(await queries()).toHaveLength(2);
  });

  it('choosing a day selects it without fetching; the format button steps through two weeks and a week', async () => {
    await server.reply({ body: march });
    await openTab();
    await expect.element(page.getByTestId('calendar-title')).toHaveTextContent('March 2024');
    await page.getByRole('button', { name: '6 March 2024', exact: true }).click();
    await expect
      .element(page.getByRole('button', { name: '6 March 2024', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');
    expect(await queries()).toHaveLength(1);
    // Days after the last day cannot be chosen.
    expect(cell('2024-03-16')?.hasAttribute('disabled')).toBe(true);

    await expect.element(page.getByTestId('calendar-format')).toHaveTextContent('2 weeks');
    await page.getByTestId('calendar-format').click();
    await expect.element(page.getByTestId('calendar-format')).toHaveTextContent('Week');
    // Two weeks from the Sunday before the chosen day.
    expect(
      page
        .getByTestId('calendar-day')
        .elements()
        .map((e) => e.getAttribute('data-date')),
    ).toEqual(Array.from({ length: 14 }, (_, i) => `2024-03-${String(3 + i).padStart(2, '0')}`));
    await page.getByTestId('calendar-format').click();
    expect(page.getByTestId('calendar-day').elements()).toHaveLength(7);
    await page.getByTestId('calendar-format').click();
    await expect.element(page.getByTestId('calendar-format')).toHaveTextContent('2 weeks');
    expect(await queries()).toHaveLength(1);
  });
});
