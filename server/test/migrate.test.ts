/*
 * Runs the migrations into three fresh PostgreSQL schemas at the same time while a fourth schema
 * of the same database keeps creating, renaming and dropping tables, and expects no run to be
 * disturbed by it. The admin client makes the schemas, drives the churn and drops the schemas at
 * the end, while each run has its own connection. Without DATABASE_URL the suite is skipped.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection.js';
import { migrate } from '../src/db/migrations/index.js';
import { loadSettings, STAND_INS } from '../src/settings.js';

const url = process.env.DATABASE_URL ?? '';

describe.runIf(url)('migrations on PostgreSQL beside other schemas', () => {
  it('migrates fresh schemas while another schema keeps renaming and dropping its tables', async () => {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    const other = `t_${randomBytes(6).toString('hex')}`;
    const mine = Array.from({ length: 3 }, () => `t_${randomBytes(6).toString('hex')}`);
    await admin.query(`create schema ${other}`);
    for (const s of mine) await admin.query(`create schema ${s}`);
    // What tests beside each other do to their own schemas all the time.
    let churning = true;
    const churn = (async () => {
      // Ends when the flag is cleared, or after 2000 rounds at the latest.
      for (let i = 0; churning && i < 2000; i++) {
        await admin.query(`create table ${other}.t${i} (id serial primary key, created text)`);
        await admin.query(`alter table ${other}.t${i} rename to gone${i}`);
        await admin.query(`drop table ${other}.gone${i}`);
      }
    })();
    try {
      const runs = mine.map(async (schema) => {
        const conn = openDatabase({ ...loadSettings(STAND_INS), databaseUrl: url, databaseSchema: schema });
        try {
          await migrate(conn, schema);
          // Once more: nothing left to do.
          await migrate(conn, schema);
          const tables = await conn.db.selectFrom('part_order').select('id').execute();
          expect(tables).toEqual([]);
        } finally {
          await conn.db.destroy();
        }
      });
      await Promise.all(runs);
    } finally {
      churning = false;
      // The round under way must finish first, or it would still create tables in a schema being
      // dropped.
      await churn;
      for (const s of [other, ...mine]) await admin.query(`drop schema ${s} cascade`);
      await admin.end();
    }
  }, 60_000);
});
