// The repair action pages end on the repair detail below them: they send once, ask it to reload and go back to it.
import { ref } from 'vue';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { handBack } from '@/platform/hand-back';
import type { ApiResponse } from '@tavrel/contract/common';
import type { RequestFailure } from '@/config/request';
import type { EntryType } from '../constants';
import { pageUrl } from '../detail';

/**
 * The repair's detail, opened afresh when an action page was left alone on the stack (a reload); `entryType` is
 * the list the action belongs to, since the page below that knew it is gone.
 */
export const detailUrl = (id: string, entryType: EntryType) => pageUrl('/pages/dealerRepair/dealerRepair-detail', { id, entryType });

/** Has the nearest repair detail below reload and goes back to it, whatever lies between; `detail` without one. */
export const backToDetail = (detail: string) => handBack({ method: 'getDetail', fallback: detail });

/**
 * One submit at a time for an action page: "正在提交...", the request, and on code 200 the success toast and, a
 * second later, the detail below reloaded and shown again (the `detail` address opened when none is below). A
 * failure keeps the page for another try and gets `failure` unless the request layer has already shown the
 * server's message.
 */
export function useSubmit(opts: { success: string; failure: string; detail: () => string }) {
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
      setTimeout(() => void backToDetail(opts.detail()), 1000);
    } catch (err) {
      hideLoading();
      console.error('submit failed', err);
      if (!(err as RequestFailure)?.shown) showToast({ title: opts.failure, icon: 'error' });
      busy.value = false;
    }
  }
  return { busy, submit };
}
