/*
 * Builds the desk's read-only views of orders, services, products and users. List methods collect
 * SQL conditions and named arguments side by side, run them on a shared SELECT, and map each row
 * through the same private method that the detail lookups use, so both give a record the same
 * basic fields. Database nulls are mostly left out of the answer rather than sent, and stored file
 * paths pass through the injected fileUrl function.
 */
import type { Db } from '../db/database.js';
import type { User } from '../db/repositories/users.js';

/** Reads across every user's records, as only the office sees them. Answers are desk records. */

export type OrderStatus = 'new' | 'progress' | 'completed';

/**
 * Makes the search text literal inside LIKE by putting a backslash before backslash, percent and
 * underscore, then wraps it in wildcards: "10%" becomes "%10\%%", which finds the text "10%"
 * anywhere. It works only together with the ESCAPE clause in the queries below.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
/**
 * Cap for the order and service lists. Neither answer says that rows were cut off, so older
 * records beyond 500 are reached by narrowing the filter.
 */
const LIST_LIMIT = 500;

/** Turns a stored file path into the URL the browser fetches it from. */
export type FileUrl = (stored: string | null) => string | undefined;

/**
 * Employee number and image are omitted when null; the other fields are copied as they are. The
 * caller supplies fileUrl, so the mapping needs no settings of its own.
 */
export const toDeskUser = (u: User, fileUrl: FileUrl) => ({
  _id: u.id,
  userMode: u.userMode,
  name: u.name,
  contact: u.contact,
  email: u.email,
  residence: u.residence,
  parentage: u.parentage,
  gender: u.gender,
  proprietorship: u.proprietorship,
  ...(u.empNo !== null && { empNo: u.empNo }),
  ...(u.image !== null && { image: fileUrl(u.image) }),
  active: u.active,
  createdAt: u.createdAt,
});

/**
 * One row of ORDER_SELECT: the work order's own columns followed by the count and user aliases.
 * The type is only asserted on the query, so a renamed column or alias must be changed in both
 * places.
 */
interface OrderRow {
  id: string;
  kind: 'order' | 'stock';
  work_order_no: string | null;
  booking_date: string;
  name: string;
  address: string;
  city: string;
  district: string;
  pin: string;
  contact: string;
  alt_contact: string;
  whatsapp_no: string;
  email: string;
  card_id: string;
  card_no: string;
  cheque_no: string;
  remark: string;
  sample_image: string | null;
  representative: string;
  total_amount: number;
  advance_amount: number;
  balance: number;
  payment_mode: string;
  invoice: string | null;
  /**
   * SQLite has no boolean type; statusOf compares this with 1.
   */
  is_completed: number;
  completed_at: string | null;
  item_count: number;
  user_id: string;
  user_name: string;
  user_contact: string;
  user_mode: number;
}

/**
 * Items are counted in a subquery instead of a join, so an order with three items stays one row
 * with item_count 3. Callers append their own WHERE, ORDER BY and LIMIT.
 */
const ORDER_SELECT = `
  SELECT w.*, u.name AS user_name, u.contact AS user_contact, u.user_mode AS user_mode,
    (SELECT count(*) FROM work_order_items i WHERE i.work_order_id = w.id) AS item_count
  FROM work_orders w JOIN users u ON u.id = w.user_id`;

/**
 * Completion is tested first, so a completed order counts as completed whether or not it has a
 * number.
 */
const statusOf = (r: OrderRow): OrderStatus =>
  r.is_completed === 1 ? 'completed' : r.work_order_no === null ? 'new' : 'progress';

/**
 * Fixed conditions chosen by key, so a status filter adds SQL text but no argument to bind.
 */
const STATUS_SQL: Record<OrderStatus, string> = {
  new: 'w.work_order_no IS NULL',
  progress: 'w.work_order_no IS NOT NULL AND w.is_completed = 0',
  completed: 'w.is_completed = 1',
};

/**
 * One row of SERVICE_SELECT. The assignee columns are null until someone is assigned, and
 * work_order_no is null when no work order is linked.
 */
interface ServiceRow {
  id: string;
  kind: 'new' | 'old';
  state: 'active' | 'assigned' | 'completed';
  name: string;
  district: string;
  contact_person: string;
  contact_no: string;
  description: string;
  image: string | null;
  service_date: string;
  assigned_date: string | null;
  completed_date: string | null;
  work_order_no: string | null;
  user_id: string;
  booker_name: string;
  booker_mode: number;
  assignee_id: string | null;
  assignee_name: string | null;
  assignee_emp: number | null;
}

