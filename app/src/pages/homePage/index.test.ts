/*
 * Starts the whole app on a fake network and checks the home page through its DOM, the page stack
 * and the requests sent. Each test gets default notice and banner replies, starts the app with a
 * session for one role and user kind, and lets it settle before looking. Replies needed during
 * opening must be registered before the app starts, since the banner is asked for while the page
 * is still loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the app already loads the spy, and the toasts it
// shows can be read back through `m`.
vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, page as paged, refused, type Answer, type FakeNetwork } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { startPullDownRefresh } from '@/platform/hooks';
import { getCurrentPages, reLaunch } from '@/platform/navigation';
import { stack } from '@/platform/core';
import { getItem } from '@/platform/storage';

/**
 * The order matters, as the tap tests pick tiles by index: 0 opens its path for any user, 1
 * depends on the user's side, and 2 has neither a path nor an icon.
 */
const MENU = [
  { code: 'reportRepair', name: '报修申请', path: '/pages/repair/repair-enter' },
  { code: 'knowledgeBase', name: '知识库', path: '/pages/knowledgeBase/brand-list' },
  { code: 'noPath', name: '敬请期待' },
];
/**
 * Two pictures and, split at the full-width comma, two notice lines; the "1/2" expected of the
 * carousel comes from here.
 */
const BANNER = { bannerPicture: '/s/1.png,/s/2.png', bannerContent: '甲，乙' };

let net: FakeNetwork;
let app: RunningApp;

/**
 * The role name and the user kind are separate fields, so a test must pass a pair that belongs
 * together, such as dealer1 with 2 or serviceStaff with 1.
 */
const session = (role: string, kind: number, menu: unknown[] = MENU) => ({
  token: 'tok',
  userInfo: { access_token: 'tok', role_name: role, roleType: kind, user_id: 3, user_name: '李四' },
  menuList: menu,
});
/**
 * Looked up on every call, so that after a relaunch the helpers built on it read the page now in
 * the document and not an element kept from before.
 */
const home = () => app.root.querySelector<HTMLElement>('.tv-page[data-route="pages/homePage/index"]')!;
const tiles = () => [...home().querySelectorAll<HTMLElement>('[data-testid="menu-tile"]')];
const skeletons = () => home().querySelectorAll('.van-skeleton').length;
const top = () => getCurrentPages().at(-1)!;

async function open(role = 'dealer1', kind = 2, menu: unknown[] = MENU) {
  app = await startApp(session(role, kind, menu));
  await settle();
}

