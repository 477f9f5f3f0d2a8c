// Small pieces the catalogue list pages share around usePagedList.
import { hideLoading, showLoading } from '@/platform/feedback';
import type { ApiResponse } from '@tavrel/contract/common';

/** A page fetch under the loading overlay, closed whatever the outcome. */
export function overlaid<A extends unknown[], R>(title: string, fetch: (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R> => {
    showLoading(title);
    try {
      return await fetch(...args);
    } finally {
      hideLoading();
    }
  };
}

/** Search suggestions: the named field of every record of a select list, none when the call fails. */
export async function suggestionsOf(call: () => Promise<ApiResponse<Array<Record<string, unknown>>>>, field: string): Promise<string[]> {
  try {
    const res = await call();
    return res?.code === 200 && Array.isArray(res.data) ? res.data.map((r) => String(r?.[field] ?? '')).filter(Boolean) : [];
  } catch {
    return [];
  }
}
