import type { Insertable, Selectable, SelectQueryBuilder, Updateable } from 'kysely';
import type { SessionUser } from '../../context.js';
import type { Database, Db } from '../../db/schema.js';
import { compiledByShape, oncePer } from '../../db/compiled.js';
import { containsPattern, matches, noRows, unionSource, type PageSource } from '../../http/paging.js';
import { scoped } from '../../workflow/visibility.js';
import type { RepairSubject } from './subject.js';
import type { RepairDetailTable, RepairOrderTable } from './tables.js';
import type { SCOPES } from './scope.js';

/**
 * One visibility condition of a scope, called with an expression builder and the caller. Taking
 * the type from the scope table keeps the two in step at compile time.
 */
type Branch = NonNullable<(typeof SCOPES)['own']['dealer']>[number];

const SUBJECT_COLUMNS = ['id', 'status', 'process_instance_id', 'dealer_id', 'dealer_parent_id', 'repair_code', 'dealer_name', 'customer_name', 'work_order'] as const;

export async function subject(db: Db, id: number): Promise<RepairSubject | undefined> {
  const r = await db.selectFrom('repair_order').select(SUBJECT_COLUMNS).where('id', '=', id).executeTakeFirst();
  return r && toSubject(r);
}

/** A repair order's row (any that holds the subject's columns) as its process sees it. */
export function toSubject(r: Pick<Selectable<RepairOrderTable>, (typeof SUBJECT_COLUMNS)[number]>): RepairSubject {
  return {
    id: r.id,
    status: r.status,
    processInstanceId: r.process_instance_id,
    ownerDealerId: r.dealer_id,
    superiorDealerId: r.dealer_parent_id,
    repairCode: r.repair_code,
    dealerName: r.dealer_name,
    customerName: r.customer_name,
    workOrder: r.work_order,
  };
}

/**
 * Serves as the process definition's save. The test is against undefined and not for truthiness
 * because status 0 (cancelled) is a real value to store; without a status, just the updated time
 * moves.
 */
export async function saveStatus(db: Db, id: number, status: number | undefined, updated: string): Promise<void> {
  await db
    .updateTable('repair_order')
    .set(status === undefined ? { updated } : { status, updated })
    .where('id', '=', id)
    .execute();
}

/**
 * Writes whatever columns it is given, with no check of the order's state, so the step that calls
 * it must already have established that the change is allowed. At least one column is needed,
 * since an UPDATE with an empty SET is not valid SQL.
 */
export async function setOrder(db: Db, id: number, fields: Updateable<RepairOrderTable>): Promise<void> {
  await db.updateTable('repair_order').set(fields).where('id', '=', id).execute();
}

/**
 * Leaves out the keys and the creation time, so a write cannot move a detail row to another
 * repair.
 */
type DetailFields = Omit<Updateable<RepairDetailTable>, 'id' | 'repair_id' | 'created'>;

/**
 * Starting values for a new detail row: text columns begin as '' and the two id columns as null,
 * so a first write may name only the columns it cares about.
 */
const EMPTY_DETAIL: Omit<Insertable<RepairDetailTable>, 'repair_id'> = {
  knowledge_warehouse_id: null, repair_solution: '', repair_explain: '', repair_photo: '', arrive_time: '', arrive_range: '',
  arrive_remark: '', signature: '', service_code: '', service_user_id: null, service_user: '', service_phone: '', receive_time: '',
  finish_time: '',
};

/** Writes fields of the repair's service side, creating it on the first write. */
export async function upsertDetail(db: Db, repairId: number, fields: DetailFields): Promise<void> {
  // The insert takes the defaults plus the given fields, but the conflict branch sets the given
  // fields alone. Updating with the merged row instead would wipe earlier work: storing a
  // signature would blank the service_code written when the work order was made. The conflict
  // target needs a unique repair_id.
  await db
    .insertInto('repair_detail')
    .values({ ...EMPTY_DETAIL, ...fields, repair_id: repairId } as Insertable<RepairDetailTable>)
    .onConflict((oc) => oc.column('repair_id').doUpdateSet(fields))
    .execute();
}

/** The booked on-site visit, when the repair has a service side. */
export function bookingOf(db: Db, repairId: number) {
  return db.selectFrom('repair_detail').select(['arrive_time', 'arrive_range', 'arrive_remark']).where('repair_id', '=', repairId).executeTakeFirst();
}

export async function insertEvaluation(db: Db, row: Insertable<Database['repair_evaluate']>): Promise<void> {
  await db.insertInto('repair_evaluate').values(row).execute();
}