// These replies are only defaults: a test registers the same route again to replace one.
beforeEach(() => {
  m.resetFeedback();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  net = fakeNetwork().on('GET /notice/page', paged([])).on('GET /banner/query', ok(BANNER));
});
// The app stops first, while the clock and the globals it ran with are still in place. Restoring
// real timers does nothing in tests that never faked them.
afterEach(() => {
  app.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('opening the home page', () => {
  it('keeps the top height, loads banners and notices, and darkens the bar text', async () => {
    await open();
    expect(getItem('topheight')).toBe(44);
    // Asked for once, beside the page's code, and its first picture fetched as soon as it was named.
    expect(net.to('GET /banner/query').map((r) => r.query)).toEqual([{ brandAlias: 'tavrel', bannerType: '2' }]);
    expect(document.head.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href')).toBe('/s/1.png');
    // The launch check's request serves this first home page.
    expect(net.to('GET /notice/page')).toHaveLength(1);
    expect(stack[0].barColor.value.frontColor).toBe('#000000');
    expect(home().querySelector('[data-testid="home-swipe"]')!.textContent).toContain('1/2');
    expect(home().querySelector('[data-testid="home-notice"]')!.textContent).toContain('甲');
  });

  // Carousel and notice bar share one expected value because they appear together; the header is
  // expected exactly where they are absent.
  it.each([
    ['dealer1', 2, true, false],
    ['visitor', 3, true, false],
    ['serviceStaff', 1, false, true],
  ])('%s (kind %i): carousel and notice bar %s, header %s', async (role, kind, carousel, header) => {
    await open(role, kind);
    expect(!!home().querySelector('[data-testid="home-swipe"]')).toBe(carousel);
    expect(!!home().querySelector('[data-testid="home-notice"]')).toBe(carousel);
    expect(home().textContent!.includes('Tavrel售后平台')).toBe(header);
  });

  // The first row is a good reply that still has notice text: splitBanner drops the lines too when
  // there are no pictures, so the notice bar stays empty.
  it.each([
    ['a banner without pictures', ok({ bannerPicture: '', bannerContent: '甲，乙' })],
    ['a refused banner', refused(500, '服务异常')],
    ['no banner at all', 'offline'],
  ] as [string, Answer][])('%s leaves carousel and notice bar in place, empty', async (_case, answer) => {
    net.on('GET /banner/query', answer);
    await open();
    expect(home().querySelectorAll('.home__slide')).toHaveLength(0);
    expect(home().querySelector('[data-testid="home-swipe"]')).not.toBeNull();
    expect(home().querySelector('[data-testid="home-notice"]')!.textContent!.trim()).toBe('');
  });

  it('keeps the tiles under skeletons for a second after the menu is there', async () => {
    // The clock is faked before the app starts, so that the page's one-second wait runs on it.
    vi.useFakeTimers();
    app = await startApp(session('dealer1', 2));
    await settle();
    expect(tiles()).toHaveLength(3);
    expect(skeletons()).toBe(3);
    // 900 ms and then 100 ms more pin the end of the wait: the skeletons still stand just before
    // the full second and are gone at it.
    await vi.advanceTimersByTimeAsync(900);
    expect(skeletons()).toBe(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(skeletons()).toBe(0);
    // reportRepair maps to the asset key "repair"; the third tile's code has no entry in the icon
    // table, so it gets no picture at all.
    expect(tiles()[0].querySelector('img')!.getAttribute('src')).toBe('/static/img/repair.png');
    expect(tiles()[2].querySelector('img')).toBeNull();
  });

  it('fetches the other slides once the first picture has loaded', async () => {
    await open();
    const slides = () => [...home().querySelectorAll<HTMLImageElement>('.home__slide')].map((img) => img.getAttribute('src'));
    expect(slides()).toEqual(['/s/1.png']);
    // The load event is dispatched by hand; until it arrives only the first slide has a picture
    // element.
    home().querySelector('.home__slide')!.dispatchEvent(new Event('load'));
    await settle();
    expect(slides()).toEqual(['/s/1.png', '/s/2.png']);
  });

  it('a home page opened again later asks for its banner and notices itself', async () => {
    await open();
    await reLaunch('/pages/homePage/index');
    await settle();
    // Taking the early banner request also clears it, so the second page finds none and sends its
    // own: one request per opening, two in all.
    expect(net.to('GET /banner/query')).toHaveLength(2);
    expect(net.to('GET /notice/page')).toHaveLength(2);
    expect(home().querySelector('[data-testid="home-swipe"]')!.textContent).toContain('1/2');
  });

  it('an empty menu shows no tiles and no skeleton', async () => {
    await open('dealer1', 2, []);
    expect(tiles()).toHaveLength(0);
    expect(skeletons()).toBe(0);
  });
});

describe('tapping a tile', () => {
  // Columns after the title are role, kind, tile index, brand reply, expected route with its
  // options, and toast. A null brand reply means that no own-brand lookup may happen. Route
  // options are texts, so the numeric id 9 arrives as "9".
  it.each([
    ['a dealer: knowledge base opens the own brand', 'dealer1', 2, 1, ok({ records: [{ id: '7' }] }), ['pages/knowledgeBase/serise-list', { brandId: '7' }], null],
    ['a visitor: the same', 'visitor', 3, 1, ok({ records: [{ id: 9 }] }), ['pages/knowledgeBase/serise-list', { brandId: '9' }], null],
    ['a dealer without a brand record stays', 'dealer1', 2, 1, ok({ records: [] }), null, '未找到品牌信息'],
    ['a dealer whose brand request fails stays', 'dealer1', 2, 1, 'offline', null, '未找到品牌信息'],
    ['maker side: knowledge base opens its own path', 'serviceStaff', 1, 1, null, ['pages/knowledgeBase/brand-list', {}], null],
    ['any user: a plain tile opens its path', 'dealer1', 2, 0, null, ['pages/repair/repair-enter', {}], null],
    ['an item without a path does nothing', 'dealer1', 2, 2, null, null, null],
  ] as [string, string, number, number, Answer | null, [string, object] | null, string | null][])('%s', async (_case, role, kind, index, brand, opened, toast) => {
    if (brand) net.on('GET /brand/page', brand);
    await open(role, kind);
    tiles()[index].click();
    await settle();
    // Only the own-brand lookup names the brand; the brand list opened for the maker side loads all brands.
    const lookups = net.to('GET /brand/page').filter((r) => 'brandAlias' in r.query);
    // "offline" is a reply too, so a failing lookup must still have been sent once; only the null
    // rows expect none.
    expect(lookups.map((r) => r.query)).toEqual(brand ? [{ size: '10', current: '1', brandAlias: 'tavrel' }] : []);
    if (opened) expect([top().route, top().options]).toEqual(opened);
    else expect(app.routes()).toEqual(['pages/homePage/index']);
    expect(m.toasts()).toEqual(toast ? [toast] : []);
  });

  it('a slide tap opens its address with the attachment opener', async () => {
    await open();
    home().querySelectorAll<HTMLElement>('.van-swipe-item')[0].click();
    await settle();
    // Only the presence of `code` in the query is checked, not its value.
    expect(net.sent.some((r) => r.method === 'GET' && r.path === '/s/1.png' && 'code' in r.query)).toBe(true);
  });
});

describe('pull-down', () => {
  // The number before the last is the delay until the spinner stops, the last the tiles expected.
  // The good reply carries two of the three items, so a count of 2 proves the new menu was taken
  // and 3 that the old one was kept.
  it.each([
    ['a good reply', ok(MENU.slice(0, 2)), 1000, 2],
    ['a refused reply', { body: { code: 500, msg: 'x' } }, 0, 3],
    ['a failure', 'offline', 0, 3],
  ] as [string, Answer, number, number][])('after %s the spinner stops %i ms later and the grid shows the menu kept', async (_case, answer, delay, count) => {
    vi.useFakeTimers();
    app = await startApp(session('dealer1', 2));
    await settle();
    // Lets the opening second pass, so skeletons counted later come from the refresh alone.
    await vi.advanceTimersByTimeAsync(1000);
    net.on('GET /blade-system/menu/routes-ext/app', answer);
    startPullDownRefresh();
    await settle();
    // After a refusal or a failure the spinner has already stopped by now, and no skeletons are
    // drawn; after a good reply both last the full second.
    expect(stack[0].refreshing.value).toBe(delay > 0);
    expect(skeletons()).toBe(delay ? count : 0);
    await vi.advanceTimersByTimeAsync(delay);
    expect(stack[0].refreshing.value).toBe(false);
    expect(skeletons()).toBe(0);
    expect(tiles()).toHaveLength(count);
    // The count covers the whole test, so it also shows that opening the page with a stored menu
    // sent no menu request.
    expect(net.to('GET /blade-system/menu/routes-ext/app')).toHaveLength(1);
  });
});
