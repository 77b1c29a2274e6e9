/*
 * Shows a form for one work-order item's end customer, checks it and sends it. The typed texts sit
 * in one record keyed by field, the district as an index beside them, and both the text inputs and
 * their messages are derived from that state on each render. Submitting reveals the messages and
 * stops if a check fails; otherwise a loader covers the request, and the store answers with a word
 * that picks the toast. A successful answer also leaves the page, while the other words keep it
 * open with the typed values.
 */
import { IonContent, IonPage } from '@ionic/react';
import { CUSTOMER_DISTRICT_NAMES } from '@zoravent/domain';
import { type FormEvent, useState } from 'react';
import { useStoreRead } from '../api/registry';
import { bearerToken } from '../api/session';
import { commonInputDecoration } from '../kit/decoration';
import { SelectField } from '../kit/formFields';
import { popPage } from '../kit/navigation';
import { Helper } from '../kit/overlay';
import { TextField } from '../kit/TextField';
import { PageHeader } from '../kit/TitledPage';
import { platform } from '../platform';
import { AddCustomer, type CustomerWord } from './customerStores';
import '../kit/formFields.css';
import './customerDetails.css';

// This screen's own district list: two labels end in a tab and entry 15 is "Ponch"; the value sent
// is the label without the tab.
export const CUSTOMER_DISTRICTS: ReadonlyArray<{ label: string; value: string }> =
  CUSTOMER_DISTRICT_NAMES.map((name, i) => ({ label: i < 2 ? `${name}\t` : name, value: name }));

/**
 * Keys shared by the text state, the checks and the field specs. The district is left out because
 * it is held as a list index, not as text.
 */
type Field =
  | 'name'
  | 'address'
  | 'city'
  | 'pinCode'
  | 'contactNo1'
  | 'contactNo2'
  | 'whatsappNo'
  | 'email'
  | 'cardId'
  | 'cardIdNo';

type Texts = Record<Field, string>;

/**
 * Gives each field an empty string from the first render, so the checks can compare with '' and no
 * input starts undefined.
 */
const EMPTY: Texts = {
  name: '',
  address: '',
  city: '',
  pinCode: '',
  contactNo1: '',
  contactNo2: '',
  whatsappNo: '',
  email: '',
  cardId: '',
  cardIdNo: '',
};

/** The contact-number checks, in order; the first that fails gives the message. */
export function contactNumberCheck(value: string): string | null {
  // The order decides the message: '' reports a missing number, '98765' the length, and
  // '98765abcde' passes the length test and fails on the digits.
  if (value === '') return 'Please enter contact number';
  if (value.length !== 10) return 'Contact number must be exactly 10 digits';
  // The anchors and the plain 0-9 range turn down signs and spaces, so '+919000000' fails here
  // although it is ten characters long.
  if (!/^[0-9]+$/.test(value)) return 'Contact number must be a numeric value';
  return null;
}

/**
 * Takes the message first and returns the check, so the table below can hold ready-made functions.
 * The value is not trimmed: a single space counts as filled in.
 */
const notEmpty = (message: string) => (value: string) => (value === '' ? message : null);

/** The checked text fields and their checks; the others may stay empty. */
const CHECKS: Partial<Record<Field, (value: string) => string | null>> = {
  name: notEmpty('Please enter customer name'),
  address: notEmpty('Please enter customer address!!'),
  city: notEmpty('Please enter city'),
  pinCode: notEmpty('Please enter pin code'),
  contactNo1: contactNumberCheck,
};

const DISTRICT_MESSAGE = 'Please select district';

/**
 * Keyed by the whole CustomerWord union, so a word added to the store fails to compile until it
 * has a toast here.
 */
const TOASTS: Record<CustomerWord, string> = {
  SUCCESS: 'Added Successfully',
  'Something went wrong': 'Something went wrong',
  Network: 'Error in Network!!!!!!!',
  'Not Found': 'Failed to update work order details!',
  Error: 'Error in Processing the request',
};

interface FieldSpec {
  field: Field;
  hint: string;
  inputMode?: 'text' | 'numeric' | 'email';
  maxLength?: number;
}

/**
 * The specs are split in two because the district picker, which is not a text field, is drawn
 * between them. Array order is screen order.
 */
const BEFORE_DISTRICT: readonly FieldSpec[] = [
  { field: 'name', hint: 'Customer Name / Masjid Name', inputMode: 'text' },
  { field: 'address', hint: 'Address', inputMode: 'text' },
  { field: 'city', hint: 'City', inputMode: 'text' },
];

const AFTER_DISTRICT: readonly FieldSpec[] = [
  { field: 'pinCode', hint: 'Pin Code', inputMode: 'numeric' },
  { field: 'contactNo1', hint: 'Contact Number', inputMode: 'numeric', maxLength: 10 },
  { field: 'contactNo2', hint: 'Alternate Contact Number', inputMode: 'numeric', maxLength: 10 },
  { field: 'whatsappNo', hint: 'Whatsapp Number', inputMode: 'numeric', maxLength: 10 },
  { field: 'email', hint: 'Email', inputMode: 'email' },
  { field: 'cardId', hint: 'Card Id', inputMode: 'text' },
  { field: 'cardIdNo', hint: 'Card Id No', inputMode: 'text' },
];

