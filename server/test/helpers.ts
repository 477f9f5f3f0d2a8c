/*
 * Starts complete apps for the server tests and builds the requests they send. startApp gives each
 * test app its own data folder and, on PostgreSQL, its own schema; the returned close() removes
 * both, so every start needs a matching close. The other helpers work on a started app or make
 * request parts for its inject(). Passwords go through md5 both when a user is stored and when one
 * signs in, and the two must stay in step.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { createApp, type AppOptions } from '../src/app.js';
import type { AppContext } from '../src/context.js';
import { fromLocal, toDbTime } from '../src/db/time.js';
import { hashPassword } from '../src/modules/account/password.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { checkReply } from './reply-check.js';

/** Every server test runs on SQLite, and on PostgreSQL too when DATABASE_URL is set. */
export const DIALECTS: Array<'sqlite' | 'postgres'> = process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export const CREDENTIAL = 'dGF2cmVsOmFwcFNlY3JldDI2';
export const DEMO_PASSWORD = 'tavrel123';
export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export interface TestApp {
  app: FastifyInstance;
  ctx: AppContext;
  dataDir: string;
  /** Moves the server's clock forward; reset() puts it back. */
  clock: { advance(ms: number): void; reset(): void };
  close(): Promise<void>;
}

/**
 * Values in extra override the settings made here, and options override the clock and reply check.
 * If extra names another dataDir the server works there, but the returned dataDir and the clean-up
 * stay with the folder made here, so the caller removes its own.
 */
export async function startApp(dialect: 'sqlite' | 'postgres', extra: Partial<Settings> = {}, options: AppOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-test-'));
  let schema: string | undefined;
  const databaseUrl = dialect === 'postgres' ? (process.env.DATABASE_URL ?? '') : '';
  if (dialect === 'postgres') {
    // A random name keeps runs that share one PostgreSQL database apart. It holds just t_ and hex
    // digits, so it can stand unquoted in the SQL.
    schema = `t_${randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`create schema ${schema}`);
    await client.end();
  }
  const settings: Settings = {
    ...loadSettings({ DATA_DIR: dataDir, DEMO_SEED: '1', LOG_LEVEL: 'silent', APP_DIST: path.join(dataDir, 'no-dist') }),
    databaseUrl,
    databaseSchema: schema,
    ...extra,
  };
  // The app's now() reads this on each call. Advances add up: two of 1000 put the server two
  // seconds ahead. Code that calls Date itself is not moved.
  let offset = 0;
  const app = await createApp(settings, { now: () => new Date(Date.now() + offset), checkReply, ...options });
  await app.ready();
  return {
    app,
    ctx: app.ctx,
    dataDir,
    clock: { advance: (ms) => (offset += ms), reset: () => (offset = 0) },
    async close() {
      // The app goes first, so that it no longer uses the schema and the database file when they
      // are removed.
      await app.close();
      if (schema) {
        const client = new pg.Client({ connectionString: databaseUrl });
        await client.connect();
        await client.query(`drop schema ${schema} cascade`);
        await client.end();
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The instant of a local time 'YYYY-MM-DD HH:mm:ss' of the system's zone. */
export function localInstant(text: string): Date {
  // '2024-03-05 08:00:00' splits into six numbers; the month is passed on counted from 0, here as
  // 2.
  const [y, m, d, h, mi, s] = text.split(/[- :]/).map(Number);
  return fromLocal(y, m - 1, d, h, mi, s);
}

export function headers(token?: string): Record<string, string> {
  return {
    authorization: `Basic ${CREDENTIAL}`,
    tenantid: '000000',
    brandalias: 'tavrel',
    'blade-auth': `bearer ${token ?? ''}`,
  };
}

/**
 * The credentials travel in the query and the body stays empty. A different remoteAddress makes
 * the request appear to come from another client.
 */
export function tokenRequest(phone: string, password: string, remoteAddress = '127.0.0.1'): InjectOptions {
  return {
    method: 'POST',
    url: '/api/blade-auth/oauth/token',
    headers: headers(),
    query: { username: phone, password: md5(password), grant_type: 'password', tenantId: '000000' },
    payload: {},
    remoteAddress,
  };
}

export async function signIn(t: TestApp, phone: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await t.app.inject(tokenRequest(phone, password));
  const token = res.json().access_token;
  // Failing here shows the server's reply, rather than leaving a later request to fail for want of
  // a token.
  if (!token) throw new Error(`sign-in of ${phone} failed: ${res.body}`);
  return token;
}

/**
 * Writes the row directly, without any route. The hash is taken over the MD5 hex, because that is
 * what tokenRequest sends. The creation time is the real clock's, not the app's shifted one.
 */
export async function createUser(t: TestApp, phone: string, role = 'visitor', kind = 3, password = DEMO_PASSWORD): Promise<number> {
  const row = await t.ctx.db
    .insertInto('user')
    .values({
      phone,
      password_hash: await hashPassword(md5(password)),
      user_name: phone,
      nick_name: phone,
      avatar: '',
      role_name: role,
      user_kind: kind,
      open_id: '',
      dealer_id: null,
      tenant_id: '000000',
      status: 1,
      created: toDbTime(new Date()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A multipart/form-data body with the given parts. */
export function multipart(parts: Array<{ name: string; filename?: string; content: Buffer | string }>) {
  const boundary = `----test${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    // An empty filename still makes a file part; only an undefined one makes a plain field. This
    // line brings its own line break, and the one after it forms the blank line that ends the
    // part's headers.
    const type = p.filename !== undefined ? 'Content-Type: application/octet-stream\r\n' : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
