import { IonActionSheet, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cameraOutline, chevronDown, close, imageOutline, imagesOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { readEntries } from '../api/session';
import { commonInputDecoration } from '../kit/decoration';
import { popPage } from '../kit/navigation';
import { Helper } from '../kit/overlay';
import { TextField } from '../kit/TextField';
import { PageHeader } from '../kit/TitledPage';
import { platform } from '../platform';
import type { PickedImage } from '../platform/types';
import { useAppData } from '../theme/AppData';
import type { Message } from './serviceRules';
// The photo row, its remove button and the drop-down chevron look as in the work-order composer.
import '../kit/formFields.css';
import './serviceForms.css';

// Pieces shared by the two service booking forms.

/** Every message of these forms is a grey toast. */
export const toast = (message: string) => platform().toasts.toast(message, 'grey');

/** The picker settings of a service photo. */
export const SERVICE_IMAGE = { quality: 60, maxWidth: 720, maxHeight: 1080 } as const;

/** "Select Image" in grey: shade 300 in the dark appearance, shade 700 in the light one. */
export const labelGrey = (isDark: boolean) => (isDark ? '#E0E0E0' : '#616161');

/** The signed-in user's id and mode, read once when the form opens. */
export function useSignedInUser(): { id: string | null; mode: string | null } {
  const [user, setUser] = useState<{ id: string | null; mode: string | null }>({ id: null, mode: null });
  useEffect(() => {
    let open = true;
    void readEntries(['_id', 'userMode']).then((r) => {
      if (open) setUser({ id: r._id, mode: r.userMode });
    });
    return () => {
      open = false;
    };
  }, []);
  return user;
}

/**
 * The messages of one form: a field shows its check once the user has edited it, and every field
 * shows its check once the form has been validated.
 */
export function useFieldMessages<F extends string>(checks: Record<F, () => Message>) {
  const [edited, setEdited] = useState<ReadonlySet<F>>(new Set());
  const [validated, setValidated] = useState(false);
  const message = (field: F): Message => (validated || edited.has(field) ? checks[field]() : null);
  const edit = (field: F): void => setEdited((s) => (s.has(field) ? s : new Set(s).add(field)));
  return {
    message,
    edit,
    /** Shows every field's message; true when none failed. */
    validate(): boolean {
      setValidated(true);
      return (Object.keys(checks) as F[]).every((f) => checks[f]() === null);
    },
    /** A text field's value, message and change handler, which marks the field edited. */
    bind(field: F, value: string, set: (value: string) => void): BoundField {
      return {
        value,
        error: message(field),
        onChange: (v) => {
          set(v);
          edit(field);
        },
      };
    },
  };
}

export interface BoundField {
  value: string;
  error: Message;
  onChange: (value: string) => void;
}

/** The contact person's name and number, the same in both forms. */
export function ContactFields({ person, contact }: { person: BoundField; contact: BoundField }) {
  return (
    <>
      <TextField decoration={commonInputDecoration('Contact Person Name')} testId="sf-person" {...person} />
      <TextField
        decoration={commonInputDecoration('Contact Number')}
        type="tel"
        inputMode="numeric"
        maxLength={10}
        testId="sf-contact"
        {...contact}
      />
    </>
  );
}

/**
 * Books one service at a time under the overlay loader and toasts the result word; a success also
 * closes the form.
 */
export function useBooking() {
  const busy = useRef(false);
  return async function book(
    run: () => Promise<string>,
    after: { succeeded: () => void; failed?: () => void },
  ): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    const word = await underLoader(run).finally(() => {
      busy.current = false;
    });
    if (word === 'SUCCESS') {
      toast('Service Added Successfully');
      void popPage();
      after.succeeded();
    } else {
      toast(word === 'Network' ? 'Error in Network' : 'Error in Processing the request');
      after.failed?.();
    }
  };
}

/**
 * The booking's photo. The label's grey is fixed when the form opens; once a submission lacked a
 * required photo (`markMissing`), the label stays red while the form is open.
 */
