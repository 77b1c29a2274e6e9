/*
 * Reads and writes the `users` table and turns its snake_case rows into the camelCase `User`
 * objects its callers work with. Lookups that return users go through `toUser`, so stored numbers
 * and dates become the narrower types in one place. The constructor prepares the statements for
 * lookup by id and contact, for insertion and for the player and image updates once; the other
 * queries are prepared at each call. No row is deleted here: deactivating a user sets a date, and
 * activating clears it.
 */
import type { Db } from '../database.js';
import { newId } from '../ids.js';

export type UserMode = 1 | 2;
export type Representative = 'Employee' | 'SubDealer';

export const representativeOf = (mode: UserMode): Representative => (mode === 1 ? 'Employee' : 'SubDealer');

export interface User {
  id: string;
  userMode: UserMode;
  contact: string;
  name: string;
  email: string;
  image: string | null;
  empNo: number | null;
  parentage: string;
  residence: string;
  gender: string;
  proprietorship: string;
  playerId: string | null;
  /** False once the office has deactivated the user: no sign-in, no token accepted. */
  active: boolean;
  createdAt: string;
}

export interface NewUser {
  userMode: UserMode;
  contact: string;
  name: string;
  email?: string;
  image?: string | null;
  empNo?: number | null;
  parentage?: string;
  residence?: string;
  gender?: string;
  proprietorship?: string;
}

/**
 * Columns as SQLite returns them. `deactivated_at` holds the moment of deactivation and is null
 * while the user is active.
 */
interface UserRow {
  id: string;
  user_mode: number;
  contact: string;
  name: string;
  email: string;
  image: string | null;
  emp_no: number | null;
  parentage: string;
  residence: string;
  gender: string;
  proprietorship: string;
  player_id: string | null;
  deactivated_at: string | null;
  created_at: string;
}

/** Profile fields the office may change; the user mode stays what it was registered as. */
export type UserChanges = Partial<
  Pick<NewUser, 'contact' | 'name' | 'email' | 'parentage' | 'residence' | 'gender' | 'proprietorship'> & {
    empNo: number;
  }
>;

/**
 * `update` takes the column names of its SET clause from here. The `Record` type makes a field
 * added to `UserChanges` fail to compile until it has a column in this map.
 */
const CHANGE_COLUMNS: Record<keyof UserChanges, string> = {
  contact: 'contact',
  name: 'name',
  email: 'email',
  parentage: 'parentage',
  residence: 'residence',
  gender: 'gender',
  proprietorship: 'proprietorship',
  empNo: 'emp_no',
};

export interface UserFilter {
  mode?: UserMode;
  /** Part of the name, mobile, e-mail or employee number. */
  query?: string;
  active?: boolean;
}

/**
 * A stored mode of 1 stays 1, and every other value reads as 2. `active` has no column of its own:
 * it is true exactly when `deactivated_at` is null.
 */
const toUser = (r: UserRow): User => ({
  id: r.id,
  userMode: r.user_mode === 1 ? 1 : 2,
  contact: r.contact,
  name: r.name,
  email: r.email,
  image: r.image,
  empNo: r.emp_no,
  parentage: r.parentage,
  residence: r.residence,
  gender: r.gender,
  proprietorship: r.proprietorship,
  playerId: r.player_id,
  active: r.deactivated_at === null,
  createdAt: r.created_at,
});

