import { randomUUID } from 'node:crypto';
import type { RepairEvaluate, RepairOrder, RepairOrderDetail, RepairRecord, RepairSummarize } from '@tavrel/contract/repair';
import type { AppContext, SessionUser } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { isCalendarTime, localText, toDbTime, toLocalTime } from '../../db/time.js';
import { badRequest } from '../../http/envelope.js';
import { pageList, type Page, type PageResult } from '../../http/paging.js';
import { dayBound } from '../../http/validation.js';
import { act, flowRecords, openTaskFor, sentIds, startProcess, stay, type ActionIds, type AllowedAction, type FlowRecord, type WorkflowTask } from '../../workflow/engine.js';
import { visibilityCheck } from '../../workflow/visibility.js';
import { dealerById, type DealerRow } from '../directory/repository.js';
import { assertIssued, splitList } from '../files/issued.js';
import { findEntry } from '../knowledge/service.js';
import { isMaintainer } from '../maintain/repository.js';
import { followUpsFor, NOT_MAINTAINER, REPAIR, repairCode, STATUS_NAMES } from './process.js';
import * as repo from './repository.js';
import { branchesOf, visibleBranches, type RepairList } from './scope.js';

export type { RepairOrder, RepairOrderDetail };

const NOT_FOUND = '报修单不存在';

/** A list row as the app reads it. */
export function toRepairOrder(r: repo.RepairListRow): RepairOrder {
  return {
    id: r.id,
    repairCode: r.repair_code,
    status: r.status,
    statusName: STATUS_NAMES[r.status] ?? '',
    processInstanceId: r.process_instance_id,
    processDefinitionId: REPAIR.definitionId,
    createTime: toLocalTime(r.created),
    updateTime: toLocalTime(r.updated || r.created),
    dealerId: r.dealer_id,
    dealerParentId: r.dealer_parent_id,
    dealerName: r.dealer_name,
    dealerLinkman: r.dealer_linkman,
    dealerPhone: r.dealer_phone,
    dealerPhoto: r.dealer_photo,
    customerName: r.customer_name,
    customerLinkman: r.customer_linkman,
    customerPhone: r.customer_phone,
    customerAddress: r.customer_address,
    location: r.location,
    faultPhoto: r.fault_photo,
    faultContent: r.fault_content,
    transferFlag: r.transfer_flag,
    workOrderFlag: r.work_order_flag,
    workOrder: r.work_order,
  };
}

/** The list query as it arrives: every key is text, empty when unset. */
export interface ListQuery {
  status?: string;
  dealerId?: string;
  dealerName?: string;
  customerName?: string;
  brandId?: string;
  visitStatus?: string;
  summarizeStatus?: string;
  beginTime?: string;
  endTime?: string;
}

const num = (text: string | undefined) => (text ? Number(text) : undefined);

function toFilter(q: ListQuery): repo.ListFilter {
  return {
    status: num(q.status),
    dealerId: num(q.dealerId),
    dealerName: q.dealerName?.trim() || undefined,
    customerName: q.customerName?.trim() || undefined,
    brandId: num(q.brandId),
    visitStatus: num(q.visitStatus),
    summarizeStatus: num(q.summarizeStatus),
    from: dayBound(q.beginTime, 0),
    to: dayBound(q.endTime, 1),
  };
}

/** One of the three lists, scoped to the caller by the scope table. */
export function repairPage(ctx: AppContext, list: RepairList, caller: SessionUser, query: ListQuery, page: Page): Promise<PageResult<RepairOrder>> {
  return pageList(page, repo.listSource(ctx.db, branchesOf(list, caller), caller, toFilter(query)), toRepairOrder);
}

/** Refuses, as not found, a repair the caller sees in none of its lists. */
export const ensureVisible = visibilityCheck('repair_order', NOT_FOUND, visibleBranches);

export async function repairDetail(ctx: AppContext, caller: SessionUser, id: number): Promise<RepairOrderDetail> {
  const r = await repo.orderWithDetail(ctx.db, id, visibleBranches(caller), caller);
  if (!r) throw badRequest(NOT_FOUND);
  // The offer is judged on the record as read here, not on a second read of it.
  const { task, allowedActions } = await openTaskFor(ctx.db, REPAIR, id, caller, repo.toSubject(r));
  return toRepairDetail(r, task, [...allowedActions, ...detailFollowUps(r, caller)]);
}

