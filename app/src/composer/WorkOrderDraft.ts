/*
 * Keeps the form values, the current step and the field messages, and notifies its subscribers so
 * they read the getters again. Typed values sit in one object that is replaced on every edit,
 * while catalogue choices sit in the walk, whose changes are passed on to the same subscribers.
 * The check rules are rebuilt from both each time a message is read or a form is validated. The
 * user's id and mode arrive through start(); the price, the representative and the request paths
 * depend on them, so start() has to finish before items are added or listed.
 */
import {
  balanceOf,
  decimalNumber,
  itemsTotal,
  itemTotal,
  representativeOf,
  representativeWord,
  wholeNumber,
} from '@zoravent/domain';
import type { Registry } from '../api/registry';
import { Store } from '../api/Store';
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
  type WalkState,
} from '../catalogue';
import { WorkOrderApi } from '../orders/stores';
import { platform } from '../platform';
import type { PickedImage } from '../platform/types';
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
import { FormMessages, type Rules } from './formMessages';
import {
  type AddItemBody,
  addItemBody,
  addWorkOrderItem,
  DeleteItem,
  ViewAddedItems,
  WorkOrderSubmission,
} from './itemStores';
import type { Data as AddedItem } from './viewItemsRecords';

// One work order being composed, in three steps: the customer's details, the items (each posted
// to the server at once and held there), and the advance payment; "Confirm" submits the order.
// Everything the composer screen shows and does is here, so it runs without a screen.

/** Shown when a price record's rate for this user is not a number (e.g. it arrived as null). */
export const PRICE_UNAVAILABLE = 'Price not available for this product';

/**
 * Values as typed or picked, mostly text, so a half-typed number can be held as it is and judged
 * by the checks. Main category, series, range, model, size and orientation are absent because the
 * walk holds them.
 */
export interface DraftFields {
  // Step 1.
  name: string;
  address: string;
  city: string;
  /**
   * Undefined until one is chosen; districtCheck treats empty text as missing too.
   */
  district: string | undefined;
  pincode: string;
  contact: string;
  altContact: string;
  whatsapp: string;
  email: string;
  image: PickedImage | null;
  idType: string | undefined;
  idNumber: string;
  // Step 2.
  taqweem: string;
  /**
   * Text that must read as a whole number above 0 before an item is posted: '3' passes, '2.5' and
   * '0' do not.
   */
  quantity: string;
  background: string;
  topMedal: string;
  printLang: string | undefined;
  /**
   * Starts as 'Default' and may be replaced by a name from the fetched list, see
   * settleSpecification().
   */
  specification: string;
  // Step 3.
  advance: string;
  /**
   * Only the value '2' makes the cheque number a checked field.
   */
  paymentMode: string;
  cheque: string;
  remarks: string;
}

/**
 * Shared by every new draft as its starting object, so it must not be changed in place; set()
 * copies it before the first edit.
 */
const blankFields: DraftFields = {
  name: '',
  address: '',
  city: '',
  district: undefined,
  pincode: '',
  contact: '',
  altContact: '',
  whatsapp: '',
  email: '',
  image: null,
  idType: undefined,
  idNumber: '',
  taqweem: '',
  quantity: '',
  background: '',
  topMedal: '',
  printLang: undefined,
  specification: 'Default',
  advance: '',
  paymentMode: '1',
  cheque: '',
  remarks: '',
};

/**
 * The step 1 fields that have a check. The others, such as pincode or altContact, are sent as
 * entered.
 */
export type DetailsField = 'name' | 'address' | 'city' | 'district' | 'contact' | 'email';
/**
 * Mixes typed fields with choices held by the walk, so that step 2 is validated as one form.
 */
export type ProductField =
  | 'taqweem'
  | 'mainCategory'
  | 'series'
  | 'range'
  | 'model'
  | 'size'
  | 'orientation'
  | 'quantity'
  | 'printLang';
export type PaymentField = 'cheque' | 'remarks';
export type CheckedField = DetailsField | ProductField | PaymentField;

/**
 * Runtime copies of the field unions above, needed because types are gone when message() and
 * edited() sort a field by name. A field added to a union must be added here too, or its edits are
 * not marked and its message is looked up in the payment form.
 */
const DETAILS_FIELDS: readonly string[] = ['name', 'address', 'city', 'district', 'contact', 'email'];
const PRODUCT_FIELDS: readonly string[] = [
  'taqweem',
  'mainCategory',
  'series',
  'range',
  'model',
  'size',
  'orientation',
  'quantity',
  'printLang',
];
const PAYMENT_FIELDS: readonly string[] = ['cheque', 'remarks'];

