import type { FastifyBaseLogger } from 'fastify';
import type { NotificationsRepository } from '../db/repositories/notifications.js';
import type { UsersRepository } from '../db/repositories/users.js';
import type { NotificationCategory, PushSender } from './sender.js';

export interface Notice {
  title: string;
  description: string;
  category: NotificationCategory;
}

/** Stores a notice in the user's list, then pushes it to the user's device when one is known. */
export class Notifier {
  constructor(
    private readonly users: UsersRepository,
    private readonly notifications: NotificationsRepository,
    private readonly push: PushSender,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => Date,
  ) {}

  /** Call inside the caller's transaction: the stored notice commits with the change it reports. */
  store(userId: string, notice: Notice): void {
    this.notifications.add(userId, notice, this.now());
  }

  /** Delivery is best effort and happens after the commit; a push failure never undoes the change. */
  deliver(userId: string, notice: Notice): void {
    const playerId = this.users.find(userId)?.playerId;
    if (!playerId) return;
    this.push
      .send({
        playerIds: [playerId],
        title: notice.title,
        body: notice.description,
        data: { category: notice.category },
      })
      .catch((err: unknown) => {
        this.log.warn(
          { category: notice.category, err: err instanceof Error ? err.message : String(err) },
          'push failed',
        );
      });
  }
}