/**
 * Returns the new id because repairCode in process.ts is built from it: id 42 ends the code in
 * 000042.
 */
export async function insertOrder(db: Db, row: Insertable<RepairOrderTable>): Promise<number> {
  const r = await db.insertInto('repair_order').values(row).returning('id').executeTakeFirstOrThrow();
  return r.id;
}

/** A request's own fields as an edit may change them, and whether the maker's side filed it. */
export async function requestOf(db: Db, id: number) {
  const r = await db
    .selectFrom('repair_order as o')
    .leftJoin('user as u', 'u.id', 'o.created_by')
    .select([
      'o.customer_name', 'o.customer_linkman', 'o.customer_phone', 'o.customer_address', 'o.location', 'o.fault_photo', 'o.fault_content',
      'o.dealer_id', 'o.dealer_parent_id', 'o.dealer_name', 'o.dealer_linkman', 'o.dealer_phone', 'o.dealer_photo', 'u.user_kind',
    ])
    .where('o.id', '=', id)
    .executeTakeFirst();
  if (!r) return undefined;
  const { user_kind, ...fields } = r;
  return { ...fields, filed_by_maker: user_kind === 1 };
}

/** Changes a request's own fields only while it is still a request awaiting acceptance; false when it is not. */
export async function updateRequest(db: Db, id: number, fields: Updateable<RepairOrderTable>): Promise<boolean> {
  // The conditions sit in the UPDATE itself, so no other change can slip in between a check and
  // the write. Status 1 alone would not do: a work order waiting to be accepted also has status 1,
  // and work_order = 0 shuts it out.
  const res = await db
    .updateTable('repair_order')
    .set(fields)
    .where('id', '=', id)
    .where('status', '=', 1)
    .where('work_order', '=', 0)
    .executeTakeFirst();
  // The driver's count is a bigint, hence the conversion. A missing id and a request that has
  // moved on both give false.
  return Number(res.numUpdatedRows) === 1;
}

/**
 * A field left undefined does not restrict the list, while 0 is a value to match.
 */
export interface ListFilter {
  status?: number;
  dealerId?: number;
  dealerName?: string;
  customerName?: string;
  brandId?: number;
  visitStatus?: number;
  summarizeStatus?: number;
  /** Stored-time bounds of the filing time: from inclusive, to exclusive. */
  from?: string;
  to?: string;
}

/**
 * The list's columns, which also define RepairListRow: a column added here widens the row type
 * with it.
 */
export const LIST_COLUMNS = [
  'id', 'repair_code', 'status', 'process_instance_id', 'transfer_flag', 'work_order', 'work_order_flag', 'dealer_id', 'dealer_parent_id',
  'dealer_name', 'dealer_linkman', 'dealer_phone', 'dealer_photo', 'customer_name', 'customer_linkman', 'customer_phone',
  'customer_address', 'location', 'fault_photo', 'fault_content', 'created', 'updated',
] as const;

/**
 * A query on repair_order with nothing selected yet; the columns are added after the conditions.
 */
type Base = SelectQueryBuilder<Database, 'repair_order', object>;

/** A list's values: the filter, its texts as LIKE patterns, and the caller's values the branches read. */
type ListValues = ListFilter & { callerId: number; callerDealerId: number };

/**
 * Adds one AND condition per defined field. Query builders are immutable, so each result must be
 * assigned back to q. With status 0 and brandId 7 the query gets two conditions; a truthiness test
 * would drop the first and list repairs of every status.
 */
function filtered(q: Base, f: ListFilter): Base {
  if (f.status !== undefined) q = q.where('status', '=', f.status);
  if (f.dealerId !== undefined) q = q.where('dealer_id', '=', f.dealerId);
  // The names arrive here already turned into LIKE patterns by listSource.
  if (f.dealerName !== undefined) q = q.where(matches('dealer_name', f.dealerName));
  if (f.customerName !== undefined) q = q.where(matches('customer_name', f.customerName));
  if (f.brandId !== undefined) q = q.where('brand_id', '=', f.brandId);
  if (f.visitStatus !== undefined) q = q.where('visit_status', '=', f.visitStatus);
  if (f.summarizeStatus !== undefined) q = q.where('summarize_status', '=', f.summarizeStatus);
  if (f.from !== undefined) q = q.where('created', '>=', f.from);
  if (f.to !== undefined) q = q.where('created', '<', f.to);
  return q;
}

