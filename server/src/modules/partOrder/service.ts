import { randomUUID } from 'node:crypto';
import type { DealerChoice, PartOrder, PartOrderDetail, PartOrderLine } from '@tavrel/contract/partOrder';
import type { AppContext, SessionUser } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { toDbTime, toLocalTime } from '../../db/time.js';
import { ApiError, badRequest } from '../../http/envelope.js';
import { pageList, type Page, type PageResult } from '../../http/paging.js';
import { dayBound } from '../../http/validation.js';
import { act, openTaskFor, plannedPath, REFUSED, sentIds, startProcess, type ActionIds, type ActionInput, type FlowRecord } from '../../workflow/engine.js';
import { visibilityCheck } from '../../workflow/visibility.js';
import { dealerById, userContact } from '../directory/repository.js';
import { assertIssued, splitList } from '../files/issued.js';
import { assertSignature } from '../files/signature.js';
import type { Shipment } from '../logistics/provider.js';
import { latestTrace, listedCompany, track, WAYBILL, WAYBILL_MESSAGE, type LogisticsInfo } from '../logistics/service.js';
import { DEALER_STEPS, firstStep, orderCode, PART_ORDER, SOURCE, STATUS_NAMES } from './process.js';
import * as repo from './repository.js';
import { audienceOf, branchesOf } from './scope.js';

export type { PartOrder, PartOrderLine };

const NOT_FOUND = '零件订单不存在';

const local = (stored: string) => (stored ? toLocalTime(stored) : '');

function mapLine(l: repo.LineRow): PartOrderLine {
  return {
    id: l.id,
    orderId: l.order_id,
    partId: l.part_id,
    modelId: l.model_id,
    typeId: l.type_id,
    brandId: l.brand_id,
    partName: l.part_name,
    partCode: l.part_code,
    deviceModel: l.device_model,
    deviceName: l.device_name,
    partNumber: l.part_number,
    partPhoto: l.part_photo,
    price: l.price === null ? null : Number(l.price),
    priceUnit: l.price_unit,
    photo: l.photo,
  };
}

export function mapOrder(r: repo.OrderRow, lines: repo.LineRow[]): PartOrder {
  return {
    id: r.id,
    orderCode: r.order_code,
    status: r.status,
    statusName: STATUS_NAMES[r.status] ?? '',
    flowStatus: r.flow_status,
    flowCheckStatus: r.flow_check_status,
    source: r.source,
    dealerId: r.dealer_id,
    dealerName: r.dealer_name,
    dealerPhone: r.dealer_phone,
    destination: r.destination,
    applyDate: local(r.created),
    createTime: local(r.created),
    updateTime: local(r.updated || r.created),
    sendDate: local(r.send_date),
    finishDate: local(r.finish_date),
    remark: r.remark,
    totalNumber: r.total_number,
    logisticsType: r.logistics_type,
    logisticsCompany: r.logistics_company,
    logisticsCompanyCode: r.logistics_company_code,
    logisticsNumber: r.logistics_number,
    logisticsRemark: r.logistics_remark,
    photo: r.photo,
    signature: r.signature,
    processInstanceId: r.process_instance_id,
    processDefinitionId: PART_ORDER.definitionId,
    partList: lines.map(mapLine),
  };
}

// Lists

/** The list query as it arrives: every key is text, empty when unset. */
export interface ListQuery {
  status?: string;
  dealerId?: string;
  brandId?: string;
  orderCode?: string;
  typeId?: string;
  partName?: string;
  partCode?: string;
  beginTime?: string;
  endTime?: string;
}

const num = (text: string | undefined) => (text ? Number(text) : undefined);

function toFilter(q: ListQuery): repo.ListFilter {
  return {
    status: num(q.status),
    dealerId: num(q.dealerId),
    brandId: num(q.brandId),
    typeId: num(q.typeId),
    orderCode: q.orderCode?.trim() || undefined,
    partName: q.partName?.trim() || undefined,
    partCode: q.partCode?.trim() || undefined,
    from: dayBound(q.beginTime, 0),
    to: dayBound(q.endTime, 1),
  };
}

