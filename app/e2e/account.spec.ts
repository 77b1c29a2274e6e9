/*
 * Checks the account tab, the profile screen and the attendance calendar against the server's own
 * answers rather than fixed values. Each test signs in, uses the token it gets to ask the same
 * API, and turns the answer into the texts, marks or totals that should be on screen. The shown...
 * helpers read the page into the same shape as the expected values, so the two can be compared
 * directly. In the attendance test the app's own request is caught and repeated, so listening has
 * to start before the tap that sends it.
 */
import type { Page, Request } from '@playwright/test';
import { apiGet, EMPLOYEE, expect, expectAccessible, SUBDEALER, test } from './fixtures';

/**
 * Runs of spaces shrink to one and each word gets a capital followed by small letters: "abDUL
 * rashid" becomes "Abdul Rashid". A leading space yields an empty word, which must not be indexed,
 * hence the test on w.
 */
const titleCase = (t: string) =>
  t
    .replace(/ +/g, ' ')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : ''))
    .join(' ');

type Profile = Record<string, unknown>;
/**
 * Missing and null values are expected as empty text; everything else is written out, so a number
 * 0 stays "0".
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The order counts, since the list is compared whole with the rows on screen. The sub-dealer's
 * list is derived from it by leaving out one entry.
 */
const EMPLOYEE_ROWS = [
  'Notifications',
  'My Workorders',
  'My Services',
  'Stock',
  'About Us',
  'Contact Us',
  'Terms & Conditions',
  'Dark Mode',
  'Share App',
  'Rate this app',
  'Log Out',
];

/**
 * One locator with two selectors returns its matches in page order, so the services button takes
 * its place among the rows. The texts are read at once without waiting, so callers first wait for
 * the header.
 */
async function rowTitles(page: Page): Promise<string[]> {
  const account = page.getByTestId('account-tab');
  return (
    await account.locator('.zv-account-row, [data-testid="my-services"] > button').allTextContents()
  ).map((t) => t.trim());
}

/**
 * The e-mail is expected in small letters here, while the profile screen is expected to show it as
 * the server sends it.
 */
async function expectHeader(page: Page, data: Profile) {
  await expect(page.getByTestId('account-name')).toHaveText(titleCase(textOf(data.name)));
  await expect(page.getByTestId('account-email')).toHaveText(textOf(data.email).toLowerCase());
  await expect(page.getByTestId('account-contact')).toHaveText(textOf(data.contact));
}