export type Step = 1 | 2 | 3;
export type SpecificationState = 'ready' | 'loading' | 'failed';

/** What the screen lends the draft: closing it, and showing that an action runs. */
export interface DraftView {
  /**
   * Called once the server has accepted the order, before the success toast.
   */
  close(): void;
  /** Shows the action in progress; the returned function hides it again. */
  showBusy(): () => void;
}

/**
 * platform() is asked at each toast, not when the module loads.
 */
const toast = (message: string) => platform().toasts.toast(message, 'grey');

export class WorkOrderDraft extends Store {
  readonly walk: CatalogueWalk;
  /**
   * Replaced as a whole and not changed in place, so an object handed out by the fields getter
   * keeps its values after later edits.
   */
  private values: DraftFields = blankFields;
  private currentStep: Step = 1;
  /** Set by the first "Next": from then on step 1's checks report. */
  private validation = false;
  /**
   * One flag shared by the guarded actions, so a removal also holds back a submission.
   */
  private busy = false;
  /**
   * Tells a failed fetch from one still running, as both can leave the store's status undefined.
   */
  private specsFailed = false;
  /**
   * The last price worked out, reused when the catalogue offers no price options.
   */
  private unitPrice = '';
  /**
   * Null until the first item body has been built; next() uses it to hold the user on step 2.
   */
  private lastBody: AddItemBody | null = null;
  /**
   * Both members are null until start() has read them.
   */
  private user: { id: string | null; mode: string | null } = { id: null, mode: null };
  /**
   * One message set for each step: validate() replaces all messages of its own set and leaves the
   * other two alone.
   */
  private readonly details = new FormMessages<DetailsField>();
  private readonly product = new FormMessages<ProductField>();
  private readonly payment = new FormMessages<PaymentField>();

  private readonly specifications: SpecificationsApi;
  private readonly added: ViewAddedItems;
  private readonly deleter: DeleteItem;
  private readonly submitter: WorkOrderSubmission;
  private readonly lists: WorkOrderApi;

  constructor(
    registry: Registry,
    private readonly view: DraftView,
  ) {
    super();
    this.specifications = registry.get(SpecificationsApi);
    this.added = registry.get(ViewAddedItems);
    this.deleter = registry.get(DeleteItem);
    this.submitter = registry.get(WorkOrderSubmission);
    this.lists = registry.get(WorkOrderApi);
    // A new order starts with no items listed, before its first frame.
    this.added.reset();
    // The walk gets its stores from the same registry. It takes the token as a function, so it can
    // ask for the token when it needs one and not just at construction.
    this.walk = new CatalogueWalk(
      {
        main: registry.get(MainCategoryApi),
        series: registry.get(SeriesCategoryApi),
        range: registry.get(RangeCategoryApi),
        model: registry.get(ModelCategoryApi),
        amount: registry.get(AmountApi),
      },
      { token: bearerToken, toast },
    );
    // Passes catalogue changes on, so a screen needs to subscribe only to the draft.
    this.walk.subscribe(() => this.notify());
    // Takes effect at once when the specifications store already has status 200; otherwise it
    // returns and start() settles the name after the fetch.
    this.settleSpecification();
  }

  /** Reads the signed-in user and fetches the specifications; resolves once both are in. */
  async start(): Promise<void> {
    // The two reads run side by side. A failed specifications fetch is turned into a state here
    // and does not reject start(), whereas a failure to read the entries does.
    await Promise.all([
      readEntries(['_id', 'userMode']).then((r) => {
        this.user = { id: r._id, mode: r.userMode };
        this.notify();
      }),
      this.specifications.fetchSpecifications(bearerToken()).then(
        () => this.settleSpecification(),
        () => {
          // Without this flag a fetch that ends with no status would show as 'loading' for good.
          this.specsFailed = true;
          this.notify();
        },
      ),
    ]);
  }

  // What the screen shows.

  get fields(): Readonly<DraftFields> {
    return this.values;
  }

  get step(): Step {
    return this.currentStep;
  }

  get catalogue(): WalkState {
    return this.walk.getState();
  }

  /** The added items, while the list was answered 200. */
  get items(): readonly AddedItem[] {
    // The store can still hold an earlier list when its status is not 200, so the status decides,
    // and such a list counts as empty.
    return this.added.status === 200 ? (this.added.result.data ?? []) : [];
  }

  get total(): number {
    return itemsTotal(this.items);
  }

  get balance(): number {
    return balanceOf(this.total, this.values.advance);
  }