async function withLines(db: Db, rows: repo.OrderRow[]): Promise<PartOrder[]> {
  const lines = await repo.linesOf(db, rows.map((r) => r.id));
  const byOrder = new Map<number, repo.LineRow[]>();
  for (const l of lines) byOrder.set(l.order_id, [...(byOrder.get(l.order_id) ?? []), l]);
  return rows.map((r) => mapOrder(r, byOrder.get(r.id) ?? []));
}

/** The caller's orders, newest first, each with its lines. */
export async function orderPage(ctx: AppContext, caller: SessionUser, query: ListQuery, page: Page): Promise<PageResult<PartOrder>> {
  const result = await pageList(page, repo.listSource(ctx.db, branchesOf(caller), caller, toFilter(query)), (r) => r);
  return { ...result, records: await withLines(ctx.db, result.records) };
}

/** The order numbers of the filter's picker: the caller's newest orders. */
export const CODE_LIST_LIMIT = 200;

export async function codeList(ctx: AppContext, caller: SessionUser): Promise<Array<{ orderCode: string }>> {
  const rows = await repo.listSource(ctx.db, branchesOf(caller), caller, {}).rows(CODE_LIST_LIMIT, 0);
  return rows.map((r) => ({ orderCode: r.order_code }));
}

/** The mine page's counter: orders the caller sees that were filed in the period (local days, both included). */
export async function applyCount(ctx: AppContext, caller: SessionUser, q: Pick<ListQuery, 'beginTime' | 'endTime'>): Promise<{ currentMonthCount: number }> {
  const filter = { from: dayBound(q.beginTime, 0), to: dayBound(q.endTime, 1) };
  return { currentMonthCount: await repo.listSource(ctx.db, branchesOf(caller), caller, filter).count() };
}

/** Refuses, as not found, an order the caller does not see. */
const ensureVisible = visibilityCheck('part_order', NOT_FOUND, branchesOf);

interface Log {
  warn(obj: object, msg: string): void;
}

/** The order's shipment as the tracking provider is asked about it. */
const shipmentOf = (r: repo.OrderRow): Shipment => ({
  companyCode: r.logistics_company_code,
  company: r.logistics_company,
  number: r.logistics_number,
  sentAt: r.send_date,
  receivedAt: r.finish_date,
});

/** Express shipments have a carrier to ask; freight has none. */
const tracked = (r: repo.OrderRow) => r.logistics_type === EXPRESS && r.send_date !== '' && r.logistics_number !== '';

export async function orderDetail(
  ctx: AppContext,
  caller: SessionUser,
  id: number,
  log: Log,
): Promise<PartOrderDetail> {
  await ensureVisible(ctx, caller, id);
  const row = await repo.orderById(ctx.db, id);
  if (!row) throw badRequest(NOT_FOUND);
  const [order] = await withLines(ctx.db, [row]);
  // The offer is judged on the order as read here, not on a second read of it.
  const { task, allowedActions } = await openTaskFor(ctx.db, PART_ORDER, id, caller, repo.toSubject(row));
  return {
    ...order,
    logisticsInfo: tracked(row) ? await latestTrace(ctx, shipmentOf(row), log) : {},
    taskDetail: task ?? { taskId: '', taskName: '', taskDefinitionKey: '', businessId: id, assigneeId: null, createTime: '' },
    allowedActions,
  };
}

/** The whole path of the order: what happened, the open step, what lies ahead, the receipt last. */
export async function flowList(ctx: AppContext, caller: SessionUser, id: number): Promise<FlowRecord[]> {
  await ensureVisible(ctx, caller, id);
  return plannedPath(ctx.db, PART_ORDER, id, { end: 'receive', stoppedName: '已取消' });
}