test.describe('account tab', () => {
  test('an employee sees the header from the profile and the rows, switches the appearance and opens "My Profile"', async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token, user } = await signIn(EMPLOYEE);
    // The last part of the path differs with the kind of user: 1 for the employee, 2 for the
    // sub-dealer.
    const profile = (await apiGet(server, token, `/api/getProfile/${user._id}/1`)) as { data: Profile };
    await page.getByTestId('tab-Account').click();
    await expectHeader(page, profile.data);
    expect(await rowTitles(page)).toEqual(EMPLOYEE_ROWS);
    await page.screenshot({ path: info.outputPath('account-employee-light.png') });
    await expectAccessible(page, 'employee account');

    const icon = page.getByTestId('dark-mode-icon');
    // The icon names the appearance the switch leads to, not the present one: "dark-mode" while
    // the page is light, "light-mode" once it is dark.
    await expect(icon).toHaveAttribute('data-icon', 'dark-mode');
    await page.getByTestId('dark-mode-switch').click();
    await expect(page.locator('html')).toHaveClass(/zv-dark/);
    await expect(icon).toHaveAttribute('data-icon', 'light-mode');
    await page.screenshot({ path: info.outputPath('account-employee-dark.png') });
    // The row outside its switch does nothing.
    await page.getByTestId('dark-mode-row').getByText('Dark Mode').click();
    await expect(page.locator('html')).toHaveClass(/zv-dark/);
    await page.getByTestId('dark-mode-switch').click();
    await expect(page.locator('html')).not.toHaveClass(/zv-dark/);

    // The header picture opens the picture dialog.
    await page.getByTestId('account-picture').click();
    await expect(page.getByTestId('picture-dialog')).toBeVisible();
    await expectAccessible(page, 'picture dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('picture-dialog')).toBeHidden();

    // "My Profile" opens from the home tab's drawer.
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'My Profile' }).click();
    const screen = page.getByTestId('my-profile-screen');
    await expect(screen.getByTestId('profile-badge')).toHaveText(`Emp:${textOf(profile.data.empId)}`);
    await expect(screen.getByTestId('profile-name')).toHaveText(titleCase(textOf(profile.data.name)));
    await expect(screen.getByTestId('profile-email')).toHaveText(textOf(profile.data.email));
    // Given a list, toHaveText asks for the same number of lines in the same order. A field
    // missing from the profile must therefore still have its line, an empty one.
    await expect(screen.getByTestId('profile-personal').getByTestId('profile-line')).toHaveText(
      ['name', 'parentage', 'gender', 'residence'].map((k) => titleCase(textOf(profile.data[k]))),
    );
    await expect(screen.getByTestId('profile-contacts').getByTestId('profile-line')).toHaveText([
      textOf(profile.data.contact),
      textOf(profile.data.email),
    ]);
    await page.screenshot({ path: info.outputPath('my-profile-employee.png') });
    await expectAccessible(page, 'employee profile');
    await screen.getByTestId('back').click();
    await expect(page.getByTestId('home-tab')).toBeVisible();
  });

  test('a sub-dealer sees their header and rows without "My Workorders", and the log-out question', async ({
    page,
    server,
    signIn,
  }) => {
    const { token, user } = await signIn(SUBDEALER);
    const profile = (await apiGet(server, token, `/api/getProfile/${user._id}/2`)) as { data: Profile };
    await page.getByTestId('tab-Account').click();
    await expectHeader(page, profile.data);
    expect(await rowTitles(page)).toEqual(EMPLOYEE_ROWS.filter((r) => r !== 'My Workorders'));
    await expectAccessible(page, 'sub-dealer account');

    await page.getByTestId('account-tab').getByRole('button', { name: 'Log Out' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Are you sure you want to Logout?')).toBeVisible();
    await expectAccessible(page, 'log-out question');
    // Answering "No" must leave the user signed in, which the account tab still being there shows.
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toBeHidden();
    await expect(page.getByTestId('account-tab')).toBeVisible();
  });
});

/**
 * The part of the attendance answer used here. The totals arrive as texts and are compared as
 * such, and the capital in Leaves is how the field is named in the answer.
 */
interface AttendanceAnswer {
  data: Array<{
    attendanceDetails: Array<{ attendanceDate: string; attendance: string }>;
    workingDays: string;
    absents: string;
    Leaves: string;
    halfDays: string;
  }>;
}

/**
 * Mark colour by the attendance code in the answer. A code not listed here is expected to leave no
 * mark.
 */
const COLOURS: Record<string, string> = { '1': '#20AF24', '2': '#717173', '3': '#FFCD00', '4': '#F44336' };

/** The server's answer to the very request the app sent. */
async function answerTo(server: Parameters<typeof apiGet>[0], token: string, request: Request) {
  // Only the path and the query are kept, with their encoding untouched; apiGet supplies the
  // server. The expected values thus cover exactly the range of days the app asked for.
  const url = new URL(request.url());
  return (await apiGet(server, token, url.pathname + url.search)) as AttendanceAnswer;
}

/** Mark colours by calendar day ("YYYY-MM-DD"), as the answer gives them. */
function expectedMarks(answer: AttendanceAnswer): Record<string, string[]> {
  const marks: Record<string, string[]> = {};
  for (const d of answer.data[0]?.attendanceDetails ?? []) {
    const colour = COLOURS[d.attendance];
    if (!colour) continue;
    // The day is cut from the text rather than read through Date, so the time zone of the machine
    // cannot move a mark to the neighbouring day.
    const day = d.attendanceDate.slice(0, 10);
    // Several entries on one day are kept in the order of the answer, and the calendar must show
    // them in that order.
    marks[day] = [...(marks[day] ?? []), colour];
  }
  return marks;
}

