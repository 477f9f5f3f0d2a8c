// What the data board's day totals cost the repair service's writes: the same work-order writes on two databases
// made alike (BENCH_WRITE_ROWS work orders, default 100 000), one with the totals' triggers and one without, in
// alternating rounds; the rate of each and their ratio, with each write its own transaction, inside an action's
// transaction beside the workflow's own writes (as the server commits an action), and many in one transaction (the
// databases' own work, without waiting for the disk). SQLite always, PostgreSQL too when DATABASE_URL is set. Each
// work order is filed, moved through four steps, evaluated and given a service record: seven writes.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { openDatabase } from '../src/db/connection.js';
import { migrate } from '../src/db/migrations/index.js';
import { DEFAULT_TIME_ZONE, toDbTime } from '../src/db/time.js';
import { syncRollups } from '../src/modules/statistics/rollups.js';
import { databaseSettings } from '../src/settings.js';

const ROWS = Number(process.env.BENCH_WRITE_ROWS || 100_000);
const ROUNDS = Number(process.env.BENCH_WRITE_ROUNDS || 9);
/** Work orders written per round, and per transaction in the batched runs. */
const PER_ROUND = 300;
const ENGINEERS = 60;
const POINTS = 190;

/** One database as the benchmark drives it: numbered parameters ($1...) on both. */
interface Target {
  run(sql: string, params: unknown[]): Promise<void>;
  /** Runs `work` in one transaction. */
  batch(work: () => Promise<void>): Promise<void>;
  dropTriggers(): Promise<void>;
  /** Writes the seed's work orders in one statement, where sending them one by one would take long. */
  seedOrders?(): Promise<void>;
  close(): Promise<void>;
}

const point = (i: number) => `${(102 + (i % 19) * 1.1).toFixed(4)},${(22 + Math.floor(i / 19) * 1.3).toFixed(4)}`;

