/*
 * Creates the return repair records with three satellites: one detail row per repair, the users a
 * repair is copied to, and a keyed dictionary. The detail and copy rows belong to a repair and
 * vanish with it, while the dictionary has no link to the others. The repair table comes first
 * because the other two reference it, and the rollback reverses that. The list indexes are
 * declared as data and created in a loop right after their table.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { createTable, int0, text, timeNow } from './builders.js';

// Each list scope with and without the status tab, newest first (see modules/returnRepair/scope.ts); the maker's
// roles walk the unscoped order and keep the steps they have reached.
const LIST_INDEXES: Array<[string, string[]]> = [
  ['return_repair_dealer', ['dealer_id', 'created', 'id']],
  ['return_repair_dealer_status', ['dealer_id', 'status', 'created', 'id']],
  ['return_repair_created', ['created', 'id']],
  ['return_repair_status', ['status', 'created', 'id']],
];

export function returnRepair(dialect: DialectName) {
  const created = timeNow(dialect);
  return {
    async up(db: Kysely<any>): Promise<void> {
      // The dealer and the applicant are both required, so a repair cannot be stored without them.
      // Neither reference cascades: removing a dealer does not remove its repairs, and is refused
      // while foreign keys are enforced.
      await createTable(db, 'return_repair', dialect)
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('flow_status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('flow_check_status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('process_instance_id', 'text', text)
        .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
        .addColumn('dealer_name', 'text', text)
        .addColumn('dealer_photo', 'text', text)
        .addColumn('applicant_id', 'integer', (c) => c.notNull().references('user.id'))
        .addColumn('dealer_linkman', 'text', text)
        .addColumn('dealer_phone', 'text', text)
        .addColumn('dealer_address', 'text', text)
        .addColumn('device_model', 'text', text)
        .addColumn('fault_content', 'text', text)
        .addColumn('fault_photo', 'text', text)
        .addColumn('user_time', 'text', text)
        .addColumn('attach_complete', 'integer')
        .addColumn('old_new_grade', 'text', text)
        .addColumn('return_request', 'text', text)
        .addColumn('bear_cost', 'text', text)
        .addColumn('logistics_type', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('logistics_company', 'text', text)
        .addColumn('logistics_company_code', 'text', text)
        .addColumn('logistics_number', 'text', text)
        .addColumn('send_time', 'text', text)
        .addColumn('arrive_time', 'text', text)
        .addColumn('logistics_remark', 'text', text)
        .addColumn('check_remark', 'text', text)
        .addColumn('created', 'text', created)
        .addColumn('updated', 'text', text)
        .execute();
      // The two indexes without dealer_id serve reads across all dealers. An index led by
      // dealer_id could not give that order, since its rows are sorted by created only within one
      // dealer.
      for (const [name, columns] of LIST_INDEXES) await db.schema.createIndex(name).on('return_repair').columns(columns).execute();

      // The unique repair_id holds a repair to at most one detail row, so a second insert for the
      // same repair fails and later changes must update the row. service_user_id is required, so
      // the row can only be written once that user is known. The logistics columns repeat names
      // from return_repair but are stored separately, so writing one set leaves the other as it
      // was.
      await createTable(db, 'return_repair_detail', dialect)
        .addColumn('repair_id', 'integer', (c) => c.notNull().unique().references('return_repair.id').onDelete('cascade'))
        .addColumn('service_code', 'text', text)
        .addColumn('service_user_id', 'integer', (c) => c.notNull().references('user.id'))
        .addColumn('service_user', 'text', text)
        .addColumn('service_phone', 'text', text)
        .addColumn('receive_time', 'text', text)
        .addColumn('finish_time', 'text', text)
        .addColumn('received_time', 'text', text)
        .addColumn('logistics_type', 'integer', int0)
        .addColumn('logistics_company', 'text', text)
        .addColumn('logistics_company_code', 'text', text)
        .addColumn('logistics_number', 'text', text)
        .addColumn('send_time', 'text', text)
        .addColumn('arrive_time', 'text', text)
        .addColumn('repair_photo', 'text', text)
        .addColumn('signature', 'text', text)
        .execute();

      await createTable(db, 'return_repair_copy', dialect)
        .addColumn('repair_id', 'integer', (c) => c.notNull().references('return_repair.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
        .addColumn('created', 'text', created)
        .execute();
      // A user is listed at most once per repair; adding the same pair again violates the index.
      // With user_id first it also finds all repairs copied to one user.
      await db.schema.createIndex('return_repair_copy_user').on('return_repair_copy').columns(['user_id', 'repair_id']).unique().execute();
      // The unique index above starts with user_id, so it is little help in finding the rows of
      // one repair. This one covers that lookup, which the cascade from return_repair also needs.
      await db.schema.createIndex('return_repair_copy_repair').on('return_repair_copy').columns(['repair_id']).execute();

      await createTable(db, 'dict_biz', dialect)
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('dict_key', 'text', (c) => c.notNull())
        .addColumn('dict_value', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', int0)
        .execute();
      // A dict_key is unique within its code only: two codes may both hold key '1', but one code
      // cannot hold it twice.
      await db.schema.createIndex('dict_biz_code_key').on('dict_biz').columns(['code', 'dict_key']).unique().execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      // The copy and detail tables reference return_repair and must be gone before it is dropped.
      for (const t of ['dict_biz', 'return_repair_copy', 'return_repair_detail', 'return_repair']) await db.schema.dropTable(t).execute();
    },
  };
}
