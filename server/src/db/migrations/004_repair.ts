/*
 * Creates the repair order and the tables that hang from it: its detail, evaluation, visit,
 * service records with their devices, and summary, plus a free-standing list of problem types.
 * repair_order comes first because the others point at it through one shared column modifier, and
 * deleting an order removes its dependent rows by cascade. Whether a table holds one row or many
 * for an order is decided by adding a unique constraint to that modifier. The list indexes are
 * kept as data and created in a loop.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { createTable, int0, text, timeNow } from './builders.js';

// Each list scope with and without the status tab, newest first (see modules/repair/scope.ts).
const LIST_INDEXES: Array<[string, string[]]> = [
  ['repair_order_dealer', ['dealer_id', 'created', 'id']],
  ['repair_order_dealer_status', ['dealer_id', 'status', 'created', 'id']],
  ['repair_order_parent', ['dealer_parent_id', 'created', 'id']],
  ['repair_order_parent_status', ['dealer_parent_id', 'status', 'created', 'id']],
  ['repair_order_transfer', ['transfer_flag', 'created', 'id']],
  ['repair_order_transfer_status', ['transfer_flag', 'status', 'created', 'id']],
  ['repair_order_work', ['work_order', 'created', 'id']],
  ['repair_order_work_status', ['work_order', 'status', 'created', 'id']],
  ['repair_order_assignee', ['work_order', 'assignee_user_id', 'created', 'id']],
  ['repair_order_assignee_status', ['work_order', 'assignee_user_id', 'status', 'created', 'id']],
];

export function repair(dialect: DialectName) {
  const created = timeNow(dialect);
  // Returns the builder so that a caller can extend it. Passed as it is, it allows many rows for
  // an order; wrapped as repairId(c).unique(), it allows at most one. The table that uses it must
  // be created after repair_order.
  const repairId = (c: ColumnDefinitionBuilder) => c.notNull().references('repair_order.id').onDelete('cascade');
  return {
    async up(db: Kysely<any>): Promise<void> {
      // The dealer's name, contact and phone are columns of the order itself, so a later change to
      // the dealer row does not alter them here. dealer_parent_id likewise lets a parent dealer's
      // list filter without a join. The references to user and dealer have no cascade: deleting a
      // user or dealer that an order still names is refused. updated does not take the time
      // modifier that created does, so the code that changes an order has to set it.
      await createTable(db, 'repair_order', dialect)
        .addColumn('repair_code', 'text', text)
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('process_instance_id', 'text', text)
        .addColumn('transfer_flag', 'integer', int0)
        .addColumn('work_order', 'integer', int0)
        .addColumn('work_order_flag', 'integer', int0)
        .addColumn('work_order_time', 'text', text)
        .addColumn('assignee_user_id', 'integer', (c) => c.references('user.id'))
        .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
        .addColumn('dealer_parent_id', 'integer', (c) => c.references('dealer.id'))
        .addColumn('dealer_name', 'text', text)
        .addColumn('dealer_linkman', 'text', text)
        .addColumn('dealer_phone', 'text', text)
        .addColumn('dealer_photo', 'text', text)
        .addColumn('customer_name', 'text', text)
        .addColumn('customer_linkman', 'text', text)
        .addColumn('customer_phone', 'text', text)
        .addColumn('customer_address', 'text', text)
        .addColumn('location', 'text', text)
        .addColumn('fault_photo', 'text', text)
        .addColumn('fault_content', 'text', text)
        .addColumn('brand_id', 'integer')
        .addColumn('visit_status', 'integer', int0)
        .addColumn('summarize_status', 'integer', int0)
        .addColumn('created_by', 'integer', (c) => c.references('user.id'))
        .addColumn('created', 'text', created)
        .addColumn('updated', 'text', text)
        .execute();
      // Equality columns come first, then created and id, so one index range is already in list
      // order and can be read backwards for newest first. For dealer 7 with status 2, the range
      // (7, 2) is sorted by time. Without a status filter that index would give dealer 7's orders
      // grouped by status, which is why each scope has a second index without it.
      for (const [name, columns] of LIST_INDEXES) await db.schema.createIndex(name).on('repair_order').columns(columns).execute();

      // One detail row for an order: a second insert fails on the unique repair_id, so later steps
      // have to update the existing row. service_user and service_phone stand beside
      // service_user_id as text of their own and do not follow the user row.
      await createTable(db, 'repair_detail', dialect)
        .addColumn('repair_id', 'integer', (c) => repairId(c).unique())
        .addColumn('knowledge_warehouse_id', 'integer')
        .addColumn('repair_solution', 'text', text)
        .addColumn('repair_explain', 'text', text)
        .addColumn('repair_photo', 'text', text)
        .addColumn('arrive_time', 'text', text)
        .addColumn('arrive_range', 'text', text)
        .addColumn('arrive_remark', 'text', text)
        .addColumn('signature', 'text', text)
        .addColumn('service_code', 'text', text)
        .addColumn('service_user_id', 'integer', (c) => c.references('user.id'))
        .addColumn('service_user', 'text', text)
        .addColumn('service_phone', 'text', text)
        .addColumn('receive_time', 'text', text)
        .addColumn('finish_time', 'text', text)
        .addColumn('created', 'text', created)
        .execute();

      // Two tables of one shape rather than one with a kind column: the unique repair_id then
      // allows an order one evaluation and one visit side by side, but never two of either. A
      // column added here lands in both.
      for (const table of ['repair_evaluate', 'repair_visit']) {
        await createTable(db, table, dialect)
          .addColumn('repair_id', 'integer', (c) => repairId(c).unique())
          .addColumn('repair_score', 'integer', int0)
          .addColumn('service_score', 'integer', int0)
          .addColumn('remark', 'text', text)
          .addColumn('user_id', 'integer', (c) => c.references('user.id'))
          .addColumn('created', 'text', created)
          .execute();
      }

      // Here repairId is passed without unique, so an order can collect several service records.
      await createTable(db, 'repair_record', dialect)
        .addColumn('repair_id', 'integer', repairId)
        .addColumn('repair_code', 'text', text)
        .addColumn('dealer_name', 'text', text)
        .addColumn('customer_name', 'text', text)
        .addColumn('customer_linkman', 'text', text)
        .addColumn('customer_phone', 'text', text)
        .addColumn('customer_address', 'text', text)
        .addColumn('factory_scale', 'text', text)
        .addColumn('product_category', 'text', text)
        .addColumn('repair_type', 'integer', int0)
        .addColumn('service_type', 'integer', int0)
        .addColumn('arrive_time', 'text', text)
        .addColumn('leave_time', 'text', text)
        .addColumn('status', 'integer', int0)
        .addColumn('customer_suggest', 'text', text)
        .addColumn('user_id', 'integer', (c) => c.references('user.id'))
        .addColumn('created', 'text', created)
        .execute();
      // Finds the records of an order in the order they were added, and spares the cascade a full
      // scan when an order is deleted.
      await db.schema.createIndex('repair_record_repair').on('repair_record').columns(['repair_id', 'id']).execute();

      // Two cascades lead here: deleting one record removes its devices, and deleting the order
      // removes them all. brand_id and type_id are plain integers with the names stored next to
      // them, so these rows stay readable after a catalogue entry is gone and do not block its
      // removal.
      await createTable(db, 'repair_record_device', dialect)
        .addColumn('repair_record_id', 'integer', (c) => c.notNull().references('repair_record.id').onDelete('cascade'))
        .addColumn('repair_id', 'integer', repairId)
        .addColumn('brand_id', 'integer')
        .addColumn('brand_name', 'text', text)
        .addColumn('type_id', 'integer')
        .addColumn('type_name', 'text', text)
        .addColumn('device_model', 'text', text)
        .addColumn('device_code', 'text', text)
        .addColumn('buy_date', 'text', text)
        .addColumn('buy_number', 'integer')
        .addColumn('fault_content', 'text', text)
        .addColumn('solution', 'text', text)
        .addColumn('dispose_before_photo', 'text', text)
        .addColumn('dispose_after_photo', 'text', text)
        .addColumn('created', 'text', created)
        .execute();
      await db.schema.createIndex('repair_record_device_record').on('repair_record_device').columns(['repair_record_id', 'id']).execute();

      // One summary for an order, by the same unique repair_id. problem_type is text and not a key
      // into repair_problem_type, so renaming or deleting a type there leaves stored summaries
      // unchanged.
      await createTable(db, 'repair_summarize', dialect)
        .addColumn('repair_id', 'integer', (c) => repairId(c).unique())
        .addColumn('problem_type', 'text', text)
        .addColumn('repair_suggest', 'text', text)
        .addColumn('advance_suggest', 'text', text)
        .addColumn('user_id', 'integer', (c) => c.references('user.id'))
        .addColumn('created', 'text', created)
        .execute();

      await createTable(db, 'repair_problem_type', dialect)
        .addColumn('problem_type', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', int0)
        .addColumn('created', 'text', created)
        .execute();
      // id breaks ties between types with an equal sort, which keeps their order stable.
      await db.schema.createIndex('repair_problem_type_sort').on('repair_problem_type').columns(['sort', 'id']).execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      // repair_record_device goes before repair_record, and repair_order goes last because the
      // remaining tables reference it. Indexes disappear with their tables, so none is dropped by
      // name.
      for (const t of ['repair_problem_type', 'repair_summarize', 'repair_record_device', 'repair_record', 'repair_visit', 'repair_evaluate', 'repair_detail', 'repair_order']) {
        await db.schema.dropTable(t).execute();
      }
    },
  };
}
