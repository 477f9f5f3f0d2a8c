// What the mine tab computes: the cache size text, the current month and the version text.
import dayjs from 'dayjs';

const KB = 1024;
const MB = 1024 * 1024;

/** Bytes as the cache cell shows them: B, KB or M, cut (not rounded) to two decimals, no trailing zeros. */
export function cacheSizeText(bytes: number): string {
  const n = Math.max(0, Math.floor(Number(bytes) || 0));
  // Integer arithmetic first: n * 100 / 1024 is exact, so the cut never loses a hundredth to rounding.
  if (n < KB) return `${n}B`;
  if (n < MB) return `${Math.floor((n * 100) / KB) / 100}KB`;
  return `${Math.floor((n * 100) / MB) / 100}M`;
}

/** The first and the last day of the month of `today`, local time, "YYYY-MM-DD". */
export function monthRange(today: Date = new Date()): { beginTime: string; endTime: string } {
  const d = dayjs(today);
  return { beginTime: d.startOf('month').format('YYYY-MM-DD'), endTime: d.endOf('month').format('YYYY-MM-DD') };
}

export function versionText(info: { version: string; versionCode: number | string }): string {
  return `当前版本：${info.version}.${info.versionCode}`;
}

/** The text avatar: the last two characters of the name. */
export function textAvatar(name: string | undefined | null): string {
  return Array.from(String(name ?? '')).slice(-2).join('');
}
