// The one paged-list pattern of the app: page counter, pull-down, reach-bottom, load-more footer state and the
// empty state, for every list page.
import { getCurrentInstance, nextTick, provide, ref, shallowRef, type InjectionKey, type Ref } from 'vue';
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh, usePageAtBottom } from '@/platform/hooks';
import type { ApiResponse, PageResult } from '@tavrel/contract/common';

/** The load-more footer: a full page was shown, the next page is loading, or the list has ended. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export interface PagedListOptions<T> {
  /** Asks the server for one page; the page's own criteria are read inside. */
  fetch: (page: { current: number; size: number }) => Promise<ApiResponse<PageResult<T>> | null | undefined>;
  /** Records per page (10 on list pages). */
  size?: number;
  /**
   * When the list has ended: 'short' after a page with fewer than `size` records, 'pages' once `current`
   * reaches `pages` (the parts-order and depot lists).
   */
  end?: 'short' | 'pages';
  /**
   * Ties pull-down and reach-bottom of the page to the list (default true); the list then also asks for the next
   * page while it does not fill the page, which no scroll could bring.
   */
  pageHooks?: boolean;
  /** Pull-down stops its spinner this long after it started (ms). */
  pullDownMs?: number;
}

export interface PagedList<T> {
  list: Ref<T[]>;
  status: Ref<LoadStatus>;
  /** The first page has been answered (or failed): the empty state may show. */
  loaded: Ref<boolean>;
  /** The last page that was answered; 0 before the first. */
  current: Ref<number>;
  /** Starts again at page 1 (a criterion changed, a hand-back, pull-down); an older reply still on its way is dropped. */
  reload(): Promise<void>;
  /** Asks for the next page, unless one is loading or the list has ended. */
  loadMore(): Promise<void>;
  /** Pull-down: page 1 again, spinner stopped after a second. */
  pullDown(): Promise<void>;
}

/** The list of the page around a load-more footer, so that a tap on the footer asks for the next page. */
export const PAGED_LIST: InjectionKey<Pick<PagedList<unknown>, 'loadMore'>> = Symbol('paged-list');

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const size = options.size ?? 10;
  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const status = ref<LoadStatus>('loadmore');
  const loaded = ref(false);
  const current = ref(0);
  // Each reload starts a new generation; replies of an older one are dropped.
  let generation = 0;
  let inFlight = false;

  async function load(page: number): Promise<void> {
    const mine = generation;
    inFlight = true;
    status.value = 'loading';
    let reply: ApiResponse<PageResult<T>> | null | undefined;
    try {
      reply = await options.fetch({ current: page, size });
    } catch (err) {
      // The request layer has told the user; the page stays as it was and can be asked for again.
      console.error('list page failed', err);
      reply = null;
    }
    if (mine !== generation) return;
    inFlight = false;
    loaded.value = true;
    const data = reply && reply.code === 200 ? reply.data : null;
    if (!data) {
      // Not counted as loaded: the next reach-bottom asks for the same page again.
      status.value = 'loadmore';
      return;
    }
    const records = Array.isArray(data.records) ? data.records : [];
    list.value = page === 1 ? records : [...list.value, ...records];
    current.value = page;
    const ended =
      options.end === 'pages' ? page >= Number(data.pages ?? 0) : records.length < size;
    status.value = ended ? 'nomore' : 'loadmore';
    if (!ended) fill();
  }

  // A page that arrives without filling the page's box (or while the user waits at its end) brings no scroll and so
  // no reach-bottom: ask for the next one at once. Only after a page that arrived, so a failing server is not asked
  // again and again.
  const atBottom = options.pageHooks !== false ? usePageAtBottom() : () => false;
  function fill(): void {
    // About the page answered now: one that arrives before the check runs does its own.
    const page = current.value;
    if (page === 0) return;
    void nextTick(() => {
      if (current.value === page && status.value === 'loadmore' && atBottom()) void loadMore();
    });
  }

  function reload(): Promise<void> {
    generation += 1;
    return load(1);
  }

  function loadMore(): Promise<void> {
    if (inFlight || status.value === 'nomore') return Promise.resolve();
    return load(current.value + 1);
  }

  async function pullDown(): Promise<void> {
    const stop = setTimeout(stopPullDownRefresh, options.pullDownMs ?? 1000);
    try {
      await reload();
    } catch {
      clearTimeout(stop);
      stopPullDownRefresh();
    }
  }

  if (options.pageHooks !== false) {
    onPullDownRefresh(() => void pullDown());
    onReachBottom(() => void loadMore());
    // A page that came back (or a tab shown again) may show a list that was loaded while it was hidden.
    onShow(fill);
  }

  const paged = { list, status, loaded, current, reload, loadMore, pullDown };
  if (getCurrentInstance()) provide(PAGED_LIST, paged);
  return paged;
}
