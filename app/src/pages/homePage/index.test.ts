import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => unknown>,
  navigateTo: vi.fn(),
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
  showToast: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  setNavigationBarColor: vi.fn(),
  getBannerList: vi.fn(),
  getBrandList: vi.fn(),
  previewAll: vi.fn(),
  store: null as unknown as Record<string, any>,
}));
vi.mock('@/platform/hooks', () => ({
  onLoad: (fn: () => void) => { m.hooks.load = fn; },
  onReady: (fn: () => void) => { m.hooks.ready = fn; },
  onPullDownRefresh: (fn: () => void) => { m.hooks.pullDown = fn; },
  onUnload: (fn: () => void) => { m.hooks.unload = fn; },
  stopPullDownRefresh: m.stopPullDownRefresh,
  setNavigationBarColor: m.setNavigationBarColor,
}));
vi.mock('@/platform/navigation', () => ({ navigateTo: m.navigateTo }));
vi.mock('@/platform/chrome', () => ({ setTabBarBadge: m.setTabBarBadge, removeTabBarBadge: m.removeTabBarBadge }));
vi.mock('@/platform/feedback', () => ({ showToast: m.showToast }));
vi.mock('@/platform/runtime', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 24, windowWidth: 390 }) }));
vi.mock('@/api/generalApi', () => ({ getBannerList: m.getBannerList, getBrandList: m.getBrandList }));
vi.mock('@/config/utils', () => ({ previewAll: m.previewAll }));
vi.mock('@/store/login', () => ({ useLoginStore: () => m.store }));

import HomePage from './index.vue';

const DEALER_MENU = [
  { code: 'reportRepair', name: '报修申请', path: '/pages/repair/repair-enter' },
  { code: 'knowledgeBase', name: '知识库', path: '/pages/knowledgeBase/brand-list' },
  { code: 'noPath', name: '敬请期待' },
];

function signIn(roleName: string, kind: number, menu: unknown[] = DEALER_MENU) {
  m.store = reactive({
    roleType: roleName,
    userInfo: { role_name: roleName, roleType: kind },
    menuList: menu,
    SETTOPHEIGHT: vi.fn(),
    LoadNoticesWithBadge: vi.fn().mockResolvedValue({ code: 200, data: { records: [] } }),
    GetMenuList: vi.fn(),
  });
}

async function open() {
  const wrapper = mount(HomePage);
  m.hooks.load?.({});
  m.hooks.ready?.();
  await flushPromises();
  return wrapper;
}

const tiles = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-testid="menu-tile"]');

beforeEach(() => {
  vi.resetAllMocks();
  vi.useFakeTimers();
  m.hooks = {};
  localStorage.clear();
  localStorage.setItem('tv:token', JSON.stringify('tok'));
  m.navigateTo.mockResolvedValue(undefined);
  m.getBannerList.mockResolvedValue({ code: 200, data: { bannerPicture: '/s/1.png,/s/2.png', bannerContent: '甲，乙' } });
  signIn('dealer1', 2);
});
afterEach(() => { vi.useRealTimers(); });

