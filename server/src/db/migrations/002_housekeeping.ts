import type { Kysely } from 'kysely';
import type { DialectName } from '../connection.js';

/** Indexes for the sweeps that remove expired sessions, old failed sign-ins and old SMS codes. */
export function housekeeping(_dialect: DialectName) {
  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema.createIndex('session_expires').on('session').column('expires').execute();
      await db.schema.createIndex('login_attempt_created').on('login_attempt').column('created').execute();
      await db.schema.createIndex('sms_code_created').on('sms_code').column('created').execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      for (const index of ['sms_code_created', 'login_attempt_created', 'session_expires']) await db.schema.dropIndex(index).execute();
    },
  };
}
