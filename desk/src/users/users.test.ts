/*
 * Checks the user form's rules on their own, then runs the desk's users store against a real
 * reference server over HTTP. One server and one signed-in desk serve the whole run, so users
 * registered by one test are still there in the next, and so is the filter it left. New
 * registrations therefore use mobile numbers of their own, and tests set the filter members they
 * depend on before reading the list.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Desk } from '../desk';
import { type RunningServer, startServer } from '../test/referenceServer';
import { changesOf, checkUserForm, emptyUserForm, formOf, type UserForm } from './UsersStore';

// The smallest PNG: one transparent pixel.
const ONE_PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

let server: RunningServer;
let desk: Desk;
// The server must be listening before the desk can sign in, as the sign-in makes real requests to
// it.
beforeAll(async () => {
  server = await startServer();
  desk = await server.signedInDesk();
});
// Returns the promise of close, so the runner waits until the server has shut down.
afterAll(() => server.close());

/**
 * A form that passes every check; the patch is spread last, so a case names only the field it
 * wants to differ.
 */
const employee = (patch: Partial<UserForm> = {}): UserForm => ({
  ...emptyUserForm(1),
  name: 'Sajad Ahmad Wani',
  contact: '9111111111',
  email: 'sajad@example.com',
  residence: 'Lal Chowk, Srinagar',
  ...patch,
});

describe('the registration form', () => {
  test.each<[string, Partial<UserForm>, Record<string, string>]>([
    ['complete', {}, {}],
    ['no name', { name: '   ' }, { name: 'Please enter the name' }],
    ['no mobile', { contact: '' }, { contact: 'Please enter mobile number' }],
    ['short mobile', { contact: '91111' }, { contact: 'Please enter 10 digit mobile number' }],
    ['bad e-mail', { email: 'sajad@' }, { email: 'Please enter a valid e-mail' }],
    ['employee number 0', { empNo: '0' }, { empNo: 'Use a whole number from 1 to 999999' }],
    ['employee number 12a', { empNo: '12a' }, { empNo: 'Use a whole number from 1 to 999999' }],
    ['long address', { residence: 'x'.repeat(201) }, { residence: 'Use at most 200 characters' }],
  ])('%s', (_, patch, errors) => {
    // toEqual compares the whole object, so a case also fails when a second field is marked by
    // mistake.
    expect(checkUserForm(employee(patch))).toEqual(errors);
  });
});