/** The shipment's traces; an order not shipped by express has none. Rejects with a TrackingError when the carrier fails. */
export async function logistics(ctx: AppContext, caller: SessionUser, id: number): Promise<LogisticsInfo> {
  await ensureVisible(ctx, caller, id);
  const row = await repo.orderById(ctx.db, id);
  if (!row) throw badRequest(NOT_FOUND);
  if (!tracked(row)) return { logisticsCompany: row.logistics_company, nu: row.logistics_number, data: [] };
  return track(ctx, shipmentOf(row));
}

// Applications

/** A line as the app sends it; of a picked line only `partId`, the quantity and the pictures are read. */
export interface LineBody {
  partId?: number | string | null;
  partName?: string;
  partCode?: string;
  deviceModel?: string;
  deviceName?: string;
  partNumber: number | string;
  photo?: string;
}

export interface ApplicationBody {
  destination?: string;
  remark?: string;
  partList: LineBody[];
}

export const MAX_LINE_PICTURES = 5;

const partIdOf = (line: LineBody) => (line.partId === undefined || line.partId === null || line.partId === '' ? null : Number(line.partId));

/**
 * The lines as they will be stored: a picked line's part, model and prices come from the catalogue by its part id;
 * a hand-entered line keeps its four texts; every line's pictures must be pictures this server issued.
 */
async function checkedLines(ctx: AppContext, lines: LineBody[]): Promise<repo.LineWrite[]> {
  if (lines.length === 0) throw badRequest('请添加零件');
  const ids = [...new Set(lines.map(partIdOf).filter((id): id is number => id !== null))];
  const parts = new Map((await repo.catalogueParts(ctx.db, ids)).map((p) => [p.id, p]));
  const out: repo.LineWrite[] = [];
  for (const line of lines) {
    const photos = splitList(line.photo);
    if (photos.length > MAX_LINE_PICTURES) throw badRequest(`每个零件最多上传${MAX_LINE_PICTURES}张图片`);
    await assertIssued(ctx.db, ctx.settings.publicFilesUrl, photos, { pictures: true });
    const common = { part_number: Number(line.partNumber), photo: photos.join(',') };
    const partId = partIdOf(line);
    if (partId !== null) {
      const p = parts.get(partId);
      if (!p) throw badRequest(`零件"${(line.partName ?? '').trim() || partId}"已不在零件库中，请删除后重新选择`);
      out.push({
        ...common,
        part_id: p.id, model_id: p.model_id, type_id: p.type_id, brand_id: p.brand_id, part_name: p.part_name, part_code: p.part_code,
        device_model: p.model_no, device_name: p.device_name, part_photo: p.part_photo, price: p.price === null ? null : Number(p.price),
        price_unit: p.price_unit,
      });
      continue;
    }
    const texts: Array<[string | undefined, string]> = [
      [line.deviceModel, '请输入机器型号'],
      [line.deviceName, '请输入机器名称'],
      [line.partName, '请输入零件名称'],
      [line.partCode, '请输入零件物料号'],
    ];
    for (const [value, msg] of texts) if (!value?.trim()) throw badRequest(msg);
    out.push({
      ...common,
      part_id: null, model_id: null, type_id: null, brand_id: null, part_name: line.partName!.trim(), part_code: line.partCode!.trim(),
      device_model: line.deviceModel!.trim(), device_name: line.deviceName!.trim(), part_photo: '', price: null, price_unit: '',
    });
  }
  return out;
}

async function application(ctx: AppContext, body: ApplicationBody): Promise<repo.Application> {
  return { destination: (body.destination ?? '').trim(), remark: (body.remark ?? '').trim(), lines: await checkedLines(ctx, body.partList) };
}

