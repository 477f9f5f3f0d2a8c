/*
 * Runs src/main.ts in real child processes to check what a single process cannot show: a refusal
 * to start, and two servers sharing one database. A spawned server's output is gathered into
 * lines, which signal that it is ready and later serve as evidence, while requests reach it over
 * HTTP. The paired tests share one schema, one data folder and one pair of servers, and run in
 * order on the same seeded data. State carries over: the phone locked out by the sign-in test is
 * not the one the work order test uses.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './free-port.js';
import { DEMO_PASSWORD, headers, md5 } from './helpers.js';

/**
 * The parent of this test's folder becomes the child's working directory, so the relative
 * src/main.ts resolves wherever the test runner was started.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const databaseUrl = process.env.DATABASE_URL ?? '';

interface Server {
  url: string;
  child: ChildProcess;
  /** Every line it wrote, stdout and stderr. */
  lines: string[];
}

/** A server process of its own; resolves once it listens, rejects when it exits first. */
function startServer(env: NodeJS.ProcessEnv, port: number): Promise<Server> {
  // Later keys win: the caller's env overrides the inherited one, and the port, host and log level
  // override both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const server: Server = { url: `http://127.0.0.1:${port}`, child, lines: [] };
  return new Promise((resolve, reject) => {
    // Holds the unfinished last line between chunks. Chunks "a\nb" and "c\n" yield the line "a"
    // first, then "bc".
    let rest = '';
    const onData = (chunk: Buffer) => {
      const text = rest + chunk.toString();
      const lines = text.split('\n');
      rest = lines.pop() ?? '';
      server.lines.push(...lines);
      if (lines.some((l) => l.includes('listening on'))) resolve(server);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Once the promise has resolved this rejection has no effect, so stopping a running server
    // later raises no error.
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening:\n${[...server.lines, rest].join('\n').slice(-3000)}`)));
  });
}

async function stop(server: Server): Promise<void> {
  // A child ended by a signal has a null exitCode and a set signalCode, so both are checked.
  // Waiting for the exit event of a child that is already gone would never finish.
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

/**
 * fetch throws on a GET with a body, so only other methods send one, an empty object by default.
 * The reply is always parsed as JSON, whatever its status, so refusals can be read too.
 */
async function call(server: Server, url: string, init: { method?: string; token?: string; body?: object } = {}) {
  const res = await fetch(server.url + url, {
    method: init.method ?? 'GET',
    headers: { ...headers(init.token), 'content-type': 'application/json' },
    body: init.method && init.method !== 'GET' ? JSON.stringify(init.body ?? {}) : undefined,
  });
  return { status: res.status, body: (await res.json()) as any };
}

const signIn = (server: Server, phone: string, password: string) =>
  call(server, `/api/blade-auth/oauth/token?${new URLSearchParams({ username: phone, password: md5(password), grant_type: 'password', tenantId: '000000' })}`, { method: 'POST' });

/** The current local time in Shanghai as the app shows it. */
const shanghaiNow = () => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' }).format(new Date());

it('refuses to start without the demo while an outside service is not named, in one JSON line that names it', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-refused-'));
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, WECHAT_PROVIDER: 'local', TRACKING_PROVIDER: 'local' };
  // Removed from the copied environment, so values set on the developer's machine cannot change
  // the outcome.
  for (const name of ['DEMO_SEED', 'DATABASE_URL', 'SMS_PROVIDER']) delete env[name];
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  const code = await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
  expect(code).toBe(1);
  // Parsing every output line and comparing the whole array fails on a plain-text stack trace as
  // well as on a second log line.
  expect(out.trim().split('\n').map((line) => JSON.parse(line))).toEqual([expect.objectContaining({ level: 60, msg: expect.stringMatching(/^not started: SMS_PROVIDER is not set/) })]);
});

describe.runIf(databaseUrl)('two server processes on one PostgreSQL database', () => {
  // Twelve random hex digits keep runs on the same database apart, and the name needs no quoting
  // in SQL.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  // Shared by both, as the files folder and the generated secrets must be.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-procs-'));
  let servers: Server[] = [];

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
    const url = new URL(databaseUrl);
    // Sets the search path on each connection, so unqualified table names resolve inside this
    // run's schema.
    url.searchParams.set('options', `-c search_path=${schema}`);
    // The machine's clock runs in UTC: what the servers show must not.
    const env = { DATABASE_URL: url.toString(), DATA_DIR: dataDir, DEMO_SEED: '1', TZ: 'UTC', APP_DIST: path.join(dataDir, 'no-app') };
    const ports = [await freePort(), await freePort()];
    // Started at the same moment, on an empty schema.
    const started = await Promise.allSettled(ports.map((port) => startServer(env, port)));
    // Servers that did start are kept before any failure is rethrown, so afterAll can still stop
    // them.
    servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    for (const s of started) if (s.status === 'rejected') throw s.reason;
  }, 120_000);

  afterAll(async () => {
    // The servers must be gone before the schema and folder they use are removed.
    await Promise.all(servers.map(stop));
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    await admin.query(`drop schema if exists ${schema} cascade`);
    await admin.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('both start and serve: one migrates and seeds, the other finds it done; each logs JSON lines only', async () => {
    const logs = servers.map((s) => s.lines.filter((l) => l.trim() !== '').map((l) => JSON.parse(l) as Record<string, unknown>));
    const first = (log: Array<Record<string, unknown>>, test: (l: Record<string, unknown>) => boolean) => log.find(test);
    // Either process may win the migration, so the counts are sorted: 12 and 0 would become 0 and
    // 12.
    expect(logs.map((log) => (first(log, (l) => Array.isArray(l.migrations))?.migrations as string[]).length).sort((a, b) => a - b)).toEqual([0, expect.any(Number)]);
    expect(logs.map((log) => first(log, (l) => String(l.msg).startsWith('demo data'))?.demoSeed).sort()).toEqual([false, true]);
    for (const log of logs) {
      expect(first(log, (l) => String(l.msg).startsWith('starting version'))).toMatchObject({ version: expect.any(String), database: 'postgres', timeZone: 'Asia/Shanghai', standIns: ['SMS_PROVIDER=outbox', 'WECHAT_PROVIDER=local', 'TRACKING_PROVIDER=local', 'GEOCODER_PROVIDER=local'] });
      expect(first(log, (l) => String(l.msg).startsWith('statistics day totals'))).toMatchObject({ timeZone: 'Asia/Shanghai' });
    }
    for (const s of servers) expect(await call(s, '/health')).toEqual({ status: 200, body: { status: 'ok' } });
  });

  it('counts failed sign-ins of a phone over both', async () => {
    const [a, b] = servers;
    // Three failures go to one server and two to the other, so the lockout on both below depends
    // on a combined count of five.
    for (const s of [a, b, a, b, a]) expect((await signIn(s, '13800000003', 'wrong-guess')).body.error_description).toBe('用户名或密码错误');
    for (const s of [a, b]) expect((await signIn(s, '13800000003', DEMO_PASSWORD)).body.error_description).toBe('登录失败次数过多，请稍后再试');
  });

  it('lets one of two acceptances of a work order sent to both at once through, and shows its time in the system zone', async () => {
    const tokens = await Promise.all(servers.map(async (s) => (await signIn(s, '13800000002', DEMO_PASSWORD)).body.access_token as string));
    // The demo's unassigned work order.
    const record = (await call(servers[0], '/api/repair/6', { token: tokens[0] })).body.data;
    const flowsBefore = (await call(servers[0], '/api/repairFlow/list?repairId=6', { token: tokens[0] })).body.data;
    // Both requests carry the same task, read before either is sent, so they compete for one
    // acceptance.
    const action = { taskId: record.taskDetail.taskId, processInstanceId: record.processInstanceId, processDefinitionId: record.processDefinitionId, businessId: 6, flag: 'ok' };
    const before = shanghaiNow();
    const replies = await Promise.all(servers.map((s, i) => call(s, '/api/repair/receive', { method: 'POST', token: tokens[i], body: action })));
    const after = shanghaiNow();
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 400]);
    // The loser may be told to refresh and retry or that the state no longer allows the action,
    // depending on timing.
    expect(replies.find((r) => r.body.code === 400)?.body.msg).toMatch(/刷新后重试|当前状态不能执行此操作/);
    const flows = (await call(servers[1], '/api/repairFlow/list?repairId=6', { token: tokens[1] })).body.data as Array<{ flowTime: string }>;
    expect(flows).toHaveLength(flowsBefore.length + 1);
    // The new flow is the one whose JSON text matches none of the earlier ones.
    const accepted = flows.find((f) => !flowsBefore.some((o: { flowTime: string; flowName: string }) => JSON.stringify(o) === JSON.stringify(f)));
    // These times are fixed-width, largest unit first, so text order is time order: "2024-05-01
    // 09:59:59" sorts before "2024-05-01 10:00:00". A UTC time would be eight hours behind and
    // fall below the lower bound.
    expect(accepted!.flowTime >= before.slice(0, 19) && accepted!.flowTime <= after.slice(0, 19)).toBe(true);
    expect((await call(servers[1], '/api/repair/6', { token: tokens[1] })).body.data.status).toBe(2);
  });
});
