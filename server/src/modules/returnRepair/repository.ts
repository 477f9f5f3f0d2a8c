import type { Insertable, Selectable, SelectQueryBuilder, Updateable } from 'kysely';
import type { SessionUser } from '../../context.js';
import type { Database, Db } from '../../db/schema.js';
import { compactDay } from '../../db/time.js';
import { contains, querySource, type PageSource } from '../../http/paging.js';
import { insertNotices } from '../../workflow/repository.js';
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

export async function subject(db: Db, id: number): Promise<ReturnRepairSubject | undefined> {
  const r = await db
    .selectFrom('return_repair')
    .select(['id', 'status', 'process_instance_id', 'dealer_id', 'applicant_id', 'dealer_name'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!r) return undefined;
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

/** The status (when given) and the step the record moves to; at the end, how the process ended. */
/** The record's status and approval state after a step (those given) and its update time. */
export async function saveState(db: Db, id: number, change: { status?: number; flowStatus?: number; flowCheckStatus?: number; updated: string }): Promise<void> {
  const set: Updateable<ReturnRepairTable> = { updated: change.updated };
  if (change.status !== undefined) set.status = change.status;
  if (change.flowStatus !== undefined) set.flow_status = change.flowStatus;
  if (change.flowCheckStatus !== undefined) set.flow_check_status = change.flowCheckStatus;
  await db.updateTable('return_repair').set(set).where('id', '=', id).execute();
}

export async function setRecord(db: Db, id: number, fields: Updateable<ReturnRepairTable>): Promise<void> {
  await db.updateTable('return_repair').set(fields).where('id', '=', id).execute();
}

export async function insertRecord(db: Db, row: Insertable<ReturnRepairTable>): Promise<number> {
  return (await db.insertInto('return_repair').values(row).returning('id').executeTakeFirstOrThrow()).id;
}

export function recordById(db: Db, id: number): Promise<RepairRow | undefined> {
  return db.selectFrom('return_repair').selectAll().where('id', '=', id).executeTakeFirst();
}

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
  const signatures = [d?.signature, signature].filter(Boolean).join(',');
  await db.updateTable('return_repair_detail').set({ signature: signatures, received_time: now }).where('repair_id', '=', repairId).execute();
}

/** Records the users the service manager copied in and tells them. */
export async function copyTo(db: Db, record: ReturnRepairSubject, userIds: number[], now: string): Promise<void> {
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

function filtered(q: Base, f: ListFilter): Base {
  if (f.status !== undefined) q = q.where('return_repair.status', '=', f.status);
  if (f.dealerId !== undefined) q = q.where('return_repair.dealer_id', '=', f.dealerId);
  if (f.dealerName) q = q.where(contains('return_repair.dealer_name', f.dealerName));
  const text = f.dealerText;
  if (text) q = q.where((eb) => eb.or([contains('return_repair.dealer_name', text), contains('return_repair.dealer_linkman', text)]));
  if (f.from) q = q.where('return_repair.created', '>=', f.from);
  if (f.to) q = q.where('return_repair.created', '<', f.to);
  return q;
}

/** The caller's records, newest first. */
export function listSource(db: Db, branch: Branch | null, caller: SessionUser, f: ListFilter): PageSource<RepairRow> {
  if (!branch) return { rows: async () => [], count: async () => 0 };
  const base = filtered(db.selectFrom('return_repair').where((eb) => branch(eb, caller)), f);
  return querySource(base, (q) => q.selectAll().orderBy('created', 'desc').orderBy('id', 'desc'));
}