/**
 * Puts a backslash before \, % and _ so they count as ordinary characters, then wraps the text in
 * % to match anywhere: `50%` becomes `%50\%%`. The result only works in a LIKE that declares
 * ESCAPE '\'.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export class UsersRepository {
  private readonly byId;
  private readonly byContact;
  private readonly insertStmt;
  private readonly setPlayer;
  private readonly setImageStmt;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byContact = db.prepare<[string], UserRow>('SELECT * FROM users WHERE contact = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO users (id, user_mode, contact, name, email, image, emp_no, parentage, residence, gender,
         proprietorship, created_at)
       VALUES (@id, @userMode, @contact, @name, @email, @image, @empNo, @parentage, @residence, @gender,
         @proprietorship, @createdAt)`,
    );
    this.setPlayer = db.prepare('UPDATE users SET player_id = ? WHERE id = ?');
    this.setImageStmt = db.prepare('UPDATE users SET image = ? WHERE id = ?');
  }

  find(id: string): User | undefined {
    const row = this.byId.get(id);
    return row && toUser(row);
  }

  findByContact(contact: string): User | undefined {
    const row = this.byContact.get(contact);
    return row && toUser(row);
  }

  count(): number {
    return Number(this.db.prepare('SELECT count(*) FROM users').pluck().get());
  }

  /**
   * Fills absent optional fields with '' for texts and null for image and employee number, then
   * reads the new row back so the caller gets the user as stored. The `!` holds because a failed
   * insert throws before that line.
   */
  create(user: NewUser): User {
    const id = newId();
    this.insertStmt.run({
      id,
      userMode: user.userMode,
      contact: user.contact,
      name: user.name,
      email: user.email ?? '',
      image: user.image ?? null,
      empNo: user.empNo ?? null,
      parentage: user.parentage ?? '',
      residence: user.residence ?? '',
      gender: user.gender ?? '',
      proprietorship: user.proprietorship ?? '',
      createdAt: new Date().toISOString(),
    });
    return this.find(id)!;
  }

  setPlayerId(id: string, playerId: string | null): void {
    this.setPlayer.run(playerId, id);
  }

  setImage(id: string, image: string | null): void {
    this.setImageStmt.run(image, id);
  }

  /** Sorted by name; at most `limit` users. */
  list(filter: UserFilter, limit = 1000): User[] {
    const where: string[] = [];
    const args: Record<string, unknown> = { limit };
    if (filter.mode !== undefined) {
      where.push('user_mode = @mode');
      args.mode = filter.mode;
    }
    // Leaving `active` undefined returns active and deactivated users alike; false asks for the
    // deactivated ones only.
    if (filter.active !== undefined) where.push(`deactivated_at IS ${filter.active ? '' : 'NOT '}NULL`);
    const q = filter.query?.trim();
    // A query of blanks trims to '' and adds no condition. The employee number is compared as
    // text, so `02` finds 1024.
    if (q) {
      where.push(
        "(name LIKE @q ESCAPE '\\' OR contact LIKE @q ESCAPE '\\' OR email LIKE @q ESCAPE '\\' OR CAST(emp_no AS TEXT) LIKE @q ESCAPE '\\')",
      );
      args.q = likePattern(q);
    }
    const sql = `SELECT * FROM users ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY name COLLATE NOCASE, created_at LIMIT @limit`;
    return this.db.prepare<[Record<string, unknown>], UserRow>(sql).all(args).map(toUser);
  }

  findByEmpNo(empNo: number): User | undefined {
    const row = this.db.prepare<[number], UserRow>('SELECT * FROM users WHERE emp_no = ?').get(empNo);
    return row && toUser(row);
  }

  /** One past the highest employee number given so far. */
  nextEmpNo(): number {
    // With no numbers stored, 1000 takes the place of the maximum and the result is 1001; with
    // 1024 and 1031 stored it is 1032. Nothing is reserved: the same number comes back until a
    // user is saved with it.
    return Number(this.db.prepare('SELECT coalesce(max(emp_no), 1000) + 1 FROM users').pluck().get());
  }

  update(id: string, changes: UserChanges): void {
    const keys = Object.keys(changes) as (keyof UserChanges)[];
    // Without this return, an empty object would produce a SET clause with nothing in it, which is
    // invalid SQL.
    if (keys.length === 0) return;
    const sets = keys.map((k) => `${CHANGE_COLUMNS[k]} = @${k}`).join(', ');
    this.db.prepare(`UPDATE users SET ${sets} WHERE id = @id`).run({ ...changes, id });
  }

  /** True when the user was active and is now deactivated. */
  deactivate(id: string, at: string): boolean {
    // The IS NULL condition makes a second call match no row, so it returns false and the first
    // deactivation date is kept.
    return (
      this.db
        .prepare('UPDATE users SET deactivated_at = ? WHERE id = ? AND deactivated_at IS NULL')
        .run(at, id).changes > 0
    );
  }

  /** True when the user was deactivated and is now active again. */
  activate(id: string): boolean {
    return (
      this.db
        .prepare('UPDATE users SET deactivated_at = NULL WHERE id = ? AND deactivated_at IS NOT NULL')
        .run(id).changes > 0
    );
  }
}
