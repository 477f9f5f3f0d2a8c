import type { ExpressionBuilder } from 'kysely';
import type { Database, Db } from '../../db/schema.js';
import { contains, querySource, type PageSource } from '../../http/paging.js';
import { STAFF } from '../repair/roles.js';

/** Work-order statuses that still ask something of the assignee: to accept, to process, to collect the signature. */
export const OPEN_STATUSES = [1, 2, 3];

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

const openOrders = (eb: ExpressionBuilder<Database, 'user'>) =>
  eb
    .selectFrom('repair_order as o')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('o.work_order', '=', 1)
    .whereRef('o.assignee_user_id', '=', 'user.id')
    .where('o.status', 'in', OPEN_STATUSES);

export interface MaintainerFilter {
  area?: string;
  region?: string;
  /** Bounds of the open work orders, inclusive; `max` undefined for no upper bound. */
  open?: { min: number; max?: number };
}

export interface MaintainerRow {
  id: number;
  nick_name: string;
  user_name: string;
  open_orders: number | string | null;
}

/** Who can be given a work order: active service staff of the maker. */
const maintainers = (db: Db) =>
  db.selectFrom('user').where('user.role_name', '=', STAFF).where('user.status', '=', 1).where('user.user_kind', '=', 1);

export function maintainerSource(db: Db, f: MaintainerFilter): PageSource<MaintainerRow> {
  let base = maintainers(db);
  if (f.area || f.region) {
    base = base.where((eb) =>
      eb.exists(
        eb
          .selectFrom('maintainer_region as mr')
          .innerJoin('maintain_region as r', 'r.id', 'mr.region_id')
          .innerJoin('maintain_area as a', 'a.id', 'r.area_id')
          .select('mr.id')
          .whereRef('mr.user_id', '=', 'user.id')
          .$if(!!f.area, (q) => q.where(contains('a.area_name', f.area!)))
          .$if(!!f.region, (q) => q.where(contains('r.province_name', f.region!))),
      ),
    );
  }
  const open = f.open;
  if (open) {
    base = base.where((eb) => eb(openOrders(eb), '>=', open.min));
    if (open.max !== undefined) base = base.where((eb) => eb(openOrders(eb), '<=', open.max!));
  }
  return querySource(base, (q) =>
    q.select((eb) => ['user.id', 'user.nick_name', 'user.user_name', openOrders(eb).as('open_orders')]).orderBy('user.id'),
  );
}

export async function isMaintainer(db: Db, userId: number): Promise<boolean> {
  return (await maintainers(db).select('user.id').where('user.id', '=', userId).executeTakeFirst()) !== undefined;
}