describe('opening the home page', () => {
  it('sets the top height, loads banners and notices, and darkens the bar text', async () => {
    const wrapper = await open();
    expect(m.store.SETTOPHEIGHT).toHaveBeenCalledWith(68);
    expect(m.getBannerList).toHaveBeenCalledWith({ brandAlias: 'tavrel', bannerType: 2 });
    expect(m.store.LoadNoticesWithBadge).toHaveBeenCalledExactlyOnceWith();
    expect(m.setNavigationBarColor).toHaveBeenCalledWith({ frontColor: '#000000' });
    expect(wrapper.find('[data-testid="home-swipe"]').text()).toContain('1/2');
    expect(wrapper.find('[data-testid="home-notice"]').text()).toContain('甲');
  });

  it('without a token loads nothing', async () => {
    localStorage.clear();
    await open();
    expect(m.getBannerList).not.toHaveBeenCalled();
    expect(m.store.LoadNoticesWithBadge).not.toHaveBeenCalled();
  });

  it.each([
    ['dealer1', 2, true, false],
    ['visitor', 3, true, false],
    ['serviceStaff', 1, false, true],
  ])('%s (kind %i): carousel %s, header %s', async (role, kind, carousel, header) => {
    signIn(role, kind);
    const wrapper = await open();
    expect(wrapper.find('[data-testid="home-swipe"]').exists()).toBe(carousel);
    expect(wrapper.find('[data-testid="home-notice"]').exists()).toBe(carousel);
    expect(wrapper.text().includes('Tavrel售后平台')).toBe(header);
  });

  it('keeps the tiles under skeletons for a second after the menu arrives', async () => {
    const wrapper = await open();
    expect(tiles(wrapper)).toHaveLength(3);
    expect(wrapper.findAll('.van-skeleton')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(999);
    expect(wrapper.findAll('.van-skeleton')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.findAll('.van-skeleton')).toHaveLength(0);
    expect(tiles(wrapper)[0].find('img').attributes('src')).toBe('/static/img/repair.png');
  });

  it('an empty menu shows no tiles and no skeleton', async () => {
    signIn('dealer1', 2, []);
    const wrapper = await open();
    expect(tiles(wrapper)).toHaveLength(0);
    expect(wrapper.findAll('.van-skeleton')).toHaveLength(0);
  });
});

describe('tapping a tile', () => {
  it.each([
    ['a dealer: knowledge base opens the own brand', 'dealer1', 2, 1, { code: 200, data: { records: [{ id: '7' }] } }, '/pages/knowledgeBase/serise-list?brandId=7', null],
    ['a visitor: the same', 'visitor', 3, 1, { code: 200, data: { records: [{ id: 9 }] } }, '/pages/knowledgeBase/serise-list?brandId=9', null],
    ['a dealer without a brand record stays', 'dealer1', 2, 1, { code: 200, data: { records: [] } }, null, '未找到品牌信息'],
    ['a dealer whose brand request fails stays', 'dealer1', 2, 1, new Error('offline'), null, '未找到品牌信息'],
    ['maker side: knowledge base opens its own path', 'serviceStaff', 1, 1, null, '/pages/knowledgeBase/brand-list', null],
    ['any user: a plain tile opens its path', 'dealer1', 2, 0, null, '/pages/repair/repair-enter', null],
    ['an item without a path does nothing', 'dealer1', 2, 2, null, null, null],
  ])('%s', async (_case, role, kind, index, brandReply, opened, toast) => {
    signIn(role, kind);
    if (brandReply instanceof Error) m.getBrandList.mockRejectedValue(brandReply);
    else if (brandReply) m.getBrandList.mockResolvedValue(brandReply);
    const wrapper = await open();
    await tiles(wrapper)[index].trigger('click');
    await flushPromises();
    if (brandReply) expect(m.getBrandList).toHaveBeenCalledWith({ size: 10, current: 1, brandAlias: 'tavrel' });
    else expect(m.getBrandList).not.toHaveBeenCalled();
    if (opened) expect(m.navigateTo).toHaveBeenCalledWith(opened);
    else expect(m.navigateTo).not.toHaveBeenCalled();
    if (toast) expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }));
    else expect(m.showToast).not.toHaveBeenCalled();
  });

  it('a slide tap opens its address with the attachment opener', async () => {
    const wrapper = await open();
    await wrapper.findAll('.van-swipe-item')[0].trigger('click');
    expect(m.previewAll).toHaveBeenCalledWith('/s/1.png');
  });
});

describe('pull-down', () => {
  it.each([
    ['a good reply', { code: 200, data: DEALER_MENU }, 1000],
    ['a refused reply', { code: 500 }, 0],
    ['a failure', undefined, 0],
  ])('after %s the spinner stops %i ms later and the old menu stays', async (_case, reply, delay) => {
    const wrapper = await open();
    await vi.advanceTimersByTimeAsync(1000);
    m.store.GetMenuList.mockResolvedValue(reply);
    const refresh = m.hooks.pullDown?.() as Promise<void>;
    await flushPromises();
    expect(wrapper.findAll('.van-skeleton')).toHaveLength(delay ? 3 : 0);
    await vi.advanceTimersByTimeAsync(delay);
    await refresh;
    expect(m.store.GetMenuList).toHaveBeenCalledTimes(1);
    expect(m.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.van-skeleton')).toHaveLength(0);
    expect(tiles(wrapper)).toHaveLength(3);
  });
});
