/*
 * Stores work orders and their items and reads them back for lists, item views, invoices and
 * counts. Items share one table and are either held by a user or part of an order: `hold` adds
 * held items, `submit` turns them into an order, and `create` writes an order with its items
 * directly. Separate methods then number the order, give its items customers, schedule and install
 * them, and mark the order completed. The queries share SQL fragments and `JsonList` definitions
 * that rely on fixed table aliases, so fragment and query have to change together.
 */
import type { Db } from '../database.js';
import { newId } from '../ids.js';
import { JsonList, toRecords } from './rows.js';
import type { Representative } from './users.js';

/**
 * `submit` writes 'order' and nothing else; 'stock' orders come in through `create`, and the
 * dealer lists look only at those.
 */
export type WorkOrderKind = 'order' | 'stock';

/**
 * Prices are decimal texts: `unitPrice` for one piece, `totalPrice` for the whole line, which is
 * what `submit` adds up. The keys are spread into the named parameters of `insertItem`, so a new
 * field has to be added to that statement too.
 */
export interface ItemInput {
  productId: string;
  taqweem: string;
  mainCategory: string;
  size: string;
  quantity: number;
  unitPrice: string;
  totalPrice: string;
  background: string;
  topMedal: string;
  printLang: string;
  specification: string;
}

/**
 * Spread into the named parameters of `insertOrder`. Unlike item prices, the amounts are numbers,
 * and `balance` is stored as given, not worked out from the other two.
 */
export interface OrderDetails {
  name: string;
  address: string;
  city: string;
  district: string;
  pin: string;
  contact: string;
  altContact: string;
  whatsappNo: string;
  email: string;
  cardId: string;
  cardNo: string;
  advanceAmount: number;
  chequeNo: string;
  paymentMode: string;
  totalAmount: number;
  balance: number;
  remark: string;
}

/**
 * Refusals are returned, not thrown. `expected` is the sum worked out from the held items, which
 * the caller can set against the total it passed in.
 */
export type SubmitOutcome =
  | { ok: true; id: string }
  | { ok: false; reason: 'nothing-held' }
  | { ok: false; reason: 'total'; expected: number };

/**
 * An order's total: the sum of its items' line totals, each cut to whole rupees as the composer
 * shows and adds them.
 */
export function orderTotal(lineTotals: readonly string[]): number {
  // Lines of `23750.50` and `850.00` give 23750 + 850 = 24600. Cutting before adding matters: two
  // lines of `10.60` make 20, whereas cutting their sum of 21.20 would make 21. An empty list
  // gives 0.
  return lineTotals.reduce((sum, line) => sum + Math.trunc(Number(line)), 0);
}

export interface CustomerDetails {
  name: string;
  address: string;
  city: string;
  district: string;
  pinCode: string;
  state: string;
  contactNo1: string;
  contactNo2: string;
  whatsappNo: string;
  email: string;
  cardId: string;
  cardIdNo: string;
}

/**
 * `workOrderNo`, `invoice` and `completedAt` are not part of creating an order; `setNumber`,
 * `setInvoice` and `markCompleted` fill them in later.
 */
export interface WorkOrder {
  id: string;
  kind: WorkOrderKind;
  userId: string;
  representative: Representative;
  workOrderNo: string | null;
  bookingDate: string;
  name: string;
  address: string;
  city: string;
  district: string;
  contact: string;
  advanceAmount: number;
  totalAmount: number;
  balance: number;
  paymentMode: string;
  invoice: string | null;
  isCompleted: boolean;
  completedAt: string | null;
}

/**
 * For a held item `workOrderId` and `kind` are null while `heldBy` and `heldRep` are set; for an
 * item in an order it is the other way round.
 */
export interface ItemOwner {
  id: string;
  workOrderId: string | null;
  heldBy: string | null;
  heldRep: string | null;
  /** The user of the order the item belongs to, or the holder of a held item. */
  userId: string;
  kind: WorkOrderKind | null;
}

/** An item as the invoice shows it. */
export interface InvoiceLine {
  taqweem: string;
  mainCategory: string;
  seriesName: string;
  rangeName: string;
  model: string;
  size: string;
  specification: string;
  quantity: number;
  unitPrice: string;
  totalPrice: string;
  unitSerialNo: string | null;
}

