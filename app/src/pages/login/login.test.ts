/*
 * Drives the sign-in page through tenant choice, consent, sign-in, registration and the SMS code,
 * against a faked network and spied feedback. The usual path is `open`, `consent`, `fillLogin`,
 * `submit`; without consent a submit ends in the policy dialog and no token request is sent. The
 * setup registers default replies for the tenants and for what is loaded after signing in, and a
 * case registers its own reply before the step that asks for it. The token request carries the
 * form in its query, so `tokenQueries` is the main view of what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import md5 from 'blueimp-md5';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, refused, type FakeNetwork, type Reply } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { getItem } from '@/platform/storage';
import { navigateBack } from '@/platform/navigation';

const CHINA = { id: 1, tenantId: '000000', tenantName: '中国' };
const OTHER = { id: 2, tenantId: '000002', tenantName: '海外' };
const TOKEN = '/blade-auth/oauth/token';
/**
 * Dealer roles get `roleType` 2, other roles 1. The store's own `roleType` is something else: it
 * is expected to hold the role name.
 */
const user = (role: string) => ({ access_token: 'tok', role_name: role, roleType: role.startsWith('dealer') ? 2 : 1, user_id: 5, user_name: 'u1' });

let net: FakeNetwork;
let app: RunningApp;

const page = () => app.top();
/**
 * May give null, which cases use to tell which tab or placeholder is on screen.
 */
const input = (placeholder: string) => page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
const toasts = m.toasts;
const tokenQueries = () => net.to(`POST ${TOKEN}`).map((r) => r.query);
const loadingShown = () => !!page().querySelector('[data-testid="login-loading"]');

async function type(placeholder: string, value: string) {
  const el = input(placeholder)!;
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await settle();
}

async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await settle();
}

const tab = (name: '登录' | '注册') => tap([...page().querySelectorAll('[role="tab"]')].find((b) => b.textContent === name));
const consent = () => tap(page().querySelector('[data-testid="consent"]'));
const submit = () => tap(page().querySelector('[data-testid="submit"]'));
const consentGiven = () => page().querySelector('[data-testid="consent"]')!.getAttribute('aria-checked') === 'true';
/**
 * The dialog's elements stay in the document after it closes, so being present is not enough; the
 * enclosing Vant dialog must also not be hidden.
 */
const dialogShown = () => {
  const d = document.querySelector<HTMLElement>('[data-testid="policy-dialog"]');
  return !!d && d.closest<HTMLElement>('.van-dialog')!.style.display !== 'none';
};
/** The consent dialog loads with its first showing (its first compile can be slow on a busy machine). */
const consentAsked = () => vi.waitFor(() => expect(dialogShown()).toBe(true), { timeout: 8000 });

/**
 * `stored` fills the storage before the app starts, so the page finds the values on its first
 * showing.
 */
async function open(stored: Record<string, unknown> = {}) {
  app = await startApp(stored);
  await settle();
}

async function fillLogin(phone = '13900000001', password = 'tavrel123') {
  await type('请输入手机号', phone);
  await type('请输入密码', password);
}

