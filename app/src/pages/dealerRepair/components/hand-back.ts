// The repair action pages end on the repair detail below them: they send once, ask it to reload and go back to it.
import { ref } from 'vue';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import type { ApiResponse } from '@/api/types';
import type { RequestFailure } from '@/config/request';

/**
 * The nearest page below the top that can reload a repair (exposes `getDetail`), with how many pages lie
 * above it. Found by the method rather than a fixed depth, so a page opened from a notification or after an
 * extra step still finds its detail.
 */
export function detailBelow(): { reload: () => unknown; depth: number } | null {
  const pages = getCurrentPages();
  for (let i = pages.length - 2; i >= 0; i--) {
    const vm = pages[i].$vm;
    if (typeof vm.getDetail === 'function') return { reload: () => vm.getDetail(), depth: pages.length - 1 - i };
  }
  return null;
}

/** Reloads the detail below and goes back to it; without one, goes back `fallback` pages. */
export function backToDetail(fallback = 1): Promise<void> {
  const detail = detailBelow();
  try {
    detail?.reload();
  } catch (err) {
    console.error('detail reload failed', err);
  }
  return navigateBack(detail?.depth ?? fallback);
}

/**
 * One submit at a time for an action page: "正在提交...", the request, and on code 200 the success toast and, a
 * second later, the detail below reloaded and shown again (`depth` pages down when none is found). A failure keeps
 * the page for another try and gets `failure` unless the request layer has already shown the server's message.
 */
export function useSubmit(opts: { success: string; failure: string; depth: number }) {
  const busy = ref(false);
  async function submit(send: () => Promise<ApiResponse>, sent?: () => void): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    showLoading('正在提交...');
    try {
      const res = await send();
      hideLoading();
      if (res?.code !== 200) {
        busy.value = false;
        return;
      }
      showToast({ title: opts.success });
      sent?.();
      // Still busy: the page is on its way back.
      setTimeout(() => void backToDetail(opts.depth), 1000);
    } catch (err) {
      hideLoading();
      console.error('submit failed', err);
      if (!(err as RequestFailure)?.shown) showToast({ title: opts.failure, icon: 'error' });
      busy.value = false;
    }
  }
  return { busy, submit };
}
