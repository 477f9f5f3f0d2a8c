import { sql, type SelectQueryBuilder } from 'kysely';
import { toCount } from '../../db/connection.js';
import type { Database, Db } from '../../db/schema.js';
import type { PageSource } from '../../http/paging.js';
import { makerStaff } from '../directory/repository.js';

/** Local days, both inclusive; a missing end is open. */
export interface DayRange {
  from?: string;
  to?: string;
}

type Rollup = 'statis_order_day' | 'statis_location_day' | 'statis_evaluate_day' | 'statis_event_day';

function within<T extends Rollup, O>(q: SelectQueryBuilder<Database, T, O>, r: DayRange): SelectQueryBuilder<Database, T, O> {
  let out = q;
  if (r.from) out = out.where(sql.ref('day'), '>=', r.from);
  if (r.to) out = out.where(sql.ref('day'), '<=', r.to);
  return out;
}

const sumWhen = (condition: ReturnType<typeof sql>) => sql<number>`coalesce(sum(case when ${condition} then n else 0 end), 0)`;
const total = sql<number>`coalesce(sum(n), 0)`;

/** Work orders made in the range: all, still waiting to be taken up (1), and taken up but not completed (2..4). */
export async function orderTotals(db: Db, r: DayRange) {
  const row = await within(db.selectFrom('statis_order_day'), r)
    .select([total.as('total'), sumWhen(sql`status = 1`).as('waiting'), sumWhen(sql`status between 2 and 4`).as('underway')])
    .executeTakeFirst();
  return { total: toCount(row?.total), waiting: toCount(row?.waiting), underway: toCount(row?.underway) };
}

/** Per day of the range that has any: work orders made, and work orders completed (their evaluation's day). */
export async function dayCounts(db: Db, r: DayRange): Promise<{ made: Map<string, number>; finished: Map<string, number> }> {
  const [made, finished] = await Promise.all([
    within(db.selectFrom('statis_order_day'), r).select(['day', total.as('n')]).groupBy('day').execute(),
    within(db.selectFrom('statis_evaluate_day'), r).select(['day', total.as('n')]).groupBy('day').execute(),
  ]);
  const byDay = (rows: Array<{ day: string; n: unknown }>) => new Map(rows.map((x) => [x.day, toCount(x.n)]));
  return { made: byDay(made), finished: byDay(finished) };
}

const GRADES = [1, 2, 3, 4, 5] as const;
const gradeSums = () => GRADES.map((g) => sumWhen(sql`score = ${sql.lit(g)}`).as(`s${g}`));

/** Evaluations of work orders in the range by their service stars, 1 star first. */
export async function gradeCounts(db: Db, r: DayRange): Promise<number[]> {
  const row = (await within(db.selectFrom('statis_evaluate_day'), r).select(gradeSums()).executeTakeFirst()) as Record<string, unknown> | undefined;
  return GRADES.map((g) => toCount(row?.[`s${g}`]));
}

/** Service events in the range: phone guidance (kind 0), on-site repair (1), depot repair (2). */
export async function eventKinds(db: Db, r: DayRange) {
  const row = await within(db.selectFrom('statis_event_day'), r)
    .select([sumWhen(sql`kind = 0`).as('guide'), sumWhen(sql`kind = 1`).as('onSite'), sumWhen(sql`kind = 2`).as('depot')])
    .executeTakeFirst();
  return { guide: toCount(row?.guide), onSite: toCount(row?.onSite), depot: toCount(row?.depot) };
}

// The rankings rank the maker's active service staff.
async function engineerCount(db: Db): Promise<number> {
  return toCount((await makerStaff(db).select(sql<number>`count(*)`.as('n')).executeTakeFirst())?.n);
}

const engineerName = sql<string>`case when ${sql.ref('user.nick_name')} <> '' then ${sql.ref('user.nick_name')} else ${sql.ref('user.user_name')} end`;

export interface EngineerOrders {
  id: number;
  name: string;
  total: number | string;
  finished: number | string;
  open: number | string;
}

