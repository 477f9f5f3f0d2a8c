import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The end-to-end build's settings: test pages, the simulated WeChat and a chat channel. */
export const E2E_BUILD_ENV: Record<string, string> = JSON.parse(readFileSync(path.join(repo, 'e2e', 'build-env.json'), 'utf8'));

/** Build the app with its test-only pages, unless the caller built it already (E2E_APP_DIST). */
function buildTestApp(outDir: string): void {
  const result = spawnSync(path.join(repo, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: path.join(repo, 'app'),
    env: { ...process.env, ...E2E_BUILD_ENV },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`app build failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Output folders of earlier runs are kept a while for reading failures, then dropped. */
function dropOldRuns(): void {
  const root = path.join(repo, 'test-results');
  let names: string[] = [];
  try {
    names = readdirSync(root).filter((name) => name.startsWith('run-'));
  } catch {
    return;
  }
  const cutoff = Date.now() - 2 * 3600_000;
  for (const name of names) {
    const dir = path.join(root, name);
    if (statSync(dir).mtimeMs < cutoff) rmSync(dir, { recursive: true, force: true });
  }
}

export default function globalSetup(): (() => void) | undefined {
  dropOldRuns();
  if (process.env.E2E_APP_DIST) return undefined;
  // A build of our own per run, so parallel runs never empty each other's folder.
  const outDir = path.join(repo, '.tmp', `dist-e2e-${process.pid}`);
  buildTestApp(outDir);
  process.env.E2E_APP_DIST = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
