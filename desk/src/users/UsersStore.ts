/*
 * Keeps the state behind user administration and holds the rules for what a user form may contain
 * and what is sent. A form is checked, turned into a request body, and for an edit reduced to the
 * members that differ from the known user. The store's methods hand the request, a success message
 * and an optional refusal text to the inherited act, and get the user or undefined back. Edits,
 * pictures and activity changes then swap the one row in the loaded list, while a registration or
 * a new filter fetches the list again.
 */
import { isPhoneNumber } from '@zoravent/domain';
import * as z from 'zod/mini';
import type { DeskClient } from '../api/client';
import { type DeskUser, deskUser, type UserModeNumber } from '../api/records';
import { type Feedback, idle, type Loadable, Store } from '../api/Store';
import { titleCase } from '../api/text';

// Employees and sub-dealers: the list with its search, registration, edits, the picture, and
// deactivation (which also ends the user's app session at its next request).

export type ActiveFilter = 'true' | 'false' | 'all';

export interface UserFilter {
  /**
   * An empty text stands for both modes.
   */
  mode: '' | '1' | '2';
  /**
   * Kept exactly as typed; it is trimmed only in the request.
   */
  q: string;
  active: ActiveFilter;
}

/** The form's fields as typed; empNo stays a text until it is sent. */
export interface UserForm {
  /**
   * Set when the form is created; changesOf leaves it out, so an edit does not change it.
   */
  userMode: UserModeNumber;
  name: string;
  contact: string;
  email: string;
  residence: string;
  parentage: string;
  gender: string;
  proprietorship: string;
  empNo: string;
}

export const emptyUserForm = (userMode: UserModeNumber): UserForm => ({
  userMode,
  name: '',
  contact: '',
  email: '',
  residence: '',
  parentage: '',
  gender: '',
  proprietorship: '',
  empNo: '',
});

/**
 * The loose comparison with null covers undefined too, so a user without a number gets an empty
 * field and not the text "null".
 */
export const formOf = (u: DeskUser): UserForm => ({
  userMode: u.userMode,
  name: u.name,
  contact: u.contact,
  email: u.email,
  residence: u.residence,
  parentage: u.parentage,
  gender: u.gender,
  proprietorship: u.proprietorship,
  empNo: u.empNo == null ? '' : String(u.empNo),
});

/**
 * A field without a key here has no problem, so an empty object means the form may be sent.
 */
export type FieldErrors = Partial<Record<keyof UserForm, string>>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The form's problems by field; empty when it may be sent. */
export function checkUserForm(form: UserForm): FieldErrors {
  const errors: FieldErrors = {};
  // Measured after trimming, as createBody sends it, so a name of three spaces counts as missing.
  const name = form.name.trim();
  if (name === '') errors.name = 'Please enter the name';
  else if (name.length > 100) errors.name = 'Use at most 100 characters';
  // The number is neither trimmed here nor in createBody, so the text that was checked is the text
  // that is sent.
  if (form.contact.length === 0) errors.contact = 'Please enter mobile number';
  else if (!isPhoneNumber(form.contact)) errors.contact = 'Please enter 10 digit mobile number';
  const email = form.email.trim();
  // The e-mail is optional: an empty one skips both the pattern and the length limit.
  if (email !== '' && (!EMAIL.test(email) || email.length > 200))
    errors.email = 'Please enter a valid e-mail';
  for (const key of ['residence', 'parentage', 'gender', 'proprietorship'] as const) {
    if (form[key].trim().length > 200) errors[key] = 'Use at most 200 characters';
  }
  const empNo = form.empNo.trim();
  // An empty number must be let through first, because Number('') is 0 and would fail the range.
  // For a sub-dealer the field is ignored, as it is not sent.
  if (form.userMode === 1 && empNo !== '') {
    const n = Number(empNo);
    // The digits test refuses what Number would accept, such as "1e3" or "1.5". "007" passes and
    // is sent as 7.
    if (!/^\d+$/.test(empNo) || n < 1 || n > 999999) errors.empNo = 'Use a whole number from 1 to 999999';
  }
  return errors;
}

/** The body the server takes for a new user: trimmed, and only the members of the user's mode. */
export function createBody(form: UserForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    userMode: form.userMode,
    name: form.name.trim(),
    contact: form.contact,
    email: form.email.trim(),
    residence: form.residence.trim(),
    parentage: form.parentage.trim(),
    gender: form.gender.trim(),
  };
  if (form.userMode === 2) body.proprietorship = form.proprietorship.trim();
  // A blank number is left out of the body altogether, not sent as 0 or an empty text.
  if (form.userMode === 1 && form.empNo.trim() !== '') body.empNo = Number(form.empNo.trim());
  return body;
}

/** Only what changed against the user as the server has them. */
export function changesOf(user: DeskUser, form: UserForm): Record<string, unknown> {
  // Both sides go through createBody, so they are trimmed and converted alike. An e-mail typed
  // with spaces around it is no change when the trimmed text is the same, and "12" typed for
  // employee number 12 compares as 12 with 12.
  const next = createBody(form);
  const before = createBody(formOf(user));
  const patch: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(next)) {
    if (key !== 'userMode' && before[key] !== value) patch[key] = value;
  }
  return patch;
}

