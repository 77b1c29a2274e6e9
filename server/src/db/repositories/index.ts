import type { Db } from '../database.js';
import { NotificationsRepository } from './notifications.js';
import { OtpRepository } from './otp.js';
import { UsersRepository } from './users.js';

export interface Repositories {
  users: UsersRepository;
  otp: OtpRepository;
  notifications: NotificationsRepository;
}

export function createRepositories(db: Db): Repositories {
  return {
    users: new UsersRepository(db),
    otp: new OtpRepository(db),
    notifications: new NotificationsRepository(db),
  };
}
