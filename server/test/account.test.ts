/*
 * Drives sign-in, sessions, failure limits, logout and role menus through HTTP requests to a
 * started app, once per database dialect. The tests of a dialect share one app, one database and
 * one clock, so a test that counts rows compares with a count taken just before, and the limit
 * tests use phones and addresses of their own lest their failures add up with those of another
 * test. A separate check needs no database: it shows that adding a route without a declared right
 * or a success schema throws at once.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import type { InjectOptions, RouteShorthandOptions } from 'fastify';
import { DoneReply } from '@tavrel/contract/common';
import { registerAuth } from '../src/http/auth.js';
import { HASHING } from '../src/modules/account/password.js';
import { createUser, DEMO_PASSWORD, DIALECTS, headers, md5, signIn, startApp, tokenRequest, type TestApp } from './helpers.js';

/**
 * Each value is a role's menu codes in display order, joined by single spaces, so one string
 * comparison checks both content and order. A demo account whose role has no key here fails, as
 * its menu is then compared with undefined.
 */
const EXPECTED_MENUS: Record<string, string> = {
  administrator: 'deviceManage deviceModel partOrder knowledgeBase dealerReportRepair maintainTask userReturnVisit serviceSummarize returnFactoryRepair dataStatis',
  serviceStaff: 'reportRepair dealerReportRepair maintainTask userReturnVisit serviceSummarize partApply partOrder returnFactoryRepair deviceManage deviceModel knowledgeBase',
  maintain: 'maintainTask deviceManage deviceModel knowledgeBase',
  serviceCharge: 'dealerReportRepair maintainTask partOrder returnFactoryRepair dataStatis deviceManage deviceModel knowledgeBase',
  serviceManager: 'maintainTask userReturnVisit serviceSummarize partOrder returnFactoryRepair dataStatis deviceManage deviceModel knowledgeBase',
  serviceOffice: 'partOrder returnFactoryRepair deviceManage deviceModel knowledgeBase',
  returnAttache: 'returnFactoryRepair deviceManage deviceModel knowledgeBase',
  salesBackOffice: 'returnFactoryRepair knowledgeBase',
  dealer1: 'reportRepair reportRepairProgress reportRepairSub partApply partOrder returnFactoryApply returnFactoryRepair deviceManage knowledgeBase',
  dealer2: 'reportRepair reportRepairProgress reportRepairSub partApply partOrder returnFactoryApply returnFactoryRepair deviceManage knowledgeBase',
  dealer3: 'reportRepair reportRepairProgress reportRepairSub partApply partOrder returnFactoryApply returnFactoryRepair deviceManage knowledgeBase',
  dealer4: 'reportRepair reportRepairProgress partApply partOrder returnFactoryApply returnFactoryRepair deviceManage knowledgeBase',
  visitor: 'deviceModel knowledgeBase',
};

// Each row leaves out one requirement. The third does declare a schema, but for status 400, which
// does not count as one for success.
it.each([
  ['a declared right', { schema: { response: { 200: DoneReply } } }, /no right declared/],
  ['a response schema', { config: { right: 'session' as const } }, /no response schema declared/],
  ['a response schema for success', { schema: { response: { 400: DoneReply } }, config: { right: 'session' as const } }, /no response schema declared/],
])('a route without %s stops the start', async (_what, options: RouteShorthandOptions, refusal) => {
  const app = Fastify();
  // The refusal is thrown by app.get itself, so the check must be in place before the route is
  // added. No request is ever sent, which is why an empty context is enough.
  registerAuth(app, {} as never);
  expect(() => app.get('/api/not-listed', options, async () => 'x')).toThrow(refusal);
});

