import type { Db } from './db/schema.js';
import type { DialectName } from './db/connection.js';
import type { Settings } from './settings.js';
import type { SmsProvider } from './modules/sms/provider.js';

/** What every module gets: settings, the database and the outside services. */
export interface AppContext {
  settings: Settings;
  db: Db;
  dialect: DialectName;
  /** The clock; tests move it to reach expiry. */
  now: () => Date;
  sms: SmsProvider;
  /** Key for hashing SMS codes. */
  smsSecret: Buffer;
}
