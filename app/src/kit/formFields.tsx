import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import './formFields.css';

type Message = string | null;

// The composer's own controls, drawn like the kit's text fields: a native drop-down, a row of
// radio buttons and a vertical stepper.

interface SelectFieldProps {
  hint: string;
  /** Labels in order; duplicates are allowed, so an option is told by its index. */
  options: readonly string[];
  /** Index of the chosen option, or -1 for none. */
  selected: number;
  onSelect: (index: number) => void;
  error?: Message;
  testId: string;
}

/** A drop-down that shows its hint until a value is chosen. */
export function SelectField({ hint, options, selected, onSelect, error, testId }: SelectFieldProps) {
  const chosen = selected >= 0 && selected < options.length;
  return (
    <div className="zv-field-wrap">
      <div className="zv-field wo-select">
        <select
          aria-label={hint.trim()}
          data-testid={testId}
          className={chosen ? undefined : 'wo-placeholder'}
          value={chosen ? String(selected) : ''}
          onChange={(e) => {
            if (e.target.value !== '') onSelect(Number(e.target.value));
          }}
        >
          <option value="" disabled hidden>
            {hint}
          </option>
          {options.map((label, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: options are told apart by position
            <option key={i} value={String(i)}>
              {label}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDown} aria-hidden="true" className="wo-select-chevron" />
      </div>
      {error ? (
        <div className="zv-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

interface RadioRowProps {
  name: string;
  label: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  value: string | undefined;
  onChange: (value: string) => void;
  testId: string;
}

/** Radio buttons in one row; the test id of each is the row's followed by its value. */
export function RadioRow({ name, label, options, value, onChange, testId }: RadioRowProps) {
  return (
    <div className="wo-radios" role="radiogroup" aria-label={label}>
      {options.map((o) => (
        <label key={o.value} className="wo-radio">
          <input
            type="radio"
            name={name}
            value={o.value}
            checked={value === o.value}
            data-testid={`${testId}-${o.value}`}
            onChange={() => onChange(o.value)}
          />
          <span>{o.label}</span>
        </label>
      ))}
    </div>
  );
}

export interface StepSpec {
  title: string;
  /** Whether tapping the header makes this step current. */
  enabled: boolean;
  content: ReactNode;
}

/** A vertical stepper: every header drawn as active, the current step's content under its header. */
export function VerticalStepper({
  steps,
  current,
  onTap,
}: {
  steps: readonly StepSpec[];
  current: number;
  onTap: (step: number) => void;
}) {
  const list = useRef<HTMLOListElement>(null);
  const first = useRef(true);
  // A new current step starts at its header, wherever the last one was scrolled to.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    list.current?.children[current - 1]?.scrollIntoView({ block: 'start', behavior: 'smooth' });
  }, [current]);
  return (
    <ol className="wo-stepper" ref={list}>
      {steps.map((s, i) => {
        const step = i + 1;
        const open = step === current;
        return (
          <li key={s.title} className={`wo-step${open ? ' wo-step-open' : ''}`}>
            <button
              type="button"
              className="wo-step-header"
              data-testid={`step-header-${step}`}
              aria-current={open ? 'step' : undefined}
              disabled={!s.enabled}
              onClick={() => onTap(step)}
            >
              <span className="wo-step-circle">{step}</span>
              <span className="wo-step-title">{s.title}</span>
            </button>
            <div className="wo-step-body">{open ? s.content : null}</div>
          </li>
        );
      })}
    </ol>
  );
}