/**
 * The users table is joined twice, as booker and as assignee. The booker must exist, whereas the
 * LEFT JOINs keep services that have no assignee or work order.
 */
const SERVICE_SELECT = `
  SELECT s.*, w.work_order_no, b.name AS booker_name, b.user_mode AS booker_mode,
    a.name AS assignee_name, a.emp_no AS assignee_emp
  FROM services s
  JOIN users b ON b.id = s.user_id
  LEFT JOIN users a ON a.id = s.assignee_id
  LEFT JOIN work_orders w ON w.id = s.work_order_id`;

export class DeskQueries {
  constructor(
    private readonly db: Db,
    private readonly fileUrl: FileUrl,
  ) {}

  private order(r: OrderRow) {
    return {
      _id: r.id,
      kind: r.kind,
      status: statusOf(r),
      ...(r.work_order_no !== null && { workOrderNo: r.work_order_no }),
      bookingDate: r.booking_date,
      name: r.name,
      address: r.address,
      city: r.city,
      district: r.district,
      contact: r.contact,
      representative: r.representative,
      totalAmount: r.total_amount,
      advanceAmount: r.advance_amount,
      balance: r.balance,
      paymentMode: r.payment_mode,
      ...(r.invoice !== null && { invoice: this.fileUrl(r.invoice) }),
      ...(r.completed_at !== null && { completedAt: r.completed_at }),
      itemCount: r.item_count,
      user: { _id: r.user_id, name: r.user_name, contact: r.user_contact, userMode: r.user_mode },
    };
  }

  orders(filter: { status?: OrderStatus; kind?: 'order' | 'stock'; query?: string }) {
    const where: string[] = [];
    // Each named placeholder in the SQL needs a value here or better-sqlite3 throws, so a
    // condition and its argument are added together.
    const args: Record<string, unknown> = { limit: LIST_LIMIT };
    if (filter.kind !== undefined) {
      where.push('w.kind = @kind');
      args.kind = filter.kind;
    }
    if (filter.status !== undefined) where.push(STATUS_SQL[filter.status]);
    const q = filter.query?.trim();
    // Blank text trims to an empty string and counts as no search.
    if (q) {
      // The outer parentheses keep the ORs together when joined to other conditions by AND. A null
      // work_order_no simply does not match, and the other columns can still do so.
      where.push(
        `(${['w.name', 'u.name', 'w.contact', 'u.contact', 'w.work_order_no']
          .map((c) => `${c} LIKE @q ESCAPE '\\'`)
          .join(' OR ')})`,
      );
      args.q = likePattern(q);
    }
    // Only fixed SQL fragments are joined into the statement; request values are bound. Within one
    // booking date, seq puts the later row first.
    const rows = this.db
      .prepare<[Record<string, unknown>], OrderRow>(
        `${ORDER_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
         ORDER BY w.booking_date DESC, w.seq DESC LIMIT @limit`,
      )
      .all(args);
    return rows.map((r) => this.order(r));
  }

  /**
   * Returns undefined for an unknown id, before the item query runs. Otherwise it extends the list
   * record with the remaining contact and payment fields and the items in seq order.
   */
  orderDetail(id: string) {
    const r = this.db.prepare<[string], OrderRow>(`${ORDER_SELECT} WHERE w.id = ?`).get(id);
    if (r === undefined) return undefined;
    // The aliases already carry the answer's key names, so items need no mapping method. Null
    // columns are removed afterwards, while zeros and empty strings stay.
    const items = this.db
      .prepare<[string], Record<string, unknown>>(
        `SELECT i.id AS _id, i.main_category AS mainCategory, s.name AS seriesName, r.name AS rangeName, p.model,
           i.size, i.specification, i.taqweem, i.background, i.top_medal AS topMedal, i.print_lang AS printLang,
           i.quantity, i.unit_price AS unitPrice, i.total_price AS totalPrice, i.unit_serial_no AS unitSerialNo,
           i.schedule_date AS scheduleDate, i.installed_date AS installedDate, i.customer_name AS customerName
         FROM work_order_items i JOIN products p ON p.id = i.product_id JOIN ranges r ON r.id = p.range_id
           JOIN series s ON s.id = r.series_id
         WHERE i.work_order_id = ? ORDER BY i.seq`,
      )
      .all(id)
      .map((item) => Object.fromEntries(Object.entries(item).filter(([, v]) => v !== null)));
    return {
      ...this.order(r),
      pin: r.pin,
      altContact: r.alt_contact,
      whatsappNo: r.whatsapp_no,
      email: r.email,
      cardId: r.card_id,
      cardNo: r.card_no,
      chequeNo: r.cheque_no,
      remark: r.remark,
      ...(r.sample_image !== null && { sampleImage: this.fileUrl(r.sample_image) }),
      items,
    };
  }

