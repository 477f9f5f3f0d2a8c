/*
 * Drives the page stack through a mounted PlatformRoot and checks routes, rendered pages,
 * life-cycle order and the address. A test first awaits start, which sets the hash, installs the
 * platform and mounts the root; navigation calls or simulated browser events then move the stack.
 * The fake pages report through shared module state: hooks append to log, back requests go to
 * backFrom, and held decides whether a page refuses to be left. That state is emptied before each
 * test and the platform reset after it, so no stack carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref, type App, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PlatformRoot from './PlatformRoot.vue';
import { installPlatform } from './index';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './navigation';
import { canHandBack, handBack } from './hand-back';
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload, setNavigationBarTitle } from './hooks';
import { resetPlatform } from './core';
import type { AppConfig, PageStyle } from './types';

/**
 * Replaced rather than emptied: the hooks read this variable when they fire, so `log = []` in the
 * middle of a test drops the set-up noise and later entries land in the new array.
 */
let log: string[] = [];
/**
 * Names of pages that refuse a back request. It is read at the moment of the request, so a test
 * can hold and release a page that is already open.
 */
const held = new Set<string>();
const backFrom: string[] = [];

// A page that logs its life-cycle, holds a value it can be handed and shows it.
function fakePage(name: string): Component {
  return defineComponent({
    setup(_, { expose }) {
      const value = ref('');
      // The query is logged as JSON text, so key order counts: an expected query must list its
      // keys in the order they have in the URL.
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onBackPress((e) => {
        // Recorded before the answer is given, so a refused request leaves an entry too.
        backFrom.push(`${name}:${e.from}`);
        // True keeps the page where it is; false lets the stack go on with the back request.
        return held.has(name);
      });
      // Exposing getValue makes it reachable through `$vm` and by handBack. Nothing else is
      // exposed, which the test with getDetail relies on.
      expose({ getValue: (v: string) => (value.value = v) });
      // The child renders an empty span, so the text of the page element is exactly the value it
      // was handed.
      return () => h('div', { class: `page-${name}` }, [value.value, h(Child, { owner: name })]);
    },
  });
}

// A component inside a page: its hooks belong to the page around it.
const Child = defineComponent({
  props: { owner: { type: String, required: true } },
  setup(props) {
    // The prefix `a.child` tells this entry from the page's own `a:show`; the tests expect the
    // page's entry first.
    onShow(() => log.push(`${props.owner}.child:show`));
    return () => h('span');
  },
});

/**
 * The last path segment serves as title, CSS class and log prefix: 'pages/tab/home' gives 'home',
 * `.page-home` and 'home:show'. Segments therefore have to be unique in the table. A title in
 * `style` wins, because it is spread last.
 */
const page = (path: string, style: Partial<PageStyle> = {}) => {
  const name = path.split('/').pop()!;
  // Built once per table entry, outside the loader, so opening a page repeatedly uses one
  // component definition while each mounted instance has its own value.
  const comp = fakePage(name);
  return { path, style: { title: name, ...style }, component: async () => ({ default: comp }) };
};

/**
 * Order matters here: the first page is where a start without a usable address lands, and the
 * position in the tab list is the `data-tab` index, so 'mine' is 1. The object is shared by the
 * tests, so one that adds a page must take it out again.
 */
const config: AppConfig = {
  themeColor: '#59CFD6',
  pages: [page('pages/tab/home'), page('pages/tab/mine'), page('pages/x/a'), page('pages/x/b'), page('pages/x/c'), page('pages/x/d'), page('pages/x/long', { onReachBottomDistance: 100 })],
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#59CFD6',
    backgroundColor: '#F8F8F8',
    borderStyle: 'black',
    height: 50,
    list: [
      { pagePath: 'pages/tab/home', text: '%index.home%', iconPath: 'static/img/home.png', selectedIconPath: 'static/img/home-selected.png' },
      { pagePath: 'pages/tab/mine', text: '我的', iconPath: 'static/img/mine.png', selectedIconPath: 'static/img/mine-selected.png' },
    ],
  },
};

let wrapper: VueWrapper | undefined;

async function start(hash = '', home?: () => string | undefined): Promise<void> {
  // Must come before installPlatform, which opens the page the address names. replaceState fires
  // no popstate and adds no history entry, and an empty hash wipes the one left by the previous
  // test.
  history.replaceState(null, '', '/' + hash);
  const opened = installPlatform({} as App, config, { translate: (k) => `t(${k})`, home });
  // Mounted before the opening is awaited, so the first page has a root to appear in.
  wrapper = mount(PlatformRoot, { attachTo: document.body });
  await opened;
}

