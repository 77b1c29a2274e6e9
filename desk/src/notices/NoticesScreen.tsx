/*
 * Draws the form for writing a notice and sends it through the store. The typed fields live in
 * this component, while the people to choose from, the busy flag and the outcome come from the
 * store. The people are loaded when the screen opens; on submit the fields are gathered into one
 * value, which the store checks and posts.
 */
import { useEffect, useState } from 'react';
import { useStore } from '../api/useStore';
import { Field, Outcome, Select, titleCase } from '../kit/kit';
import { CATEGORIES, type Category, type NoticeForm, type NoticesStore } from './NoticesStore';

/**
 * Select works with strings, so the two modes stay '1' and '2' here and become numbers when the
 * form is built.
 */
type Target = 'user' | '1' | '2';

export function NoticesScreen({ store }: { store: NoticesStore }) {
  const state = useStore(store);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<Category>('general');
  const [target, setTarget] = useState<Target>('user');
  const [userId, setUserId] = useState('');
  useEffect(() => {
    // The result is not awaited; a failure shows through the people error read below.
    void store.loadPeople();
  }, [store]);
  const people = state.people.data;
  const peopleError = state.people.error;

  // Built at submit from the current fields. A user picked earlier is left out once a mode is the
  // target: '2' gives { userMode: 2 }. With one user as target and none chosen, the empty id goes
  // along and checkNotice turns it down.
  const form = (): NoticeForm => ({
    title,
    description,
    category,
    to: target === 'user' ? { userId } : { userMode: target === '1' ? 1 : 2 },
  });

  return (
    <section aria-labelledby="notices-title" data-testid="notices-screen">
      <h1 id="notices-title">Notices</h1>
      <p className="dk-muted">
        A notice appears in the app's notifications list and is pushed where push is set up.
      </p>
      <Outcome feedback={state} onDismiss={() => store.dismiss()} />
      {peopleError ? <p role="alert">{`The users could not be read: ${peopleError}`}</p> : null}
      <form
        className="dk-panel"
        noValidate
        onSubmit={async (e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // A refused notice gives undefined and keeps the typed text for correction. The
          // comparison is with undefined because a count of 0 is an answer too.
          if ((await store.send(form())) !== undefined) {
            // Target, user and category stay as chosen, so the next notice to the same people
            // needs only its text.
            setTitle('');
            setDescription('');
          }
        }}
      >
        <div className="dk-grid">
          <Select
            label="To"
            value={target}
            onChange={(t) => setTarget(t as Target)}
            options={[
              { value: 'user', label: 'One user' },
              { value: '1', label: 'All employees' },
              { value: '2', label: 'All sub-dealers' },
            ]}
            testId="notice-target"
          />
          {target === 'user' ? (
            <Select
              label="User"
              value={userId}
              onChange={setUserId}
              options={[
                { value: '', label: 'Choose the user' },
                ...people.map((u) => ({ value: u._id, label: `${titleCase(u.name)} (${u.contact})` })),
              ]}
              testId="notice-user"
            />
          ) : null}
          <Select
            label="Category"
            value={category}
            onChange={(c) => setCategory(c as Category)}
            options={CATEGORIES.map((c) => ({ value: c, label: c[0].toUpperCase() + c.slice(1) }))}
          />
          <Field
            label="Title"
            required
            maxLength={120}
            value={title}
            onChange={setTitle}
            testId="notice-title"
          />
        </div>
        <div className="dk-field">
          <label htmlFor="notice-description">Text of the notice *</label>
          <textarea
            id="notice-description"
            rows={4}
            maxLength={1000}
            value={description}
            data-testid="notice-description"
            onChange={(e) => setDescription(e.target.value)}
          />
        </div>
        <button
          type="submit"
          className="dk-button dk-primary"
          disabled={state.busy}
          data-testid="notice-send"
        >
          Send notice
        </button>
      </form>
    </section>
  );
}
