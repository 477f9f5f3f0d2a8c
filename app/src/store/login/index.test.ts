/*
 * Runs the login store's actions through the real API functions and request layer down to a
 * stubbed fetch, while toasts and page restarts are replaced by mocks whose calls the tests read.
 * A test seeds storage first, then creates the store, because the store reads storage once, when
 * its state is built. It then gives a route its answer, calls an action and compares the store,
 * the stored keys, the tab badge and the toasts. Storage and the badge live outside Pinia, so a
 * new store does not reset them and the setup before each test has to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

/**
 * vitest moves the vi.mock calls above the imports, so the spies their factories use must be
 * created in vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({ showToast: vi.fn(), reLaunch: vi.fn() }));
vi.mock('@/platform/feedback', () => ({ showToast: m.showToast }));
vi.mock('@/platform/navigation', () => ({ reLaunch: m.reLaunch }));

import { useLoginStore } from './index';
import { setupRequest } from '@/config/request';
import { getItem, keys, setItem } from '@/platform/storage';
import { getTabBarBadge, removeTabBarBadge, setTabBarBadge } from '@/platform/chrome';
import { fakeNetwork, ok, page, refused, type FakeNetwork } from '@/test/fake-network';

let net: FakeNetwork;

/**
 * A new Pinia makes the store build its state again from storage, which imitates an app restart;
 * anything to be restored must be stored before this call. The token is passed as a function, so a
 * token set later is seen without another setup.
 */
const fresh = () => {
  setActivePinia(createPinia());
  const store = useLoginStore();
  setupRequest({} as App, { token: () => store.token });
  return store;
};

/**
 * The stored keys without their prefix, with parsed values. Comparing the whole object also
 * catches a key that should not have been written.
 */
const snapshot = () => Object.fromEntries(keys().sort().map((k) => [k, getItem(k)]));
const toasts = () => m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title);

const MENU = [{ code: 'repair', name: '报修', path: '/pages/repair/repair-enter' }];
const NOTICES = [{ type: 2, businessId: 9, noticeTitle: 't', noticeContent: 'c' }];
/**
 * Ids run on from `from`, so notices(1, 31) is the single notice that follows notices(30).
 */
const notices = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, businessId: from + i, isChildren: 0, noticeTitle: `通知${from + i}`, noticeContent: '', createTime: '', userId: 1 }));

/**
 * Fills storage, not a store, so it has to run before fresh(). role_name and the numeric roleType
 * differ on purpose, to show which one the store takes as its role. firstStep is a key the login
 * store never reads or writes; it shows that signing out clears more than the store's own keys.
 */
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
  m.showToast.mockReset();
  // LoginOut chains .catch onto the result of reLaunch, so after the reset the mock must return a
  // promise again; undefined would throw there.
  m.reLaunch.mockReset().mockResolvedValue(undefined);
  removeTabBarBadge(1);
  net = fakeNetwork();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Fake timers and the stubbed fetch are global, and would otherwise stay in place after the test
// that set them.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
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

  // These values are valid JSON of the wrong type, so getItem returns them and the store's own
  // type checks must replace them: the number 5 becomes the token '', the text 'x' becomes an
  // empty notice list.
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
  // The last column is the storage key. undefined marks a field kept in memory alone, for which
  // storage must stay empty; the role needs no key because a restart derives it from the stored
  // user record.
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
    net.on('POST /blade-auth/oauth/token', { body: user });
    const s = fresh();
    await expect(s.PostToken(fields)).resolves.toEqual(user);
    const [req] = net.to('POST /blade-auth/oauth/token');
    expect([req.query, req.body]).toEqual([fields, {}]);
    expect([s.token, s.userInfo]).toEqual(['', '']);
  });

  it.each([
    ['an HTTP 400', 400, '用户名或密码错误'],
    ['an HTTP 403', 403, '账号已停用'],
  ])('resolves with the failure after %s, its message shown once', async (_name, status, msg) => {
    net.on('POST /blade-auth/oauth/token', refused(status, msg));
    await expect(fresh().PostToken(fields)).resolves.toEqual({ statusCode: status, data: refused(status, msg).body, shown: true });
    expect(toasts()).toEqual([msg]);
  });

  // A rejected fetch brings no HTTP status, so the outcome falls back to statusCode 0 and carries
  // neither data nor the shown mark.
  it('resolves with the status alone after a transport failure, silently', async () => {
    net.on('POST /blade-auth/oauth/token', 'offline');
    await expect(fresh().PostToken(fields)).resolves.toEqual({ statusCode: 0 });
    expect(toasts()).toEqual([]);
  });
});

