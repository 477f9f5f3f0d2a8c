// Every list endpoint answers with pageList(page, source, map) over a PageSource; pick the source by how the list
// is asked. querySource is the default: a query built afresh on each call, so its filters and joins may vary freely,
// for a list that is not read on every screen. preparedSource is for a hot list whose query never changes shape, only
// its values (a user's notices): compiled once per database. shapedSource is for a hot list with optional filters: one
// compiled query per set of filters given, so texts must arrive as values (containsPattern) and never shape the SQL.
// unionSource is for a list that is the union of a caller's scope branches, which never overlap (a dealer's own records
// and its sub-dealers'): each branch walks its own index instead of one OR sorting them all; compiled like shapedSource.
// A list whose page and count need different queries writes its PageSource by hand, taking the count from querySource.
import { Type } from '@sinclair/typebox';
import type { PageResult } from '@tavrel/contract/common';
import {
  AliasNode,
  IdentifierNode,
  RawNode,
  SelectionNode,
  SelectQueryNode,
  sql,
  type Kysely,
  type KyselyPlugin,
  type SelectQueryBuilder,
} from 'kysely';
import { compiledByShape, compiledOnce } from '../db/compiled.js';
import { toCount } from '../db/connection.js';
import { LIMITS } from '../settings.js';
import { badRequest } from './envelope.js';

export type { PageResult };

// Paging values arrive as query text; an empty value means "not given".
const pageNumber = Type.String({ pattern: '^-?\\d{0,9}$' });
export const PageQuery = { current: Type.Optional(pageNumber), size: Type.Optional(pageNumber) };

export interface Page {
  current: number;
  size: number;
  offset: number;
}

/** Paging values of a list request: out-of-range sizes fall back, a page too deep to serve cheaply is refused. */
export function toPage(query: { current?: string; size?: string }): Page {
  const rawCurrent = query.current && query.current !== '-' ? Number(query.current) : 1;
  const rawSize = query.size && query.size !== '-' ? Number(query.size) : LIMITS.pageSizeDefault;
  const current = Number.isFinite(rawCurrent) && rawCurrent >= 1 ? rawCurrent : 1;
  const size = !Number.isFinite(rawSize) || rawSize < 1 ? LIMITS.pageSizeDefault : Math.min(rawSize, LIMITS.pageSizeMax);
  // A deep OFFSET scans every row before it: cap it so one request cannot stall the server.
  if ((current - 1) * size > LIMITS.pageOffsetMax) throw badRequest('参数错误：current 超出允许范围');
  return { current, size, offset: (current - 1) * size };
}

export function pageResult<T>(page: Page, records: T[], total: number): PageResult<T> {
  return { records, total, size: page.size, current: page.current, pages: Math.max(1, Math.ceil(total / page.size)) };
}

/** Where a paged list reads from: one page of rows, and the number of all rows. */
export interface PageSource<Row> {
  rows(limit: number, offset: number): Promise<Row[]>;
  /** The number of rows; a source may stop counting at `atMost` and answer that. */
  count(atMost?: number): Promise<number>;
}

/** The source of a caller who may see none of a list: no query runs. */
export const noRows: PageSource<never> = { rows: async () => [], count: async () => 0 };

/**
 * The one paged query of every list endpoint: reads the page, then counts only when the page alone
 * cannot tell the total (a short page is the last one, so the total is known without a count). The count
 * stops at the last row of the deepest page served: a long list costs no more to count than that, and
 * `pages` is then the deepest page the list serves.
 */
export async function pageList<Row, T>(page: Page, source: PageSource<Row>, map: (row: Row) => T): Promise<PageResult<T>> {
  const rows = await source.rows(page.size, page.offset);
  const known = rows.length > 0 && rows.length < page.size;
  const total =
    known || (page.current === 1 && rows.length === 0) ? page.offset + rows.length : await source.count(LIMITS.pageOffsetMax + page.size);
  return pageResult(page, rows.map(map), total);
}

/**
 * A PageSource from one filtered query: `base` holds the FROM, joins and WHERE; `select` adds the columns and
 * the ORDER BY of the page (the count ignores both).
 */
