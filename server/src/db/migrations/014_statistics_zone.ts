import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { ROLLUPS } from '../../modules/statistics/rollups.js';
import { sqliteTriggers } from './012_statistics.js';

// SQLite's triggers took the local day in the zone of whichever process wrote; they take it in the system's
// zone now, from the offsets the server keeps in statis_offset. The totals are built again at the next start.
export function statisticsZone(dialect: DialectName) {
  return {
    async up(db: Kysely<any>): Promise<void> {
      if (dialect !== 'sqlite') return;
      await db.schema
        .createTable('statis_offset')
        .addColumn('since', 'text', (c) => c.primaryKey())
        .addColumn('seconds', 'integer', (c) => c.notNull())
        .modifyEnd(sql`without rowid`)
        .execute();
      // An empty zone: the next start fills the offsets and builds the totals again.
      await db.deleteFrom('statis_zone').execute();
      for (const r of ROLLUPS) {
        for (const t of ['ai', 'au', 'bd']) await sql.raw(`DROP TRIGGER IF EXISTS ${r.table}_${r.source}_${t}`).execute(db);
        await sqliteTriggers(db, r);
      }
    },
  };
}
