import type { Insertable, Selectable, SelectQueryBuilder, Updateable } from 'kysely';
import type { SessionUser } from '../../context.js';
import type { Database, Db } from '../../db/schema.js';
import { oncePer } from '../../db/compiled.js';
import { containsPattern, matches, noRows, unionSource, type PageSource } from '../../http/paging.js';
import { scoped } from '../../workflow/visibility.js';
import type { PartOrderSubject } from './subject.js';
import type { Branch } from './scope.js';
import type { PartOrderLineTable, PartOrderTable } from './tables.js';

export type OrderRow = Selectable<PartOrderTable>;
export type LineRow = Selectable<PartOrderLineTable>;
/** A line as the service has checked it, before it belongs to an order. */
export type LineWrite = Omit<Insertable<PartOrderLineTable>, 'id' | 'order_id' | 'sort'>;

/** What an application (new or modified) writes. */
export interface Application {
  destination: string;
  remark: string;
  lines: LineWrite[];
}

const SUBJECT_COLUMNS = ['id', 'status', 'process_instance_id', 'dealer_id', 'dealer_parent_id', 'applicant_id', 'source', 'order_code', 'dealer_name'] as const;

export async function subject(db: Db, id: number): Promise<PartOrderSubject | undefined> {
  const r = await db.selectFrom('part_order').select(SUBJECT_COLUMNS).where('id', '=', id).executeTakeFirst();
  return r && toSubject(r);
}

/** An order's row (any that holds the subject's columns) as its process sees it. */
export function toSubject(r: Pick<OrderRow, (typeof SUBJECT_COLUMNS)[number]>): PartOrderSubject {
  return {
    id: r.id,
    status: r.status,
    processInstanceId: r.process_instance_id,
    ownerDealerId: r.dealer_id,
    superiorDealerId: r.dealer_parent_id,
    applicantId: r.applicant_id,
    source: r.source,
    orderCode: r.order_code,
    dealerName: r.dealer_name,
  };
}

/** The order's status and approval state after a step (those given) and its update time. */
export async function saveState(
  db: Db,
  id: number,
  change: { status?: number; flowStatus?: number; flowCheckStatus?: number; reachedMaker: boolean; updated: string },
): Promise<void> {
  const set: Updateable<PartOrderTable> = { updated: change.updated };
  if (change.status !== undefined) set.status = change.status;
  if (change.flowStatus !== undefined) set.flow_status = change.flowStatus;
  if (change.flowCheckStatus !== undefined) set.flow_check_status = change.flowCheckStatus;
  // Once at the maker, an order stays in the maker's lists, even when it is sent back to its dealer.
  if (change.reachedMaker) set.reached_maker = 1;
  await db.updateTable('part_order').set(set).where('id', '=', id).execute();
}

export async function setOrder(db: Db, id: number, fields: Updateable<PartOrderTable>): Promise<void> {
  await db.updateTable('part_order').set(fields).where('id', '=', id).execute();
}

export async function insertOrder(db: Db, row: Insertable<PartOrderTable>): Promise<number> {
  return (await db.insertInto('part_order').values(row).returning('id').executeTakeFirstOrThrow()).id;
}

export async function insertLines(db: Db, orderId: number, lines: LineWrite[]): Promise<void> {
  if (lines.length === 0) return;
  await db.insertInto('part_order_line').values(lines.map((l, sort) => ({ ...l, order_id: orderId, sort }))).execute();
}

export const totalOf = (lines: Array<{ part_number: number }>) => lines.reduce((sum, l) => sum + l.part_number, 0);

/** Replaces the header fields the applicant writes and the whole line set. */
export async function replaceApplication(db: Db, orderId: number, app: Application): Promise<void> {
  await setOrder(db, orderId, { destination: app.destination, remark: app.remark, total_number: totalOf(app.lines) });
  await db.deleteFrom('part_order_line').where('order_id', '=', orderId).execute();
  await insertLines(db, orderId, app.lines);
}

export interface ListFilter {
  status?: number;
  dealerId?: number;
  orderCode?: string;
  brandId?: number;
  typeId?: number;
  /** Part name or code contained in a line's. */
  partName?: string;
  partCode?: string;
  /** Stored-time bounds of the filing time: from inclusive, to exclusive. */
  from?: string;
  to?: string;
}