describe.each(DIALECTS)('sign-in and sessions on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(dialect);
  });
  afterAll(() => t.close());

  // Counts the sessions of all users. Earlier tests leave theirs behind, so callers compare with a
  // count taken before the request and not with a fixed number.
  const sessionRows = async () => (await t.ctx.db.selectFrom('session').select('id').execute()).length;

  it('signs in with the right password and answers the flat user record', async () => {
    const before = await sessionRows();
    // The query given here replaces the one from the spread as a whole, so every parameter has to
    // be listed. The password travels as the MD5 of its text, and the extra parameters, empty or
    // not ASCII, must not disturb the sign-in.
    const res = await t.app.inject({
      ...tokenRequest('13900000002', DEMO_PASSWORD),
      query: {
        username: '13900000002', password: md5(DEMO_PASSWORD), grant_type: 'password', tenantId: '000000',
        tenantIdext: '000000', newpassword: '', value: '', cunt: '中国',
      },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ token_type: 'bearer', role_name: 'dealer2', roleType: 2, phone: '13900000002', dealerGrade: 2, tenant_id: '000000' });
    // 43 characters of the URL-safe base64 alphabet hold 32 bytes without padding: 256 bits at 6
    // bits each need 42.7, rounded up.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body).not.toHaveProperty('code');
    expect(await sessionRows()).toBe(before + 1);
    // Only the hash of the token is kept.
    const stored = await t.ctx.db.selectFrom('session').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(body.access_token);
  });

  // Both causes must give exactly the same body, so a reply does not tell a registered phone from
  // an unknown one.
  it.each([
    ['a wrong password', '13800000003', 'wrong-one'],
    ['an unknown phone', '13611110000', DEMO_PASSWORD],
  ])('refuses %s with HTTP 200, error_code 400, no msg and no session', async (_name, phone, password) => {
    const before = await sessionRows();
    const res = await t.app.inject(tokenRequest(phone, password));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error_code: 400, error_description: '用户名或密码错误' });
    expect(await sessionRows()).toBe(before);
  });

  it('slows a phone down after five failures, even for the right password, for fifteen minutes', async () => {
    await createUser(t, '13600000001');
    // Each failure comes from a different address, so the count of the phone reaches its limit
    // while no address comes near its own.
    for (let i = 0; i < 5; i++) await t.app.inject(tokenRequest('13600000001', 'bad', `10.0.0.${i + 1}`));
    const refused = await t.app.inject(tokenRequest('13600000001', DEMO_PASSWORD, '10.0.1.1'));
    expect(refused.json()).toEqual({ error_code: 400, error_description: '登录失败次数过多，请稍后再试' });
    // Sixteen minutes is one more than the wait. The clock is shared, so it is reset in finally: a
    // failed expectation would otherwise leave later tests running in the moved time.
    t.clock.advance(16 * 60_000);
    try {
      expect((await t.app.inject(tokenRequest('13600000001', DEMO_PASSWORD, '10.0.1.1'))).json().access_token).toBeTruthy();
    } finally {
      t.clock.reset();
    }
  });

  it('clears the failures of a phone on a success', async () => {
    await createUser(t, '13600000002');
    const attempt = (password: string) => t.app.inject(tokenRequest('13600000002', password, '10.0.2.1'));
    // Four failures stay one below the limit of five. If the success in between did not clear
    // them, the second four would make eight and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) await attempt('bad');
    expect((await attempt(DEMO_PASSWORD)).json().access_token).toBeTruthy();
    for (let i = 0; i < 4; i++) await attempt('bad');
    expect((await attempt(DEMO_PASSWORD)).json().access_token).toBeTruthy();
  });

  it('slows an address down after twenty failures', async () => {
    // Twenty phones with one failure each leave every phone below its limit of five, so only the
    // address reaches its twenty. The padding keeps the phones equally long: i = 7 ends in 0007.
    for (let i = 0; i < 20; i++) await t.app.inject(tokenRequest(`1350000${String(i).padStart(4, '0')}`, 'bad', '10.0.3.1'));
    expect((await t.app.inject(tokenRequest('13800000004', DEMO_PASSWORD, '10.0.3.1'))).json().error_code).toBe(400);
    // The same phone gets in from another address, so the block lies on the address and not on the
    // phone.
    expect((await t.app.inject(tokenRequest('13800000004', DEMO_PASSWORD, '10.0.3.2'))).json().access_token).toBeTruthy();
  });

  // Counts the replies that call the password wrong. A request turned away by a limit carries
  // another text and is not counted.
  const judged = (bodies: Array<Record<string, unknown>>) => bodies.filter((b) => b.error_description === '用户名或密码错误').length;
  const attemptRows = async (column: 'phone' | 'ip', value: string) =>
    (await t.ctx.db.selectFrom('login_attempt').select('id').where(column, '=', value).execute()).length;

  /**
   * Sends `wrong` at once while no password hash can finish, waits until the limit's slots are taken, then
   * sends `right`: the slots must be taken before hashing, so the right password finds them all taken.
   */
  async function burst(wrong: InjectOptions[], right: InjectOptions, slotsTaken: () => Promise<boolean>) {
    // A promise runs its executor at once, so release is set before anything below can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Both jobs wait on the gate and hold HASHING up, so the hashes of the requests sent next
    // cannot finish before release() is called.
    const blockers = [HASHING(() => gate), HASHING(() => gate)];
    try {
      const sent = wrong.map((r) => t.app.inject(r));
      // Polls every 10 ms and gives up after about two seconds. Without the bound, an app that
      // stored attempts only after hashing would wait forever, because the hashes themselves wait
      // for release().
      for (let i = 0; !(await slotsTaken()); i++) {
        if (i > 200) throw new Error('the slots were not taken before hashing');
        await new Promise((r) => setTimeout(r, 10));
      }
      const last = t.app.inject(right);
      release();
      await Promise.all(blockers);
      // Promise.all keeps the order of its input whichever request finishes first, so callers find
      // the reply to the right password with bodies.at(-1).
      return (await Promise.all([...sent, last])).map((r) => r.json());
    } finally {
      // On the normal path this second call does nothing. After an error it frees the blockers,
      // which would otherwise hold up hashing for the tests that follow.
      release();
    }
  }

  it.each([10, 50])('judges a burst of %i wrong passwords for one phone only up to the limit and refuses the right one sent last', async (n) => {
    const phone = `1360001${String(n).padStart(4, '0')}`;
    await createUser(t, phone);
    const before = await sessionRows();
    // Each from its own address, so only the limit of the phone applies.
    const wrong = Array.from({ length: n }, (_, i) => tokenRequest(phone, 'bad', `10.4.${n}.${i}`));
    // Five stored attempts mean the phone's slots are full, however many of the 10 or 50 requests
    // are still waiting. The address ending in 250 is not used by a wrong one, since i stops at
    // 49.
    const bodies = await burst(wrong, tokenRequest(phone, DEMO_PASSWORD, `10.4.${n}.250`), async () => (await attemptRows('phone', phone)) >= 5);
    expect(judged(bodies)).toBe(5);
    expect(bodies.at(-1)).toEqual({ error_code: 400, error_description: '登录失败次数过多，请稍后再试' });
    expect(bodies.some((b) => b.access_token)).toBe(false);
    expect(await sessionRows()).toBe(before);
  });

  it('judges a burst of unknown phones from one address only up to the limit, then refuses a right password from it', async () => {
    const address = '10.5.0.1';
    // One try per phone keeps the phone limit out of play: of 100 wrong passwords, 20 are judged
    // and the other 80 must not be.
    const wrong = Array.from({ length: 100 }, (_, i) => tokenRequest(`1340000${String(i).padStart(4, '0')}`, 'bad', address));
    const bodies = await burst(wrong, tokenRequest('13800000006', DEMO_PASSWORD, address), async () => (await attemptRows('ip', address)) >= 20);
    expect(judged(bodies)).toBe(20);
    expect(bodies.at(-1).error_description).toBe('登录失败次数过多，请稍后再试');
  });

  it('refuses a token request without grant_type with a readable 400', async () => {
    // Unlike refused credentials, which come with HTTP 200 and error_code, a malformed request
    // gets a real 400 in the usual envelope.
    const res = await t.app.inject({ ...tokenRequest('13800000002', DEMO_PASSWORD), query: { username: '13800000002', password: md5(DEMO_PASSWORD) } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, success: false, data: null, msg: '参数错误：缺少 grant_type' });
  });

  it('ends the session at logout: the same token is then refused', async () => {
    const token = await signIn(t, '13800000005');
    const out = await t.app.inject({ url: '/api/blade-auth/oauth/logout', headers: headers(token) });
    expect(out.json()).toEqual({ success: 'true' });
    // Using the old token again shows that logout ended the session on the server and did not just
    // answer success, which is the text 'true' and not a boolean.
    expect((await t.app.inject({ url: '/api/notice/page', headers: headers(token) })).statusCode).toBe(401);
  });

  it('answers the user record flat and without the token', async () => {
    const token = await signIn(t, '13700000001');
    const body = (await t.app.inject({ url: '/api/blade-user/info/ext', headers: headers(token) })).json();
    // The null is part of the check: toMatchObject fails if dealerGrade is missing altogether.
    expect(body).toMatchObject({ role_name: 'visitor', roleType: 3, phone: '13700000001', dealerGrade: null });
    expect(body).not.toHaveProperty('access_token');
    expect(body).not.toHaveProperty('code');
  });

  it('lists the one tenant without a session', async () => {
    const res = await t.app.inject({ url: '/api/blade-system/tenant/list/ext', headers: headers() });
    expect(res.json()).toMatchObject({ code: 200, data: [{ id: 1, tenantId: '000000', tenantName: '中国' }] });
  });

  it.each(DEMO_ACCOUNTS.map((a) => [a.role, a.phone]))('gives %s its menu', async (role, phone) => {
    const token = await signIn(t, phone);
    const menu = (await t.app.inject({ url: '/api/blade-system/menu/routes-ext/app', headers: headers(token) })).json().data;
    expect(menu.map((m: { code: string }) => m.code).join(' ')).toBe(EXPECTED_MENUS[role]);
    for (const m of menu) expect(m.path).toMatch(/^\/pages\//);
    // The sort values must run from 1 without a gap in the order received, so a menu of two
    // entries gives [1, 2].
    expect(menu.map((m: { sort: number }) => m.sort)).toEqual(menu.map((_: unknown, i: number) => i + 1));
  });

  it('answers an unknown route with a 404 envelope', async () => {
    const res = await t.app.inject({ url: '/api/no/such/route', headers: headers() });
    expect(res.statusCode).toBe(404);
    // Fastify's default not-found body has neither code nor success, so this also proves that
    // unknown routes get the app's own envelope.
    expect(res.json()).toMatchObject({ code: 404, success: false });
  });
});