const routes = () => getCurrentPages().map((p) => p.route);
/**
 * Lower pages stay mounted and are hidden with an inline `display: none`, so counting elements
 * would not tell which page the user sees.
 */
const visible = () => wrapper!.findAll('.tv-page').filter((w) => (w.element as HTMLElement).style.display !== 'none').map((w) => w.attributes('data-route'));
/**
 * Only notifies the listeners, as a browser's back button would; the real history position does
 * not move.
 */
const popstate = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
/**
 * Event handlers give the test no promise to await. Waiting for a timer lets the promise work they
 * started run first.
 */
const idle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  log = [];
  held.clear();
  backFrom.length = 0;
});

afterEach(() => {
  // The optional call covers a test that failed before mounting. Hooks that fire during the
  // unmount write to a log the next beforeEach throws away.
  wrapper?.unmount();
  wrapper = undefined;
  resetPlatform();
});

describe('page stack', () => {
  it('hands a value two pages down and goes back to it', async () => {
    await start();
    await navigateTo('/pages/x/a');
    await navigateTo('pages/x/b');
    await navigateTo('/pages/x/c');
    log = [];
    const pages = getCurrentPages();
    // The stack is home, a, b, c, so index 4 - 3 = 1 is page a. It takes the value while hidden
    // under two pages, because it is still mounted.
    pages[pages.length - 3].$vm.getValue('chosen');
    await navigateBack(2);
    expect(routes()).toEqual(['pages/tab/home', 'pages/x/a']);
    // Pages unload from the top down, and b never shows on the way: it was to be closed as well.
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show', 'a.child:show']);
    expect(wrapper!.find('.page-a').text()).toBe('chosen');
    expect(visible()).toEqual(['pages/x/a']);
  });

  it.each([
    [1, ['pages/tab/home', 'pages/x/a', 'pages/x/b']],
    [3, ['pages/tab/home']],
    [9, ['pages/tab/home']],
  ])('navigateBack(%i) from four pages', async (delta, expected) => {
    await start();
    for (const p of ['a', 'b', 'c']) await navigateTo(`/pages/x/${p}`);
    await navigateBack(delta);
    // A delta larger than the stack stops at the bottom page: 9 from four pages leaves home, just
    // as 3 does.
    expect(routes()).toEqual(expected);
    expect(visible()).toEqual([expected[expected.length - 1]]);
  });

  it('keeps lower pages mounted with their state', async () => {
    await start();
    await navigateTo('/pages/x/a');
    getCurrentPages()[1].$vm.getValue('typed');
    await navigateTo('/pages/x/b');
    expect(wrapper!.findAll('.tv-page')).toHaveLength(3);
    await navigateBack();
    expect(wrapper!.find('.page-a').text()).toBe('typed');
    // Coming back fires show but not a second load, so a page must not count on onLoad to refresh
    // itself.
    expect(log.filter((l) => l.startsWith('a:load'))).toHaveLength(1);
  });

  it('reLaunch leaves one page and unloads all others, tab pages too', async () => {
    await start();
    await switchTab('/pages/tab/mine');
    await navigateTo('/pages/x/a');
    log = [];
    await reLaunch('/pages/x/b?from=1');
    expect(routes()).toEqual(['pages/x/b']);
    // Home is no longer on the stack after switchTab but was kept mounted, so it has to be
    // unloaded as well. Sorting leaves the order of the unloads open.
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual(['a:unload', 'home:unload', 'mine:unload']);
    expect(wrapper!.findAll('.tv-page')).toHaveLength(1);
    expect(getCurrentPages()[0].options).toEqual({ from: '1' });
  });

  it('reLaunch of a tab page leaves it alone on the stack', async () => {
    await start();
    await reLaunch('/pages/x/a');
    await reLaunch('/pages/tab/mine');
    expect(routes()).toEqual(['pages/tab/mine']);
    expect(wrapper!.find('.tv-tabbar').isVisible()).toBe(true);
  });

  it('redirectTo replaces the top page', async () => {
    await start();
    await navigateTo('/pages/x/a');
    log = [];
    await redirectTo('/pages/x/b');
    expect(routes()).toEqual(['pages/tab/home', 'pages/x/b']);
    expect(log[0]).toBe('a:unload');
  });

  it.each([
    ['/pages/x/a?name=%E5%BC%A0%E4%B8%89&n=1', { name: '张三', n: '1' }],
    ['pages/x/a?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1&empty=', { url: 'https://a.b/c?d=1', empty: '' }],
    ['/pages/x/a?eq=a=b&bad=%E5%ZZ', { eq: 'a=b', bad: '%E5%ZZ' }],
    ['/pages/x/a', {}],
  ])('onLoad of %s gets the decoded query', async (url, query) => {
    await start();
    await navigateTo(url);
    // The third case shows the parsing limits: `eq=a=b` splits at the first equals sign, and the
    // malformed `%E5%ZZ` is kept as raw text instead of throwing.
    expect(log).toContain(`a:load:${JSON.stringify(query)}`);
    expect(getCurrentPages()[1].options).toEqual(query);
  });

  it.each([
    ['navigateTo', () => navigateTo('/pages/none')],
    ['navigateTo of a tab page', () => navigateTo('/pages/tab/mine')],
    ['redirectTo of a tab page', () => redirectTo('/pages/tab/mine')],
    ['reLaunch', () => reLaunch('/pages/none')],
    ['switchTab to a plain page', () => switchTab('/pages/x/a')],
  ])('%s rejects and leaves the stack alone', async (_name, go) => {
    await start();
    // The table holds functions, not promises, so the call happens here, after start. The error
    // must carry `errMsg`, the field callers read.
    await expect(go()).rejects.toHaveProperty('errMsg');
    expect(routes()).toEqual(['pages/tab/home']);
  });
});

