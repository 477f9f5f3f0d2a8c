// Budgets by measurement: the app's first screen (entry bundle, Lighthouse), the server's list rate against a raw-driver route,
// the data board's endpoints over a year of work orders and what its day totals cost the work-order writes.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchApp } from './bench-app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** One runner of server/bench/ in a process of its own; `what` names it when it fails or misses a goal. */
function serverBench(file, what, timeout) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'bench', file)], { cwd: path.join(root, 'server'), stdio: 'inherit', timeout });
  if (run.status !== 0) console.log(`${what} failed or missed a goal (status ${run.status ?? run.signal})`);
}

await benchApp(root);
// BENCH_SKIP_SERVER=1 measures the app alone.
if (process.env.BENCH_SKIP_SERVER !== '1') {
  // Each list bench of server/bench/ against a raw-driver route serving the same query and bytes.
  serverBench('run.ts', 'server bench', 2_700_000);
  // The data board's endpoints over a year of work orders: time per request and the plan of every statement.
  serverBench('statistics.ts', 'statistics bench', 900_000);
  // What the data board's day totals cost the work-order writes: the same writes with and without their triggers.
  serverBench('rollups.ts', 'day-totals write bench', 900_000);
}
process.exit(0);