  get specificationNames(): string[] {
    // Keeps the order of the list, because currentSpecification() falls back by position. A
    // missing name becomes empty text so that positions do not shift.
    return (this.specifications.result.data ?? []).map((e) => e.specification ?? '');
  }

  get specificationState(): SpecificationState {
    // Status 200 is tested first, so a later successful fetch gives 'ready' even after specsFailed
    // was set. Any other status counts as 'failed'.
    if (this.specifications.status === 200) return 'ready';
    return this.specifications.status === undefined && !this.specsFailed ? 'loading' : 'failed';
  }

  /** The message a checked field shows now. */
  message(field: CheckedField): Message {
    if (DETAILS_FIELDS.includes(field)) {
      // Before the first "Next", a name typed and then emptied shows nothing; afterwards the same
      // edit on step 1 shows 'Please enter name of masjid/person'.
      const gated = this.validation && this.currentStep === 1;
      return this.details.message(this.detailRules(gated), field as DetailsField);
    }
    if (PRODUCT_FIELDS.includes(field))
      return this.product.message(this.productRules(), field as ProductField);
    // Gives null for the cheque field unless the payment mode is '2', since there is no rule for
    // it then.
    return this.payment.message(this.paymentRules(), field as PaymentField);
  }

  // What the user does.

  set<K extends keyof DraftFields>(field: K, value: DraftFields[K]): void {
    // The value is stored and the field marked as edited before notifying, so subscribers see the
    // new value and its live message together.
    this.values = { ...this.values, [field]: value };
    this.edited(field);
    this.notify();
  }

  async pickImage(source: 'camera' | 'gallery'): Promise<void> {
    const picked = await platform().images.pick({ source, quality: 50 });
    // A pick that yields nothing leaves the earlier image in place.
    if (picked) this.set('image', picked);
  }

  chooseMainCategory(value: string): Promise<void> {
    // Marked before the walk changes, so that a notification from the walk already finds the field
    // live. The other choose methods keep the same order.
    this.edited('mainCategory');
    return this.walk.chooseMainCategory(value);
  }

  chooseSeries(id: string): Promise<void> {
    this.edited('series');
    return this.walk.chooseSeries(id);
  }

  chooseRange(id: string): Promise<void> {
    this.edited('range');
    return this.walk.chooseRange(id);
  }

  chooseModel(name: string): Promise<void> {
    this.edited('model');
    return this.walk.chooseModel(name);
  }

  chooseSize(name: string): Promise<void> {
    this.edited('size');
    return this.walk.chooseSize(name);
  }

  chooseOrientation(orientation: string): void {
    this.edited('orientation');
    this.walk.chooseOrientation(orientation);
  }

  /** Opens an earlier step, or a later one the stepper allows. */
  goTo(step: Step): void {
    this.currentStep = step;
    this.notify();
  }

  back(): void {
    if (this.currentStep > 1) this.goTo((this.currentStep - 1) as Step);
  }

  /** "Next" on steps 1 and 2, "Confirm" on step 3. */
  async next(): Promise<void> {
    // Tested before the validation flag is set, so a refused "Next" changes nothing but shows the
    // toast.
    if (this.currentStep === 2 && this.lastBody === null) {
      toast('Please Click on Add Item first.');
      return;
    }
    // Stays on for the life of the draft; returning to step 1 shows its live checks again.
    this.validation = true;
    if (this.currentStep === 1) {
      // The gate is passed as true because this is the step 1 validation itself. On a failure the
      // step stays, and the notification below makes the messages appear.
      if (this.details.validate(this.detailRules(true))) this.currentStep = 2;
      this.notify();
    } else if (this.currentStep === 2) {
      // Refreshes the step 2 messages without holding the step; submit() validates the same rules
      // again before anything is sent.
      this.product.validate(this.productRules());
      this.currentStep = 3;
      this.notify();
    } else {
      await this.submit();
    }
  }