type DetailRow = NonNullable<Awaited<ReturnType<typeof repo.orderWithDetail>>>;

/** The follow-ups of a completed work order that the caller may enter, offered after the process's actions. */
export const detailFollowUps = (r: DetailRow, caller: SessionUser) =>
  followUpsFor({ workOrder: r.work_order, workOrderFlag: r.work_order_flag, visitStatus: r.visit_status, summarizeStatus: r.summarize_status }, caller);

/** The record with its service side, open task, the caller's actions and person in charge. */
export function toRepairDetail(
  r: DetailRow,
  task: WorkflowTask | null,
  allowedActions: AllowedAction[],
): RepairOrderDetail {
  return {
    ...toRepairOrder(r),
    taskDetail: task,
    allowedActions,
    assigneeUserName: r.assignee_nick || r.assignee_name || '',
    assigneeUserPhone: r.assignee_phone ?? '',
    repairDetail:
      r.d_id === null
        ? null
        : {
            knowledgeWarehouseId: r.knowledge_warehouse_id,
            repairSolution: r.repair_solution ?? '',
            repairExplain: r.repair_explain ?? '',
            repairPhoto: r.repair_photo ?? '',
            arriveTime: r.arrive_time ?? '',
            arriveRange: r.arrive_range ?? '',
            arriveRemark: r.arrive_remark ?? '',
            signature: r.signature ?? '',
            serviceCode: r.service_code ?? '',
            serviceUser: r.service_user ?? '',
            servicePhone: r.service_phone ?? '',
            receiveTime: toLocalTime(r.receive_time ?? ''),
            finishTime: toLocalTime(r.finish_time ?? ''),
          },
  };
}

// Side reads of the detail: each answers null (or an empty list) while the repair has none yet.

export async function repairFlows(ctx: AppContext, caller: SessionUser, id: number): Promise<FlowRecord[]> {
  await ensureVisible(ctx, caller, id);
  return flowRecords(ctx.db, REPAIR, id);
}

const scores = (r: { id: number; repair_id: number; repair_score: number; service_score: number; remark: string; created: string }): RepairEvaluate => ({
  id: r.id,
  repairId: r.repair_id,
  repairScore: r.repair_score,
  serviceScore: r.service_score,
  remark: r.remark,
  createTime: toLocalTime(r.created),
});

export async function repairEvaluation(ctx: AppContext, caller: SessionUser, id: number): Promise<RepairEvaluate | null> {
  await ensureVisible(ctx, caller, id);
  const r = await repo.evaluationOf(ctx.db, id);
  return r ? scores(r) : null;
}

export async function repairVisit(ctx: AppContext, caller: SessionUser, id: number): Promise<RepairEvaluate | null> {
  await ensureVisible(ctx, caller, id);
  const r = await repo.visitOf(ctx.db, id);
  return r ? scores(r) : null;
}

export async function repairRecords(ctx: AppContext, caller: SessionUser, id: number): Promise<RepairRecord[]> {
  await ensureVisible(ctx, caller, id);
  return (await repo.recordsOf(ctx.db, id)).map((r) => ({
    id: r.id,
    repairId: r.repair_id,
    repairCode: r.repair_code,
    dealerName: r.dealer_name,
    customerName: r.customer_name,
    customerLinkman: r.customer_linkman,
    customerPhone: r.customer_phone,
    customerAddress: r.customer_address,
    factoryScale: r.factory_scale,
    productCategory: r.product_category,
    repairType: r.repair_type,
    serviceType: r.service_type,
    arriveTime: r.arrive_time,
    leaveTime: r.leave_time,
    status: r.status,
    statusName: r.status === 1 ? '已完成' : '未完成',
    customerSuggestArray: splitList(r.customer_suggest),
    createTime: toLocalTime(r.created),
  }));
}

