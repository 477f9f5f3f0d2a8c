import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every setting of the server, read from the environment. */
export interface Settings {
  /** Port to listen on (PORT, default 8080). */
  port: number;
  /** Address to listen on (HOST, default 0.0.0.0). */
  host: string;
  /** Folder for the SQLite file, uploads, the SMS outbox and generated secrets (DATA_DIR, default ./data). */
  dataDir: string;
  /** PostgreSQL connection string; SQLite in DATA_DIR when empty (DATABASE_URL). */
  databaseUrl: string;
  /** Base64 client credential expected in `Authorization: Basic ...` (CLIENT_CREDENTIAL). */
  clientCredential: string;
  /** Public address prefix of uploaded files (PUBLIC_FILES_URL, default /files). */
  publicFilesUrl: string;
  /** Largest accepted upload in bytes (UPLOAD_MAX_BYTES, default 10 MiB). */
  uploadMaxBytes: number;
  /** Seed the demo data set into an empty database (DEMO_SEED '1' or 'true'). */
  demoSeed: boolean;
  /** Password of every demo account (DEMO_PASSWORD, default tavrel123). */
  demoPassword: string;
  /** 'outbox' writes codes to DATA_DIR/sms-outbox.jsonl; 'http' posts to a gateway (SMS_PROVIDER). */
  smsProvider: 'outbox' | 'http';
  /** Gateway address and bearer token for SMS_PROVIDER=http (SMS_HTTP_URL, SMS_HTTP_TOKEN). */
  smsHttpUrl: string;
  smsHttpToken: string;
  /** Key for hashing SMS codes; generated once into DATA_DIR when empty (SMS_CODE_SECRET). */
  smsCodeSecret: string;
  /** 'local' is the stand-in WeChat of development and tests; 'http' asks the deployment's gateway (WECHAT_PROVIDER). */
  wechatProvider: 'local' | 'http';
  /** Gateway address and bearer token for WECHAT_PROVIDER=http (WECHAT_HTTP_URL, WECHAT_HTTP_TOKEN). */
  wechatHttpUrl: string;
  wechatHttpToken: string;
  /** 'local' builds traces from a shipment's own times; 'http' asks the deployment's tracking gateway (TRACKING_PROVIDER). */
  trackingProvider: 'local' | 'http';
  /** Gateway address and key for TRACKING_PROVIDER=http (TRACKING_HTTP_URL, TRACKING_HTTP_KEY); the key never reaches the app. */
  trackingHttpUrl: string;
  trackingHttpKey: string;
  /** Address of the reverse-geocoding web service (GEOCODER_URL). */
  geocoderUrl: string;
  /** Its key; without one no address is looked up and the user types it (GEOCODER_KEY). */
  geocoderKey: string;
  /** Lifetime of a session in hours (SESSION_TTL_HOURS, default 168). */
  sessionTtlHours: number;
  /** Built app served at / (APP_DIST, default <repo>/app/dist). */
  appDist: string;
  /** Log level (LOG_LEVEL, default info). */
  logLevel: string;
  /**
   * Which proxies may tell the client's address in X-Forwarded-For (TRUST_PROXY, default off): `true` for any,
   * a number of hops, or a comma-separated list of addresses and CIDR ranges.
   */
  trustProxy: boolean | number | string;
  /** Schema for all tables on PostgreSQL; set by tests to isolate each run, never from the environment. */
  databaseSchema?: string;
}

/** The server's folder: this file sits one level below it, in src/ or bundled into dist/. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`setting must be a positive whole number: ${value}`);
  return n;
}

function trustProxy(value: string | undefined): boolean | number | string {
  const v = (value ?? '').trim();
  if (v === '' || v === '0' || v === 'false') return false;
  if (v === 'true') return true;
  if (/^\d+$/.test(v)) return Number(v);
  return v;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const provider = env.SMS_PROVIDER || 'outbox';
  if (provider !== 'outbox' && provider !== 'http') throw new Error(`SMS_PROVIDER must be outbox or http, not ${provider}`);
  const wechat = env.WECHAT_PROVIDER || 'local';
  if (wechat !== 'local' && wechat !== 'http') throw new Error(`WECHAT_PROVIDER must be local or http, not ${wechat}`);
  const tracking = env.TRACKING_PROVIDER || 'local';
  if (tracking !== 'local' && tracking !== 'http') throw new Error(`TRACKING_PROVIDER must be local or http, not ${tracking}`);
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || '',
    clientCredential: env.CLIENT_CREDENTIAL || 'dGF2cmVsOmFwcFNlY3JldDI2',
    publicFilesUrl: (env.PUBLIC_FILES_URL || '/files').replace(/\/+$/, ''),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 10 * 1024 * 1024),
    demoSeed: env.DEMO_SEED === '1' || env.DEMO_SEED === 'true',
    demoPassword: env.DEMO_PASSWORD || 'tavrel123',
    smsProvider: provider,
    smsHttpUrl: env.SMS_HTTP_URL || '',
    smsHttpToken: env.SMS_HTTP_TOKEN || '',
    smsCodeSecret: env.SMS_CODE_SECRET || '',
    wechatProvider: wechat,
    wechatHttpUrl: env.WECHAT_HTTP_URL || '',
    wechatHttpToken: env.WECHAT_HTTP_TOKEN || '',
    trackingProvider: tracking,
    trackingHttpUrl: env.TRACKING_HTTP_URL || '',
    trackingHttpKey: env.TRACKING_HTTP_KEY || '',
    geocoderUrl: env.GEOCODER_URL || 'https://restapi.amap.com',
    geocoderKey: env.GEOCODER_KEY || '',
    sessionTtlHours: int(env.SESSION_TTL_HOURS, 168),
    appDist: path.resolve(env.APP_DIST || path.join(SERVER_ROOT, '..', 'app', 'dist')),
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: trustProxy(env.TRUST_PROXY),
  };
}

/** Limits against guessing and flooding, kept together so they are easy to review. */
export const LIMITS = {
  /** Failed sign-ins of one phone number within the window before it is refused. */
  loginFailuresPerPhone: 5,
  /** Failed sign-ins from one address within the window before it is refused. */
  loginFailuresPerAddress: 20,
  loginWindowMinutes: 15,
  smsCodeTtlMinutes: 5,
  smsCodeMaxAttempts: 5,
  smsPerPhoneIntervalSeconds: 60,
  smsPerPhonePerDay: 10,
  smsPerAddressPerHour: 20,
  uploadsPerAddressPerMinute: 60,
  /**
   * Most pixels a stored picture may declare: a full-size photo of a 50-megapixel phone camera (8192 x 6144) passes,
   * a picture that would take a phone gigabytes to draw does not.
   */
  pictureMaxPixels: 60_000_000,
  pageSizeDefault: 10,
  pageSizeMax: 100,
  /** Deepest row offset a list serves (page 1 000 at size 10). */
  pageOffsetMax: 10_000,
} as const;

/** Time-outs of the HTTP server, in milliseconds. */
export interface Timeouts {
  /** A socket with no traffic at all is closed. */
  idle: number;
  /** A request whose headers have not all arrived is closed. */
  headers: number;
  /** A request, body included, must arrive within this (a 10 MiB upload on a slow phone link). */
  request: number;
  /** A kept-alive socket waits this long for its next request. */
  keepAlive: number;
  /** Requests served on one kept-alive socket before it is closed. */
  requestsPerSocket: number;
}

export const TIMEOUTS: Timeouts = { idle: 30_000, headers: 15_000, request: 120_000, keepAlive: 10_000, requestsPerSocket: 1000 };
