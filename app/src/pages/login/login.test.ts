import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import md5 from 'blueimp-md5';

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, () => void>,
  listeners: new Set<(res: { isConnected: boolean }) => void>(),
  calls: [] as string[],
  roleType: '',
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(),
  getNetworkType: vi.fn(),
  getItem: vi.fn(),
  getCountryList: vi.fn(),
  register: vi.fn(),
  sendValidate: vi.fn(),
  PostToken: vi.fn(),
  GetMenuList: vi.fn(),
}));

vi.mock('@/platform/hooks', () => ({
  onShow: (fn: () => void) => { m.hooks.show = fn; },
  onHide: (fn: () => void) => { m.hooks.hide = fn; },
  onUnload: (fn: () => void) => { m.hooks.unload = fn; },
}));
vi.mock('@/platform/navigation', () => ({ navigateTo: m.navigateTo, reLaunch: m.reLaunch }));
vi.mock('@/platform/feedback', () => ({
  showToast: m.showToast, showLoading: m.showLoading, hideLoading: m.hideLoading, showActionSheet: m.showActionSheet,
}));
vi.mock('@/platform/runtime', () => ({
  getNetworkType: m.getNetworkType,
  onNetworkStatusChange: (cb: (res: { isConnected: boolean }) => void) => {
    m.listeners.add(cb);
    return () => m.listeners.delete(cb);
  },
}));
vi.mock('@/platform/storage', () => ({ getItem: m.getItem }));
vi.mock('@/api/generalApi', () => ({ getCountryList: m.getCountryList, register: m.register, sendValidate: m.sendValidate }));
vi.mock('@/config/website', () => ({ website: { brandAlias: 'Tavrel', privacyUrl: '/privacy.html' } }));
vi.mock('@/config/assets', () => ({ assetsPath: { login_bg: '/bg.png', cunt: '/c.png', phone: '/p.png', areacode: '/a.png', psd: '/k.png' } }));
vi.mock('@/store/login', () => ({
  useLoginStore: () => ({
    get roleType() { return m.roleType; },
    PostToken: m.PostToken,
    GetMenuList: m.GetMenuList,
    TenantIdext: (v: unknown) => m.calls.push(`TenantIdext:${String(v)}`),
    SETTOKEN: (v: unknown) => m.calls.push(`SETTOKEN:${String(v)}`),
    SETUSERINFO: (v: { user_name?: string }) => m.calls.push(`SETUSERINFO:${v.user_name}`),
    SETROLETYPE: (v: string) => { m.roleType = v; m.calls.push(`SETROLETYPE:${v}`); },
  }),
}));

import Login from './login.vue';

const CHINA = { id: 1, tenantId: '000000', tenantName: '中国' };
const OTHER = { id: 2, tenantId: '000002', tenantName: '海外' };

let wrapper: VueWrapper;

async function open() {
  wrapper = mount(Login, { attachTo: document.body });
  m.hooks.show();
  await flushPromises();
  return wrapper;
}

