/*
 * Keeps office accounts in the office_accounts table and maps its rows to Office objects. Accounts
 * are not deleted here: deactivation stamps deactivated_at, and active is derived from that column
 * being null. Lookups return deactivated accounts too, so callers must check active themselves.
 */
import type { Db } from '../db/database.js';
import { newId } from '../db/ids.js';

export interface Office {
  id: string;
  contact: string;
  name: string;
  active: boolean;
}

interface OfficeRow {
  id: string;
  contact: string;
  name: string;
  deactivated_at: string | null;
}

const toOffice = (r: OfficeRow): Office => ({
  id: r.id,
  contact: r.contact,
  name: r.name,
  active: r.deactivated_at === null,
});

/** The maker's office staff who sign in to the desk. */
export class OfficeRepository {
  constructor(private readonly db: Db) {}

  find(id: string): Office | undefined {
    const row = this.db.prepare<[string], OfficeRow>('SELECT * FROM office_accounts WHERE id = ?').get(id);
    return row && toOffice(row);
  }

  findByContact(contact: string): Office | undefined {
    const row = this.db
      .prepare<[string], OfficeRow>('SELECT * FROM office_accounts WHERE contact = ?')
      .get(contact);
    return row && toOffice(row);
  }

  create(contact: string, name: string, at: Date): Office {
    const id = newId();
    this.db
      .prepare('INSERT INTO office_accounts (id, contact, name, created_at) VALUES (?, ?, ?, ?)')
      .run(id, contact, name, at.toISOString());
    // Reading the row back sends it through the same mapping as a lookup; a failed insert has
    // already thrown by now.
    return this.find(id)!;
  }

  /** True when the account was active and is now deactivated. */
  deactivate(id: string, at: Date): boolean {
    // The IS NULL condition preserves the first timestamp: a second call changes 0 rows and
    // returns false.
    return (
      this.db
        .prepare('UPDATE office_accounts SET deactivated_at = ? WHERE id = ? AND deactivated_at IS NULL')
        .run(at.toISOString(), id).changes > 0
    );
  }
}
