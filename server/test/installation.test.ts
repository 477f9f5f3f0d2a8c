import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection.js';
import { migrate } from '../src/db/migrations/index.js';
import { loadSettings } from '../src/settings.js';
import { DIALECTS } from './helpers.js';

/** An empty database of its own: a SQLite file in a new folder, or a new PostgreSQL schema. */
async function emptyDatabase(dialect: 'sqlite' | 'postgres') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-migrate-'));
  const url = dialect === 'postgres' ? (process.env.DATABASE_URL ?? '') : '';
  const schema = dialect === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
  const client = async (query: string) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    await c.query(query);
    await c.end();
  };
  if (schema) await client(`create schema ${schema}`);
  const conn = openDatabase({ ...loadSettings({ DATA_DIR: dataDir }), databaseUrl: url, databaseSchema: schema });
  return {
    conn,
    schema,
    async drop() {
      await conn.db.destroy();
      if (schema) await client(`drop schema ${schema} cascade`);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe.each(DIALECTS)('the reference data on a %s database seeded before it came with the migrations', (dialect) => {
  it('keeps the rows and ids already there and adds only what is missing', async () => {
    const { conn, schema, drop } = await emptyDatabase(dialect);
    try {
      // The database as it was before the reference data step, holding copies of some of its rows (in another
      // order than the step writes them, so their ids differ from a fresh install's) and rows of its own.
      await migrate(conn, schema, '012_statistics');
      const db = conn.db;
      await db.insertInto('express_type').values([{ company: '德邦快递', code: 'DBL', sort: 8 }, { company: '顺丰速运', code: 'SF', sort: 0 }, { company: '本地货运', code: 'LOCAL', sort: 9 }]).execute();
      await db.insertInto('dict_biz').values([{ code: 'bear_cost', dict_key: '3', dict_value: '客户承担', sort: 5 }]).execute();
      await db.insertInto('repair_problem_type').values([{ problem_type: '其他', sort: 7 }]).execute();
      await db.insertInto('unit_dict').values([{ code: 'timeUnit', dict_value: '天', sort: 2 }, { code: 'numberUnit', dict_value: '箱', sort: 8 }]).execute();
      const ids = async () => ({
        express: await db.selectFrom('express_type').select(['id', 'code', 'company']).orderBy('id').execute(),
        dict: await db.selectFrom('dict_biz').select(['id', 'code', 'dict_key', 'dict_value']).orderBy('id').execute(),
        problems: await db.selectFrom('repair_problem_type').select(['id', 'problem_type']).orderBy('id').execute(),
        units: await db.selectFrom('unit_dict').select(['id', 'code', 'dict_value']).orderBy('id').execute(),
      });
      const before = await ids();

      await migrate(conn, schema);
      const after = await ids();

      // What was there stays, ids and all; what the step adds comes after it, once.
      for (const table of ['express', 'dict', 'problems', 'units'] as const) expect(after[table].slice(0, before[table].length)).toEqual(before[table]);
      expect(after.express.map((e) => e.code).sort()).toEqual(['DBL', 'EMS', 'JD', 'JTSD', 'LOCAL', 'SF', 'STO', 'YD', 'YTO', 'ZTO']);
      expect(after.dict).toHaveLength(6);
      expect(after.dict.find((d) => d.code === 'bear_cost' && d.dict_key === '3')?.dict_value).toBe('客户承担');
      expect(after.problems).toHaveLength(8);
      expect(after.units).toHaveLength(16);
      expect(after.units.filter((u) => u.dict_value === '天')).toHaveLength(1);

      // Once more: nothing left to do.
      await migrate(conn, schema);
      expect(await ids()).toEqual(after);
    } finally {
      await drop();
    }
  });
});
