// What the model and part editors share: their form rules, the unit pickers and the save failure message.
import { showToast } from '@/platform/feedback';
import { showFailure, type RequestFailure } from '@/config/request';
import { getUnitDict } from '@/api/generalApi';
import type { UnitCode } from '@/api/generalApi';

type Trigger = 'onBlur' | 'onChange';
const BOTH: Trigger[] = ['onBlur', 'onChange'];
const CHANGE: Trigger[] = ['onChange'];

const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

/** A required text row. */
export const requiredText = (message: string, trigger: Trigger[] = BOTH) => [{ required: true, message, trigger }];

/** A required whole number from 1 (no leading zero, an optional "+"). */
export const wholeNumber = (emptyMessage: string) => [
  { validator: (v: unknown) => present(v) && !Number.isNaN(Number(v)), message: emptyMessage, trigger: BOTH },
  { validator: (v: unknown) => !present(v) || /^\+?[1-9][0-9]*$/.test(String(v)), message: '只能输入整数', trigger: BOTH },
];

export const pickedText = (message: string) => requiredText(message, CHANGE);

/** The unit picker source of a dictionary code. */
export const unitSource = (code: UnitCode) => () => getUnitDict({ code });

/** A number row's value in the payload: null when it was never filled. */
export const numberOrNull = (v: unknown) => (v === undefined || v === null || v === '' ? null : v);

/** The addresses of a picture field, joined: every picture is kept, not only the first. */
export const pictureList = (list: unknown[]) => list.map((e) => (typeof e === 'string' ? e : String((e as { url?: unknown })?.url ?? ''))).filter(Boolean).join(',');

/** Tells the user a save failed: the server's message (once), or `fallback` when there was none. */
export function saveFailed(err: unknown, fallback: string): void {
  showFailure(err);
  if (!(err as RequestFailure | undefined)?.shown) showToast({ title: fallback, icon: 'error' });
}
