/*
 * Creates areas, the regions inside them and the links between regions and users, and adds one
 * index to the existing user table. Cascades run down the chain: deleting an area removes its
 * regions and, through them, their links.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { createTable, int0, text, timeNow } from './builders.js';

// Service areas and their regions, and which maintainers serve which regions (the transfer page's filters).
export function repairForm(dialect: DialectName) {
  const now = timeNow(dialect);
  return {
    async up(db: Kysely<any>): Promise<void> {
      await createTable(db, 'maintain_area', dialect)
        .addColumn('area_name', 'text', (c) => c.notNull().unique())
        .addColumn('sort', 'integer', int0)
        .addColumn('created', 'text', now)
        .execute();
      await db.schema.createIndex('maintain_area_sort').on('maintain_area').columns(['sort', 'id']).execute();

      await createTable(db, 'maintain_region', dialect)
        .addColumn('area_id', 'integer', (c) => c.notNull().references('maintain_area.id').onDelete('cascade'))
        .addColumn('province_name', 'text', text)
        .addColumn('sort', 'integer', int0)
        .addColumn('created', 'text', now)
        .execute();
      await db.schema.createIndex('maintain_region_area').on('maintain_region').columns(['area_id', 'sort', 'id']).execute();
      // A province name is unique within its area only, so two areas may each list the same
      // province.
      await db.schema.createIndex('maintain_region_name').on('maintain_region').columns(['area_id', 'province_name']).unique().execute();

      await createTable(db, 'maintainer_region', dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
        .addColumn('region_id', 'integer', (c) => c.notNull().references('maintain_region.id').onDelete('cascade'))
        .addColumn('created', 'text', now)
        .execute();
      // Refuses to link a user to the same region twice and answers which regions a user serves;
      // the next index holds the same pair reversed, to find the users of a region.
      await db.schema.createIndex('maintainer_region_user').on('maintainer_region').columns(['user_id', 'region_id']).unique().execute();
      await db.schema.createIndex('maintainer_region_region').on('maintainer_region').columns(['region_id', 'user_id']).execute();

      // The maintainer list walks the service staff in id order.
      await db.schema.createIndex('user_role_status').on('user').columns(['role_name', 'status', 'id']).execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      // Dropped by name because the user table outlives this migration; the other indexes go with
      // their tables.
      await db.schema.dropIndex('user_role_status').execute();
      // The link table goes first, then regions, then areas, so no table is dropped while another
      // references it.
      for (const t of ['maintainer_region', 'maintain_region', 'maintain_area']) await db.schema.dropTable(t).execute();
    },
  };
}
