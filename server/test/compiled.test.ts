import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledByShape } from '../src/db/compiled.js';
import { readAtOnce } from '../src/db/connection.js';
import type { Db } from '../src/db/schema.js';
import { contains, containsPattern, matches } from '../src/http/paging.js';
import { createUser, DIALECTS, startApp, type TestApp } from './helpers.js';

interface Filter {
  userId: number;
  type?: number;
  title?: string;
}

/**
 * Adds a condition only for a filter that is defined, which is what makes the shapes differ.
 * Ordering by id keeps the two results comparable row by row.
 */
const build = (db: Db, f: Filter, match: typeof contains) => {
  let q = db.selectFrom('notice').select('notice_title').where('user_id', '=', f.userId);
  if (f.type !== undefined) q = q.where('type', '=', f.type);
  if (f.title !== undefined) q = q.where(match('notice_title', f.title));
  return q.orderBy('id');
};
// The query built afresh on every call is what each compiled shape must answer; the cache holds two shapes.
const fresh = (db: Db, f: Filter) => build(db, f, contains).execute();
/**
 * Room for two shapes is fewer than the four used below, so some have to be dropped and compiled
 * again during the run.
 */
const byShape = compiledByShape((db: Db, f: Filter) => build(db, f, matches), 2);

describe.each(DIALECTS)('queries compiled per shape on %s', (dialect) => {
  let t: TestApp;
  const users: number[] = [];
  beforeAll(async () => {
    t = await startApp(dialect);
    for (const phone of ['13630000001', '13630000002']) users.push(await createUser(t, phone));
    const rows = users.flatMap((userId, u) =>
      [1, 2, 3].map((type) => ({ user_id: userId, type, business_id: type, is_children: 0, notice_title: `通知 ${u}-${type}${type === 2 ? ' 100%' : ''}`, notice_content: '' })),
    );
    await t.ctx.db.insertInto('notice').values(rows).execute();
  });
  afterAll(() => t.close());

  // Shapes alternate and come back with other values, and drop out of the cache and are made again.
  it.each([
    [{ u: 0 }],
    [{ u: 1, type: 2 }],
    [{ u: 0, type: 3 }],
    [{ u: 1, title: '100%' }],
    [{ u: 0, type: 2, title: '%' }],
    [{ u: 1 }],
    [{ u: 0, title: '0-' }],
    [{ u: 1, type: 1, title: '通知' }],
  ])('answers %j as the query built afresh', async ({ u, ...rest }) => {
    const f: Filter = { userId: users[u], type: undefined, title: undefined, ...rest };
    // `matches` gets the finished pattern, while `contains` starts from the plain text, so the
    // title is converted before it is bound.
    const values = { ...f, title: f.title === undefined ? undefined : containsPattern(f.title) };
    const expected = await fresh(t.ctx.db, f);
    // Two empty results would be equal too and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(await byShape(t.ctx.db, values)).toEqual(expected);
  });

  // A read started while another request's transaction is open (on SQLite the one connection's) reads only what
  // committed: it must not run inside that transaction and see a row the transaction then takes back.
  it('never reads what a transaction beside it has not committed', async () => {
    const title = containsPattern('未提交');
    const read = { userId: users[0], type: undefined, title };
    let pending: Promise<unknown[]> | undefined;
    await expect(
      t.ctx.db.transaction().execute(async (trx) => {
        await trx.insertInto('notice').values({ user_id: users[0], type: 1, business_id: 9, is_children: 0, notice_title: '未提交', notice_content: '' }).execute();
        expect(await byShape(trx, read)).toHaveLength(1);
        pending = byShape(t.ctx.db, read);
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('taken back');
      }),
    ).rejects.toThrow('taken back');
    expect(await pending).toEqual([]);
    expect(await byShape(t.ctx.db, read)).toEqual([]);
  });

  // Only a statement that cannot write skips the query builder's turn; an insert with returning also hands back rows.
  it('runs only reads at once on the file', async () => {
    const at = (sql: string, values: unknown[]) => readAtOnce(t.ctx.db, sql, values);
    const read = at('select id from "notice" where user_id = ?', [users[0]]);
    expect(read === undefined).toBe(dialect !== 'sqlite');
    expect(at('insert into "notice" (user_id, type, business_id, is_children, notice_title, notice_content) values (?, 1, 9, 0, ?, \'\') returning id', [users[0], '直接写'])).toBeUndefined();
    expect(await t.ctx.db.selectFrom('notice').select('id').where('notice_title', '=', '直接写').execute()).toEqual([]);
  });

  it('refuses a build that reads a value instead of binding it', async () => {
    // Putting the value into a template string uses it while the query is being built, which would
    // freeze the first caller's value into the compiled shape.
    const reads = compiledByShape((db: Db, f: { title: string }) => db.selectFrom('notice').select('id').where('notice_title', '=', `${f.title}!`));
    await expect(reads(t.ctx.db, { title: 'x' })).rejects.toThrow(/read instead of bound/);
  });
});
