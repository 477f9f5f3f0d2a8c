import type { Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { createTable, timeNow } from './builders.js';

/** Uploads by address within the rate limit's window, counted in the database so every server process sees them. */
export function uploadAttempt(dialect: DialectName) {
  return {
    async up(db: Kysely<any>): Promise<void> {
      await createTable(db, 'upload_attempt', dialect)
        .addColumn('ip', 'text', (c) => c.notNull())
        .addColumn('created', 'text', timeNow(dialect))
        .execute();
      // The limit's count, and the sweep of old rows.
      await db.schema.createIndex('upload_attempt_ip').on('upload_attempt').columns(['ip', 'created']).execute();
      await db.schema.createIndex('upload_attempt_created').on('upload_attempt').column('created').execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      await db.schema.dropTable('upload_attempt').execute();
    },
  };
}
