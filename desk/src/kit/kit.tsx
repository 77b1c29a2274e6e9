/*
 * Draws the shared form fields, the outcome banner, the list states and the search box, and turns
 * stored values into link and date text. The plain fields keep no value of their own: the caller
 * passes it in and gets each change back as a string. The search box instead leaves its text in
 * the input and reports it after a pause or on Enter. The banner and list parts draw the state
 * they are given and hand dismiss and retry back to the caller.
 */
import { type ReactNode, useEffect, useId, useRef } from 'react';
import type { Feedback, Loadable } from '../api/Store';

export { titleCase } from '../api/text';

// The desk's small interface kit: labelled fields, the outcome banner and the states of a list.

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * A non-empty text marks the input invalid and is tied to it as its description; null, undefined
   * and '' all count as no error.
   */
  error?: string | null;
  type?: string;
  inputMode?: 'text' | 'tel' | 'numeric' | 'email' | 'decimal';
  maxLength?: number;
  /**
   * Adds the star and the browser's own flag. In a form marked noValidate the browser does not
   * block the submit, so the check has to come from the code that sends.
   */
  required?: boolean;
  testId?: string;
  autoFocus?: boolean;
  autoComplete?: string;
  placeholder?: string;
  prefix?: string;
  disabled?: boolean;
}

export function Field(props: FieldProps) {
  // One generated id ties the label to the input, and the id derived from it ties the input to its
  // error text, so several fields can share a page without clashing.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="dk-field">
      <label htmlFor={id}>
        {props.label}
        {props.required ? <span aria-hidden="true"> *</span> : null}
      </label>
      <div className="dk-input-row">
        {props.prefix ? <span className="dk-prefix">{props.prefix}</span> : null}
        <input
          id={id}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          value={props.value}
          maxLength={props.maxLength}
          required={props.required}
          autoComplete={props.autoComplete ?? 'off'}
          placeholder={props.placeholder}
          disabled={props.disabled}
          // biome-ignore lint/a11y/noAutofocus: the first field of a form the user just opened
          autoFocus={props.autoFocus}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          data-testid={props.testId}
          onChange={(e) => props.onChange(e.target.value)}
        />
      </div>
      {props.error ? (
        <span id={errorId} className="dk-field-error">
          {props.error}
        </span>
      ) : null}
    </div>
  );
}

interface SelectProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  options: ReadonlyArray<{ value: string; label: string }>;
  testId?: string;
  required?: boolean;
}

export function Select(props: SelectProps) {
  const id = useId();
  return (
    <div className="dk-field">
      <label htmlFor={id}>{props.label}</label>
      <select
        id={id}
        value={props.value}
        required={props.required}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.value)}
      >
        {props.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The last action's outcome: a polite status, or an alert the screen reader speaks at once. */
export function Outcome({ feedback, onDismiss }: { feedback: Feedback; onDismiss: () => void }) {
  // The error is tested first, so when both are set the alert hides the notice.
  if (feedback.error) {
    return (
      <div className="dk-banner dk-banner-error" role="alert" data-testid="desk-error">
        <span>{feedback.error}</span>
        <button type="button" className="dk-link" onClick={onDismiss}>
          Dismiss
        </button>
      </div>
    );
  }
  if (feedback.notice) {
    return (
      <div className="dk-banner dk-banner-ok" role="status" data-testid="desk-notice">
        <span>{feedback.notice}</span>
        <button type="button" className="dk-link" onClick={onDismiss}>
          Dismiss
        </button>
      </div>
    );
  }
  // React keeps the same div when a notice follows, so the text lands in a live region that is
  // already in the page.
  return <div role="status" className="dk-sr-only" />;
}

/** A list's three states around its rows: loading, failed with a retry, empty. */
export function ListState<T>({
  list,
  empty,
  onRetry,
  children,
}: {
  list: Loadable<T[]>;
  empty: string;
  onRetry: () => void;
  /**
   * Called only with at least one row, so the caller needs no empty case.
   */
  children: (rows: T[]) => ReactNode;
}) {
  // Rows still held from an earlier load are not shown beside a failure.
  if (list.error) {
    return (
      <div className="dk-banner dk-banner-error" role="alert">
        <span>{list.error}</span>
        <button type="button" className="dk-button" onClick={onRetry}>
          Try again
        </button>
      </div>
    );
  }
  // This text is for a load with nothing to show yet. With 20 rows held during a refresh, the rows
  // stay and the small "Updating…" line stands above them.
  if (list.loading && list.data.length === 0) {
    return (
      <p className="dk-muted" role="status">
        Loading…
      </p>
    );
  }
  if (list.data.length === 0) return <p className="dk-muted">{empty}</p>;
  return (
    <>
      {list.loading ? (
        <p className="dk-muted dk-small" role="status">
          Updating…
        </p>
      ) : null}
      {children(list.data)}
    </>
  );
}

/** A search box that waits for a pause in typing before it asks the server. */
export function SearchBox({
  label,
  value,
  onSearch,
  testId,
}: {
  label: string;
  /**
   * The starting text. What is typed afterwards belongs to the input, so a redraw during a search
   * does not overwrite it.
   */
  value: string;
  onSearch: (q: string) => void;
  testId?: string;
}) {
  const id = useId();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen within the pause drops the pending search, so onSearch is not called after
  // the box is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <div className="dk-field dk-search">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="search"
        defaultValue={value}
        data-testid={testId}
        onChange={(e) => {
          const q = e.target.value;
          // Each change restarts the 300 ms: changes at 0, 100 and 250 ms give one search, at 550
          // ms.
          clearTimeout(timer.current);
          timer.current = setTimeout(() => onSearch(q), 300);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Enter searches at once; without this the same text would be searched again when the
            // timer ran out.
            clearTimeout(timer.current);
            onSearch(e.currentTarget.value);
          }
        }}
      />
    </div>
  );
}

/** A stored file (invoice, bill, picture) as a link on the same origin. */
export function fileLink(path: string | null | undefined): string | null {
  if (!path) return null;
  // A leading slash or a full web address goes out unchanged; anything else is put below the file
  // base, so 'bills/7.pdf' becomes '/files/bills/7.pdf'.
  return path.startsWith('/') || /^https?:\/\//.test(path) ? path : `/files/${path}`;
}

export function formatDay(value: string | null | undefined): string {
  if (!value) return '';
  const d = new Date(value);
  // Text that does not parse as a date is shown as it came, not as "Invalid Date".
  if (Number.isNaN(d.getTime())) return value;
  // UTC keeps the calendar day fixed: '2024-03-05' is read as midnight UTC and stays the 5th,
  // where local time west of Greenwich would show the 4th.
  return d.toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' });
}

export function formatInstant(value: string): string {
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return value;
  // No time zone is given, so unlike formatDay this shows the viewer's local time.
  return d.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
}
