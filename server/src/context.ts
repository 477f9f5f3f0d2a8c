import type { Db } from './db/schema.js';
import type { DialectName } from './db/connection.js';
import type { Settings } from './settings.js';
import type { TrackingProvider } from './modules/logistics/provider.js';
import type { Geocoder } from './modules/geocode/provider.js';
import type { SmsProvider } from './modules/sms/provider.js';
import type { WechatProvider } from './modules/wechat/provider.js';

/** The caller of a request with a live session. */
export interface SessionUser {
  id: number;
  phone: string;
  roleName: string;
  /** 1 maker side, 2 dealers, 3 visitors and end customers. */
  userKind: number;
  /** The dealer the user belongs to (dealers only). */
  dealerId: number | null;
  sessionId: number;
}

/** What every module gets: settings, the database and the outside services. */
export interface AppContext {
  settings: Settings;
  db: Db;
  dialect: DialectName;
  /** The clock; tests move it to reach expiry. */
  now: () => Date;
  sms: SmsProvider;
  wechat: WechatProvider;
  /** Carrier tracking of shipments. */
  tracking: TrackingProvider;
  /** Reverse geocoding: the address of a point. */
  geocoder: Geocoder;
  /** Key for hashing SMS codes. */
  smsSecret: Buffer;
  /** The user of a live session token, or null. */
  findSession: (token: string) => Promise<SessionUser | null>;
}
