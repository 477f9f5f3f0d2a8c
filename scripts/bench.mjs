// Budgets by measurement: the app's entry bundle (gzip) and the server's list rate against a raw-driver route.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'app', 'dist');

function bundle() {
  const indexFile = path.join(dist, 'index.html');
  if (!fs.existsSync(indexFile)) {
    console.log('app entry bundle: app/dist is missing; run `npm run build` first');
    return;
  }
  const html = fs.readFileSync(indexFile, 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*\bhref="([^"]+)"[^>]*\brel="(?:modulepreload|stylesheet)"/g)) refs.add(m[1]);
  const rows = [['index.html', Buffer.from(html)]];
  for (const ref of refs) {
    if (/^(https?:)?\/\//.test(ref)) continue;
    const file = path.join(dist, ref.replace(/^\.?\//, '').split('?')[0]);
    if (fs.existsSync(file)) rows.push([ref, fs.readFileSync(file)]);
  }
  console.log('app entry bundle (gzip):');
  let total = 0;
  for (const [name, bytes] of rows) {
    const gz = gzipSync(bytes, { level: 9 }).length;
    total += gz;
    console.log(`  ${name.padEnd(48)} ${(bytes.length / 1024).toFixed(1).padStart(8)} KiB raw ${(gz / 1024).toFixed(1).padStart(8)} KiB gzip`);
  }
  console.log(`  ${'total'.padEnd(48)} ${' '.repeat(17)}${(total / 1024).toFixed(1).padStart(8)} KiB gzip`);
}

// Each list bench of server/bench/ against a raw-driver route serving the same query and bytes.
function server() {
  const runner = path.join(root, 'server', 'bench', 'run.ts');
  const run = spawnSync(process.execPath, ['--import', 'tsx', runner], { cwd: path.join(root, 'server'), stdio: 'inherit', timeout: 900_000 });
  if (run.status !== 0) console.log(`server bench failed or missed a goal (status ${run.status ?? run.signal})`);
}

bundle();
server();
process.exit(0);
