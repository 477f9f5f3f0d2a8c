import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_TIME_ZONE, isTimeZone } from './db/time.js';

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
  /**
   * Reverse geocoding (GEOCODER_PROVIDER): 'http' asks the web service, 'local' is the stand-in of the demo and
   * development, 'none' looks nothing up and the user types the address.
   */
  geocoderProvider: 'http' | 'local' | 'none';
  /** Address of the reverse-geocoding web service (GEOCODER_URL). */
  geocoderUrl: string;
  /** Its key, needed by GEOCODER_PROVIDER=http (GEOCODER_KEY). */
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
  /** The system's time zone: every time shown and every day boundary (TIME_ZONE, default Asia/Shanghai). */
  timeZone: string;
  /** Schema for all tables on PostgreSQL; set by tests to isolate each run, never from the environment. */
  databaseSchema?: string;
}

/** The server's folder: this file sits one level below it, in src/ or bundled into dist/. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A setting the server cannot start with; its message names the setting. */
export class SettingError extends Error {}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new SettingError(`${name} must be a positive whole number, not ${value}`);
  return n;
}

function trustProxy(value: string | undefined): boolean | number | string {
  const v = (value ?? '').trim();
  if (v === '' || v === '0' || v === 'false') return false;
  if (v === 'true') return true;
  if (/^\d+$/.test(v)) return Number(v);
  return v;
}

/** The stand-in of each outside service, by its setting: for development, the demo and tests. */
export const STAND_INS = { SMS_PROVIDER: 'outbox', WECHAT_PROVIDER: 'local', TRACKING_PROVIDER: 'local' } as const;
type StandIns = typeof STAND_INS;

/**
 * The provider a setting names: one of `real`, or the stand-in. Left unset it is the stand-in with the demo;
 * without the demo the server refuses to start rather than run a stand-in by accident.
 */
function provider<N extends keyof StandIns, R extends string>(env: NodeJS.ProcessEnv, name: N, real: readonly R[], demo: boolean): StandIns[N] | R {
  const value = (env[name] ?? '').trim();
  const standIn = STAND_INS[name];
  const choices = [...real, standIn].join(' or ');
  if (value === '') {
    if (demo) return standIn;
    throw new SettingError(`${name} is not set: set it to ${choices} (${standIn} is the stand-in for development and tests)`);
  }
  if (value !== standIn && !real.includes(value as R)) throw new SettingError(`${name} must be ${choices}, not ${value}`);
  return value as StandIns[N] | R;
}

/** The settings that name a stand-in, as `NAME=value`. */
export function standInsInUse(s: Settings): string[] {
  const chosen: Record<keyof StandIns, string> = { SMS_PROVIDER: s.smsProvider, WECHAT_PROVIDER: s.wechatProvider, TRACKING_PROVIDER: s.trackingProvider };
  const inUse = Object.entries(chosen).filter(([name, value]) => value === STAND_INS[name as keyof StandIns]).map(([name, value]) => `${name}=${value}`);
  return s.geocoderProvider === 'local' ? [...inUse, 'GEOCODER_PROVIDER=local'] : inUse;
}

/**
 * The geocoder the settings name. Left unset it is the web service when a key is given, else the stand-in with the
 * demo and none without: a missing address service only means typed addresses, so it stops no server.
 */
function geocoderProvider(env: NodeJS.ProcessEnv, demo: boolean): Settings['geocoderProvider'] {
  const value = (env.GEOCODER_PROVIDER ?? '').trim();
  const key = (env.GEOCODER_KEY ?? '').trim();
  if (value === '') return key ? 'http' : demo ? 'local' : 'none';
  if (value !== 'http' && value !== 'local' && value !== 'none') throw new SettingError(`GEOCODER_PROVIDER must be http, local or none, not ${value}`);
  if (value === 'http' && !key) throw new SettingError('GEOCODER_PROVIDER=http needs GEOCODER_KEY, the web service\'s key');
  return value;
}

/** The settings that name the database, all the operator's command line reads. */
export function databaseSettings(env: NodeJS.ProcessEnv = process.env): Pick<Settings, 'dataDir' | 'databaseUrl'> {
  return { dataDir: path.resolve(env.DATA_DIR || './data'), databaseUrl: env.DATABASE_URL || '' };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const demoSeed = env.DEMO_SEED === '1' || env.DEMO_SEED === 'true';
  const timeZone = (env.TIME_ZONE ?? '').trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new SettingError(`TIME_ZONE is no time zone: ${timeZone} (a name such as Asia/Shanghai)`);
  return {
    port: int(env, 'PORT', 8080),
    host: env.HOST || '0.0.0.0',
    ...databaseSettings(env),
    clientCredential: env.CLIENT_CREDENTIAL || 'dGF2cmVsOmFwcFNlY3JldDI2',
    publicFilesUrl: (env.PUBLIC_FILES_URL || '/files').replace(/\/+$/, ''),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    demoSeed,
    demoPassword: env.DEMO_PASSWORD || 'tavrel123',
    smsProvider: provider(env, 'SMS_PROVIDER', ['http'], demoSeed),
    smsHttpUrl: env.SMS_HTTP_URL || '',
    smsHttpToken: env.SMS_HTTP_TOKEN || '',
    smsCodeSecret: env.SMS_CODE_SECRET || '',
    wechatProvider: provider(env, 'WECHAT_PROVIDER', ['http'], demoSeed),
    wechatHttpUrl: env.WECHAT_HTTP_URL || '',
    wechatHttpToken: env.WECHAT_HTTP_TOKEN || '',
    trackingProvider: provider(env, 'TRACKING_PROVIDER', ['http'], demoSeed),
    trackingHttpUrl: env.TRACKING_HTTP_URL || '',
    trackingHttpKey: env.TRACKING_HTTP_KEY || '',
    geocoderProvider: geocoderProvider(env, demoSeed),
    geocoderUrl: env.GEOCODER_URL || 'https://restapi.amap.com',
    geocoderKey: env.GEOCODER_KEY || '',
    sessionTtlHours: int(env, 'SESSION_TTL_HOURS', 168),
    appDist: path.resolve(env.APP_DIST || path.join(SERVER_ROOT, '..', 'app', 'dist')),
    logLevel: env.LOG_LEVEL || 'info',
    trustProxy: trustProxy(env.TRUST_PROXY),
    timeZone,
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