async function sqliteTarget(): Promise<Target> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-bench-rollups-'));
  const conn = openDatabase({ ...databaseSettings({ DATA_DIR: dir }), databaseUrl: '' });
  await migrate(conn);
  await syncRollups(conn.db, conn.dialect, DEFAULT_TIME_ZONE);
  await conn.db.destroy();
  // The server's own settings of the file.
  const db = new SQLite(path.join(dir, 'tavrel.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const statements = new Map<string, SQLite.Statement>();
  return {
    async run(sql, params) {
      let s = statements.get(sql);
      if (!s) statements.set(sql, (s = db.prepare(sql)));
      // SQLite reads $1 as a parameter named "1".
      s.run(Object.fromEntries(params.map((p, i) => [i + 1, p])));
    },
    async batch(work) {
      db.exec('BEGIN');
      await work();
      db.exec('COMMIT');
    },
    async dropTriggers() {
      for (const { name } of db.prepare(`select name from sqlite_master where type = 'trigger'`).all() as Array<{ name: string }>) db.exec(`DROP TRIGGER "${name}"`);
    },
    async close() {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgresTarget(url: string): Promise<Target> {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const conn = openDatabase({ ...databaseSettings({}), databaseUrl: url, databaseSchema: schema });
  await migrate(conn, schema);
  await syncRollups(conn.db, conn.dialect, DEFAULT_TIME_ZONE);
  await conn.db.destroy();
  const client = new pg.Client({ connectionString: url, options: `-c search_path=${schema}` });
  await client.connect();
  return {
    async run(sql, params) {
      await client.query(sql, params);
    },
    async batch(work) {
      await client.query('BEGIN');
      await work();
      await client.query('COMMIT');
    },
    async seedOrders() {
      // The same rows as the seed's loop: the past year, states 1 to 5, engineers and points in turn.
      await client.query(
        `insert into repair_order (id, repair_code, status, process_instance_id, transfer_flag, work_order, work_order_flag, work_order_time,
           assignee_user_id, location, created, updated)
         select i, 'B' || i, 1 + i % 5, 'B' || i, 1, 1, 0, at, 1 + i % ${ENGINEERS}, to_char(102 + (i % ${POINTS}) % 19 * 1.1, 'FM990.0000') || ',' ||
           to_char(22 + (i % ${POINTS}) / 19 * 1.3, 'FM990.0000'), at, at
         from (select i, to_char((now() at time zone 'utc') - interval '365 days' + (i::float8 / $1) * interval '364 days', 'YYYY-MM-DD HH24:MI:SS') as at
               from generate_series(1, $1) as i) as g`,
        [ROWS],
      );
    },
    async dropTriggers() {
      const found = await client.query<{ tgname: string; relname: string }>(
        `select t.tgname, c.relname from pg_trigger t join pg_class c on c.oid = t.tgrelid join pg_namespace n on n.oid = c.relnamespace
         where n.nspname = $1 and not t.tgisinternal`,
        [schema],
      );
      for (const t of found.rows) await client.query(`DROP TRIGGER "${t.tgname}" ON "${t.relname}"`);
    },
    async close() {
      await client.end();
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}

// Ids are given, so that both databases get the same rows.
const ORDER = `insert into repair_order (id, repair_code, status, process_instance_id, transfer_flag, work_order, work_order_flag, work_order_time,
  assignee_user_id, location, created, updated) values ($1, $2, $3, $2, 1, 1, 0, $4, $5, $6, $4, $4)`;
const STEP = `update repair_order set status = $1, updated = $2 where id = $3`;
const EVALUATE = `insert into repair_evaluate (repair_id, repair_score, service_score, remark, created) values ($1, 5, $2, '', $3)`;
const RECORD = `insert into repair_record (repair_id, repair_type, status, created) values ($1, $2, 1, $3)`;

const ENGINEER = `insert into "user" (id, phone, password_hash, user_name, nick_name, avatar, role_name, user_kind, open_id, dealer_id, tenant_id, status, created)
  values ($1, $2, '', $3, $3, '', 'serviceStaff', 1, '', null, '000000', 1, '2024-01-01 00:00:00')`;

/** The engineers, and ROWS work orders of the past year in every state, written alike on each target. */
async function seed(t: Target): Promise<void> {
  await t.batch(async () => {
    for (let e = 1; e <= ENGINEERS; e++) await t.run(ENGINEER, [e, `1360000${String(e).padStart(4, '0')}`, `工程师${e}`]);
    if (t.seedOrders) return t.seedOrders();
    const now = Date.now();
    for (let i = 1; i <= ROWS; i++) {
      const at = toDbTime(new Date(now - 365 * 86_400_000 + (i / ROWS) * 364 * 86_400_000));
      await t.run(ORDER, [i, `B${i}`, 1 + (i % 5), at, 1 + (i % ENGINEERS), point(i % POINTS)]);
    }
  });
}

let next = ROWS;

const OPEN_TASK = `insert into workflow_task (process, business_id, step, assignee_id, status, result, created, closed) values ('repair', $1, $2, $3, 0, '', $4, '')`;
const CLOSE_TASK = `update workflow_task set status = 1, result = 'ok', closed_by = $2, closed = $3 where process = 'repair' and business_id = $1 and status = 0`;
const FLOW = `insert into flow_record (process, business_id, task_id, flow_name, check_status, user_id, user_name, remark, signature, created)
  values ('repair', $1, null, $2, 1, $3, '工程师', '', '', $4)`;
const NOTICE = `insert into notice (user_id, type, business_id, is_children, notice_title, notice_content, created) values ($1, 3, $2, 0, '工单进度', '您的工单有新的进度。', $3)`;

type Mode = 'statement' | 'action' | 'batch';

/**
 * One work order's seven writes; in the action mode each with what the workflow writes beside it in the same
 * transaction (the task closed and the next one opened, a flow record, a notice).
 */
function workOrder(id: number, at: string, mode: Mode): Array<Array<[string, unknown[]]>> {
  const who = 1 + (id % ENGINEERS);
  const steps: Array<Array<[string, unknown[]]>> = [
    [[ORDER, [id, `W${id}`, 1, at, who, point(id % POINTS)]]],
    ...[2, 3, 4, 5].map((status): Array<[string, unknown[]]> => [[STEP, [status, at, id]]]),
    [[EVALUATE, [id, 1 + (id % 5), at]]],
    [[RECORD, [id, id % 2, at]]],
  ];
  if (mode !== 'action') return steps;
  return steps.map((writes, k) => [
    ...(k > 0 ? [[CLOSE_TASK, [id, who, at]] as [string, unknown[]]] : []),
    ...writes,
    ...(k < 4 ? [[OPEN_TASK, [id, `step${k}`, who, at]] as [string, unknown[]]] : []),
    [FLOW, [id, `步骤${k}`, who, at]],
    [NOTICE, [who, id, at]],
  ]);
}

/** One round of work orders; the work-order writes (or actions) per second. */
async function round(t: Target, mode: Mode): Promise<number> {
  const writes = async () => {
    for (let k = 0; k < PER_ROUND; k++) {
      const id = ++next;
      for (const action of workOrder(id, toDbTime(new Date()), mode)) {
        const run = async () => {
          for (const [sql, params] of action) await t.run(sql, params);
        };
        await (mode === 'action' ? t.batch(run) : run());
      }
    }
  };
  const started = performance.now();
  await (mode === 'batch' ? t.batch(writes) : writes());
  return (PER_ROUND * 7) / ((performance.now() - started) / 1000);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(label: string, make: () => Promise<Target>): Promise<void> {
  const started = performance.now();
  const [withTotals, without] = [await make(), await make()];
  await seed(withTotals);
  await seed(without);
  await without.dropTriggers();
  console.log(`${label}: ${ROWS.toLocaleString('en')} work orders on each of two databases, ${((performance.now() - started) / 1000).toFixed(1)} s to make`);
  const modes: Array<[Mode, string]> = [
    ['statement', 'each write its own transaction: writes/s'],
    ['action', 'each write in a transaction with the workflow\'s writes, as an action: actions/s'],
    ['batch', `${PER_ROUND * 7} writes in one transaction: writes/s`],
  ];
  for (const [mode, label] of modes) {
    const rates = { with: [] as number[], without: [] as number[] };
    for (let r = 0; r < ROUNDS; r++) {
      // The same ids on both: each round writes the same work orders to each.
      const at = next;
      rates.with.push(await round(withTotals, mode));
      next = at;
      rates.without.push(await round(without, mode));
    }
    const [a, b] = [median(rates.with), median(rates.without)];
    console.log(`  ${label} with the day totals ${a.toFixed(0)}, without ${b.toFixed(0)}: ${(a / b).toFixed(2)} of the rate without them`);
  }
  await withTotals.close();
  await without.close();
}

await measure('SQLite', sqliteTarget);
if (process.env.DATABASE_URL) await measure('PostgreSQL', () => postgresTarget(process.env.DATABASE_URL!));
process.exit(0);
