// What the server does to its database before it serves, and what it tells the log about it.
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
// The server's version, as the API description gives it too.
import pkg from '../package.json' with { type: 'json' };
import type { Connection } from './db/connection.js';
import { migrate } from './db/migrations/index.js';
import { seedDemo } from './seed/index.js';
import { syncRollups } from './modules/statistics/rollups.js';
import { standInsInUse, type Settings } from './settings.js';

/**
 * Migrations, the statistics' day totals and the demo data, in that order. Processes started together on one
 * PostgreSQL database take turns under an advisory lock held for the whole sequence: the later ones find the
 * work done and change nothing.
 */
export async function prepareDatabase(conn: Connection, settings: Settings, log: FastifyBaseLogger): Promise<void> {
  await oneAtATime(conn, async () => {
    const applied = await migrate(conn, settings.databaseSchema);
    log.info({ migrations: applied }, applied.length ? `applied ${applied.length} migrations` : 'database schema up to date');

    const started = Date.now();
    const rebuilt = await syncRollups(conn.db, conn.dialect, settings.timeZone);
    const zone = { timeZone: settings.timeZone };
    if (rebuilt) log.info({ ...zone, ms: Date.now() - started }, 'statistics day totals rebuilt');
    else log.info(zone, 'statistics day totals up to date');

    if (!settings.demoSeed) return;
    const seeded = await seedDemo(conn.db, settings);
    if (seeded) log.info({ demoSeed: true }, 'demo data seeded: its accounts are listed in README.md, section "Demo accounts"');
    else log.info({ demoSeed: false }, 'demo data not seeded: the database holds users already');
  });
}

async function oneAtATime(conn: Connection, work: () => Promise<void>): Promise<void> {
  if (conn.dialect !== 'postgres') return work();
  // One key per schema, so that installations (and test runs) in other schemas do not wait for each other.
  const key = sql`hashtextextended('tavrel start-up ' || coalesce(current_schema(), ''), 0)`;
  await conn.db.connection().execute(async (held) => {
    await sql`select pg_advisory_lock(${key})`.execute(held);
    try {
      await work();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(held);
    }
  });
}

/** The first line of the log: which server, on which database, in which zone, and every stand-in it runs on. */
export function logStart(log: FastifyBaseLogger, settings: Settings, dialect: string): void {
  const standIns = standInsInUse(settings);
  const { version } = pkg;
  log.info({ version, database: dialect, timeZone: settings.timeZone, demoSeed: settings.demoSeed, standIns }, `starting version ${version}`);
  if (standIns.length === 0) return;
  // Expected in the demo; anywhere else someone chose them and should see it.
  log[settings.demoSeed ? 'info' : 'warn']({ standIns }, `stand-ins in use: ${standIns.join(', ')}`);
}
