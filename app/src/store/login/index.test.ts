import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const m = vi.hoisted(() => ({
  showToast: vi.fn(),
  reLaunch: vi.fn(),
  postToken: vi.fn(),
  loginOut: vi.fn(),
  getMenuList: vi.fn(),
  noticePage: vi.fn(),
}));
vi.mock('@/platform/feedback', () => ({ showToast: m.showToast }));
vi.mock('@/platform/navigation', () => ({ reLaunch: m.reLaunch }));
vi.mock('@/api/generalApi', () => ({
  postToken: m.postToken,
  loginOut: m.loginOut,
  getMenuList: m.getMenuList,
  noticePage: m.noticePage,
}));

import { useLoginStore } from './index';
import { getItem, keys, setItem } from '@/platform/storage';

const fresh = () => {
  setActivePinia(createPinia());
  return useLoginStore();
};

const snapshot = () => Object.fromEntries(keys().sort().map((k) => [k, getItem(k)]));

const MENU = [{ code: 'repair', name: '报修', path: '/pages/repair/repair-enter' }];
const NOTICES = [{ type: 2, businessId: 9, noticeTitle: 't', noticeContent: 'c' }];

function seedSession() {
  setItem('token', 'tok');
  setItem('userInfo', { user_name: '李四', role_name: 'dealer2', roleType: 2 });
  setItem('menuList', MENU);
  setItem('noticeList', NOTICES);
  setItem('topheight', 68);
  setItem('firstStep', { draft: true });
}

