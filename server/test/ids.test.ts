/*
 * Sends ids too large for the database to each route that takes one, and expects an answer below
 * 500. The routes come from an app started while the file loads, so a newly registered route with
 * an id field is covered without a change here. Each dialect then gets its own app, called as the
 * demo accounts that the route admits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import type { DeclaredRoute } from '../src/http/rights.js';
import { allows } from '../src/http/auth.js';
import { isIdText } from '../src/http/validation.js';
import { DIALECTS, headers, signIn, startApp, type TestApp } from './helpers.js';

// Every route that takes an id, walked from the registered routes.
const listed = await startApp('sqlite');
/**
 * describe.each needs this list while tests are being collected, before any beforeAll runs; hence
 * the await at the top level.
 */
const ROUTES = listed.app.declaredRoutes.filter((r) => Object.values(r.idFields).some((f) => f.length > 0));
await listed.close();

// Past the range of the databases' integer ids: 2^31 and a long number.
const OUT_OF_RANGE = ['2147483648', '99999999999', '999999999999999'];

/**
 * Puts the id into every id field at once. Other path parameters become 1, and body ids are sent
 * as numbers while those in the path and query are text.
 */
function request(r: DeclaredRoute, id: string) {
  const params = new Set(r.idFields.params);
  const path = r.url.replace(/:(\w+)/g, (_m, key: string) => (params.has(key) ? id : '1'));
  const query = new URLSearchParams(r.idFields.querystring.map((k): [string, string] => [k, id])).toString();
  const body = r.method === 'GET' || r.method === 'DELETE' ? undefined : Object.fromEntries(r.idFields.body.map((k) => [k, Number(id)]));
  return { method: r.method as 'GET', url: query ? `${path}?${query}` : path, payload: body };
}

// The long values differ from the limit 2147483647 at various digits, so a check that compares
// digit by digit is tried on both sides.
it.each([
  ['1', true], ['999999999', true], ['1999999999', true], ['2147399999', true], ['2147483639', true], ['2147483647', true],
  ['2147483648', false], ['2147483650', false], ['2200000000', false], ['9999999999', false], ['21474836470', false],
  ['0', false], ['01', false], ['', false], ['-1', false], ['1.5', false],
])('%s is an id: %s', (text, expected) => {
  expect(isIdText(text)).toBe(expected);
});

describe.each(DIALECTS)('ids out of range on %s', (dialect) => {
  let t: TestApp;
  const tokens: { role: string; userKind: number; token: string }[] = [];
  beforeAll(async () => {
    t = await startApp(dialect);
    for (const a of DEMO_ACCOUNTS) tokens.push({ role: a.role, userKind: a.userKind, token: await signIn(t, a.phone) });
  });
  afterAll(() => t.close());

  // An empty list would create no route tests and pass unnoticed.
  it('routes take ids', () => expect(ROUTES.length).toBeGreaterThan(20));

  describe.each(ROUTES.map((r) => [`${r.method} ${r.url}`, r] as const))('%s', (_n, route) => {
    it.each(OUT_OF_RANGE)('answers %s as bad input or not found, never as a server error', async (id) => {
      // A caller without the right could be turned away before the id matters, so only admitted
      // accounts are used.
      const callers = tokens.filter((c) => allows(route.right, { roleName: c.role, userKind: c.userKind } as never));
      for (const caller of callers) {
        const res = await t.app.inject({ ...request(route, id), headers: headers(caller.token) });
        expect(res.statusCode, `${caller.role}: ${res.body.slice(0, 200)}`).toBeLessThan(500);
      }
    });
  });
});