// Record of the added-items list.
export interface HeldItemRecord {
  itemId: string;
  taqweem: string;
  mainCategory: string;
  productFKId: string;
  size: string;
  totalQuantity: number;
  productPrice: string;
  seriesName: string;
  rangeName: string;
  totalProductPrice: string;
  specification: string;
  background: string;
  topDesign: string;
  namePrintLang: string;
}

/**
 * Expects the item table under the alias `i` and adds `p`, `r` and `s`, which the select lists
 * refer to. These are inner joins, so an item whose product, range or series row does not exist
 * drops out of the result.
 */
const ITEM_JOIN = `JOIN products p ON p.id = i.product_id JOIN ranges r ON r.id = p.range_id JOIN series s ON s.id = r.series_id`;

// Item record of the item viewer; the price is a whole number as text.
const ITEM_RECORD = `
  i.id AS _id, i.unit_serial_no AS unitSerialNo, i.product_id AS productFKId, i.taqweem,
  i.main_category AS mainCat, s.name AS seriesName, r.name AS rangeName, p.model, i.size,
  CAST(CAST(round(CAST(i.unit_price AS REAL)) AS INTEGER) AS TEXT) AS productPrice, i.quantity AS totalQuantity,
  i.specification, i.background, i.top_medal AS topDesign, i.print_lang AS namePrintLang,
  i.schedule_date AS scheduleDate, i.installed_date AS installedDate`;

// Entry of the work-order lists.
const ORDER_LIST = new JsonList([
  ['_id', 'w.id', 'text'],
  ['bookingDate', 'w.booking_date', 'text'],
  ['workOrderNo', 'w.work_order_no', 'text'],
  ['name', 'w.name', 'text'],
  ['invoice', 'w.invoice', 'text'],
  ['address', 'w.address', 'text'],
  ['city', 'w.city', 'text'],
  ['district', 'w.district', 'text'],
  ['contactNo1', 'w.contact', 'text'],
  ['taqweem', 'i.taqweem', 'text'],
  ['mainCategory', 'i.main_category', 'number'],
  ['model', 'p.model', 'text'],
  ['size', 'i.size', 'text'],
  ['status', 'w.work_order_no IS NOT NULL', 'bool'],
  ['seriesName', 's.name', 'text'],
  ['rangeName', 'r.name', 'text'],
  ['isCompleted', 'w.is_completed', 'bool'],
]);

// Entry of the sub-dealer's open stock orders; amounts are whole rupees.
const DEALER_ORDER_LIST = new JsonList([
  ['_id', 'id', 'text'],
  ['workOrderNo', 'work_order_no', 'text'],
  ['bookingDate', 'booking_date', 'text'],
  ['totalAmount', 'round(total_amount)', 'number'],
  ['advanceAmount', 'round(advance_amount)', 'number'],
  ['balance', 'balance', 'number'],
  ['status', 'work_order_no IS NOT NULL', 'bool'],
  ['name', 'name', 'text'],
  ['address', 'address', 'text'],
  ['contactNo1', 'contact', 'text'],
  ['isCompleted', 'is_completed', 'bool'],
  ['invoice', 'invoice', 'text'],
]);

// Entry of the sub-dealer's installed units.
const DEALER_UNIT_LIST = new JsonList([
  ['_id', 'i.id', 'text'],
  ['unitSerialNo', 'i.unit_serial_no', 'text'],
  ['name', 'i.customer_name', 'text'],
  ['address', 'i.customer_address', 'text'],
  ['city', 'i.customer_city', 'text'],
  ['district', 'i.customer_district', 'text'],
  ['pinCode', 'i.customer_pin', 'text'],
  ['state', 'i.customer_state', 'text'],
  ['contactNo1', 'i.customer_contact1', 'text'],
  ['contactNo2', 'i.customer_contact2', 'text'],
  ['whatsappNo', 'i.customer_whatsapp', 'text'],
  ['taqweem', 'i.taqweem', 'text'],
  ['specification', 'i.specification', 'text'],
  ['productPrice', 'round(CAST(i.unit_price AS REAL))', 'number'],
  ['scheduleDate', 'i.schedule_date', 'text'],
  ['installedDate', 'i.installed_date', 'text'],
  ['workOrderNo', 'w.work_order_no', 'list'],
  ['dealerName', "coalesce(nullif(u.proprietorship, ''), u.name)", 'text'],
  ['mainCat', 'i.main_category', 'number'],
  ['seriesName', 's.name', 'text'],
  ['rangeName', 'r.name', 'text'],
  ['model', 'p.model', 'text'],
  ['size', 'i.size', 'text'],
]);

