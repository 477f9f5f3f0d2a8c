import type { Insertable, Selectable, SelectQueryBuilder, Updateable } from 'kysely';
import type { SessionUser } from '../../context.js';
import type { Database, Db } from '../../db/schema.js';
import { compactDay } from '../../db/time.js';
import { oncePer } from '../../db/compiled.js';
import { containsPattern, matches, noRows, shapedSource, type PageSource } from '../../http/paging.js';
import { insertNotices } from '../../workflow/repository.js';
import { scoped, type ScopedCaller } from '../../workflow/visibility.js';
import { userContact } from '../directory/repository.js';
import type { ReturnRepairSubject } from './subject.js';
import type { Branch } from './scope.js';
import type { ReturnRepairDetailTable, ReturnRepairTable } from './tables.js';

export type RepairRow = Selectable<ReturnRepairTable>;
export type DetailRow = Selectable<ReturnRepairDetailTable>;
/** The application's own fields, as the service has checked them. */
export type Application = Pick<
  Insertable<ReturnRepairTable>,
  | 'dealer_linkman' | 'dealer_phone' | 'dealer_address' | 'device_model' | 'fault_content' | 'fault_photo' | 'user_time' | 'attach_complete'
  | 'old_new_grade' | 'return_request' | 'bear_cost' | 'logistics_type' | 'logistics_company' | 'logistics_company_code' | 'logistics_number'
  | 'send_time' | 'arrive_time' | 'logistics_remark'
>;

/** The return shipment as the service has checked it. */
export interface ReturnShipment {
  logisticsType: number;
  logisticsCompany: string;
  logisticsCompanyCode: string;
  logisticsNumber: string;
  sendTime: string;
  arriveTime: string;
  repairPhoto: string;
}

const SUBJECT_COLUMNS = ['id', 'status', 'process_instance_id', 'dealer_id', 'applicant_id', 'dealer_name'] as const;

export async function subject(db: Db, id: number): Promise<ReturnRepairSubject | undefined> {
  const r = await db.selectFrom('return_repair').select(SUBJECT_COLUMNS).where('id', '=', id).executeTakeFirst();
  return r && toSubject(r);
}

/** A record's row (any that holds the subject's columns) as its process sees it. */
export function toSubject(r: Pick<RepairRow, (typeof SUBJECT_COLUMNS)[number]>): ReturnRepairSubject {
  return {
    id: r.id,
    status: r.status,
    processInstanceId: r.process_instance_id,
    ownerDealerId: r.dealer_id,
    superiorDealerId: null,
    applicantId: r.applicant_id,
    dealerName: r.dealer_name,
  };
}

/** The record's status and approval state after a step (those given) and its update time. */
export async function saveState(db: Db, id: number, change: { status?: number; flowStatus?: number; flowCheckStatus?: number; updated: string }): Promise<void> {
  const set: Updateable<ReturnRepairTable> = { updated: change.updated };
  if (change.status !== undefined) set.status = change.status;
  if (change.flowStatus !== undefined) set.flow_status = change.flowStatus;
  if (change.flowCheckStatus !== undefined) set.flow_check_status = change.flowCheckStatus;
  await db.updateTable('return_repair').set(set).where('id', '=', id).execute();
}

/**
 * Writes exactly the fields given and does not stamp updated by itself, so the caller has to
 * include it, as modifyRepair does.
 */
export async function setRecord(db: Db, id: number, fields: Updateable<ReturnRepairTable>): Promise<void> {
  await db.updateTable('return_repair').set(fields).where('id', '=', id).execute();
}

export async function insertRecord(db: Db, row: Insertable<ReturnRepairTable>): Promise<number> {
  return (await db.insertInto('return_repair').values(row).returning('id').executeTakeFirstOrThrow()).id;
}

