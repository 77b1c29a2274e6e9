/*
 * Shows the contact fields, an optional picture and an optional identity document for the first
 * step of a work order. Values live in the draft and not in the component: each field reads from
 * draft.fields and writes back through draft.set, and the messages come from draft.message. The
 * one resource managed here is the object URL behind the picture preview, which is created when
 * the image changes and released afterwards.
 */
import { IonIcon } from '@ionic/react';
import { DISTRICTS, ID_TYPES } from '@zoravent/domain';
import { close, imageOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { commonInputDecoration } from '../kit/decoration';
import { RadioRow, SelectField } from '../kit/formFields';
import { TextField } from '../kit/TextField';
import { StepForm } from './StepForm';
import type { WorkOrderDraft } from './WorkOrderDraft';

/** Step 1: the masjid or person the order is for. */
export function DetailsStep({ draft, onSelectImage }: { draft: WorkOrderDraft; onSelectImage: () => void }) {
  // Numeric fields only ask for a numeric keyboard through inputMode, so letters can still reach
  // the draft. Pincode, the alternate number and the What's App number are given no error message
  // here.
  const f = draft.fields;
  const { image } = f;
  // Memoised on the image, because each createObjectURL call makes a new URL that keeps the file's
  // data alive. Without this, every keystroke in the form would create another one and reload the
  // preview.
  const previewUrl = useMemo(() => (image ? URL.createObjectURL(image.file) : null), [image]);
  // The effect does nothing but return its cleanup, which React runs when previewUrl changes and
  // when the step unmounts.
  useEffect(
    () => () => {
      // The closure holds the URL of the earlier render. When picture B replaces picture A, A's
      // URL is revoked here while B's stays valid for the preview.
      if (previewUrl) URL.revokeObjectURL(previewUrl);
    },
    [previewUrl],
  );

  // An unset district is passed as -1, meaning no option is selected. The preview and the "Select
  // Image" row are alternatives, so setting the image to null brings the row back. The ID number
  // field appears only once a type is chosen, and takes its hint from that type's entry in
  // ID_TYPES.
  return (
    <StepForm draft={draft}>
      <TextField
        decoration={commonInputDecoration('Name of Masjid/Person')}
        value={f.name}
        testId="wo-name"
        error={draft.message('name')}
        onChange={(v) => draft.set('name', v)}
      />
      <TextField
        decoration={commonInputDecoration('Address')}
        value={f.address}
        testId="wo-address"
        error={draft.message('address')}
        onChange={(v) => draft.set('address', v)}
      />
      <TextField
        decoration={commonInputDecoration('City')}
        value={f.city}
        testId="wo-city"
        error={draft.message('city')}
        onChange={(v) => draft.set('city', v)}
      />
      <SelectField
        hint="Select District"
        options={DISTRICTS}
        selected={f.district === undefined ? -1 : DISTRICTS.indexOf(f.district as (typeof DISTRICTS)[number])}
        testId="wo-district"
        error={draft.message('district')}
        onSelect={(i) => draft.set('district', DISTRICTS[i])}
      />
      <TextField
        decoration={commonInputDecoration('Pincode')}
        value={f.pincode}
        inputMode="numeric"
        testId="wo-pincode"
        onChange={(v) => draft.set('pincode', v)}
      />
      <TextField
        decoration={commonInputDecoration('Contact Number')}
        value={f.contact}
        inputMode="numeric"
        maxLength={10}
        testId="wo-contact"
        error={draft.message('contact')}
        onChange={(v) => draft.set('contact', v)}
      />
      <TextField
        decoration={commonInputDecoration('Alternate Contact Number')}
        value={f.altContact}
        inputMode="numeric"
        maxLength={10}
        testId="wo-alt-contact"
        onChange={(v) => draft.set('altContact', v)}
      />
      <TextField
        decoration={commonInputDecoration("What's App No.")}
        value={f.whatsapp}
        inputMode="numeric"
        maxLength={10}
        testId="wo-whatsapp"
        onChange={(v) => draft.set('whatsapp', v)}
      />
      <TextField
        decoration={commonInputDecoration('Email')}
        value={f.email}
        type="email"
        inputMode="email"
        testId="wo-email"
        error={draft.message('email')}
        onChange={(v) => draft.set('email', v)}
      />
      {image && previewUrl ? (
        <div className="wo-image-preview">
          <img src={previewUrl} alt="Selected" data-testid="wo-image-preview" />
          <button
            type="button"
            className="wo-image-remove"
            aria-label="Remove image"
            data-testid="wo-image-remove"
            onClick={() => draft.set('image', null)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <button type="button" className="wo-image-row" data-testid="wo-select-image" onClick={onSelectImage}>
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span>Select Image</span>
        </button>
      )}
      <RadioRow
        name="wo-id-type"
        label="ID type"
        options={ID_TYPES}
        value={f.idType}
        testId="wo-id-type"
        onChange={(v) => draft.set('idType', v)}
      />
      {f.idType ? (
        <TextField
          decoration={commonInputDecoration(ID_TYPES.find((t) => t.value === f.idType)?.hint ?? '')}
          value={f.idNumber}
          testId="wo-id-number"
          onChange={(v) => draft.set('idNumber', v)}
        />
      ) : null}
    </StepForm>
  );
}