describe('tabs', () => {
  it('switching keeps each tab mounted with its state, firing hide and show', async () => {
    await start();
    getCurrentPages()[0].$vm.getValue('home state');
    log = [];
    await switchTab('/pages/tab/mine');
    await switchTab('/pages/tab/home');
    // Home shows again without a second `home:load`, which proves the tab was hidden and not
    // rebuilt.
    expect(log).toEqual([
      'home:hide',
      'mine:load:{}',
      'mine:show',
      'mine.child:show',
      'mine:hide',
      'home:show',
      'home.child:show',
    ]);
    expect(wrapper!.find('.page-home').text()).toBe('home state');
    expect(routes()).toEqual(['pages/tab/home']);
  });

  it('switchTab closes the pages above the tab', async () => {
    await start();
    await navigateTo('/pages/x/a');
    await navigateTo('/pages/x/b');
    log = [];
    await switchTab('/pages/tab/mine');
    expect(routes()).toEqual(['pages/tab/mine']);
    // There is no `home:hide` among these: home was already hidden when page a opened over it,
    // before the log was cleared.
    expect(log.slice(0, 3)).toEqual(['b:unload', 'a:unload', 'mine:load:{}']);
  });

  it('tapping a tab switches to it; the tab bar shows only over tab pages', async () => {
    await start();
    const bar = wrapper!.find('.tv-tabbar');
    expect(bar.text()).toContain('t(index.home)');
    await bar.find('[data-tab="1"]').trigger('click');
    // Awaiting the trigger covers Vue's next render, not the page switch the tap sets off.
    await idle();
    expect(routes()).toEqual(['pages/tab/mine']);
    await navigateTo('/pages/x/a');
    expect(bar.isVisible()).toBe(false);
  });
});

