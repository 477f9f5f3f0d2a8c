/*
 * Drives the SMS code, registration and password reset endpoints of a started app through injected
 * requests, once for each database dialect. A typical test asks for a code, reads its value from
 * the outbox file the app writes, and hands id and value to registration or reset. Refusals are
 * judged by the reply's message, and often also by row counts or a sign-in showing that nothing
 * changed. App, database, outbox and clock are shared within a dialect, so a test that moves the
 * clock must put it back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, DEMO_PASSWORD, DIALECTS, headers, md5, signIn, startApp, tokenRequest, type TestApp } from './helpers.js';

describe.each(DIALECTS)('SMS codes, registration and reset on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(dialect);
  });
  afterAll(() => t.close());

  // Each test uses its own phones and address so the rate limits of one do not reach another.
  let n = 0;
  // Pads the counter to seven digits, which makes eleven in all: the first phone is 13550000001.
  const nextPhone = () => `1355${String(++n).padStart(7, '0')}`;
  let a = 0;
  const nextAddress = () => `10.1.${Math.floor(++a / 250)}.${a % 250}`;

  // The outbox holds one JSON object per line. Before the first message there may be no file,
  // which reads as an empty list.
  const outbox = () => {
    const file = path.join(t.dataDir, 'sms-outbox.jsonl');
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n').map((l) => JSON.parse(l)) : [];
  };
  const send = (phone: string, remoteAddress: string) =>
    t.app.inject({ method: 'POST', url: '/api/blade-resource/sms/endpoint/send-validate', query: { phone }, headers: headers(), payload: {}, remoteAddress });
  // Gets a code the way a user would: the id comes from the reply, the value from the outbox.
  // `pop` takes the phone's last line, which matters when a test asks for a second code for the
  // same phone.
  async function code(phone: string, remoteAddress = nextAddress()): Promise<{ id: string; value: string }> {
    const res = await send(phone, remoteAddress);
    expect(res.json()).toMatchObject({ code: 200 });
    const sent = outbox().filter((m) => m.phone === phone).pop();
    return { id: res.json().data.id, value: sent.code };
  }
  const register = (body: object) => t.app.inject({ method: 'POST', url: '/api/blade-user/register', headers: headers(), payload: body });
  const forget = (body: object) => t.app.inject({ method: 'POST', url: '/api/blade-user/forget', headers: headers(), payload: body });
  // `newpassword` repeats `password` unless a fourth argument is given, so a mismatch has to be
  // asked for. The password travels as typed here, while `forget` is given an MD5 digest.
  const registration = (phone: string, c: { id: string; value: string }, password = 'secret88', newpassword = password) => ({
    id: c.id, value: c.value, phone, username: phone, password, newpassword, grant_type: 'password', tenantId: '', cunt: '中国',
  });
  const userCount = async () => (await t.ctx.db.selectFrom('user').select('id').execute()).length;
  const codeRows = async () => (await t.ctx.db.selectFrom('sms_code').select('id').execute()).length;

  it('sends a 6-digit code to the outbox and keeps only its hash', async () => {
    const phone = nextPhone();
    const c = await code(phone);
    expect(c.id).toMatch(/^[0-9a-f]{32}$/);
    expect(c.value).toMatch(/^\d{6}$/);
    // The id in the reply is the row's `code_id`, so the stored row can be found and its hash
    // compared with the value that was sent.
    const row = await t.ctx.db.selectFrom('sms_code').selectAll().where('code_id', '=', c.id).executeTakeFirstOrThrow();
    expect(row.code_hash).not.toContain(c.value);
    expect(row.phone).toBe(phone);
  });

  // Eleven digits starting with 12, ten digits, eleven characters with a comma among them, and
  // nothing at all. The unchanged row count shows that a refused phone leaves no code behind.
  it.each([['12345678901'], ['1381234567'], ['1,812345678'], ['']])('refuses the phone %j with the format message', async (phone) => {
    const before = await codeRows();
    const res = await send(phone, nextAddress());
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe('请输入正确格式的手机号');
    expect(await codeRows()).toBe(before);
  });

  it('allows one code per phone a minute and ten a day', async () => {
    const phone = nextPhone();
    // A new address for each send keeps the limit per address out of play, so a refusal here can
    // come from the phone's own limits.
    const address = () => nextAddress();
    expect((await send(phone, address())).statusCode).toBe(200);
    const again = await send(phone, address());
    expect(again.statusCode).toBe(400);
    expect(again.json().msg).toBe('发送过于频繁，请稍后再试');
    try {
      // Nine more sends, each 61 seconds after the one before and so clear of the minute limit;
      // with the first they make ten.
      for (let i = 1; i < 10; i++) {
        t.clock.advance(61_000);
        expect((await send(phone, address())).statusCode).toBe(200);
      }
      // The minute has passed once more, so the refusal that follows is due to the day's count.
      // Rows and outbox lines are counted just before it to show that it neither stores nor sends.
      t.clock.advance(61_000);
      const rows = await codeRows();
      const lines = outbox().length;
      expect((await send(phone, address())).statusCode).toBe(400);
      expect([await codeRows(), outbox().length]).toEqual([rows, lines]);
    } finally {
      // The clock belongs to the shared app: left ahead, it would shift expiry and limits in the
      // tests that follow.
      t.clock.reset();
    }
  });

  it('allows twenty codes an hour from one address', async () => {
    // Outside the 10.1 range of `nextAddress`, so no other test has used up part of this address's
    // hour. A new phone for each send keeps the limit per phone from refusing first.
    const address = '10.200.0.1';
    for (let i = 0; i < 20; i++) expect((await send(nextPhone(), address)).statusCode).toBe(200);
    const res = await send(nextPhone(), address);
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe('发送过于频繁，请稍后再试');
  });

  it('sends one code for a burst of requests for one phone', async () => {
    const phone = nextPhone();
    // The requests run together and come from different addresses, so just the phone's limit can
    // hold them back. If the check and the storing of a code could interleave, more than one would
    // pass.
    const replies = await Promise.all(Array.from({ length: 20 }, () => send(phone, nextAddress())));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.statusCode === 400).map((r) => r.json().msg)).toEqual(Array(19).fill('发送过于频繁，请稍后再试'));
    expect(outbox().filter((m) => m.phone === phone)).toHaveLength(1);
  });

  it('sends twenty codes for a burst of forty phones from one address', async () => {
    const address = '10.201.0.1';
    const phones = Array.from({ length: 40 }, () => nextPhone());
    // The same race for the limit per address: forty phones, none used before, of which exactly
    // twenty may pass. The rows stored for the address must agree with the replies.
    const replies = await Promise.all(phones.map((p) => send(p, address)));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(20);
    const rows = await t.ctx.db.selectFrom('sms_code').select('id').where('ip', '=', address).execute();
    expect(rows).toHaveLength(20);
  });

  it('registers a visitor whose password then works at sign-in (sent as MD5)', async () => {
    const phone = nextPhone();
    const res = await register(registration(phone, await code(phone), 'Typed#Pass1'));
    expect(res.json()).toMatchObject({ code: 200, success: true });
    const token = await t.app.inject(tokenRequest(phone, 'Typed#Pass1'));
    expect(token.json()).toMatchObject({ role_name: 'visitor', roleType: 3, phone });
  });

  // Each row builds a body from a good phone and code and spoils one thing. Five and 33 characters
  // lie just outside the allowed 6 to 32. The wrong value is 000000 unless that is the real code,
  // then 111111, so it can't be right by chance.
  it.each([
    ['different passwords', (p: string, c: { id: string; value: string }) => registration(p, c, 'secret88', 'secret89'), '两次密码不一致'],
    ['a short password', (p: string, c: { id: string; value: string }) => registration(p, c, 'abc12'), '密码长度需为6-32位'],
    ['a long password', (p: string, c: { id: string; value: string }) => registration(p, c, 'x'.repeat(33)), '密码长度需为6-32位'],
    ['a wrong code', (p: string, c: { id: string; value: string }) => registration(p, { ...c, value: c.value === '000000' ? '111111' : '000000' }), '验证码错误'],
    ['an unknown code id', (p: string, c: { id: string; value: string }) => registration(p, { ...c, id: 'f'.repeat(32) }), '验证码错误'],
    ['no code id', (p: string, c: { id: string; value: string }) => registration(p, { ...c, id: '' }), '验证码错误'],
  ])('refuses a registration with %s and keeps the code usable', async (_name, body, msg) => {
    const phone = nextPhone();
    const c = await code(phone);
    const before = await userCount();
    const res = await register(body(phone, c));
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe(msg);
    expect(await userCount()).toBe(before);
    // The same code then registers the phone, so the refusal has not spent it; even a wrong value
    // costs just one of five tries.
    expect((await register(registration(phone, c))).json().code).toBe(200);
  });

  it.each([
    ['register', (phone: string, c: { id: string; value: string }) => register(registration(phone, c))],
    ['forget', (phone: string, c: { id: string; value: string }) => forget({ ...c, phone, password: md5('whatever1') })],
  ])('answers %s without a valid code the same for a registered and an unknown phone', async (_name, call) => {
    // Once with no id and value, once with a well-formed id that belongs to no code.
    for (const c of [{ id: '', value: '' }, { id: 'f'.repeat(32), value: '123456' }]) {
      const [known, unknown] = await Promise.all([call('13800000005', c), call(nextPhone(), c)]);
      expect(known.statusCode).toBe(400);
      // Status and whole body must match, otherwise the reply would tell a caller without a code
      // which phones have accounts.
      expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()]);
    }
  });

  it('refuses a registration of a phone that has an account', async () => {
    // The code is real and was sent to this phone, so the refusal comes from the existing account.
    // The sign-in afterwards shows that its password was not replaced.
    const c = await code('13800000006');
    const res = await register(registration('13800000006', c));
    expect(res.json().msg).toBe('该手机号已注册');
    expect((await t.app.inject(tokenRequest('13800000006', DEMO_PASSWORD))).json().access_token).toBeTruthy();
  });

  it('refuses a code sent to another phone', async () => {
    // The code is valid but bound to `owner`. Registration and reset both have to compare the
    // phone, since each is called here with a phone the code was not sent to.
    const [owner, other] = [nextPhone(), nextPhone()];
    const c = await code(owner);
    const before = await userCount();
    expect((await register(registration(other, c))).json().msg).toBe('验证码错误');
    expect(await userCount()).toBe(before);
    expect((await forget({ id: c.id, value: c.value, phone: '13800000007', password: md5('hijack99') })).json().msg).toBe('验证码错误');
    expect((await t.app.inject(tokenRequest('13800000007', DEMO_PASSWORD))).json().access_token).toBeTruthy();
  });

  it('refuses a used code', async () => {
    const phone = nextPhone();
    const c = await code(phone);
    expect((await register(registration(phone, c))).json().code).toBe(200);
    // Registration has spent the code, and reset refuses it too: a code works once across both
    // endpoints. The password from the registration, `secret88` by default, still signs in.
    const res = await forget({ id: c.id, value: c.value, phone, password: md5('another1') });
    expect(res.json().msg).toBe('验证码已失效，请重新获取');
    expect((await t.app.inject(tokenRequest(phone, 'secret88'))).json().access_token).toBeTruthy();
  });

  it('refuses an expired code', async () => {
    const phone = nextPhone();
    const c = await code(phone);
    // 301 seconds, one second past the five minutes a code lives.
    t.clock.advance(5 * 60_000 + 1000);
    try {
      const before = await userCount();
      expect((await register(registration(phone, c))).json().msg).toBe('验证码已过期，请重新获取');
      expect(await userCount()).toBe(before);
    } finally {
      t.clock.reset();
    }
  });

  it('gives up a code after five wrong tries, the right value included', async () => {
    const phone = nextPhone();
    const c = await code(phone);
    const wrong = c.value === '000000' ? '111111' : '000000';
    // Each of the five tries is still answered as a wrong code. The sixth request carries the
    // right value and gets the message for a dead code instead, so the count is checked before the
    // value.
    for (let i = 0; i < 5; i++) expect((await register(registration(phone, { ...c, value: wrong }))).json().msg).toBe('验证码错误');
    const before = await userCount();
    expect((await register(registration(phone, c))).json().msg).toBe('验证码已失效，请重新获取');
    expect(await userCount()).toBe(before);
  });

  it('judges no more than five of ten wrong guesses sent at once', async () => {
    const phone = nextPhone();
    const c = await code(phone);
    const wrong = c.value === '000000' ? '111111' : '000000';
    const replies = await Promise.all(Array.from({ length: 10 }, () => register(registration(phone, { ...c, value: wrong }))));
    // Replies to parallel requests come in no fixed order, so both lists are sorted before they
    // are compared.
    const msgs = replies.map((r) => r.json().msg).sort();
    expect(msgs).toEqual([...Array(5).fill('验证码已失效，请重新获取'), ...Array(5).fill('验证码错误')].sort());
    const row = await t.ctx.db.selectFrom('sms_code').select('attempts').where('code_id', '=', c.id).executeTakeFirstOrThrow();
    // Ten guesses arrived but the counter stops at five: a guess has to claim a try before its
    // value is judged.
    expect(row.attempts).toBe(5);
    expect((await register(registration(phone, c))).json().msg).toBe('验证码已失效，请重新获取');
  });

  it('keeps only the newest code of a phone', async () => {
    const phone = nextPhone();
    const first = await code(phone);
    // Gets past the minute limit so a second code can be sent. The first is then 61 seconds old,
    // far from expiry, so its refusal is due to the newer code.
    t.clock.advance(61_000);
    try {
      const second = await code(phone);
      expect((await register(registration(phone, first))).json().msg).toBe('验证码已失效，请重新获取');
      expect((await register(registration(phone, second))).json().code).toBe(200);
    } finally {
      t.clock.reset();
    }
  });

  it('resets a password: the old one fails, the new one works, old sessions end', async () => {
    const phone = '13800000008';
    // Signed in before the reset, so there is an old session whose token must stop working.
    const oldToken = await signIn(t, phone);
    const res = await forget({ ...(await code(phone)), phone, password: md5('brandNew9') });
    expect(res.json()).toMatchObject({ code: 200, success: true });
    expect((await t.app.inject({ url: '/api/notice/page', headers: headers(oldToken) })).statusCode).toBe(401);
    expect((await t.app.inject(tokenRequest(phone, DEMO_PASSWORD))).json().error_code).toBe(400);
    expect((await t.app.inject(tokenRequest(phone, 'brandNew9'))).json().access_token).toBeTruthy();
  });

  // `change` is spread last and replaces one field of a good request. An undefined `value` is
  // dropped when the body becomes JSON, so that field is absent rather than empty.
  it.each([
    ['a password that is not an MD5 digest', { password: 'plain-text' }, '参数错误：password 格式不正确'],
    ['a malformed phone', { phone: '12800000000' }, '请输入正确格式的手机号'],
    ['no code', { value: undefined }, '请输入验证码'],
  ])('refuses a reset with %s', async (_name, change, msg) => {
    const phone = nextPhone();
    // With an account in place, the refusal can't be the one for an unregistered phone.
    await createUser(t, phone);
    const c = await code(phone);
    const res = await forget({ id: c.id, value: c.value, phone, password: md5('x1234567'), ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe(msg);
    expect((await t.app.inject(tokenRequest(phone, DEMO_PASSWORD))).json().access_token).toBeTruthy();
  });

  it('refuses a reset for a phone without an account', async () => {
    const phone = nextPhone();
    // The code is valid, so here the caller does learn that the phone has no account; without a
    // valid code the reply stays the same for both.
    const res = await forget({ ...(await code(phone)), phone, password: md5('whatever1') });
    expect(res.json().msg).toBe('该手机号未注册');
  });
});