export function querySource<DB, TB extends keyof DB, O>(
  base: SelectQueryBuilder<DB, TB, object>,
  select: (q: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, O>,
): PageSource<O> {
  return {
    rows: (limit, offset) => select(base).limit(limit).offset(offset).execute() as Promise<O[]>,
    count: async (atMost) => {
      const row = await (atMost === undefined ? base.select(sql<number>`count(*)`.as('n')) : cappedCount(base, atMost)).executeTakeFirst();
      return toCount((row as { n?: unknown } | undefined)?.n);
    },
  };
}

/**
 * A PageSource like querySource's for a list whose query has the same shape on every call (no optional
 * filters): its page and count queries are compiled once, and each call only brings the values. `base` must
 * use each of its values once, as a parameter (see compiledOnce).
 */
export function preparedSource<Args extends unknown[], DB, TB extends keyof DB, O>(
  base: (db: Kysely<DB>, ...args: Args) => SelectQueryBuilder<DB, TB, object>,
  select: (q: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, O>,
  arity: Args['length'],
): (db: Kysely<DB>, ...args: Args) => PageSource<O> {
  const rows = compiledOnce(
    (db: Kysely<any>, limit: number, offset: number, ...args: Args) => select(base(db, ...args)).limit(limit).offset(offset),
    arity + 2,
  );
  const count = compiledOnce((db: Kysely<any>, atMost: number, ...args: Args) => cappedCount(base(db, ...args), atMost), arity + 1);
  return (db, ...args) => ({
    rows: (limit, offset) => rows(db, limit, offset, ...args) as Promise<O[]>,
    count: async (atMost) => {
      const row = atMost === undefined ? await base(db, ...args).select(sql<number>`count(*)`.as('n')).executeTakeFirst() : (await count(db, atMost, ...args))[0];
      return toCount((row as { n?: unknown } | undefined)?.n);
    },
  });
}

/**
 * A PageSource like querySource's for a list whose filters vary: its page and count queries are compiled once
 * for each set of filters given (see compiledByShape), and each call only brings the values. `kind` tells
 * apart bases that differ in more than the values.
 */
export function shapedSource<V extends object, DB, TB extends keyof DB, O>(
  base: (db: Kysely<DB>, values: V) => SelectQueryBuilder<DB, TB, object>,
  select: (q: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, any, O>,
): (db: Kysely<DB>, values: V, kind?: string) => PageSource<O> {
  type Paged = V & { limit: number; offset: number };
  type Capped = V & { atMost: number };
  const rows = compiledByShape((db: Kysely<any>, v: Paged) => select(base(db, v)).limit(v.limit).offset(v.offset));
  const count = compiledByShape((db: Kysely<any>, v: Capped) => cappedCount(base(db, v), v.atMost));
  return (db, values, kind) => ({
    rows: (limit, offset) => rows(db, { ...values, limit, offset }, kind) as Promise<O[]>,
    count: async (atMost) => {
      const row = atMost === undefined ? await base(db, values).select(sql<number>`count(*)`.as('n')).executeTakeFirst() : (await count(db, { ...values, atMost }, kind))[0];
      return toCount((row as { n?: unknown } | undefined)?.n);
    },
  });
}

/**
 * A PageSource over branches that never overlap, read as one UNION ALL ordered by `order` (so each branch walks its
 * own index instead of sorting the union) and counted in one statement; one branch reads as a plain query. Compiled
 * once per shape like shapedSource.
 */
export function unionSource<V extends object, DB, TB extends keyof DB, O>(
  branches: Array<(db: Kysely<DB>, values: V) => SelectQueryBuilder<DB, TB, object>>,
  select: (q: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, O>,
  order: (q: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, O>,
): (db: Kysely<DB>, values: V) => PageSource<O> {
  const union = <R>(queries: Array<SelectQueryBuilder<DB, TB, R>>) => queries.reduce((all, q) => all.unionAll(q));
  const rows = compiledByShape((db: Kysely<any>, v: V & { limit: number; offset: number }) =>
    order(union(branches.map((b) => select(b(db, v))))).limit(v.limit).offset(v.offset),
  );
  // Without a bound (a counter of the whole list) the shape has no limit.
  const count = compiledByShape((db: Kysely<any>, v: V & { atMost?: number }) => {
    const ones = union(branches.map((b) => b(db, v).select(sql.lit(1).as('one'))));
    return db.selectFrom((v.atMost === undefined ? ones : ones.limit(v.atMost)).as('limited')).select(sql<number>`count(*)`.as('n'));
  });
  return (db, values) => ({
    rows: (limit, offset) => rows(db, { ...values, limit, offset }) as Promise<O[]>,
    count: async (atMost) => toCount((await count(db, { ...values, atMost }))[0]?.n),
  });
}

/** Turns a query into select count(*) as n from (<query>) as limited. */
const COUNT_ROWS: KyselyPlugin = {
  transformQuery: ({ node }) =>
    SelectQueryNode.cloneWithSelections(SelectQueryNode.createFrom([AliasNode.create(node, IdentifierNode.create('limited'))]), [
      SelectionNode.create(AliasNode.create(RawNode.createWithSql('count(*)'), IdentifierNode.create('n'))),
    ]),
  transformResult: async ({ result }) => result,
};

/** The count of `base`'s rows, reading at most `atMost` of them. */
function cappedCount<DB, TB extends keyof DB>(base: SelectQueryBuilder<DB, TB, object>, atMost: number) {
  return base.select(sql.lit(1).as('one')).limit(atMost).withPlugin(COUNT_ROWS);
}

/** A LIKE pattern that matches `text` literally anywhere: the wildcards a user types are escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column` contains `text` literally, ignoring letter case, the same on both databases. */
export function contains(column: string, text: string) {
  return matches(column, containsPattern(text));
}

/** `column` matches the LIKE `pattern` of containsPattern, ignoring letter case; the pattern is bound as it is. */
export function matches(column: string, pattern: unknown) {
  return sql<boolean>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`;
}
