/*
 * Creates the nine base tables for accounts, sign-in, notices, brands and uploaded files, and
 * drops them again on the way down. The caller picks the dialect first and gets back an up and
 * down pair closed over it, so the same column lists serve SQLite and PostgreSQL. No list declares
 * an id, yet indexes and references use one: it has to come from createTable. Tables are made in
 * dependency order, dealer before user and user before session and notice, because a foreign key
 * needs its target.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { createTable, int0, text, timeNow } from './builders.js';

export function initial(dialect: DialectName) {
  // One column modifier shared by every table below. The column type is text, so the indexes order
  // times as strings: that matches time order only while every writer uses the same sortable
  // format.
  const created = timeNow(dialect);
  return {
    async up(db: Kysely<any>): Promise<void> {
      // parent_id points back into this table and is null for a dealer at the top. user_id carries
      // no foreign key: the user table does not exist yet, and user.dealer_id already points the
      // other way.
      await createTable(db, 'dealer', dialect)
        .addColumn('parent_id', 'integer', (c) => c.references('dealer.id'))
        .addColumn('user_id', 'integer')
        .addColumn('company', 'text', text)
        .addColumn('name', 'text', text)
        .addColumn('phone', 'text', text)
        .addColumn('photo', 'text', text)
        .addColumn('address', 'text', text)
        .addColumn('grade', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created', 'text', created)
        .execute();
      await db.schema.createIndex('dealer_parent').on('dealer').column('parent_id').execute();

      // user is a reserved word in PostgreSQL. Kysely quotes it, but hand-written SQL has to quote
      // it too.
      await createTable(db, 'user', dialect)
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('user_name', 'text', text)
        .addColumn('nick_name', 'text', text)
        .addColumn('avatar', 'text', text)
        .addColumn('role_name', 'text', (c) => c.notNull())
        .addColumn('user_kind', 'integer', (c) => c.notNull())
        .addColumn('open_id', 'text', text)
        .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
        .addColumn('tenant_id', 'text', (c) => c.notNull().defaultTo('000000'))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created', 'text', created)
        .execute();

      // Deleting a user takes its sessions along through the cascade, which SQLite applies only
      // because openDatabase turns foreign_keys on. expires has no default, so each insert must
      // bring one.
      await createTable(db, 'session', dialect)
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
        .addColumn('created', 'text', created)
        .addColumn('expires', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('session_user').on('session').column('user_id').execute();

      // phone is not tied to user, so an attempt with a number that has no account can be stored
      // too.
      await createTable(db, 'login_attempt', dialect)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('ip', 'text', (c) => c.notNull())
        .addColumn('created', 'text', created)
        .execute();
      // Equality column first, then time: the rows of one phone since a given moment form a single
      // index range. The ip index does the same for an address.
      await db.schema.createIndex('login_attempt_phone').on('login_attempt').columns(['phone', 'created']).execute();
      await db.schema.createIndex('login_attempt_ip').on('login_attempt').columns(['ip', 'created']).execute();

      await createTable(db, 'sms_code', dialect)
        .addColumn('code_id', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('ip', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', int0)
        .addColumn('used', 'integer', int0)
        .addColumn('expires', 'text', (c) => c.notNull())
        .addColumn('created', 'text', created)
        .execute();
      await db.schema.createIndex('sms_code_phone').on('sms_code').columns(['phone', 'created']).execute();
      await db.schema.createIndex('sms_code_ip').on('sms_code').columns(['ip', 'created']).execute();

      await createTable(db, 'notice', dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('business_id', 'integer', int0)
        .addColumn('is_children', 'integer', int0)
        .addColumn('notice_title', 'text', text)
        .addColumn('notice_content', 'text', text)
        .addColumn('created', 'text', created)
        .execute();
      // id settles the order of notices that share the same created value, so pages do not
      // shuffle.
      await db.schema.createIndex('notice_user_created').on('notice').columns(['user_id', 'created desc', 'id desc']).execute();

      await createTable(db, 'banner', dialect)
        .addColumn('banner_type', 'integer', (c) => c.notNull())
        .addColumn('banner_picture', 'text', text)
        .addColumn('banner_content', 'text', text)
        .addColumn('brand_code', 'text', (c) => c.notNull())
        .addColumn('created', 'text', created)
        .execute();
      await db.schema.createIndex('banner_brand_type').on('banner').columns(['brand_code', 'banner_type', 'id']).execute();

      await createTable(db, 'brand', dialect)
        .addColumn('brand_name', 'text', (c) => c.notNull())
        .addColumn('brand', 'text', text)
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', int0)
        .addColumn('created', 'text', created)
        .execute();
      // Not unique: several brands may share a code, which is also why banner.brand_code cannot be
      // a foreign key to it.
      await db.schema.createIndex('brand_code').on('brand').columns(['code', 'sort', 'id']).execute();
      await db.schema.createIndex('brand_sort').on('brand').columns(['sort', 'id']).execute();

      await createTable(db, 'file', dialect)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('original_name', 'text', text)
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('ip', 'text', text)
        .addColumn('created', 'text', created)
        .execute();
    },
    async down(db: Kysely<any>): Promise<void> {
      // Reverse of the creation order: session and notice go before user, and user before dealer,
      // since a table that others still reference cannot simply be dropped.
      for (const t of ['file', 'brand', 'banner', 'notice', 'sms_code', 'login_attempt', 'session', 'user', 'dealer']) {
        await db.schema.dropTable(t).execute();
      }
    },
  };
}
