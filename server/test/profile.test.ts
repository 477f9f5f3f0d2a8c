/*
 * Drives the profile, password, account deletion, WeChat binding and monthly counter endpoints
 * through injected HTTP requests, with the suite repeated for each entry of DIALECTS. One app and
 * its database serve a whole run, so a test that alters an account first gets one of its own from
 * freshUser, sends its request with that token, and reads the outcome back through another
 * endpoint or straight from the database. The binding tests also steer the app's local WeChat
 * provider directly, to obtain codes and to set who follows. Clock changes reach every later test
 * in the run, so they have to be undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toDbTime, toLocalTime } from '../src/db/time.js';
import { monthBounds } from '../src/modules/counters/service.js';
import { isLocalWechat, type LocalWechat } from '../src/modules/wechat/provider.js';
import { createUser, DEMO_PASSWORD, DIALECTS, headers, localInstant, md5, multipart, signIn, startApp, tokenRequest, type TestApp } from './helpers.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n');

/**
 * Meant to be spread into an inject call beside method and url. The content type comes after the
 * spread headers, so it replaces any that headers(token) sets under the same key. URLSearchParams
 * escapes links and Chinese text; an empty fields object yields an empty body.
 */
const form = (token: string, fields: Record<string, string>) => ({
  headers: { ...headers(token), 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe.each(DIALECTS)('profile, password and account on %s', (dialect) => {
  let t: TestApp;
  let wechat: LocalWechat;
  beforeAll(async () => {
    t = await startApp(dialect);
    // The guard narrows the provider's type, which the assignment below needs because the tests
    // call authorize and setFollowing on it. With another provider the whole suite stops in setup
    // instead of failing test by test.
    if (!isLocalWechat(t.ctx.wechat)) throw new Error('tests run on the local WeChat');
    wechat = t.ctx.wechat;
  });
  afterAll(() => t.close());

  // The user's fields sit at the top level of this reply, not under data as in most other
  // endpoints here, so callers read avatar and open_id directly from the result.
  const record = async (token: string) => (await t.app.inject({ url: '/api/blade-user/info/ext', headers: headers(token) })).json();
  // Returns the link the server chose for the stored file. The avatar tests need a link obtained
  // this way, because a well-formed one that was never issued is refused.
  const upload = async (filename: string, content: Buffer) =>
    (await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...multipart([{ name: 'file', filename, content }]) })).json()
      .data.link as string;
  // Lives for one dialect's run and only grows, so two accounts of that run never share a phone
  // number.
  let phones = 0;
  /** A fresh account of its own for each test that changes one. */
  const freshUser = async (role = 'visitor', kind = 3) => {
    // Counting starts at 100 and is padded to four digits: the first account gets 13600000100, the
    // next 13600000101. The number stays at eleven digits until the counter passes 9999.
    const phone = `1360000${String(100 + phones++).padStart(4, '0')}`;
    const id = await createUser(t, phone, role, kind);
    // The token stands for one session. Tests that need a second session sign in again with the
    // returned phone.
    return { id, phone, token: await signIn(t, phone) };
  };

  describe('avatar', () => {
    it('takes a picture this server issued, from a form body, and the user record shows it', async () => {
      const { token } = await freshUser();
      const link = await upload('me.png', PNG);
      const res = await t.app.inject({ method: 'POST', url: '/api/blade-user/update/avatar', ...form(token, { avatar: link }) });
      expect(res.json()).toMatchObject({ code: 200, success: true });
      expect((await record(token)).avatar).toBe(link);
    });

    // The addresses are functions because the table is built while tests are collected, before
    // beforeAll has started the app. The document case has to upload a file first, so it can only
    // run inside the test.
    it.each([
      ['an outside address', async () => 'https://evil.example/me.png'],
      ['a stored-looking name nobody uploaded', async () => `/files/${'a'.repeat(32)}.png`],
      ['an issued document that is no picture', async () => upload('a.pdf', PDF)],
      ['a script address', async () => 'javascript:alert(1)'],
    ])('refuses %s with 400 and keeps the avatar', async (_name, address) => {
      const { token } = await freshUser();
      const res = await t.app.inject({ method: 'POST', url: '/api/blade-user/update/avatar', ...form(token, { avatar: await address() }) });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 400, msg: '头像地址无效，请重新上传' });
      // A fresh account has an empty avatar, so an empty string here shows that the refused
      // address was not stored.
      expect((await record(token)).avatar).toBe('');
    });

    // A missing avatar and an unacceptable one share status 400 but have different messages, so
    // the client can tell the user which it was.
    it('asks for the avatar when the form has none', async () => {
      const { token } = await freshUser();
      const res = await t.app.inject({ method: 'POST', url: '/api/blade-user/update/avatar', ...form(token, {}) });
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe('请上传头像');
    });
  });

  describe('password change', () => {
    // Both passwords travel as MD5 digests here, while tokenRequest is given the plain text. That
    // is why md5('new-secret-1') in a change is later matched by a sign-in with 'new-secret-1'.
    const change = (token: string, oldPassword: string, newPassword: string) =>
      t.app.inject({ method: 'POST', url: '/api/blade-user/update-password', ...form(token, { oldPassword, newPassword }) });

    it('changes the password, ends the other sessions and keeps this one', async () => {
      const { phone, token } = await freshUser();
      const other = await signIn(t, phone);
      const res = await change(token, md5(DEMO_PASSWORD), md5('new-secret-1'));
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ code: 200, success: true });
      // Two sessions of one account are compared after the change: the one that did not ask for it
      // gets 401, the one that did still gets 200. Ending all sessions alike would break the
      // second check.
      expect((await t.app.inject({ url: '/api/notice/page', headers: headers(other) })).statusCode).toBe(401);
      expect((await t.app.inject({ url: '/api/notice/page', headers: headers(token) })).statusCode).toBe(200);
      // A failed sign-in is recognised by error_code in the body, a successful one by the presence
      // of access_token.
      expect((await t.app.inject(tokenRequest(phone, DEMO_PASSWORD))).json()).toMatchObject({ error_code: 400 });
      expect((await t.app.inject(tokenRequest(phone, 'new-secret-1'))).json().access_token).toBeTruthy();
    });

    it('answers a wrong old password with HTTP 200, code 400 and success false, and changes nothing', async () => {
      const { phone, token } = await freshUser();
      const other = await signIn(t, phone);
      const res = await change(token, md5('not-it'), md5('new-secret-2'));
      expect(res.statusCode).toBe(200);
      // The failure is carried by the body alone, under HTTP 200, so a client that looks only at
      // the status would take it for success. toEqual pins the whole reply, including the null
      // data.
      expect(res.json()).toEqual({ code: 400, success: false, data: null, msg: '旧密码不正确' });
      // The second session and the old password must both survive, which shows that sessions are
      // not ended before the old password has been verified.
      expect((await t.app.inject({ url: '/api/notice/page', headers: headers(other) })).statusCode).toBe(200);
      expect((await t.app.inject(tokenRequest(phone, DEMO_PASSWORD))).json().access_token).toBeTruthy();
    });

    it('accepts the same password as old and new', async () => {
      const { token } = await freshUser();
      expect((await change(token, md5(DEMO_PASSWORD), md5(DEMO_PASSWORD))).json().code).toBe(200);
    });

    // Malformed input gets a real HTTP 400, unlike a wrong old password. A new password that is
    // not a digest receives the same message as an empty one.
    it.each([
      ['an empty old password', '', md5('x'), '旧密码不能为空'],
      ['a new password that is no digest', md5(DEMO_PASSWORD), 'plain text', '新密码不能为空'],
    ])('refuses %s with HTTP 400', async (_name, oldPassword, newPassword, msg) => {
      const { token } = await freshUser();
      const res = await change(token, oldPassword, newPassword);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 400, msg });
    });
  });

  describe('account deletion', () => {
    it('blocks the sign-in, ends every session, scrubs the personal fields and keeps the row for shared records', async () => {
      // A dealer role is used instead of the default visitor so that the later check on role_name
      // can show the role outliving the scrubbed personal fields.
      const { id, phone, token } = await freshUser('dealer4', 2);
      const other = await signIn(t, phone);
      // Without a notice of its own the account would have none to remove, and the zero count at
      // the end would prove nothing.
      await t.ctx.db.insertInto('notice').values({ user_id: id, type: 2, business_id: 1, is_children: 0, notice_title: 'x', notice_content: 'y' }).execute();
      const link = await upload('me.png', PNG);
      await t.app.inject({ method: 'POST', url: '/api/blade-user/update/avatar', ...form(token, { avatar: link }) });

      // created_by ties this order to the account about to be deleted. The instance id contains
      // the dialect and the user id, which keeps it distinct from other rows written by the suite.
      const shared = await t.ctx.db.insertInto('repair_order').values({
        repair_code: 'DEL1', status: 1, process_instance_id: `del-${dialect}-${id}`, transfer_flag: 1, work_order: 0, work_order_flag: 0, work_order_time: '',
        assignee_user_id: null, dealer_id: null, dealer_parent_id: null, dealer_name: '台州路桥缝纫机维修部', dealer_linkman: '', dealer_phone: '', dealer_photo: '',
        customer_name: '客户', customer_linkman: '', customer_phone: '', customer_address: '', location: '', fault_photo: '', fault_content: '',
        brand_id: null, visit_status: 0, summarize_status: 0, created_by: id, updated: '',
      }).returning('id').executeTakeFirstOrThrow();

      const res = await t.app.inject({ method: 'DELETE', url: '/api/blade-user', headers: headers(token), payload: {} });
      expect(res.json()).toMatchObject({ code: 200, success: true });
      // What the account filed stays readable for the others.
      const admin = await signIn(t, '13800000001');
      const repair = await t.app.inject({ url: `/api/repair/${shared.id}`, headers: headers(admin) });
      expect(repair.json()).toMatchObject({ code: 200, data: { customerName: '客户' } });

      // Unlike a password change, deletion spares no session: the token that requested it is
      // refused as well.
      for (const tk of [token, other]) expect((await t.app.inject({ url: '/api/blade-user/info/ext', headers: headers(tk) })).statusCode).toBe(401);
      // The reply is the general one for a wrong name or password and does not mention that the
      // account was deleted.
      expect((await t.app.inject(tokenRequest(phone, DEMO_PASSWORD))).json()).toEqual({ error_code: 400, error_description: '用户名或密码错误' });
      const row = await t.ctx.db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      expect(row).toMatchObject({ status: 0, user_name: '已注销用户', nick_name: '已注销用户', avatar: '', open_id: '', role_name: 'dealer4' });
      // The replacement value is left open; what matters is that the old number no longer appears
      // in it, even as a part.
      expect(row.phone).not.toContain(phone);
      expect((await t.ctx.db.selectFrom('notice').select('id').where('user_id', '=', id).execute()).length).toBe(0);
      // The number is free again.
      expect(await createUser(t, phone)).toBeGreaterThan(id);
    });

    // Deletion has already ended the session, so the client's usual sign-out arrives with a dead
    // token. It still has to succeed, and the second round shows that repeating it does no harm.
    // Note that success is the string 'true' here, not a boolean.
    it('lets the sign-out that follows the deletion go through, and any later one', async () => {
      const { token } = await freshUser();
      await t.app.inject({ method: 'DELETE', url: '/api/blade-user', headers: headers(token), payload: {} });
      for (let i = 0; i < 2; i++) {
        const out = await t.app.inject({ url: '/api/blade-auth/oauth/logout', headers: headers(token) });
        expect(out.statusCode).toBe(200);
        expect(out.json()).toEqual({ success: 'true' });
      }
    });

    it('still wants the client credential at sign-out', async () => {
      // The blank authorization follows the spread and so replaces the client credential from
      // headers(). Sign-out tolerates a dead user token but not a missing client.
      const res = await t.app.inject({ url: '/api/blade-auth/oauth/logout', headers: { ...headers(), authorization: '' } });
      expect(res.statusCode).toBe(401);
    });
  });

  describe('WeChat binding', () => {
    // The body is loosely typed so that cases can leave out code or unionId.
    const bind = (token: string, body: Record<string, unknown>) =>
      t.app.inject({ method: 'POST', url: '/api/blade-user/app/bind/wx', headers: headers(token), payload: body });
    const info = async (token: string) => (await t.app.inject({ url: '/api/blade-user/wx/user/info', headers: headers(token) })).json();

    it('binds the WeChat user that WeChat names for the code, with the device, and unbinds', async () => {
      const { token } = await freshUser();
      // authorize yields a code tied to this WeChat user. The server learns the identity from the
      // code; the unionId in the body is only compared with it.
      const code = wechat.authorize('wx-union-a');
      expect((await bind(token, { code, unionId: 'wx-union-a', deviceId: 'device-1' })).json()).toMatchObject({ code: 200 });
      expect((await record(token)).open_id).toBe('wx-union-a');
      expect(await info(token)).toMatchObject({ code: 200, data: { deviceId: 'device-1', subscribe: 1 } });

      // Following is changed at the provider only. The next info call reports 0 without a new
      // binding, so the value cannot be one frozen when the account was bound.
      wechat.setFollowing('wx-union-a', false);
      expect((await info(token)).data.subscribe).toBe(0);

      expect((await t.app.inject({ method: 'POST', url: '/api/blade-user/unbind', headers: headers(token), payload: {} })).json().code).toBe(200);
      expect((await record(token)).open_id).toBe('');
      // Unbound: a reply the check ends on quietly, not a failure.
      const unbound = await t.app.inject({ url: '/api/blade-user/wx/user/info', headers: headers(token) });
      expect(unbound.statusCode).toBe(200);
      expect(unbound.json()).toMatchObject({ code: 400, success: false });
    });

    // The bodies are functions because wechat is assigned in beforeAll, after this table is built.
    // A missing code and an unknown one share a message; a claimed unionId never stands in for a
    // code.
    it.each([
      ['a code WeChat never gave', () => ({ code: 'f'.repeat(32), unionId: 'wx-union-b', deviceId: 'd' }), '微信授权已失效，请重新授权'],
      ['a unionId other than the code\'s', () => ({ code: wechat.authorize('wx-union-b'), unionId: 'wx-someone-else', deviceId: 'd' }), '微信授权信息不一致，请重新授权'],
      ['no code, only a claimed unionId', () => ({ unionId: 'wx-union-b', deviceId: 'd' }), '微信授权已失效，请重新授权'],
    ])('refuses %s', async (_name, body, msg) => {
      const { token } = await freshUser();
      const res = await bind(token, body());
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe(msg);
      expect((await record(token)).open_id).toBe('');
    });

    it('lets the simulated WeChat of the app sign in at the stand-in and follow or unfollow', async () => {
      const { token } = await freshUser();
      // This route issues codes as wechat.authorize does. The binding below leaves out unionId,
      // which shows that the field is optional and the code alone is enough.
      const signedIn = await t.app.inject({ method: 'POST', url: '/wechat-local/authorize', payload: { unionId: 'wx-sim-1' } });
      expect((await bind(token, { code: signedIn.json().code, deviceId: 'd' })).json().code).toBe(200);
      await t.app.inject({ method: 'POST', url: '/wechat-local/follow', payload: { unionId: 'wx-sim-1', subscribe: 0 } });
      expect((await info(token)).data.subscribe).toBe(0);
      const bad = await t.app.inject({ method: 'POST', url: '/wechat-local/authorize', payload: { unionId: 'a b' } });
      expect(bad.statusCode).toBe(400);
    });

    it('takes a code once only', async () => {
      const { token } = await freshUser();
      const code = wechat.authorize('wx-union-c');
      expect((await bind(token, { code, deviceId: 'd' })).json().code).toBe(200);
      const again = await freshUser();
      expect((await bind(again.token, { code, deviceId: 'd' })).statusCode).toBe(400);
    });

    it('refuses a WeChat user already bound to another account, and lets its own account bind it again', async () => {
      const first = await freshUser();
      const second = await freshUser();
      // Every attempt in this test uses a newly issued code, since codes work once. The refusal of
      // the second account therefore comes from the existing binding, as its message confirms, and
      // not from a spent code.
      expect((await bind(first.token, { code: wechat.authorize('wx-union-d'), deviceId: 'd1' })).json().code).toBe(200);
      const res = await bind(second.token, { code: wechat.authorize('wx-union-d'), deviceId: 'd2' });
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe('该微信已绑定其他账号');
      expect((await record(second.token)).open_id).toBe('');
      expect((await bind(first.token, { code: wechat.authorize('wx-union-d'), deviceId: 'd3' })).json().code).toBe(200);
      // Binding again from the same account is also how the device is replaced: d1 gives way to
      // d3.
      expect((await info(first.token)).data.deviceId).toBe('d3');
    });
  });

  describe('month counters', () => {
    // Reads a stored time as UTC by adding the Z. Without it the text would be parsed in the zone
    // of the process, and the results would shift from machine to machine.
    const day = (stored: string) => new Date(stored.replace(' ', 'T') + 'Z').getTime();
    // Local times of the system's zone; the months are its months, whatever the zone of the process.
    it.each([
      ['2024-02-15 12:00:00', '2024-01-01', '2024-02-01', '2024-03-01'],
      ['2024-03-01 00:00:00', '2024-02-01', '2024-03-01', '2024-04-01'],
      ['2023-03-31 23:59:59', '2023-02-01', '2023-03-01', '2023-04-01'],
      ['2024-01-10 08:00:00', '2023-12-01', '2024-01-01', '2024-02-01'],
    ])('on %s last month began on %s, this month on %s and the next on %s', (now, last, current, next) => {
      // The bounds come back in stored form and are turned into local time for comparison. The
      // rows sit on the edges: 2024-03-01 00:00:00 already belongs to March, 2023-03-31 23:59:59
      // still does, and January 2024 reaches back to December 2023.
      const b = monthBounds(localInstant(now));
      expect([b.lastStart, b.thisStart, b.nextStart].map(toLocalTime)).toEqual([last, current, next].map((d) => `${d} 00:00:00`));
    });

    it('counts the repair reports each caller may see, this month and last, each record once', async () => {
      // A month of its own, far from the demo repairs.
      t.clock.advance(900 * 86_400_000);
      try {
        // Has to be read after the clock was advanced, so that the bounds match the month the
        // server will count.
        const { lastStart, thisStart, nextStart } = monthBounds(t.ctx.now());
        // Gives a stored time some minutes from a bound: at(nextStart, -1) is one minute before
        // the next month begins, at(thisStart, 0) the very first moment of this one.
        const at = (bound: string, minutes: number) => toDbTime(new Date(day(bound) + minutes * 60_000));
        const dealer = async (parentId: number | null) =>
          (await t.ctx.db.insertInto('dealer').values({ parent_id: parentId, user_id: null, company: '计数经销商', name: '', phone: '', photo: '', address: '', grade: 1 })
            .returning('id').executeTakeFirstOrThrow()).id;
        const top = await dealer(null);
        const child = await dealer(top);
        let n = 0;
        // The values come last and so override the defaults. Both uses of n see the same number,
        // because n++ in the instance id runs after the repair code was built: C0 goes with an id
        // ending in 0.
        const order = (created: string, values: object) =>
          t.ctx.db.insertInto('repair_order').values({
            repair_code: `C${n}`, status: 1, process_instance_id: `count-${dialect}-${n++}`, transfer_flag: 0, work_order: 0, work_order_flag: 0, work_order_time: '',
            assignee_user_id: null, dealer_id: null, dealer_parent_id: null, dealer_name: '', dealer_linkman: '', dealer_phone: '', dealer_photo: '',
            customer_name: '', customer_linkman: '', customer_phone: '', customer_address: '', location: '', fault_photo: '', fault_content: '',
            brand_id: null, visit_status: 0, summarize_status: 0, created_by: null, created, updated: '', ...values,
          }).execute();
        // Start bounds are inclusive and end bounds exclusive. For the top dealer the first two
        // orders fall in this month, the third is already next month's, the fourth opens last
        // month and the fifth lies a minute before it. The sixth is the child's, in this month and
        // not transferred.
        await order(at(thisStart, 0), { dealer_id: top, transfer_flag: 1 });
        await order(at(nextStart, -1), { dealer_id: top, transfer_flag: 1, work_order: 1 });
        await order(at(nextStart, 0), { dealer_id: top, transfer_flag: 1 });
        await order(at(lastStart, 0), { dealer_id: top, transfer_flag: 1 });
        await order(at(lastStart, -1), { dealer_id: top, transfer_flag: 1 });
        await order(at(thisStart, 5), { dealer_id: child, dealer_parent_id: top });

        // freshUser signs in before the dealer is set, so its token is dropped and a new session
        // is started once dealer_id is in place.
        const account = async (role: string, kind: number, dealerId: number | null) => {
          const u = await freshUser(role, kind);
          await t.ctx.db.updateTable('user').set({ dealer_id: dealerId }).where('id', '=', u.id).execute();
          return signIn(t, u.phone);
        };
        const counts = async (token: string) => (await t.app.inject({ url: '/api/repair/statis/report/count', headers: headers(token) })).json().data;
        // The top dealer sees its own two orders of this month plus the child's, hence 3; the
        // child sees only its own. The administrator gets 2, as the child's order has
        // transfer_flag 0. The order that is also a work order still counts once.
        expect(await counts(await account('dealer1', 2, top))).toEqual({ currentMonthCount: 3, lastMonthCount: 1 });
        expect(await counts(await account('dealer2', 2, child))).toEqual({ currentMonthCount: 1, lastMonthCount: 0 });
        expect(await counts(await account('administrator', 1, null))).toEqual({ currentMonthCount: 2, lastMonthCount: 1 });
        expect(await counts(await account('visitor', 3, null))).toEqual({ currentMonthCount: 0, lastMonthCount: 0 });
      } finally {
        // In finally because a failed expectation throws, and the shared app would otherwise stay
        // 900 days ahead for the tests that follow.
        t.clock.reset();
      }
    });

    it('counts the parts applications of the period among the orders the caller sees', async () => {
      const count = async (phone: string, period: string) =>
        (await t.app.inject({ url: `/api/partOrder/apply/count?${period}`, headers: headers(await signIn(t, phone)) })).json().data.currentMonthCount;
      // The demo's orders are all of the last weeks; dealer4 sees its one.
      expect(await count('13900000004', 'beginTime=2024-02-01&endTime=2024-02-29')).toBe(0);
      expect(await count('13900000004', 'beginTime=2000-01-01&endTime=2999-12-31')).toBe(1);
      // The same wide period gives 0 for this account, so the 1 above reflects what dealer4 may
      // see and is not a total over all orders.
      expect(await count('13700000001', 'beginTime=2000-01-01&endTime=2999-12-31')).toBe(0);
    });

    // A reversed period is refused as bad input, not answered with a count of zero.
    it.each([
      ['no period', ''],
      ['a date in another form', '?beginTime=2024/02/01&endTime=2024-02-29'],
      ['a period that ends before it begins', '?beginTime=2024-03-01&endTime=2024-02-29'],
    ])('refuses %s with 400', async (_name, query) => {
      const token = await signIn(t, '13900000001');
      expect((await t.app.inject({ url: `/api/partOrder/apply/count${query}`, headers: headers(token) })).statusCode).toBe(400);
    });
  });
});
