export interface Migration {
  version: number;
  name: string;
  sql: string;
}

// Append only: a released migration is never edited, a change is a new entry.
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'users and sign-in codes',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        user_mode INTEGER NOT NULL CHECK (user_mode IN (1, 2)),
        contact TEXT NOT NULL UNIQUE CHECK (length(contact) = 10),
        name TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        image TEXT,
        emp_no INTEGER UNIQUE,
        parentage TEXT NOT NULL DEFAULT '',
        residence TEXT NOT NULL DEFAULT '',
        gender TEXT NOT NULL DEFAULT '',
        proprietorship TEXT NOT NULL DEFAULT '',
        player_id TEXT,
        created_at TEXT NOT NULL
      );

      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY,
        contact TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX otp_codes_contact ON otp_codes (contact, created_at);
    `,
  },
  {
    version: 2,
    name: 'catalogue',
    sql: `
      CREATE TABLE main_categories (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );
      INSERT INTO main_categories (id, name) VALUES
        ('1', 'Salah Time Indicator'),
        ('2', 'Home & Office Clock'),
        ('3', 'Other Products'),
        ('4', 'Slave STI');

      CREATE TABLE series (
        id TEXT PRIMARY KEY,
        main_category_id TEXT NOT NULL REFERENCES main_categories (id),
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX series_main ON series (main_category_id, position);

      CREATE TABLE ranges (
        id TEXT PRIMARY KEY,
        series_id TEXT NOT NULL REFERENCES series (id),
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX ranges_series ON ranges (series_id, position);

      -- Rates have no declared type so a rate keeps the JSON type it was entered with (number or text).
      CREATE TABLE products (
        id TEXT PRIMARY KEY,
        range_id TEXT NOT NULL REFERENCES ranges (id),
        model TEXT NOT NULL,
        size TEXT NOT NULL,
        orientation TEXT NOT NULL,
        sub_dealer_rate,
        customer_rate,
        mrp INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX products_range ON products (range_id, model, size, position);

      CREATE TABLE specifications (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL
      );

      CREATE TABLE stock (
        id TEXT PRIMARY KEY,
        product_id TEXT NOT NULL REFERENCES products (id),
        specification TEXT NOT NULL,
        quantity INTEGER NOT NULL CHECK (quantity >= 0),
        position INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'work orders and their items',
    sql: `
      -- kind 'order': placed through the app; kind 'stock': supplied by the maker to a sub-dealer.
      CREATE TABLE work_orders (
        id TEXT PRIMARY KEY,
        seq INTEGER NOT NULL UNIQUE,
        kind TEXT NOT NULL CHECK (kind IN ('order', 'stock')),
        user_id TEXT NOT NULL REFERENCES users (id),
        representative TEXT NOT NULL CHECK (representative IN ('Employee', 'SubDealer')),
        work_order_no TEXT UNIQUE,
        booking_date TEXT NOT NULL,
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        pin TEXT NOT NULL DEFAULT '',
        contact TEXT NOT NULL,
        alt_contact TEXT NOT NULL DEFAULT '',
        whatsapp_no TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        card_id TEXT NOT NULL DEFAULT '',
        card_no TEXT NOT NULL DEFAULT '',
        advance_amount REAL NOT NULL DEFAULT 0,
        cheque_no TEXT NOT NULL DEFAULT '',
        payment_mode TEXT NOT NULL DEFAULT '1',
        total_amount REAL NOT NULL DEFAULT 0,
        balance REAL NOT NULL DEFAULT 0,
        remark TEXT NOT NULL DEFAULT '',
        sample_image TEXT,
        invoice TEXT,
        is_completed INTEGER NOT NULL DEFAULT 0,
        completed_at TEXT
      );
      CREATE INDEX work_orders_user ON work_orders (user_id, kind, is_completed, seq);

      -- An item with no work order is held for (held_by, held_rep) until the order is submitted.
      CREATE TABLE work_order_items (
        id TEXT PRIMARY KEY,
        seq INTEGER NOT NULL UNIQUE,
        work_order_id TEXT REFERENCES work_orders (id) ON DELETE CASCADE,
        held_by TEXT REFERENCES users (id),
        held_rep TEXT,
        product_id TEXT NOT NULL REFERENCES products (id),
        taqweem TEXT NOT NULL,
        main_category TEXT NOT NULL REFERENCES main_categories (id),
        size TEXT NOT NULL,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        unit_price TEXT NOT NULL,
        total_price TEXT NOT NULL,
        background TEXT NOT NULL DEFAULT '',
        top_medal TEXT NOT NULL DEFAULT '',
        print_lang TEXT NOT NULL DEFAULT '',
        specification TEXT NOT NULL,
        unit_serial_no TEXT,
        schedule_date TEXT,
        installed_date TEXT,
        customer_name TEXT,
        customer_address TEXT,
        customer_city TEXT,
        customer_district TEXT,
        customer_pin TEXT,
        customer_state TEXT,
        customer_contact1 TEXT,
        customer_contact2 TEXT,
        customer_whatsapp TEXT,
        customer_email TEXT,
        customer_card_id TEXT,
        customer_card_no TEXT,
        CHECK ((work_order_id IS NULL) = (held_by IS NOT NULL))
      );
      CREATE INDEX work_order_items_order ON work_order_items (work_order_id, seq);
      CREATE INDEX work_order_items_held ON work_order_items (held_by, held_rep, seq);

      CREATE TABLE counters (
        name TEXT PRIMARY KEY,
        value INTEGER NOT NULL
      );
    `,
  },
  {
    version: 4,
    name: 'services',
    sql: `
      CREATE TABLE services (
        id TEXT PRIMARY KEY,
        seq INTEGER NOT NULL UNIQUE,
        kind TEXT NOT NULL CHECK (kind IN ('new', 'old')),
        state TEXT NOT NULL CHECK (state IN ('active', 'assigned', 'completed')),
        user_id TEXT NOT NULL REFERENCES users (id),
        representative TEXT NOT NULL CHECK (representative IN ('Employee', 'SubDealer')),
        work_order_id TEXT REFERENCES work_orders (id),
        name TEXT NOT NULL,
        district TEXT NOT NULL,
        contact_person TEXT NOT NULL,
        contact_no TEXT NOT NULL,
        description TEXT NOT NULL,
        image TEXT,
        assignee_id TEXT REFERENCES users (id),
        service_date TEXT NOT NULL,
        assigned_date TEXT,
        completed_date TEXT,
        CHECK ((kind = 'new') = (work_order_id IS NOT NULL))
      );
      CREATE INDEX services_user ON services (user_id, kind, state, service_date);
      CREATE INDEX services_assignee ON services (assignee_id, kind, state, service_date);
    `,
  },
  {
    version: 5,
    name: 'notifications, ledger and attendance',
    sql: `
      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        seq INTEGER NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users (id),
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        category TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_user ON notifications (user_id, seq);

      CREATE TABLE ledger_entries (
        id TEXT PRIMARY KEY,
        seq INTEGER NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users (id),
        transaction_date TEXT NOT NULL,
        voucher_type_no TEXT NOT NULL,
        description TEXT NOT NULL,
        credit REAL NOT NULL DEFAULT 0 CHECK (credit >= 0),
        debit REAL NOT NULL DEFAULT 0 CHECK (debit >= 0),
        finance_account_name TEXT NOT NULL,
        serial_no TEXT NOT NULL
      );
      CREATE INDEX ledger_user_date ON ledger_entries (user_id, transaction_date, seq);

      CREATE TABLE attendance (
        user_id TEXT NOT NULL REFERENCES users (id),
        day TEXT NOT NULL,
        code TEXT NOT NULL CHECK (code IN ('1', '2', '3', '4')),
        PRIMARY KEY (user_id, day)
      );
    `,
  },
  {
    version: 6,
    name: 'office accounts, deactivated users and the desk audit',
    sql: `
      -- A deactivated user keeps every record but can no longer sign in or use a token.
      ALTER TABLE users ADD COLUMN deactivated_at TEXT;

      -- The maker's office staff; a table of its own so an office sign-in never passes for an app user.
      CREATE TABLE office_accounts (
        id TEXT PRIMARY KEY,
        contact TEXT NOT NULL UNIQUE CHECK (length(contact) = 10),
        name TEXT NOT NULL,
        deactivated_at TEXT,
        created_at TEXT NOT NULL
      );

      CREATE TABLE desk_audit (
        id TEXT PRIMARY KEY,
        seq INTEGER NOT NULL UNIQUE,
        office_id TEXT NOT NULL REFERENCES office_accounts (id),
        action TEXT NOT NULL,
        record_type TEXT NOT NULL,
        record_id TEXT,
        detail TEXT,
        at TEXT NOT NULL
      );
      CREATE INDEX desk_audit_record ON desk_audit (record_id, seq);
    `,
  },
];
