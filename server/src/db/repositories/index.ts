import type { Db } from '../database.js';
import { AttendanceRepository } from './attendance.js';
import { CatalogueRepository } from './catalogue.js';
import { LedgerRepository } from './ledger.js';
import { NotificationsRepository } from './notifications.js';
import { OtpRepository } from './otp.js';
import { ServicesRepository } from './services.js';
import { UsersRepository } from './users.js';
import { WorkOrdersRepository } from './workOrders.js';

export interface Repositories {
  users: UsersRepository;
  otp: OtpRepository;
  notifications: NotificationsRepository;
  catalogue: CatalogueRepository;
  workOrders: WorkOrdersRepository;
  services: ServicesRepository;
  ledger: LedgerRepository;
  attendance: AttendanceRepository;
}

export function createRepositories(db: Db): Repositories {
  return {
    users: new UsersRepository(db),
    otp: new OtpRepository(db),
    notifications: new NotificationsRepository(db),
    catalogue: new CatalogueRepository(db),
    workOrders: new WorkOrdersRepository(db),
    services: new ServicesRepository(db),
    ledger: new LedgerRepository(db),
    attendance: new AttendanceRepository(db),
  };
}
