/*
 * Adds the device catalogue: types under a brand, models under a type, parts under a model, and
 * the single devices that belong to a dealer. It builds on the brand and dealer tables, so the
 * initial migration has to run first. Foreign keys guard the chain from below: parts disappear
 * with their model, while a model that still has devices, or a type that still has models, cannot
 * be deleted. The unit dictionary stands apart, with no reference in either direction.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { createTable, int0, text, timeNow } from './builders.js';

export function catalogue(dialect: DialectName) {
  const now = timeNow(dialect);
  return {
    async up(db: Kysely<any>): Promise<void> {
      await createTable(db, 'device_type', dialect)
        .addColumn('brand_id', 'integer', (c) => c.notNull().references('brand.id'))
        .addColumn('type_name', 'text', (c) => c.notNull())
        .addColumn('type_photo', 'text', text)
        .addColumn('sort', 'integer', int0)
        .addColumn('created', 'text', now)
        .execute();
      // Two indexes for two ways of listing: this one gives the types of one brand in sort order,
      // the next gives all types in sort order. An index that starts with brand_id cannot deliver
      // the second.
      await db.schema.createIndex('device_type_brand').on('device_type').columns(['brand_id', 'sort', 'id']).execute();
      await db.schema.createIndex('device_type_sort').on('device_type').columns(['sort', 'id']).execute();

      // price has no modifier and may be null, so a model without a price stays distinct from one
      // priced at 0.
      await createTable(db, 'device_model', dialect)
        .addColumn('brand_id', 'integer', (c) => c.notNull().references('brand.id'))
        .addColumn('type_id', 'integer', (c) => c.notNull().references('device_type.id'))
        .addColumn('model_no', 'text', (c) => c.notNull())
        .addColumn('device_name', 'text', (c) => c.notNull())
        .addColumn('quality_time', 'integer', (c) => c.notNull())
        .addColumn('quality_time_unit', 'text', (c) => c.notNull())
        .addColumn('price', 'double precision')
        .addColumn('price_unit', 'text', text)
        .addColumn('model_photo', 'text', text)
        .addColumn('created', 'text', now)
        .addColumn('updated', 'text', now)
        .execute();
      // A second add of the same model number (double tap, a resent form) is refused rather than stored twice.
      await db.schema.createIndex('device_model_brand_no').on('device_model').columns(['brand_id', 'model_no']).unique().execute();
      await db.schema.createIndex('device_model_type').on('device_model').columns(['type_id', 'id']).execute();
      // The unique index above starts with brand_id, so a search by model number across brands
      // needs this one.
      await db.schema.createIndex('device_model_no').on('device_model').columns(['model_no']).execute();

      // type_id is a plain integer here, unlike in device_model, so the database does not check it
      // against device_type.
      await createTable(db, 'device_model_part', dialect)
        .addColumn('model_id', 'integer', (c) => c.notNull().references('device_model.id').onDelete('cascade'))
        .addColumn('type_id', 'integer', (c) => c.notNull())
        .addColumn('part_name', 'text', (c) => c.notNull())
        .addColumn('part_code', 'text', (c) => c.notNull())
        .addColumn('part_number', 'integer', (c) => c.notNull())
        .addColumn('number_unit', 'text', (c) => c.notNull())
        .addColumn('quality_time', 'integer', (c) => c.notNull())
        .addColumn('quality_time_unit', 'text', (c) => c.notNull())
        .addColumn('price', 'double precision')
        .addColumn('price_unit', 'text', text)
        .addColumn('part_photo', 'text', text)
        .addColumn('created', 'text', now)
        .addColumn('updated', 'text', now)
        .execute();
      // A part code is unique within its model only: models 1 and 2 may both hold part P1, but a
      // second P1 on model 1 is refused.
      await db.schema.createIndex('device_model_part_code').on('device_model_part').columns(['model_id', 'part_code']).unique().execute();
      await db.schema.createIndex('device_model_part_model').on('device_model_part').columns(['model_id', 'id']).execute();

      // sn is unique over the whole table, so the same serial number cannot be stored under two
      // models or two dealers.
      await createTable(db, 'device', dialect)
        .addColumn('model_id', 'integer', (c) => c.notNull().references('device_model.id'))
        .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
        .addColumn('sn', 'text', (c) => c.notNull().unique())
        .addColumn('leave_factory_date', 'text', text)
        .addColumn('maintain_expire_date', 'text', text)
        .addColumn('created', 'text', now)
        .execute();
      // The dealer's own list (newest first) and "which models have devices here".
      await db.schema.createIndex('device_dealer').on('device').columns(['dealer_id', 'id']).execute();
      // Led by model_id, this also lets the foreign key check find a model's devices quickly when
      // the model is deleted.
      await db.schema.createIndex('device_model_dealer').on('device').columns(['model_id', 'dealer_id']).execute();

      await createTable(db, 'unit_dict', dialect)
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('dict_value', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', int0)
        .execute();
      // A value may appear once under each code, and the same value may appear again under another
      // code.
      await db.schema.createIndex('unit_dict_code').on('unit_dict').columns(['code', 'dict_value']).unique().execute();
      await db.schema.createIndex('unit_dict_code_sort').on('unit_dict').columns(['code', 'sort', 'id']).execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      // Children first: device and device_model_part reference device_model, which references
      // device_type. dealer_device references device, so its own migration must be undone before
      // this one.
      for (const t of ['unit_dict', 'device', 'device_model_part', 'device_model', 'device_type']) await db.schema.dropTable(t).execute();
    },
  };
}