export async function repairSummary(ctx: AppContext, caller: SessionUser, id: number): Promise<RepairSummarize | null> {
  await ensureVisible(ctx, caller, id);
  const r = await repo.summaryOf(ctx.db, id);
  return r
    ? { id: r.id, repairId: r.repair_id, problemType: r.problem_type, repairSuggest: r.repair_suggest, advanceSuggest: r.advance_suggest, createTime: toLocalTime(r.created) }
    : null;
}

// Filing and editing a request.

export interface RepairBody {
  id?: number | string;
  dealerId?: number | string | null;
  customerName?: string;
  customerLinkman?: string;
  customerPhone: string;
  customerAddress?: string;
  location?: string;
  faultPhoto?: string;
  faultContent?: string;
}

const LOCATION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/;

/** "longitude,latitude" as stored; "" and "," (no point picked) become "". */
export function normaliseLocation(text: string | undefined): string {
  const t = (text ?? '').trim();
  if (t === '' || t === ',') return '';
  const m = LOCATION.exec(t);
  if (!m || Math.abs(Number(m[1])) > 180 || Math.abs(Number(m[2])) > 90) throw badRequest('位置信息格式不正确');
  return t;
}

/**
 * A picture list as stored: every address one this server issued, at most `max` of them. Every picture a repair
 * keeps (fault photos, plan photos, the signature, service-record photos) goes through here.
 */
export async function issuedPictures(ctx: AppContext, list: string | string[] | undefined, max: number): Promise<string[]> {
  const addresses = Array.isArray(list) ? list.map((a) => a.trim()).filter(Boolean) : splitList(list);
  if (addresses.length > max) throw badRequest(`图片最多上传${max}张`);
  await assertIssued(ctx.db, ctx.settings.publicFilesUrl, addresses, { pictures: true });
  return addresses;
}

async function requestFields(ctx: AppContext, body: RepairBody) {
  const [name, linkman, address] = [body.customerName, body.customerLinkman, body.customerAddress].map((v) => (v ?? '').trim());
  const required: Array<[string, string]> = [
    [name, '请输入客户名称'],
    [linkman, '请输入联系人'],
    [address, '请选择地址'],
  ];
  for (const [value, msg] of required) if (!value) throw badRequest(msg);
  const photos = await issuedPictures(ctx, body.faultPhoto, 5);
  return {
    customer_name: name,
    customer_linkman: linkman,
    customer_phone: body.customerPhone,
    customer_address: address,
    location: normaliseLocation(body.location),
    fault_photo: photos.join(','),
    fault_content: (body.faultContent ?? '').trim(),
  };
}

/**
 * Files a request: a dealer files for itself, the maker's side for the dealer it picks (the dealer's fields come
 * from the dealer record, not from the body). A dealer with a superior dealer starts there (transferFlag 0);
 * every other request starts at the maker.
 */
export async function fileRepair(ctx: AppContext, caller: SessionUser, body: RepairBody): Promise<number> {
  const dealerId = caller.userKind === 1 ? (body.dealerId ? Number(body.dealerId) : null) : caller.dealerId;
  if (dealerId === null) throw badRequest(caller.userKind === 1 ? '请选择经销商名称' : '账号未关联经销商');
  const dealer = await dealerById(ctx.db, dealerId);
  if (!dealer) throw badRequest('经销商不存在');
  const fields = await requestFields(ctx, body);
  const at = ctx.now();
  return ctx.db.transaction().execute((trx) => insertRequest(trx, { dealer, fields, caller, at }));
}

type RequestFields = Awaited<ReturnType<typeof requestFields>>;

/** Writes a new request and starts its process, inside the caller's transaction (also the demo seed's). */
export async function insertRequest(
  trx: Db,
  opts: { dealer: DealerRow; fields: RequestFields; caller: SessionUser; at: Date },
): Promise<number> {
  const { dealer, fields, caller, at } = opts;
  const now = toDbTime(at);
  const atSuperior = caller.userKind !== 1 && dealer.parent_id !== null;
  const id = await repo.insertOrder(trx, {
    repair_code: '',
    status: 1,
    process_instance_id: randomUUID(),
    transfer_flag: atSuperior ? 0 : 1,
    work_order: 0,
    work_order_flag: 0,
    work_order_time: '',
    assignee_user_id: null,
    ...dealerFields(dealer),
    ...fields,
    brand_id: null,
    visit_status: 0,
    summarize_status: 0,
    created_by: caller.id,
    created: now,
    updated: now,
  });
  await repo.setOrder(trx, id, { repair_code: repairCode(id, now) });
  const record = (await repo.subject(trx, id))!;
  await startProcess(trx, REPAIR, { record, step: atSuperior ? 'superior' : 'maker', caller, flowName: '提交报修申请', now: at });
  return id;
}

