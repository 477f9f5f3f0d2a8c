// One-column pickers fed by a server list: shown at once in their loading state, filled when the list
// arrives. Several pickers of a page share one column, so the column is emptied whenever a picker opens
// or closes, a reply for a picker that has closed (or given way to another) is dropped, and a choice is
// taken only from the open picker's own list.
import { reactive, shallowRef } from 'vue';
import type { ApiResponse } from '@tavrel/contract/common';

export type PickerSource<T> = () => Promise<ApiResponse<T[]> | null | undefined>;

/** A picker source of a fixed list. */
export const fixedSource = <T>(list: T[]): PickerSource<T> => async () => ({ code: 200, success: true, data: list, msg: '' });

export interface PickerState {
  show: boolean;
  /** Which picker is open (the page's name for it). */
  key: string;
  title: string;
  loading: boolean;
}

export function useColumnPicker<T = Record<string, unknown>>() {
  const state = reactive<PickerState>({ show: false, key: '', title: '', loading: false });
  const items = shallowRef<T[]>([]);
  let ticket = 0;
  let loadedFor: string | null = null;

  async function open(key: string, title: string, source: PickerSource<T>): Promise<void> {
    const mine = ++ticket;
    Object.assign(state, { show: true, key, title, loading: true });
    items.value = [];
    loadedFor = null;
    try {
      const res = await source();
      if (mine !== ticket) return;
      if (res?.code === 200 && Array.isArray(res.data)) {
        items.value = res.data;
        loadedFor = key;
      }
    } catch (err) {
      // The request layer has told the user; the column stays empty.
      console.error('picker source failed', key, err);
    } finally {
      if (mine === ticket) state.loading = false;
    }
  }

  function close(): void {
    ticket++;
    state.show = false;
    state.loading = false;
    items.value = [];
    loadedFor = null;
  }

  /** Closes the picker and gives the chosen record, or null when nothing of this picker's own list was chosen. */
  function confirm(index: number | undefined): { key: string; item: T } | null {
    const key = state.key;
    const item = loadedFor === key && index !== undefined && index >= 0 ? items.value[index] : undefined;
    close();
    return item === undefined ? null : { key, item };
  }

  return { state, items, open, close, confirm };
}

export type ColumnPicker<T = Record<string, unknown>> = ReturnType<typeof useColumnPicker<T>>;