interface OrderRow {
  id: string;
  kind: WorkOrderKind;
  user_id: string;
  representative: Representative;
  work_order_no: string | null;
  booking_date: string;
  name: string;
  address: string;
  city: string;
  district: string;
  contact: string;
  advance_amount: number;
  total_amount: number;
  balance: number;
  payment_mode: string;
  invoice: string | null;
  is_completed: number;
  completed_at: string | null;
}

/**
 * SQLite has no boolean type, so `is_completed` arrives as a number and only 1 reads as completed.
 */
const toWorkOrder = (r: OrderRow): WorkOrder => ({
  id: r.id,
  kind: r.kind,
  userId: r.user_id,
  representative: r.representative,
  workOrderNo: r.work_order_no,
  bookingDate: r.booking_date,
  name: r.name,
  address: r.address,
  city: r.city,
  district: r.district,
  contact: r.contact,
  advanceAmount: r.advance_amount,
  totalAmount: r.total_amount,
  balance: r.balance,
  paymentMode: r.payment_mode,
  invoice: r.invoice,
  isCompleted: r.is_completed === 1,
  completedAt: r.completed_at,
});

export class WorkOrdersRepository {
  private readonly insertItem;
  private readonly heldStmt;
  private readonly orderStmt;
  private readonly listStmt;
  private readonly itemsStmt;
  private readonly installedItemsStmt;
  private readonly unscheduledStmt;
  private readonly dealerActiveStmt;
  private readonly dealerCompletedStmt;
  private readonly ownerStmt;
  private readonly searchStmt;

