// The work order's closing road: service records with their machines, the customer's signature, the dealer's
// evaluation, then the return visit and the service summary.
import type { RepairProblemType, RepairRecordDevice } from '@tavrel/contract/repair';
import type { AppContext, SessionUser } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { isCalendarTime, localDay, toDbTime, toLocalTime } from '../../db/time.js';
import { badRequest } from '../../http/envelope.js';
import { PHONE, PHONE_MESSAGE } from '../../http/validation.js';
import { act, actWithin, note, sentIds, stayWithin, type ActionIds } from '../../workflow/engine.js';
import { brandById, typeById } from '../catalogue/repository.js';
import { assertIssued, splitList } from '../files/issued.js';
import { assertSignature } from '../files/signature.js';
import * as closing from './closing-repository.js';
import { followUpOpen, REPAIR, type FollowUp } from './process.js';
import * as repo from './repository.js';
import { ensureVisible } from './service.js';

const isDay = (text: string) => isCalendarTime(text);
const isMoment = (text: string) => isCalendarTime(text, true);

/** Nothing chosen or typed: missing, null, blank text or an empty list (a date picker not yet used). */
const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && v.length === 0);
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

// Service records.

export interface RecordDeviceBody {
  brandId?: number | string | null;
  typeId?: number | string | null;
  deviceModel?: string;
  deviceCode?: string;
  buyDate?: string | unknown[];
  buyNumber?: number | string | null;
  faultContent?: string;
  solution?: string;
  disposeBeforePhotoArray?: string[];
  disposeAfterPhotoArray?: string[];
}

export interface RecordBody {
  repairId: number | string;
  dealerName: string;
  customerName: string;
  customerLinkman: string;
  customerPhone: string;
  customerAddress: string;
  factoryScale: string;
  productCategory: string;
  repairType: number;
  serviceType: number;
  arriveTime: string;
  leaveTime: string;
  /** 1 finished: the work order moves on to the signature. */
  status: number;
  customerSuggestArray: string[];
  deviceList: RecordDeviceBody[];
}

/** The general part, checked in the order the form asks for it. */
function checkGeneral(b: RecordBody): void {
  const required: Array<[unknown, string]> = [
    [b.customerName, '请输入客户名称'],
    [b.dealerName, '请输入经销商名称'],
    [b.customerAddress, '请填写客户地址'],
    [b.customerLinkman, '请输入客户联系人'],
    [b.customerPhone, '请输入客户联系电话'],
  ];
  for (const [value, msg] of required) if (blank(value)) throw badRequest(msg);
  if (!PHONE.test(b.customerPhone.trim())) throw badRequest(PHONE_MESSAGE);
  if (blank(b.factoryScale)) throw badRequest('请输入工厂规模');
  if (blank(b.productCategory)) throw badRequest('请输入产品种类');
  if (blank(b.arriveTime)) throw badRequest('请选择到达时间');
  if (blank(b.leaveTime)) throw badRequest('请选择离开时间');
  if (!isMoment(b.arriveTime)) throw badRequest('到达时间格式不正确');
  if (!isMoment(b.leaveTime)) throw badRequest('离开时间格式不正确');
  // Both are local "YYYY-MM-DD HH:mm:ss" texts: they compare as text.
  if (b.leaveTime < b.arriveTime) throw badRequest('离开时间不能早于到达时间');
  if (b.customerSuggestArray.filter(Boolean).length === 0) throw badRequest('请上传客户意见');
  if (b.customerSuggestArray.length > 5) throw badRequest('客户意见最多上传5张');
}

/** The machine rows, checked row by row and field by field as the form does; the message names the row. */
async function checkDevices(db: Db, list: RecordDeviceBody[], today: string) {
  if (list.length === 0) throw badRequest('请先添加机器');
  const rows = [];
  for (const [i, d] of list.entries()) {
    const n = i + 1;
    const gap = (start: string, end: string) => badRequest(`${start}${n}-${end}`);
    if (blank(d.brandId)) throw gap('请选择机器信息', '品牌');
    if (blank(d.typeId)) throw gap('请选择机器信息', '机器类型');
    if (blank(d.deviceModel)) throw gap('请填写机器信息', '机器型号');
    if (blank(d.deviceCode)) throw gap('请填写机器信息', '机体编码');
    if (blank(d.buyDate)) throw gap('请选择机器信息', '购买日期');
    if (!isDay(trimmed(d.buyDate))) throw badRequest(`机器信息${n}-购买日期格式不正确`);
    // Days compare as text.
    if (trimmed(d.buyDate) > today) throw badRequest(`机器信息${n}-购买日期不能晚于今天`);
    if (blank(d.buyNumber)) throw gap('请填写机器信息', '购买数量');
    const count = Number(d.buyNumber);
    if (!Number.isInteger(count) || count < 0 || count > 99999) throw badRequest(`机器信息${n}-购买数量只能输入整数`);
    if (blank(d.faultContent)) throw gap('请填写机器信息', '故障内容');
    if (blank(d.solution)) throw gap('请填写机器信息', '处理措施');
    const before = (d.disposeBeforePhotoArray ?? []).filter(Boolean);
    const after = (d.disposeAfterPhotoArray ?? []).filter(Boolean);
    if (before.length < 2) throw gap('请上传机器信息', '处理前照片');
    if (after.length < 2) throw gap('请上传机器信息', '处理后照片');
    if (before.length > 5 || after.length > 5) throw badRequest(`机器信息${n}-照片最多上传5张`);
    // Names come from the catalogue, not from what the form shows.
    const brand = await brandById(db, Number(d.brandId));
    if (!brand) throw badRequest(`机器信息${n}-品牌不存在，请重新选择`);
    const type = await typeById(db, Number(d.typeId));
    if (!type || type.brand_id !== brand.id) throw badRequest(`机器信息${n}-机器类型不存在，请重新选择`);
    rows.push({
      brand_id: brand.id,
      brand_name: brand.brand_name,
      type_id: type.id,
      type_name: type.type_name,
      device_model: trimmed(d.deviceModel),
      device_code: trimmed(d.deviceCode),
      buy_date: trimmed(d.buyDate),
      buy_number: count,
      fault_content: trimmed(d.faultContent),
      solution: trimmed(d.solution),
      dispose_before_photo: before.join(','),
      dispose_after_photo: after.join(','),
    });
  }
  return rows;
}

