// What one list bench declares; serve.ts runs it as a server, run.ts loads it and compares.
import type SQLite from 'better-sqlite3';
import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type { Database } from '../src/db/schema.js';
import type { PageSource } from '../src/http/paging.js';

/** Handed to a bench's seed: the driver on the server's database file and a quick way to make callers. */
export interface Seeder {
  db: SQLite.Database;
  /** Rows the bench should make in all (BENCH_ROWS, default 1 000 000). */
  rows: number;
  /** Makes a signed-in-able user (password "bench-pass") and returns its id. */
  user(phone: string, role?: string, kind?: number, dealerId?: number | null): number;
}

/** The caller as the session lookup finds it (the same columns the server's auth hook reads). */
export interface Caller {
  id: number;
  role_name: string;
  user_kind: number;
  dealer_id: number | null;
}

/** One record read by id (a detail), compared with the same queries on the raw driver. */
export interface RecordBench {
  name: string;
  /** The record's address; the id is the one the bench's seed returned as `record`. */
  url: (id: number) => string;
  raw: {
    /** Run in order; each takes its `params`. */
    queries: Array<{ sql: string; params: (caller: Caller, id: number) => unknown[] }>;
    /** The reply's data from the queries' results (`all` rows of each, in order). */
    reply: (results: unknown[][], caller: Caller, id: number) => unknown;
  };
}

export interface ListBench {
  name: string;
  /** The sizes the bench runs at (rows in all); BENCH_ROWS or 1 000 000 when not given. */
  sizes?: number[];
  /**
   * Fills the list's tables through the driver. `typical` is the caller of the throughput run (a list of
   * ordinary length), `heavy` the caller whose list is as long as the scale asks for (page timing).
   */
  seed(s: Seeder): { typical: number; heavy: number; record?: number };
  /** The list's address with its own filters, without paging values. */
  url: string;
  /** The longest list's address, when a filter in the address (not the caller) makes it the longest. */
  heavyUrl?: string;
  /**
   * The list's own query as prepared statements: `rows` takes `params` then limit and offset; `count` takes
   * `params` then the most rows it counts (the list counts up to the last row of the deepest page it serves).
   */
  raw: {
    rows: string;
    count: string;
    params(caller: Caller): unknown[];
    /** The count's values, when they are not `params` then the most rows it counts (a count that needs the cap more than once). */
    countParams?(caller: Caller, atMost: number): unknown[];
    /** The list's own mapping from a row to a record. */
    map(row: any): unknown;
  };
  /** A detail read by the typical caller, on the same data. */
  record?: RecordBench;
}

export const defineListBench = (bench: ListBench): ListBench => bench;

export const BENCH_PASSWORD = 'bench-pass';

/**
 * A list's own SQL as its repository builds it for SQLite: the page query and the count, the count with the bound
 * the list gives it (the deepest page it serves) as its last value; with the values each binds before its paging
 * values, as the source was given them.
 */
export interface ListSql {
  rows: string;
  count: string;
  rowsParams: unknown[];
  countParams: unknown[];
}

export async function listSql(source: (db: Kysely<Database>) => PageSource<unknown>): Promise<ListSql> {
  const compiled: Array<{ sql: string; parameters: readonly unknown[] }> = [];
  const compiler = new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
    log: (event) => {
      if (event.level === 'query') compiled.push(event.query);
    },
  });
  const list = source(compiler);
  await list.rows(10, 0);
  await list.count(1);
  const [rows, count] = compiled;
  // The page query ends in its limit and offset, the count in its bound.
  return { rows: rows.sql, count: count.sql, rowsParams: rows.parameters.slice(0, -2), countParams: count.parameters.slice(0, -1) };
}

/** The raw route of a list that binds the same values for every caller (its filters are in its address). */
export function sameForEveryCaller(sql: ListSql, map: (row: any) => unknown): ListBench['raw'] {
  return { rows: sql.rows, count: sql.count, params: () => sql.rowsParams, countParams: (_caller, atMost) => [...sql.countParams, atMost], map };
}
