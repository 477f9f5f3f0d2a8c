import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../connection.js';

/**
 * Which dealers see each device: its own dealer and every dealer above it, one row each. A dealer's device
 * list then reads one index range in device order, however many sub-dealers it has.
 */
export function dealerDevice(_dialect: DialectName) {
  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('dealer_device')
        .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
        .addColumn('device_id', 'integer', (c) => c.notNull().references('device.id').onDelete('cascade'))
        .addColumn('model_id', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('dealer_device_pk', ['dealer_id', 'device_id'])
        .execute();
      await db.schema.createIndex('dealer_device_model').on('dealer_device').columns(['dealer_id', 'model_id']).execute();
      await db.schema.createIndex('dealer_device_device').on('dealer_device').column('device_id').execute();
      // Devices already there get their rows.
      await db.executeQuery(
        sql`
          with recursive up(device_id, model_id, dealer_id) as (
            select id, model_id, dealer_id from device
            union
            select up.device_id, up.model_id, dealer.parent_id from up join dealer on dealer.id = up.dealer_id where dealer.parent_id is not null
          )
          insert into dealer_device (dealer_id, device_id, model_id) select dealer_id, device_id, model_id from up`.compile(db),
      );
    },
    async down(db: Kysely<any>): Promise<void> {
      await db.schema.dropTable('dealer_device').execute();
    },
  };
}
