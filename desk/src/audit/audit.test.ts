/*
 * Runs the desk's audit list against a server started for these tests. One signed-in desk is
 * shared, so rows written by the first test are still there when the paging test asks for more
 * than three. Rows are read from the store's snapshot after a refresh, a filter change or a fetch
 * of older ones.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createDesk, type Desk } from '../desk';
import { memoryTokens } from '../session/SessionStore';
import { type RunningServer, startServer } from '../test/referenceServer';
import { emptyUserForm } from '../users/UsersStore';
import { AuditStore } from './AuditStore';

let server: RunningServer;
let desk: Desk;
beforeAll(async () => {
  server = await startServer();
  desk = await server.signedInDesk();
});
afterAll(() => server.close());

test('every action is listed newest first with who did it and on which record; a refused action is not', async () => {
  const user = await desk.users.create({ ...emptyUserForm(1), name: 'Audit Person', contact: '9777777777' });
  await desk.users.update(user!, {
    ...emptyUserForm(1),
    name: 'Audit Person',
    contact: '9777777777',
    email: 'a@b.in',
  });
  // The contact is already registered, so this create is refused. Had it been logged, its row
  // would stand between the deactivation and the update and break the three-row check below.
  await desk.users.create({ ...emptyUserForm(1), name: 'Twin', contact: '9777777777' });
  expect(desk.users.snapshot.error).toBe('This mobile number is already registered');
  await desk.users.deactivate(user!);

  await desk.audit.refresh();
  const rows = desk.audit.snapshot.list.data;
  expect(rows.slice(0, 3).map((r) => [r.action, r.recordId])).toEqual([
    ['user.deactivate', user!._id],
    ['user.update', user!._id],
    ['user.create', user!._id],
  ]);
  expect(rows[0].office).toMatchObject({ contact: desk.session.snapshot.office!.contact });
  expect(rows.map((r) => r.action)).toContain('office.signin');

  await desk.audit.setFilter({ recordId: user!._id });
  expect(desk.audit.snapshot.list.data.map((r) => r.action)).toEqual([
    'user.deactivate',
    'user.update',
    'user.create',
  ]);
  await desk.audit.setFilter({ recordId: '', action: 'user.create' });
  expect(desk.audit.snapshot.list.data.every((r) => r.action === 'user.create')).toBe(true);
});

test('older pages follow the last one without gaps or repeats, and stop when a page is not full', async () => {
  const all = new AuditStore(desk.client, 200);
  await all.refresh();
  const everything = all.snapshot.list.data.map((r) => r._id);
  expect(everything.length).toBeGreaterThan(3);

  // Pages of 2 force several fetches, and the joined ids must equal the list read with a page size
  // of 200, so a row skipped or repeated at a page edge fails.
  const paged = new AuditStore(desk.client, 2);
  await paged.refresh();
  while (paged.snapshot.more) expect(await paged.older()).toBe(true);
  expect(paged.snapshot.list.data.map((r) => r._id)).toEqual(everything);
  expect(await paged.older()).toBe(false);
});

test('without an office token the list shows the refusal', async () => {
  const stranger = createDesk(server.origin, memoryTokens());
  // The token belongs to an app user, so the request carries one, though not an office one.
  stranger.client.token = await server.appToken('9000000001');
  await stranger.audit.refresh();
  expect(stranger.audit.snapshot.list).toMatchObject({
    loading: false,
    error: 'Office sign-in required',
    data: [],
  });
});
