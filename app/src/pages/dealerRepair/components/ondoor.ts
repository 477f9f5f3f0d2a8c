// The on-site booking's times: the part of the day of a time, the stored time to the minute, the default booking.
export const ARRIVE_RANGES = ['上午', '中午', '下午', '晚上'] as const;
export type ArriveRange = (typeof ARRIVE_RANGES)[number];

/** The part of the day of "YYYY-MM-DD HH:mm", read as local time; '' for a time that cannot be read. */
export function partOfDay(time: string): ArriveRange | '' {
  const d = new Date(time.replace(/-/g, '/'));
  if (!time || Number.isNaN(d.getTime())) return '';
  const h = d.getHours();
  if (h <= 10) return '上午';
  if (h <= 14) return '中午';
  if (h <= 18) return '下午';
  return '晚上';
}

const p = (n: number) => String(n).padStart(2, '0');
export const formatMinute = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;

/** A stored "YYYY-MM-DD HH:mm:ss" to the minute; '' when none is stored. */
export const toMinute = (stored: string) => (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(stored) ? stored.slice(0, 16) : '');

/** A new booking starts at the next full hour: a visit lies ahead. */
export function defaultTime(now: Date = new Date()): string {
  const d = new Date(now);
  d.setMinutes(0, 0, 0);
  d.setHours(d.getHours() + 1);
  return formatMinute(d);
}