  /**
   * The assignee object appears only when an id is set; its name falls back to an empty string,
   * and its employee number is dropped when null.
   */
  private service(r: ServiceRow) {
    return {
      _id: r.id,
      kind: r.kind,
      state: r.state,
      name: r.name,
      district: r.district,
      contactPerson: r.contact_person,
      contactNo: r.contact_no,
      description: r.description,
      ...(r.image !== null && { serviceImage: this.fileUrl(r.image) }),
      serviceDate: r.service_date,
      ...(r.assigned_date !== null && { assignedDate: r.assigned_date }),
      ...(r.completed_date !== null && { completedDate: r.completed_date }),
      ...(r.work_order_no !== null && { workOrderNo: r.work_order_no }),
      booker: { _id: r.user_id, name: r.booker_name, userMode: r.booker_mode },
      ...(r.assignee_id !== null && {
        assignee: {
          _id: r.assignee_id,
          name: r.assignee_name ?? '',
          ...(r.assignee_emp !== null && { empNo: r.assignee_emp }),
        },
      }),
    };
  }

  /**
   * Works like orders, but state is a stored column and is therefore bound as an argument. The
   * search covers the service's name, district and contact fields and the linked work order's
   * number.
   */
  services(filter: { kind?: 'new' | 'old'; state?: 'active' | 'assigned' | 'completed'; query?: string }) {
    const where: string[] = [];
    const args: Record<string, unknown> = { limit: LIST_LIMIT };
    if (filter.kind !== undefined) {
      where.push('s.kind = @kind');
      args.kind = filter.kind;
    }
    if (filter.state !== undefined) {
      where.push('s.state = @state');
      args.state = filter.state;
    }
    const q = filter.query?.trim();
    if (q) {
      where.push(
        `(${['s.name', 's.district', 's.contact_person', 's.contact_no', 'w.work_order_no']
          .map((c) => `${c} LIKE @q ESCAPE '\\'`)
          .join(' OR ')})`,
      );
      args.q = likePattern(q);
    }
    const rows = this.db
      .prepare<[Record<string, unknown>], ServiceRow>(
        `${SERVICE_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
         ORDER BY s.service_date DESC, s.seq DESC LIMIT @limit`,
      )
      .all(args);
    return rows.map((r) => this.service(r));
  }

  serviceDetail(id: string) {
    const r = this.db.prepare<[string], ServiceRow>(`${SERVICE_SELECT} WHERE s.id = ?`).get(id);
    // An undefined row passes straight through, leaving the not-found answer to the caller.
    return r && this.service(r);
  }

  /**
   * Flat list sorted by main category, then by the stored positions of series, range and product.
   * Unlike the other lists it has no row limit.
   */
  products() {
    return this.db
      .prepare(
        `SELECT p.id AS _id, s.main_category_id AS mainCategory, s.name AS seriesName, r.name AS rangeName,
           p.model, p.size, p.orientation, p.sub_dealer_rate AS subDealerRate, p.customer_rate AS customerRate
         FROM products p JOIN ranges r ON r.id = p.range_id JOIN series s ON s.id = r.series_id
         ORDER BY s.main_category_id, s.position, r.position, p.position`,
      )
      .all();
  }

  /** The next serial number of the user's ledger. */
  nextLedgerSerial(userId: string): string {
    // pluck returns the bare count instead of a row object. A user with no entries gets "1", one
    // with 7 entries gets "8".
    return String(
      Number(
        this.db.prepare('SELECT count(*) + 1 FROM ledger_entries WHERE user_id = ?').pluck().get(userId),
      ),
    );
  }
}