beforeEach(() => {
  m.resetFeedback();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Defaults that let a case run through to the landing page; a later `on` for the same address
  // takes their place.
  net = fakeNetwork()
    .on('GET /blade-system/tenant/list/ext', ok([CHINA, OTHER]))
    .on('GET /blade-system/menu/routes-ext/app', ok([]))
    .on('GET /banner/query', ok(null))
    .on('GET /notice/page', ok({ records: [] }));
});
afterEach(() => {
  // Optional, because a case may fail before the first app has started.
  app?.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('tenant list', () => {
  // Each row gives the stored city, the tenant reply, and the name and tenant id expected in the
  // token request. The text '2' finds the tenant with the number 2, while id 9 finds none and does
  // not fall back to the first. Only a missing or unreadable city does.
  it.each([
    ['no stored city chooses the first', undefined, ok([CHINA, OTHER]), '中国', '000000'],
    ['a stored city text matches loosely by id', JSON.stringify({ id: '2' }), ok([CHINA, OTHER]), '海外', '000002'],
    ['a stored city matching nothing chooses nothing', JSON.stringify({ id: 9 }), ok([CHINA, OTHER]), undefined, ''],
    ['an unreadable city counts as none', '{oops', ok([CHINA]), '中国', '000000'],
    ['an empty list chooses nothing', undefined, ok([]), undefined, ''],
    ['a refused list chooses nothing', undefined, { body: { code: 500, msg: 'x' } }, undefined, ''],
  ] as [string, string | undefined, Reply, string | undefined, string][])('%s', async (_case, city, reply, cunt, tenantId) => {
    net.on('GET /blade-system/tenant/list/ext', reply);
    await open(city === undefined ? {} : { city });
    // The page shows either the tenant row or the "轻触刷新" field, depending on whether a tenant is
    // chosen.
    expect(!!page().querySelector('[data-testid="tenant-row"]')).toBe(cunt !== undefined);
    expect(!!input('轻触刷新')).toBe(cunt === undefined);
    // Refused on purpose: the case only needs the query that was sent, and the page stays where it
    // is.
    net.on(`POST ${TOKEN}`, { body: { error_code: 400, error_description: 'no' } });
    await consent();
    await fillLogin();
    await submit();
    expect(tokenQueries()[0]).toMatchObject({ tenantId, tenantIdext: tenantId });
    // Checked apart from the rest because, without a tenant, the name is absent from the query
    // instead of being empty.
    expect(tokenQueries()[0].cunt).toBe(cunt);
  });

  it('a failed request leaves the row on "轻触刷新" and its tap loads again', async () => {
    // The first load fails and the second, set off by the tap, gets the list.
    net.on('GET /blade-system/tenant/list/ext', 'offline', ok([CHINA]));
    await open();
    expect(page().querySelector('[data-testid="tenant-row"]')).toBeNull();
    await tap(page().querySelector('[data-testid="tenant-reload"]'));
    expect(page().querySelector<HTMLInputElement>('[data-testid="tenant-row"] input')!.value).toBe('中国');
  });

  it('the sheet titled "请选择语言" lists the names and sets the choice', async () => {
    // The sheet answers with a zero-based index, so 1 is the second name, 海外.
    m.showActionSheet.mockResolvedValue(1);
    await open();
    await tap(page().querySelector('[data-testid="tenant-row"]'));
    expect(m.showActionSheet).toHaveBeenCalledWith({ title: '请选择语言', itemList: ['中国', '海外'] });
    expect(page().querySelector<HTMLInputElement>('[data-testid="tenant-row"] input')!.value).toBe('海外');
  });

  it('offline at show loads nothing; a reconnection loads once, while the page is shown', async () => {
    // jsdom-style events alone don't change `navigator.onLine`, so the property is controlled
    // separately and flipped before the matching event.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await open();
    expect(net.to('GET /blade-system/tenant/list/ext')).toHaveLength(0);
    // Going offline must not load anything; only a reconnection does.
    window.dispatchEvent(new Event('offline'));
    await settle();
    expect(net.to('GET /blade-system/tenant/list/ext')).toHaveLength(0);
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(net.to('GET /blade-system/tenant/list/ext')).toHaveLength(1);

    // Covered by the reset page, the sign-in page listens no more; shown again, it loads and listens once.
    await tap(page().querySelector('[data-testid="forget-link"]'));
    expect(app.routes()).toEqual(['pages/login/login', 'pages/login/forget-password']);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(net.to('GET /blade-system/tenant/list/ext')).toHaveLength(1);
    await navigateBack();
    await settle();
    // Showing the page again loads by itself, which makes two.
    expect(net.to('GET /blade-system/tenant/list/ext')).toHaveLength(2);
    window.dispatchEvent(new Event('online'));
    await settle();
    // Exactly one more, so returning added a single listener. A listener left over from the first
    // showing would have made it four.
    expect(net.to('GET /blade-system/tenant/list/ext')).toHaveLength(3);
  });
});

describe('consent', () => {
  it('a submit without consent opens the dialog and sends nothing', async () => {
    await open();
    await fillLogin();
    await submit();
    await consentAsked();
    expect(tokenQueries()).toEqual([]);
  });

  it.each([
    ['不同意', false],
    ['同意', true],
  ])('"%s" closes the dialog and sets the consent', async (button, agreed) => {
    // Refused, so that the page stays open after the second submit and its requests can be
    // counted.
    net.on(`POST ${TOKEN}`, { body: { error_code: 400 } });
    await open();
    await fillLogin();
    await submit();
    await consentAsked();
    await tap([...document.querySelectorAll('.login__dialog-buttons button')].find((b) => b.textContent === button));
    // Waited for, since the dialog may take a moment to disappear after the tap.
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
    expect(consentGiven()).toBe(agreed);
    await submit();
    // One request in total after 同意 means that agreeing only sets the consent; the user has to
    // submit again. After 不同意 the second submit is stopped as the first was.
    expect(tokenQueries()).toHaveLength(agreed ? 1 : 0);
  });

  it('a tap outside closes the dialog without giving consent', async () => {
    await open();
    await fillLogin();
    await submit();
    await consentAsked();
    // More than one overlay can be in the document, so the last one is tapped.
    await tap([...document.querySelectorAll('.van-overlay')].at(-1));
    expect(consentGiven()).toBe(false);
    await submit();
    expect(tokenQueries()).toEqual([]);
  });
});

describe('sign-in', () => {
  it('an empty phone shows "请输入手机号" and sends nothing', async () => {
    await open();
    await consent();
    await submit();
    // The password is empty too, but only the first missing field is reported.
    expect(toasts()).toEqual(['请输入手机号']);
    expect(tokenQueries()).toEqual([]);
  });

  // The message may come from `error_description`, from `data.msg` or from an HTTP error. A
  // refusal without any text, or a transport failure, ends without a toast.
  it.each([
    ['error_description', { body: { error_code: 400, error_description: '用户名或密码不正确' } }, ['用户名或密码不正确']],
    ['error_code 400 with data.msg', { body: { error_code: 400, data: { code: 400, msg: '账号已停用' } } }, ['账号已停用']],
    ['error_code 400 alone', { body: { error_code: 400 } }, []],
    ['an HTTP 400', refused(400, '请求有误'), ['请求有误']],
    ['an HTTP 403', refused(403, '无权登录'), ['无权登录']],
    ['a transport failure', 'offline', []],
  ] as const)('a refusal by %s shows its message once at most, ends loading and keeps no session', async (_case, reply, shown) => {
    net.on(`POST ${TOKEN}`, reply as Reply | 'offline');
    await open();
    await consent();
    await fillLogin();
    await submit();
    expect(toasts()).toEqual(shown);
    // No token reaches the store or the storage, while the chosen tenant is kept for the next try.
    expect([app.login.token, getItem('token'), app.login.tenantIdext]).toEqual(['', undefined, '000000']);
    expect(loadingShown()).toBe(false);
    // The typed phone stays, so a failed attempt need not be entered again from the start.
    expect(input('请输入手机号')!.value).toBe('13900000001');
    expect(app.routes()).toEqual(['pages/login/login']);
  });

  it('sends every field of the form with the password digested, and no registration confirmation', async () => {
    net.on(`POST ${TOKEN}`, { body: { error_code: 400 } });
    await open();
    await consent();
    await fillLogin('13800000002', 'Secret-1');
    await submit();
    const [req] = net.to(`POST ${TOKEN}`);
    // An exact match, so a field added to the request fails here. `newpassword` and `value` belong
    // to registration and are sent empty.
    expect(req.query).toEqual({
      username: '13800000002', password: md5('Secret-1'), grant_type: 'password', tenantId: '000000', tenantIdext: '000000',
      newpassword: '', value: '', cunt: '中国',
    });
    // The body is empty because the form travels in the query, and the session header has nothing
    // after "bearer " because there is no token yet.
    expect([req.body, req.headers.Authorization, req.headers['Blade-Auth']]).toEqual([{}, 'Basic dGF2cmVsOmFwcFNlY3JldDI2', 'bearer ']);
  });

  // Visitors and dealers land on the advertise page, service staff on the index page.
  it.each([
    ['visitor', 'pages/homePage/advertise'],
    ['dealer3', 'pages/homePage/advertise'],
    ['serviceStaff', 'pages/homePage/index'],
  ])('role %s keeps the session, loads the menu with the new token and lands on %s', async (role, landing) => {
    const menu = [{ code: 'reportRepair', name: '报修申请', path: '/pages/repair/repair-enter' }];
    net.on(`POST ${TOKEN}`, { body: user(role) }).on('GET /blade-system/menu/routes-ext/app', ok(menu));
    await open();
    await consent();
    await fillLogin();
    await submit();
    expect([getItem('token'), (getItem('userInfo') as { user_name: string }).user_name, app.login.roleType]).toEqual(['tok', 'u1', role]);
    // The menu request already carries the new token, so the session has to be in place before the
    // menu is asked for.
    expect(net.to('GET /blade-system/menu/routes-ext/app')[0].headers['Blade-Auth']).toBe('bearer tok');
    expect(getItem('menuList')).toEqual(menu);
    // A single route is left: the sign-in page is gone from the stack, so going back can't lead to
    // it.
    expect(app.routes()).toEqual([landing]);
  });

  // The token is kept from the step before, so a failed menu stops only the move to the landing
  // page.
  it('a refused menu keeps the page and ends loading', async () => {
    net.on(`POST ${TOKEN}`, { body: user('serviceStaff') }).on('GET /blade-system/menu/routes-ext/app', refused(500, '菜单加载失败'));
    await open();
    await consent();
    await fillLogin();
    await submit();
    expect(getItem('token')).toBe('tok');
    expect(toasts()).toEqual(['菜单加载失败']);
    expect(app.routes()).toEqual(['pages/login/login']);
    expect(loadingShown()).toBe(false);
  });

  it('a second submit while the token request runs sends nothing', async () => {
    // Assigned when the request arrives, hence the `!`. Holding the answer back keeps the token
    // request open while the second submit is made.
    let answer!: (r: Reply) => void;
    net.on(`POST ${TOKEN}`, () => new Promise<Reply>((resolve) => { answer = resolve; }));
    await open();
    await consent();
    await fillLogin();
    await submit();
    expect(loadingShown()).toBe(true);
    await submit();
    // Answered before counting, so no request is left pending when the case ends.
    answer({ body: { error_code: 400 } });
    await settle();
    expect(tokenQueries()).toHaveLength(1);
  });
});

describe('registration', () => {
  // Takes the whole registration path in the order the form needs: the tab first, because the code
  // button is on it, then the phone, because the code request sends it. The default passwords
  // match; a case passes two different ones to test the mismatch.
  async function register(password = 'Secret-1', confirm = 'Secret-1') {
    net.on('POST /blade-resource/sms/endpoint/send-validate', ok({ id: 'rec-7' }));
    await tab('注册');
    await type('请输入手机号', '13912345678');
    await tap(page().querySelector('[data-testid="code-button"]'));
    await type('请输入验证码', '246810');
    await type('请输入密码', password);
    await type('请确认密码', confirm);
    await submit();
  }

  it('registers with the code record and the password as typed, then signs in with the digest', async () => {
    net.on('POST /blade-user/register', ok());
    await open();
    await consent();
    await register();
    // The phone goes in the query, and the body is an empty object.
    expect(net.to('POST /blade-resource/sms/endpoint/send-validate').map((r) => [r.query, r.body])).toEqual([[{ phone: '13912345678' }, {}]]);
    // The phone doubles as user name, and `id` is the record of the code reply. `objectContaining`
    // leaves the form's other fields open.
    expect(net.to('POST /blade-user/register').map((r) => r.body)).toEqual([expect.objectContaining({
      id: 'rec-7', phone: '13912345678', username: '13912345678', password: 'Secret-1', newpassword: 'Secret-1', value: '246810',
    })]);
    expect(toasts()).toEqual(['验证码已发送', '注册成功']);
    // The link stands for the sign-in tab: after a successful registration the page switches there
    // by itself, keeping phone, password and consent.
    expect(page().querySelector('[data-testid="forget-link"]')).not.toBeNull();
    expect([input('请输入手机号')!.value, input('请输入密码')!.value, consentGiven()]).toEqual(['13912345678', 'Secret-1', true]);

    // Registration does not sign in on its own. The user submits once more, and only then is a
    // token reply needed.
    net.on(`POST ${TOKEN}`, { body: { error_code: 400 } });
    await submit();
    // The confirmation typed for registration is sent empty now, whereas the SMS code is still in
    // the form and goes along.
    expect(tokenQueries()[0]).toMatchObject({ username: '13912345678', password: md5('Secret-1'), newpassword: '', value: '246810' });
  });

  it('different passwords show "两次密码不一致" and send nothing', async () => {
    await open();
    await consent();
    await register('Secret-1', 'Secret-2');
    // `toContain`, because the code request has already shown a toast of its own.
    expect(toasts()).toContain('两次密码不一致');
    expect(net.to('POST /blade-user/register')).toEqual([]);
  });

  it.each([
    ['a refused reply', { body: { code: 400, msg: '验证码错误' } }, []],
    ['an HTTP 400', refused(400, '验证码错误'), ['验证码错误']],
  ] as const)('%s closes the overlay, says at most one thing and stays on the register tab', async (_case, reply, shown) => {
    net.on('POST /blade-user/register', reply as Reply);
    await open();
    await consent();
    await register();
    // Two overlays were opened, one for the SMS code and one for the registration, so both must be
    // closed.
    expect(m.hideLoading).toHaveBeenCalledTimes(2);
    // The toast of the code request is taken out, leaving what the registration itself said.
    expect(toasts().filter((t) => t !== '验证码已发送')).toEqual(shown);
    expect(input('请确认密码')).not.toBeNull();
  });

  it('leaving the sign-in tab clears phone and passwords; the code survives tab switches', async () => {
    await open();
    await fillLogin();
    await tab('注册');
    expect([input('请输入手机号')!.value, input('请输入密码')!.value]).toEqual(['', '']);
    await type('请输入验证码', '1357');
    await type('请确认密码', 'abc');
    await tab('登录');
    await tab('注册');
    // The code outlives both switches, but the confirmation typed beside it is gone.
    expect([input('请输入验证码')!.value, input('请确认密码')!.value]).toEqual(['1357', '']);
  });

  it('each password row shows and hides its own text', async () => {
    await open();
    await tab('注册');
    const eyes = () => [...page().querySelectorAll('[data-testid="password-eye"]')];
    // Index 1 is the confirmation row; index 0 is the password row, which must stay hidden.
    await tap(eyes()[1]);
    expect([input('请输入密码')!.type, input('请确认密码')!.type]).toEqual(['password', 'text']);
    // The label names what a tap would do, so a visible password reads 隐藏密码.
    expect(eyes().map((e) => e.getAttribute('aria-label'))).toEqual(['显示密码', '隐藏密码']);
    await tap(eyes()[1]);
    expect(input('请确认密码')!.type).toBe('password');
  });
});

describe('SMS code', () => {
  // Stopped before the code request begins, with the error icon instead of the plain toast used
  // for the other messages.
  it('an empty phone shows "手机号不能为空" with the error icon and sends nothing', async () => {
    await open();
    await tab('注册');
    await tap(page().querySelector('[data-testid="code-button"]'));
    expect(m.showToast).toHaveBeenCalledExactlyOnceWith({ title: '手机号不能为空', icon: 'error', duration: 2000 });
    expect(net.to('POST /blade-resource/sms/endpoint/send-validate')).toEqual([]);
  });

  it('counts down 60 seconds, refusing a new code meanwhile; the number is the server\'s to judge', async () => {
    net.on('POST /blade-resource/sms/endpoint/send-validate', ok({ id: 1 }));
    await open();
    // Switched on after `open`, so that start-up runs on real time, and before the tap that
    // creates the countdown's interval.
    vi.useFakeTimers();
    await tab('注册');
    // One digit is enough to send the request here: unlike the reset page, this one checks only
    // that the phone is not empty.
    await type('请输入手机号', '1');
    const button = () => page().querySelector('[data-testid="code-button"]')!;
    expect(button().textContent).toBe('获取验证码');
    await tap(button());
    expect(button().textContent).toBe('60秒后重新获取');
    // After 59 ticks 60 has come down to 1. The countdown still runs, so the next tap is refused.
    await vi.advanceTimersByTimeAsync(59000);
    expect(button().textContent).toBe('1秒后重新获取');
    await tap(button());
    expect(toasts()).toContain('倒计时结束后再发送');
    expect(net.to('POST /blade-resource/sms/endpoint/send-validate')).toHaveLength(1);
    // The 60th tick brings the count to 0: the timer is cleared, the label becomes 重新获取, and the
    // next tap may send again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().textContent).toBe('重新获取');
    await tap(button());
    expect(net.to('POST /blade-resource/sms/endpoint/send-validate')).toHaveLength(2);
  });

  // `requestSmsCode` starts the countdown only for code 200. For any other reply or a failure the
  // label stays at 获取验证码, so the user can try again at once.
  it.each([
    ['a refused request', { body: { code: 500, msg: '发送失败' } }, []],
    ['an HTTP 500', refused(500, '短信服务不可用'), ['短信服务不可用']],
    ['a failed request', 'offline', []],
  ] as const)('%s closes the overlay, says at most one thing and starts no countdown', async (_case, reply, shown) => {
    net.on('POST /blade-resource/sms/endpoint/send-validate', reply as Reply | 'offline');
    await open();
    await tab('注册');
    await type('请输入手机号', '13912345678');
    await tap(page().querySelector('[data-testid="code-button"]'));
    expect(m.showLoading).toHaveBeenCalledWith('正在获取验证码');
    expect(m.hideLoading).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(shown);
    expect(page().querySelector('[data-testid="code-button"]')!.textContent).toBe('获取验证码');
  });
});
