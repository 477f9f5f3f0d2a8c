// The data board's figures. A period is two local days, both inclusive, each optional: an empty begin reaches
// back to the first record, an empty end up to the last. Work orders count by the day they were made (a
// request filed and never made a work order does not count), evaluations and service records by their own day,
// depot repairs by the day they were filed.
import type { AppContext } from '../../context.js';
import { isCalendarTime, localDay } from '../../db/time.js';
import { badRequest } from '../../http/envelope.js';
import { pageList, type Page, type PageResult } from '../../http/paging.js';
import * as repo from './repository.js';

export interface PeriodQuery {
  beginTime?: string;
  endTime?: string;
}

/** Days the trend covers without a period. */
export const TREND_DEFAULT_DAYS = 30;
/** The most days one trend holds: a longer period shows its last ones. */
export const TREND_MAX_DAYS = 731;
/** The most points one map load shows (each is looked up for its address). */
export const LOCATION_CAP = 200;

/** The period of a request; 400 for a day that does not exist or a begin after the end. */
export function toRange(q: PeriodQuery): repo.DayRange {
  const from = q.beginTime || undefined;
  const to = q.endTime || undefined;
  for (const day of [from, to]) if (day !== undefined && !isCalendarTime(day)) throw badRequest('参数错误：日期格式不正确');
  if (from && to && from > to) throw badRequest('开始日期不能晚于结束日期');
  return { from, to };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local day `days` after `day` (calendar arithmetic, so a month's length and leap years need no care). */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/**
 * The days of the trend: the period's, ending at its end (today without one, or its begin when that lies ahead),
 * beginning at its begin (without one, 30 days before the end); at most the last 731.
 */
export function trendDays(r: repo.DayRange, today: string): string[] {
  const end = r.to ?? (r.from && r.from > today ? r.from : today);
  let begin = r.from ?? addDays(end, 1 - TREND_DEFAULT_DAYS);
  if (addDays(begin, TREND_MAX_DAYS - 1) < end) begin = addDays(end, 1 - TREND_MAX_DAYS);
  const days: string[] = [];
  for (let d = begin; d <= end; d = addDays(d, 1)) days.push(d);
  return days;
}

export async function statusTotal(ctx: AppContext, q: PeriodQuery) {
  const t = await repo.orderTotals(ctx.db, toRange(q));
  return { unFinishCount: t.waiting, underwayCount: t.underway, total: t.total };
}

export async function statusList(ctx: AppContext, q: PeriodQuery) {
  const days = trendDays(toRange(q), localDay(ctx.now()));
  const { made, finished } = await repo.dayCounts(ctx.db, { from: days[0], to: days[days.length - 1] });
  return days.map((date) => ({ date, finishCount: finished.get(date) ?? 0, total: made.get(date) ?? 0 }));
}

export async function evaluate(ctx: AppContext, q: PeriodQuery) {
  const [starGrade1, starGrade2, starGrade3, starGrade4, starGrade5] = await repo.gradeCounts(ctx.db, toRange(q));
  return { starGrade1, starGrade2, starGrade3, starGrade4, starGrade5 };
}

export async function eventTypes(ctx: AppContext, q: PeriodQuery) {
  const { guide, onSite, depot } = await repo.eventKinds(ctx.db, toRange(q));
  return { guideCount: guide, repairCount: onSite, returnRepairCount: depot, total: guide + onSite + depot };
}

export function engineerOrders(ctx: AppContext, q: PeriodQuery, page: Page): Promise<PageResult<{ name: string; unFinishCount: number; total: number; finishCount: number }>> {
  return pageList(page, repo.engineerOrderSource(ctx.db, toRange(q)), (r) => ({
    name: r.name,
    unFinishCount: Number(r.open),
    total: Number(r.total),
    finishCount: Number(r.finished),
  }));
}

export function engineerGrades(
  ctx: AppContext,
  q: PeriodQuery,
  page: Page,
): Promise<PageResult<{ name: string; serviceScore: number; starGradeList: Array<{ serviceScore: number }> }>> {
  return pageList(page, repo.engineerGradeSource(ctx.db, toRange(q)), (r) => ({
    name: r.name,
    serviceScore: Number(r.score10) / 10,
    starGradeList: [r.s1, r.s2, r.s3, r.s4, r.s5].map((n) => ({ serviceScore: Number(n) })),
  }));
}

const NUMBER = /^\s*-?\d{1,3}(\.\d+)?\s*$/;

/** "longitude,latitude" to five decimals (about a metre; further parts are ignored), or null for text that is no point. */
export function normalPoint(text: string): string | null {
  const [a = '', b = ''] = text.split(',');
  if (!NUMBER.test(a) || !NUMBER.test(b)) return null;
  const [lng, lat] = [Number(a), Number(b)];
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90 || (lng === 0 && lat === 0)) return null;
  return `${lng.toFixed(5)},${lat.toFixed(5)}`;
}

/** The distinct points where the period's work orders took place, the latest first, at most LOCATION_CAP. */
export async function locations(ctx: AppContext, q: PeriodQuery): Promise<Array<{ location: string }>> {
  const points = (texts: string[]) => [...new Set(texts.map(normalPoint).filter((p): p is string => p !== null))];
  const texts = await repo.latestLocations(ctx.db, toRange(q), (read) => points(read).length >= LOCATION_CAP);
  return points(texts).slice(0, LOCATION_CAP).map((location) => ({ location }));
}
