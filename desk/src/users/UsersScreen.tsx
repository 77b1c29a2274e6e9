/*
 * Renders the users administration page: a filtered table, a panel for registering or editing one
 * user, and a two-step deactivate button. The rows, the filter and the outcome messages live in
 * the store passed in, and every part reads or changes them through it. Only short-lived things
 * stay in React state: which editor is open, the text being typed, the field errors and whether a
 * deactivation is being confirmed. A click calls a store method, the store talks to the server and
 * updates its state, and the components draw the new state.
 */
import { useEffect, useRef, useState } from 'react';
import type { DeskUser, UserModeNumber } from '../api/records';
import { useStore } from '../api/useStore';
import { Field, fileLink, ListState, Outcome, SearchBox, Select, titleCase } from '../kit/kit';
import {
  type ActiveFilter,
  checkUserForm,
  emptyUserForm,
  type FieldErrors,
  formOf,
  type UserForm,
  type UsersStore,
} from './UsersStore';

/**
 * Typed as a Record over the mode numbers, so adding a mode to UserModeNumber fails to compile
 * until it has a label here. The table shows the label as it is, while the editor's title
 * lowercases it, as in "Register sub-dealer".
 */
export const MODE_LABELS: Record<UserModeNumber, string> = { 1: 'Employee', 2: 'Sub-dealer' };

/**
 * What the editor panel is open for; null means it is closed. A new user needs the mode up front,
 * because the mode decides which fields the form offers and the form itself has no control to
 * change it.
 */
type Editing = { kind: 'new'; mode: UserModeNumber } | { kind: 'edit'; user: DeskUser } | null;

/**
 * Holds a private copy of the form, so typing changes nothing in the store until a submit
 * succeeds. The copy is made once per mount, so the parent has to give a different key for a
 * different user or mode.
 */