  constructor(private readonly db: Db) {
    // `seq` is the highest value so far plus one, starting at 1. It records the order in which
    // items were added, and the item queries sort by it. The statement serves both states of an
    // item: callers pass either an order id with null held columns, or the holder with a null
    // order id.
    this.insertItem = db.prepare(
      `INSERT INTO work_order_items (id, seq, work_order_id, held_by, held_rep, product_id, taqweem, main_category,
         size, quantity, unit_price, total_price, background, top_medal, print_lang, specification)
       VALUES (@id, (SELECT coalesce(max(seq), 0) + 1 FROM work_order_items), @workOrderId, @heldBy, @heldRep,
         @productId, @taqweem, @mainCategory, @size, @quantity, @unitPrice, @totalPrice, @background, @topMedal,
         @printLang, @specification)`,
    );
    // The column aliases have to match the fields of `HeldItemRecord` exactly, because the type
    // given to `prepare` is not checked against the SQL.
    this.heldStmt = db.prepare<[string, string], HeldItemRecord>(
      `SELECT i.id AS itemId, i.taqweem, i.main_category AS mainCategory, i.product_id AS productFKId, i.size,
              i.quantity AS totalQuantity, i.unit_price AS productPrice, s.name AS seriesName, r.name AS rangeName,
              i.total_price AS totalProductPrice, i.specification, i.background, i.top_medal AS topDesign,
              i.print_lang AS namePrintLang
       FROM work_order_items i ${ITEM_JOIN}
       WHERE i.held_by = ? AND i.held_rep = ? ORDER BY i.seq`,
    );
    this.orderStmt = db.prepare<[string], OrderRow>('SELECT * FROM work_orders WHERE id = ?');
    // Summary members come from the order's first item.
    this.listStmt = db
      .prepare<[string, number], unknown[]>(
        `SELECT ${ORDER_LIST.select}
         FROM work_orders w
         LEFT JOIN work_order_items i
           ON i.id = (SELECT f.id FROM work_order_items f WHERE f.work_order_id = w.id ORDER BY f.seq LIMIT 1)
         LEFT JOIN products p ON p.id = i.product_id
         LEFT JOIN ranges r ON r.id = p.range_id
         LEFT JOIN series s ON s.id = r.series_id
         WHERE w.user_id = ? AND w.kind = 'order' AND w.is_completed = ?
         ORDER BY w.seq`,
      )
      .raw(true);
    // `ITEM_RECORD` rounds the unit price and goes through INTEGER before TEXT: `23750.50` becomes
    // 23751.0, then 23751, then `23751`. Without the INTEGER step the text would end in `.0`.
    this.itemsStmt = db.prepare<[string], Record<string, unknown>>(
      `SELECT ${ITEM_RECORD} FROM work_order_items i ${ITEM_JOIN} WHERE i.work_order_id = ? ORDER BY i.seq`,
    );
    this.installedItemsStmt = db.prepare<[string], Record<string, unknown>>(
      `SELECT ${ITEM_RECORD} FROM work_order_items i ${ITEM_JOIN}
       WHERE i.work_order_id = ? AND i.installed_date IS NOT NULL ORDER BY i.seq`,
    );
    // Not the opposite of the installed items: an item that has a schedule date but no
    // installation date appears in neither result.
    this.unscheduledStmt = db.prepare<[string], Record<string, unknown>>(
      `SELECT ${ITEM_RECORD} FROM work_order_items i ${ITEM_JOIN}
       WHERE i.work_order_id = ? AND i.schedule_date IS NULL ORDER BY i.seq`,
    );
    // `raw` returns each row as an array in the order of the select list, which is the form handed
    // to `DEALER_ORDER_LIST.encode`. That list names its columns without an alias, which works
    // because `work_orders` is the only table here.
    this.dealerActiveStmt = db
      .prepare<[string], unknown[]>(
        `SELECT ${DEALER_ORDER_LIST.select} FROM work_orders
         WHERE user_id = ? AND kind = 'stock' AND is_completed = 0 ORDER BY seq`,
      )
      .raw(true);
    // Lists units, not orders, so an installed unit appears even while its stock order is still
    // open. The join to `users` supplies the dealer name: the proprietorship, or the user's own
    // name when that is empty. `seq` decides between units with the same installation date, the
    // later added first.
    this.dealerCompletedStmt = db
      .prepare<[string], unknown[]>(
        `SELECT ${DEALER_UNIT_LIST.select}
         FROM work_order_items i JOIN work_orders w ON w.id = i.work_order_id JOIN users u ON u.id = w.user_id
         ${ITEM_JOIN}
         WHERE w.user_id = ? AND w.kind = 'stock' AND i.installed_date IS NOT NULL
         ORDER BY i.installed_date DESC, i.seq DESC`,
      )
      .raw(true);
    // The left join keeps held items, which have no order; their `user_id` and `kind` come back
    // null.
    this.ownerStmt = db.prepare<
      [string],
      {
        id: string;
        work_order_id: string | null;
        held_by: string | null;
        held_rep: string | null;
        user_id: string | null;
        kind: WorkOrderKind | null;
      }
    >(
      `SELECT i.id, i.work_order_id, i.held_by, i.held_rep, w.user_id, w.kind
       FROM work_order_items i LEFT JOIN work_orders w ON w.id = i.work_order_id WHERE i.id = ?`,
    );
    // `instr` on lower-cased texts finds the pattern anywhere in the name and, unlike LIKE, gives
    // % and _ no special meaning. Only numbered orders are found, of either kind, and among equal
    // names the newest comes first.
    this.searchStmt = db.prepare<
      [string, string, number],
      { name: string; _id: string; address: string; city: string; district: string; workOrderNo: string }
    >(
      `SELECT name, id AS _id, address, city, district, work_order_no AS workOrderNo FROM work_orders
       WHERE user_id = ? AND work_order_no IS NOT NULL AND instr(lower(name), lower(?)) > 0
       ORDER BY name COLLATE NOCASE, seq DESC LIMIT ?`,
    );
  }

  // ---- held items

  hold(userId: string, rep: Representative, item: ItemInput): string {
    const id = newId();
    // With no order id and a holder set, the item belongs to the added-items list until `submit`
    // moves it or one of the delete methods removes it.
    this.insertItem.run({ id, workOrderId: null, heldBy: userId, heldRep: rep, ...item });
    return id;
  }

