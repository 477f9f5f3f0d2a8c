import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFakeGeocoder, type FakeGeocoder } from '../server/test/fake-geocoder';
import { freePort } from '../server/test/free-port';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..');

/** The client credential the app is built with by default. */
export const CLIENT_AUTHORIZATION = 'Basic dGF2cmVsOmFwcFNlY3JldDI2';
export const TENANT_ID = '000000';

export interface TestServer {
  /** http://127.0.0.1:<port>, also the tests' baseURL. */
  url: string;
  dataDir: string;
  /** One JSON object per line: {"phone","code","text","time"}. */
  outboxPath: string;
  /** The SQLite database the server runs on. */
  dbPath: string;
  logPath: string;
}

/** The token reply, kept whole by the app as the session's user record. */
export interface UserInfo {
  access_token: string;
  role_name: string;
  roleType: number;
  user_id: number | string;
  user_name?: string;
  nick_name?: string;
  phone?: string;
  [key: string]: unknown;
}

/** An item of the server menu. */
export interface Menu {
  code: string;
  name: string;
  path?: string;
}

export type StackEntry = { route: string; options: Record<string, string> };

/** The app's page stack, bottom to top. */
export const stack = (page: Page) => page.evaluate(() => (window as any).__platform.stack() as StackEntry[]);
export const routes = async (page: Page) => (await stack(page)).map((e) => e.route);
export const topPage = async (page: Page) => (await stack(page)).at(-1);
/** Waits until the page with this route is on top of the stack. */
export const onTop = (page: Page, route: string) => expect.poll(async () => (await topPage(page))?.route, { timeout: 8000 }).toBe(route);

/** Pages below the top stay mounted (hidden), so lookups keep to what is shown. */
export const shown = (locator: Locator) => locator.filter({ visible: true });
export const toast = (page: Page, text: string) => shown(page.locator('.van-toast').filter({ hasText: text }));
/** The page on top: the one of the stack that is shown. */
export const visiblePage = (page: Page) => page.locator('.tv-page:visible');

/** Draws a wavy stroke across the signature pad that is shown, with the mouse. */
export async function scribble(page: Page, strokes = 14): Promise<void> {
  const box = (await shown(page.getByTestId('draw-pad')).boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
  await page.mouse.down();
  for (let i = 1; i <= strokes; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.04), box.y + box.height * (0.3 + Math.sin(i / 2) * 0.1));
  await page.mouse.up();
}

/** Dark and red pixels of a picture, counted in the browser. */
export const inkOf = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    let red = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] < 80 && d[i + 1] < 80 && d[i + 2] < 80) dark++;
      else if (d[i] > 150 && d[i + 1] < 90 && d[i + 2] < 90) red++;
    }
    return { dark, red };
  }, src);

interface RunningServer extends TestServer {
  file: string;
  child: ChildProcess;
  geocoder: FakeGeocoder;
}

async function startServer(file: string): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavrel-e2e-'));
  const logPath = path.join(dataDir, 'server.log');
  // The outside geocoding service, on loopback.
  const geocoder = await startFakeGeocoder();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEMO_SEED: '1',
    // The phones and the tests tell the time of this machine's zone: the server's day is that zone's too.
    TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone,
    SMS_PROVIDER: 'outbox',
    GEOCODER_URL: geocoder.url,
    GEOCODER_KEY: geocoder.key,
    APP_DIST: process.env.E2E_APP_DIST || path.join(repoRoot, '.tmp', 'dist-e2e'),
  };
  // End-to-end runs always use a fresh embedded database, whatever the shell says.
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = createWriteStream(logPath);
  child.stdout!.pipe(log);
  child.stderr!.pipe(log);

  await new Promise<void>((resolve, reject) => {
    let output = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      void geocoder.close();
      reject(new Error(`test server ${why}:\n${output.slice(-4000)}`));
    };
    const timer = setTimeout(() => fail('did not start within 30 s'), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolve();
      }
    };
    const onExit = (code: number | null) => fail(`exited (${code}) before listening`);
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', onExit);
  });

  return {
    file,
    child,
    geocoder,
    url: `http://127.0.0.1:${port}`,
    dataDir,
    outboxPath: path.join(dataDir, 'sms-outbox.jsonl'),
    dbPath: path.join(dataDir, 'tavrel.db'),
    logPath,
  };
}

async function stopServer(server: RunningServer): Promise<void> {
  const { child } = server;
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  }
  await server.geocoder.close();
  rmSync(server.dataDir, { recursive: true, force: true });
}

/**
 * A call of an API path with the app's headers and the given session token, a JSON body when one is given; returns
 * the parsed body, and throws for a reply other than HTTP 2xx.
 */
