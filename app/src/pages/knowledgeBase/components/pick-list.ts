// The brand and series lists: one paged list of cards under the overlay "正在获取..."; a tapped card is
// marked and opens the next step with the pick-mode flag, or says which choice is missing when it has no id.
import { ref } from 'vue';
import { navigateTo } from '@/platform/navigation';
import { showToast } from '@/platform/feedback';
import type { ApiResponse, PageResult } from '@tavrel/contract/common';
import { usePagedList } from '../../component/paged-list';
import { overlaid } from '../../component/list-page';

export interface PickListOptions<T> {
  fetch: (page: { current: number; size: number }) => Promise<ApiResponse<PageResult<T>>>;
  /** The toast for a card without an id. */
  missing: string;
  /** The next page's address for a tapped card, given the list's own `select`. */
  next: (item: T, select: string) => string;
}

export function usePickList<T extends { id?: unknown }>(options: PickListOptions<T>) {
  const select = ref('');
  const currentSelect = ref<number | null>(null);
  const paged = usePagedList<T>({ fetch: overlaid('正在获取...', options.fetch) });

  function tap(index: number) {
    currentSelect.value = index;
    const item = paged.list.value[index];
    if (!item || item.id === undefined || item.id === null || item.id === '') {
      showToast({ title: options.missing, icon: 'none', duration: 2000 });
      return;
    }
    const url = options.next(item, select.value);
    navigateTo(url).catch((err: unknown) => console.error('cannot open', url, err));
  }

  return { select, currentSelect, dataSource: paged.list, status: paged.status, loaded: paged.loaded, reload: paged.reload, tap };
}

/** A page address with its query, every value encoded. */
export const pageUrl = (path: string, query: Record<string, unknown>) =>
  `${path}?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&')}`;
