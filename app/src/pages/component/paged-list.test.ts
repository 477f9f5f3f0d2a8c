/*
 * Checks how usePagedList moves through its pages, first on its own and then inside a real page of
 * the platform. The first group turns the page hooks off and drives reload and loadMore by hand,
 * mostly with replies released one at a time, to fix the order in which requests and answers meet.
 * The second group mounts the platform root with faked element heights, so that the list itself
 * decides whether its rows fill the window and another page is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type App } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { usePagedList } from './paged-list';
import LoadMore from './load-more.vue';
import PlatformRoot from '@/platform/PlatformRoot.vue';
import { installPlatform } from '@/platform/start';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { onLoad } from '@/platform/hooks';
import { resetPlatform } from '@/platform/core';
import type { AppConfig } from '@/platform/types';
import type { ApiResponse, PageResult } from '@tavrel/contract/common';

type Reply = ApiResponse<PageResult<number>>;

/**
 * `pages` defaults to 9, above every page number these tests reach, so a list built with the
 * default does not end by its page count.
 */
const page = (records: number[], current: number, pages = 9): Reply => ({
  code: 200, success: true, msg: '', data: { records, total: 0, size: 10, current, pages },
});
/**
 * Ten records match the page size of 10, so ten(10), the numbers 10 to 19, counts as a full page.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

/** A fetch whose replies the test releases one by one. */
function controlled() {
  // Entries stand in call order, so pending[2] is the third request whichever replies have been
  // released.
  const pending: Array<{ page: number; resolve: (r: Reply | null) => void; reject: (e: unknown) => void }> = [];
  const fetch = vi.fn((p: { current: number; size: number }) =>
    new Promise<Reply | null>((resolve, reject) => pending.push({ page: p.current, resolve, reject })));
  return { fetch, pending };
}