const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`);
const toasts = () => m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title);
const lastQuery = () => m.PostToken.mock.calls.at(-1)?.[0] as Record<string, unknown>;

async function tab(name: '登录' | '注册') {
  const button = wrapper.findAll('[role="tab"]').find((b) => b.text() === name);
  await button!.trigger('click');
}

async function consent() {
  await wrapper.get('[data-testid="consent"]').trigger('click');
}

async function submit() {
  await wrapper.get('form').trigger('submit');
  await flushPromises();
}

async function fillLogin(phone = '13900000001', password = 'tavrel123') {
  await input('请输入手机号').setValue(phone);
  await input('请输入密码').setValue(password);
}

beforeEach(() => {
  vi.resetAllMocks();
  m.hooks = {};
  m.listeners.clear();
  m.calls = [];
  m.roleType = '';
  m.getNetworkType.mockResolvedValue('wifi');
  m.getItem.mockReturnValue(undefined);
  m.getCountryList.mockResolvedValue({ code: 200, data: [CHINA, OTHER] });
  m.reLaunch.mockResolvedValue(undefined);
  m.navigateTo.mockResolvedValue(undefined);
  m.GetMenuList.mockResolvedValue({ code: 200, data: [] });
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('tenant list', () => {
  it.each([
    ['no stored city chooses the first', undefined, { code: 200, data: [CHINA, OTHER] }, '中国', '000000'],
    ['a stored city text matches loosely by id', JSON.stringify({ id: '2' }), { code: 200, data: [CHINA, OTHER] }, '海外', '000002'],
    ['a stored city matching nothing chooses nothing', JSON.stringify({ id: 9 }), { code: 200, data: [CHINA, OTHER] }, undefined, ''],
    ['an unreadable city counts as none', '{oops', { code: 200, data: [CHINA] }, '中国', '000000'],
    ['an empty list chooses nothing', undefined, { code: 200, data: [] }, undefined, ''],
    ['a refused list chooses nothing', undefined, { code: 500, msg: 'x' }, undefined, ''],
  ])('%s', async (_case, city, reply, cunt, tenantId) => {
    m.getItem.mockImplementation((key: string) => (key === 'city' ? city : undefined));
    m.getCountryList.mockResolvedValue(reply);
    await open();
    expect(wrapper.find('[data-testid="tenant-row"]').exists()).toBe(cunt !== undefined);
    expect(wrapper.find('input[placeholder="轻触刷新"]').exists()).toBe(cunt === undefined);
    await consent();
    await fillLogin();
    m.PostToken.mockResolvedValue({ error_code: 400, error_description: 'no' });
    await submit();
    expect(lastQuery()).toMatchObject({ tenantId, tenantIdext: tenantId });
    expect(lastQuery().cunt).toBe(cunt);
  });

  it('a failed request leaves the row on "轻触刷新" and its tap loads again', async () => {
    m.getCountryList.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(wrapper.find('[data-testid="tenant-row"]').exists()).toBe(false);
    await wrapper.get('[data-testid="tenant-reload"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-testid="tenant-row"] input').element).toHaveProperty('value', '中国');
  });

  it('the sheet titled "请选择语言" lists the names and sets the choice', async () => {
    m.showActionSheet.mockResolvedValue(1);
    await open();
    await wrapper.get('[data-testid="tenant-row"]').trigger('click');
    await flushPromises();
    expect(m.showActionSheet).toHaveBeenCalledWith({ title: '请选择语言', itemList: ['中国', '海外'] });
    expect(wrapper.get('[data-testid="tenant-row"] input').element).toHaveProperty('value', '海外');
  });

  it('offline at show loads nothing; a reconnection loads, a disconnection does not', async () => {
    m.getNetworkType.mockResolvedValue('none');
    await open();
    expect(m.getCountryList).not.toHaveBeenCalled();
    for (const cb of m.listeners) cb({ isConnected: false });
    expect(m.getCountryList).not.toHaveBeenCalled();
    for (const cb of m.listeners) cb({ isConnected: true });
    await flushPromises();
    expect(m.getCountryList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hide', 'hide'],
    ['unload', 'unload'],
  ])('every show keeps one network listener and %s drops it', async (_case, hook) => {
    await open();
    m.hooks.show();
    m.hooks.show();
    await flushPromises();
    expect(m.listeners.size).toBe(1);
    m.hooks[hook]();
    expect(m.listeners.size).toBe(0);
  });
});

describe('consent', () => {
  it('a submit without consent opens the dialog and sends nothing', async () => {
    await open();
    await fillLogin();
    await submit();
    expect(wrapper.find('[data-testid="policy-dialog"]').isVisible()).toBe(true);
    expect(m.PostToken).not.toHaveBeenCalled();
  });

  it.each([
    ['不同意', false],
    ['同意', true],
  ])('"%s" closes the dialog and sets the consent', async (button, agreed) => {
    await open();
    await fillLogin();
    await submit();
    const target = wrapper.findAll('.login__dialog-buttons button').find((b) => b.text() === button);
    await target!.trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid="policy-dialog"]').exists() && wrapper.find('[data-testid="policy-dialog"]').isVisible()).toBe(false);
    expect(wrapper.get('[data-testid="consent"]').attributes('aria-checked')).toBe(String(agreed));
    m.PostToken.mockResolvedValue({ error_code: 400 });
    await submit();
    expect(m.PostToken).toHaveBeenCalledTimes(agreed ? 1 : 0);
  });

  it('a tap outside closes the dialog without giving consent', async () => {
    await open();
    await fillLogin();
    await submit();
    await wrapper.get('.van-overlay').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-testid="consent"]').attributes('aria-checked')).toBe('false');
    await submit();
    expect(m.PostToken).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  it('an empty phone shows "请输入手机号" and sends nothing', async () => {
    await open();
    await consent();
    await submit();
    expect(toasts()).toEqual(['请输入手机号']);
    expect(m.PostToken).not.toHaveBeenCalled();
  });

  it.each([
    ['error_description', { error_code: 400, error_description: '用户名或密码不正确' }, ['用户名或密码不正确']],
    ['error_code 400 with data.msg', { error_code: 400, data: { code: 400, msg: '账号已停用' } }, ['账号已停用']],
    ['error_code 400 alone', { error_code: 400 }, []],
    ['an HTTP failure with a body', { statusCode: 400, data: { code: 400, msg: '请求有误' } }, ['请求有误']],
    ['a transport failure', { statusCode: 0, errMsg: 'timeout' }, []],
  ])('a refusal by %s toasts at most once, ends loading and commits no session', async (_case, reply, shown) => {
    m.PostToken.mockResolvedValue(reply);
    await open();
    await consent();
    await fillLogin();
    await submit();
    expect(toasts()).toEqual(shown);
    expect(m.calls).toEqual(['TenantIdext:000000']);
    expect(wrapper.find('[data-testid="login-loading"]').exists()).toBe(false);
    expect(input('请输入手机号').element).toHaveProperty('value', '13900000001');
  });

  it.each([
    ['visitor', '/pages/homePage/advertise'],
    ['dealer3', '/pages/homePage/advertise'],
    ['serviceStaff', '/pages/homePage/index'],
  ])('role %s commits the session in order and lands on %s', async (role, page) => {
    m.PostToken.mockResolvedValue({ access_token: 'tok', role_name: role, user_name: 'u1', roleType: 2 });
    m.GetMenuList.mockImplementation(async () => { m.calls.push('GetMenuList'); return { code: 200 }; });
    await open();
    await consent();
    await fillLogin();
    await submit();
    expect(m.calls).toEqual(['TenantIdext:000000', 'SETTOKEN:tok', 'SETUSERINFO:u1', `SETROLETYPE:${role}`, 'GetMenuList']);
    expect(m.reLaunch).toHaveBeenCalledExactlyOnceWith(page);
  });

  it('a refused menu keeps the page and ends loading', async () => {
    m.PostToken.mockResolvedValue({ access_token: 'tok', role_name: 'serviceStaff', user_name: 'u1' });
    m.GetMenuList.mockResolvedValue(undefined);
    await open();
    await consent();
    await fillLogin();
    await submit();
    expect(m.calls).toContain('SETTOKEN:tok');
    expect(m.reLaunch).not.toHaveBeenCalled();
    expect(wrapper.find('[data-testid="login-loading"]').exists()).toBe(false);
  });

  it('a second submit while the token request runs sends nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    m.PostToken.mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    await open();
    await consent();
    await fillLogin();
    await submit();
    expect(wrapper.find('[data-testid="login-loading"]').exists()).toBe(true);
    await submit();
    answer({ error_code: 400 });
    await flushPromises();
    expect(m.PostToken).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  async function register(password = 'Secret-1', confirm = 'Secret-1') {
    m.sendValidate.mockResolvedValue({ code: 200, data: { id: 'rec-7' } });
    await tab('注册');
    await input('请输入手机号').setValue('13912345678');
    await wrapper.get('[data-testid="code-button"]').trigger('click');
    await flushPromises();
    await input('请输入验证码').setValue('246810');
    await input('请输入密码').setValue(password);
    await input('请确认密码').setValue(confirm);
    await submit();
  }

  it('registers with the code record, then signs in without the clear confirmation', async () => {
    m.register.mockResolvedValue({ code: 200 });
    await open();
    await consent();
    await register();
    expect(m.sendValidate).toHaveBeenCalledWith({}, { params: { phone: '13912345678' } });
    expect(m.register).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({
      id: 'rec-7', phone: '13912345678', username: '13912345678', password: 'Secret-1', newpassword: 'Secret-1', value: '246810',
    }));
    expect(toasts()).toEqual(['验证码已发送', '注册成功']);
    expect(wrapper.find('[data-testid="forget-link"]').exists()).toBe(true);
    expect(input('请输入手机号').element).toHaveProperty('value', '13912345678');
    expect(input('请输入密码').element).toHaveProperty('value', 'Secret-1');
    expect(wrapper.get('[data-testid="consent"]').attributes('aria-checked')).toBe('true');

    m.PostToken.mockResolvedValue({ error_code: 400 });
    await submit();
    expect(lastQuery()).toEqual({
      username: '13912345678', password: md5('Secret-1'), grant_type: 'password', tenantId: '000000', tenantIdext: '000000',
      newpassword: '', value: '246810', cunt: '中国',
    });
  });

  it('different passwords show "两次密码不一致" and send nothing', async () => {
    await open();
    await consent();
    await register('Secret-1', 'Secret-2');
    expect(toasts()).toContain('两次密码不一致');
    expect(m.register).not.toHaveBeenCalled();
  });

  it('a refused registration stays on the register tab', async () => {
    m.register.mockResolvedValue({ code: 400, msg: '验证码错误' });
    await open();
    await consent();
    await register();
    expect(m.hideLoading).toHaveBeenCalled();
    expect(wrapper.find('input[placeholder="请确认密码"]').exists()).toBe(true);
  });

  it('leaving the sign-in tab clears phone and passwords; the code survives tab switches', async () => {
    await open();
    await fillLogin();
    await tab('注册');
    expect(input('请输入手机号').element).toHaveProperty('value', '');
    expect(input('请输入密码').element).toHaveProperty('value', '');
    await input('请输入验证码').setValue('1357');
    await input('请确认密码').setValue('abc');
    await tab('登录');
    await tab('注册');
    expect(input('请输入验证码').element).toHaveProperty('value', '1357');
    expect(input('请确认密码').element).toHaveProperty('value', '');
  });
});

describe('SMS code', () => {
  it('an empty phone shows "手机号不能为空" with the error icon and sends nothing', async () => {
    await open();
    await tab('注册');
    await wrapper.get('[data-testid="code-button"]').trigger('click');
    expect(m.showToast).toHaveBeenCalledWith({ title: '手机号不能为空', icon: 'error', duration: 2000 });
    expect(m.sendValidate).not.toHaveBeenCalled();
  });

  it('counts down 60 seconds, refusing a new code meanwhile', async () => {
    vi.useFakeTimers();
    m.sendValidate.mockResolvedValue({ code: 200, data: { id: 1 } });
    await open();
    await tab('注册');
    await input('请输入手机号').setValue('1');
    const button = wrapper.get('[data-testid="code-button"]');
    expect(button.text()).toBe('获取验证码');
    await button.trigger('click');
    await flushPromises();
    expect(button.text()).toBe('60秒后重新获取');
    await vi.advanceTimersByTimeAsync(59000);
    expect(button.text()).toBe('1秒后重新获取');
    await button.trigger('click');
    expect(toasts()).toContain('倒计时结束后再发送');
    expect(m.sendValidate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.text()).toBe('重新获取');
    await button.trigger('click');
    await flushPromises();
    expect(m.sendValidate).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused request', () => Promise.resolve({ code: 500 })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s closes the overlay and starts no countdown', async (_case, reply) => {
    m.sendValidate.mockImplementation(reply);
    await open();
    await tab('注册');
    await input('请输入手机号').setValue('13912345678');
    await wrapper.get('[data-testid="code-button"]').trigger('click');
    await flushPromises();
    expect(m.showLoading).toHaveBeenCalledWith('正在获取验证码');
    expect(m.hideLoading).toHaveBeenCalledTimes(1);
    expect(wrapper.get('[data-testid="code-button"]').text()).toBe('获取验证码');
  });
});
