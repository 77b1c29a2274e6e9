/*
 * Checks the form's messages on their own, then sends notices from a signed-in desk to a running
 * server and reads them back as the app users who should, or should not, have them. One server and
 * one desk serve all the tests, so each sending test looks for its own title and does not count a
 * user's whole list.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Desk } from '../desk';
import { type RunningServer, startServer } from '../test/referenceServer';
import { checkNotice, type NoticeForm } from './NoticesStore';

let server: RunningServer;
let desk: Desk;
// The desk comes from the running server, so the server has to be up first.
beforeAll(async () => {
  server = await startServer();
  desk = await server.signedInDesk();
});
afterAll(() => server.close());

/**
 * A form that passes checkNotice, so a case names only the field it is about. The patch replaces
 * whole fields: { to: { userId: '' } } leaves no userMode behind.
 */
const notice = (patch: Partial<NoticeForm> = {}): NoticeForm => ({
  title: 'Office closed on Friday',
  description: 'The Srinagar office stays closed this Friday.',
  category: 'general',
  to: { userMode: 1 },
  ...patch,
});

// The limits are tried one step over, 121 characters against 120 and 1001 against 1000. The title
// of two blanks counts as empty because the check trims first.
test.each<[string, Partial<NoticeForm>, string | null]>([
  ['complete', {}, null],
  ['no title', { title: '  ' }, 'Please enter a title'],
  ['long title', { title: 'x'.repeat(121) }, 'Use at most 120 characters for the title'],
  ['no text', { description: '' }, 'Please enter the notice'],
  ['long text', { description: 'x'.repeat(1001) }, 'Use at most 1000 characters for the notice'],
  ['no user chosen', { to: { userId: '' } }, 'Please choose the user'],
])('the notice form: %s', (_, patch, message) => {
  expect(checkNotice(notice(patch))).toBe(message);
});

/**
 * Reads with the app token of this contact, so it shows what the user gets and not what the desk
 * reports.
 */
async function appNotices(contact: string): Promise<Array<{ title: string; category: string }>> {
  const token = await server.appToken(contact);
  return (await server.appGet(token, '/api/getNotifications')).body.data as Array<{
    title: string;
    category: string;
  }>;
}

describe('notices against the server', () => {
  test('a notice to all employees reaches each of them and no sub-dealer', async () => {
    await desk.notices.loadPeople();
    // Mode 1 is also what the default notice is addressed to, so this count has to equal the
    // number the server says it sent.
    const employees = desk.notices.snapshot.people.data.filter((u) => u.userMode === 1);
    expect(await desk.notices.send(notice())).toBe(employees.length);
    // This is the wording for every count but 1, so the test relies on the server not having
    // exactly one employee.
    expect(desk.notices.snapshot.notice).toBe(`The notice is sent to ${employees.length} users`);
    for (const e of employees) {
      expect(
        (await appNotices(e.contact)).map((n) => n.title),
        e.contact,
      ).toContain('Office closed on Friday');
    }
    expect((await appNotices('9000000002')).map((n) => n.title)).not.toContain('Office closed on Friday');
  });

  test('a notice to one user lands in their list only, with its category', async () => {
    await desk.notices.loadPeople();
    // The id is taken from the loaded people, so loadPeople has to come first.
    const dealer = desk.notices.snapshot.people.data.find((u) => u.contact === '9000000002')!;
    const sent = await desk.notices.send(
      notice({ title: 'Your stock has left', category: 'order', to: { userId: dealer._id } }),
    );
    expect(sent).toBe(1);
    expect(desk.notices.snapshot.notice).toBe('The notice is sent to 1 user');
    expect(await appNotices('9000000002')).toContainEqual(
      expect.objectContaining({ title: 'Your stock has left', category: 'order' }),
    );
    expect((await appNotices('9000000001')).map((n) => n.title)).not.toContain('Your stock has left');
  });

  // The unknown id is not empty and passes checkNotice, so that refusal is the server's; the empty
  // title is caught by checkNotice itself.
  test.each<[string, Partial<NoticeForm>, string]>([
    ['an unknown user', { to: { userId: '0123456789abcdef01234567' } }, 'No such user'],
    ['an empty title', { title: '' }, 'Please enter a title'],
  ])('a notice to %s is refused', async (_, patch, message) => {
    expect(await desk.notices.send(notice(patch))).toBeUndefined();
    expect(desk.notices.snapshot.error).toBe(message);
  });
});
