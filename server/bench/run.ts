// The server's list benches: each *.bench.ts here is served by serve.ts in a process of its own and loaded
// from this one with autocannon. Prints req/s of the list and of the raw route, their ratio, the query plan
// and the time of page 1 and page 100 for the caller with the longest list.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { TIMEOUTS } from '../src/settings.js';
import { browserHeaders as headersFor } from './app.js';
import type { ListBench } from './harness.js';
import type { Ready } from './serve.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS || 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 20);
/** The ratio every list must reach against the raw route. */
const GOAL = 0.9;

const files = process.argv.slice(2).length
  ? process.argv.slice(2).map((f) => path.resolve(f))
  : fs.readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort().map((f) => path.join(here, f));

function start(file: string, rows: number | undefined): Promise<{ child: ChildProcess; ready: Ready }> {
  const env = rows === undefined ? process.env : { ...process.env, BENCH_ROWS: String(rows) };
  const child = fork(path.join(here, 'serve.ts'), [file], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'], env });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as Ready }));
    child.once('exit', (code) => reject(new Error(`bench server exited (${code}) before it was ready`)));
  });
}

async function load(url: string, headers: Record<string, string>, seconds = SECONDS) {
  // A socket serves a bounded number of requests; a fast list would reach the bound within a run and be refused with
  // 503, where a browser opens a new socket. The client opens its own before the bound.
  const r = await autocannon({ url, headers, connections: CONNECTIONS, duration: seconds, reconnectRate: Math.floor(TIMEOUTS.requestsPerSocket / 2) });
  if (r.non2xx || r.errors || r.timeouts) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} time-outs`);
  return r;
}

async function medianTime(n: number, url: string, headers: Record<string, string>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[Math.floor(n / 2)];
}

/** Tables are searched through an index and nothing is sorted on the side; only subqueries may be scanned. */
function planUsesIndex(plan: string[]): boolean {
  const subqueries = new Set(plan.flatMap((d) => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(d)?.[1] ?? []));
  const tableScan = plan.some((d) => {
    // "SCAN CONSTANT ROW" is the one row of a select without a table (a sum of counts).
    const scanned = /^SCAN (?!CONSTANT ROW)(\S+)(?!.*USING)/.exec(d)?.[1];
    return scanned !== undefined && !subqueries.has(scanned);
  });
  return plan.some((d) => /USING (COVERING )?INDEX|USING INTEGER PRIMARY KEY/.test(d)) && !tableScan && !plan.some((d) => /TEMP B-TREE/.test(d));
}

let failed = false;

function printPlans(plans: Ready['plans']): void {
  console.log('  query plan (SQLite):');
  for (const p of plans) {
    const good = planUsesIndex(p.plan);
    if (!good) failed = true;
    console.log(`    ${p.query}\n      ${p.plan.join('\n      ')}  ${good ? '[index]' : '[NO INDEX]'}`);
  }
}

type Target = readonly [string, Record<string, string>];

/** The endpoint's rate against the raw route's. Runs alternate, so that a change in the machine's load falls on both alike; the median of each is kept. */
async function compare(label: string, endpoint: Target, rawRoute: Target): Promise<void> {
  await load(...endpoint, 2);
  await load(...rawRoute, 2);
  const rates = { list: [] as number[], raw: [] as number[] };
  const p99 = { list: [] as number[], raw: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const mine = await load(...endpoint);
    const theirs = await load(...rawRoute);
    rates.list.push(mine.requests.average);
    rates.raw.push(theirs.requests.average);
    p99.list.push(mine.latency.p99);
    p99.raw.push(theirs.latency.p99);
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const ratio = median(rates.list) / median(rates.raw);
  console.log(`    ${label}: ${median(rates.list).toFixed(0)} req/s, p99 ${median(p99.list)} ms`);
  console.log(`    raw-driver route, same queries and bytes: ${median(rates.raw).toFixed(0)} req/s, p99 ${median(p99.raw)} ms`);
  console.log(`    ratio / raw: ${ratio.toFixed(2)} (goal ≥ ${GOAL}) ${ratio >= GOAL ? 'ok' : 'BELOW GOAL'}`);
}

/** The same bytes from the endpoint and the raw route, asked for uncompressed. */
async function sameBytes(what: string, endpoint: Target, rawRoute: Target): Promise<string | null> {
  const plain = { ...endpoint[1], 'accept-encoding': 'identity' };
  const [a, b] = await Promise.all([fetch(endpoint[0], { headers: plain }), fetch(rawRoute[0], { headers: plain })]);
  const [mine, theirs] = [await a.text(), await b.text()];
  if (mine === theirs) return mine;
  failed = true;
  console.log(`  the ${what} and the raw route answer different bytes:\n  ${what} ${mine.slice(0, 300)}\n  raw  ${theirs.slice(0, 300)}`);
  return null;
}

async function runBench(file: string, bench: ListBench, rows: number | undefined): Promise<void> {
  const { child, ready } = await start(file, rows);
  try {
    const base = `http://127.0.0.1:${ready.port}`;
    const address = (url: string, q: string) => `${base}${url}${url.includes('?') ? '&' : '?'}${q}`;
    const list = (token: string, q: string) => [address(bench.url, q), headersFor(token)] as const;
    const longest = (token: string, q: string) => [address(bench.heavyUrl ?? bench.url, q), headersFor(token)] as const;
    const raw = (token: string, q: string) => [`${base}/bench/raw?${q}`, headersFor(token)] as const;
    const body = await sameBytes('list', list(ready.typical, 'current=1&size=30'), raw(ready.typical, 'current=1&size=30'));
    console.log(`${bench.name}, ${ready.rows.toLocaleString('en')} rows: ${ready.seedSeconds.toFixed(1)} s to seed; page 1 of 30 is ${body?.length ?? '?'} bytes`);
    if (body === null) return;

    console.log(`  ${CONNECTIONS} connections, ${ROUNDS} alternating runs of ${SECONDS} s each (page 1 of 30 for a caller of a short list):`);
    await compare(`list ${bench.url}`, list(ready.typical, 'current=1&size=30'), raw(ready.typical, 'current=1&size=30'));
    printPlans(ready.plans);

    const page1 = await medianTime(15, ...longest(ready.heavy, 'current=1&size=10'));
    const page100 = await medianTime(15, ...longest(ready.heavy, 'current=100&size=10'));
    console.log(`  the longest list, one request at a time (median of 15): page 1 ${page1.toFixed(1)} ms, page 100 ${page100.toFixed(1)} ms`);
    const busy = await load(...longest(ready.heavy, 'current=1&size=10'));
    console.log(`  the longest list, page 1 at ${CONNECTIONS} connections: ${busy.requests.average.toFixed(0)} req/s, p50 ${busy.latency.p50} ms, p99 ${busy.latency.p99} ms`);

    if (bench.record && ready.record) {
      const detail = [`${base}${ready.record.url}`, headersFor(ready.typical)] as const;
      const rawDetail = [`${base}/bench/raw-record/${ready.record.url.split('/').pop()}`, headersFor(ready.typical)] as const;
      const bytes = await sameBytes('detail', detail, rawDetail);
      if (bytes === null) return;
      console.log(`  ${bench.record.name} (${bytes.length} bytes), one request at a time (median of 15): ${(await medianTime(15, ...detail)).toFixed(1)} ms`);
      await compare(`detail ${ready.record.url}`, detail, rawDetail);
      printPlans(ready.record.plans);
    }
  } finally {
    child.disconnect();
    await new Promise((r) => child.once('exit', r));
  }
}

for (const file of files) {
  const bench = (await import(file)).default as ListBench;
  // BENCH_ROWS, when set, is the one size of every bench.
  for (const rows of process.env.BENCH_ROWS ? [undefined] : (bench.sizes ?? [undefined])) await runBench(file, bench, rows);
}
process.exit(failed ? 1 : 0);
