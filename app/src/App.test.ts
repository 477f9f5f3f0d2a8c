import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, page, refused, type FakeNetwork } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { keys } from '@/platform/storage';

const USER = { access_token: 'tok', role_name: 'dealer1', roleType: 2, user_id: 7, user_name: '张三' };
const SESSION = { token: 'tok', userInfo: USER, menuList: [{ code: 'reportRepair', name: '报修申请', path: '/pages/repair/repair-enter' }] };
const notices = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 1, businessId: i, noticeTitle: 't', noticeContent: 'c' }));
const toasts = m.toasts;

let net: FakeNetwork;
let app: RunningApp | undefined;

beforeEach(() => {
  m.resetFeedback();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  net = fakeNetwork()
    .on('GET /blade-system/tenant/list/ext', ok([{ id: 1, tenantId: '000000', tenantName: '中国' }]))
    .on('GET /banner/query', ok(null));
});
afterEach(() => {
  app?.stop();
  app = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('start without a session', () => {
  it.each([
    ['a first start', {}, ''],
    ['a start after a log-out', { token: '', noticeList: [] }, ''],
    ['an address naming another page', {}, '#/pages/homePage/index'],
  ])('%s opens the sign-in page alone and asks for no notices', async (_name, stored, hash) => {
    app = await startApp(stored, hash);
    await settle();
    expect(app.routes()).toEqual(['pages/login/login']);
    expect(app.splashShown()).toBe(false);
    expect(net.to('GET /notice/page')).toEqual([]);
    expect(net.to('GET /banner/query')).toEqual([]);
    // The page's own request went out, and its header picture was asked for early.
    expect(net.to('GET /blade-system/tenant/list/ext')).toHaveLength(1);
    expect(document.head.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href')).toBe('/static/img/login_bg.webp');
  });
});

describe('start with a session', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [30, '30'],
  ])('with %i notices closes the splash, keeps them and sets the badge to %s', async (count, badge) => {
    net.on('GET /notice/page', page(notices(count)));
    app = await startApp(SESSION);
    await settle();
    expect(app.routes()).toEqual(['pages/homePage/index']);
    expect(app.splashShown()).toBe(false);
    expect(app.badge()).toBe(badge);
    expect(app.login.noticeList).toHaveLength(count);
    // The launch check asks for the first 30 with the session's token; the home page beneath it does not ask again.
    const asked = net.to('GET /notice/page');
    expect(asked.map((r) => [r.query, r.headers['Blade-Auth']])).toEqual([[{ current: '1', size: '30' }, 'bearer tok']]);
    expect(document.head.querySelector('link[rel="preload"][as="image"]')).toBeNull();
  });

  it('keeps the splash up until the launch request has ended', async () => {
    let answer!: () => void;
    net.on('GET /notice/page', () => new Promise((resolve) => { answer = () => resolve(page(notices(2))); }), page(notices(2)));
    app = await startApp(SESSION);
    expect(app.splashShown()).toBe(true);
    answer();
    await settle();
    expect(app.splashShown()).toBe(false);
    expect(app.badge()).toBe('2');
  });

  it('offline: the splash closes and home shows without a badge', async () => {
    net.on('GET /notice/page', 'offline').on('GET /banner/query', 'offline');
    app = await startApp({ ...SESSION, noticeList: notices(3) });
    await settle();
    expect(app.routes()).toEqual(['pages/homePage/index']);
    expect([app.splashShown(), app.badge(), app.login.noticeList.length]).toEqual([false, undefined, 3]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    [400, '请求参数有误'],
    [500, '服务器开小差了'],
  ])('a launch request refused with HTTP %i shows its message once and leaves list and badge', async (status, msg) => {
    net.on('GET /notice/page', refused(status, msg), page(notices(2)));
    app = await startApp({ ...SESSION, noticeList: notices(3) });
    await settle();
    expect(toasts()).toEqual([msg]);
    expect(app.splashShown()).toBe(false);
    expect([app.badge(), app.login.noticeList.length]).toEqual([undefined, 3]);
    expect(net.to('GET /notice/page')).toHaveLength(1);
  });

  it('an expired session ends on the sign-in page with empty storage and only the expiry message', async () => {
    vi.useFakeTimers();
    net.on('GET /notice/page', refused(401, '请求未授权')).on('GET /banner/query', refused(401, '请求未授权'));
    app = await startApp(SESSION);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.routes()).toEqual(['pages/login/login']);
    expect(app.splashShown()).toBe(false);
    expect(keys()).toEqual([]);
    expect(new Set(toasts())).toEqual(new Set(['登录已过期, 请重新登录']));
  });
});
