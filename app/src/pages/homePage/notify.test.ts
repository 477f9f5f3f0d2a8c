/*
 * Mounts the notifications tab with its lifecycle hooks captured instead of run, so a test decides
 * when the page loads, pulls down or reaches its bottom. Replies are queued on `fetchMock` in the
 * order the page will ask for them. `open` then signs in, mounts and fires the load hook, after
 * which rows, footer status, requested page numbers and tab badge are compared. The shared
 * `wrapper` and `m` make the helpers depend on `open` having run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { UserInfo } from '@tavrel/contract/account';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factories use has to be
 * created through `vi.hoisted`; a plain constant would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => unknown>,
  navigateTo: vi.fn(),
}));
vi.mock('@/platform/hooks', () => ({
  // Registering only stores the callback. Nothing loads until a test calls it, and a later mount
  // overwrites the entry of the previous one.
  onLoad: (fn: () => void) => { m.hooks.load = fn; },
  onPullDownRefresh: (fn: () => void) => { m.hooks.pullDown = fn; },
  onReachBottom: (fn: () => void) => { m.hooks.reachBottom = fn; },
  stopPullDownRefresh: vi.fn(),
  onShow: vi.fn(),
  // Outside the platform no page window is measured.
  usePageAtBottom: () => () => false,
}));
vi.mock('@/platform/navigation', () => ({ navigateTo: m.navigateTo, reLaunch: vi.fn().mockResolvedValue(undefined) }));

import Notify from './notify.vue';
import Nodata from '@/components/no-data.vue';
import { getTabBarBadge, removeTabBarBadge } from '@/platform/chrome';
import { useLoginStore } from '@/store/login';

// Only the network is faked: the real store, request layer and badges run.
const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();
/**
 * Ids and titles run on from `from`: `notices(31, 1)` is the single notice 31, which follows on
 * from `notices(1, 30)` without a duplicate id.
 */
const notices = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 2, businessId: from + i, isChildren: 0, noticeTitle: `标题${from + i}`, noticeContent: '内容' }));
/**
 * `total` and `pages` stay 0 and 1 even when a test queues several pages, so the expected further
 * requests cannot come from these two figures. A response body can be read only once, hence a new
 * `Response` for each call.
 */
const page = (records: unknown[]) =>
  new Response(JSON.stringify({ code: 200, success: true, msg: '', data: { records, current: 1, size: 30, total: 0, pages: 1 } }), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });
/**
 * The base address only lets `URL` parse a relative request path. The result keeps call order, so
 * a repeated page shows up as a repeated number.
 */
const asked = () => fetchMock.mock.calls.map(([url]) => Number(new URL(url, 'http://phone.test').searchParams.get('current')));

let wrapper: VueWrapper;
/**
 * The role is stored before mounting so the page already finds it during setup. The load hook can
 * fire only after `mount`, because setup is what registers it.
 */
async function open(role = 'dealer2', kind = 2) {
  const login = useLoginStore();
  login.SETUSERINFO({ role_name: role, roleType: kind } as UserInfo);
  login.SETROLETYPE(role);
  wrapper = mount(Notify, { global: { components: { 'no-data': Nodata } } });
  m.hooks.load?.({});
  await flushPromises();
  return login;
}
const rows = () => wrapper.findAll('[data-testid="notice-row"]');
const footer = () => wrapper.get('[data-testid="load-more"]').attributes('data-status');
const bottom = async () => { m.hooks.reachBottom?.(); await flushPromises(); };

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  removeTabBarBadge(1);
  // Resetting also drops queued replies a test did not use, which would otherwise answer the next
  // test's first request.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  // After the reset the spy would return undefined, so it is given a resolved promise again for
  // callers that chain on it.
  m.navigateTo.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  wrapper?.unmount();
  vi.unstubAllGlobals();
});

