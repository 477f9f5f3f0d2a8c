// Budgets by measurement: the app's first screen (entry bundle, Lighthouse), the server's list rate against a raw-driver route
// and the data board's endpoints over a year of work orders.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchApp } from './bench-app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Each list bench of server/bench/ against a raw-driver route serving the same query and bytes.
function server() {
  const runner = path.join(root, 'server', 'bench', 'run.ts');
  const run = spawnSync(process.execPath, ['--import', 'tsx', runner], { cwd: path.join(root, 'server'), stdio: 'inherit', timeout: 2_700_000 });
  if (run.status !== 0) console.log(`server bench failed or missed a goal (status ${run.status ?? run.signal})`);
}

// The data board's endpoints over a year of work orders: time per request and the plan of every statement.
function statistics() {
  const runner = path.join(root, 'server', 'bench', 'statistics.ts');
  const run = spawnSync(process.execPath, ['--import', 'tsx', runner], { cwd: path.join(root, 'server'), stdio: 'inherit', timeout: 900_000 });
  if (run.status !== 0) console.log(`statistics bench failed or missed a goal (status ${run.status ?? run.signal})`);
}

await benchApp(root);
// BENCH_SKIP_SERVER=1 measures the app alone.
if (process.env.BENCH_SKIP_SERVER !== '1') {
  server();
  statistics();
}
process.exit(0);