beforeEach(() => {
  localStorage.clear();
  for (const fn of Object.values(m)) fn.mockReset();
  m.reLaunch.mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('initial state', () => {
  it('is signed out on a first start', () => {
    const s = fresh();
    expect([s.tenantIdext, s.token, s.userInfo, s.roleType, s.topheight, s.menuList, s.noticeList]).toEqual(['', '', '', '', 0, [], []]);
  });

  it('comes back from storage, the role from the stored user record', () => {
    seedSession();
    const s = fresh();
    expect(s.token).toBe('tok');
    expect(s.roleType).toBe('dealer2');
    expect(s.userInfo).toEqual({ user_name: '李四', role_name: 'dealer2', roleType: 2 });
    expect([s.topheight, s.menuList, s.noticeList]).toEqual([68, MENU, NOTICES]);
  });

  it.each([
    ['a stored empty user record', { userInfo: '' }],
    ['lists stored as texts', { menuList: '', noticeList: 'x' }],
    ['a token stored as a number', { token: 5 }],
  ])('stays signed out with %s', (_name, stored) => {
    for (const [k, v] of Object.entries(stored)) setItem(k, v);
    const s = fresh();
    expect([s.token, s.userInfo, s.roleType, s.menuList, s.noticeList]).toEqual(['', '', '', [], []]);
  });
});

describe('mutations', () => {
  it.each([
    ['SETTOKEN', 'token', 'abc', 'token'],
    ['SETUSERINFO', 'userInfo', { user_name: 'x' }, 'userInfo'],
    ['SETTOPHEIGHT', 'topheight', 88, 'topheight'],
    ['SETMENULIST', 'menuList', MENU, 'menuList'],
    ['SETNOTICELIST', 'noticeList', [], 'noticeList'],
    ['TenantIdext', 'tenantIdext', '000000', undefined],
    ['SETROLETYPE', 'roleType', 'serviceStaff', undefined],
  ] as const)('%s sets %s and stores it under %s', (name, field, value, key) => {
    const s = fresh();
    (s[name] as (v: unknown) => void)(value);
    expect(s[field]).toEqual(value);
    expect(snapshot()).toEqual(key ? { [key]: value } : {});
  });
});

describe('PostToken', () => {
  const fields = { username: '13800000001', password: 'e10adc', grant_type: 'password', tenantId: '000000' };

  it('sends the fields as query parameters with an empty body and commits nothing', async () => {
    const user = { access_token: 'new', role_name: 'serviceStaff' };
    m.postToken.mockResolvedValue(user);
    const s = fresh();
    await expect(s.PostToken(fields)).resolves.toBe(user);
    expect(m.postToken).toHaveBeenCalledExactlyOnceWith({}, { params: fields });
    expect([s.token, s.userInfo]).toEqual(['', '']);
  });

  it.each([
    ['an error reply', { statusCode: 400, data: { code: 400, msg: '用户名或密码错误' }, errMsg: 'x' }, { statusCode: 400, data: { code: 400, msg: '用户名或密码错误' } }, '用户名或密码错误'],
    ['a transport failure', { statusCode: 0, errMsg: 'request:fail timeout' }, { statusCode: 0 }, undefined],
  ])('resolves with the failure after %s', async (_name, failure, outcome, toast) => {
    m.postToken.mockRejectedValue(failure);
    await expect(fresh().PostToken(fields)).resolves.toEqual(outcome);
    if (toast) expect(m.showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none' });
    else expect(m.showToast).not.toHaveBeenCalled();
  });
});

describe('LoginOut', () => {
  it('signs out on the text "true": storage keeps only an empty token and notice list', async () => {
    seedSession();
    const s = fresh();
    m.loginOut.mockResolvedValue({ success: 'true' });
    await expect(s.LoginOut()).resolves.toEqual({ success: 'true' });
    expect(snapshot()).toEqual({ noticeList: [], token: '' });
    expect([s.token, s.noticeList]).toEqual(['', []]);
    expect(s.userInfo).toEqual({ user_name: '李四', role_name: 'dealer2', roleType: 2 });
    expect(m.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
  });

  it.each([
    [{ success: true }],
    [{ success: 'false' }],
    [{ code: 200, success: true, data: 'true' }],
    [{}],
  ])('changes nothing on %j', async (replyBody) => {
    seedSession();
    const before = snapshot();
    const s = fresh();
    m.loginOut.mockResolvedValue(replyBody);
    await expect(s.LoginOut()).resolves.toEqual(replyBody);
    expect(snapshot()).toEqual(before);
    expect(s.token).toBe('tok');
    expect(m.reLaunch).not.toHaveBeenCalled();
  });

  it('resolves with nothing and shows the message when the call fails', async () => {
    seedSession();
    const before = snapshot();
    m.loginOut.mockRejectedValue({ statusCode: 500, data: { code: 500, msg: '退出失败' }, errMsg: 'x' });
    await expect(fresh().LoginOut()).resolves.toBeUndefined();
    expect(m.showToast).toHaveBeenCalledExactlyOnceWith({ title: '退出失败', icon: 'none' });
    expect(snapshot()).toEqual(before);
  });
});

describe('GetMenuList and GetNoticeList', () => {
  it('GetMenuList stores the menu of a code 200 reply', async () => {
    const s = fresh();
    const menuReply = { code: 200, success: true, data: MENU, msg: '' };
    m.getMenuList.mockResolvedValue(menuReply);
    await expect(s.GetMenuList()).resolves.toBe(menuReply);
    expect([s.menuList, getItem('menuList')]).toEqual([MENU, MENU]);
  });

  it.each([
    [{ code: 500, success: false, data: [], msg: '失败' }],
    [{ code: '200', data: [] }],
  ])('GetMenuList leaves the stored menu on %j', async (menuReply) => {
    seedSession();
    const s = fresh();
    m.getMenuList.mockResolvedValue(menuReply);
    await expect(s.GetMenuList()).resolves.toBe(menuReply);
    expect([s.menuList, getItem('menuList')]).toEqual([MENU, MENU]);
  });

  it('GetNoticeList hands back the reply and commits nothing', async () => {
    const s = fresh();
    const page = { code: 200, data: { records: NOTICES, total: 1, size: 30, current: 1, pages: 1 } };
    m.noticePage.mockResolvedValue(page);
    await expect(s.GetNoticeList({ current: 1, size: 30 })).resolves.toBe(page);
    expect(m.noticePage).toHaveBeenCalledExactlyOnceWith({ current: 1, size: 30 });
    expect([s.noticeList, getItem('noticeList')]).toEqual([[], undefined]);
  });

  it.each([
    ['GetMenuList', 'getMenuList'],
    ['GetNoticeList', 'noticePage'],
  ] as const)('%s resolves with nothing on a failure and toasts its message once', async (action, endpoint) => {
    m[endpoint].mockRejectedValue({ statusCode: 400, data: { code: 400, msg: '请求错误' }, errMsg: 'x' });
    const s = fresh();
    await expect(s[action]({ current: 1, size: 30 })).resolves.toBeUndefined();
    expect(m.showToast).toHaveBeenCalledExactlyOnceWith({ title: '请求错误', icon: 'none' });
  });
});
