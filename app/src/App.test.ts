import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const m = vi.hoisted(() => ({
  log: [] as string[],
  token: undefined as unknown,
  reLaunch: vi.fn(),
  closeSplashscreen: vi.fn(),
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
  GetNoticeList: vi.fn(),
  SETNOTICELIST: vi.fn(),
}));
vi.mock('@/platform', () => ({ PlatformRoot: { name: 'PlatformRoot', render: () => null } }));
vi.mock('@/platform/storage', () => ({ getItem: (key: string) => (key === 'token' ? m.token : undefined) }));
vi.mock('@/platform/navigation', () => ({ reLaunch: m.reLaunch }));
vi.mock('@/platform/chrome', () => ({
  closeSplashscreen: m.closeSplashscreen,
  setTabBarBadge: m.setTabBarBadge,
  removeTabBarBadge: m.removeTabBarBadge,
}));
vi.mock('@/store/login', () => ({ useLoginStore: () => ({ GetNoticeList: m.GetNoticeList, SETNOTICELIST: m.SETNOTICELIST }) }));

import App from './App.vue';

const notices = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 1, businessId: i, noticeTitle: 't', noticeContent: 'c' }));

beforeEach(() => {
  m.log.length = 0;
  m.token = 'tok';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  m.reLaunch.mockReset().mockImplementation(async (url: string) => { m.log.push('reLaunch ' + url); });
  m.closeSplashscreen.mockReset().mockImplementation(() => m.log.push('splash closed'));
  m.SETNOTICELIST.mockReset().mockImplementation((list: unknown[]) => m.log.push('notices ' + list.length));
  m.setTabBarBadge.mockReset();
  m.removeTabBarBadge.mockReset();
  m.GetNoticeList.mockReset();
});

async function launch() {
  mount(App);
  await flushPromises();
}

describe('launch check', () => {
  it.each([[undefined], [''], [null]])('with token %j restarts at sign-in, then closes the splash, asking nothing', async (token) => {
    m.token = token;
    await launch();
    expect(m.log).toEqual(['reLaunch /pages/login/login', 'splash closed']);
    expect(m.GetNoticeList).not.toHaveBeenCalled();
  });

  it('keeps the splash up until the restart has taken effect', async () => {
    m.token = '';
    let done!: () => void;
    m.reLaunch.mockImplementation(() => new Promise<void>((resolve) => { done = resolve; }));
    await launch();
    expect(m.closeSplashscreen).not.toHaveBeenCalled();
    done();
    await flushPromises();
    expect(m.closeSplashscreen).toHaveBeenCalledOnce();
  });

  it.each([
    [0, undefined],
    [1, '1'],
    [30, '30'],
  ])('with %i notices closes the splash, stores them and sets the badge to %s', async (count, badge) => {
    m.GetNoticeList.mockResolvedValue({ code: 200, success: true, data: { records: notices(count) }, msg: '' });
    await launch();
    expect(m.GetNoticeList).toHaveBeenCalledExactlyOnceWith({ current: 1, size: 30 });
    expect(m.log).toEqual(['splash closed', 'notices ' + count]);
    if (badge) {
      expect(m.setTabBarBadge).toHaveBeenCalledExactlyOnceWith(1, badge);
      expect(m.removeTabBarBadge).not.toHaveBeenCalled();
    } else {
      expect(m.removeTabBarBadge).toHaveBeenCalledExactlyOnceWith(1);
      expect(m.setTabBarBadge).not.toHaveBeenCalled();
    }
    expect(m.reLaunch).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', undefined],
    ['a code other than 200', { code: 500, data: { records: notices(2) } }],
    ['the code as text', { code: '200', data: { records: notices(2) } }],
  ])('after %s only closes the splash', async (_name, reply) => {
    m.GetNoticeList.mockResolvedValue(reply);
    await launch();
    expect(m.log).toEqual(['splash closed']);
    expect(m.setTabBarBadge).not.toHaveBeenCalled();
    expect(m.removeTabBarBadge).not.toHaveBeenCalled();
  });
});