  /** Posts the item of the product fields; the fields keep their values for the next one. */
  async addItem(): Promise<void> {
    const valid = this.product.validate(this.productRules());
    // Comes before the early return so that the messages of a failed validation are shown.
    this.notify();
    if (!valid) return;
    const catalogue = this.catalogue;
    // With options ['1200', '1500'], mode '1' gives '1500' and mode '2' gives '1200'. With no
    // options the previous price is used again.
    const price = unitPriceFor(this.user.mode, catalogue.priceOptions, this.unitPrice);
    this.unitPrice = price;
    // Only a non-empty price that cannot be read as a number stops the item here; empty text
    // passes.
    if (price !== '' && decimalNumber(price) === undefined) {
      toast(PRICE_UNAVAILABLE);
      return;
    }
    const v = this.values;
    // Validation has passed, so the fallbacks for main category, size, quantity and print language
    // only satisfy the types. The product id is not among the checked fields, and its absence is
    // posted as the text 'null'.
    const body = addItemBody({
      prodId: catalogue.productId ?? 'null',
      repId: this.userIdText,
      representative: this.representative,
      taqweem: v.taqweem,
      mainCategory: catalogue.mainCategory ?? '',
      size: catalogue.size ?? '',
      quantity: wholeNumber(v.quantity) ?? 0,
      background: v.background,
      topMedal: v.topMedal,
      printLang: v.printLang ?? '',
      prodPrice: price,
      total: itemTotal(price, v.quantity),
      specification: v.specification,
    });
    this.lastBody = body;
    this.notify();
    const status = await addWorkOrderItem(body);
    if (status === 200) {
      // Not awaited, so the toast appears without waiting for the list. refreshItems() swallows
      // its own failure, so nothing is left unhandled.
      void this.refreshItems();
      toast('Item Added Successfully');
    } else if (status === null) {
      // A null status means that no answer came at all; an answer other than 200 gets the toast
      // below.
      toast('Internal Server Error');
    } else {
      toast('Something Went Wrong');
    }
  }

  async removeItem(item: AddedItem): Promise<void> {
    const word = await this.guarded(() => this.deleter.deleteSingleItem(item.itemId, bearerToken()));
    // Null means another guarded action was running, and the call ends silently. For a failure
    // word succeeded() has already shown the toast.
    if (word === null || !succeeded(word)) return;
    toast('Item Removed Successfully');
    await this.refreshItems();
  }

  /** Deletes every item of the entry's product and attributes, then empties the product fields. */
  async deleteGroup(item: AddedItem): Promise<void> {
    const word = await this.guarded(() =>
      this.deleter.deleteGroup(
        item.productFKId,
        bearerToken(),
        this.representative,
        this.userIdText,
        item.background,
        item.topDesign,
        item.namePrintLang,
        item.specification,
      ),
    );
    if (word === null || !succeeded(word)) return;
    toast('Workorder Deleted Successfully');
    // Drops the edited marks as well as the messages; otherwise the emptied taqweem and quantity
    // would at once show their live errors.
    this.product.clear();
    this.notify();
    await this.refreshItems();
    // Only typed step 2 fields are emptied. The specification, the customer's details and the
    // payment fields are kept.
    this.values = {
      ...this.values,
      taqweem: '',
      quantity: '',
      background: '',
      topMedal: '',
      printLang: undefined,
    };
    // The chosen category, size and the like are not in values, so the walk has to clear them
    // itself.
    this.walk.clearChoices();
  }

  // Inside.

  private get representative(): string {
    return representativeWord(this.user.mode);
  }

  private get userIdText(): string {
    // Request paths and item bodies need some text, so a missing id becomes 'null'. The submission
    // passes the raw id instead, and its form writes a missing one as empty text.
    return this.user.id ?? 'null';
  }

  private edited(field: string): void {
    // A field without a check, such as pincode, is in none of the lists and falls through without
    // effect.
    if (DETAILS_FIELDS.includes(field)) this.details.edit(field as DetailsField);
    else if (PRODUCT_FIELDS.includes(field)) this.product.edit(field as ProductField);
    else if (PAYMENT_FIELDS.includes(field)) this.payment.edit(field as PaymentField);
  }

  /** The current specification falls back to an entry of the list once the list is in. */
  private settleSpecification(): void {
    // Until the list is in there is nothing to compare with, so the current name stays and nobody
    // is notified.
    if (this.specifications.status !== 200) return;
    const specification = currentSpecification(this.values.specification, this.specificationNames);
    // For example 'Default' with the list ['Wall', 'Desk', 'Tower'] becomes 'Desk', the second
    // entry.
    if (specification !== this.values.specification) this.values = { ...this.values, specification };
    // Notifies even when the name is unchanged, because the list of names and its state have
    // changed.
    this.notify();
  }

  /** A gated check reports only while step 1 is validated. */
  private detailRules(gated: boolean): Rules<DetailsField> {
    // The checks read this snapshot, so rules must be built anew after an edit and not kept. The
    // district check ignores the gate, and the e-mail one is not live, so its message changes only
    // on validation.
    const v = this.values;
    return {
      name: { live: true, check: () => nameCheck(v.name, gated) },
      address: { live: true, check: () => addressCheck(v.address, gated) },
      city: { live: true, check: () => cityCheck(v.city, gated) },
      district: { live: true, check: () => districtCheck(v.district) },
      contact: { live: true, check: () => contactCheck(v.contact, gated) },
      email: { live: false, check: () => emailCheck(v.email, gated) },
    };
  }

