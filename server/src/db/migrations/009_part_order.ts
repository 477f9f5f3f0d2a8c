/*
 * Creates the part orders, their lines and a list of express companies, with the indexes the order
 * lists read by. An order owns its lines through a cascading key, while the express table stands
 * apart with no foreign key. The index tables below are plain name and column pairs that the
 * upgrade loops over once the table they belong to exists. Dropping the tables on rollback takes
 * their indexes along, so only tables are named there.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { createTable, int0, text, timeNow } from './builders.js';

// Each list scope with and without the status tab, newest first (see modules/partOrder/scope.ts).
const LIST_INDEXES: Array<[string, string[]]> = [
  ['part_order_dealer', ['dealer_id', 'created', 'id']],
  ['part_order_dealer_status', ['dealer_id', 'status', 'created', 'id']],
  ['part_order_parent', ['dealer_parent_id', 'created', 'id']],
  ['part_order_parent_status', ['dealer_parent_id', 'status', 'created', 'id']],
  ['part_order_maker', ['reached_maker', 'created', 'id']],
  ['part_order_maker_status', ['reached_maker', 'status', 'created', 'id']],
];

// The line filters of the list pick orders by their lines.
const LINE_INDEXES: Array<[string, string[]]> = [
  ['part_order_line_order', ['order_id', 'sort']],
  ['part_order_line_brand', ['brand_id', 'order_id']],
  ['part_order_line_type', ['type_id', 'order_id']],
  ['part_order_line_code', ['part_code', 'order_id']],
];

export function partOrder(dialect: DialectName) {
  const created = timeNow(dialect);
  return {
    async up(db: Kysely<any>): Promise<void> {
      // Both dealer columns may be null, but the applicant is required. These references set no
      // delete rule, so while foreign keys are enforced a dealer or user named by an order cannot
      // be deleted. Unlike created, updated does not use the current-time default.
      await createTable(db, 'part_order', dialect)
        .addColumn('order_code', 'text', text)
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('flow_status', 'integer', int0)
        .addColumn('flow_check_status', 'integer', int0)
        .addColumn('source', 'integer', (c) => c.notNull().defaultTo(2))
        .addColumn('process_instance_id', 'text', text)
        .addColumn('reached_maker', 'integer', int0)
        .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
        .addColumn('dealer_parent_id', 'integer', (c) => c.references('dealer.id'))
        .addColumn('dealer_name', 'text', text)
        .addColumn('dealer_phone', 'text', text)
        .addColumn('applicant_id', 'integer', (c) => c.notNull().references('user.id'))
        .addColumn('destination', 'text', text)
        .addColumn('remark', 'text', text)
        .addColumn('total_number', 'integer', int0)
        .addColumn('logistics_type', 'text', text)
        .addColumn('logistics_company', 'text', text)
        .addColumn('logistics_company_code', 'text', text)
        .addColumn('logistics_number', 'text', text)
        .addColumn('logistics_remark', 'text', text)
        .addColumn('photo', 'text', text)
        .addColumn('signature', 'text', text)
        .addColumn('send_date', 'text', text)
        .addColumn('finish_date', 'text', text)
        .addColumn('created', 'text', created)
        .addColumn('updated', 'text', text)
        .execute();
      await db.schema.createIndex('part_order_code').on('part_order').column('order_code').unique().execute();
      // The columns compared for equality come first, then created and id, so one index both
      // narrows the list and gives its order. Reading it backwards yields newest first, and id
      // settles orders created in the same second.
      for (const [name, columns] of LIST_INDEXES) await db.schema.createIndex(name).on('part_order').columns(columns).execute();

      // Only order_id is a foreign key. The part, model, type and brand ids are bare numbers, so
      // the database lets a catalogue row go while a line still holds its id; the line keeps its
      // own name, code and price.
      await createTable(db, 'part_order_line', dialect)
        .addColumn('order_id', 'integer', (c) => c.notNull().references('part_order.id').onDelete('cascade'))
        .addColumn('sort', 'integer', int0)
        .addColumn('part_id', 'integer')
        .addColumn('model_id', 'integer')
        .addColumn('type_id', 'integer')
        .addColumn('brand_id', 'integer')
        .addColumn('part_name', 'text', text)
        .addColumn('part_code', 'text', text)
        .addColumn('device_model', 'text', text)
        .addColumn('device_name', 'text', text)
        .addColumn('part_number', 'integer', int0)
        .addColumn('part_photo', 'text', text)
        .addColumn('price', 'double precision')
        .addColumn('price_unit', 'text', text)
        .addColumn('photo', 'text', text)
        .execute();
      for (const [name, columns] of LINE_INDEXES) await db.schema.createIndex(name).on('part_order_line').columns(columns).execute();

      await createTable(db, 'express_type', dialect)
        .addColumn('company', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('sort', 'integer', int0)
        .execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      // Lines go before part_order because they reference it; express_type could go at any point.
      for (const t of ['express_type', 'part_order_line', 'part_order']) await db.schema.dropTable(t).execute();
    },
  };
}
