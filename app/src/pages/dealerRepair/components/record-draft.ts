// The service record's drafts. "firstStep" and "secondStep" each keep the drafts of several repairs by repair id,
// so a draft is restored only into the record of its own repair and a draft of another repair is kept, not lost.
import { getItem, removeItem, setItem } from '@/platform/storage';

export type DraftKey = 'firstStep' | 'secondStep';

function drafts(key: DraftKey): Record<string, unknown> {
  try {
    const v = getItem<unknown>(key);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The draft of the repair, or undefined when it has none (a storage failure counts as none). */
export function readDraft<T>(key: DraftKey, repairId: string): T | undefined {
  const all = drafts(key);
  return Object.prototype.hasOwnProperty.call(all, repairId) ? (all[repairId] as T) : undefined;
}

export function writeDraft(key: DraftKey, repairId: string, value: unknown): void {
  setItem(key, { ...drafts(key), [repairId]: value });
}

/** Removes both drafts of the repair, and a key that holds no other repair's draft. */
export function dropDrafts(repairId: string): void {
  for (const key of ['firstStep', 'secondStep'] as const) {
    const { [repairId]: _gone, ...rest } = drafts(key);
    if (Object.keys(rest).length) setItem(key, rest);
    else removeItem(key);
  }
}
