import type { NotificationCategory } from '../../push/sender.js';
import type { Db } from '../database.js';
import { newId } from '../ids.js';

export interface NotificationRecord {
  _id: string;
  title: string;
  description: string;
  category: string;
}

export class NotificationsRepository {
  private readonly insertStmt;
  private readonly listStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      `INSERT INTO notifications (id, seq, user_id, title, description, category, created_at)
       VALUES (?, (SELECT coalesce(max(seq), 0) + 1 FROM notifications), ?, ?, ?, ?, ?)`,
    );
    this.listStmt = db.prepare<[string], NotificationRecord>(
      `SELECT id AS _id, title, description, category FROM notifications
       WHERE user_id = ? ORDER BY seq DESC`,
    );
  }

  add(
    userId: string,
    n: { title: string; description: string; category: NotificationCategory },
    at: Date,
  ): string {
    const id = newId();
    this.insertStmt.run(id, userId, n.title, n.description, n.category, at.toISOString());
    return id;
  }

  /** Newest first. */
  list(userId: string): NotificationRecord[] {
    return this.listStmt.all(userId);
  }
}
