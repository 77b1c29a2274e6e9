import type { OtpService } from './auth/otp.js';
import type { TokenService } from './auth/tokens.js';
import type { Db } from './db/database.js';
import type { ListCache } from './db/listCache.js';
import type { Repositories } from './db/repositories/index.js';
import type { FileStore } from './files/store.js';
import type { Notifier } from './push/notifier.js';
import type { Settings } from './settings.js';
import type { SmsGateway } from './sms/gateway.js';

/** Everything a route needs, built once per app. */
export interface AppContext {
  settings: Settings;
  db: Db;
  repos: Repositories;
  lists: ListCache;
  tokens: TokenService;
  otp: OtpService;
  sms: SmsGateway;
  notifier: Notifier;
  files: FileStore;
  now: () => Date;
}