export async function callApi(serverUrl: string, token: string, method: string, apiPath: string, body?: unknown): Promise<any> {
  const res = await fetch(`${serverUrl}/api${apiPath}`, {
    method,
    headers: {
      Authorization: CLIENT_AUTHORIZATION, TenantId: TENANT_ID, brandAlias: 'tavrel', 'Blade-Auth': `bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${apiPath} answered HTTP ${res.status}: ${await res.text()}`);
  return res.json();
}

export function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

interface WorkerFixtures {
  serverSlot: { current?: RunningServer };
}

interface TestFixtures {
  server: TestServer;
  /** Signs in through the API as the app does and returns the token reply. */
  apiToken: (phone: string, password?: string) => Promise<UserInfo>;
  /**
   * Stores a session the way the app keeps it, before the app's own scripts run: 'token' and 'userInfo',
   * plus any further storage keys given (for example { menuList }), each kept as JSON.
   */
  seedSession: (page: Page, userInfo: UserInfo, more?: Record<string, unknown>) => Promise<void>;
  /** GET of an API path with the app's headers and the given session token; returns the parsed body. */
  apiGet: (path: string, token: string) => Promise<any>;
  /**
   * Signs the phone in through the API and stores the session the way the sign-in page leaves it
   * (token, user record and menu) before the app's scripts run.
   */
  signedIn: (page: Page, phone: string, more?: Record<string, unknown>) => Promise<{ user: UserInfo; menu: Menu[] }>;
  /**
   * Opens a page on a phone of its own (a new browser context in the project's phone settings) with the user's
   * session stored, at the route; the phones close after the test.
   */
  openAs: (user: UserInfo, route: string) => Promise<Page>;
  /** The SMS messages the server has sent so far. */
  readOutbox: () => Array<{ phone: string; code: string; text: string; time: string }>;
  /** Saves a screenshot as e2e/screenshots/<name>.png. */
  shot: (page: Page, name: string) => Promise<void>;
  /** Opens the server's database; closed after the test. */
  openDb: () => Database.Database;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One server per worker, replaced when the worker moves on to another test file, so each file
  // starts from the freshly seeded demo data.
  serverSlot: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const slot: { current?: RunningServer } = {};
      await use(slot);
      if (slot.current) await stopServer(slot.current);
    },
    { scope: 'worker' },
  ],

  server: async ({ serverSlot }, use, testInfo) => {
    if (serverSlot.current?.file !== testInfo.file) {
      if (serverSlot.current) await stopServer(serverSlot.current);
      serverSlot.current = undefined;
      serverSlot.current = await startServer(testInfo.file);
    }
    const { url, dataDir, outboxPath, dbPath, logPath } = serverSlot.current;
    await use({ url, dataDir, outboxPath, dbPath, logPath });
    if (testInfo.status !== testInfo.expectedStatus && existsSync(logPath)) {
      await testInfo.attach('server.log', { path: logPath, contentType: 'text/plain' });
    }
  },

  // Every page runs under the server's content security policy: a violation fails the test. (The build serves the
  // kit's icon font as a file of its own and drops the copy the kit names on its maker's CDN.)
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() === 'error' && text.includes('Content Security Policy')) violations.push(text);
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  apiToken: async ({ server }, use) => {
    await use(async (phone, password = process.env.DEMO_PASSWORD || 'tavrel123') => {
      const query = new URLSearchParams({ tenantId: TENANT_ID, username: phone, password: md5(password), grant_type: 'password' });
      const res = await fetch(`${server.url}/api/blade-auth/oauth/token?${query}`, {
        method: 'POST',
        headers: { Authorization: CLIENT_AUTHORIZATION, TenantId: TENANT_ID, 'Content-Type': 'application/json' },
        body: '{}',
      });
      const body = (await res.json()) as UserInfo;
      if (!res.ok || !body.access_token) throw new Error(`sign-in of ${phone} failed: HTTP ${res.status} ${JSON.stringify(body)}`);
      return body;
    });
  },

  // eslint-disable-next-line no-empty-pattern
  seedSession: async ({}, use) => {
    await use(async (page, userInfo, more = {}) => {
      const entries: Array<[string, string]> = Object.entries({ token: userInfo.access_token, userInfo, ...more }).map(
        ([key, value]) => ['tv:' + key, JSON.stringify(value)],
      );
      // Seeded once per tab: a reload after the app signed out must not sign the user in again.
      await page.addInitScript((pairs) => {
        if (sessionStorage.getItem('e2e:seeded')) return;
        sessionStorage.setItem('e2e:seeded', '1');
        for (const [key, value] of pairs) localStorage.setItem(key, value);
      }, entries);
    });
  },

  apiGet: async ({ server }, use) => {
    await use((apiPath, token) => callApi(server.url, token, 'GET', apiPath));
  },

  signedIn: async ({ apiToken, apiGet, seedSession }, use) => {
    await use(async (page, phone, more = {}) => {
      const user = await apiToken(phone);
      const menu = (await apiGet('/blade-system/menu/routes-ext/app', user.access_token)).data as Menu[];
      await seedSession(page, user, { menuList: menu, ...more });
      return { user, menu };
    });
  },

  openAs: async ({ browser, server, seedSession }, use, testInfo) => {
    const phones: BrowserContext[] = [];
    await use(async (user, route) => {
      const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = testInfo.project.use;
      const context = await browser.newContext({ baseURL: server.url, viewport, deviceScaleFactor, isMobile, hasTouch, locale });
      phones.push(context);
      const page = await context.newPage();
      await seedSession(page, user);
      await page.goto(`/#/${route}`);
      return page;
    });
    for (const c of phones) await c.close();
  },

  readOutbox: async ({ server }, use) => {
    await use(() => {
      if (!existsSync(server.outboxPath)) return [];
      return readFileSync(server.outboxPath, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line));
    });
  },

  // eslint-disable-next-line no-empty-pattern
  shot: async ({}, use) => {
    const dir = path.join(here, 'screenshots');
    await use(async (page, name) => {
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: path.join(dir, `${name}.png`) });
    });
  },

  openDb: async ({ server }, use) => {
    const opened: Database.Database[] = [];
    await use(() => {
      const db = new Database(server.dbPath);
      db.pragma('busy_timeout = 5000');
      opened.push(db);
      return db;
    });
    for (const db of opened) db.close();
  },
});

export { expect };