/** Who files: a dealer for itself (its own dealer record names it), or the maker's service staff for themselves. */
async function applicantOf(db: Db, caller: SessionUser) {
  if (caller.userKind === 2) {
    if (caller.dealerId === null) throw badRequest('账号未关联经销商');
    const dealer = await dealerById(db, caller.dealerId);
    if (!dealer) throw badRequest('经销商不存在');
    return { source: SOURCE.dealer, dealer_id: dealer.id, dealer_parent_id: dealer.parent_id, dealer_name: dealer.company, dealer_phone: dealer.phone };
  }
  const user = await userContact(db, caller.id);
  return { source: SOURCE.staff, dealer_id: null, dealer_parent_id: null, dealer_name: user.name, dealer_phone: user.phone };
}

/** Files an application: the server gives it its number, state and applicant, whatever the body says of them. */
export async function fileOrder(ctx: AppContext, caller: SessionUser, body: ApplicationBody): Promise<number> {
  const app = await application(ctx, body);
  const at = ctx.now();
  return ctx.db.transaction().execute((trx) => insertOrder(trx, { caller, app, at }));
}

const NOT_SHIPPED = {
  logistics_type: '', logistics_company: '', logistics_company_code: '', logistics_number: '', logistics_remark: '', photo: '',
  signature: '', send_date: '', finish_date: '',
};

/** Writes a new order and starts its process, inside the caller's transaction (also the demo seed's). */
export async function insertOrder(trx: Db, opts: { caller: SessionUser; app: repo.Application; at: Date }): Promise<number> {
  const { caller, app, at } = opts;
  const now = toDbTime(at);
  const who = await applicantOf(trx, caller);
  const step = firstStep({ source: who.source, superiorDealerId: who.dealer_parent_id });
  const first = PART_ORDER.steps[step];
  const instance = randomUUID();
  const id = await repo.insertOrder(trx, {
    // Unique until the number, which holds the id, replaces it below.
    order_code: instance,
    status: 1,
    flow_status: first.flowStatus!,
    flow_check_status: first.flowCheckStatus!,
    process_instance_id: instance,
    reached_maker: DEALER_STEPS.includes(step) ? 0 : 1,
    ...who,
    applicant_id: caller.id,
    destination: app.destination,
    remark: app.remark,
    total_number: repo.totalOf(app.lines),
    ...NOT_SHIPPED,
    created: now,
    updated: now,
  });
  await repo.setOrder(trx, id, { order_code: orderCode(id, now) });
  await repo.insertLines(trx, id, app.lines);
  const record = (await repo.subject(trx, id))!;
  await startProcess(trx, PART_ORDER, { record, step, caller, flowName: '提交零件申请', now: at, remark: app.remark });
  return id;
}

/**
 * The applicant replaces the header texts and the lines while the process allows it; the review starts again. The
 * modification names the task it was made on: the review it starts offers the same modification, so without the
 * task a repeat would go through again.
 */
export async function modifyOrder(ctx: AppContext, caller: SessionUser, body: ApplicationBody & { id: string | number; taskId: string | number }): Promise<void> {
  const id = Number(body.id);
  await ensureVisible(ctx, caller, id);
  const app = await application(ctx, body);
  await act(ctx, PART_ORDER, { action: 'modify', businessId: id, taskId: body.taskId, caller, remark: app.remark, vars: app as unknown as Record<string, unknown> });
}

/** The applicant withdraws the order: it ends the process, so a repeat without a task finds none to act on. */
export async function cancelOrder(ctx: AppContext, caller: SessionUser, body: ActionIds): Promise<void> {
  const id = Number(body.businessId);
  await ensureVisible(ctx, caller, id);
  await takeStep(ctx, caller, id, body, { action: 'cancel' });
}

/** One action on the task the body names, with the ids the app sent back, in its own transaction. */
function takeStep(ctx: AppContext, caller: SessionUser, id: number, body: ActionIds, input: Pick<ActionInput, 'action' | 'remark' | 'signature' | 'vars'>) {
  return act(ctx, PART_ORDER, { businessId: id, ...sentIds(body), caller, ...input });
}

