/*
 * Drives the password-reset page as it is reached by a user, opened on top of the sign-in page.
 * The setup starts the app with real timers and then switches to fake ones, so each case can step
 * through the code countdown, the double-tap window and the delayed return. The helpers find
 * fields by placeholder and buttons by test id, and they settle the app after each action, so
 * assertions see the finished state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import md5 from 'blueimp-md5';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, refused, type FakeNetwork, type Reply } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { navigateTo } from '@/platform/navigation';

const SMS = 'POST /blade-resource/sms/endpoint/send-validate';
const RESET = 'POST /blade-user/forget';

let net: FakeNetwork;
let app: RunningApp;

const page = () => app.top();
const input = (placeholder: string) => page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
const toasts = m.toasts;

async function type(placeholder: string, value: string) {
  input(placeholder).value = value;
  // Setting `value` from a script fires no event, so the form would not notice the text without
  // this one.
  input(placeholder).dispatchEvent(new Event('input'));
  await settle();
}

async function tap(testId: string) {
  page().querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
  await settle();
}

async function fill(phone: string, code: string, password: string) {
  await type('请输入手机号', phone);
  await type('请输入验证码', code);
  await type('请输入新密码', password);
}

beforeEach(async () => {
  m.resetFeedback();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  net = fakeNetwork()
    .on('GET /blade-system/tenant/list/ext', ok([{ id: 1, tenantId: '000000', tenantName: '中国' }]))
    .on(SMS, ok({ id: 'sms-3' }));
  app = await startApp();
  await navigateTo('/pages/login/forget-password');
  await settle();
  // Switched only after the page is open, so start-up runs on real time and the timers a case sets
  // off are the fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  app.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('code request', () => {
  // The rows break one rule each: second digit 2, ten digits, twelve digits, a comma, a leading
  // space. The space shows that the number is checked as typed, without trimming.
  it.each([
    ['', '请填写手机号'],
    ['12812345678', '请输入正确格式的手机号'],
    ['1381234567', '请输入正确格式的手机号'],
    ['138123456789', '请输入正确格式的手机号'],
    ['1,812345678', '请输入正确格式的手机号'],
    [' 13812345678', '请输入正确格式的手机号'],
  ])('phone "%s" shows "%s" for 2 s and sends nothing', async (phone, message) => {
    await type('请输入手机号', phone);
    await tap('code-button');
    expect(m.showToast).toHaveBeenCalledExactlyOnceWith({ title: message, icon: 'none', duration: 2000 });
    expect(net.to(SMS)).toEqual([]);
  });

  it.each(['13812345678', '19900000000'])('%s is sent and starts the countdown; a second tap sends nothing', async (phone) => {
    await type('请输入手机号', phone);
    await tap('code-button');
    expect(net.to(SMS).map((r) => r.query)).toEqual([{ phone }]);
    expect(toasts()).toEqual(['验证码已发送']);
    // The label starts at 60 because `start` reports it at once, before the first second has
    // passed.
    expect(page().querySelector('[data-testid="code-button"]')!.textContent).toBe('60秒后重新获取');
    // Fake time has not moved, so the countdown still runs and the tap is turned away before any
    // request.
    await tap('code-button');
    expect(toasts()).toEqual(['验证码已发送', '倒计时结束后再发送']);
    expect(net.to(SMS)).toHaveLength(1);
  });
});

describe('submit', () => {
  // Phone is judged before code, and code before password. The last row proves it: with the other
  // two filled in, the missing phone is still the one reported.
  it.each([
    [['', '', ''], '请输入手机号'],
    [['13812345678', '', ''], '请输入验证码'],
    [['13812345678', '1234', ''], '请输入新密码'],
    [['', '1234', 'pw'], '请输入手机号'],
  ])('fields %j show the first missing one, "%s", and send nothing', async ([phone, code, password], message) => {
    await fill(phone, code, password);
    await tap('submit');
    expect(m.showToast).toHaveBeenCalledExactlyOnceWith({ title: message, icon: 'none' });
    expect(net.to(RESET)).toEqual([]);
  });

  it('sends the code record and the digest, says "操作成功" and restarts at sign-in one second later', async () => {
    net.on(RESET, ok());
    await type('请输入手机号', '13812345678');
    await tap('code-button');
    await fill('13812345678', '654321', 'New-pass9');
    await tap('submit');
    // `id` is the record id from the code reply, which ties the typed code to the message that was
    // sent. The password travels as its MD5 digest.
    expect(net.to(RESET).map((r) => r.body)).toEqual([{ id: 'sms-3', value: '654321', phone: '13812345678', password: md5('New-pass9') }]);
    expect(m.showLoading).toHaveBeenLastCalledWith('正在提交...');
    expect(toasts()).toContain('操作成功');
    // Brackets the one-second delay: after 999 ms both pages are still there, and one more
    // millisecond triggers the return.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.routes()).toEqual(['pages/login/login', 'pages/login/forget-password']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(app.routes()).toEqual(['pages/login/login']);
  });

  it('a reset without a code request sends an empty record id', async () => {
    net.on(RESET, { body: { code: 400, msg: '验证码错误' } });
    await fill('13812345678', '1', 'pw');
    await tap('submit');
    // The request goes out all the same, and the server decides about the missing record.
    expect(net.to(RESET).map((r) => (r.body as { id: unknown }).id)).toEqual(['']);
  });

  it('two taps within 500 ms send one request; a tap after that sends again', async () => {
    net.on(RESET, { body: { code: 400, msg: '验证码错误' } });
    await fill('13812345678', '1', 'pw');
    // The taps fall at 0, 400 and 600 ms. The second lies inside the 500 ms window and is dropped;
    // the third goes through only 200 ms after it, so a dropped tap does not extend the window.
    await tap('submit');
    await vi.advanceTimersByTimeAsync(400);
    await tap('submit');
    expect(net.to(RESET)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await tap('submit');
    expect(net.to(RESET)).toHaveLength(2);
  });

  // A refusal in a normal reply body shows no toast even though it has a message, while an HTTP
  // error shows the server's text once.
  it.each([
    ['a refused reply', { body: { code: 400, msg: 'x' } }, []],
    ['an HTTP 400', refused(400, '验证码不正确'), ['验证码不正确']],
    ['an HTTP 500', refused(500, '服务器异常'), ['服务器异常']],
    ['an HTTP 403', refused(403, '操作太频繁'), ['操作太频繁']],
    ['a transport failure', 'offline', []],
  ] as const)('%s closes the overlay, says at most one thing and stays', async (_case, reply, shown) => {
    net.on(RESET, reply as Reply | 'offline');
    await fill('13812345678', '1', 'pw');
    await tap('submit');
    expect(m.hideLoading).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(shown);
    // Longer than the one-second delay after a success, so a return scheduled by mistake would
    // show up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.routes()).toEqual(['pages/login/login', 'pages/login/forget-password']);
  });
});