  private productRules(): Rules<ProductField> {
    const v = this.values;
    const c = this.catalogue;
    return {
      taqweem: { live: true, check: () => taqweemCheck(v.taqweem) },
      mainCategory: { live: true, check: () => chosenCheck(c.mainCategory, 'Please select Main Category') },
      series: { live: true, check: () => chosenCheck(c.series, 'Please select Series Category') },
      range: { live: true, check: () => chosenCheck(c.range, 'Please select Range Category') },
      model: { live: true, check: () => chosenCheck(c.model, 'Please select Model ') },
      size: { live: true, check: () => chosenCheck(c.size, 'Please Select Size') },
      orientation: {
        live: true,
        // Goes through chosenOrientation() and not a plain member of the walk's state, so the
        // check depends on what that function derives.
        check: () => chosenCheck(chosenOrientation(c), 'Please Select Orientation'),
      },
      quantity: { live: true, check: () => quantityCheck(v.quantity) },
      printLang: { live: false, check: () => chosenCheck(v.printLang, 'Please Select Print Language') },
    };
  }

  private paymentRules(): Rules<PaymentField> {
    // The cheque rule is left out, not made to pass, when the mode is not '2'; validate() then
    // skips the field and message() returns null for it.
    const v = this.values;
    return {
      ...(v.paymentMode === '2' ? { cheque: { live: false, check: () => chequeCheck(v.cheque) } } : {}),
      remarks: { live: true, check: () => remarksCheck(v.remarks) },
    };
  }

  private refreshItems(): Promise<void> {
    // A failed refresh is ignored, which lets callers drop the promise; the items getter goes on
    // reading whatever the store holds.
    return this.added
      .fetchAddedItems(this.representative, this.userIdText, bearerToken())
      .catch(() => undefined);
  }

  /** Runs one removal, group deletion or submission with the busy sign; null while one runs. */
  private async guarded<T>(run: () => Promise<T>): Promise<T | null> {
    // No await stands between this test and setting the flag, so two quick taps cannot both get
    // through.
    if (this.busy) return null;
    this.busy = true;
    const done = this.view.showBusy();
    try {
      return await run();
    } finally {
      // Runs when the action throws as well, so a failure cannot leave the draft locked or the
      // busy sign showing. The error itself still reaches the caller.
      this.busy = false;
      done();
    }
  }

  private async submit(): Promise<void> {
    // The forms are checked in turn and the first failure stops the rest, whose messages stay as
    // they were. On step 3 the gate is off, so of the details only the district can fail.
    const checked =
      this.details.validate(this.detailRules(this.currentStep === 1)) &&
      this.product.validate(this.productRules()) &&
      this.payment.validate(this.paymentRules());
    this.notify();
    if (!checked) return;
    const v = this.values;
    const word = await this.guarded(() =>
      this.submitter.submit(
        {
          image: v.image,
          name: v.name,
          address: v.address,
          city: v.city,
          district: v.district ?? '',
          pin: v.pincode,
          contact: v.contact,
          altContact: v.altContact,
          whatsappNo: v.whatsapp,
          email: v.email,
          cardId: v.idType ?? '',
          adhaarPanGstin: v.idNumber,
          repId: this.user.id,
          advAmount: v.advance,
          chequeNo: v.cheque,
          paymentMode: v.paymentMode,
          totalAmount: this.total,
          balance: this.balance,
          remark: v.remarks,
          representative: representativeOf(this.user.mode),
        },
        bearerToken(),
      ),
    );
    // On a failure the composer stays open with its values, so the user can confirm again.
    if (word === null || !succeeded(word)) return;
    this.view.close();
    toast('Workorder Submitted Successfully');
    // Reloads the active orders in the background. The order is already accepted, so a failure
    // here is ignored.
    void this.lists.fetchActiveOrders(this.userIdText, bearerToken()).catch(() => undefined);
  }
}

/** The toast of a failure word; true when the word is a success. */
function succeeded(word: string): boolean {
  // The words must match those of the item stores exactly, since any word not listed here, such as
  // 'SUCCESS', counts as success.
  if (word === 'Something went wrong') toast('Something went wrong');
  else if (word === 'Network') toast('Error in Network');
  else if (word === 'Error') toast('Error in Processing the request');
  else return true;
  return false;
}
