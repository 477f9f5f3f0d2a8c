import type { Kysely } from 'kysely';
import type { DialectName } from '../connection.js';

// A summary names its categories by their text: each text stands for one category.
export function repairRecords(_dialect: DialectName) {
  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema.createIndex('repair_problem_type_text').on('repair_problem_type').column('problem_type').unique().execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      await db.schema.dropIndex('repair_problem_type_text').execute();
    },
  };
}