describe('back key', () => {
  it('a held back press keeps the page; the browser entry is restored', async () => {
    await start();
    await navigateTo('/pages/x/a');
    held.add('a');
    const length = history.length;
    popstate();
    await idle();
    expect(routes()).toEqual(['pages/tab/home', 'pages/x/a']);
    expect(backFrom).toEqual(['a:backbutton']);
    expect(history.length).toBeGreaterThanOrEqual(length);
    held.clear();
    popstate();
    await idle();
    expect(routes()).toEqual(['pages/tab/home']);
  });

  it('the title bar arrow is the back key; navigateBack is reported as such', async () => {
    await start();
    await navigateTo('/pages/x/a');
    await navigateTo('/pages/x/b');
    held.add('b');
    await navigateBack();
    expect(backFrom).toEqual(['b:navigateBack']);
    // A held navigateBack still resolves; the caller learns from the stack, not from an error,
    // that nothing moved.
    expect(routes()).toHaveLength(3);
    held.clear();
    const bars = wrapper!.findAll('.tv-bar__back');
    // Mounted lower pages keep their own title bars, so the last arrow belongs to the top page.
    await bars[bars.length - 1].trigger('click');
    await idle();
    expect(backFrom).toEqual(['b:navigateBack', 'b:backbutton']);
    expect(routes()).toEqual(['pages/tab/home', 'pages/x/a']);
  });

  it('at the bottom of the stack the back key changes nothing', async () => {
    await start();
    popstate();
    await idle();
    expect(routes()).toEqual(['pages/tab/home']);
    expect(wrapper!.findAll('.tv-bar__back')).toHaveLength(0);
  });

  // A reload leaves the page it was on alone on the stack; every way back must still lead somewhere.
  it.each([
    ['the back key', () => (popstate(), idle())],
    ['the title bar arrow', () => (wrapper!.get('.tv-bar__back').trigger('click'), idle())],
    ['navigateBack', () => navigateBack(2)],
  ])('%s on a page left alone opens the home tab', async (_name, goBack) => {
    // Starting at a hash puts b on the stack with nothing below it, the state a reload leaves.
    await start('#/pages/x/b?q=1');
    await goBack();
    await idle();
    expect(routes()).toEqual(['pages/tab/home']);
    expect(log).toContain('b:unload');
    expect(wrapper!.find('.tv-tabbar').isVisible()).toBe(true);
  });

  it('home is what the app names (the sign-in page without a session); a page that is home stays', async () => {
    let session = false;
    // The function reads `session` when a way back is needed, not at start. Without a session it
    // names page a; later it gives undefined, which means the first tab page.
    await start('#/pages/x/b', () => (session ? undefined : '/pages/x/a'));
    await navigateBack();
    expect(routes()).toEqual(['pages/x/a']);
    // The page home leads to is home already: no arrow, and the back key stays.
    expect(wrapper!.findAll('.tv-bar__back')).toHaveLength(0);
    popstate();
    await idle();
    expect(routes()).toEqual(['pages/x/a']);
    session = true;
    await navigateBack();
    expect(routes()).toEqual(['pages/tab/home']);
  });

  it('a page left alone that holds the back request keeps it', async () => {
    await start('#/pages/x/b');
    held.add('b');
    // The page is asked before home is opened, so holding works even when there is no page below.
    await navigateBack();
    popstate();
    await idle();
    expect(routes()).toEqual(['pages/x/b']);
    expect(backFrom).toEqual(['b:navigateBack', 'b:backbutton']);
  });
});

describe('hand-back', () => {
  // Pages a to d expose getValue; the tab pages too.
  const shownValue = (name: string) => wrapper!.find(`.page-${name}`).text();

  it('goes to the nearest page that takes it, by route when one is named, and calls it before going back', async () => {
    await start();
    for (const p of ['a', 'b', 'c', 'd']) await navigateTo(`/pages/x/${p}`);
    // Page d exposes getValue too, but it is the top page, and only pages below the top can be
    // handed a value.
    expect([canHandBack({ route: '/pages/x/b', method: 'getValue' }), canHandBack({ route: '/pages/x/d', method: 'getValue' })]).toEqual([true, false]);
    expect(routes()).toHaveLength(5);
    expect(await handBack({ route: '/pages/x/b', method: 'getValue', value: 'picked' })).toBe(true);
    expect(routes()).toEqual(['pages/tab/home', 'pages/x/a', 'pages/x/b']);
    expect(shownValue('b')).toBe('picked');
    // With no route named, the search starts below b, which is now on top, and finds a.
    expect(await handBack({ method: 'getValue', value: 'next' })).toBe(true);
    expect(routes()).toEqual(['pages/tab/home', 'pages/x/a']);
    expect(shownValue('a')).toBe('next');
  });

  it('skips pages that do not offer the method', async () => {
    await start();
    await navigateTo('/pages/x/a');
    await navigateTo('/pages/x/b');
    expect(canHandBack({ method: 'getDetail' })).toBe(false);
    // False means no page took the value, not that nothing happened: the stack still goes back one
    // page.
    expect(await handBack({ method: 'getDetail' })).toBe(false);
    // Nobody below offers it and there is no fallback: one page back.
    expect(routes()).toEqual(['pages/tab/home', 'pages/x/a']);
  });

  it.each([
    ['the named page, given the value', { route: 'pages/x/a', method: 'getValue', value: 'carried', fallback: '/pages/x/a?id=5' }, 'carried'],
    ['another page, which loads itself', { route: 'pages/x/c', method: 'getValue', value: 'carried', fallback: '/pages/x/a?id=5' }, ''],
    ['the named page, with nothing to give', { route: 'pages/x/a', method: 'getValue', fallback: '/pages/x/a?id=5' }, ''],
  ])('without the page below (a reload) opens the fallback afresh: %s', async (_name, options, shown) => {
    await start('#/pages/x/d');
    // False in each case, even when the value is carried, because no page on the stack took it.
    // The value reaches the fallback only if the named route is the fallback's own path, its query
    // aside.
    expect(await handBack(options)).toBe(false);
    expect(routes()).toEqual(['pages/x/a']);
    expect(getCurrentPages()[0].options).toEqual({ id: '5' });
    expect(log).toContain('d:unload');
    expect(shownValue('a')).toBe(shown);
  });

  it('a tab page as fallback is switched to; a fallback outside the page table leaves the page and never throws', async () => {
    await start('#/pages/x/d');
    expect(await handBack({ method: 'getValue', value: 1, fallback: '/pages/none' })).toBe(false);
    expect(routes()).toEqual(['pages/x/d']);
    expect(await handBack({ method: 'getValue', fallback: '/pages/tab/mine' })).toBe(false);
    expect(routes()).toEqual(['pages/tab/mine']);
  });
});

