// The data board's endpoints over one year of BENCH_ROWS work orders (default 1 000 000), all made in that year,
// with their evaluations and service records, on SQLite: the time of each endpoint, one request at a time
// (median of 15; goal under 100 ms), and the query plan of each statement it runs (every table searched
// through an index or its key).
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { AppContext } from '../src/context.js';
import type { Database } from '../src/db/schema.js';
import { localDay, toDbTime } from '../src/db/time.js';
import { toPage } from '../src/http/paging.js';
import { hashPassword } from '../src/modules/account/password.js';
import * as statistics from '../src/modules/statistics/service.js';
import { BENCH_DIGEST, benchServer, browserHeaders } from './app.js';

const ROWS = Number(process.env.BENCH_ROWS || 1_000_000);
const ENGINEERS = 60;
/** Just under the map's cap, so a load reads every point of the year (its slowest case). */
const POINTS = 190;
const GOAL_MS = 100;

const server = await benchServer('statis');
const { app, raw, settings } = server;

// The year that ends today; a work order's status follows its age, as on a live system.
const now = new Date();
const yearMs = 365 * 86_400_000;
// Days of the system's zone, as the server counts them (createApp has set it).
const end = localDay(now);
const begin = localDay(new Date(now.getTime() - yearMs + 86_400_000));

const started = performance.now();
const passwordHash = await hashPassword(BENCH_DIGEST);
const seed = raw.transaction(() => {
  const user = raw.prepare(
    `insert into "user" (phone, password_hash, user_name, nick_name, avatar, role_name, user_kind, open_id, dealer_id, tenant_id, status, created)
     values (?, ?, ?, ?, '', ?, 1, '', null, '000000', 1, ?)`,
  );
  const created = toDbTime(now);
  user.run('13600000000', passwordHash, 'manager', '服务经理', 'serviceManager', created);
  const engineers = Array.from({ length: ENGINEERS }, (_, i) => Number(user.run(`1360000${String(i + 1).padStart(4, '0')}`, passwordHash, `e${i}`, `工程师${i}`, 'serviceStaff', created).lastInsertRowid));
  const order = raw.prepare(
    `insert into repair_order (repair_code, status, process_instance_id, transfer_flag, work_order, work_order_flag, work_order_time, assignee_user_id, location, created, updated)
     values (?, ?, ?, 1, 1, ?, ?, ?, ?, ?, ?)`,
  );
  const evaluation = raw.prepare(`insert into repair_evaluate (repair_id, repair_score, service_score, remark, created) values (?, ?, ?, '', ?)`);
  const record = raw.prepare(`insert into repair_record (repair_id, repair_type, status, created) values (?, ?, 1, ?)`);
  const points = Array.from({ length: POINTS }, (_, i) => `${(102 + (i % 19) * 1.1).toFixed(4)},${(22 + Math.floor(i / 19) * 1.3).toFixed(4)}`);
  const t0 = now.getTime() - yearMs;
  for (let i = 0; i < ROWS; i++) {
    const madeAt = t0 + Math.floor((i / ROWS) * (yearMs - 3_600_000));
    const made = toDbTime(new Date(madeAt));
    const ageDays = (now.getTime() - madeAt) / 86_400_000;
    const status = ageDays > 20 || i % 7 === 0 ? 5 : 1 + (i % 4);
    const holder = status === 1 && i % 3 === 0 ? null : engineers[i % ENGINEERS];
    const id = Number(order.run(`B${i}`, status, `bench-${i}`, status === 5 ? 1 : 0, made, holder, points[(i * 7919) % POINTS], made, made).lastInsertRowid);
    const later = toDbTime(new Date(Math.min(madeAt + 2 * 86_400_000, now.getTime() - 60_000)));
    if (status >= 3) record.run(id, i % 5 < 2 ? 0 : 1, later);
    if (status === 5) evaluation.run(id, 5, [5, 5, 4, 5, 3, 4, 5, 2, 5, 1][(i + (holder ?? 0)) % 10], later);
  }
});
seed();
const seedSeconds = (performance.now() - started) / 1000;

const base = await server.listen();
const headers = browserHeaders(await server.tokenOf('13600000000'));

/**
 * The same period and page go into the query string below, so the statements caught from the
 * direct calls match the requests timed.
 */
const period = { beginTime: begin, endTime: end };
const page = toPage({ current: '1', size: '10' });
/**
 * Pairs each address with the service function called directly for its plans. The pairing is by
 * hand, so a route that moves to another function must be changed here too.
 */
