import './WorkOrderComposer.css';
import {
  IonActionSheet,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  balanceOf,
  DISTRICTS,
  decimalNumber,
  ID_TYPES,
  itemsTotal,
  itemTotal,
  lineTotal,
  MAIN_CATEGORIES,
  mainCategoryLabel,
  PAYMENT_MODES,
  PRINT_LANGUAGES,
  representativeOf,
  representativeWord,
  rupees,
  wholeNumber,
} from '@zoravent/domain';
import { arrowBack, close, imageOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useRegistry, useStore, useStoreRead } from '../api/registry';
import { bearerToken, readEntries } from '../api/session';
import {
  AmountApi,
  CatalogueWalk,
  chosenOrientation,
  MainCategoryApi,
  ModelCategoryApi,
  RangeCategoryApi,
  SeriesCategoryApi,
  SpecificationsApi,
} from '../catalogue';
import { boxDecoration, commonInputDecoration } from '../kit/decoration';
import { RadioRow, SelectField, VerticalStepper } from '../kit/formFields';
import { popPage } from '../kit/navigation';
import { Helper } from '../kit/overlay';
import { blue, cyanColor } from '../kit/palette';
import { TextField } from '../kit/TextField';
import { WorkOrderApi } from '../orders/stores';
import { platform } from '../platform';
import type { PickedImage } from '../platform/types';
import { useAppData } from '../theme/AppData';
import {
  addressCheck,
  chequeCheck,
  chosenCheck,
  cityCheck,
  contactCheck,
  currentSpecification,
  districtCheck,
  emailCheck,
  type Message,
  nameCheck,
  quantityCheck,
  remarksCheck,
  taqweemCheck,
  unitPriceFor,
} from './composerRules';
import {
  type AddItemBody,
  addItemBody,
  addWorkOrderItem,
  DeleteItem,
  ViewAddedItems,
  WorkOrderSubmission,
} from './itemStores';
import type { Data as AddedItem } from './viewItemsRecords';

// The three-step composer: the customer's details, the items (each posted to the server at once),
// and the advance payment; "Confirm" submits the order and closes the screen.

const toast = (message: string) => platform().toasts.toast(message, 'grey');

/** Shown when a price record's rate for this user is not a number (e.g. it arrived as null). */
export const PRICE_UNAVAILABLE = 'Price not available for this product';

interface Rule {
  /** Checked on every edit once the field has been edited, as well as on validation. */
  live: boolean;
  check: () => Message;
}

/**
 * The messages of one form: each field shows what the last validation found, and a live field
 * that the user has edited shows its check of the current value.
 */
function useFormMessages<F extends string>() {
  const [shown, setShown] = useState<Partial<Record<F, Message>>>({});
  const [edited, setEdited] = useState<ReadonlySet<F>>(new Set());
  return {
    message(rules: Partial<Record<F, Rule>>, field: F): Message {
      const rule = rules[field];
      if (!rule) return null;
      return rule.live && edited.has(field) ? rule.check() : (shown[field] ?? null);
    },
    edit(field: F): void {
      setEdited((s) => (s.has(field) ? s : new Set(s).add(field)));
    },
    /** Checks every field at once and shows each message; true when none failed. */
    validate(rules: Partial<Record<F, Rule>>): boolean {
      const next: Partial<Record<F, Message>> = {};
      let valid = true;
      for (const field of Object.keys(rules) as F[]) {
        const m = rules[field]?.check() ?? null;
        next[field] = m;
        if (m) valid = false;
      }
      setShown(next);
      return valid;
    },
    clear(): void {
      setShown({});
      setEdited(new Set());
    },
  };
}

type DetailsField = 'name' | 'address' | 'city' | 'district' | 'contact' | 'email';
type ProductField =
  | 'taqweem'
  | 'mainCategory'
  | 'series'
  | 'range'
  | 'model'
  | 'size'
  | 'orientation'
  | 'quantity'
  | 'printLang';
type PaymentField = 'cheque' | 'remarks';

/** Drops the keyboard before an overlay covers the screen. */
function closeKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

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