// The branches read only the caller's id and dealer id, so these are the values they get.
const branchCaller = (v: { callerId: number; callerDealerId: number }) => ({ id: v.callerId, dealerId: v.callerDealerId }) as SessionUser & { dealerId: number };
/**
 * The whole filter is applied inside each branch, so the union needs no filtering afterwards.
 */
const branchBase = (db: Db, b: Branch, v: ListValues) => filtered(db.selectFrom('repair_order').where((eb) => b(eb, branchCaller(v))), v);
/**
 * The id breaks ties between repairs filed at the same time; without it such rows could repeat or
 * go missing between pages.
 */
const ordered = (q: SelectQueryBuilder<Database, 'repair_order', RepairListRow>) => q.orderBy('created', 'desc').orderBy('id', 'desc');

// One compiled source per scope's branches (they are the scope table's own arrays).
const sourceOf = oncePer((branches: Branch[]) =>
  unionSource(
    branches.map((b) => (db: Db, v: ListValues) => branchBase(db, b, v)),
    (q) => q.select(LIST_COLUMNS),
    ordered,
  ),
);

/** One list of repairs, newest first: the union of the scope's branches (service staff: theirs and the unassigned). */
export function listSource(db: Db, branches: Branch[], caller: SessionUser, f: ListFilter): PageSource<RepairListRow> {
  if (branches.length === 0) return noRows;
  return sourceOf(branches)(db, {
    ...f,
    dealerName: f.dealerName ? containsPattern(f.dealerName) : undefined,
    customerName: f.customerName ? containsPattern(f.customerName) : undefined,
    from: f.from || undefined,
    to: f.to || undefined,
    callerId: caller.id,
    callerDealerId: scoped(caller).dealerId,
  });
}

export type RepairListRow = Pick<Selectable<RepairOrderTable>, (typeof LIST_COLUMNS)[number]>;

/** Whether any of the branches shows the record to the caller. */
// Compiled once per set of branches (each audience's is one array, see visibleBranches).
const detailQuery = oncePer((branches: Branch[]) =>
  compiledByShape((db: Db, v: { id: number; callerId: number; callerDealerId: number }) =>
    db
      .selectFrom('repair_order as o')
      .leftJoin('repair_detail as d', 'd.repair_id', 'o.id')
      .leftJoin('user as a', 'a.id', 'o.assignee_user_id')
      .selectAll('o')
      .select([
        'd.id as d_id', 'd.knowledge_warehouse_id', 'd.repair_solution', 'd.repair_explain', 'd.repair_photo', 'd.arrive_time',
        'd.arrive_range', 'd.arrive_remark', 'd.signature', 'd.service_code', 'd.service_user', 'd.service_phone', 'd.receive_time',
        'd.finish_time', 'a.nick_name as assignee_nick', 'a.user_name as assignee_name', 'a.phone as assignee_phone',
      ])
      .where('o.id', '=', v.id)
      // The scope's columns are the record's own: checked on it alone, in the same statement.
      .where('o.id', 'in', db.selectFrom('repair_order').select('id').where('id', '=', v.id).where((eb) => eb.or(branches.map((b) => b(eb, branchCaller(v)))))),
  ),
);

/** The record with its service side and person in charge, if any of the branches shows it to the caller. */
export async function orderWithDetail(db: Db, id: number, branches: Branch[], caller: SessionUser) {
  if (branches.length === 0) return undefined;
  // Undefined stands for both a missing and a hidden record. The detail and the assignee are
  // left-joined, so a request with neither still comes back, with nulls in those columns; d_id
  // tells whether a detail row exists.
  return (await detailQuery(branches)(db, { id, callerId: caller.id, callerDealerId: scoped(caller).dealerId }))[0];
}

/**
 * Undefined until the dealer has evaluated.
 */
export function evaluationOf(db: Db, repairId: number) {
  return db.selectFrom('repair_evaluate').selectAll().where('repair_id', '=', repairId).executeTakeFirst();
}

export function visitOf(db: Db, repairId: number) {
  return db.selectFrom('repair_visit').selectAll().where('repair_id', '=', repairId).executeTakeFirst();
}

/**
 * A repair can have several records, unlike the single rows read by its neighbours; they come in
 * id order, and none gives an empty array.
 */
export function recordsOf(db: Db, repairId: number) {
  return db.selectFrom('repair_record').selectAll().where('repair_id', '=', repairId).orderBy('id').execute();
}

export function summaryOf(db: Db, repairId: number) {
  return db.selectFrom('repair_summarize').selectAll().where('repair_id', '=', repairId).executeTakeFirst();
}
