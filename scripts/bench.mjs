// Budgets by measurement: the app's first screen (entry bundle, Lighthouse) and the server's list rate against a raw-driver route.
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

await benchApp(root);
server();
process.exit(0);
