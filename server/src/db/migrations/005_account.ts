import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { text } from './builders.js';

/** The device a WeChat binding was made from, and one account per WeChat user. */
export function account(_dialect: DialectName) {
  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema.alterTable('user').addColumn('wx_device_id', 'text', text).execute();
      // Unbound accounts all hold '': only real ids must be unique.
      await db.schema.createIndex('user_open_id').on('user').column('open_id').unique().where(sql<boolean>`open_id <> ''`).execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      await db.schema.dropIndex('user_open_id').execute();
      await db.schema.alterTable('user').dropColumn('wx_device_id').execute();
    },
  };
}
