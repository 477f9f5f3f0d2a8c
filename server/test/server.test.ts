/*
 * Exercises the assembled server over injected requests: static files, security headers, caching,
 * compression, uploads, error envelopes and role checks. Small pieces such as the log filter, the
 * error handler and the SMS client are tested alone first. The main block then starts one app per
 * database dialect on a temporary folder of built files, with an SMS sender that fails on every
 * call. The last block checks role rights through a small extra app that borrows the context of
 * the full one.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DoneReply } from '@tavrel/contract/common';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logUrl } from '../src/app.js';
import { registerAuth } from '../src/http/auth.js';
import { ok } from '../src/http/envelope.js';
import { registerErrorHandling } from '../src/http/errors.js';
import { httpProvider } from '../src/modules/sms/provider.js';
import { DEMO_PASSWORD, DIALECTS, headers, md5, multipart, signIn, startApp, tokenRequest, type TestApp } from './helpers.js';

// The first four paths lose their whole query, where phone numbers and passwords travel; the
// notice list keeps its paging values.
it.each([
  ['/api/blade-auth/oauth/token?username=1&password=abc', '/api/blade-auth/oauth/token'],
  ['/api/blade-resource/sms/endpoint/send-validate?phone=13800000001', '/api/blade-resource/sms/endpoint/send-validate'],
  ['/api/blade-user/register?x=1', '/api/blade-user/register'],
  ['/api/blade-user/forget?x=1', '/api/blade-user/forget'],
  ['/api/notice/page?current=1&size=30', '/api/notice/page?current=1&size=30'],
])('logs %s as %s', (url, logged) => {
  expect(logUrl(url)).toBe(logged);
});

it('answers an unexpected fault with a generic 500 and keeps the detail out of the reply', async () => {
  const app = Fastify({ logger: false });
  registerErrorHandling(app);
  app.get('/boom', async () => {
    throw new Error('secret detail at /data/tavrel.db');
  });
  const res = await app.inject({ url: '/boom' });
  expect(res.statusCode).toBe(500);
  // toEqual compares the whole envelope, so an extra field carrying the error text would fail as
  // well as a changed message.
  expect(res.json()).toEqual({ code: 500, success: false, data: null, msg: '服务器繁忙，请稍后再试' });
  await app.close();
});

it('posts the text to the SMS gateway with the bearer token', async () => {
  const seen: Array<{ auth?: string; body: unknown }> = [];
  const gateway = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ auth: req.headers.authorization, body: JSON.parse(body) });
      // The request is recorded before the status is chosen, so the first call sees length 1 and
      // gets 200, the second sees 2 and gets 502.
      res.statusCode = seen.length === 1 ? 200 : 502;
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  const provider = httpProvider(url, 'tok');
  await provider.send({ phone: '13800000001', code: '123456', text: '验证码123456' });
  // The gateway's status has to appear in the error, so a failed delivery can be told apart by its
  // cause.
  await expect(provider.send({ phone: '13800000001', code: '1', text: 't' })).rejects.toThrow(/502/);
  gateway.close();
  // Only phone and text may be in the body: the code passed to send is not posted as a field of
  // its own.
  expect(seen[0]).toEqual({ auth: 'Bearer tok', body: { phone: '13800000001', text: '验证码123456' } });
});

describe.each(DIALECTS)('the whole server on %s', (dialect) => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-dist-'));
    // A build's files with the compressed copies made beside them (marked, so a reply shows which one it sent).
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>Tavrel</title>', 'index.html.br': 'br of index', 'index.html.gz': 'gz of index',
      'assets/index-1a2b3c4d.js': `console.log(${'"x",'.repeat(400)})`, 'assets/index-1a2b3c4d.js.br': 'br of js', 'assets/index-1a2b3c4d.js.gz': 'gz of js',
      'assets/lone-5e6f7a8b.css': `.a{color:red}${'.b{margin:0}'.repeat(200)}`, 'static/img/a.svg': `<svg>${' '.repeat(2000)}</svg>`,
    };
    // Names such as 'static/img/a.svg' contain folders, which must exist before the file can be
    // written.
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), text);
    }
    // The sender rejects every message; the test of a failed SMS hand-over below depends on it.
    t = await startApp(dialect, { appDist: dist }, { sms: { send: () => Promise.reject(new Error('gateway down')) } });
  });
  afterAll(async () => {
    // The app is closed before the folder it serves from is removed.
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('serves the built app at / and the pages of the web view, framed by the app alone', async () => {
    expect((await t.app.inject({ url: '/' })).body).toContain('<title>Tavrel</title>');
    for (const [url, text] of [['/privacy.html', '隐私政策'], ['/webim/im.html?configId=x', '在线客服']]) {
      const page = await t.app.inject({ url });
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      expect(page.body).toContain(text);
    }
  });

  it('sends the security headers on the app, the API, the files and the token reply', async () => {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    // The image is uploaded first because the file reply needs the link the server hands out.
    const link = (await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...multipart([{ name: 'file', filename: 'a.png', content: png }]) })).json().data.link;
    // The unknown route is included so that the common headers are also proven on an error reply.
    const replies = {
      app: await t.app.inject({ url: '/' }),
      api: await t.app.inject({ url: '/api/blade-system/tenant/list/ext', headers: headers() }),
      missing: await t.app.inject({ url: '/api/no/such/route' }),
      file: await t.app.inject({ url: link }),
      token: await t.app.inject(tokenRequest('13800000002', DEMO_PASSWORD)),
      privacy: await t.app.inject({ url: '/privacy.html' }),
    };
    for (const [name, res] of Object.entries(replies)) {
      expect(res.headers['x-content-type-options'], name).toBe('nosniff');
      expect(res.headers['referrer-policy'], name).toBe('strict-origin-when-cross-origin');
    }
    const app = String(replies.app.headers['content-security-policy']);
    for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'"]) expect(app).toContain(directive);
    // The pattern stops at the next semicolon, so an 'unsafe-' value in a later directive such as
    // style-src does not trip it.
    expect(app).not.toMatch(/script-src[^;]*unsafe/);
    expect([replies.app.headers['x-frame-options'], replies.api.headers['x-frame-options']]).toEqual(['DENY', 'DENY']);
    expect(replies.file.statusCode).toBe(200);
    // Uploaded files get a stricter policy than the app: nothing loads by default, and a bare
    // sandbox at the end grants no exceptions.
    expect(replies.file.headers['content-security-policy']).toMatch(/^default-src 'none';.*\bsandbox$/);
    expect(replies.token.json().access_token).toBeTruthy();
    // The reply carries an access token, so no cache may keep it.
    expect(replies.token.headers['cache-control']).toBe('no-store');
    // The app's web view shows the privacy page in a frame of its own origin.
    expect(replies.privacy.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(replies.privacy.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });

  // A quality of 0 rules an encoding out, so 'br;q=0, gzip' must yield the gzip copy although a br
  // copy exists.
  it.each([
    // [address, Accept-Encoding, encoding sent, body sent]
    ['/assets/index-1a2b3c4d.js', 'gzip, deflate, br', 'br', 'br of js'],
    ['/assets/index-1a2b3c4d.js', 'gzip', 'gzip', 'gz of js'],
    ['/assets/index-1a2b3c4d.js', 'br;q=0, gzip', 'gzip', 'gz of js'],
    ['/assets/index-1a2b3c4d.js', 'identity', undefined, 'console.log("x",'],
    ['/', 'br', 'br', 'br of index'],
    ['/index.html', 'gzip', 'gzip', 'gz of index'],
    // Nothing made at build: sent as it is, not compressed here.
    ['/assets/lone-5e6f7a8b.css', 'br, gzip', undefined, '.a{color:red}'],
    ['/static/img/a.svg', 'br, gzip', undefined, '<svg>'],
  ])('serves %s to Accept-Encoding %j as %s, the copy made at build', async (url, accept, encoding, body) => {
    const res = await t.app.inject({ url, headers: { 'accept-encoding': accept } });
    // Vary is expected even when no encoding is sent; otherwise a cache could hand one client's
    // variant to another that cannot read it.
    expect([res.statusCode, res.headers['content-encoding'], res.headers.vary]).toEqual([200, encoding, 'Accept-Encoding']);
    // inject does not decompress the body, so the marker text of the chosen copy is visible as it
    // was written. Plain files are long, hence the check of the start only.
    expect(res.body.startsWith(body)).toBe(true);
  });

  it('keeps hashed files for a year and has everything else revalidated', async () => {
    const cache = async (url: string) => (await t.app.inject({ url })).headers['cache-control'];
    // 31536000 seconds are 365 days. Keeping a file that long works only because changed content
    // gets a new hashed name, while the other addresses stay the same across builds.
    expect(await cache('/assets/index-1a2b3c4d.js')).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/static/img/a.svg']) expect(await cache(url), url).toBe('no-cache');
    const first = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // Both requests ask for the same encoding, so the etag is compared with the copy it was issued
    // for.
    const again = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('compresses replies for clients that accept it', async () => {
    // The temporary build folder holds no privacy.html, so this gzip body cannot come from a copy
    // made there.
    const res = await t.app.inject({ url: '/privacy.html', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
  });

  it('reports a failed SMS hand-over and leaves no usable code', async () => {
    const res = await t.app.inject({
      method: 'POST', url: '/api/blade-resource/sms/endpoint/send-validate', query: { phone: '13512345678' }, headers: headers(), payload: {},
    });
    expect(res.statusCode).toBe(500);
    expect(res.json().msg).toBe('短信发送失败，请稍后再试');
    const rows = await t.ctx.db.selectFrom('sms_code').select('used').where('phone', '=', '13512345678').execute();
    // Exactly one row is expected: the code stays stored but is marked used, so a code that was
    // never delivered cannot be redeemed.
    expect(rows.map((r) => r.used)).toEqual([1]);
  });

  // Fastify's own JSON parser refuses an empty body. Getting the wrong-password reply shows that
  // the request passed parsing and reached the login, which reads its values from the query.
  it('takes an empty JSON body as an empty object', async () => {
    const res = await t.app.inject({
      method: 'POST', url: '/api/blade-auth/oauth/token?username=13800000002&password=x&grant_type=password',
      headers: { ...headers(), 'content-type': 'application/json' }, payload: '',
    });
    expect(res.json()).toEqual({ error_code: 400, error_description: '用户名或密码错误' });
  });

  // Takes the raw body and content type, so that broken multipart data can be sent.
  const upload = (contentType: string, payload: string) =>
    t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', headers: { 'content-type': contentType }, payload });
  // The closing '--abc--' line is left out on purpose: with boundary=abc the file part never ends,
  // and without a boundary the body cannot be split at all.
  const filePart = '--abc\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n';
  // Each row holds a function instead of a finished request, because the app is not started yet
  // when the table is built.
  it.each<[string, () => Promise<{ statusCode: number; json(): any }>, string]>([
    ['a NUL in a query field', () => t.app.inject({ ...tokenRequest('1380000\u00000002', 'x') }), '参数错误：请求中含有无效字符'],
    [
      'a NUL in a body field',
      () => t.app.inject({ method: 'POST', url: '/api/blade-user/forget', headers: headers(), payload: { id: 'a\u0000', value: '1', phone: '13800000002', password: md5('x') } }),
      '参数错误：请求中含有无效字符',
    ],
    ['a multipart body without a boundary', () => upload('multipart/form-data', filePart), '上传内容不完整或格式不正确'],
    ['a multipart body cut short in its headers', () => upload('multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-da'), '上传内容不完整或格式不正确'],
    ['a multipart body cut short in the file', () => upload('multipart/form-data; boundary=abc', filePart), '上传内容不完整或格式不正确'],
    ['a malformed escape in the path', () => t.app.inject({ url: '/api/notice/%E0%A4%A' }), '请求地址格式不正确'],
    ['a malformed escape outside the API', () => t.app.inject({ url: '/files/%E0%A4%A' }), '请求地址格式不正确'],
  ])('answers %s with a 400 envelope', async (_name, send, msg) => {
    const files = async () => (await t.ctx.db.selectFrom('file').select('id').execute()).length;
    // Counted before and after, since a refused request must not leave a file row behind.
    const before = await files();
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, success: false, data: null, msg });
    expect(await files()).toBe(before);
    const tmp = path.join(t.dataDir, 'tmp');
    // The folder may not exist if nothing was uploaded; if it does, a broken upload must not leave
    // a partial file in it.
    expect(fs.existsSync(tmp) ? fs.readdirSync(tmp) : []).toEqual([]);
  });

  it('refuses a malformed JSON body with a readable 400', async () => {
    const res = await t.app.inject({
      method: 'POST', url: '/api/blade-user/register', headers: { ...headers(), 'content-type': 'application/json' }, payload: '{"id":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, msg: '请求格式不正确' });
  });
});

describe.each(DIALECTS)('rights by role on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp(dialect);
  });
  afterAll(() => t.close());

  // The first two accounts qualify by role or by kind; the third has neither and gets 403.
  it.each([
    ['13800000002', 200],
    ['13800000001', 200],
    ['13900000001', 403],
  ])('lets %s through a route for serviceStaff or user kind 1 only when listed: %i', async (phone, status) => {
    // A separate app allows a route made for this test. It shares the context of the full app, so
    // a token signed in there is valid here.
    const mini = Fastify({ logger: false });
    registerErrorHandling(mini);
    await mini.register(
      async (api) => {
        // Fastify limits hooks to the plugin scope that adds them, so the auth setup and the route
        // it guards are registered in the same one.
        registerAuth(api, t.ctx);
        api.get('/staff-only', { schema: { response: { 200: DoneReply } }, config: { right: { roles: ['serviceStaff'], kinds: [1] } } }, async () => ok(null));
      },
      { prefix: '/api' },
    );
    try {
      const token = await signIn(t, phone);
      const res = await mini.inject({ url: '/api/staff-only', headers: headers(token) });
      expect(res.statusCode).toBe(status);
      if (status === 403) expect(res.json()).toMatchObject({ code: 403, success: false });
    } finally {
      // Only the small app is closed here; the full one is still needed for the next row.
      await mini.close();
    }
  });

  it('writes the current time into a row inserted without one', async () => {
    const user = await t.ctx.db.selectFrom('user').select('id').executeTakeFirstOrThrow();
    // created is left out on purpose, so the value read back below is the one filled in on insert.
    await t.ctx.db.insertInto('notice').values({ user_id: user.id, type: 1, business_id: 1, is_children: 0, notice_title: 'x', notice_content: 'y' }).execute();
    const row = await t.ctx.db.selectFrom('notice').select('created').where('notice_title', '=', 'x').executeTakeFirstOrThrow();
    expect(row.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The stored time has no zone and must be UTC: '2024-05-01 08:00:00' is parsed as
    // '2024-05-01T08:00:00Z'. Local time in another zone would miss the one-minute tolerance.
    expect(Math.abs(Date.parse(row.created.replace(' ', 'T') + 'Z') - Date.now())).toBeLessThan(60_000);
  });
});