type Base = SelectQueryBuilder<Database, 'part_order', object>;

/** A list's values: the filter, its texts as LIKE patterns, and the caller's dealer id the branches read. */
type ListValues = ListFilter & { callerDealerId: number };

function filtered(db: Db, q: Base, f: ListFilter): Base {
  if (f.status !== undefined) q = q.where('part_order.status', '=', f.status);
  if (f.dealerId !== undefined) q = q.where('part_order.dealer_id', '=', f.dealerId);
  if (f.orderCode !== undefined) q = q.where('part_order.order_code', '=', f.orderCode);
  if (f.from !== undefined) q = q.where('part_order.created', '>=', f.from);
  if (f.to !== undefined) q = q.where('part_order.created', '<', f.to);
  if (f.brandId !== undefined || f.typeId !== undefined || f.partName !== undefined || f.partCode !== undefined) {
    // One line must meet every line criterion.
    let lines = db.selectFrom('part_order_line').select('part_order_line.order_id');
    if (f.brandId !== undefined) lines = lines.where('part_order_line.brand_id', '=', f.brandId);
    if (f.typeId !== undefined) lines = lines.where('part_order_line.type_id', '=', f.typeId);
    if (f.partName !== undefined) lines = lines.where(matches('part_order_line.part_name', f.partName));
    if (f.partCode !== undefined) lines = lines.where(matches('part_order_line.part_code', f.partCode));
    q = q.where('part_order.id', 'in', lines);
  }
  return q;
}

// The branches read only the caller's dealer id.
const branchBase = (db: Db, b: Branch, v: ListValues) =>
  filtered(db, db.selectFrom('part_order').where((eb) => b(eb, { dealerId: v.callerDealerId } as SessionUser & { dealerId: number })), v);

// One compiled source per scope's branches (they are the scope table's own arrays).
const sourceOf = oncePer((branches: Branch[]) =>
  unionSource(
    branches.map((b) => (db: Db, v: ListValues) => branchBase(db, b, v)),
    (q) => q.selectAll(),
    (q) => q.orderBy('created', 'desc').orderBy('id', 'desc'),
  ),
);

/** The caller's orders, newest first: the union of its branches (a dealer's own and its sub-dealers'). */
export function listSource(db: Db, branches: Branch[], caller: SessionUser, f: ListFilter): PageSource<OrderRow> {
  if (branches.length === 0) return noRows;
  return sourceOf(branches)(db, {
    ...f,
    partName: f.partName ? containsPattern(f.partName) : undefined,
    partCode: f.partCode ? containsPattern(f.partCode) : undefined,
    orderCode: f.orderCode || undefined,
    from: f.from || undefined,
    to: f.to || undefined,
    callerDealerId: scoped(caller).dealerId,
  });
}

/** The lines of the given orders, each order's in its own order. */
export function linesOf(db: Db, orderIds: number[]): Promise<LineRow[]> {
  if (orderIds.length === 0) return Promise.resolve([]);
  return db.selectFrom('part_order_line').selectAll().where('order_id', 'in', orderIds).orderBy('order_id').orderBy('sort').execute();
}

export function orderById(db: Db, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('part_order').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The catalogue parts of picked lines, with their model, series and brand. */
export function catalogueParts(db: Db, ids: number[]) {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('device_model_part as p')
    .innerJoin('device_model as m', 'm.id', 'p.model_id')
    .select([
      'p.id', 'p.part_name', 'p.part_code', 'p.part_photo', 'p.price', 'p.price_unit', 'p.model_id', 'm.type_id', 'm.brand_id',
      'm.model_no', 'm.device_name',
    ])
    .where('p.id', 'in', ids)
    .execute();
}

/** The dealers a caller may filter by: the maker's side all, a dealer itself and its direct sub-dealers. */
export function dealersFor(db: Db, dealerId: number | 'all') {
  let q = db.selectFrom('dealer').select(['id', 'user_id', 'company']);
  if (dealerId !== 'all') q = q.where((eb) => eb.or([eb('id', '=', dealerId), eb('parent_id', '=', dealerId)]));
  return q.orderBy('grade').orderBy('id').execute();
}