describe('users against the server', () => {
  test('a registered employee and sub-dealer are listed and found by part of a name, the mobile and the e-mail', async () => {
    // No mode is given because the helper starts from an empty employee form, and the employee
    // number is left blank.
    const made = await desk.users.create(employee());
    expect(made).toMatchObject({
      userMode: 1,
      name: 'Sajad Ahmad Wani',
      contact: '9111111111',
      active: true,
    });
    // The form sent no number, so the one that comes back was given by the server.
    expect(made?.empNo).toEqual(expect.any(Number));
    expect(desk.users.snapshot.notice).toBe('Sajad Ahmad Wani is registered');
    const dealer = await desk.users.create({
      ...emptyUserForm(2),
      name: 'Rafiq Traders',
      contact: '9222222222',
      proprietorship: 'Sole',
      // Only employees carry a number: a typed one is not sent for a sub-dealer.
      empNo: '77',
    });
    expect(dealer).toMatchObject({ userMode: 2, proprietorship: 'Sole' });
    // Accepts a missing member as well as null.
    expect(dealer?.empNo ?? null).toBeNull();

    // The cases cover a piece from the middle of a name typed in small letters, a full mobile
    // number, an e-mail in capitals, and a text that matches nobody.
    for (const [q, names] of [
      ['ajad ahm', ['Sajad Ahmad Wani']],
      ['9222222222', ['Rafiq Traders']],
      ['SAJAD@EXAMPLE', ['Sajad Ahmad Wani']],
      ['nobody-like-this', []],
    ] as const) {
      await desk.users.setFilter({ q, mode: '', active: 'true' });
      // The second argument of expect puts the search text in the failure message, which tells the
      // loop's rounds apart.
      expect(
        desk.users.snapshot.list.data.map((u) => u.name),
        q,
      ).toEqual(names);
    }
    // active is not passed, so it keeps the 'true' set in the loop above.
    await desk.users.setFilter({ q: '', mode: '2' });
    expect(desk.users.snapshot.list.data.every((u) => u.userMode === 2)).toBe(true);
    // The check before this would also hold for an empty list; this one proves that the sub-dealer
    // is really in it.
    expect(desk.users.snapshot.list.data.map((u) => u.contact)).toContain('9222222222');
  });

  test.each<[string, Partial<UserForm>, string]>([
    ['a bad form never reaches the server', { name: '' }, 'Please correct the marked fields'],
    ['a mobile already registered', { contact: '9000000001' }, 'This mobile number is already registered'],
  ])('%s: nothing is added', async (_, patch, message) => {
    // With 'all' the count includes deactivated users, so an added user would be noticed whatever
    // their status.
    await desk.users.setFilter({ q: '', mode: '', active: 'all' });
    const before = desk.users.snapshot.list.data.length;
    // The default number 9333333333 is unused, so in the first case the empty name is the only
    // reason to refuse. The second case overrides it with a number that is already taken.
    expect(await desk.users.create(employee({ contact: '9333333333', ...patch }))).toBeUndefined();
    expect(desk.users.snapshot.error).toBe(message);
    // A refused create returns before its own refresh, so the list has to be fetched here for the
    // count to mean anything.
    await desk.users.refresh();
    expect(desk.users.snapshot.list.data.length).toBe(before);
  });

  test('an edit sends only what changed and the list shows it; an unchanged form is not sent', async () => {
    // Picks an existing user by mobile number and relies on the demo data having one with this
    // number.
    await desk.users.setFilter({ q: '9000000003', mode: '', active: 'true' });
    const user = desk.users.snapshot.list.data[0];
    // The e-mail is typed with spaces around it: the patch holds the trimmed text and no other
    // member, although the form carries them all.
    expect(changesOf(user, { ...formOf(user), email: ' new@example.com ' })).toEqual({
      email: 'new@example.com',
    });

    const saved = await desk.users.update(user, {
      ...formOf(user),
      email: 'new@example.com',
      residence: 'Sopore',
    });
    // The name was not in the patch, so finding it unchanged shows that the server kept what was
    // not sent.
    expect(saved).toMatchObject({ email: 'new@example.com', residence: 'Sopore', name: user.name });
    // No refresh was made since the update, so this sees the row that the store swapped in place.
    expect(desk.users.snapshot.list.data[0]).toMatchObject({ email: 'new@example.com' });

    // The form is built from the saved user itself, so the patch is empty and the store refuses
    // with undefined.
    expect(await desk.users.update(saved!, formOf(saved!))).toBeUndefined();
    expect(desk.users.snapshot.error).toBe('Nothing to save');
  });

  test('a picture upload stores the file the app then shows; an empty choice is refused here', async () => {
    await desk.users.setFilter({ q: '9000000003', active: 'true' });
    const user = desk.users.snapshot.list.data[0];
    const saved = await desk.users.uploadPicture(
      user,
      new Blob([ONE_PIXEL_PNG], { type: 'image/png' }),
      'face.png',
    );
    expect(saved?.image).toMatch(/^\/files\//);
    // Compared with the record read before the upload, so an image the user already had cannot
    // satisfy the test.
    expect(saved?.image).not.toBe(user.image);
    // Fetches the returned path from the server itself, which shows that a file is stored behind
    // it. The request carries no token.
    const file = await fetch(server.origin + saved!.image!);
    expect(file.status).toBe(200);

    // An empty Blob has size 0, which the store refuses before sending anything.
    expect(await desk.users.uploadPicture(user, new Blob([]), '')).toBeUndefined();
    expect(desk.users.snapshot.error).toBe('Please choose a picture');
  });

  test.each([
    ['a picture', 'image/png', 'Kept Face is registered with a picture', null, true],
    [
      'a text file as the picture',
      'text/plain',
      null,
      /^Plain Text is registered, but the picture was refused: /,
      false,
    ],
  ])('registering with %s', async (_, type, notice, error, hasImage) => {
    // Name, mobile, content and file name all follow from the type, so the two rounds register
    // different users and do not collide on the mobile number.
    const name = type === 'image/png' ? 'Kept Face' : 'Plain Text';
    const contact = type === 'image/png' ? '9888888881' : '9888888882';
    const body = type === 'image/png' ? ONE_PIXEL_PNG : new TextEncoder().encode('not a picture');
    const made = await desk.users.create(employee({ name, contact }), {
      file: new Blob([body], { type }),
      name: type === 'image/png' ? 'face.png' : 'notes.txt',
    });
    // Holds for both rounds: a refused picture still gives back the registered user.
    expect(made).toMatchObject({ name, contact });
    expect(Boolean(made?.image)).toBe(hasImage);
    // In the refused round the notice has to be null, so no success message stands beside the
    // error.
    expect(desk.users.snapshot.notice).toBe(notice);
    if (error) expect(desk.users.snapshot.error).toMatch(error);
    // Registered either way: the list has the user.
    await desk.users.setFilter({ q: contact, active: 'all' });
    // The search is by the round's own mobile number, so exactly one user is expected.
    expect(desk.users.snapshot.list.data.map((u) => u.name)).toEqual([name]);
  });

  test('a deactivated user cannot sign in and their app token stops working; a second try is refused; activation restores sign-in', async () => {
    const made = await desk.users.create(employee({ name: 'Short Stay', contact: '9444444444' }));
    // The token is taken while the user is active, and the same one is used again after the
    // deactivation.
    const appToken = await server.appToken('9444444444');
    // Shows that the token works at first, so the 401 further down can be put down to the
    // deactivation.
    expect((await server.appGet(appToken, `/api/getDashboard/${made!._id}/1`)).status).toBe(200);

    const off = await desk.users.deactivate(made!);
    expect(off).toMatchObject({ active: false });
    expect(desk.users.snapshot.notice).toBe('Short Stay is deactivated');
    expect((await server.appGet(appToken, `/api/getDashboard/${made!._id}/1`)).status).toBe(401);
    // Signing in again must fail too, not just the token issued earlier.
    await expect(server.appToken('9444444444')).rejects.toThrow();

    // deactivate has no check of its own in the store, so this refusal comes from the server.
    expect(await desk.users.deactivate(off!)).toBeUndefined();
    expect(desk.users.snapshot.error).toBe('The user is already deactivated');

    // The list was last fetched under another filter, so the deactivated user is looked up with
    // active set to 'false'.
    await desk.users.setFilter({ q: '9444444444', active: 'false' });
    expect(desk.users.snapshot.list.data.map((u) => u.contact)).toEqual(['9444444444']);

    expect(await desk.users.activate(off!)).toMatchObject({ active: true });
    // A fresh sign-in is tried here; whether the old token works again is not tested.
    await expect(server.appToken('9444444444')).resolves.toEqual(expect.any(String));
  });
});