/**
 * Stores a service record of a work order in processing, by the service person holding it. A record marked
 * finished moves the work order on to the signature; one that is not keeps it in processing, for a later record.
 */
export async function submitRecord(ctx: AppContext, caller: SessionUser, body: RecordBody): Promise<number> {
  const id = Number(body.repairId);
  await ensureVisible(ctx, caller, id);
  checkGeneral(body);
  const devices = await checkDevices(ctx.db, body.deviceList, localDay(ctx.now()));
  const sheets = body.customerSuggestArray.filter(Boolean);
  const pictures = [...sheets, ...devices.flatMap((d) => [...splitList(d.dispose_before_photo), ...splitList(d.dispose_after_photo)])];
  await assertIssued(ctx.db, ctx.settings.publicFilesUrl, pictures, { pictures: true });

  const at = ctx.now();
  const now = toDbTime(at);
  const fields = {
    dealer_name: body.dealerName.trim(),
    customer_name: body.customerName.trim(),
    customer_linkman: body.customerLinkman.trim(),
    customer_phone: body.customerPhone.trim(),
    customer_address: body.customerAddress.trim(),
    factory_scale: body.factoryScale.trim(),
    product_category: body.productCategory.trim(),
    repair_type: body.repairType,
    service_type: body.serviceType,
    arrive_time: body.arriveTime,
    leave_time: body.leaveTime,
    status: body.status,
    customer_suggest: sheets.join(','),
    user_id: caller.id,
  };
  return ctx.db.transaction().execute(async (trx) => {
    const input = { action: 'record', businessId: id, caller };
    if (body.status === 1) {
      await actWithin(trx, REPAIR, input, at);
    } else {
      // A record that does not finish the processing keeps the work order on its step; the same record sent again
      // changes nothing.
      await stayWithin(trx, REPAIR, { ...input, flowName: '提交维修记录（未完成）' }, at, async (e) => {
        if (await closing.sameAsLatest(e.trx, id, fields, devices)) return false;
        await repo.saveStatus(e.trx, id, undefined, e.now);
        return true;
      });
    }
    const order = (await repo.subject(trx, id))!;
    const recordId = await closing.insertRecord(trx, { repair_id: id, repair_code: order.repairCode, ...fields, created: now });
    await closing.insertDevices(trx, devices.map((d) => ({ ...d, repair_record_id: recordId, repair_id: id, created: now })));
    // The list's brand filter finds a work order by the machines of its latest record.
    await repo.setOrder(trx, id, { brand_id: devices[0].brand_id });
    return recordId;
  });
}

export async function recordDevices(ctx: AppContext, caller: SessionUser, recordId: number): Promise<RepairRecordDevice[]> {
  const record = await closing.recordById(ctx.db, recordId);
  if (!record) throw badRequest('维修记录不存在');
  await ensureVisible(ctx, caller, record.repair_id);
  return (await closing.devicesOf(ctx.db, recordId)).map((d) => ({
    id: d.id,
    repairRecordId: d.repair_record_id,
    repairId: d.repair_id,
    brandId: d.brand_id,
    brandName: d.brand_name,
    typeId: d.type_id,
    typeName: d.type_name,
    deviceModel: d.device_model,
    deviceCode: d.device_code,
    buyDate: d.buy_date,
    buyNumber: d.buy_number,
    faultContent: d.fault_content,
    solution: d.solution,
    disposeBeforePhotoArray: splitList(d.dispose_before_photo),
    disposeAfterPhotoArray: splitList(d.dispose_after_photo),
    createTime: toLocalTime(d.created),
  }));
}

// The workflow steps of the signature and the evaluation.

