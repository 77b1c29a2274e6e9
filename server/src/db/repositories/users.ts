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
}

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
});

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
}
