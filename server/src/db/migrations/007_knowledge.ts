/*
 * Builds the knowledge tables that hang off device models: a single entry per model, then groups
 * of videos and documents with the items inside them. Rows are owned downwards by cascading
 * foreign keys, so deleting a model removes its entry and groups, and deleting a group removes its
 * items. Creation therefore runs from parent to child, and the rollback runs the other way.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { createTable, int0, text, timeNow } from './builders.js';

export function knowledge(dialect: DialectName) {
  const now = timeNow(dialect);
  return {
    async up(db: Kysely<any>): Promise<void> {
      await createTable(db, 'knowledge_warehouse', dialect)
        .addColumn('model_id', 'integer', (c) => c.notNull().references('device_model.id').onDelete('cascade'))
        .addColumn('detail', 'text', text)
        .addColumn('attach_name', 'text', text)
        .addColumn('attach', 'text', text)
        .addColumn('created', 'text', now)
        .addColumn('updated', 'text', now)
        .execute();
      // One entry per model; the series list joins through it.
      await db.schema.createIndex('knowledge_warehouse_model').on('knowledge_warehouse').columns(['model_id']).unique().execute();

      // Videos and documents get the same group table, so a change made here reaches both. 'video'
      // yields device_model_video_group, the name the item table below refers to.
      for (const kind of ['video', 'document']) {
        await createTable(db, `device_model_${kind}_group`, dialect)
          .addColumn('model_id', 'integer', (c) => c.notNull().references('device_model.id').onDelete('cascade'))
          .addColumn('group_name', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', int0)
          .addColumn('created', 'text', now)
          .execute();
        await db.schema.createIndex(`device_model_${kind}_group_model`).on(`device_model_${kind}_group`).columns(['model_id', 'sort', 'id']).execute();
      }

      // Deleting the user who added a video keeps the video and only clears create_user_id,
      // whereas deleting its group removes it.
      await createTable(db, 'device_model_video', dialect)
        .addColumn('group_id', 'integer', (c) => c.notNull().references('device_model_video_group.id').onDelete('cascade'))
        .addColumn('video_name', 'text', text)
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('create_user_id', 'integer', (c) => c.references('user.id').onDelete('set null'))
        .addColumn('created', 'text', now)
        .execute();
      await db.schema.createIndex('device_model_video_group_id').on('device_model_video').columns(['group_id', 'id']).execute();

      await createTable(db, 'device_model_document', dialect)
        .addColumn('group_id', 'integer', (c) => c.notNull().references('device_model_document_group.id').onDelete('cascade'))
        .addColumn('document_name', 'text', text)
        .addColumn('document', 'text', (c) => c.notNull())
        .addColumn('created', 'text', now)
        .execute();
      await db.schema.createIndex('device_model_document_group_id').on('device_model_document').columns(['group_id', 'id']).execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      // Item tables go before the group tables they reference; PostgreSQL refuses to drop a table
      // that a foreign key still points at.
      for (const t of ['device_model_document', 'device_model_video', 'device_model_document_group', 'device_model_video_group', 'knowledge_warehouse']) {
        await db.schema.dropTable(t).execute();
      }
    },
  };
}
