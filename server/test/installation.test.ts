/*
 * Checks how an installation without demo data is set up: the admin commands, the reference data
 * that the migrations bring, and the npm script that runs the commands. In the first block the
 * commands write to the database of a running app, and the results are read back through its
 * routes. Its tests build on each other in order: the first needs an empty database, and the
 * refusals need the administrator and the dealer added before them. The migration and script
 * blocks use databases of their own.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, AdminError } from '../src/admin.js';
import { openDatabase } from '../src/db/connection.js';
import { migrate } from '../src/db/migrations/index.js';
import { databaseSettings, SERVER_ROOT } from '../src/settings.js';
import { DIALECTS, headers, md5, signIn, startApp, type TestApp } from './helpers.js';

const PASSWORD = 'first-Pass1';

describe.each(DIALECTS)('a real installation on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    // Overrides the demo seed that startApp otherwise turns on.
    t = await startApp(dialect, { demoSeed: false });
  });
  afterAll(() => t.close());

  // The arguments are split at single spaces, so no value may contain one. A null password leaves
  // ADMIN_PASSWORD out altogether. Passing the app's own settings makes the command write to the
  // database the app reads.
  const run = (args: string, password: string | null = PASSWORD) =>
    admin(args.split(' '), password === null ? {} : { ADMIN_PASSWORD: password }, t.ctx.settings);
  const counts = async () => {
    // The PostgreSQL driver returns count(*) as text, whatever the type given here says, so Number
    // makes the result the same on both dialects.
    const n = async (table: 'user' | 'dealer') => Number((await t.ctx.db.selectFrom(table).select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow()).n);
    return { users: await n('user'), dealers: await n('dealer') };
  };
  const get = async (token: string, url: string) => (await t.app.inject({ url, headers: headers(token) })).json();

  it('starts with no people, and its first administrator finds every picker filled', async () => {
    expect(await counts()).toEqual({ users: 0, dealers: 0 });
    expect(await run('add-user --phone 13500000001 --name 管理员 --role administrator')).toMatch(/^added user \d+: 13500000001 管理员, role administrator$/);
    // The app's sign-in: MD5 hex of the typed password.
    const token = await signIn(t, '13500000001', PASSWORD);
    const stored = (await t.ctx.db.selectFrom('user').select('password_hash').where('phone', '=', '13500000001').executeTakeFirstOrThrow()).password_hash;
    // What is stored is a scrypt hash, and the MD5 hex that the client sends must not appear in
    // it, as that hex alone is enough to sign in.
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(md5(PASSWORD));
    expect((await get(token, '/api/blade-user/info/ext'))).toMatchObject({ role_name: 'administrator', roleType: 1, user_name: '管理员', dealerGrade: null });
    expect((await get(token, '/api/blade-system/menu/routes-ext/app')).data.length).toBeGreaterThan(5);
    // Asked without a token, so the tenant list has to be readable before sign-in.
    expect((await t.app.inject({ url: '/api/blade-system/tenant/list/ext', headers: headers() })).json().data).toEqual([{ id: 1, tenantId: '000000', tenantName: '中国' }]);

    // Takes one field of each entry in the order returned, so the comparisons with whole lists
    // check the sorting as well.
    const listed = async (url: string, field: string) => (await get(token, url)).data.map((e: Record<string, string>) => e[field]);
    expect(await listed('/api/expressType/list', 'code')).toEqual(['SF', 'ZTO', 'YTO', 'YD', 'STO', 'JD', 'EMS', 'JTSD', 'DBL']);
    expect(await listed('/api/blade-system/dict-biz/dictionary?code=return_request', 'dictValue')).toEqual(['维修后寄回', '检测报价后维修', '更换整机']);
    expect(await listed('/api/blade-system/dict-biz/dictionary?code=bear_cost', 'dictKey')).toEqual(['1', '2', '3']);
    expect(await listed('/api/repairProblemType/list', 'problemType')).toHaveLength(8);
    expect(await listed('/api/unitDict/list?code=numberUnit', 'dictValue')).toContain('个');
    expect(await listed('/api/unitDict/list?code=timeUnit', 'dictValue')).toEqual(['月', '年', '天']);
    expect(await listed('/api/unitDict/list?code=priceUnit', 'dictValue')).toContain('元');
  });

  it('builds a dealer tree and gives each dealer its own account', async () => {
    // The pattern checks the whole message and picks out the id in one go. If the message differs
    // there is no match and Number gives NaN, which the check for an id above 0 does not accept.
    const top = Number(/^added dealer (\d+): 杭州一号, level 1$/.exec(await run('add-dealer --name 杭州一号'))?.[1]);
    const sub = Number(/^added dealer (\d+): 宁波二号, level 2, under dealer \d+$/.exec(await run(`add-dealer --name 宁波二号 --parent ${top}`))?.[1]);
    expect(top).toBeGreaterThan(0);
    await run(`add-user --phone 13500000002 --name 李经理 --role dealer2 --dealer ${sub}`);
    const token = await signIn(t, '13500000002', PASSWORD);
    expect(await get(token, '/api/blade-user/info/ext')).toMatchObject({ role_name: 'dealer2', roleType: 2, dealerGrade: 2 });
    // The first account is the dealer's own, and its contact.
    const dealer = await t.ctx.db.selectFrom('dealer').selectAll().where('id', '=', sub).executeTakeFirstOrThrow();
    // The name and phone were not given to add-dealer; they come from the account added for the
    // dealer afterwards.
    expect(dealer).toMatchObject({ parent_id: top, company: '宁波二号', name: '李经理', phone: '13500000002', grade: 2 });
    expect(dealer.user_id).toBeGreaterThan(0);
    // The dealer's own records: its superior sees them in the parts-order filter.
    await run(`add-user --phone 13500000003 --name 王总 --role dealer1 --dealer ${top}`);
    const choices = await get(await signIn(t, '13500000003', PASSWORD), '/api/blade-user/dealer/list');
    expect(choices.code).toBe(200);
    // Searches the data as text, so the check holds wherever in the reply the dealer is placed.
    expect(JSON.stringify(choices.data)).toContain('宁波二号');
  });

  // The cases lean on earlier tests: 13500000001 is the administrator, and dealer 1 is 杭州一号 at
  // level 1. Options that are not at fault are valid, so each command is refused for the reason
  // named.
  it.each([
    ['an unknown role', 'add-user --phone 13500000010 --name 某人 --role boss', PASSWORD, /unknown role "boss"/],
    ['a taken phone', 'add-user --phone 13500000001 --name 某人 --role serviceStaff', PASSWORD, /13500000001 has an account already/],
    ['a missing dealer', 'add-user --phone 13500000010 --name 某人 --role dealer1 --dealer 9999', PASSWORD, /no dealer 9999/],
    ['a dealer role without its dealer', 'add-user --phone 13500000010 --name 某人 --role dealer3', PASSWORD, /belongs to a dealer/],
    ['a dealer of another level', 'add-user --phone 13500000010 --name 某人 --role dealer4 --dealer 1', PASSWORD, /is at level 1/],
    ['a dealer for a maker-side role', 'add-user --phone 13500000010 --name 某人 --role serviceStaff --dealer 1', PASSWORD, /only the dealer roles/],
    ['no ADMIN_PASSWORD', 'add-user --phone 13500000010 --name 某人 --role serviceStaff', null, /ADMIN_PASSWORD is not set/],
    ['a short ADMIN_PASSWORD', 'add-user --phone 13500000010 --name 某人 --role serviceStaff', '12345', /6 to 32 characters/],
    ['a malformed phone', 'add-user --phone 1350000 --name 某人 --role serviceStaff', PASSWORD, /mobile number/],
    ['no name', 'add-user --phone 13500000010 --role serviceStaff', PASSWORD, /--name is required/],
    ['a missing parent', 'add-dealer --name 孤儿 --parent 9999', PASSWORD, /no dealer 9999 to be the parent/],
    ['a parent id that is no number', 'add-dealer --name 孤儿 --parent x', PASSWORD, /must be a dealer id/],
    ['an unknown command', 'remove-user --phone 13500000001', PASSWORD, /unknown command "remove-user"/],
    ['an unknown option', 'add-user --phone 13500000010 --name 某人 --role visitor --password x', PASSWORD, /Unknown option '--password'/],
  ])('refuses %s and writes nothing', async (_case, args, password, message) => {
    const before = await counts();
    // The command runs twice, once to check the error's class and once for its message. A first
    // run that had written something would show in the counts below.
    await expect(run(args, password)).rejects.toThrow(AdminError);
    await expect(run(args, password)).rejects.toThrow(message);
    expect(await counts()).toEqual(before);
  });

  it('gives no sub-dealers to the lowest level', async () => {
    let parent: string | undefined;
    // The first round has no parent and makes level 1; each later round hangs a dealer under the
    // one just added. After four rounds parent is at level 4, so a fifth has nowhere to go.
    for (let level = 1; level <= 4; level++) {
      parent = /^added dealer (\d+)/.exec(await run(`add-dealer --name 第${level}级${parent ? ` --parent ${parent}` : ''}`))?.[1];
    }
    const before = await counts();
    await expect(run(`add-dealer --name 第5级 --parent ${parent}`)).rejects.toThrow(/level 4, the lowest/);
    expect(await counts()).toEqual(before);
  });
});

/** An empty database of its own: a SQLite file in a new folder, or a new PostgreSQL schema. */
async function emptyDatabase(dialect: 'sqlite' | 'postgres') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-migrate-'));
  const url = dialect === 'postgres' ? (process.env.DATABASE_URL ?? '') : '';
  const schema = dialect === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
  // Opens a connection for a single statement, so creating and dropping the schema does not depend
  // on the database connection under test.
  const client = async (query: string) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    await c.query(query);
    await c.end();
  };
  if (schema) await client(`create schema ${schema}`);
  const conn = openDatabase({ ...databaseSettings({ DATA_DIR: dataDir }), databaseUrl: url, databaseSchema: schema });
  return {
    conn,
    schema,
    // The connection is closed before its schema and folder go. Callers run this in a finally
    // block, so a failed test leaves nothing behind.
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
      // DBL is written before SF, the reverse of the fresh order, and LOCAL is a code the step
      // does not know. Two of the nine standard codes are thus present, seven must be added, and
      // with LOCAL the total is ten.
      await db.insertInto('express_type').values([{ company: '德邦快递', code: 'DBL', sort: 8 }, { company: '顺丰速运', code: 'SF', sort: 0 }, { company: '本地货运', code: 'LOCAL', sort: 9 }]).execute();
      // One of the three bear_cost keys is there already. The step has to add the other two and
      // the three return_request entries, which makes six.
      await db.insertInto('dict_biz').values([{ code: 'bear_cost', dict_key: '3', dict_value: '客户承担', sort: 5 }]).execute();
      await db.insertInto('repair_problem_type').values([{ problem_type: '其他', sort: 7 }]).execute();
      await db.insertInto('unit_dict').values([{ code: 'timeUnit', dict_value: '天', sort: 2 }, { code: 'numberUnit', dict_value: '箱', sort: 8 }]).execute();
      // Sorting by id puts rows added later at the end, so the start of a later list can be
      // compared directly with an earlier one.
      const ids = async () => ({
        express: await db.selectFrom('express_type').select(['id', 'code', 'company']).orderBy('id').execute(),
        dict: await db.selectFrom('dict_biz').select(['id', 'code', 'dict_key', 'dict_value']).orderBy('id').execute(),
        problems: await db.selectFrom('repair_problem_type').select(['id', 'problem_type']).orderBy('id').execute(),
        units: await db.selectFrom('unit_dict').select(['id', 'code', 'dict_value']).orderBy('id').execute(),
      });
      const before = await ids();

      // Without a target name, the migrations still outstanding after 012_statistics are run.
      await migrate(conn, schema);
      const after = await ids();

      // What was there stays, ids and all; what the step adds comes after it, once.
      for (const table of ['express', 'dict', 'problems', 'units'] as const) expect(after[table].slice(0, before[table].length)).toEqual(before[table]);
      expect(after.express.map((e) => e.code).sort()).toEqual(['DBL', 'EMS', 'JD', 'JTSD', 'LOCAL', 'SF', 'STO', 'YD', 'YTO', 'ZTO']);
      expect(after.dict).toHaveLength(6);
      // The existing key 3 is found with its text as written above; the step neither replaces nor
      // doubles it.
      expect(after.dict.find((d) => d.code === 'bear_cost' && d.dict_key === '3')?.dict_value).toBe('客户承担');
      expect(after.problems).toHaveLength(8);
      expect(after.units).toHaveLength(16);
      // 天 was there beforehand, so a second row would mean the step had not recognised it.
      expect(after.units.filter((u) => u.dict_value === '天')).toHaveLength(1);

      // Once more: nothing left to do.
      await migrate(conn, schema);
      // Ids are part of the comparison, so deleting rows and writing them again would be noticed
      // too.
      expect(await ids()).toEqual(after);
    } finally {
      await drop();
    }
  });
});