/**
 * Gives one general sentence whichever fields are wrong, since the fields carry their own texts;
 * null lets the request go ahead.
 */
const firstError = (errors: FieldErrors): string | null =>
  Object.keys(errors).length > 0 ? 'Please correct the marked fields' : null;

export interface UsersState extends Feedback {
  filter: UserFilter;
  list: Loadable<DeskUser[]>;
}

export class UsersStore extends Store<UsersState> {
  constructor(private readonly client: DeskClient) {
    // Starts with active users only and an empty list; nothing is fetched until refresh or
    // setFilter is called.
    super({
      ...idle,
      filter: { mode: '', q: '', active: 'true' },
      list: { loading: false, error: null, data: [] },
    });
  }

  async refresh(): Promise<boolean> {
    const { mode, q, active } = this.state.filter;
    return this.load('list', () =>
      this.client.call({ path: '/users', query: { mode, q: q.trim(), active } }, z.array(deskUser)),
    );
  }

  async setFilter(patch: Partial<UserFilter>): Promise<boolean> {
    // The filter has to be set before the refresh, which reads it from the state. Members not in
    // the patch stay: a new q keeps the chosen mode.
    this.set({ filter: { ...this.state.filter, ...patch } });
    return this.refresh();
  }

  /** Registers the user, then stores the picture when one was chosen. */
  async create(form: UserForm, picture?: { file: Blob; name: string }): Promise<DeskUser | undefined> {
    const user = await this.act(
      () => this.client.call({ method: 'POST', path: '/users', body: createBody(form) }, deskUser),
      (u) => `${titleCase(u.name)} is registered`,
      firstError(checkUserForm(form)),
    );
    // Stops before the picture and the list fetch, so the error set by act stays in view.
    if (!user) return undefined;
    let result = user;
    // An empty file counts as no picture here and does not turn the registration into an error.
    if (picture && picture.file.size > 0) {
      // The upload sets its own notice or error, which the lines below replace with one that also
      // tells that the registration succeeded.
      const withPicture = await this.uploadPicture(user, picture.file, picture.name);
      if (withPicture) {
        result = withPicture;
        this.set({ notice: `${titleCase(user.name)} is registered with a picture` });
      } else {
        // A refused picture does not undo the registration. The upload's error is read into the
        // new text before set replaces it, and the user is still returned.
        this.set({
          error: `${titleCase(user.name)} is registered, but the picture was refused: ${this.state.error}`,
        });
      }
    }
    // A new user has no row that replace could swap, so the list is fetched; whether they appear
    // depends on the current filter.
    await this.refresh();
    return result;
  }

  async update(user: DeskUser, form: UserForm): Promise<DeskUser | undefined> {
    const patch = changesOf(user, form);
    // Form errors come before "Nothing to save", so a form with a wrong field is reported as wrong
    // even when the patch is empty.
    const check =
      firstError(checkUserForm(form)) ?? (Object.keys(patch).length === 0 ? 'Nothing to save' : null);
    const saved = await this.act(
      () => this.client.call({ method: 'PATCH', path: `/users/${user._id}`, body: patch }, deskUser),
      (u) => `${titleCase(u.name)} is saved`,
      check,
    );
    if (saved) this.replace(saved);
    return saved;
  }

  async uploadPicture(user: DeskUser, file: Blob, fileName: string): Promise<DeskUser | undefined> {
    const form = new FormData();
    form.append('image', file, fileName);
    const saved = await this.act(
      () => this.client.upload(`/users/${user._id}/picture`, form, deskUser),
      (u) => `The picture of ${titleCase(u.name)} is saved`,
      file.size === 0 ? 'Please choose a picture' : null,
    );
    if (saved) this.replace(saved);
    return saved;
  }

  async deactivate(user: DeskUser): Promise<DeskUser | undefined> {
    const saved = await this.act(
      () => this.client.call({ method: 'POST', path: `/users/${user._id}/deactivate` }, deskUser),
      (u) => `${titleCase(u.name)} is deactivated`,
    );
    if (saved) this.replace(saved);
    return saved;
  }

  async activate(user: DeskUser): Promise<DeskUser | undefined> {
    const saved = await this.act(
      () => this.client.call({ method: 'POST', path: `/users/${user._id}/activate` }, deskUser),
      (u) => `${titleCase(u.name)} is active again`,
    );
    if (saved) this.replace(saved);
    return saved;
  }

  /** Puts a changed user into the list in place, without fetching the list again. */
  private replace(user: DeskUser): void {
    // Order and length stay the same, and a user who is not in the list changes nothing. The
    // filter is not applied again: someone just deactivated stays visible under "Active" until the
    // next fetch.
    const data = this.state.list.data.map((u) => (u._id === user._id ? user : u));
    this.set({ list: { ...this.state.list, data } });
  }
}