const ENDPOINTS: Array<[string, (ctx: AppContext) => Promise<unknown>]> = [
  ['/repair/statis/workorder/status', (ctx) => statistics.statusTotal(ctx, period)],
  ['/repair/statis/workorder/status/list', (ctx) => statistics.statusList(ctx, period)],
  ['/repair/statis/workorder/evaluate', (ctx) => statistics.evaluate(ctx, period)],
  ['/repair/statis/type', (ctx) => statistics.eventTypes(ctx, period)],
  ['/repair/statis/maintain/workorder', (ctx) => statistics.engineerOrders(ctx, period, page)],
  ['/repair/statis/maintain/evaluate', (ctx) => statistics.engineerGrades(ctx, period, page)],
  ['/repair/statis/location/list', (ctx) => statistics.locations(ctx, period)],
];

// The statements each endpoint runs, caught from a query builder on the same file, and their plans.
const caught: Array<{ sql: string; parameters: readonly unknown[] }> = [];
const spy = new Kysely<Database>({
  dialect: new SqliteDialect({ database: new SQLite(path.join(settings.dataDir, 'tavrel.db'), { readonly: true }) }),
  log: (e) => {
    if (e.level === 'query') caught.push({ sql: e.query.sql, parameters: e.query.parameters });
  },
});
const spyCtx = { ...app.ctx, db: spy } as AppContext;

/** A table read from end to end, not through an index or its key (a subquery's own rows may be). */
const scansTable = (d: string) => {
  // "SCAN repair_order" counts as a table scan; "SCAN repair_order USING COVERING INDEX …" does
  // not, and lines starting with SEARCH never match.
  const m = /^SCAN (\S+)(.*)$/.exec(d);
  return m !== null && !/USING (COVERING )?INDEX|USING PRIMARY KEY|USING INTEGER PRIMARY KEY/.test(m[2]) && !/^(h|g|s|limited)$/.test(m[1]);
};

/**
 * Set by a slow endpoint or a scanned table, and acted on only at the end, so one miss does not
 * hide the remaining results.
 */
let failed = false;
console.log(`statistics: ${ROWS} work orders made from ${begin} to ${end}, ${ENGINEERS} engineers, ${POINTS} points; ${seedSeconds.toFixed(1)} s to seed`);
for (const [url, run] of ENDPOINTS) {
  const address = `${base}/api${url}?beginTime=${begin}&endTime=${end}${url.includes('maintain') ? '&current=1&size=10' : ''}`;
  const times: number[] = [];
  let bytes = 0;
  // Sixteen requests, of which the first only warms up and is not timed, leaving 15.
  for (let i = 0; i < 16; i++) {
    const t = performance.now();
    const res = await fetch(address, { headers });
    // The body is read before the clock stops, so the time covers the whole reply, not just its
    // headers.
    const body = await res.arrayBuffer();
    if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
    if (i > 0) times.push(performance.now() - t);
    bytes = body.byteLength;
  }
  // Sorted with a numeric comparison, since the default sorts as text; index 7 of 15 is the middle
  // value.
  const median = times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  const good = median < GOAL_MS;
  if (!good) failed = true;
  console.log(`  ${url}: median ${median.toFixed(1)} ms (goal < ${GOAL_MS}) ${good ? 'ok' : 'ABOVE GOAL'}, ${bytes} bytes`);

  // The list is shared by all endpoints; without emptying it, earlier statements would be reported
  // again here.
  caught.length = 0;
  await run(spyCtx);
  // Keyed by SQL text, so a statement run several times is explained once, with its last
  // parameters.
  const statements = new Map(caught.map((c) => [c.sql, c.parameters]));
  for (const [sql, parameters] of statements) {
    // Explained on the raw connection, so the spy does not catch these statements as well.
    const plan = (raw.prepare(`explain query plan ${sql}`).all(...(parameters as unknown[])) as Array<{ detail: string }>).map((r) => r.detail);
    const ok = !plan.some(scansTable);
    if (!ok) failed = true;
    console.log(`    ${sql.replace(/\s+/g, ' ').slice(0, 160)}${sql.length > 160 ? '…' : ''}\n      ${plan.join('\n      ')}  ${ok ? '[index]' : '[NO INDEX]'}`);
  }
}

await spy.destroy();
await server.close();
process.exit(failed ? 1 : 0);