export function useServiceImage(onPicked?: (image: PickedImage) => void) {
  const { isDark } = useAppData();
  const [image, setImage] = useState<PickedImage | null>(null);
  const [missing, setMissing] = useState(false);
  const [grey] = useState(() => labelGrey(isDark));
  const selector: ImageSelectorProps = {
    image,
    // Red accent at the lightness that reads on the row in either appearance.
    labelColor: missing ? 'var(--zv-alert-text)' : grey,
    onPick: (next) => {
      onPicked?.(next);
      setImage(next);
    },
    onRemove: () => setImage(null),
  };
  return { image, selector, markMissing: () => setMissing(true) };
}

interface BookingPageProps {
  testId: string;
  image: ImageSelectorProps;
  onSubmit: () => void;
  children: ReactNode;
}

/** The "Add Service" page: the form's own fields, then the photo and the Submit button. */
export function BookingPage({ testId, image, onSubmit, children }: BookingPageProps) {
  return (
    <IonPage data-testid={testId}>
      <PageHeader title="Add Service" />
      <IonContent>
        <div className="sf-form">
          {children}
          <ImageSelector {...image} />
          <button type="button" className="zv-stadium" data-testid="sf-submit" onClick={onSubmit}>
            Submit
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Runs the booking under the overlay loader, with the keyboard closed; the loader always goes. */
export async function underLoader<T>(run: () => Promise<T>): Promise<T> {
  const loader = Helper.overlayLoader();
  Helper.current = loader;
  loader.insert();
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  try {
    return await run();
  } finally {
    loader.remove();
    if (Helper.current === loader) Helper.current = undefined;
  }
}

interface ImageSelectorProps {
  image: PickedImage | null;
  onPick: (image: PickedImage) => void;
  onRemove: () => void;
  labelColor: string;
}

/** "Select Image", or the chosen picture with a close button; the sheet offers camera or gallery. */
export function ImageSelector({ image, onPick, onRemove, labelColor }: ImageSelectorProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const previewUrl = useMemo(() => (image ? URL.createObjectURL(image.file) : null), [image]);
  useEffect(
    () => () => {
      if (previewUrl) URL.revokeObjectURL(previewUrl);
    },
    [previewUrl],
  );

  async function pick(source: 'camera' | 'gallery') {
    const picked = await platform().images.pick({ source, ...SERVICE_IMAGE });
    if (picked) onPick(picked);
  }

  return (
    <>
      {image && previewUrl ? (
        <div className="sf-image-preview">
          <button
            type="button"
            className="sf-image-open"
            aria-label="Change image"
            onClick={() => setSheetOpen(true)}
          >
            <img src={previewUrl} alt="Selected" data-testid="sf-image-preview" />
          </button>
          <button
            type="button"
            className="wo-image-remove"
            aria-label="Remove image"
            data-testid="sf-image-remove"
            onClick={onRemove}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="wo-image-row"
          data-testid="sf-select-image"
          style={{ color: labelColor }}
          onClick={() => setSheetOpen(true)}
        >
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span>Select Image</span>
        </button>
      )}
      <IonActionSheet
        isOpen={sheetOpen}
        cssClass="sf-image-sheet"
        htmlAttributes={{ 'aria-label': 'Select Image' }}
        onDidDismiss={() => setSheetOpen(false)}
        buttons={[
          {
            text: 'Camera',
            icon: cameraOutline,
            htmlAttributes: { 'data-testid': 'image-source-camera' },
            handler: () => {
              void pick('camera');
            },
          },
          {
            text: 'Gallery',
            icon: imagesOutline,
            htmlAttributes: { 'data-testid': 'image-source-gallery' },
            handler: () => {
              void pick('gallery');
            },
          },
        ]}
      />
    </>
  );
}

interface OptionSelectProps {
  hint: string;
  options: readonly string[];
  value: string | undefined;
  onSelect: (value: string) => void;
  error?: Message;
  testId: string;
}

/** A drop-down with rounded corners that shows its hint until a value is chosen. */
export function OptionSelect({ hint, options, value, onSelect, error, testId }: OptionSelectProps) {
  const chosen = value !== undefined && options.includes(value);
  return (
    <div className="zv-field-wrap">
      <div className="zv-field sf-select">
        <select
          aria-label={hint}
          data-testid={testId}
          className={chosen ? undefined : 'sf-placeholder'}
          value={chosen ? value : ''}
          onChange={(e) => {
            if (e.target.value !== '') onSelect(e.target.value);
          }}
        >
          <option value="" disabled hidden>
            {hint}
          </option>
          {options.map((o) => (
            <option key={o} value={o}>
              {o}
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
