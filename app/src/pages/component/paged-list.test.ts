/*
 * Runs `usePagedList` against fake fetches and reads its refs after each step. `pageHooks` is off
 * throughout, so the cases call `reload` and `loadMore` directly instead of going through page
 * events. Where timing matters, `controlled` holds the replies back and the case releases them in
 * the order it needs; elsewhere the fetch answers at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList } from './paged-list';
import type { ApiResponse, PageResult } from '@/api/types';

type Reply = ApiResponse<PageResult<number>>;

/**
 * `total` can stay 0 because the list decides its end from the number of records or from `pages`.
 * The default of 9 pages keeps the 'short' cases from ending for that reason.
 */
const page = (records: number[], current: number, pages = 9): Reply => ({
  code: 200, success: true, msg: '', data: { records, total: 0, size: 10, current, pages },
});
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

/** A fetch whose replies the test releases one by one. */
function controlled() {
  // Indexed by request order. `load` calls fetch before its first await, so the entry is there as
  // soon as `reload` or `loadMore` returns its promise.
  const pending: Array<{ page: number; resolve: (r: Reply | null) => void; reject: (e: unknown) => void }> = [];
  const fetch = vi.fn((p: { current: number; size: number }) =>
    new Promise<Reply | null>((resolve, reject) => pending.push({ page: p.current, resolve, reject })));
  return { fetch, pending };
}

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
    expect(l.status.value).toBe('loadmore');
    const again = l.loadMore();
    // The failure left `current` at 1, so the next request is again for 1 + 1 = 2.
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
    // Page 2 was answered and page 3 refused, so `current` is 2 and the retry asks for 3.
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
    // One call for the reload and one for the first `loadMore`; the other two return early while
    // that request is in flight.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(l.status.value).toBe('loading');
  });

  // With 'short' only the record count matters: 3 is below the size of 10 and ends the list
  // although 9 pages are reported. With 'pages' a full page still ends it once page 1 reaches
  // `pages` = 1.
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
    // The newer reply arrives first. The older one belongs to generation 1 while the counter is at
    // 2, so it returns before touching list or status.
    pending[1].resolve(page([7], 1));
    await fresh;
    pending[0].resolve(page(ten(100), 1));
    await old;
    expect(l.list.value).toEqual([7]);
    expect(l.status.value).toBe('nomore');
  });

  it('replaces the list on page 1 and appends later pages', async () => {
    let n = 0;
    // `n` grows only on page 1: the first load yields 0 to 9 and the reload 100 to 109, while page
    // 2 yields 20 to 29. The final list therefore shows which load it came from.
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