const stepInput = (caller: SessionUser, action: string, body: ActionIds) => ({ action, businessId: Number(body.businessId), ...sentIds(body), caller });

/** The customer's signature: a picture this server issued, kept on the repair and on its flow record. */
export async function signRepair(ctx: AppContext, caller: SessionUser, body: ActionIds & { businessVariables?: { signature?: string } }): Promise<void> {
  await ensureVisible(ctx, caller, Number(body.businessId));
  const address = trimmed(body.businessVariables?.signature);
  if (!address) throw badRequest('请先签名');
  await assertSignature(ctx, address);
  await act(ctx, REPAIR, { ...stepInput(caller, 'signature', body), vars: { signature: address }, signature: address });
}

export interface Scores {
  repairScore: number;
  serviceScore: number;
  remark?: string;
}

/** The dealer's evaluation, which completes the repair. */
export async function evaluateRepair(ctx: AppContext, caller: SessionUser, body: ActionIds & { businessVariables: Scores }): Promise<void> {
  await ensureVisible(ctx, caller, Number(body.businessId));
  const { repairScore, serviceScore, remark } = body.businessVariables;
  await act(ctx, REPAIR, { ...stepInput(caller, 'evaluate', body), vars: { repairScore, serviceScore, remark: trimmed(remark) }, remark: trimmed(remark) });
}

// Return visit and service summary: entered once each against a completed work order, outside its process.

/**
 * Runs `write` on a completed work order and marks the change on it; `write` answers false for a second entry (also
 * against a racing one).
 */
async function afterCompletion(
  ctx: AppContext,
  caller: SessionUser,
  id: number,
  kind: FollowUp,
  opts: { notDone: string; twice: string; flowName: string; remark: string; write: (trx: Db, now: string) => Promise<boolean>; mark: 'visit_status' | 'summarize_status' },
): Promise<void> {
  await ensureVisible(ctx, caller, id);
  const at = ctx.now();
  const now = toDbTime(at);
  await ctx.db.transaction().execute(async (trx) => {
    const order = await closing.orderFlags(trx, id);
    if (!order || order.work_order !== 1 || order.work_order_flag !== 1) throw badRequest(opts.notDone);
    const state = { workOrder: order.work_order, workOrderFlag: order.work_order_flag, visitStatus: order.visit_status, summarizeStatus: order.summarize_status };
    if (!followUpOpen(kind, state) || !(await opts.write(trx, now))) throw badRequest(opts.twice);
    await repo.setOrder(trx, id, { [opts.mark]: 1, updated: now });
    await note(trx, REPAIR, { businessId: id, caller, flowName: opts.flowName, now: at, remark: opts.remark });
  });
}

/** The return visit: one per work order; a second one is refused, so the first call's answers stay as given. */
export function addVisit(ctx: AppContext, caller: SessionUser, body: Scores & { repairId: number | string }): Promise<void> {
  const id = Number(body.repairId);
  const remark = trimmed(body.remark);
  return afterCompletion(ctx, caller, id, 'visit', {
    notDone: '工单完成后才能回访',
    twice: '该工单已回访，不能重复提交',
    flowName: '用户回访',
    remark,
    mark: 'visit_status',
    write: (trx, now) =>
      closing.insertVisit(trx, { repair_id: id, repair_score: body.repairScore, service_score: body.serviceScore, remark, user_id: caller.id, created: now }),
  });
}

export interface SummaryBody {
  repairId: number | string;
  problemType: string;
  repairSuggest: string;
  advanceSuggest: string;
}

/** The service summary: one to five known categories and both suggestions; one per work order. */
export async function addSummary(ctx: AppContext, caller: SessionUser, body: SummaryBody): Promise<void> {
  const id = Number(body.repairId);
  const chosen = [...new Set(splitList(body.problemType))];
  if (chosen.length === 0) throw badRequest('请选择质量问题分类');
  if (chosen.length > 5) throw badRequest('只能选择5个分类');
  const known = new Set((await closing.problemTypes(ctx.db)).map((p) => p.problem_type));
  if (chosen.some((c) => !known.has(c))) throw badRequest('质量问题分类不存在，请重新选择');
  if (blank(body.repairSuggest)) throw badRequest('产品维修建议不能为空');
  if (blank(body.advanceSuggest)) throw badRequest('产品改进建议不能为空');
  await afterCompletion(ctx, caller, id, 'summary', {
    notDone: '工单完成后才能填写服务总结',
    twice: '该工单已有服务总结，不能重复提交',
    flowName: '服务总结',
    remark: '',
    mark: 'summarize_status',
    write: (trx, now) =>
      closing.insertSummary(trx, {
        repair_id: id,
        problem_type: chosen.join(','),
        repair_suggest: body.repairSuggest.trim(),
        advance_suggest: body.advanceSuggest.trim(),
        user_id: caller.id,
        created: now,
      }),
  });
}

export async function problemTypeList(ctx: AppContext): Promise<RepairProblemType[]> {
  return (await closing.problemTypes(ctx.db)).map((p) => ({ id: p.id, problemType: p.problem_type, sort: p.sort }));
}