export function WorkOrderComposer() {
  const registry = useRegistry();
  const { isDark } = useAppData();
  const specifications = useStore(SpecificationsApi);
  const added = useStore(ViewAddedItems);
  const deleter = useStoreRead(DeleteItem);
  const submitter = useStoreRead(WorkOrderSubmission);
  const lists = useStoreRead(WorkOrderApi);

  // Opening resets the list before the first frame, so no earlier list shows.
  const [walk] = useState(() => {
    added.reset();
    return new CatalogueWalk(
      {
        main: registry.get(MainCategoryApi),
        series: registry.get(SeriesCategoryApi),
        range: registry.get(RangeCategoryApi),
        model: registry.get(ModelCategoryApi),
        amount: registry.get(AmountApi),
      },
      { token: bearerToken, toast },
    );
  });
  const catalogue = useSyncExternalStore(walk.subscribe, walk.getState);

  const [user, setUser] = useState<{ id: string | null; mode: string | null }>({ id: null, mode: null });
  const [specsFailed, setSpecsFailed] = useState(false);
  useEffect(() => {
    let open = true;
    void readEntries(['_id', 'userMode']).then((r) => {
      if (open) setUser({ id: r._id, mode: r.userMode });
    });
    specifications.viewspecificationdetail(bearerToken()).catch(() => {
      if (open) setSpecsFailed(true);
    });
    return () => {
      open = false;
    };
  }, [specifications]);
  const representative = representativeWord(user.mode);
  const userIdText = user.id ?? 'null';

  const [step, setStep] = useState(1);
  const [validation, setValidation] = useState(false);
  const busy = useRef(false);

  // Step 1.
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [city, setCity] = useState('');
  const [district, setDistrict] = useState<string | undefined>();
  const [pincode, setPincode] = useState('');
  const [contact, setContact] = useState('');
  const [altContact, setAltContact] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [email, setEmail] = useState('');
  const [image, setImage] = useState<PickedImage | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [idType, setIdType] = useState<string | undefined>();
  const [idNumber, setIdNumber] = useState('');

  // Step 2.
  const [taqweem, setTaqweem] = useState('');
  const [quantity, setQuantity] = useState('');
  const [background, setBackground] = useState('');
  const [topMedal, setTopMedal] = useState('');
  const [printLang, setPrintLang] = useState<string | undefined>();
  const [specification, setSpecification] = useState('Default');
  const [unitPrice, setUnitPrice] = useState('');
  const [lastBody, setLastBody] = useState<AddItemBody | null>(null);

  // Step 3.
  const [advance, setAdvance] = useState('');
  const [paymentMode, setPaymentMode] = useState('1');
  const [cheque, setCheque] = useState('');
  const [remarks, setRemarks] = useState('');

  const details = useFormMessages<DetailsField>();
  const product = useFormMessages<ProductField>();
  const payment = useFormMessages<PaymentField>();

  const detailRules = (gated: boolean): Record<DetailsField, Rule> => ({
    name: { live: true, check: () => nameCheck(name, gated) },
    address: { live: true, check: () => addressCheck(address, gated) },
    city: { live: true, check: () => cityCheck(city, gated) },
    district: { live: true, check: () => districtCheck(district) },
    contact: { live: true, check: () => contactCheck(contact, gated) },
    email: { live: false, check: () => emailCheck(email, gated) },
  });
  const productRules: Record<ProductField, Rule> = {
    taqweem: { live: true, check: () => taqweemCheck(taqweem) },
    mainCategory: {
      live: true,
      check: () => chosenCheck(catalogue.mainCategory, 'Please select Main Category'),
    },
    series: { live: true, check: () => chosenCheck(catalogue.series, 'Please select Series Category') },
    range: { live: true, check: () => chosenCheck(catalogue.range, 'Please select Range Category') },
    model: { live: true, check: () => chosenCheck(catalogue.model, 'Please select Model ') },
    size: { live: true, check: () => chosenCheck(catalogue.size, 'Please Select Size') },
    orientation: {
      live: true,
      check: () => chosenCheck(chosenOrientation(catalogue), 'Please Select Orientation'),
    },
    quantity: { live: true, check: () => quantityCheck(quantity) },
    printLang: { live: false, check: () => chosenCheck(printLang, 'Please Select Print Language') },
  };
  const paymentRules: Partial<Record<PaymentField, Rule>> = {
    ...(paymentMode === '2' ? { cheque: { live: false, check: () => chequeCheck(cheque) } } : {}),
    remarks: { live: true, check: () => remarksCheck(remarks) },
  };
  const shownDetails = detailRules(validation && step === 1);

  // The specification list; the current one falls back to an entry of the list.
  const specNames = useMemo(
    () => (specifications.result.data ?? []).map((e) => e.specification ?? ''),
    [specifications.result],
  );
  const specsReady = specifications.status === 200;
  useEffect(() => {
    if (specsReady) setSpecification((s) => currentSpecification(s, specNames));
  }, [specsReady, specNames]);

  // The panel lists the added items only while the list was answered 200 and holds entries.
  const listed: readonly AddedItem[] = added.status === 200 ? (added.result.data ?? []) : [];
  const total = itemsTotal(listed);
  const balance = balanceOf(total, advance);

  const refreshItems = () =>
    added.viewitemsworkorder(representative, userIdText, bearerToken()).catch(() => undefined);

  const previewUrl = useMemo(() => (image ? URL.createObjectURL(image.file) : null), [image]);
  useEffect(
    () => () => {
      if (previewUrl) URL.revokeObjectURL(previewUrl);
    },
    [previewUrl],
  );

  async function pickImage(source: 'camera' | 'gallery') {
    const picked = await platform().images.pick({ source, quality: 50 });
    if (picked) setImage(picked);
  }

  async function addItem() {
    if (!product.validate(productRules)) return;
    const price = unitPriceFor(user.mode, catalogue.priceOptions, unitPrice);
    setUnitPrice(price);
    if (price !== '' && decimalNumber(price) === undefined) {
      toast(PRICE_UNAVAILABLE);
      return;
    }
    const body = addItemBody({
      prodId: catalogue.productId ?? 'null',
      repId: userIdText,
      representative,
      taqweem,
      mainCategory: catalogue.mainCategory ?? '',
      size: catalogue.size ?? '',
      quantity: wholeNumber(quantity) ?? 0,
      background,
      topMedal,
      printLang: printLang ?? '',
      prodPrice: price,
      total: itemTotal(price, quantity),
      specification,
    });
    setLastBody(body);
    const status = await addWorkOrderItem(body);
    if (status === 200) {
      void refreshItems();
      toast('Item Added Successfully');
    } else if (status === null) {
      toast('Internal Server Error');
    } else {
      toast('Something Went Wrong');
    }
  }

  /** Runs one removal, group deletion or submission under the overlay loader; null while busy. */
  async function guarded<T>(run: () => Promise<T>): Promise<T | null> {
    if (busy.current) return null;
    busy.current = true;
    closeKeyboard();
    const loader = Helper.overlayLoader();
    Helper.current = loader;
    loader.insert();
    try {
      return await run();
    } finally {
      busy.current = false;
      loader.remove();
      if (Helper.current === loader) Helper.current = undefined;
    }
  }

  /** The toast of a failure word; true when the word is a success. */
  function succeeded(word: string): boolean {
    if (word === 'Something went wrong') toast('Something went wrong');
    else if (word === 'Network') toast('Error in Network');
    else if (word === 'Error') toast('Error in Processing the request');
    else return true;
    return false;
  }

  async function removeItem(item: AddedItem) {
    const word = await guarded(() => deleter.deleteSingleItem(item.itemId, bearerToken()));
    if (word === null || !succeeded(word)) return;
    toast('Item Removed Successfully');
    await refreshItems();
  }

  async function deleteGroup(item: AddedItem) {
    const word = await guarded(() =>
      deleter.deleteitem(
        item.productFKId,
        bearerToken(),
        representative,
        userIdText,
        item.background,
        item.topDesign,
        item.namePrintLang,
        item.specification,
      ),
    );
    if (word === null || !succeeded(word)) return;
    toast('Workorder Deleted Successfully');
    product.clear();
    await refreshItems();
    setTaqweem('');
    setQuantity('');
    setBackground('');
    setTopMedal('');
    setPrintLang(undefined);
    walk.clearChoices();
  }

  async function submit() {
    if (!details.validate(detailRules(step === 1))) return;
    if (!product.validate(productRules)) return;
    if (!payment.validate(paymentRules)) return;
    const word = await guarded(() =>
      submitter.workorder(
        {
          image,
          name,
          address,
          city,
          district: district ?? '',
          pin: pincode,
          contact,
          altContact,
          whatsappNo: whatsapp,
          email,
          cardId: idType ?? '',
          adhaarPanGstin: idNumber,
          repId: user.id,
          advAmount: advance,
          chequeNo: cheque,
          paymentMode,
          totalAmount: total,
          balance,
          remark: remarks,
          representative: representativeOf(user.mode),
        },
        bearerToken(),
      ),
    );
    if (word === null || !succeeded(word)) return;
    void popPage();
    toast('Workorder Submitted Successfully');
    void lists.viewworkorderdetail(userIdText, bearerToken()).catch(() => undefined);
  }

  function next() {
    if (step === 2 && lastBody === null) {
      toast('Please Click on Add Item first.');
      return;
    }
    setValidation(true);
    if (step === 1) {
      if (details.validate(detailRules(true))) setStep(2);
    } else if (step === 2) {
      product.validate(productRules);
      setStep(3);
    } else {
      void submit();
    }
  }

  const controls = (
    <div className="wo-controls">
      {step > 1 ? (
        <button
          type="button"
          className="wo-btn wo-btn-outlined"
          data-testid="wo-back"
          onClick={() => setStep(step - 1)}
        >
          Back
        </button>
      ) : null}
      <button
        type="button"
        className="wo-btn wo-btn-filled"
        data-testid={step === 3 ? 'wo-confirm' : 'wo-next'}
        onClick={next}
      >
        {step === 3 ? 'Confirm' : 'Next'}
      </button>
    </div>
  );

  const stepOne = (
    <div className="wo-form" onKeyDown={focusNextField}>
      <TextField
        decoration={commonInputDecoration('Name of Masjid/Person')}
        value={name}
        testId="wo-name"
        error={details.message(shownDetails, 'name')}
        onChange={(v) => {
          setName(v);
          details.edit('name');
        }}
      />
      <TextField
        decoration={commonInputDecoration('Address')}
        value={address}
        testId="wo-address"
        error={details.message(shownDetails, 'address')}
        onChange={(v) => {
          setAddress(v);
          details.edit('address');
        }}
      />
      <TextField
        decoration={commonInputDecoration('City')}
        value={city}
        testId="wo-city"
        error={details.message(shownDetails, 'city')}
        onChange={(v) => {
          setCity(v);
          details.edit('city');
        }}
      />
      <SelectField
        hint="Select District"
        options={DISTRICTS}
        selected={district === undefined ? -1 : DISTRICTS.indexOf(district as (typeof DISTRICTS)[number])}
        testId="wo-district"
        error={details.message(shownDetails, 'district')}
        onSelect={(i) => {
          setDistrict(DISTRICTS[i]);
          details.edit('district');
        }}
      />
      <TextField
        decoration={commonInputDecoration('Pincode')}
        value={pincode}
        inputMode="numeric"
        testId="wo-pincode"
        onChange={setPincode}
      />
      <TextField
        decoration={commonInputDecoration('Contact Number')}
        value={contact}
        inputMode="numeric"
        maxLength={10}
        testId="wo-contact"
        error={details.message(shownDetails, 'contact')}
        onChange={(v) => {
          setContact(v);
          details.edit('contact');
        }}
      />
      <TextField
        decoration={commonInputDecoration('Alternate Contact Number')}
        value={altContact}
        inputMode="numeric"
        maxLength={10}
        testId="wo-alt-contact"
        onChange={setAltContact}
      />
      <TextField
        decoration={commonInputDecoration("What's App No.")}
        value={whatsapp}
        inputMode="numeric"
        maxLength={10}
        testId="wo-whatsapp"
        onChange={setWhatsapp}
      />
      <TextField
        decoration={commonInputDecoration('Email')}
        value={email}
        type="email"
        inputMode="email"
        testId="wo-email"
        error={details.message(shownDetails, 'email')}
        onChange={setEmail}
      />
      {image && previewUrl ? (
        <div className="wo-image-preview">
          <img src={previewUrl} alt="Selected" data-testid="wo-image-preview" />
          <button
            type="button"
            className="wo-image-remove"
            aria-label="Remove image"
            data-testid="wo-image-remove"
            onClick={() => setImage(null)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="wo-image-row"
          data-testid="wo-select-image"
          onClick={() => setSheetOpen(true)}
        >
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span>Select Image</span>
        </button>
      )}
      <RadioRow
        name="wo-id-type"
        label="ID type"
        options={ID_TYPES}
        value={idType}
        testId="wo-id-type"
        onChange={setIdType}
      />
      {idType ? (
        <TextField
          decoration={commonInputDecoration(ID_TYPES.find((t) => t.value === idType)?.hint ?? '')}
          value={idNumber}
          testId="wo-id-number"
          onChange={setIdNumber}
        />
      ) : null}
      {controls}
    </div>
  );

  const specificationField = specsReady ? (
    <SelectField
      hint="Select Specification"
      options={specNames}
      selected={specNames.indexOf(specification)}
      testId="wo-specification"
      onSelect={(i) => setSpecification(specNames[i] ?? '')}
    />
  ) : specifications.status === undefined && !specsFailed ? (
    <div className="wo-spec-state" data-testid="wo-specification-loading">
      <IonSpinner name="circular" />
    </div>
  ) : (
    <div className="wo-spec-state wo-spec-failed" data-testid="wo-specification-failed">
      Failed to fetch specifications
    </div>
  );

  const selectedIndex = (values: readonly string[], value: string | undefined) =>
    value === undefined ? -1 : values.indexOf(value);
  const seriesIds = catalogue.seriesOptions.map((o) => o.value);
  const rangeIds = catalogue.rangeOptions.map((o) => o.value);

  const stepTwo = (
    <div className="wo-form" onKeyDown={focusNextField}>
      <TextField
        decoration={commonInputDecoration('Taqweem')}
        value={taqweem}
        testId="wo-taqweem"
        error={product.message(productRules, 'taqweem')}
        onChange={(v) => {
          setTaqweem(v);
          product.edit('taqweem');
        }}
      />
      <SelectField
        hint="Select Main Category"
        options={MAIN_CATEGORIES.map((c) => c.label)}
        selected={selectedIndex(
          MAIN_CATEGORIES.map((c) => c.value),
          catalogue.mainCategory,
        )}
        testId="wo-main-category"
        error={product.message(productRules, 'mainCategory')}
        onSelect={(i) => {
          product.edit('mainCategory');
          void walk.chooseMainCategory(MAIN_CATEGORIES[i].value);
        }}
      />
      <SelectField
        hint="Select Series Category"
        options={catalogue.seriesOptions.map((o) => o.label)}
        selected={selectedIndex(seriesIds, catalogue.series)}
        testId="wo-series"
        error={product.message(productRules, 'series')}
        onSelect={(i) => {
          product.edit('series');
          void walk.chooseSeries(seriesIds[i]);
        }}
      />
      <SelectField
        hint="Select Range Category"
        options={catalogue.rangeOptions.map((o) => o.label)}
        selected={selectedIndex(rangeIds, catalogue.range)}
        testId="wo-range"
        error={product.message(productRules, 'range')}
        onSelect={(i) => {
          product.edit('range');
          void walk.chooseRange(rangeIds[i]);
        }}
      />
      <SelectField
        hint="Select Model "
        options={catalogue.modelOptions}
        selected={selectedIndex(catalogue.modelOptions, catalogue.model)}
        testId="wo-model"
        error={product.message(productRules, 'model')}
        onSelect={(i) => {
          product.edit('model');
          void walk.chooseModel(catalogue.modelOptions[i]);
        }}
      />
      <SelectField
        hint="Select Size"
        options={catalogue.sizeOptions}
        selected={selectedIndex(catalogue.sizeOptions, catalogue.size)}
        testId="wo-size"
        error={product.message(productRules, 'size')}
        onSelect={(i) => {
          product.edit('size');
          void walk.chooseSize(catalogue.sizeOptions[i]);
        }}
      />
      <SelectField
        hint="Select Orientation"
        options={catalogue.orientationOptions}
        selected={selectedIndex(catalogue.orientationOptions, catalogue.orientation)}
        testId="wo-orientation"
        error={product.message(productRules, 'orientation')}
        onSelect={(i) => {
          product.edit('orientation');
          walk.chooseOrientation(catalogue.orientationOptions[i]);
        }}
      />
      <TextField
        decoration={commonInputDecoration('Quantity')}
        value={quantity}
        inputMode="numeric"
        testId="wo-quantity"
        error={product.message(productRules, 'quantity')}
        onChange={(v) => {
          setQuantity(v);
          product.edit('quantity');
        }}
      />
      <TextField
        decoration={commonInputDecoration('Background')}
        value={background}
        testId="wo-background"
        onChange={setBackground}
      />
      <TextField
        decoration={commonInputDecoration('Top Medal')}
        value={topMedal}
        testId="wo-top-medal"
        onChange={setTopMedal}
      />
      <SelectField
        hint="Select Print Language"
        options={PRINT_LANGUAGES}
        selected={selectedIndex(PRINT_LANGUAGES, printLang)}
        testId="wo-print-language"
        error={product.message(productRules, 'printLang')}
        onSelect={(i) => setPrintLang(PRINT_LANGUAGES[i])}
      />
      {specificationField}
      <button type="button" className="zv-stadium wo-add-item" data-testid="wo-add-item" onClick={addItem}>
        Add Item
      </button>
      {listed.length > 0 ? (
        <section className="wo-form" data-testid="added-items" aria-label="Added Items">
          <div className="wo-items-title">Added Items:</div>
          {listed.map((item, i) => (
            <AddedItemCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity here
              key={i}
              item={item}
              index={i}
              isDark={isDark}
              onRemove={() => void removeItem(item)}
              onDelete={() => void deleteGroup(item)}
            />
          ))}
        </section>
      ) : null}
      {controls}
    </div>
  );

  const stepThree = (
    <div className="wo-form" onKeyDown={focusNextField}>
      <div className="wo-amount" data-testid="wo-total">
        <span className="wo-amount-label">Total Amount: </span>
        {rupees(total)}
      </div>
      <div className="wo-amount wo-balance" data-testid="wo-balance">
        Balance: {rupees(balance)}
      </div>
      <TextField
        decoration={commonInputDecoration('Enter Advance Amount')}
        value={advance}
        inputMode="numeric"
        testId="wo-advance"
        onChange={setAdvance}
      />
      <RadioRow
        name="wo-payment-mode"
        label="Payment mode"
        options={PAYMENT_MODES}
        value={paymentMode}
        testId="wo-payment"
        onChange={setPaymentMode}
      />
      {paymentMode === '2' ? (
        <TextField
          decoration={commonInputDecoration('Enter Cheque Number')}
          value={cheque}
          testId="wo-cheque"
          error={payment.message(paymentRules, 'cheque')}
          onChange={setCheque}
        />
      ) : null}
      <TextField
        decoration={{ hint: 'Remarks', shape: 'area' }}
        value={remarks}
        rows={3}
        testId="wo-remarks"
        error={payment.message(paymentRules, 'remarks')}
        onChange={(v) => {
          setRemarks(v);
          payment.edit('remarks');
        }}
      />
      {controls}
    </div>
  );

  return (
    <IonPage data-testid="work-order-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="wo-close" onClick={() => void popPage()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="wo-title">Work Order</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wo-content ion-padding">
        <VerticalStepper
          current={step}
          onTap={setStep}
          steps={[
            { title: 'Masjid/Person Details', enabled: true, content: stepOne },
            { title: 'Product Details', enabled: step >= 2, content: stepTwo },
            { title: 'Advance Payment Details', enabled: step === 3, content: stepThree },
          ]}
        />
        <IonActionSheet
          isOpen={sheetOpen}
          htmlAttributes={{ 'aria-label': 'Select Image' }}
          onDidDismiss={() => setSheetOpen(false)}
          buttons={[
            {
              text: 'Camera',
              htmlAttributes: { 'data-testid': 'image-source-camera' },
              handler: () => {
                void pickImage('camera');
              },
            },
            {
              text: 'Gallery',
              htmlAttributes: { 'data-testid': 'image-source-gallery' },
              handler: () => {
                void pickImage('gallery');
              },
            },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}

function AddedItemCard({
  item,
  index,
  isDark,
  onRemove,
  onDelete,
}: {
  item: AddedItem;
  index: number;
  isDark: boolean;
  onRemove: () => void;
  onDelete: () => void;
}) {
  const cut = lineTotal(item);
  const line = (label: string, value: string) => (
    <div className="wo-item-line">
      <b>{label}</b>
      {value}
    </div>
  );
  return (
    <article
      className="wo-item"
      data-testid="added-item"
      style={{ ...boxDecoration(isDark), background: index % 2 === 1 ? cyanColor : blue }}
    >
      <div className="wo-item-title">Item {index + 1}</div>
      {line('Taqweem: ', item.taqweem)}
      {line('Main Category: ', mainCategoryLabel(item.mainCategory))}
      {line('Series Name: ', item.seriesName)}
      {line('Range Name: ', item.rangeName)}
      {line('Size: ', item.size)}
      {line('Quantity: ', item.totalQuantity)}
      {line('Background: ', item.background === '' ? 'None' : item.background)}
      {line('Top Medal: ', item.topDesign === '' ? 'None' : item.topDesign)}
      {line('Print Language: ', item.namePrintLang)}
      {line('Product Price: ', item.productPrice)}
      {line('Specification: ', item.specification)}
      {line('Total Product Price: ', cut === undefined ? 'Not available' : String(cut))}
      <div className="wo-item-actions">
        <button type="button" className="wo-remove" data-testid="wo-remove-item" onClick={onRemove}>
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
          Remove
        </button>
        <button
          type="button"
          className="wo-delete"
          aria-label="Delete"
          data-testid="wo-delete-item"
          onClick={onDelete}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}
