/*
 * Checks the access guards of the registered HTTP routes against the rights those routes declare,
 * so a newly registered route is covered without editing the tests. One app is started while the
 * module loads, only to read its route list, and closed again. The list is then narrowed to
 * guarded, session-bound and role-bound routes, and each group gets its own refusal checks per
 * database dialect. The tests of one dialect share an app, its clock and one session token per
 * demo account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import type { DeclaredRoute, Right } from '../src/http/rights.js';
import { DIALECTS, headers, signIn, startApp, type TestApp } from './helpers.js';

// The routes as the server registers them: every new route is walked here without being listed by hand.
const listed = await startApp('sqlite');
/**
 * Vitest builds the describe.each tables while collecting tests, before beforeAll runs, so the
 * routes must be known at module load.
 */
const ROUTES: DeclaredRoute[] = [...listed.app.declaredRoutes];
await listed.close();

const name = (r: DeclaredRoute) => `${r.method} ${r.url}`;
const guarded = ROUTES.filter((r) => r.right !== 'open');
/**
 * Routes with the right 'credential' still get the client credential checks through guarded, but
 * no session checks.
 */
const withSession = guarded.filter((r) => r.right !== 'credential');
const byRole = withSession.filter((r): r is DeclaredRoute & { right: Exclude<Right, string> } => typeof r.right === 'object');

/**
 * A matching role or a matching kind is enough; a list that is left out matches nobody.
 */
const allowed = (right: Exclude<Right, string>, role: string, kind: number) =>
  (right.roles?.includes(role) ?? false) || (right.kinds?.includes(kind) ?? false);

// Path parameters get a plausible value; the guards answer before anything reads them.
const urlOf = (r: DeclaredRoute) => r.url.replace(/:(\w+)/g, '1');

it('every route under /api declares a right', () => {
  // Without this minimum an empty route list would let the loop pass without checking anything.
  expect(ROUTES.length).toBeGreaterThan(5);
  for (const r of ROUTES) expect(r.right, name(r)).toBeDefined();
});

describe.each(DIALECTS)('declared rights on %s', (dialect) => {
  let t: TestApp;
  // One session per demo role, signed in once (hashing is slow on purpose).
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    t = await startApp(dialect);
    for (const account of DEMO_ACCOUNTS) tokens.set(account.phone, await signIn(t, account.phone));
  });
  afterAll(() => t.close());

  const call = (r: DeclaredRoute, hdrs: Record<string, string>) =>
    t.app.inject({ method: r.method as 'GET', url: urlOf(r), headers: hdrs, payload: r.method === 'GET' || r.method === 'DELETE' ? undefined : {} });

  describe.each(guarded.map((r) => [name(r), r] as const))('%s', (_n, route) => {
    it.each([
      ['no client credential', (h: Record<string, string>) => ({ ...h, authorization: '' })],
      ['a wrong client credential', (h: Record<string, string>) => ({ ...h, authorization: 'Basic d3Jvbmc6d3Jvbmc=' })],
      ['a bearer token instead of the credential', (h: Record<string, string>) => ({ ...h, authorization: `Bearer ${h['blade-auth']}` })],
    ])('refuses %s with 401', async (_name, change) => {
      // The headers start out with a signed-in token, so only the changed authorization can cause
      // the 401.
      const res = await call(route, change(headers(tokens.get('13800000001'))));
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ code: 401, success: false });
    });
  });

  describe.each(withSession.map((r) => [name(r), r] as const))('%s', (_n, route) => {
    it.each([
      ['no token', async () => ''],
      ['an unknown token', async () => 'A'.repeat(43)],
      [
        'a revoked token',
        async () => {
          const token = await signIn(t, '13800000001');
          await t.app.inject({ url: '/api/blade-auth/oauth/logout', headers: headers(token) });
          return token;
        },
      ],
    ])('refuses %s with 401', async (_name, make) => {
      expect((await call(route, headers(await make()))).statusCode).toBe(401);
    });

    it('refuses an expired token with 401', async () => {
      const token = await signIn(t, '13800000001');
      // Moves one second past the session lifetime: a lifetime of 2 hours advances 7,201,000 ms.
      // The reset must run even on failure, because later tests share this clock.
      t.clock.advance(t.ctx.settings.sessionTtlHours * 3_600_000 + 1000);
      try {
        expect((await call(route, headers(token))).statusCode).toBe(401);
      } finally {
        t.clock.reset();
      }
    });
  });

  describe.each(byRole.map((r) => [name(r), r] as const))('%s', (_n, route) => {
    it('answers 403 to every demo role it does not name, and lets the others past the guard', async () => {
      for (const account of DEMO_ACCOUNTS) {
        const res = await call(route, headers(tokens.get(account.phone)));
        // Past the guard, another status such as 400 or 404 is fine, since the made-up id and
        // empty body need not make sense.
        if (allowed(route.right, account.role, account.userKind)) expect([401, 403], `${account.role}`).not.toContain(res.statusCode);
        else expect(res.statusCode, `${account.role}`).toBe(403);
      }
    });
  });
});
