// The app where users wait, by measurement: the gzip size of the entry JS and CSS that index.html
// loads, and Lighthouse (mobile, simulated throttling) on the sign-in page, the signed-in home page,
// the data board and a repair detail, with the system Chromium against a server on a fresh demo
// database. BENCH_APP_BEFORE names a second build (an app/dist of an earlier state) measured side
// by side with this one, run for run, so that a change is read off one run of the same machine.
// Lighthouse is installed on first use into .tmp/, apart from the project's own packages.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const LIGHTHOUSE = '12.8.2';
/** Runs per page; the median of the performance score is reported (Lighthouse varies run to run). */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
/** The pages audited, each with the demo account it is opened as (none: signed out). */
const PAGES = [
  { key: 'sign-in', name: 'sign-in page (no session)' },
  { key: 'home', name: 'home page (dealer 13900000001)', phone: '13900000001' },
  { key: 'board', name: 'data board (service manager 13800000005)', phone: '13800000005', hash: '#/pages/dataBoard/index' },
  { key: 'detail', name: 'repair detail (dealer 13900000001)', phone: '13900000001', hash: repairDetailHash },
];
/** BENCH_LIGHTHOUSE_PAGES=sign-in,home,board,detail picks some of them. */
const PICKED = (process.env.BENCH_LIGHTHOUSE_PAGES || '').split(',').map((s) => s.trim()).filter(Boolean);
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'tavrel123';
const CLIENT_AUTHORIZATION = 'Basic ' + (process.env.CLIENT_CREDENTIAL || 'dGF2cmVsOmFwcFNlY3JldDI2');

const kib = (n) => (n / 1024).toFixed(1);