function UserEditor({
  store,
  editing,
  onClose,
}: {
  store: UsersStore;
  editing: NonNullable<Editing>;
  onClose: () => void;
}) {
  const state = useStore(store);
  // The initializer function runs on the first render only. Later changes to the user in the
  // store, such as a new picture, therefore leave the typed text alone.
  const [form, setForm] = useState<UserForm>(() =>
    editing.kind === 'new' ? emptyUserForm(editing.mode) : formOf(editing.user),
  );
  const [errors, setErrors] = useState<FieldErrors>({});
  // A file input keeps its own value, so the chosen file is read from the element at the moment it
  // is needed.
  const picture = useRef<HTMLInputElement>(null);
  // Builds the value, error and change handler that a text field needs, to be spread into a Field.
  // userMode is left out of the allowed keys because it is a number and not typed text. An error
  // stays on display while the user types and is recomputed at the next submit.
  const field = (key: keyof Omit<UserForm, 'userMode'>) => ({
    value: form[key],
    error: errors[key],
    onChange: (value: string) => setForm({ ...form, [key]: value }),
  });
  // Prefers the store's current record over the one the editor was opened with, so a picture just
  // uploaded shows at once and an edit is compared with the latest known values. When a changed
  // filter has dropped the user from the list, the record given at opening is used.
  const user =
    editing.kind === 'edit'
      ? (state.list.data.find((u) => u._id === editing.user._id) ?? editing.user)
      : null;
  const title =
    editing.kind === 'new'
      ? `Register ${MODE_LABELS[editing.mode].toLowerCase()}`
      : `Edit ${titleCase(editing.user.name)}`;

  // noValidate turns off the browser's own checks, so the messages of checkUserForm are the ones
  // shown. Proprietorship appears for mode 2 only and the employee number for mode 1 only, which
  // matches what createBody sends. The picture block needs an existing user, because an upload is
  // addressed by the user's id.
  return (
    <section className="dk-panel" aria-label={title} data-testid="user-editor">
      <h2>{title}</h2>
      <form
        noValidate
        onSubmit={async (e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed text.
          e.preventDefault();
          // The check runs here to mark the single fields. There is no early return on errors,
          // because the store repeats the check, refuses to send and sets the general message.
          const found = checkUserForm(form);
          setErrors(found);
          const file = picture.current?.files?.[0];
          const saved = user
            ? await store.update(user, form)
            : await store.create(form, file ? { file, name: file.name } : undefined);
          // A refused or failed save gives undefined, and the panel then stays open with
          // everything typed still in it.
          if (saved) onClose();
        }}
      >
        <div className="dk-grid">
          <Field label="Name" required {...field('name')} testId="user-name" autoFocus />
          <Field
            label="Mobile number"
            required
            prefix="+91"
            type="tel"
            inputMode="tel"
            maxLength={10}
            {...field('contact')}
            testId="user-contact"
          />
          <Field label="E-mail" type="email" inputMode="email" {...field('email')} testId="user-email" />
          <Field label="Address" {...field('residence')} testId="user-residence" />
          <Field label="Parentage" {...field('parentage')} />
          <Field label="Gender" {...field('gender')} />
          {form.userMode === 2 ? <Field label="Proprietorship" {...field('proprietorship')} /> : null}
          {form.userMode === 1 ? (
            <Field
              label="Employee number (the next free one when empty)"
              inputMode="numeric"
              {...field('empNo')}
              testId="user-empno"
            />
          ) : null}
        </div>
        <div className="dk-row">
          <button
            type="submit"
            className="dk-button dk-primary"
            disabled={state.busy}
            data-testid="user-save"
          >
            {user ? 'Save' : 'Register'}
          </button>
          <button type="button" className="dk-button" onClick={onClose}>
            Cancel
          </button>
        </div>
      </form>
      {user ? (
        <div className="dk-picture">
          {user.image ? (
            <img src={fileLink(user.image) ?? ''} alt={titleCase(user.name)} width={96} height={96} />
          ) : (
            <p className="dk-muted">No picture yet.</p>
          )}
          <label htmlFor="user-picture">Picture (JPEG, PNG or WebP)</label>
          <input id="user-picture" ref={picture} type="file" accept="image/jpeg,image/png,image/webp" />
          <button
            type="button"
            className="dk-button"
            disabled={state.busy}
            onClick={() => {
              const file = picture.current?.files?.[0];
              // With no file chosen an empty Blob is passed, whose size of 0 makes the store
              // answer "Please choose a picture". The message then appears in the same place as
              // the others. The panel stays open after an upload.
              void store.uploadPicture(user, file ?? new Blob([]), file?.name ?? '');
            }}
          >
            Upload picture
          </button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Shows one of three things: Activate for a deactivated user, Deactivate for an active one, or the
 * question once Deactivate was clicked. Activation is not asked about and runs on the first click.
 */
function ActiveButton({ store, user }: { store: UsersStore; user: DeskUser }) {
  const [asking, setAsking] = useState(false);
  // Tested before the question, so a user who is no longer active gets the Activate button
  // whatever asking holds.
  if (!user.active) {
    return (
      <button type="button" className="dk-button" onClick={() => void store.activate(user)}>
        Activate
      </button>
    );
  }
  if (!asking) {
    return (
      <button type="button" className="dk-button dk-danger" onClick={() => setAsking(true)}>
        Deactivate
      </button>
    );
  }
  return (
    <span className="dk-row">
      <span>{`Deactivate ${titleCase(user.name)}?`}</span>
      <button
        type="button"
        className="dk-button dk-danger"
        // biome-ignore lint/a11y/noAutofocus: the question just asked
        autoFocus
        onClick={async () => {
          await store.deactivate(user);
          // The row keeps its component after the change, so the question has to be closed here;
          // otherwise it would reappear as soon as the user is activated again. It also closes
          // when the server refuses, and the refusal shows in the page's outcome message.
          setAsking(false);
        }}
      >
        Yes, deactivate
      </button>
      <button type="button" className="dk-button" onClick={() => setAsking(false)}>
        No
      </button>
    </span>
  );
}

/**
 * Expects a store that outlives the screen: the filter is kept there, so it is still set when the
 * screen is mounted again.
 */
export function UsersScreen({ store }: { store: UsersStore }) {
  const state = useStore(store);
  const [editing, setEditing] = useState<Editing>(null);
  // Fetches the list on mount, and again if another store is passed, using whatever filter the
  // store holds.
  useEffect(() => {
    void store.refresh();
  }, [store]);

  // The key on the editor makes React build a fresh one when the target changes. Going from
  // "new-1" to "new-2", or from one user to another, would otherwise keep the previous form's
  // text. Each filter control passes only its own member, which the store merges into the rest
  // before it fetches.
  return (
    <section aria-labelledby="users-title" data-testid="users-screen">
      <div className="dk-head">
        <h1 id="users-title">Users</h1>
        <div className="dk-row">
          <button
            type="button"
            className="dk-button dk-primary"
            onClick={() => setEditing({ kind: 'new', mode: 1 })}
          >
            Register employee
          </button>
          <button
            type="button"
            className="dk-button dk-primary"
            onClick={() => setEditing({ kind: 'new', mode: 2 })}
          >
            Register sub-dealer
          </button>
        </div>
      </div>
      <Outcome feedback={state} onDismiss={() => store.dismiss()} />
      {editing ? (
        <UserEditor
          key={editing.kind === 'new' ? `new-${editing.mode}` : editing.user._id}
          store={store}
          editing={editing}
          onClose={() => setEditing(null)}
        />
      ) : null}
      <div className="dk-filters">
        <SearchBox
          label="Search name, mobile, e-mail or employee number"
          value={state.filter.q}
          onSearch={(q) => void store.setFilter({ q })}
          testId="users-search"
        />
        <Select
          label="User mode"
          value={state.filter.mode}
          onChange={(mode) => void store.setFilter({ mode: mode as '' | '1' | '2' })}
          options={[
            { value: '', label: 'All' },
            { value: '1', label: 'Employees' },
            { value: '2', label: 'Sub-dealers' },
          ]}
        />
        <Select
          label="Status"
          value={state.filter.active}
          onChange={(active) => void store.setFilter({ active: active as ActiveFilter })}
          options={[
            { value: 'true', label: 'Active' },
            { value: 'false', label: 'Deactivated' },
            { value: 'all', label: 'All' },
          ]}
        />
      </div>
      <ListState list={state.list} empty="No users match." onRetry={() => void store.refresh()}>
        {(rows) => (
          <table className="dk-table">
            <thead>
              <tr>
                <th scope="col">Name</th>
                <th scope="col">Mobile</th>
                <th scope="col">E-mail</th>
                <th scope="col">Mode</th>
                <th scope="col">Emp. no.</th>
                <th scope="col">Status</th>
                <th scope="col">Actions</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((u) => (
                <tr key={u._id} data-testid="user-row">
                  <th scope="row">{titleCase(u.name)}</th>
                  <td>{u.contact}</td>
                  <td>{u.email}</td>
                  <td>{MODE_LABELS[u.userMode]}</td>
                  <td>{u.empNo ?? ''}</td>
                  <td>{u.active ? 'Active' : 'Deactivated'}</td>
                  <td className="dk-row">
                    <button
                      type="button"
                      className="dk-button"
                      aria-label={`Edit ${titleCase(u.name)}`}
                      onClick={() => setEditing({ kind: 'edit', user: u })}
                    >
                      Edit
                    </button>
                    <ActiveButton store={store} user={u} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </ListState>
    </section>
  );
}
