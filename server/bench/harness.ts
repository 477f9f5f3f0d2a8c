// What one list bench declares; serve.ts runs it as a server, run.ts loads it and compares.
import type SQLite from 'better-sqlite3';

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

export interface ListBench {
  name: string;
  /**
   * Fills the list's tables through the driver. `typical` is the caller of the throughput run (a list of
   * ordinary length), `heavy` the caller whose list is as long as the scale asks for (page timing).
   */
  seed(s: Seeder): { typical: number; heavy: number };
  /** The list's address with its own filters, without paging values. */
  url: string;
  /**
   * The list's own query as prepared statements: `rows` takes `params` then limit and offset; `count` takes
   * `params` then the most rows it counts (the list counts up to the last row of the deepest page it serves).
   */
  raw: {
    rows: string;
    count: string;
    params(caller: Caller): unknown[];
    /** The list's own mapping from a row to a record. */
    map(row: any): unknown;
  };
}

export const defineListBench = (bench: ListBench): ListBench => bench;

export const BENCH_PASSWORD = 'bench-pass';