export const DEALER_FIXED = '经销商自己提交的报修单不能改为其他经销商';

/**
 * Changes a request while it still waits at the superior dealer or the maker, as the step table lets: by its own
 * dealer, or at the maker by those who take it in. The maker's side may move a request it filed itself to another
 * dealer (that dealer record's fields); a dealer's own request stays its own. A form sent back unchanged changes
 * nothing and is refused.
 */
export async function editRepair(ctx: AppContext, caller: SessionUser, id: number, body: RepairBody): Promise<void> {
  await ensureVisible(ctx, caller, id);
  const fields = await requestFields(ctx, body);
  const maker = caller.userKind === 1;
  const picked = maker && body.dealerId ? await dealerById(ctx.db, Number(body.dealerId)) : undefined;
  if (maker && body.dealerId && !picked) throw badRequest('经销商不存在');
  await stay(ctx, REPAIR, { action: 'edit', businessId: id, caller }, async (e) => {
    const current = await repo.requestOf(e.trx, id);
    if (!current) throw badRequest(NOT_FOUND);
    const { filed_by_maker: filedByMaker, ...stored } = current;
    let dealer = {};
    if (picked && picked.id !== stored.dealer_id) {
      if (!filedByMaker) throw badRequest(DEALER_FIXED);
      dealer = dealerFields(picked);
    }
    const next: Record<string, unknown> = { ...fields, ...dealer };
    if (Object.entries(next).every(([k, v]) => stored[k as keyof typeof stored] === v)) return false;
    return repo.updateRequest(e.trx, id, { ...next, updated: e.now });
  });
}

/** A request's copy of its dealer, always from the dealer record. */
const dealerFields = (dealer: DealerRow) => ({
  dealer_id: dealer.id,
  dealer_parent_id: dealer.parent_id,
  dealer_name: dealer.company,
  dealer_linkman: dealer.name,
  dealer_phone: dealer.phone,
  dealer_photo: dealer.photo,
});

// The detail's direct actions.

/**
 * One action of the detail on the task the body names. Without a task the engine takes the record's open one: each of
 * these leaves the step where it is offered (or ends the process), so a repeat still finds nothing to act on.
 */
async function run(ctx: AppContext, caller: SessionUser, action: string, id: number, body: Partial<ActionIds>): Promise<void> {
  await ensureVisible(ctx, caller, id);
  await act(ctx, REPAIR, { action, businessId: id, ...sentIds(body), caller });
}

/** The body of the actions the detail sends with the record's id alone (and, from this app, its task). */
export interface IdActionBody {
  id: string | number;
  taskId?: string | number;
}

/** Makes a request at the maker a work order (once: a work order is no longer at that step). */
export const generateWorkOrder = (ctx: AppContext, caller: SessionUser, body: IdActionBody) => run(ctx, caller, 'generate', Number(body.id), body);

/** Service staff accept a work order offered to them. */
export const receiveWorkOrder = (ctx: AppContext, caller: SessionUser, body: ActionIds) => run(ctx, caller, 'receive', Number(body.businessId), body);

/** The owner withdraws a request that is not a work order yet. */
export const cancelRepair = (ctx: AppContext, caller: SessionUser, body: ActionIds) => run(ctx, caller, 'cancel', Number(body.businessId), body);

/** The superior dealer passes a sub-dealer's request on to the maker. */
export const submitTransfer = (ctx: AppContext, caller: SessionUser, body: IdActionBody) => run(ctx, caller, 'transfer', Number(body.id), body);

export interface DisposeBody extends ActionIds {
  businessVariables?: {
    knowledgeWarehouseId?: string | number | null;
    repairSolution?: string;
    repairExplain?: string;
    repairPhoto?: string;
  };
}

