/*
 * Runs the desk's service and user stores against a started reference server, and plays the
 * employee's app through direct calls to the same server. One server and one signed-in desk are
 * shared by all tests, so filters and data changes carry over from test to test. The helpers
 * therefore set every filter field before they read a list.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DeskService } from '../api/records';
import { titleCase } from '../api/text';
import type { Desk } from '../desk';
import { type RunningServer, startServer } from '../test/referenceServer';
import { emptyUserForm } from '../users/UsersStore';

let server: RunningServer;
let desk: Desk;
beforeAll(async () => {
  server = await startServer();
  desk = await server.signedInDesk();
});
afterAll(() => server.close());

/**
 * Both numbers are expected to exist among the server's users: the first also signs in to the app,
 * the second is an account that services may not be assigned to.
 */
const EMPLOYEE = '9000000001';
const SUBDEALER = '9000000002';

/**
 * Looks the id up through the users list. Mode and activity are opened wide so that an earlier
 * filter cannot hide the user; the first match is taken, so the search has to find one.
 */
async function userId(contact: string): Promise<string> {
  await desk.users.setFilter({ q: contact, mode: '', active: 'all' });
  return desk.users.snapshot.list.data[0]._id;
}

/**
 * setFilter merges its patch, so all three fields are given to wipe what an earlier test left. The
 * rows are read only after the reload has finished.
 */
async function activeServices(): Promise<DeskService[]> {
  await desk.services.setFilter({ state: 'active', kind: '', q: '' });
  return desk.services.snapshot.list.data;
}

/**
 * The app reads new and old services from separate routes, while the desk assigns both through
 * one, so the route follows the kind.
 */
const assignedPath = (s: DeskService, employeeId: string) =>
  `/api/${s.kind === 'new' ? 'serviceAssign' : 'oldServiceAssign'}/${employeeId}`;

describe('services against the server', () => {
  test('the lists by state and kind hold only theirs; the search finds part of a masjid name', async () => {
    for (const state of ['active', 'assigned', 'completed'] as const) {
      for (const kind of ['new', 'old'] as const) {
        await desk.services.setFilter({ state, kind, q: '' });
        const rows = desk.services.snapshot.list.data;
        expect(
          rows.every((s) => s.state === state && s.kind === kind),
          `${state} ${kind}`,
        ).toBe(true);
      }
    }
    const [one] = await activeServices();
    // The slice starts at the second letter and is put in capitals, so a match needs a search
    // inside the name that ignores case: 'Noor Masjid' gives 'OOR M'. The state filter is still
    // 'active' from the helper.
    await desk.services.setFilter({ q: one.name.slice(1, 6).toUpperCase() });
    expect(desk.services.snapshot.list.data.map((s) => s._id)).toContain(one._id);
  });

  test('the employees to choose from are the active employees only', async () => {
    const leaving = await desk.users.create({
      ...emptyUserForm(1),
      name: 'Gone Soon',
      contact: '9555555555',
    });
    // Deactivated before the employees are loaded, so there is certainly one employee the list has
    // to leave out.
    await desk.users.deactivate(leaving!);
    await desk.services.loadEmployees();
    const names = desk.services.snapshot.employees.data;
    // `every` is true for an empty list, so this keeps the next check from passing on no data.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((u) => u.userMode === 1 && u.active)).toBe(true);
    expect(names.map((u) => u._id)).not.toContain(leaving!._id);
  });

  test('an assigned service shows in the employee\'s "Assigned" list, who is told; completed in the app, the desk lists it completed', async () => {
    const employeeId = await userId(EMPLOYEE);
    const [service] = await activeServices();
    const token = await server.appToken(EMPLOYEE);
    // Counted before the assignment, so that growth afterwards shows the employee was told.
    const before = (await server.appGet(token, '/api/getNotifications')).body.data as unknown[];

    const saved = await desk.services.assign(service, employeeId);
    expect(saved).toMatchObject({ state: 'assigned', assignee: { _id: employeeId } });
    expect(desk.services.snapshot.notice).toBe(
      `${titleCase(service.name)} is assigned to ${titleCase(saved!.assignee!.name)}`,
    );
    // It leaves the active list the office is looking at.
    expect(desk.services.snapshot.list.data.map((s) => s._id)).not.toContain(service._id);

    const assigned = (await server.appGet(token, assignedPath(service, employeeId))).body.data as Array<{
      _id: string;
    }>;
    expect(assigned.map((s) => s._id)).toContain(service._id);
    const after = (await server.appGet(token, '/api/getNotifications')).body.data as unknown[];
    expect(after.length).toBeGreaterThan(before.length);

    // Completes the service as the employee, with the app's token; the desk only learns of it
    // through its next load.
    const done = await server.appCall(
      token,
      'PATCH',
      `/api/${service.kind === 'new' ? 'serviceAssignedUpdate' : 'oldServiceAssignedUpdate'}/${service._id}`,
    );
    expect(done.status).toBe(200);
    await desk.services.setFilter({ state: 'completed', kind: service.kind, q: '' });
    const completed = desk.services.snapshot.list.data.find((s) => s._id === service._id);
    expect(completed).toMatchObject({ state: 'completed', completedDate: expect.any(String) });

    // A service that is no longer waiting cannot be given again.
    expect(await desk.services.assign(completed!, employeeId)).toBeUndefined();
    // The store itself checks only for an empty employee id, so this refusal is the server's
    // answer.
    expect(desk.services.snapshot.error).toBe('Only an active service can be assigned');
  });

  // The ids come from functions because the table is built while tests are collected, before
  // beforeAll has created the desk. The empty id is stopped in the store; the other three are
  // refused by the server.
  test.each<[string, () => Promise<string>, string]>([
    ['no employee chosen', async () => '', 'Please choose an employee'],
    ['a sub-dealer', () => userId(SUBDEALER), 'Services are assigned to employees'],
    [
      'a deactivated employee',
      async () => {
        const u = await desk.users.create({
          ...emptyUserForm(1),
          name: 'Former Hand',
          contact: '9666666666',
        });
        await desk.users.deactivate(u!);
        return u!._id;
      },
      'This employee is deactivated',
    ],
    ['an unknown id', async () => '0123456789abcdef01234567', 'No such employee'],
  ])('assigning to %s is refused and the service stays active', async (_, assignee, message) => {
    const id = await assignee();
    const [service] = await activeServices();
    expect(await desk.services.assign(service, id)).toBeUndefined();
    expect(desk.services.snapshot.error).toBe(message);
    // Loads the list again, so the state compared is the server's and not a leftover in the desk.
    const still = (await activeServices()).find((s) => s._id === service._id);
    expect(still).toMatchObject({ state: 'active' });
    // Accepts an assignee that is absent as well as one that is null.
    expect(still?.assignee ?? null).toBeNull();
  });
});