describe('LoginOut', () => {
  it('signs out on the text "true": storage keeps only an empty token and notice list', async () => {
    seedSession();
    const s = fresh();
    net.on('GET /blade-auth/oauth/logout', { body: { success: 'true' } });
    await expect(s.LoginOut()).resolves.toEqual({ success: 'true' });
    expect(net.to('GET /blade-auth/oauth/logout')[0].headers['Blade-Auth']).toBe('bearer tok');
    // clearAll runs before the two setters, which then write their empty values back; that order
    // is why these two keys exist after a sign-out.
    expect(snapshot()).toEqual({ noticeList: [], token: '' });
    expect([s.token, s.noticeList]).toEqual(['', []]);
    // LoginOut resets the token and the notices in memory but leaves the user record there,
    // although its stored copy is gone.
    expect(s.userInfo).toEqual({ user_name: '李四', role_name: 'dealer2', roleType: 2 });
    expect(m.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
  });

  // The comparison is strict and looks at the top-level success field: the boolean true does not
  // match, nor does the text 'true' inside data.
  it.each([
    [{ success: true }],
    [{ success: 'false' }],
    [{ code: 200, success: true, data: 'true' }],
    [{}],
  ])('changes nothing on %j', async (replyBody) => {
    seedSession();
    const before = snapshot();
    const s = fresh();
    net.on('GET /blade-auth/oauth/logout', { body: replyBody });
    await expect(s.LoginOut()).resolves.toEqual(replyBody);
    expect(snapshot()).toEqual(before);
    expect(s.token).toBe('tok');
    expect(m.reLaunch).not.toHaveBeenCalled();
  });
});

describe('GetMenuList and GetNoticeList', () => {
  it('GetMenuList stores the menu of a code 200 reply', async () => {
    const s = fresh();
    net.on('GET /blade-system/menu/routes-ext/app', ok(MENU));
    await expect(s.GetMenuList()).resolves.toMatchObject({ code: 200, data: MENU });
    expect([s.menuList, getItem('menuList')]).toEqual([MENU, MENU]);
  });

  // Both replies arrive with HTTP 200, so the code in the body decides. The text '200' fails the
  // strict comparison with the number, and the reply is still handed back to the caller.
  it.each([
    [{ code: 500, success: false, data: [], msg: '失败' }],
    [{ code: '200', data: [] }],
  ])('GetMenuList leaves the stored menu on %j', async (body) => {
    seedSession();
    const s = fresh();
    net.on('GET /blade-system/menu/routes-ext/app', { body });
    await expect(s.GetMenuList()).resolves.toEqual(body);
    expect([s.menuList, getItem('menuList')]).toEqual([MENU, MENU]);
  });

  it('GetNoticeList hands back the reply and commits nothing', async () => {
    const s = fresh();
    net.on('GET /notice/page', page(NOTICES));
    await expect(s.GetNoticeList({ current: 1, size: 30 })).resolves.toMatchObject({ code: 200, data: { records: NOTICES } });
    // The numbers travel in the URL, so they arrive as text.
    expect(net.to('GET /notice/page')[0].query).toEqual({ current: '1', size: '30' });
    expect([s.noticeList, getItem('noticeList')]).toEqual([[], undefined]);
  });
});

describe('one message for one failed request', () => {
  const actions = [
    ['GetMenuList', 'GET /blade-system/menu/routes-ext/app', (s: ReturnType<typeof fresh>) => s.GetMenuList()],
    ['GetNoticeList', 'GET /notice/page', (s: ReturnType<typeof fresh>) => s.GetNoticeList({ current: 1, size: 30 })],
    ['LoginOut', 'GET /blade-auth/oauth/logout', (s: ReturnType<typeof fresh>) => s.LoginOut()],
  ] as const;
  // Status, answer and expected toasts. A 201 counts as a failure here too, and a 404 without a
  // body has no message to show.
  const failures = [
    [400, refused(400, '请求错误'), ['请求错误']],
    [500, refused(500, '服务器异常'), ['服务器异常']],
    [403, refused(403, '无权操作'), ['无权操作']],
    [201, { status: 201, body: { code: 201, msg: '已受理' } }, ['已受理']],
    [404, { status: 404 }, []],
  ] as const;
  // Pairs the 3 actions with the 5 failures, giving 15 cases.
  const cases = actions.flatMap(([name, route, run]) => failures.map(([status, answer, shown]) => [name, status, route, run, answer, shown] as const));

  it.each(cases)('%s after HTTP %i resolves with nothing and shows its message at most once', async (_name, _status, route, run, answer, shown) => {
    seedSession();
    const s = fresh();
    net.on(route, answer);
    await expect(run(s)).resolves.toBeUndefined();
    expect(toasts()).toEqual(shown);
  });

  it('a 401 shows the expiry message alone, 300 ms after the restart at sign-in', async () => {
    // The fake clock must be in place before the request, so that the delayed message waits on it
    // and the test can move it on by 300 ms.
    vi.useFakeTimers();
    seedSession();
    const s = fresh();
    net.on('GET /notice/page', refused(401, '请求未授权'));
    await expect(s.GetNoticeList({ current: 1, size: 30 })).resolves.toBeUndefined();
    expect(m.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
    // Storage ends up with no keys here, whereas LoginOut leaves an empty token and notice list
    // behind.
    expect(keys()).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(toasts()).toEqual(['登录已过期, 请重新登录']);
  });
});

describe('LoadNoticesWithBadge', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [30, '30'],
  ])('page 1 with %i notices replaces the list, stores it and sets the badge to %s', async (count, badge) => {
    seedSession();
    // A badge from earlier makes the empty page meaningful: with 0 notices the badge has to be
    // removed, not just left unset.
    setTabBarBadge(1, '7');
    const s = fresh();
    net.on('GET /notice/page', page(notices(count)));
    await s.LoadNoticesWithBadge();
    expect(net.to('GET /notice/page')[0].query).toEqual({ current: '1', size: '30' });
    expect([s.noticeList.length, (getItem('noticeList') as unknown[]).length]).toEqual([count, count]);
    expect(getTabBarBadge(1)).toBe(badge);
  });

  // The 30 notices held plus the one numbered 31 give a list of 31. The badge shows that length,
  // not the total in the reply, which is 1 here.
  it('a later page is appended to the list held before the request, and counted', async () => {
    const s = fresh();
    s.SETNOTICELIST(notices(30));
    net.on('GET /notice/page', page(notices(1, 31), 30, 2));
    await s.LoadNoticesWithBadge({ current: 2, size: 30 });
    expect(s.noticeList.map((n) => n.businessId)).toEqual(notices(31).map((n) => n.businessId));
    expect(getTabBarBadge(1)).toBe('31');
  });

  // The first two replies do carry two records, so keeping the old list proves that the code is
  // checked before the data is used.
  it.each([
    ['a code other than 200', { body: { code: 500, data: { records: notices(2) } } }],
    ['the code as text', { body: { code: '200', data: { records: notices(2) } } }],
    ['a failed request', 'offline' as const],
  ])('after %s leaves list and badge as they were', async (_name, answer) => {
    seedSession();
    setTabBarBadge(1, '1');
    const s = fresh();
    net.on('GET /notice/page', answer);
    await s.LoadNoticesWithBadge();
    expect([s.noticeList, getItem('noticeList'), getTabBarBadge(1)]).toEqual([NOTICES, NOTICES, '1']);
  });

  it('runs its settled step once the request has ended, before anything is kept', async () => {
    const s = fresh();
    const seen: string[] = [];
    net.on('GET /notice/page', page(notices(2)));
    // The text is built while the callback runs, so it records the state at that moment: the reply
    // is in, but the list is still empty and no badge is set. The badge '2' follows once the
    // action has finished.
    await s.LoadNoticesWithBadge(undefined, () => seen.push(`settled with ${s.noticeList.length} kept, badge ${getTabBarBadge(1)}`));
    expect(seen).toEqual(['settled with 0 kept, badge undefined']);
    expect(getTabBarBadge(1)).toBe('2');
  });
});