export interface CustomerDetailsPageProps {
  /** The work-order item the details belong to. */
  id: string;
}

/** The end customer of one unit of the sub-dealer's stock. */
export function CustomerDetailsPage({ id }: CustomerDetailsPageProps) {
  const addCustomer = useStoreRead(AddCustomer);
  const [texts, setTexts] = useState<Texts>(EMPTY);
  // Index into CUSTOMER_DISTRICTS; -1 means nothing is chosen yet.
  const [district, setDistrict] = useState(-1);
  // A checked field shows its message once the user has changed it; "Submit" shows them all.
  const [touched, setTouched] = useState<ReadonlySet<Field | 'district'>>(new Set());
  const [submitted, setSubmitted] = useState(false);

  // `submitted` is not set back to false, so after the first attempt the messages follow the
  // current values with every change.
  const shows = (f: Field | 'district') => submitted || touched.has(f);
  // A field without an entry in CHECKS yields undefined, which becomes null, meaning no message.
  const messageOf = (f: Field) => (shows(f) ? (CHECKS[f]?.(texts[f]) ?? null) : null);
  const districtMessage = shows('district') && district < 0 ? DISTRICT_MESSAGE : null;

  const change = (f: Field, value: string) => {
    // Updates from the previous state rather than the rendered one, so two changes before the next
    // render do not lose each other's text.
    setTexts((t) => ({ ...t, [f]: value }));
    // Returns the same set when the field is already in it, so typing on does not create a new set
    // per keystroke. A changed set must be a new object, or React would not see the change.
    setTouched((s) => (s.has(f) ? s : new Set(s).add(f)));
  };

  async function submit(e: FormEvent) {
    // Stops the browser's own form submission, which would reload the page and lose the state.
    e.preventDefault();
    // Set before the checks, so a rejected attempt shows each failing field's message.
    setSubmitted(true);
    // Runs the checks directly on the texts instead of reading the displayed messages, because the
    // new `submitted` value is not visible until the next render.
    const failing = Object.entries(CHECKS).some(([f, check]) => check?.(texts[f as Field]) !== null);
    // The district test also guards the lookup below: an index of -1 would give undefined, and
    // reading its `value` would throw.
    if (failing || district < 0) return;

    const loader = Helper.overlayLoader();
    // Records this loader as the current one while the request runs; the cleanup below compares
    // against it.
    Helper.current = loader;
    loader.insert();
    const focused = document.activeElement;
    // Taking focus from the field closes a phone's on-screen keyboard while the request runs. The
    // instanceof test covers a null or non-HTML active element.
    if (focused instanceof HTMLElement) focused.blur();
    let word: CustomerWord;
    try {
      word = await addCustomer.addCustomer(
        texts.name,
        texts.address,
        texts.city,
        CUSTOMER_DISTRICTS[district].value,
        texts.pinCode,
        texts.contactNo1,
        texts.contactNo2,
        texts.whatsappNo,
        texts.email,
        texts.cardId,
        texts.cardIdNo,
        id,
        bearerToken(),
      );
    } finally {
      // Runs on failure too, so an exception cannot leave the loader over the page. In that case
      // the exception passes on and no toast is shown.
      loader.remove();
      // Cleared just when it is still this loader, so one registered by other code in the meantime
      // keeps its place.
      if (Helper.current === loader) Helper.current = undefined;
    }
    platform().toasts.toast(TOASTS[word], 'grey');
    if (word === 'SUCCESS') void popPage();
  }

  // Builds one input from its spec, tying value, change handler and message to the same key. It is
  // passed straight to `map`, so the key has to be set here.
  const textField = ({ field, hint, inputMode, maxLength }: FieldSpec) => (
    <TextField
      key={field}
      decoration={commonInputDecoration(hint)}
      value={texts[field]}
      onChange={(v) => change(field, v)}
      error={messageOf(field)}
      inputMode={inputMode}
      maxLength={maxLength}
      testId={`customer-${field}`}
    />
  );

  return (
    <IonPage data-testid="customer-details">
      <PageHeader title="Add Customer Details" />
      <IonContent>
        <form className="zv-customer-form" noValidate onSubmit={(e) => void submit(e)}>
          {BEFORE_DISTRICT.map(textField)}
          <SelectField
            hint="Select District"
            options={CUSTOMER_DISTRICTS.map((d) => d.label)}
            selected={district}
            onSelect={(i) => {
              setDistrict(i);
              setTouched((s) => new Set(s).add('district'));
            }}
            error={districtMessage}
            testId="customer-district"
          />
          {AFTER_DISTRICT.map(textField)}
          <button type="submit" className="zv-stadium" data-testid="customer-submit">
            Submit
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