async function shownMarks(page: Page): Promise<Record<string, string[]>> {
  return page.getByTestId('attendance-calendar').evaluate((el) => {
    const out: Record<string, string[]> = {};
    for (const cell of el.querySelectorAll('[data-testid="calendar-day"]')) {
      const marks = [...cell.querySelectorAll('[data-testid="calendar-mark"]')].map(
        (m) => m.getAttribute('data-colour') ?? '',
      );
      // Days without marks are left out, as in expectedMarks; otherwise every blank cell would
      // count as a difference.
      if (marks.length > 0) out[cell.getAttribute('data-date') ?? ''] = marks;
    }
    return out;
  });
}

async function shownTotals(page: Page): Promise<string[]> {
  const out: string[] = [];
  // Must keep the order of totalsOf: working days, absents, leaves, half days.
  for (const k of ['present', 'absent', 'leave', 'half']) {
    out.push((await page.getByTestId(`total-${k}`).getByTestId('total-value').textContent()) ?? '');
  }
  return out;
}

/**
 * An answer without an entry is expected to show four zeros, not blanks.
 */
const totalsOf = (a: AttendanceAnswer) => {
  const m = a.data[0];
  return m ? [m.workingDays, m.absents, m.Leaves, m.halfDays] : ['0', '0', '0', '0'];
};

test.describe('attendance tab', () => {
  test("shows the current month's marks and totals from the server; the previous month is fetched again", async ({
    page,
    server,
    signIn,
  }, info) => {
    const { token } = await signIn(EMPLOYEE);
    const first = page.waitForRequest((r) => r.url().includes('/api/getAttendance'));
    await page.getByTestId('tab-Attendance').click();
    const opened = await first;
    const now = new Date();
    const query = new URL(opened.url()).searchParams;
    // The opening request writes month and day without a leading zero, so March ends in "-3-1".
    // getMonth counts from 0, hence the + 1.
    expect(query.get('startDate')).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-1`);

    const current = await answerTo(server, token, opened);
    // Guards the comparison below: with no marks in the answer, an empty calendar would equal it
    // and prove nothing.
    expect(Object.keys(expectedMarks(current)).length).toBeGreaterThan(0);
    const monthName = now.toLocaleString('en-US', { month: 'long' });
    await expect(page.getByTestId('calendar-title')).toHaveText(`${monthName} ${now.getFullYear()}`);
    // Polled because the marks appear some time after the request was caught. Once they match, the
    // totals are read a single time.
    await expect.poll(() => shownMarks(page)).toEqual(expectedMarks(current));
    expect(await shownTotals(page)).toEqual(totalsOf(current));
    await page.screenshot({ path: info.outputPath('attendance-current.png'), fullPage: true });
    await expectAccessible(page, 'attendance');

    const again = page.waitForRequest((r) => r.url().includes('/api/getAttendance'));
    await page.getByTestId('calendar-previous').click();
    const moved = await again;
    // In January the month becomes -1, which Date turns into December of the year before, so the
    // test also holds at the turn of the year.
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const movedQuery = new URL(moved.url()).searchParams;
    // After a move the start date is padded and carries a time, while the end date below has
    // neither. The two forms must not be made alike here, as both are compared letter by letter.
    const mm = String(previous.getMonth() + 1).padStart(2, '0');
    expect(movedQuery.get('startDate')).toBe(`${previous.getFullYear()}-${mm}-01 00:00:00.000Z`);
    // Day 0 of a month is the last day of the one before it, so this gives 28 to 31 without a
    // table of months.
    const lastDay = new Date(previous.getFullYear(), previous.getMonth() + 1, 0).getDate();
    expect(movedQuery.get('endDate')).toBe(`${previous.getFullYear()}-${previous.getMonth() + 1}-${lastDay}`);

    const earlier = await answerTo(server, token, moved);
    const previousName = previous.toLocaleString('en-US', { month: 'long' });
    await expect(page.getByTestId('calendar-title')).toHaveText(`${previousName} ${previous.getFullYear()}`);
    await expect.poll(() => shownMarks(page)).toEqual(expectedMarks(earlier));
    expect(await shownTotals(page)).toEqual(totalsOf(earlier));
    expect(Object.keys(expectedMarks(earlier)).length).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath('attendance-previous.png'), fullPage: true });
  });
});