describe('npm run admin', () => {
  const exec = promisify(execFile);
  // The folder above the server's, where the npm script is run.
  const root = path.join(SERVER_ROOT, '..');
  let dataDir: string;
  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-admin-'));
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Each command starts npm as a separate process, which is why the test has a limit of 60 seconds
  // instead of the default.
  it('adds to the database of the settings, and fails with the reason on stderr', async () => {
    // The empty DATABASE_URL hides one set for the test run, so the command uses the SQLite file
    // in dataDir even when the other tests also use PostgreSQL.
    const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', ADMIN_PASSWORD: PASSWORD };
    // npm hands what follows the bare -- to the script. execFile uses no shell by default, so each
    // argument arrives as it is written.
    const added = await exec('npm', ['run', 'admin', '--', 'add-dealer', '--name', '杭州一号'], { cwd: root, env });
    expect(added.stdout).toMatch(/added dealer 1: 杭州一号, level 1/);
    // Dealer 1 comes from the command before and is at level 1, which does not fit role dealer2. A
    // non-zero exit rejects the promise with an error carrying the exit code and stderr.
    const refused = exec('npm', ['run', 'admin', '--', 'add-user', '--phone', '13500000001', '--name', '某人', '--role', 'dealer2', '--dealer', '1'], { cwd: root, env });
    await expect(refused).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/dealer 1 is at level 1/) });
    // Shows that the dealer went into the folder named by DATA_DIR and not into a default one.
    expect(fs.existsSync(path.join(dataDir, 'tavrel.db'))).toBe(true);
  }, 60_000);
});