/**
 * A timer runs after the promise callbacks already queued, so replies that are ready have been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('usePagedList', () => {
  it('retries a failed page instead of skipping it', async () => {
    const { fetch, pending } = controlled();
    const l = usePagedList({ fetch, pageHooks: false });
    const first = l.reload();
    pending[0].resolve(page(ten(0), 1));
    await first;
    const failed = l.loadMore();
    pending[1].reject({ statusCode: 500 });
    await failed;
    // Back to 'loadmore' rather than 'nomore', or the failed page could not be asked for again.
    expect(l.status.value).toBe('loadmore');
    const again = l.loadMore();
    // Page 2 once more: a failure must not advance the page number.
    expect(pending[2].page).toBe(2);
    pending[2].resolve(page(ten(10), 2));
    await again;
    expect(l.list.value).toEqual([...ten(0), ...ten(10)]);
    // A reply with another code is a failure too.
    const refused = l.loadMore();
    pending[3].resolve({ code: 400, success: false, msg: 'x', data: null as never });
    await refused;
    expect(pending.length).toBe(4);
    void l.loadMore();
    // Pages 1 and 2 are in the list, so the refused page 3 is the one asked for again.
    expect(pending[4].page).toBe(3);
  });

  it('sends nothing for a second reach-bottom while a page is loading', async () => {
    const { fetch, pending } = controlled();
    const l = usePagedList({ fetch, pageHooks: false });
    const first = l.reload();
    pending[0].resolve(page(ten(0), 1));
    await first;
    void l.loadMore();
    void l.loadMore();
    void l.loadMore();
    // One call for page 1 and one for the first loadMore; the other two found a page loading.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(l.status.value).toBe('loading');
  });

  it.each([
    ['a short page', 'short' as const, [1, 2, 3], 9, 'nomore'],
    ['an empty page after a full one', 'short' as const, [], 9, 'nomore'],
    ['a full page', 'short' as const, ten(0), 9, 'loadmore'],
    ['current reaching pages', 'pages' as const, ten(0), 1, 'nomore'],
    ['current below pages', 'pages' as const, ten(0), 2, 'loadmore'],
  ])('ends the list on %s', async (_name, end, records, pages, want) => {
    const fetch = vi.fn(async () => page(records, 1, pages));
    const l = usePagedList({ fetch, end, pageHooks: false });
    await l.reload();
    expect(l.status.value).toBe(want);
    expect(l.loaded.value).toBe(true);
    // Once the list has ended, a further loadMore must not reach the fetch.
    if (want === 'nomore') {
      await l.loadMore();
      expect(fetch).toHaveBeenCalledTimes(1);
    }
  });

  it('drops the reply of a list that was reloaded meanwhile', async () => {
    const { fetch, pending } = controlled();
    const l = usePagedList({ fetch, pageHooks: false });
    const old = l.reload();
    const fresh = l.reload();
    // The newer request is answered first, so the older reply arrives last and would overwrite [7]
    // if it were accepted.
    pending[1].resolve(page([7], 1));
    await fresh;
    pending[0].resolve(page(ten(100), 1));
    await old;
    expect(l.list.value).toEqual([7]);
    expect(l.status.value).toBe('nomore');
  });

  it('replaces the list on page 1 and appends later pages', async () => {
    let n = 0;
    // Each request for page 1 gives new numbers: 0 to 9 on the first reload, 100 to 109 on the
    // second. Page 2 gives 20 to 29, so rows left over from before the second reload would show.
    const fetch = vi.fn(async ({ current }: { current: number }) => page(current === 1 ? ten(n++ * 100) : ten(current * 10), current));
    const l = usePagedList({ fetch, pageHooks: false });
    await l.reload();
    await l.loadMore();
    expect(l.list.value).toHaveLength(20);
    await l.reload();
    await flush();
    expect(l.list.value).toEqual(ten(100));
    expect(l.current.value).toBe(1);
  });
});

describe('a paged list in its page', () => {
  // A list page of 16 rows, 10 a page, each row `rowHeight` px high in a window 800 px high.
  const rows = Array.from({ length: 16 }, (_, i) => i);
  type Fetch = (p: { current: number; size: number }) => Promise<Reply>;
  let fetch: ReturnType<typeof vi.fn<Fetch>>;
  let wrapper: VueWrapper | undefined;

  const ListPage = defineComponent({
    setup() {
      // The page hooks stay on here, unlike in the tests above. The arrow looks up `fetch` at each
      // call, because open() assigns a new mock for every test.
      const l = usePagedList<number>({ fetch: (p) => fetch(p) });
      onLoad(() => void l.reload());
      return () => h('div', [...l.list.value.map((r) => h('p', { key: r }, String(r))), h(LoadMore, { status: l.status.value })]);
    },
  });
  const config: AppConfig = {
    themeColor: '#59CFD6',
    pages: [
      { path: 'pages/list', style: { title: 'list', onReachBottomDistance: 100 }, component: async () => ({ default: ListPage }) },
      { path: 'pages/other', style: { title: 'other' }, component: async () => ({ default: defineComponent({ render: () => h('div') }) }) },
    ],
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', height: 50, list: [] },
  };

  async function open(rowHeight: number, url = '/pages/list') {
    // Page 1 holds rows 0 to 9 and page 2 the six rows 10 to 15, a short page that ends the list.
    fetch = vi.fn<Fetch>(async ({ current, size }) => page(rows.slice((current - 1) * size, current * size), current, 2));
    // jsdom lays nothing out: the page window reports the height of the rows it holds.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // A page covered by another has height 0, as an element under display: none has in a
      // browser.
      return this.classList.contains('tv-page__scroll') && this.closest('[style*="display: none"]') === null ? 800 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Ten rows of 30 px make 340, raised to 800, so there is nothing to scroll. Ten rows of 100
      // px make 1040, which leaves 240 px below the window, more than the reach-bottom distance of
      // 100.
      return Math.max(800, this.querySelectorAll('p').length * rowHeight + 40);
    });
    // Set before the platform is installed, so that it starts on `url`.
    history.replaceState(null, '', '/#' + url);
    const opened = installPlatform({} as App, config, { translate: (k) => k });
    wrapper = mount(PlatformRoot, { attachTo: document.body });
    await opened;
    await flush();
    await flush();
  }

  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
    resetPlatform();
    // Takes the faked heights off HTMLElement.prototype, where they would otherwise affect later
    // tests.
    vi.restoreAllMocks();
  });

  // Comparing the whole sequence shows which pages were asked for and that none was asked for
  // twice.
  const pagesAsked = () => fetch.mock.calls.map(([p]) => p.current);
  // Covered pages stay in the document, so footers inside a hidden one are skipped.
  const footer = () => wrapper!.findAll('[data-testid="load-more"]').filter((f) => (f.element as HTMLElement).closest('[style*="display: none"]') === null)[0];

  it('asks for the next page while the rows do not fill the window, and stops at the end', async () => {
    await open(30);
    // All 16 rows come to 520 px and still do not fill the window; it is the end of the list that
    // stops the requests.
    expect(pagesAsked()).toEqual([1, 2]);
    expect(footer().attributes('data-status')).toBe('nomore');
  });

  it('a window the first page fills waits for the scroll; a tap on the footer asks too, once', async () => {
    await open(100);
    expect(pagesAsked()).toEqual([1]);
    await footer().trigger('click');
    // The second tap finds the list loading or already ended, and neither may send a request.
    await footer().trigger('click');
    await flush();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(wrapper!.findAll('p')).toHaveLength(16);
  });

  it('a list answered while its page is covered asks for more once the page is shown again', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    await open(30, '/pages/other');
    const answer = fetch.getMockImplementation()!;
    // Waits for the gate before giving the usual answer, which keeps page 1 pending while the next
    // navigation covers the list.
    fetch.mockImplementation(async (p) => (await gate, answer(p)));
    await navigateTo('/pages/list');
    await navigateTo('/pages/other');
    release();
    await flush();
    await flush();
    // The reply arrived while the list's window had height 0, which must not be taken as room for
    // more rows.
    expect(pagesAsked()).toEqual([1]);
    await navigateBack();
    await flush();
    await flush();
    // Going back gives the window its height again, and ten rows of 30 px do not fill it, so page
    // 2 is due.
    expect(pagesAsked()).toEqual([1, 2]);
  });
});
