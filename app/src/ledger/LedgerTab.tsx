import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { format } from 'date-fns';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { bearerToken, readEntry } from '../api/session';
import { pushPage } from '../kit/navigation';
import { Helper } from '../kit/overlay';
import { platform } from '../platform';
import { LedgerStatementPage } from './LedgerStatementPage';
import { fetchLedger } from './ledgerFetch';
import '../kit/frames.css';
import './ledger.css';

export const LEDGER_START = '2023-04-01';
/** Where the picker opens for an empty start field. */
const EMPTY_START_PICK = '2023-01-01';
export const NO_RECORD = 'No Record Found';

const today = () => format(new Date(), 'yyyy-MM-dd');

interface DateFieldProps {
  name: string;
  label: string;
  value: string;
  /** The day the picker opens on when the field is empty. */
  emptyPick: string;
  onPick: (day: string) => void;
}

/** A read-only field showing its day as yyyy-MM-dd; a tap opens the platform's date picker. */
function DateField({ name, label, value, emptyPick, onPick }: DateFieldProps) {
  const picker = useRef<HTMLInputElement>(null);
  const open = () => {
    try {
      picker.current?.showPicker();
    } catch {
      // Some platforms open the picker on the tap itself and refuse a second request.
    }
  };
  return (
    <div className="zv-field-wrap">
      <label className="zv-date-label" htmlFor={`${name}-picker`}>
        {label}
      </label>
      <div className="zv-field zv-date-field">
        <input type="text" name={name} value={value} readOnly tabIndex={-1} aria-hidden data-testid={name} />
        <span className="zv-field-suffix">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </span>
        <input
          ref={picker}
          id={`${name}-picker`}
          className="zv-date-picker"
          type="date"
          min="1900-01-01"
          max="2100-12-31"
          value={value === '' ? emptyPick : value}
          data-testid={`${name}-picker`}
          onClick={open}
          onChange={(e) => {
            // Clearing the picker is not a choice: the field keeps its day.
            if (e.target.value !== '') onPick(e.target.value);
          }}
        />
      </div>
    </div>
  );
}

/** The sub-dealer's ledger tab: pick two days and search the account's entries between them. */
export function LedgerTab() {
  const [start, setStart] = useState(LEDGER_START);
  const [end, setEnd] = useState(today);
  const userId = useRef<Promise<string | null> | null>(null);

  useEffect(() => {
    userId.current = readEntry('_id');
  }, []);

  const search = async () => {
    const [from, to] = [start, end];
    const overlay = Helper.overlayLoader();
    Helper.current = overlay;
    overlay.insert();
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      const id = (await (userId.current ?? readEntry('_id'))) ?? '';
      let savedAt: number | undefined;
      const record = await fetchLedger(id, from, to, bearerToken(), (at) => {
        savedAt = at;
      });
      overlay.remove();
      // An answer without a list has no entries to show, like an empty one.
      if ((record.data?.length ?? 0) > 0)
        void pushPage(<LedgerStatementPage record={record} savedAt={savedAt} />);
      else platform().toasts.toast(NO_RECORD, 'grey');
    } catch {
      // The failure has no message of its own: the user may simply search again.
      overlay.remove();
    } finally {
      if (Helper.current === overlay) Helper.current = undefined;
    }
  };

  const reset = () => {
    setStart(LEDGER_START);
    setEnd(today());
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="zv-centered-title">Ledger Report</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="zv-ledger-form"
          data-testid="ledger-form"
          onSubmit={(e) => {
            e.preventDefault();
            void search();
          }}
        >
          <DateField
            name="startdate"
            label="Start Date"
            value={start}
            emptyPick={EMPTY_START_PICK}
            onPick={setStart}
          />
          <DateField name="enddate" label="EndDate" value={end} emptyPick={today()} onPick={setEnd} />
          <div className="zv-ledger-buttons">
            <button type="submit" className="zv-stadium" data-testid="ledger-search">
              SEARCH
            </button>
            <button type="button" className="zv-stadium" data-testid="ledger-reset" onClick={reset}>
              RESET
            </button>
          </div>
        </form>
      </IonContent>
    </>
  );
}