  /**
   * User and representative select the list together, so the same user id under the other
   * representative has a separate one.
   */
  held(userId: string, rep: Representative): HeldItemRecord[] {
    return this.heldStmt.all(userId, rep);
  }

  /**
   * Answers for held and ordered items alike; undefined means there is no such item. `userId`
   * takes the order's user first and the holder second, and is '' when there is neither.
   */
  itemOwner(itemId: string): ItemOwner | undefined {
    const r = this.ownerStmt.get(itemId);
    if (r === undefined) return undefined;
    return {
      id: r.id,
      workOrderId: r.work_order_id,
      heldBy: r.held_by,
      heldRep: r.held_rep,
      userId: r.user_id ?? r.held_by ?? '',
      kind: r.kind,
    };
  }

  /**
   * The `held_by` condition keeps an item that is already in an order from being deleted. For such
   * an item, and for an unknown id, the result is false.
   */
  removeHeld(itemId: string): boolean {
    return (
      this.db.prepare('DELETE FROM work_order_items WHERE id = ? AND held_by IS NOT NULL').run(itemId)
        .changes > 0
    );
  }

  /**
   * Deletes every held item that agrees in product, background, top medal, print language and
   * specification, and returns how many went. Quantity, taqweem and prices are not compared, so
   * two entries that differ only in quantity are both removed and the result is 2.
   */
  deleteHeldGroup(
    userId: string,
    rep: Representative,
    g: { productId: string; background: string; topMedal: string; printLang: string; specification: string },
  ): number {
    return this.db
      .prepare(
        `DELETE FROM work_order_items WHERE held_by = ? AND held_rep = ? AND product_id = ? AND background = ?
           AND top_medal = ? AND print_lang = ? AND specification = ?`,
      )
      .run(userId, rep, g.productId, g.background, g.topMedal, g.printLang, g.specification).changes;
  }

  // ---- orders

  private insertOrder(
    kind: WorkOrderKind,
    userId: string,
    rep: Representative,
    d: OrderDetails,
    bookingDate: string,
    sampleImage: string | null,
  ): string {
    // `submit` and `create` both call this inside their own transaction, so an error while the
    // items are written also takes the order back.
    const id = newId();
    // `seq` runs across all users and both kinds. The order lists sort by it and not by
    // `booking_date`, so an order entered later with an earlier booking date still comes after the
    // others.
    this.db
      .prepare(
        `INSERT INTO work_orders (id, seq, kind, user_id, representative, booking_date, name, address, city, district,
           pin, contact, alt_contact, whatsapp_no, email, card_id, card_no, advance_amount, cheque_no, payment_mode,
           total_amount, balance, remark, sample_image)
         VALUES (@id, (SELECT coalesce(max(seq), 0) + 1 FROM work_orders), @kind, @userId, @rep, @bookingDate, @name,
           @address, @city, @district, @pin, @contact, @altContact, @whatsappNo, @email, @cardId, @cardNo,
           @advanceAmount, @chequeNo, @paymentMode, @totalAmount, @balance, @remark, @sampleImage)`,
      )
      .run({ id, kind, userId, rep, bookingDate, sampleImage, ...d });
    return id;
  }

