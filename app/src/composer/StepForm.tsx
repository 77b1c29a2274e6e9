import type { KeyboardEvent, ReactNode } from 'react';
import type { WorkOrderDraft } from './WorkOrderDraft';

// The frame of each step: its fields, the keyboard's way through them, and "Back" / "Next".

/** The keyboard's action key moves to the next field of the form. */
function focusNextField(e: KeyboardEvent<HTMLElement>): void {
  const target = e.target;
  if (e.key !== 'Enter' || !(target instanceof HTMLInputElement)) return;
  const fields = [
    ...e.currentTarget.querySelectorAll<HTMLElement>('input:not([type=radio]), select, textarea'),
  ];
  const next = fields[fields.indexOf(target) + 1];
  e.preventDefault();
  if (next) next.focus();
  else target.blur();
}

export function StepForm({ draft, children }: { draft: WorkOrderDraft; children: ReactNode }) {
  const { step } = draft;
  return (
    <div className="wo-form" onKeyDown={focusNextField}>
      {children}
      <div className="wo-controls">
        {step > 1 ? (
          <button
            type="button"
            className="wo-btn wo-btn-outlined"
            data-testid="wo-back"
            onClick={() => draft.back()}
          >
            Back
          </button>
        ) : null}
        <button
          type="button"
          className="wo-btn wo-btn-filled"
          data-testid={step === 3 ? 'wo-confirm' : 'wo-next'}
          onClick={() => void draft.next()}
        >
          {step === 3 ? 'Confirm' : 'Next'}
        </button>
      </div>
    </div>
  );
}