/** A review ("ok") or a rejection ("no") of the named task; 'stale' when that task is no longer open. */
export async function checkOrder(
  ctx: AppContext,
  caller: SessionUser,
  body: ActionIds & { businessVariables?: { remark?: string } },
): Promise<'done' | 'stale'> {
  const id = Number(body.businessId);
  await ensureVisible(ctx, caller, id);
  try {
    await takeStep(ctx, caller, id, body, { action: 'check', remark: (body.businessVariables?.remark ?? '').trim() });
    return 'done';
  } catch (err) {
    if (err instanceof ApiError && err.message === REFUSED.stale) return 'stale';
    throw err;
  }
}

// Shipping and receipt

export const EXPRESS = '1';
export const FREIGHT = '2';
export const MAX_SHIPPING_PICTURES = 5;

export interface ShipVars {
  logisticsType: string;
  logisticsNumber?: string;
  logisticsCompany?: string;
  logisticsCompanyCode?: string;
  logisticsRemark?: string;
  photo?: string;
}

/**
 * The shipment as it will be stored: a number for either kind; an express parcel needs its carrier, which must be
 * one of the listed companies (its name comes from the list, not the body); pictures this server issued, at most 5.
 */
async function checkedShipment(ctx: AppContext, v: ShipVars) {
  const number = (v.logisticsNumber ?? '').trim();
  if (!number) throw badRequest('请输入快递单号');
  if (!WAYBILL.test(number)) throw badRequest(WAYBILL_MESSAGE);
  const code = (v.logisticsCompanyCode ?? '').trim();
  if (v.logisticsType === EXPRESS && !code) throw badRequest('请选择快递公司');
  let company = '';
  if (code) {
    company = await listedCompany(ctx.db, code);
  }
  const photos = splitList(v.photo);
  if (photos.length > MAX_SHIPPING_PICTURES) throw badRequest(`最多上传${MAX_SHIPPING_PICTURES}张图片`);
  await assertIssued(ctx.db, ctx.settings.publicFilesUrl, photos, { pictures: true });
  return {
    logisticsType: v.logisticsType,
    logisticsNumber: number,
    logisticsCompany: company,
    logisticsCompanyCode: code,
    logisticsRemark: (v.logisticsRemark ?? '').trim(),
    photo: photos.join(','),
  };
}

/** The service office ships the approved order; the receipt is the applicant's next step. */
export async function sendOrder(ctx: AppContext, caller: SessionUser, body: ActionIds & { businessVariables?: ShipVars }): Promise<void> {
  const id = Number(body.businessId);
  await ensureVisible(ctx, caller, id);
  if (!body.businessVariables) throw badRequest('请填写发货信息');
  const shipment = await checkedShipment(ctx, body.businessVariables);
  await takeStep(ctx, caller, id, body, { action: 'send', remark: shipment.logisticsRemark, vars: shipment as unknown as Record<string, unknown> });
}

/** The applicant signs for the parts; the order is complete. */
export async function receiveOrder(ctx: AppContext, caller: SessionUser, body: ActionIds & { businessVariables?: { signature?: string } }): Promise<void> {
  const id = Number(body.businessId);
  await ensureVisible(ctx, caller, id);
  const signature = (body.businessVariables?.signature ?? '').trim();
  if (!signature) throw badRequest('请先签名');
  await assertSignature(ctx, signature);
  await takeStep(ctx, caller, id, body, { action: 'receive', signature, vars: { signature } });
}

// Picker sources and side reads

/** The dealers of the filter, keeping the dealer's id as `roleId`: all for the maker's side, a dealer's own and its sub-dealers'. */
export async function dealerChoices(ctx: AppContext, caller: SessionUser): Promise<DealerChoice[]> {
  const audience = audienceOf(caller);
  if (audience === null) return [];
  const rows = await repo.dealersFor(ctx.db, audience === 'maker' ? 'all' : caller.dealerId!);
  return rows.map((d) => ({ id: d.user_id, roleId: d.id, name: d.company }));
}