  /**
   * Creates the order from the user's held items and moves them into it, in one transaction, only
   * when the order's total is the sum of exactly those items; otherwise nothing changes.
   */
  submit(
    userId: string,
    rep: Representative,
    d: OrderDetails,
    bookingDate: string,
    sampleImage: string | null,
  ): SubmitOutcome {
    // The refusals return before the first write, and an error thrown after it undoes the new
    // order along with the moved items. The `()` at the end runs the transaction and passes its
    // outcome on.
    return this.db.transaction((): SubmitOutcome => {
      const lines = this.db
        .prepare<[string, string], string>(
          'SELECT total_price FROM work_order_items WHERE held_by = ? AND held_rep = ?',
        )
        .pluck()
        .all(userId, rep);
      if (lines.length === 0) return { ok: false, reason: 'nothing-held' };
      const expected = orderTotal(lines);
      // The tolerance absorbs floating-point noise while still catching a difference of one paisa.
      // Held lines of `13200.00` and `850.00` expect 14050: a total of 14050 goes through, and
      // 14049 is refused with `expected` 14050.
      if (Math.abs(d.totalAmount - expected) >= 0.005) return { ok: false, reason: 'total', expected };
      // The order has to be inserted first, because the items below are pointed at its id.
      const id = this.insertOrder('order', userId, rep, d, bookingDate, sampleImage);
      // Clearing both held columns in the same statement empties the user's held list, so
      // submitting again straight away ends in 'nothing-held'.
      const moved = this.db
        .prepare(
          'UPDATE work_order_items SET work_order_id = ?, held_by = NULL, held_rep = NULL WHERE held_by = ? AND held_rep = ?',
        )
        .run(id, userId, rep).changes;
      // One connection and a synchronous transaction: nothing can slip in between, but say so loudly if it did.
      if (moved !== lines.length) throw new Error('held items changed during submission');
      return { ok: true, id };
    })();
  }

  /** An order with its items in one go, as the maker's back office would enter it. */
  create(
    kind: WorkOrderKind,
    userId: string,
    rep: Representative,
    d: OrderDetails,
    bookingDate: string,
    items: ItemInput[],
    sampleImage: string | null = null,
  ): { id: string; itemIds: string[] } {
    // Order and items are written together or not at all. The total in `d` is stored as passed,
    // without the comparison `submit` makes, so the caller has to work it out. `itemIds` come back
    // in the order of `items`, and an empty array gives an order without items.
    return this.db.transaction(() => {
      const id = this.insertOrder(kind, userId, rep, d, bookingDate, sampleImage);
      const itemIds = items.map((item) => {
        const itemId = newId();
        this.insertItem.run({ id: itemId, workOrderId: id, heldBy: null, heldRep: null, ...item });
        return itemId;
      });
      return { id, itemIds };
    })();
  }

  find(id: string): WorkOrder | undefined {
    const row = this.orderStmt.get(id);
    return row && toWorkOrder(row);
  }

  /** Orders placed through the app as JSON list text, oldest first (the app shows the newest on top). */
  list(userId: string, completed: boolean): string {
    // `listStmt` joins just the item with the lowest `seq`, so an order with three items is still
    // one entry; its left joins keep an order that has no items, with nulls in the item members.
    // The flag is turned into the stored 0 or 1.
    return ORDER_LIST.encode(this.listStmt.all(userId, completed ? 1 : 0));
  }

  items(workOrderId: string) {
    return toRecords(this.itemsStmt.all(workOrderId));
  }

  installedItems(workOrderId: string) {
    return toRecords(this.installedItemsStmt.all(workOrderId));
  }

  unscheduledItems(workOrderId: string) {
    return toRecords(this.unscheduledStmt.all(workOrderId));
  }

  invoiceLines(workOrderId: string): InvoiceLine[] {
    // Prices are returned as stored, while the item records round them: a unit price of `23750.5`
    // stays `23750.5` here and reads `23751` there.
    return this.db
      .prepare<[string], InvoiceLine>(
        `SELECT i.taqweem, i.main_category AS mainCategory, s.name AS seriesName, r.name AS rangeName, p.model,
                i.size, i.specification, i.quantity, i.unit_price AS unitPrice, i.total_price AS totalPrice,
                i.unit_serial_no AS unitSerialNo
         FROM work_order_items i ${ITEM_JOIN} WHERE i.work_order_id = ? ORDER BY i.seq`,
      )
      .all(workOrderId);
  }

  /** Open stock orders of the sub-dealer as JSON list text. */
  dealerActive(userId: string): string {
    // An order leaves this list through `markCompleted`, not when its last unit is installed.
    return DEALER_ORDER_LIST.encode(this.dealerActiveStmt.all(userId));
  }

  /** Installed units of the sub-dealer's stock as JSON list text, most recently installed first. */
  dealerCompleted(userId: string): string {
    return DEALER_UNIT_LIST.encode(this.dealerCompletedStmt.all(userId));
  }