describe('address bar', () => {
  it('follows the top page', async () => {
    await start();
    await navigateTo('/pages/x/a?q=%E4%B8%AD');
    // The hash keeps the encoded form, while the page's options hold the decoded text.
    expect(location.hash).toBe('#/pages/x/a?q=%E4%B8%AD');
    await navigateBack();
    expect(location.hash).toBe('#/pages/tab/home');
  });

  it.each([
    ['#/pages/x/b?q=1', ['pages/x/b'], { q: '1' }],
    ['#/pages/tab/mine', ['pages/tab/mine'], {}],
    ['#/pages/unknown', ['pages/tab/home'], {}],
  ])('a start at %s opens %j', async (hash, expected, options) => {
    await start(hash);
    // An address outside the page table falls back to the first page of the table, with empty
    // options.
    expect(routes()).toEqual(expected);
    expect(getCurrentPages()[0].options).toEqual(options);
  });
});

describe('page window', () => {
  it('reach-bottom fires once per arrival within the page distance', async () => {
    let hits = 0;
    config.pages.push({
      path: 'pages/x/scroll',
      style: { title: '', onReachBottomDistance: 100 },
      component: async () => ({ default: defineComponent({ setup: () => (onReachBottom(() => hits++), () => h('div')) }) }),
    });
    try {
      await start();
      await navigateTo('/pages/x/scroll');
      // Pages are rendered bottom to top, so the last scroll area is that of the page just opened.
      const el = wrapper!.findAll('.tv-page__scroll').at(-1)!.element as HTMLElement;
      // Fixed sizes make the distance predictable: the end is reached at scrollTop 2000 - 800 =
      // 1200.
      Object.defineProperty(el, 'clientHeight', { value: 800 });
      Object.defineProperty(el, 'scrollHeight', { value: 2000 });
      const scrollTo = (top: number) => {
        el.scrollTop = top;
        el.dispatchEvent(new Event('scroll'));
      };
      scrollTo(1000); // 200 px from the end
      expect(hits).toBe(0);
      scrollTo(1150);
      // 1150 leaves 50 px and fires; 1200 leaves 0 but is still within the 100 px zone, so it does
      // not fire again.
      scrollTo(1200);
      expect(hits).toBe(1);
      scrollTo(500);
      // Scrolling to 500 leaves 700 px and so arms the hook again; 1101 leaves 99 px, just inside
      // the distance.
      scrollTo(1101);
      expect(hits).toBe(2);
    } finally {
      // In finally, so a failed expectation does not leave the extra page in the shared table. pop
      // fits because the page was pushed last.
      config.pages.pop();
    }
  });

  it('a landscape page takes the whole screen while it is on top', async () => {
    config.pages.push(page('pages/x/turned', { landscape: true }));
    try {
      await start();
      await navigateTo('/pages/x/turned');
      expect(wrapper!.get('.tv-app').classes()).toContain('tv-app--full');
      await navigateBack();
      // The full-screen class follows the page on top, so closing the landscape page must remove
      // it.
      expect(wrapper!.get('.tv-app').classes()).not.toContain('tv-app--full');
    } finally {
      config.pages.pop();
    }
  });

  it('setNavigationBarTitle changes the title of the top page only', async () => {
    await start();
    await navigateTo('/pages/x/a');
    setNavigationBarTitle('新标题');
    await idle();
    const titles = wrapper!.findAll('.tv-bar__title').map((t) => t.text());
    // Both bars are mounted, bottom page first; home keeping its title shows the change did not
    // leak downwards.
    expect(titles).toEqual(['home', '新标题']);
  });
});
