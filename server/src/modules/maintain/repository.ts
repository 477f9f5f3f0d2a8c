import { sql, type ExpressionBuilder } from 'kysely';
import type { Database, Db } from '../../db/schema.js';
import { contains, containsPattern, matches, shapedSource, type PageSource } from '../../http/paging.js';
import { makerStaff } from '../directory/repository.js';

/** Work-order statuses that still ask something of the assignee, 1 to 3: to accept, to process, to collect the signature. */
const OPEN_FROM = 1;
const OPEN_TO = 3;

export function areas(db: Db) {
  return db.selectFrom('maintain_area').select(['id', 'area_name']).orderBy('sort').orderBy('id').execute();
}

/** Regions of the areas whose name holds `areaName`; of every area when it is undefined. */
export function regions(db: Db, areaName?: string) {
  let q = db
    .selectFrom('maintain_region as r')
    .innerJoin('maintain_area as a', 'a.id', 'r.area_id')
    .select(['r.id', 'a.area_name', 'r.province_name']);
  if (areaName !== undefined) q = q.where(contains('a.area_name', areaName));
  return q.orderBy('a.sort').orderBy('a.id').orderBy('r.sort').orderBy('r.id').execute();
}

/** A maintainer is busy from this many open work orders; the work state needs no more of them counted. */
export const BUSY_FROM = 3;

/**
 * The maintainer's open work orders, counted up to BUSY_FROM: a walk of at most that many entries of the assignee
 * index, however many the maintainer holds. The statuses are a range taken in the index's order, so that PostgreSQL
 * walks the index too instead of scanning the table in the hope of meeting the few rows early (it never does for an
 * idle maintainer).
 */
const openOrders = (eb: ExpressionBuilder<Database, 'user'>) =>
  eb
    .selectFrom(
      eb
        .selectFrom('repair_order as o')
        .select(sql.lit(1).as('one'))
        .where('o.work_order', '=', 1)
        .whereRef('o.assignee_user_id', '=', 'user.id')
        .where('o.status', '>=', OPEN_FROM)
        .where('o.status', '<=', OPEN_TO)
        .orderBy('o.status')
        .limit(BUSY_FROM)
        .as('held'),
    )
    .select((e) => e.fn.countAll<number>().as('n'));

export interface MaintainerFilter {
  area?: string;
  region?: string;
  /** Bounds of the open work orders as counted (up to BUSY_FROM), inclusive. */
  openMin?: number;
  openMax?: number;
}

export interface MaintainerRow {
  id: number;
  nick_name: string;
  user_name: string;
  open_orders: number | string | null;
}

/** What the list's query binds: the filter with its texts as LIKE patterns. */
interface MaintainerValues {
  areaPattern?: string;
  regionPattern?: string;
  openMin?: number;
  openMax?: number;
}

// Compiled once for each set of filters given.
const source = shapedSource(
  (db: Db, v: MaintainerValues) => {
    let base = makerStaff(db);
    const { areaPattern, regionPattern, openMin, openMax } = v;
    if (areaPattern !== undefined || regionPattern !== undefined) {
      base = base.where((eb) =>
        eb.exists(
          eb
            .selectFrom('maintainer_region as mr')
            .innerJoin('maintain_region as r', 'r.id', 'mr.region_id')
            .innerJoin('maintain_area as a', 'a.id', 'r.area_id')
            .select('mr.id')
            .whereRef('mr.user_id', '=', 'user.id')
            .$if(areaPattern !== undefined, (q) => q.where(matches('a.area_name', areaPattern)))
            .$if(regionPattern !== undefined, (q) => q.where(matches('r.province_name', regionPattern))),
        ),
      );
    }
    if (openMin !== undefined) base = base.where((eb) => eb(openOrders(eb), '>=', openMin));
    if (openMax !== undefined) base = base.where((eb) => eb(openOrders(eb), '<=', openMax));
    return base;
  },
  (q) => q.select((eb) => ['user.id', 'user.nick_name', 'user.user_name', openOrders(eb).as('open_orders')]).orderBy('user.id'),
);

export function maintainerSource(db: Db, f: MaintainerFilter): PageSource<MaintainerRow> {
  return source(db, {
    areaPattern: f.area ? containsPattern(f.area) : undefined,
    regionPattern: f.region ? containsPattern(f.region) : undefined,
    openMin: f.openMin,
    openMax: f.openMax,
  });
}

export async function isMaintainer(db: Db, userId: number): Promise<boolean> {
  return (await makerStaff(db).select('user.id').where('user.id', '=', userId).executeTakeFirst()) !== undefined;
}
