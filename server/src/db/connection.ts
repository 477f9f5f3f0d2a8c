import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Database, Db } from './schema.js';
import type { Settings } from '../settings.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Connection {
  db: Db;
  dialect: DialectName;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'databaseSchema' | 'dataDir'>): Connection {
  if (settings.databaseUrl) {
    const schema = settings.databaseSchema;
    if (schema !== undefined && !SCHEMA_NAME.test(schema)) throw new Error(`bad schema name: ${schema}`);
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const filePath = path.join(settings.dataDir, 'tavrel.db');
  // Made readable by its owner only; SQLite gives its journal files the same mode.
  if (!fs.existsSync(filePath)) fs.closeSync(fs.openSync(filePath, 'a', 0o600));
  const file = new SQLite(filePath);
  file.pragma('journal_mode = WAL');
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  const statements = withStatementCache(file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  sqliteFiles.set(db, statements);
  return { db, dialect: 'sqlite' };
}

// The SQLite file behind each instance openDatabase made (never a transaction's, which is an instance of its own).
const sqliteFiles = new WeakMap<Kysely<any>, CachedSqlite>();

/** The SQLite file behind an instance openDatabase made; undefined on PostgreSQL and for a transaction's instance. */
export function sqliteFileOf(db: Kysely<any>): CachedSqlite | undefined {
  return sqliteFiles.get(db);
}

/**
 * The rows of a compiled read run at once on the SQLite file, or undefined when it must go through the query builder:
 * on PostgreSQL, for a transaction's instance, for a statement that writes, and while any transaction holds the file.
 * Kysely queues every query behind the one connection's lock, a short wait of several promise turns; outside a
 * transaction a read is a statement of its own, so running it at once reads what its turn would read: what committed.
 */
export function readAtOnce<Row>(db: Kysely<any>, sql: string, parameters: readonly unknown[]): Row[] | undefined {
  const file = sqliteFiles.get(db);
  if (!file || file.inTransaction) return undefined;
  const statement = file.prepare(sql);
  // readonly, not reader: an insert with returning also hands back rows.
  return statement.readonly ? (statement.all(parameters) as Row[]) : undefined;
}

/**
 * The SQLite file with its prepared statements kept by SQL text (the least recently used go first):
 * preparing a statement costs more than running a short query. Kysely runs one query at a time on the
 * connection, so a statement is never in use twice at once.
 */
export type CachedSqlite = Omit<SqliteDatabase, 'prepare'> & { prepare(sql: string): SQLite.Statement };

export function withStatementCache(file: SQLite.Database, max = 500): CachedSqlite {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = file.prepare(sql);
        if (cache.size >= max) cache.delete(cache.keys().next().value as string);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

/** count(*) is a bigint on PostgreSQL and arrives as text. */
export function toCount(value: unknown): number {
  return Number(value ?? 0);
}
