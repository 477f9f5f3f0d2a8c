// Every time is stored in UTC as 'YYYY-MM-DD HH:mm:ss'. What is shown, and where a day or a month begins, follows
// the system's time zone (the TIME_ZONE setting), never the zone of the server process: every module asks here.

/** The zone of a new installation. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const DAY_MS = 86_400_000;
const SCAN_FROM = Date.UTC(1970, 0, 1);
const SCAN_TO = Date.UTC(2101, 0, 1);
// Zones change their offset at most a few times a year: a weekly look finds every change, which is then bisected.
const SCAN_STEP = 7 * DAY_MS;

/** A zone's offsets from UTC: from `since[i]` (ms, ascending; the first covers all before) on, `seconds[i]` east. */
export interface ZoneOffsets {
  since: number[];
  seconds: number[];
}

/**
 * Whether the name is a zone of the time-zone database the runtime knows, in its Area/Location form or UTC. The
 * runtime also takes abbreviations and old aliases, as zones of its own choosing (CST as Chicago), which PostgreSQL
 * reads as fixed offsets of other meanings: those are no zone here.
 */
export function isTimeZone(zone: string): boolean {
  if (zone !== 'UTC' && !zone.includes('/')) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const known = new Map<string, ZoneOffsets>();

/** Every offset change of the zone from 1970 to 2100 (a later time keeps the last offset). */
export function zoneOffsets(zone: string): ZoneOffsets {
  const cached = known.get(zone);
  if (cached) return cached;
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  });
  const offsetAt = (ms: number) => {
    const p: Record<string, number> = {};
    for (const part of format.formatToParts(ms)) p[part.type] = Number(part.value);
    return (Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000) / 1000;
  };
  const found: ZoneOffsets = { since: [SCAN_FROM], seconds: [offsetAt(SCAN_FROM)] };
  let current = found.seconds[0];
  for (let t = SCAN_FROM; t < SCAN_TO; t += SCAN_STEP) {
    const next = offsetAt(t + SCAN_STEP);
    if (next === current) continue;
    let [lo, hi] = [t, t + SCAN_STEP];
    while (hi - lo > 1000) {
      const mid = Math.floor((lo + hi) / 2000) * 1000;
      if (offsetAt(mid) === current) lo = mid;
      else hi = mid;
    }
    found.since.push(hi);
    found.seconds.push(next);
    current = next;
  }
  known.set(zone, found);
  return found;
}

let systemOffsets: ZoneOffsets | undefined;

/** Sets the system's zone for this process (the server does at start, from TIME_ZONE). */
export function useTimeZone(zone: string): void {
  if (!isTimeZone(zone)) throw new Error(`unknown time zone: ${zone}`);
  systemOffsets = zoneOffsets(zone);
}

/** The system zone's offsets: the default zone's until the server sets one. */
const offsets = (): ZoneOffsets => (systemOffsets ??= zoneOffsets(DEFAULT_TIME_ZONE));

/** Seconds east of UTC at the instant `ms`. */
function offsetSeconds(ms: number): number {
  const { since, seconds } = offsets();
  let [lo, hi] = [0, since.length - 1];
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (since[mid] <= ms) lo = mid;
    else hi = mid - 1;
  }
  return seconds[lo];
}

/** The form every timestamp is stored in: UTC 'YYYY-MM-DD HH:mm:ss'. */
export function toDbTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** An instant as local time 'YYYY-MM-DD HH:mm:ss', the form the app shows. */
export function localText(date: Date): string {
  const ms = date.getTime();
  return toDbTime(new Date(ms + offsetSeconds(ms) * 1000));
}

/** The local day 'YYYY-MM-DD' of an instant. */
export function localDay(date: Date): string {
  return localText(date).slice(0, 10);
}

/** A stored timestamp as local time 'YYYY-MM-DD HH:mm:ss'; text that is no stored time comes back as it is. */
export function toLocalTime(stored: string): string {
  const date = new Date(stored.replace(' ', 'T') + 'Z');
  return Number.isNaN(date.getTime()) ? stored : localText(date);
}

/** The local day of a stored timestamp as 'YYYYMMDD', the date in the codes of records. */
export function compactDay(stored: string): string {
  return toLocalTime(stored).slice(0, 10).replaceAll('-', '');
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** Whether the text is a real day 'YYYY-MM-DD' of the calendar, or with `withTime` a real 'YYYY-MM-DD HH:mm:ss'. */
export function isCalendarTime(text: string, withTime = false): boolean {
  const m = MOMENT.exec(text);
  if (!m || (m[4] === undefined) === withTime) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
}

/**
 * The first instant whose local time is the given one (months and days may run over, as in Date.UTC). A time
 * skipped when the clocks go forward is taken as the instant they jumped.
 */
export function fromLocal(year: number, month0: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const wall = Date.UTC(year, month0, day, hour, minute, second);
  // No zone is more than 14 hours off UTC: the instant lies between these two.
  const candidates = [...new Set([offsetSeconds(wall - 14 * 3_600_000), offsetSeconds(wall + 14 * 3_600_000)])].sort((a, b) => b - a);
  for (const seconds of candidates) {
    const at = wall - seconds * 1000;
    if (offsetSeconds(at) === seconds) return new Date(at);
  }
  const { since } = offsets();
  const after = wall - Math.min(...candidates) * 1000;
  return new Date(since.filter((s) => s <= after).at(-1) ?? after);
}

/**
 * The stored form of local midnight of a "YYYY-MM-DD" day, `days` later (a day filter's bounds: the begin day's
 * start, and the start of the day after the end day); undefined when the text is no real day.
 */
export function localDayStart(day: string, days = 0): string | undefined {
  if (!isCalendarTime(day)) return undefined;
  const [y, m, d] = day.split('-').map(Number);
  return toDbTime(fromLocal(y, m - 1, d + days));
}

/** The stored form of the start of the local month `months` after the one of `now` (0 this month, -1 the last). */
export function localMonthStart(now: Date, months = 0): string {
  const [y, m] = localDay(now).split('-').map(Number);
  return toDbTime(fromLocal(y, m - 1 + months, 1));
}