export function recordById(db: Db, id: number): Promise<RepairRow | undefined> {
  return db.selectFrom('return_repair').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Looks up by the repair's id, while detailById takes the detail row's own id. The two number
 * ranges are separate, so swapping them would read another repair's row. Undefined means the
 * machine has not been signed for yet.
 */
export function detailOf(db: Db, repairId: number): Promise<DetailRow | undefined> {
  return db.selectFrom('return_repair_detail').selectAll().where('repair_id', '=', repairId).executeTakeFirst();
}

export function detailById(db: Db, id: number): Promise<DetailRow | undefined> {
  return db.selectFrom('return_repair_detail').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The factory's service order number, given when the machine is signed for. */
export const serviceCode = (id: number, stored: string) => `FC${compactDay(stored)}${String(id).padStart(6, '0')}`;

/** The return desk signs for the machine: the factory side starts with its service data and the signature. */
export async function openDetail(db: Db, repairId: number, userId: number, signature: string, now: string): Promise<void> {
  const user = await userContact(db, userId);
  await db
    .insertInto('return_repair_detail')
    .values({
      repair_id: repairId, service_code: serviceCode(repairId, now), service_user_id: userId, service_user: user.name,
      service_phone: user.phone, receive_time: now, finish_time: '', received_time: '', logistics_type: 0, logistics_company: '',
      logistics_company_code: '', logistics_number: '', send_time: '', arrive_time: '', repair_photo: '', signature,
    })
    .execute();
}

/**
 * Setting finish_time together with the shipment marks the return as sent; the tracking of the
 * return side starts from that time.
 */
export async function shipBack(db: Db, repairId: number, s: ReturnShipment, now: string): Promise<void> {
  await db
    .updateTable('return_repair_detail')
    .set({
      logistics_type: s.logisticsType, logistics_company: s.logisticsCompany, logistics_company_code: s.logisticsCompanyCode,
      logistics_number: s.logisticsNumber, send_time: s.sendTime, arrive_time: s.arriveTime, repair_photo: s.repairPhoto, finish_time: now,
    })
    .where('repair_id', '=', repairId)
    .execute();
}

/** The dealer's receipt signature joins the arrival signature. */
export async function signReceipt(db: Db, repairId: number, signature: string, now: string): Promise<void> {
  const d = await detailOf(db, repairId);
  // Arrival signature first, the dealer's second, joined by a comma: "a.png" and "b.png" become
  // "a.png,b.png". The filter drops a missing or empty arrival signature, so no stray comma is
  // stored.
  const signatures = [d?.signature, signature].filter(Boolean).join(',');
  await db.updateTable('return_repair_detail').set({ signature: signatures, received_time: now }).where('repair_id', '=', repairId).execute();
}

/** Records the users the service manager copied in and tells them. */
export async function copyTo(db: Db, record: ReturnRepairSubject, userIds: number[], now: string): Promise<void> {
  // With nobody to copy in there are no rows to insert, so both writes are skipped. The rows
  // written next are what the copied branch of the scope table selects on; without them a copied
  // user would get the notice but could not open the record.
  if (userIds.length === 0) return;
  await db.insertInto('return_repair_copy').values(userIds.map((user_id) => ({ repair_id: record.id, user_id, created: now }))).execute();
  await insertNotices(
    db,
    userIds.map((user_id) => ({
      user_id, type: 4, business_id: record.id, is_children: 0, notice_title: '返厂维修抄送',
      notice_content: `${record.dealerName}的返厂维修申请已通过服务经理审核，抄送给您`, created: now,
    })),
  );
}

/** The latest maker-side user who acted on the record: the person in charge. */
export function lastMakerActor(db: Db, process: string, repairId: number) {
  // The inner join leaves out history entries without a matching user, and user_kind 1 leaves out
  // the dealers' own steps. The highest flow_record id counts as the latest; undefined comes back
  // when no such user has acted.
  return db
    .selectFrom('flow_record as f')
    .innerJoin('user as u', 'u.id', 'f.user_id')
    .select(['u.nick_name', 'u.user_name', 'u.phone'])
    .where('f.process', '=', process)
    .where('f.business_id', '=', repairId)
    .where('u.user_kind', '=', 1)
    .orderBy('f.id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export interface ListFilter {
  /**
   * Compared against undefined, not tested for truth, so status 0 is a real filter. The text and
   * time fields work the other way: an empty string there means no filter.
   */
  status?: number;
  dealerId?: number;
  /** Contained in the dealer's name (the search box). */
  dealerName?: string;
  /** Contained in the dealer's name or its contact person's (a name typed in the filter, whose picker lists contacts). */
  dealerText?: string;
  /** Stored-time bounds of the filing time: from inclusive, to exclusive. */
  from?: string;
  to?: string;
}

type Base = SelectQueryBuilder<Database, 'return_repair', object>;

/** A listed record with the labels of its two dictionary keys (null for a key its dictionary lacks). */
export type ListedRow = RepairRow & { return_request_name: string | null; bear_cost_name: string | null };

/** The business dictionaries of the two keyed fields. */
export const DICT_CODES = { returnRequest: 'return_request', bearCost: 'bear_cost' } as const;

/** What a list's query binds: the filter, its texts as LIKE patterns, and the caller's values its branch reads. */
type ListValues = Omit<ListFilter, 'dealerName' | 'dealerText'> & {
  dealerPattern?: string;
  textPattern?: string;
  callerId: number;
  callerDealerId: number;
};

function filtered(q: Base, v: ListValues): Base {
  if (v.status !== undefined) q = q.where('return_repair.status', '=', v.status);
  if (v.dealerId !== undefined) q = q.where('return_repair.dealer_id', '=', v.dealerId);
  if (v.dealerPattern !== undefined) q = q.where(matches('return_repair.dealer_name', v.dealerPattern));
  const text = v.textPattern;
  if (text !== undefined) q = q.where((eb) => eb.or([matches('return_repair.dealer_name', text), matches('return_repair.dealer_linkman', text)]));
  if (v.from !== undefined) q = q.where('return_repair.created', '>=', v.from);
  if (v.to !== undefined) q = q.where('return_repair.created', '<', v.to);
  return q;
}

// Compiled once per branch, role and set of filters given: a branch may read the caller's role, which then stays in the query.
const sourcesOf = oncePer((branch: Branch) => {
  const byRole = new Map<string, ReturnType<typeof roleSource>>();
  const roleSource = (roleName: string) =>
    shapedSource(
      (db: Db, v: ListValues) =>
        filtered(db.selectFrom('return_repair').where((eb) => branch(eb, { id: v.callerId, dealerId: v.callerDealerId, roleName } as ScopedCaller)), v),
      (q) =>
        q
          .leftJoin('dict_biz as rq', (j) => j.on('rq.code', '=', DICT_CODES.returnRequest).onRef('rq.dict_key', '=', 'return_repair.return_request'))
          .leftJoin('dict_biz as bc', (j) => j.on('bc.code', '=', DICT_CODES.bearCost).onRef('bc.dict_key', '=', 'return_repair.bear_cost'))
          .selectAll('return_repair')
          .select(['rq.dict_value as return_request_name', 'bc.dict_value as bear_cost_name'])
          .orderBy('return_repair.created', 'desc')
          .orderBy('return_repair.id', 'desc'),
    );
  return (roleName: string) => {
    let source = byRole.get(roleName);
    if (!source) byRole.set(roleName, (source = roleSource(roleName)));
    return source;
  };
});

/** The caller's records, newest first, each with the labels of its keys joined to it (instead of reading the dictionaries on every request). */
export function listSource(db: Db, branch: Branch | null, caller: SessionUser, f: ListFilter): PageSource<ListedRow> {
  if (!branch) return noRows;
  return sourcesOf(branch)(caller.roleName)(db, {
    status: f.status,
    dealerId: f.dealerId,
    dealerPattern: f.dealerName ? containsPattern(f.dealerName) : undefined,
    textPattern: f.dealerText ? containsPattern(f.dealerText) : undefined,
    from: f.from || undefined,
    to: f.to || undefined,
    callerId: caller.id,
    callerDealerId: scoped(caller).dealerId,
  });
}
