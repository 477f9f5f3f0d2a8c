import { defineConfig } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
// Set once by the main process; the workers inherit it.
process.env.E2E_RUN_ID ||= String(process.pid);
const runId = process.env.E2E_RUN_ID;

export default defineConfig({
  testDir: 'tests',
  globalSetup: './global-setup.ts',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  // A folder per run: Playwright empties its output folder at the start, which would break a run beside it.
  outputDir: path.join(repo, 'test-results', `run-${runId}`),
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON || path.join(repo, '.tmp', 'e2e-results.json') }]],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        launchOptions: { executablePath: chromiumPath() },
      },
    },
  ],
});