  setCustomerDetails(itemId: string, c: CustomerDetails): void {
    // Writes all the customer columns at once, so a second call replaces the earlier details
    // completely, empty texts included. The item's order and dates are left alone.
    this.db
      .prepare(
        `UPDATE work_order_items SET customer_name = @name, customer_address = @address, customer_city = @city,
           customer_district = @district, customer_pin = @pinCode, customer_state = @state,
           customer_contact1 = @contactNo1, customer_contact2 = @contactNo2, customer_whatsapp = @whatsappNo,
           customer_email = @email, customer_card_id = @cardId, customer_card_no = @cardIdNo
         WHERE id = @id`,
      )
      .run({ id: itemId, ...c });
  }

  search(userId: string, pattern: string, limit = 20) {
    return this.searchStmt.all(userId, pattern, limit);
  }

  // ---- the maker's side

  nextWorkOrderNo(): string {
    // One statement both creates the counter and raises it: the first call inserts 1001 and gives
    // `WO-1001`, the next one finds the row and gives `WO-1002`. Drawing a number uses it up, so
    // one that is never passed to `setNumber` leaves a gap.
    const value = this.db
      .prepare(
        `INSERT INTO counters (name, value) VALUES ('work_order_no', 1001)
         ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value`,
      )
      .pluck()
      .get();
    return `WO-${value}`;
  }

  findByNumber(workOrderNo: string): WorkOrder | undefined {
    const row = this.db
      .prepare<[string], OrderRow>('SELECT * FROM work_orders WHERE work_order_no = ?')
      .get(workOrderNo);
    return row && toWorkOrder(row);
  }

  /**
   * Having a number is what turns `status` true in both order lists and lets `search` find the
   * order.
   */
  setNumber(id: string, workOrderNo: string): void {
    this.db.prepare('UPDATE work_orders SET work_order_no = ? WHERE id = ?').run(workOrderNo, id);
  }

  setInvoice(id: string, invoice: string | null): void {
    this.db.prepare('UPDATE work_orders SET invoice = ? WHERE id = ?').run(invoice, id);
  }

  /**
   * Moves the order from the open lists to the completed ones. Item dates are not looked at, and a
   * repeated call replaces the completion date.
   */
  markCompleted(id: string, at: string): void {
    this.db.prepare('UPDATE work_orders SET is_completed = 1, completed_at = ? WHERE id = ?').run(at, id);
  }

  /**
   * Date and serial number are set together, and from then on the item is missing from
   * `unscheduledItems`.
   */
  scheduleItem(itemId: string, scheduleDate: string, unitSerialNo: string): void {
    this.db
      .prepare('UPDATE work_order_items SET schedule_date = ?, unit_serial_no = ? WHERE id = ?')
      .run(scheduleDate, unitSerialNo, itemId);
  }

  /**
   * This date alone brings a unit into `installedItems` and, for stock, into `dealerCompleted`.
   * The order's own completion stays as it is.
   */
  installItem(itemId: string, installedDate: string): void {
    this.db.prepare('UPDATE work_order_items SET installed_date = ? WHERE id = ?').run(installedDate, itemId);
  }

  itemIds(workOrderId: string): string[] {
    return this.db
      .prepare<[string], string>('SELECT id FROM work_order_items WHERE work_order_id = ? ORDER BY seq')
      .pluck()
      .all(workOrderId);
  }

  // ---- counts for the home tiles

  counts(userId: string) {
    // Completed orders count as well, and `stockItems` counts item rows, not their quantities:
    // stock orders of 4, 3 and 2 items give `stockOrders` 3 and `stockItems` 9. A SELECT without
    // FROM returns exactly one row, which is why the `!` holds.
    return this.db
      .prepare<[{ u: string }], { orders: number; stockOrders: number; stockItems: number }>(
        `SELECT
           (SELECT count(*) FROM work_orders WHERE user_id = @u AND kind = 'order') AS orders,
           (SELECT count(*) FROM work_orders WHERE user_id = @u AND kind = 'stock') AS stockOrders,
           (SELECT count(*) FROM work_order_items i JOIN work_orders w ON w.id = i.work_order_id
             WHERE w.user_id = @u AND w.kind = 'stock') AS stockItems`,
      )
      .get({ u: userId })!;
  }
}