/** Engineers by the work orders made in the range that they hold: most first, then most completed. */
export function engineerOrderSource(db: Db, r: DayRange): PageSource<EngineerOrders> {
  const held = within(db.selectFrom('statis_order_day'), r)
    .select(['assignee_id', total.as('total'), sumWhen(sql`status = 5`).as('finished'), sumWhen(sql`status between 1 and 4`).as('open')])
    .groupBy('assignee_id');
  return {
    rows: (limit, offset) =>
      makerStaff(db)
        .leftJoin(held.as('h'), 'h.assignee_id', 'user.id')
        .select([
          'user.id',
          engineerName.as('name'),
          sql<number>`coalesce(h.total, 0)`.as('total'),
          sql<number>`coalesce(h.finished, 0)`.as('finished'),
          sql<number>`coalesce(h.open, 0)`.as('open'),
        ])
        .orderBy(sql`coalesce(h.total, 0)`, 'desc')
        .orderBy(sql`coalesce(h.finished, 0)`, 'desc')
        .orderBy('user.id')
        .limit(limit)
        .offset(offset)
        .execute(),
    count: () => engineerCount(db),
  };
}

export interface EngineerGrades {
  id: number;
  name: string;
  /** Ten times the mean of the service stars, rounded half up; 0 without evaluations. */
  score10: number | string;
  rated: number | string;
  s1: number | string;
  s2: number | string;
  s3: number | string;
  s4: number | string;
  s5: number | string;
}

/** Engineers by the mean service stars of the range's evaluations of their work orders, then by how many. */
export function engineerGradeSource(db: Db, r: DayRange): PageSource<EngineerGrades> {
  const graded = within(db.selectFrom('statis_evaluate_day'), r)
    .where('score', '>=', 1)
    .where('score', '<=', 5)
    .select(['assignee_id', total.as('rated'), sql<number>`coalesce(sum(score * n), 0)`.as('stars'), ...gradeSums()])
    .groupBy('assignee_id');
  // Whole numbers on both databases: (20 * stars + rated) / (2 * rated) is 10 * stars / rated rounded half up.
  const score10 = sql<number>`case when coalesce(g.rated, 0) > 0 then (20 * g.stars + g.rated) / (2 * g.rated) else 0 end`;
  return {
    rows: (limit, offset) =>
      makerStaff(db)
        .leftJoin(graded.as('g'), 'g.assignee_id', 'user.id')
        .select([
          'user.id',
          engineerName.as('name'),
          score10.as('score10'),
          sql<number>`coalesce(g.rated, 0)`.as('rated'),
          ...GRADES.map((k) => sql<number>`coalesce(${sql.ref(`g.s${k}`)}, 0)`.as(`s${k}`)),
        ])
        .orderBy(score10, 'desc')
        .orderBy(sql`coalesce(g.rated, 0)`, 'desc')
        .orderBy('user.id')
        .limit(limit)
        .offset(offset)
        .execute() as Promise<EngineerGrades[]>,
    count: () => engineerCount(db),
  };
}

/**
 * The location texts of the range's work orders, each once, the latest first (a day's in text order). The latest
 * rows usually hold enough points; when they do not, every point is read once with its latest day.
 */
export async function latestLocations(db: Db, r: DayRange, enough: (texts: string[]) => boolean, chunk = 2000): Promise<string[]> {
  const recent = await within(db.selectFrom('statis_location_day'), r)
    .where('n', '>', 0)
    .select('location')
    .orderBy('day', 'desc')
    .orderBy('location', 'desc')
    .limit(chunk)
    .execute();
  const texts = [...new Set(recent.map((x) => x.location))];
  if (recent.length < chunk || enough(texts)) return texts;
  const points = await within(db.selectFrom('statis_location_day'), r)
    .where('n', '>', 0)
    .select(['location', sql<string>`max(day)`.as('last')])
    .groupBy('location')
    .orderBy('last', 'desc')
    .orderBy('location', 'desc')
    .limit(POINT_TEXTS_MAX)
    .execute();
  return points.map((x) => x.location);
}

/** The most point texts read for one map: far more than it shows, in case many name one point. */
const POINT_TEXTS_MAX = 10_000;
