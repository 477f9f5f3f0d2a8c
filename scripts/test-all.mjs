#!/usr/bin/env node
// Runs every check of the repository in order and ends with one line "N passed, N failed".
// Lint, type check and the end-to-end build count as one check each; test runners count their tests.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(repo, 'node_modules', '.bin', name);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'tavrel-test-'));
/**
 * Lies outside the temporary folder, so this build is still there after the run.
 */
const e2eDist = path.join(repo, '.tmp', 'dist-e2e');

/**
 * Resolves with an exit code and never rejects, so a command that cannot start is counted as a
 * failed check and the later steps still run.
 */
function run(command, args, { cwd = repo, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('error', (err) => {
      console.error(`cannot start ${command}: ${err.message}`);
      resolve(1);
    });
    // A process killed by a signal has a null code, which becomes 1 here; a plain ?? 0 would
    // report it as passed.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * A missing file and broken JSON both give undefined, which the test runners' functions treat as a
 * run without a report.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** A check that passes or fails as a whole. */
async function single(command, args, options) {
  const code = await run(command, args, options);
  return { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, code };
}

async function vitest(workspace, extraEnv = {}) {
  const out = path.join(tmp, `${workspace}-vitest.json`);
  // Two reporters run side by side: the default one for the terminal and the JSON one for the file
  // that is counted below.
  const code = await run(bin('vitest'), ['run', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], {
    cwd: path.join(repo, workspace),
    env: extraEnv,
  });
  const report = readJson(out);
  if (!report) return { passed: 0, failed: 1, code, note: 'no report written' };
  // A file that does not load fails without failing a test: it counts as one failure.
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  ).length;
  // With 40 tests passed, 1 failed and one file that did not load, the result is 40 passed and 2
  // failed.
  const result = { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles, code };
  if (brokenFiles) result.note = `${brokenFiles} test file(s) failed to run`;
  // An error outside any test also fails the run.
  if (code !== 0 && result.failed === 0) return { ...result, failed: 1, note: `exit code ${code} without a failed test` };
  return result;
}

async function playwright() {
  const out = path.join(tmp, 'e2e.json');
  const code = await run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
    env: { E2E_JSON: out, E2E_APP_DIST: e2eDist },
  });
  const report = readJson(out);
  if (!report?.stats) return { passed: 0, failed: 1, code, note: 'no report written' };
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats;
  // A flaky test passed on a retry, so it counts as passed and is mentioned in the note: 8
  // expected and 1 flaky give 9 passed. Skipped tests appear only in the note.
  const result = { passed: expected + flaky, failed: unexpected, code, note: flaky || skipped ? `${flaky} flaky, ${skipped} skipped` : undefined };
  if (code !== 0 && result.failed === 0) return { ...result, failed: 1, note: `exit code ${code} without a failed test` };
  return result;
}

// The end-to-end build's settings: test pages, the simulated WeChat and a chat channel.
const E2E_BUILD_ENV = readJson(path.join(repo, 'e2e', 'build-env.json'));

const pg = process.env.DATABASE_URL ? ' (SQLite and PostgreSQL)' : ' (SQLite)';
/**
 * Each step is a function, so nothing starts until the loop below reaches it. The app build must
 * stay before the end-to-end tests, which are given its output folder.
 */
const steps = [
  ['lint', () => single(bin('eslint'), ['.'])],
  ['type check', () => single('npm', ['run', 'typecheck'])],
  ['app unit tests', () => vitest('app')],
  [`server tests${pg}`, () => vitest('server')],
  ['app build for end-to-end', () => single(bin('vite'), ['build', '--outDir', e2eDist, '--emptyOutDir'], { cwd: path.join(repo, 'app'), env: E2E_BUILD_ENV })],
  ['end-to-end tests', () => playwright()],
];

const results = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===\n`);
  const started = Date.now();
  // Found by its name, so renaming the build or the end-to-end step means changing the text here
  // as well; otherwise the tests would run even after a failed build.
  const built = results.find((r) => r.name === 'app build for end-to-end');
  const result = name === 'end-to-end tests' && built?.failed
    ? { passed: 0, failed: 1, note: 'not run: the app did not build' }
    : await step();
  results.push({ name, seconds: (Date.now() - started) / 1000, ...result });
}
// Done only after the loop, because vitest and playwright read their reports from this folder.
rmSync(tmp, { recursive: true, force: true });

console.log('\n=== summary ===');
for (const r of results) {
  const note = r.note ? `  (${r.note})` : '';
  console.log(`${r.name.padEnd(36)} ${String(r.passed).padStart(5)} passed ${String(r.failed).padStart(4)} failed  ${r.seconds.toFixed(1)}s${note}`);
}
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
// One failure in any step makes the whole command fail, while notes and skipped tests do not.
process.exit(failed > 0 ? 1 : 0);
