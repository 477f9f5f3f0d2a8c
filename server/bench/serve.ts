// Child process of run.ts: the real server with one list bench seeded through the driver, plus a raw route
// that serves the same query and bytes straight from better-sqlite3. Reports its port and tokens over IPC.
import { timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import compress from '@fastify/compress';
import type { FastifyRequest } from 'fastify';
import { REPLY_COMPRESSION } from '../src/app.js';
import { toDbTime } from '../src/db/time.js';
import { ok } from '../src/http/envelope.js';
import { pageResult, toPage } from '../src/http/paging.js';
import { hashPassword } from '../src/modules/account/password.js';
import { hashToken } from '../src/modules/account/sessions.js';
import { LIMITS } from '../src/settings.js';
import { BENCH_DIGEST, benchServer } from './app.js';
import type { Caller, ListBench } from './harness.js';

/**
 * The single message this process sends its parent: run.ts waits for it before sending load, and
 * an exit before it rejects the start. `typical` and `heavy` are session tokens, not user ids.
 */
export interface Ready {
  port: number;
  typical: string;
  heavy: string;
  plans: Array<{ query: string; plan: string[] }>;
  seedSeconds: number;
  rows: number;
  /** The detail's address and plans, for a bench with a record. */
  record?: { url: string; plans: Array<{ query: string; plan: string[] }> };
}

const bench = (await import(pathToFileURL(path.resolve(process.argv[2])).href)).default as ListBench;
const rows = Number(process.env.BENCH_ROWS || 1_000_000);
const server = await benchServer('list');
const { app, raw, settings } = server;
/**
 * Hashed once, before the clock starts, and shared by every seeded user, so hashing adds nothing
 * to `seedSeconds`.
 */
const passwordHash = await hashPassword(BENCH_DIGEST);

const started = performance.now();
const insertUser = raw.prepare(
  `insert into "user" (phone, password_hash, user_name, nick_name, avatar, role_name, user_kind, open_id, dealer_id, tenant_id, status, created)
   values (?, ?, ?, ?, '', ?, ?, '', ?, '000000', 1, ?)`,
);
const now = toDbTime(new Date());
/**
 * better-sqlite3 transactions are synchronous, so `seed` must not return a promise. Its return
 * value comes back through the transaction, and a throw rolls back all rows.
 */
const seeded = raw.transaction(() =>
  bench.seed({
    db: raw,
    rows,
    user: (phone, role = 'dealer1', kind = 2, dealerId = null) =>
      Number(insertUser.run(phone, passwordHash, phone, phone, role, kind, dealerId, now).lastInsertRowid),
  }),
)();
const seedSeconds = (performance.now() - started) / 1000;

// The raw route does what the auth hook and the list do, with prepared statements and no query builder.
const sessionLookup = raw.prepare(
  `select "session"."id" as "sessionId", "user"."id", "user"."role_name", "user"."user_kind", "user"."dealer_id", "user"."status"
   from "session" inner join "user" on "user"."id" = "session"."user_id" where "session"."token_hash" = ? and "session"."expires" > ?`,
);
const pageRows = raw.prepare(bench.raw.rows);
/**
 * A bench without `countParams` counts with its page parameters. Either way the cap comes last, as
 * the count's final placeholder expects.
 */
const countValues = (caller: Caller, atMost: number) => bench.raw.countParams?.(caller, atMost) ?? [...bench.raw.params(caller), atMost];
const pageCount = raw.prepare(bench.raw.count);
const credential = Buffer.from(`Basic ${settings.clientCredential}`);
// The detail's queries, prepared once.
const recordQueries = bench.record?.raw.queries.map((q) => ({ statement: raw.prepare(q.sql), params: q.params })) ?? [];

/** The caller of the request, checked as the auth hook checks it; undefined answers 401. */
function callerOf(request: FastifyRequest): Caller | undefined {
  const given = Buffer.from(request.headers.authorization ?? '');
  // timingSafeEqual throws on buffers of different lengths, so the length is compared first.
  if (given.length !== credential.length || !timingSafeEqual(given, credential)) return undefined;
  const token = /^bearer\s+(\S+)$/i.exec(String(request.headers['blade-auth'] ?? ''))?.[1] ?? '';
  const caller = sessionLookup.get(hashToken(token), toDbTime(new Date())) as (Caller & { status: number }) | undefined;
  // A token without a live session gives undefined from `get`; a user whose status is not 1 is
  // refused the same way.
  return caller && caller.status === 1 ? caller : undefined;
}

// Compressed as the server's own replies are.
await app.register(async (routes) => {
  // Registered before the routes, because the plugin attaches to routes as they are declared.
  // Inside this scope it covers just the two raw routes.
  await routes.register(compress, REPLY_COMPRESSION);

  routes.get<{ Querystring: { current?: string; size?: string } }>('/bench/raw', async (request, reply) => {
    const caller = callerOf(request);
    if (!caller) return reply.code(401).send('');
    const page = toPage(request.query);
    const params = bench.raw.params(caller);
    const found = pageRows.all(...params, page.size, page.offset) as unknown[];
    // A page that is partly filled must be the last one, so its total needs no count: size 30 at
    // offset 60 with 12 rows found gives 72.
    const short = found.length > 0 && found.length < page.size;
    // An empty first page means a total of 0. A full page, or an empty later one, leaves the total
    // open and runs the count, capped at the largest offset plus one page.
    const total = short || (page.current === 1 && found.length === 0) ? page.offset + found.length : Number((pageCount.get(...countValues(caller, LIMITS.pageOffsetMax + page.size)) as { n: number }).n);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(ok(pageResult(page, found.map(bench.raw.map), total))));
  });

  routes.get<{ Params: { id: string } }>('/bench/raw-record/:id', async (request, reply) => {
    const record = bench.record;
    if (!record) return reply.code(404).send('');
    const caller = callerOf(request);
    if (!caller) return reply.code(401).send('');
    const id = Number(request.params.id);
    // Results keep the order of `raw.queries`; `reply` takes them apart by position.
    const results = recordQueries.map((q) => q.statement.all(...q.params(caller, id)));
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(ok(record.raw.reply(results, caller, id))));
  });
});

