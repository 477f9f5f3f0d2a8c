import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, STAND_INS, standInsInUse } from '../src/settings.js';
import { DIALECTS, startApp, type TestApp } from './helpers.js';

const GATEWAYS = {
  SMS_HTTP_URL: 'http://127.0.0.1:9/sms', WECHAT_HTTP_URL: 'http://127.0.0.1:9/wechat', WECHAT_HTTP_TOKEN: 't',
  TRACKING_HTTP_URL: 'http://127.0.0.1:9/tracking', TRACKING_HTTP_KEY: 'k',
};
/**
 * A complete environment without the demo; the cases remove or replace one entry at a time.
 */
const REAL = { SMS_PROVIDER: 'http', WECHAT_PROVIDER: 'http', TRACKING_PROVIDER: 'http', ...GATEWAYS };

describe('outside services', () => {
  it.each(Object.keys(STAND_INS))('without the demo, an unset %s refuses the start and names it', (name) => {
    const env: Record<string, string> = { ...REAL };
    delete env[name];
    expect(() => loadSettings(env)).toThrow(new RegExp(`^${name} is not set`));
    // With the demo the stand-in is the default.
    expect(standInsInUse(loadSettings({ ...env, DEMO_SEED: '1' }))).toEqual([`${name}=${STAND_INS[name as keyof typeof STAND_INS]}`, 'GEOCODER_PROVIDER=local']);
  });

  it.each([
    ['the real ones', REAL, []],
    ['every stand-in named', STAND_INS, ['SMS_PROVIDER=outbox', 'WECHAT_PROVIDER=local', 'TRACKING_PROVIDER=local']],
    ['one stand-in named', { ...REAL, WECHAT_PROVIDER: 'local' }, ['WECHAT_PROVIDER=local']],
  ])('without the demo, starts on %s', (_name, env, standIns) => {
    expect(standInsInUse(loadSettings(env))).toEqual(standIns);
  });

  // `local` and `outbox` are accepted for other providers but not for these, so each setting has
  // its own list of values.
  it.each([
    ['SMS_PROVIDER', 'local'],
    ['WECHAT_PROVIDER', 'outbox'],
    ['TRACKING_PROVIDER', 'carrier'],
  ])('refuses %s=%s, with or without the demo', (name, value) => {
    for (const demo of [{}, { DEMO_SEED: '1' }]) {
      expect(() => loadSettings({ ...REAL, ...demo, [name]: value })).toThrow(new RegExp(`^${name} must be`));
    }
  });
});

it('lists every setting the server reads in the README table and in the sample settings file', () => {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
  // Takes the first capture of each match, drops repeats and sorts, so lists from different files
  // can be compared directly.
  const names = (text: string, pattern: RegExp) => [...new Set([...text.matchAll(pattern)].map((m) => m[1]))].sort();
  // Read as env.NAME, or by name through a helper: int(env, 'NAME', ...), provider(env, 'NAME', ...).
  const used = names(read('src/settings.ts'), /\benv(?:\.|, ')([A-Z][A-Z_]+)/g);
  // Cuts out the server's part of the section; the app's build settings after it are not read by
  // the server.
  const table = read('../README.md').split('## Settings')[1].split("The app's build settings")[0];
  // A table row starts with a pipe, so index 0 of the split is empty and index 1 is the first
  // cell. Setting names mentioned in later cells are not counted.
  const firstCells = table.split('\n').filter((line) => line.startsWith('| `')).map((line) => line.split('|')[1]).join(' ');
  expect(names(firstCells, /`([A-Z][A-Z_]+)`/g)).toEqual(used);
  // The optional `#` lets a setting that is commented out in the sample count as listed.
  expect(names(read('settings.example.env'), /^#?([A-Z][A-Z_]+)=/gm)).toEqual(used);
});

describe.each(DIALECTS)('a real installation on %s', (dialect) => {
  let real: TestApp;
  beforeAll(async () => {
    // Just the provider fields are passed on; the rest of the settings are left to `startApp`.
    const { smsProvider, smsHttpUrl, wechatProvider, wechatHttpUrl, wechatHttpToken, trackingProvider, trackingHttpUrl, trackingHttpKey } = loadSettings(REAL);
    real = await startApp(dialect, { demoSeed: false, smsProvider, smsHttpUrl, wechatProvider, wechatHttpUrl, wechatHttpToken, trackingProvider, trackingHttpUrl, trackingHttpKey });
  });
  // `real` is still undefined if the start failed, and this hook runs even then.
  afterAll(() => real?.close());

  it('has no stand-in WeChat routes', async () => {
    for (const url of ['/wechat-local/authorize', '/wechat-local/follow']) {
      expect((await real.app.inject({ method: 'POST', url, payload: { unionId: 'wx-someone' } })).statusCode).toBe(404);
    }
  });

  it('answers its health while the database answers, and 503 once it does not', async () => {
    // An app of its own, because the test destroys the database connection and `real` must keep
    // working.
    const t = await startApp(dialect, { demoSeed: false });
    const ok = await t.app.inject({ url: '/health' });
    expect([ok.statusCode, ok.json(), ok.headers['cache-control']]).toEqual([200, { status: 'ok' }, 'no-store']);
    await t.ctx.db.destroy();
    const down = await t.app.inject({ url: '/health' });
    expect([down.statusCode, down.json()]).toEqual([503, { status: 'unavailable' }]);
    await t.close();
  });
});
