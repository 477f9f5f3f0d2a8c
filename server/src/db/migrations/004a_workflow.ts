/*
 * Stores the steps a business record goes through: workflow_task holds the tasks, open or closed,
 * and flow_record the log of what was done. Both find their record by process and business_id
 * together.
 */
import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { createTable, int0, text, timeNow } from './builders.js';

export function workflow(dialect: DialectName) {
  const created = timeNow(dialect);
  return {
    async up(db: Kysely<any>): Promise<void> {
      // business_id has no foreign key, since process is part of the address and one column cannot
      // reference several tables. Deleting a business record therefore leaves its tasks and log
      // rows in place.
      await createTable(db, 'workflow_task', dialect)
        .addColumn('process', 'text', (c) => c.notNull())
        .addColumn('business_id', 'integer', (c) => c.notNull())
        .addColumn('step', 'text', (c) => c.notNull())
        .addColumn('assignee_id', 'integer', (c) => c.references('user.id'))
        .addColumn('status', 'integer', int0)
        .addColumn('result', 'text', text)
        .addColumn('closed_by', 'integer')
        .addColumn('created', 'text', created)
        .addColumn('closed', 'text', text)
        .execute();
      // One open task per record: a second one cannot be opened even by two racing actions.
      await db.schema
        .createIndex('workflow_task_open')
        .on('workflow_task')
        .columns(['process', 'business_id'])
        .unique()
        .where(sql.ref('status'), '=', 0)
        .execute();
      // The unique index above covers only rows with status 0, so reading a record's closed tasks
      // as well needs this full one.
      await db.schema.createIndex('workflow_task_business').on('workflow_task').columns(['process', 'business_id', 'id']).execute();

      // task_id and user_id are unchecked integers, and user_name is stored with the entry, so the
      // log does not depend on either row surviving.
      await createTable(db, 'flow_record', dialect)
        .addColumn('process', 'text', (c) => c.notNull())
        .addColumn('business_id', 'integer', (c) => c.notNull())
        .addColumn('task_id', 'integer')
        .addColumn('flow_name', 'text', text)
        .addColumn('check_status', 'integer', int0)
        .addColumn('user_id', 'integer')
        .addColumn('user_name', 'text', text)
        .addColumn('remark', 'text', text)
        .addColumn('signature', 'text', text)
        .addColumn('created', 'text', created)
        .execute();
      await db.schema.createIndex('flow_record_business').on('flow_record').columns(['process', 'business_id', 'id']).execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      await db.schema.dropTable('flow_record').execute();
      await db.schema.dropTable('workflow_task').execute();
    },
  };
}
