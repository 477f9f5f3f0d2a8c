/*
 * Counts the repairs a caller may see in the current and the previous calendar month, taking both
 * periods from one reading of the clock.
 */
import type { AppContext, SessionUser } from '../../context.js';
import { localMonthStart } from '../../db/time.js';
import { countVisibleRepairs } from './repository.js';

/** The calendar months of `now` and the one before, in the server's time zone, as stored-time bounds. */
export function monthBounds(now: Date): { lastStart: string; thisStart: string; nextStart: string } {
  return { lastStart: localMonthStart(now, -1), thisStart: localMonthStart(now), nextStart: localMonthStart(now, 1) };
}

export async function repairReportCounts(ctx: AppContext, caller: SessionUser): Promise<{ currentMonthCount: number; lastMonthCount: number }> {
  const { lastStart, thisStart, nextStart } = monthBounds(ctx.now());
  // The two counts are independent and run together. A repair filed exactly at thisStart belongs
  // to the current month only, as each period excludes its end.
  const [currentMonthCount, lastMonthCount] = await Promise.all([
    countVisibleRepairs(ctx.db, caller, thisStart, nextStart),
    countVisibleRepairs(ctx.db, caller, lastStart, thisStart),
  ]);
  return { currentMonthCount, lastMonthCount };
}