describe('notifications tab', () => {
  it('asks for page 2 after exactly 30; an empty page 2 ends the list and keeps the 30', async () => {
    fetchMock.mockResolvedValueOnce(page(notices(1, 30))).mockResolvedValueOnce(page([]));
    await open();
    expect(rows()).toHaveLength(30);
    expect(footer()).toBe('loadmore');
    await bottom();
    expect(asked()).toEqual([1, 2]);
    expect(rows()).toHaveLength(30);
    expect(footer()).toBe('nomore');
    expect(getTabBarBadge(1)).toBe('30');
    // Reaching the bottom once more after the end must not send a third request.
    await bottom();
    expect(asked()).toEqual([1, 2]);
  });

  it('shows 31 on the list and the badge after the second page', async () => {
    fetchMock.mockResolvedValueOnce(page(notices(1, 30))).mockResolvedValueOnce(page(notices(31, 1)));
    const login = await open();
    await bottom();
    expect(rows()).toHaveLength(31);
    expect(login.noticeList).toHaveLength(31);
    expect(getTabBarBadge(1)).toBe('31');
  });

  // Three pages of 30 bring the badge to 90. The pull-down then leaves only notices 100 to 104,
  // which shows that the reply replaces the list instead of being appended.
  it('goes back to page 1 on pull-down, replacing three pages and the badge', async () => {
    fetchMock
      .mockResolvedValueOnce(page(notices(1, 30)))
      .mockResolvedValueOnce(page(notices(31, 30)))
      .mockResolvedValueOnce(page(notices(61, 30)))
      .mockResolvedValueOnce(page(notices(100, 5)));
    await open();
    await bottom();
    await bottom();
    expect(getTabBarBadge(1)).toBe('90');
    m.hooks.pullDown?.();
    await flushPromises();
    expect(asked()).toEqual([1, 2, 3, 1]);
    expect(rows().map((r) => r.text())).toEqual(notices(100, 5).map((n) => `${n.noticeTitle}${n.noticeContent}`));
    expect(getTabBarBadge(1)).toBe('5');
  });

  it('asks for a failed page again at the next reach-bottom, keeping list and badge', async () => {
    fetchMock
      .mockResolvedValueOnce(page(notices(1, 30)))
      .mockResolvedValueOnce(new Response(JSON.stringify({ code: 500, msg: '服务器繁忙' }), { status: 500, headers: { 'content-type': 'application/json' } }))
      .mockResolvedValueOnce(page(notices(31, 2)));
    await open();
    await bottom();
    expect(rows()).toHaveLength(30);
    expect(getTabBarBadge(1)).toBe('30');
    await bottom();
    // Page 2 appears twice because the failure did not advance the page number; its second reply
    // adds 2 rows to the 30 kept.
    expect(asked()).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(32);
  });

  it('without notices removes the badge and shows the empty state', async () => {
    fetchMock.mockResolvedValueOnce(page([]));
    const { setTabBarBadge } = await import('@/platform/chrome');
    // A badge is set beforehand so that its removal can be observed; without it the check would
    // pass even if the page did nothing.
    setTabBarBadge(1, '4');
    await open();
    expect(getTabBarBadge(1)).toBeUndefined();
    expect(wrapper.get('[data-testid="no-data"]').text()).toContain('暂无数据');
  });

  it('opens the detail a row concerns and leaves list and badge alone; a row without a page opens nothing', async () => {
    // The first row has type 2 with `isChildren` 1 and leads to the sub-repair detail with id 7.
    // The second has type 9, for which no navigation is expected.
    fetchMock.mockResolvedValueOnce(page([{ ...notices(7, 1)[0], isChildren: 1 }, { ...notices(8, 1)[0], type: 9 }]));
    await open('dealer1', 2);
    await rows()[0].trigger('click');
    await rows()[1].trigger('click');
    expect(m.navigateTo.mock.calls).toEqual([['/pages/dealerRepair/dealerRepair-detail?id=7&entryType=subRepair']]);
    expect(rows()).toHaveLength(2);
    expect(getTabBarBadge(1)).toBe('2');
  });
});