const port = Number(new URL(await server.listen()).port);

async function tokenOf(userId: number): Promise<string> {
  const { phone } = raw.prepare('select phone from "user" where id = ?').get(userId) as { phone: string };
  return server.tokenOf(phone);
}

const typicalCaller = raw.prepare('select id, role_name, user_kind, dealer_id from "user" where id = ?').get(seeded.typical) as Caller;
const params = bench.raw.params(typicalCaller);
/**
 * The values are bound although nothing is fetched, since better-sqlite3 rejects a statement with
 * missing parameters. Whitespace is collapsed so that the query prints on one line.
 */
const planOf = (query: string, values: unknown[]) => ({
  query: query.replace(/\s+/g, ' ').trim(),
  plan: (raw.prepare(`explain query plan ${query}`).all(...values) as Array<{ detail: string }>).map((r) => r.detail),
});
/**
 * Planned with limit 30 and offset 0, the values of the `current=1&size=30` request that run.ts
 * compares.
 */
const plans = [planOf(bench.raw.rows, [...params, 30, 0]), planOf(bench.raw.count, countValues(typicalCaller, LIMITS.pageOffsetMax + 30))];
/**
 * Needs both a record in the bench and an id from its seed. run.ts takes the last path segment of
 * `url` as the id for the raw route.
 */
const record =
  bench.record && seeded.record !== undefined
    ? { url: bench.record.url(seeded.record), plans: bench.record.raw.queries.map((q) => planOf(q.sql, q.params(typicalCaller, seeded.record!))) }
    : undefined;
const ready: Ready = { port, typical: await tokenOf(seeded.typical), heavy: await tokenOf(seeded.heavy), plans, seedSeconds, rows, record };
// `send` exists only in a process forked with an IPC channel. It comes last, when the server is
// listening and both tokens work.
process.send!(ready);

const stop = async () => {
  await server.close();
  process.exit(0);
};
// run.ts ends a bench by disconnecting and then waits for this exit; the event also fires if the
// parent dies, so no server is left behind.
process.on('disconnect', () => void stop());
process.on('SIGTERM', () => void stop());