/** The scripts and stylesheets index.html makes the browser load before the app runs. */
export function entryBundle(dist) {
  const indexFile = path.join(dist, 'index.html');
  if (!fs.existsSync(indexFile)) return undefined;
  const html = fs.readFileSync(indexFile, 'utf8');
  const files = { js: [], css: [] };
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) files.js.push(m[1]);
  // Takes each link tag whole and tests its attributes separately, so rel and href may come in
  // either order. Other kinds of link, such as icons, are dropped.
  for (const m of html.matchAll(/<link[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(m[0])?.[1];
    if (!href) continue;
    // Preloaded modules count as scripts because the browser fetches them along with the entry.
    if (/\brel="modulepreload"/.test(m[0])) files.js.push(href);
    else if (/\brel="stylesheet"/.test(m[0])) files.css.push(href);
  }
  // Skips references to other hosts, which have no file in dist, and maps the rest to disk:
  // "/assets/a.js?v=1" is read from assets/a.js.
  const weigh = (list) => list
    .filter((ref) => !/^(https?:)?\/\//.test(ref))
    .map((ref) => {
      const bytes = fs.readFileSync(path.join(dist, ref.replace(/^\.?\//, '').split('?')[0]));
      return { ref, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
  return { html: gzipSync(Buffer.from(html), { level: 9 }).length, js: weigh(files.js), css: weigh(files.css) };
}

function printBundle(dist, label) {
  const bundle = entryBundle(dist);
  if (!bundle) {
    console.log(`app entry bundle${label}: ${dist} is missing; run \`npm run build\` first`);
    return false;
  }
  console.log(`app entry bundle${label} (gzip, KiB):`);
  for (const [kind, rows] of [['JS', bundle.js], ['CSS', bundle.css]]) {
    for (const r of rows) console.log(`  ${r.ref.padEnd(44)} ${kib(r.raw).padStart(7)} raw ${kib(r.gzip).padStart(6)} gzip`);
    console.log(`  entry ${kind} total${' '.repeat(kind === 'JS' ? 26 : 25)}${kib(rows.reduce((n, r) => n + r.gzip, 0)).padStart(19)} gzip`);
  }
  console.log(`  index.html${' '.repeat(47)}${kib(bundle.html).padStart(6)} gzip`);
  return true;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, since the server could not bind the port before that.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function lighthouseModules(root) {
  const prefix = path.join(root, '.tmp', `lighthouse-${LIGHTHOUSE}`);
  const main = path.join(prefix, 'node_modules', 'lighthouse', 'core', 'index.js');
  // The entry file, not the folder, decides whether to install, so a folder left without it by a
  // failed install leads to another try.
  if (!fs.existsSync(main)) {
    console.log(`installing lighthouse ${LIGHTHOUSE} into ${path.relative(root, prefix)} (first run only)`);
    fs.mkdirSync(prefix, { recursive: true });
    // No browser is downloaded: Lighthouse drives the system Chromium.
    const run = spawnSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', prefix, `lighthouse@${LIGHTHOUSE}`], {
      stdio: 'inherit',
      env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1' },
    });
    // The status is null when npm could not be started or was killed by a signal, and that counts
    // as failure too.
    if (run.status !== 0) throw new Error('cannot install lighthouse');
  }
  // The packages lie outside the folders Node searches from this script, so they are imported by
  // file URL. chrome-launcher and puppeteer-core are not named in the install command; they arrive
  // as dependencies of Lighthouse.
  const from = (pkg, file) => pathToFileURL(path.join(prefix, 'node_modules', pkg, file)).href;
  const lighthouse = (await import(from('lighthouse', 'core/index.js'))).default;
  const chromeLauncher = await import(from('chrome-launcher', 'dist/index.js'));
  const puppeteer = (await import(from('puppeteer-core', 'lib/esm/puppeteer/puppeteer-core.js'))).default;
  return { lighthouse, chromeLauncher, puppeteer };
}

async function startServer(root, dist) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-bench-app-'));
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_SEED: '1', APP_DIST: dist, LOG_LEVEL: 'warn' };
  // An inherited database address must not reach the server, which is meant to work on the fresh
  // folder in DATA_DIR.
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // Settles on whichever comes first: the ready message, the exit of the process or 30 seconds.
  // The later events still fire, but a settled promise ignores them.
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s:\n' + output.slice(-2000))), 30_000);
    const onData = (chunk) => {
      output += chunk;
      // Searches all output so far rather than the chunk, because the message may be split between
      // two chunks.
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${output.slice(-2000)}`)));
  });
  const stop = async () => {
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
      // for it keeps the folder from being deleted under a running server.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { url: `http://127.0.0.1:${port}`, stop };
}

async function api(url, pathname, init = {}) {
  // The headers are merged after init is spread; otherwise a caller that passes one header would
  // lose the defaults. A caller's header replaces a default of the same name.
  const res = await fetch(url + '/api' + pathname, {
    ...init,
    headers: { Authorization: CLIENT_AUTHORIZATION, TenantId: '000000', 'Content-Type': 'application/json', ...init.headers },
  });
  const body = await res.json();
  if (!res.ok) throw new Error(`${pathname}: HTTP ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** The storage the sign-in page leaves behind: token, user record and menu. */
async function demoSession(url, phone) {
  const password = createHash('md5').update(DEMO_PASSWORD).digest('hex');
  const query = new URLSearchParams({ tenantId: '000000', username: phone, password, grant_type: 'password' });
  const user = await api(url, `/blade-auth/oauth/token?${query}`, { method: 'POST', body: '{}' });
  if (!user.access_token) throw new Error('demo sign-in refused: ' + JSON.stringify(user));
  const menu = await api(url, '/blade-system/menu/routes-ext/app', { headers: { 'Blade-Auth': 'bearer ' + user.access_token } });
  return { token: user.access_token, userInfo: user, menuList: menu.data };
}

/** The dealer's repair that has gone furthest, so its detail reads every follow-up section. */
async function repairDetailHash(url, session) {
  const reply = await api(url, '/repair/page?current=1&size=100', { headers: { 'Blade-Auth': 'bearer ' + session.token } });
  const records = reply.data?.records ?? [];
  if (!records.length) throw new Error('the demo dealer has no repair to open');
  const furthest = records.reduce((a, b) => (Number(b.status) > Number(a.status) ? b : a));
  return `#/pages/dealerRepair/dealerRepair-detail?id=${furthest.id}&entryType=repair`;
}

/**
 * Sorts a copy and returns an element of the list, never an average: 70, 90, 80 gives 80, and 80,
 * 90 gives the upper value 90. lighthouseSection relies on this to find the run that has the
 * median score.
 */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

async function audit(mods, url, session, key) {
  const { lighthouse, chromeLauncher, puppeteer } = mods;
  const flags = ['--headless=new', '--disable-gpu'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', chromeFlags: flags });
  try {
    if (session) {
      // Stored on a plain file of the site, so none of the app's code is cached before the run.
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      await page.goto(url + '/static/img/logo.png');
      await page.evaluate((entries) => {
        for (const [key, value] of entries) localStorage.setItem('tv:' + key, JSON.stringify(value));
      }, Object.entries(session));
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await page.close();
      await browser.disconnect();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      formFactor: 'mobile',
      // Keeps the session stored above; the cache was cleared by hand.
      disableStorageReset: !!session,
    });
    const lhr = result.lhr;
    // BENCH_LIGHTHOUSE_DIR=folder keeps each report, to look into an audit.
    if (process.env.BENCH_LIGHTHOUSE_DIR) {
      fs.mkdirSync(process.env.BENCH_LIGHTHOUSE_DIR, { recursive: true });
      fs.writeFileSync(path.join(process.env.BENCH_LIGHTHOUSE_DIR, `${key}-${Date.now()}.json`), JSON.stringify(lhr));
    }
    const scores = Object.fromEntries(Object.entries(lhr.categories).map(([k, c]) => [k, Math.round((c.score ?? 0) * 100)]));
    const failing = [];
    for (const category of Object.values(lhr.categories)) {
      for (const ref of category.auditRefs) {
        const a = lhr.audits[ref.id];
        if (ref.weight > 0 && a.score !== null && a.score < 1) failing.push(`${category.id}/${ref.id}`);
      }
    }
    const metric = (id) => lhr.audits[id]?.displayValue ?? '-';
    // What the first screen fetched before it could draw: scripts and stylesheets, and how many are small.
    const files = (lhr.audits['network-requests']?.details?.items ?? []).filter((r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet');
    const small = files.filter((r) => (r.transferSize ?? 0) < 2048).length;
    return {
      scores, failing,
      lcp: metric('largest-contentful-paint'), fcp: metric('first-contentful-paint'), tbt: metric('total-blocking-time'), cls: metric('cumulative-layout-shift'),
      files: `${files.length} script and style files (${small} under 2 KB)`,
    };
  } finally {
    await chrome.kill();
  }
}

async function lighthouseSection(root, builds) {
  const mods = await lighthouseModules(root);
  const servers = [];
  try {
    for (const build of builds) servers.push({ ...build, server: await startServer(root, build.dist) });
    const pages = PAGES.filter((p) => !PICKED.length || PICKED.includes(p.key));
    console.log(`lighthouse ${LIGHTHOUSE}, mobile, simulated throttling, system Chromium; median of ${RUNS} run(s) by performance`
      + (builds.length > 1 ? `; ${builds.map((b) => b.label).join(' and ')} run for run:` : ':'));
    for (const page of pages) {
      console.log(`  ${page.name}`);
      const targets = [];
      for (const { label, server } of servers) {
        const session = page.phone ? await demoSession(server.url, page.phone) : undefined;
        const hash = typeof page.hash === 'function' ? await page.hash(server.url, session) : (page.hash ?? '');
        targets.push({ label, url: server.url + '/' + hash, session, runs: [] });
      }
      // Alternating, so that a busier moment of the machine falls on both builds alike.
      for (let i = 0; i < RUNS; i++) {
        for (const t of targets) t.runs.push(await audit(mods, t.url, t.session, `${page.key}${t.label ? '-' + t.label : ''}`));
      }
      for (const t of targets) {
        const mid = median(t.runs.map((r) => r.scores.performance));
        const pick = t.runs.find((r) => r.scores.performance === mid);
        const s = pick.scores;
        const indent = t.label ? '      ' : '    ';
        if (t.label) console.log(`    ${t.label}:`);
        console.log(`${indent}performance ${s.performance}  accessibility ${s.accessibility}  best practices ${s['best-practices']}  SEO ${s.seo}`);
        console.log(`${indent}FCP ${pick.fcp}, LCP ${pick.lcp}, TBT ${pick.tbt}, CLS ${pick.cls}; performance of each run: ${t.runs.map((r) => r.scores.performance).join(', ')}`);
        console.log(`${indent}${pick.files}`);
        if (pick.failing.length) console.log(`${indent}audits below full marks: ${pick.failing.join(', ')}`);
      }
    }
  } finally {
    for (const { server } of servers) await server.stop();
  }
}

export async function benchApp(root) {
  const builds = [];
  if (process.env.BENCH_APP_BEFORE) builds.push({ label: 'before', dist: path.resolve(root, process.env.BENCH_APP_BEFORE) });
  builds.push({ label: builds.length ? 'after' : '', dist: path.join(root, 'app', 'dist') });
  for (const b of builds) if (!printBundle(b.dist, b.label ? ` (${b.label}: ${path.relative(root, b.dist)})` : '')) return;
  if (process.env.BENCH_SKIP_LIGHTHOUSE === '1') return;
  try {
    await lighthouseSection(root, builds);
  } catch (err) {
    console.log(`lighthouse did not finish: ${err instanceof Error ? err.message : err}`);
  }
}
