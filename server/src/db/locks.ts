import { sql } from 'kysely';
import type { DialectName } from './connection.js';
import type { Db } from './schema.js';

/**
 * Holds a lock on each key until the caller's transaction ends, so that a count and the insert it
 * allows cannot interleave with another request's. SQLite runs one transaction at a time already;
 * PostgreSQL takes transaction-scoped advisory locks, always in the same order so two callers never deadlock.
 */
export async function lockKeys(trx: Db, dialect: DialectName, keys: string[]): Promise<void> {
  if (dialect !== 'postgres') return;
  for (const key of [...new Set(keys)].sort()) {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}