/**
 * The plan of a request (at the superior dealer or the maker) or the phone guidance of a work order being
 * processed: a knowledge entry, a note or both, with up to five photos. The plan text is the picked entry's
 * model number as the server has it, whatever text came with it.
 */
export async function disposeRepair(ctx: AppContext, caller: SessionUser, body: DisposeBody): Promise<void> {
  const id = Number(body.businessId);
  await ensureVisible(ctx, caller, id);
  const vars = body.businessVariables ?? {};
  const picked = vars.knowledgeWarehouseId === undefined || vars.knowledgeWarehouseId === null || vars.knowledgeWarehouseId === '' ? null : Number(vars.knowledgeWarehouseId);
  const entry = picked === null ? undefined : await findEntry(ctx.db, picked);
  if (picked !== null && !entry) throw badRequest('维修方案不存在，请重新选择');
  const explain = (vars.repairExplain ?? '').trim();
  if (!entry && !explain) throw badRequest('至少填写说明或选择维修方案其中一项');
  const photos = splitList(vars.repairPhoto);
  if (photos.length > 5) throw badRequest('图片最多上传5张');
  await assertIssued(ctx.db, ctx.settings.publicFilesUrl, photos, { pictures: true });
  await act(ctx, REPAIR, {
    action: 'dispose',
    businessId: id,
    ...sentIds(body),
    caller,
    vars: { knowledgeWarehouseId: entry ? entry.id : '', repairSolution: entry ? entry.deviceModel : '', repairExplain: explain, repairPhoto: photos.join(',') },
  });
}

/**
 * Transfers a work order to a maintainer; the process table says who may and the maintainer check runs with it. The
 * transfer names the task it was chosen on: a transfer leads back to the same step, so without it a repeat, or one
 * sent before someone accepted the order, would act on the task that opened since.
 */
export async function dispatchWorkOrder(ctx: AppContext, caller: SessionUser, body: { id: string | number; taskId: string | number; maintainUserId: string | number }): Promise<void> {
  const id = Number(body.id);
  const maintainUserId = Number(body.maintainUserId);
  await ensureVisible(ctx, caller, id);
  // Checked again with the transfer itself; here so that an unknown user is refused before a task names them.
  if (!(await isMaintainer(ctx.db, maintainUserId))) throw badRequest(NOT_MAINTAINER);
  await act(ctx, REPAIR, { action: 'dispatch', businessId: id, taskId: body.taskId, caller, assignTo: maintainUserId });
}

// On-site visit booking.

export interface Booking {
  repairId: number;
  /** Local time 'YYYY-MM-DD HH:mm:ss'. */
  arriveTime: string;
  arriveRange: string;
  arriveRemark?: string;
}

/**
 * Books (or corrects) the on-site visit of a work order being processed, by the maintainer holding it. A new time
 * may not lie before the current minute; a booking whose time stays as stored may still have its note corrected.
 */
export async function bookVisit(ctx: AppContext, caller: SessionUser, booking: Booking): Promise<void> {
  const id = booking.repairId;
  await ensureVisible(ctx, caller, id);
  if (!isCalendarTime(booking.arriveTime, true)) throw badRequest('请选择正确的上门时间');
  const thisMinute = `${localText(ctx.now()).slice(0, 16)}:00`;
  const remark = (booking.arriveRemark ?? '').trim();
  await stay(ctx, REPAIR, { action: 'book', businessId: id, caller, remark }, async (e) => {
    const stored = await repo.bookingOf(e.trx, id);
    if (booking.arriveTime < thisMinute && booking.arriveTime !== stored?.arrive_time) throw badRequest('上门时间不能早于当前时间');
    if (stored && stored.arrive_time === booking.arriveTime && stored.arrive_range === booking.arriveRange && stored.arrive_remark === remark) return false;
    await repo.upsertDetail(e.trx, id, { arrive_time: booking.arriveTime, arrive_range: booking.arriveRange, arrive_remark: remark });
    await repo.saveStatus(e.trx, id, undefined, e.now);
    return true;
  });
}
