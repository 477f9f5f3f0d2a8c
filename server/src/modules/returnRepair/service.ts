import { randomUUID } from 'node:crypto';
import type { ReturnRepair, ReturnRepairDetail, ReturnRepairView, RoleUser } from '@tavrel/contract/returnRepair';
import type { AppContext, SessionUser } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { isCalendarTime, toDbTime, toLocalTime } from '../../db/time.js';
import { badRequest } from '../../http/envelope.js';
import { pageList, type Page, type PageResult } from '../../http/paging.js';
import { dayBound, isIdText, isOneLineText, ONE_LINE_MESSAGE } from '../../http/validation.js';
import {
  act, flowRecords, openTaskFor, plannedPath, sentIds, startProcess, stay, type ActionIds, type ActionInput, type FlowRecord,
} from '../../workflow/engine.js';
import { visibilityCheck } from '../../workflow/visibility.js';
import { dealerById, dictionary, usersOfRole } from '../directory/repository.js';
import { assertIssued, splitList } from '../files/issued.js';
import { assertSignature } from '../files/signature.js';
import type { Shipment } from '../logistics/provider.js';
import { listedCompany, track, WAYBILL, WAYBILL_MESSAGE, type LogisticsInfo } from '../logistics/service.js';
import { RETURN_REPAIR, STATUS, STATUS_NAMES } from './process.js';
import { COPY_ROLE } from './roles.js';
import * as repo from './repository.js';
import { branchOf, visibleBranches } from './scope.js';

export const NOT_FOUND = '返厂维修单不存在';
export const EXPRESS = 1;
export const FREIGHT = 2;
export const MAX_FILES = 3;
export const MAX_PICTURES = 5;
/** The machine files may be pictures or documents of these kinds (as the server stored them). */
const FILE_EXTS = new Set(['jpg', 'png', 'pdf', 'doc', 'docx']);
const LOGISTICS_NAMES: Record<number, string> = { 1: '快递', 2: '物流' };
const ATTACH_NAMES: Record<number, string> = { 1: '是', 0: '否' };
export const DICT_CODES = repo.DICT_CODES;

export interface MachineFile {
  url: string;
  name: string;
}

/**
 * Empty text means the moment has not come yet, so it is passed through and never handed to the
 * time conversion.
 */
const local = (stored: string) => (stored ? toLocalTime(stored) : '');

type Labels = Record<string, Map<string, string>>;

/** The two dictionaries' labels by key. */
async function labels(db: Db): Promise<Labels> {
  const out: Labels = {};
  for (const code of Object.values(DICT_CODES)) out[code] = new Map((await dictionary(db, code)).map((d) => [d.dict_key, d.dict_value]));
  return out;
}

/**
 * Builds the answer from one row and the label maps, without touching the database, so a whole
 * page can share one set of maps. Created and updated times are converted to local time, whereas
 * user_time, send_time and arrive_time go out as the user typed them. For attach_complete, null
 * becomes '' but 0 stays 0, because ?? reacts only to null and undefined; || would turn a "no"
 * into "not answered".
 */
function mapRecord(r: repo.RepairRow, names: Labels): ReturnRepair {
  return {
    id: r.id,
    status: r.status,
    statusName: STATUS_NAMES[r.status] ?? '',
    flowStatus: r.flow_status,
    flowCheckStatus: r.flow_check_status,
    processInstanceId: r.process_instance_id,
    processDefinitionId: RETURN_REPAIR.definitionId,
    createTime: local(r.created),
    updateTime: local(r.updated || r.created),
    dealerId: r.dealer_id,
    dealerName: r.dealer_name,
    dealerPhoto: r.dealer_photo,
    dealerLinkman: r.dealer_linkman,
    dealerPhone: r.dealer_phone,
    dealerAddress: r.dealer_address,
    deviceModel: r.device_model,
    faultContent: r.fault_content,
    faultPhoto: r.fault_photo,
    userTime: r.user_time,
    attachComplete: r.attach_complete ?? '',
    attachCompleteName: r.attach_complete === null ? '' : (ATTACH_NAMES[r.attach_complete] ?? ''),
    oldNewGrade: r.old_new_grade,
    returnRequest: r.return_request,
    returnRequestName: names[DICT_CODES.returnRequest].get(r.return_request) ?? '',
    bearCost: r.bear_cost,
    bearCostName: names[DICT_CODES.bearCost].get(r.bear_cost) ?? '',
    logisticsType: r.logistics_type,
    logisticsTypeName: LOGISTICS_NAMES[r.logistics_type] ?? '',
    logisticsCompany: r.logistics_company,
    logisticsCompanyCode: r.logistics_company_code,
    logisticsNumber: r.logistics_number,
    sendTime: r.send_time,
    arriveTime: r.arrive_time,
    logisticsRemark: r.logistics_remark,
    checkRemark: r.check_remark,
  };
}

/**
 * Here || is deliberate: openDetail stores logistics type 0 until the machine is sent back, and
 * the app gets '' for it. The other times are server times and are converted; send and arrival
 * times stay as entered.
 */
function mapDetail(d: repo.DetailRow): ReturnRepairDetail {
  return {
    id: d.id,
    serviceCode: d.service_code,
    serviceUser: d.service_user,
    servicePhone: d.service_phone,
    receiveTime: local(d.receive_time),
    finishTime: local(d.finish_time),
    logisticsType: d.logistics_type || '',
    logisticsCompany: d.logistics_company,
    logisticsCompanyCode: d.logistics_company_code,
    logisticsNumber: d.logistics_number,
    sendTime: d.send_time,
    arriveTime: d.arrive_time,
    repairPhoto: d.repair_photo,
    signature: d.signature,
  };
}

// Reads

/** The list query as it arrives: every key is text, empty when unset. */
export interface ListQuery {
  status?: string;
  dealerId?: string;
  dealerName?: string;
  filterDealerName?: string;
  beginTime?: string;
  endTime?: string;
}

/**
 * "" and undefined mean no filter, while "0" is non-empty text and becomes the number 0, which the
 * repository does apply.
 */
const num = (text: string | undefined) => (text ? Number(text) : undefined);

/**
 * Names that are blank after trimming become undefined, so typing only spaces filters nothing. The
 * begin day goes in with 0 and the end day with 1, to match the filter's inclusive from and
 * exclusive to.
 */
function toFilter(q: ListQuery): repo.ListFilter {
  return {
    status: num(q.status),
    dealerId: num(q.dealerId),
    dealerName: q.dealerName?.trim() || undefined,
    dealerText: q.filterDealerName?.trim() || undefined,
    from: dayBound(q.beginTime, 0),
    to: dayBound(q.endTime, 1),
  };
}

/** The caller's depot repairs, newest first. */
export function repairPage(ctx: AppContext, caller: SessionUser, query: ListQuery, page: Page): Promise<PageResult<ReturnRepair>> {
  return pageList(page, repo.listSource(ctx.db, branchOf(caller), caller, toFilter(query)), toListedRepair);
}

const UNREAD: Labels = { [DICT_CODES.returnRequest]: new Map(), [DICT_CODES.bearCost]: new Map() };

/** A listed record, its labels read with it. */
export function toListedRepair(r: repo.ListedRow): ReturnRepair {
  return { ...mapRecord(r, UNREAD), returnRequestName: r.return_request_name ?? '', bearCostName: r.bear_cost_name ?? '' };
}

/** Refuses, as not found, a record the caller does not see. */
const ensureVisible = visibilityCheck('return_repair', NOT_FOUND, visibleBranches);

export async function repairDetail(ctx: AppContext, caller: SessionUser, id: number): Promise<ReturnRepairView> {
  await ensureVisible(ctx, caller, id);
  const row = await repo.recordById(ctx.db, id);
  if (!row) throw badRequest(NOT_FOUND);
  const [names, { task, allowedActions }, history, detail, inCharge] = await Promise.all([
    labels(ctx.db),
    // The offer is judged on the record as read here, not on a second read of it.
    openTaskFor(ctx.db, RETURN_REPAIR, id, caller, repo.toSubject(row)),
    flowRecords(ctx.db, RETURN_REPAIR, id),
    repo.detailOf(ctx.db, id),
    repo.lastMakerActor(ctx.db, RETURN_REPAIR.key, id),
  ]);
  return {
    ...mapRecord(row, names),
    taskDetail: task ?? { taskId: '', taskName: '', taskDefinitionKey: '', businessId: id, assigneeId: null, createTime: '' },
    allowedActions,
    flowList: history.map((f) => ({ ...f, endTime: f.flowTime })),
    returnRepairDetail: detail ? mapDetail(detail) : null,
    assigneeUserName: inCharge ? inCharge.nick_name || inCharge.user_name : '',
    assigneeUserPhone: inCharge?.phone ?? '',
  };
}

/** The whole path: what happened, the open step, what lies ahead, the dealer's receipt last. */
export async function flowList(ctx: AppContext, caller: SessionUser, id: number): Promise<FlowRecord[]> {
  await ensureVisible(ctx, caller, id);
  const row = await repo.recordById(ctx.db, id);
  const stoppedName = row?.status === STATUS.cancelled ? '已取消' : '已终止';
  return plannedPath(ctx.db, RETURN_REPAIR, id, { end: 'receive', stoppedName });
}

const untracked = (company: string, number: string): LogisticsInfo => ({ logisticsCompany: company, nu: number, data: [] });

/**
 * The traces of one of the record's two shipments: the inbound one by the record's id ("dealer"), the return one by
 * its detail's id ("administrator"). The side only says which id is meant; the caller's right to the record decides.
 * Rejects with a TrackingError when the carrier fails.
 */
export async function logistics(ctx: AppContext, caller: SessionUser, side: 'dealer' | 'administrator', id: number): Promise<LogisticsInfo> {
  if (side === 'dealer') {
    await ensureVisible(ctx, caller, id);
    const r = await repo.recordById(ctx.db, id);
    if (!r) throw badRequest(NOT_FOUND);
    if (r.logistics_type !== EXPRESS) return untracked('', '');
    const d = await repo.detailOf(ctx.db, id);
    const shipment: Shipment = {
      companyCode: r.logistics_company_code, company: r.logistics_company, number: r.logistics_number, sentAt: r.created, receivedAt: d?.receive_time ?? '',
    };
    return track(ctx, shipment);
  }
  const d = await repo.detailById(ctx.db, id);
  if (!d) throw badRequest(NOT_FOUND);
  await ensureVisible(ctx, caller, d.repair_id);
  if (d.logistics_type !== EXPRESS || !d.finish_time) return untracked(d.logistics_company, d.logistics_number);
  return track(ctx, {
    companyCode: d.logistics_company_code, company: d.logistics_company, number: d.logistics_number, sentAt: d.finish_time, receivedAt: d.received_time,
  });
}

// Applications

/** The application as the app sends it: the whole form record; only these fields are read. */
export interface ApplicationBody {
  dealerLinkman?: string;
  dealerPhone?: string;
  dealerAddress?: string;
  deviceModel?: string;
  faultContent?: string;
  faultPhoto?: string;
  userTime?: string;
  attachComplete?: number | string | null;
  oldNewGrade?: string;
  returnRequest?: number | string | null;
  bearCost?: number | string | null;
  logisticsType: number | string;
  logisticsCompany?: string;
  logisticsCompanyCode?: string;
  logisticsNumber?: string;
  sendTime?: string;
  arriveTime?: string;
  logisticsRemark?: string;
}

/** A "YYYY-MM-DD HH:mm:ss" that names a real moment, or '' for none; 400 with `message` otherwise. */
export function dateTime(value: string | undefined, message: string): string {
  const text = (value ?? '').trim();
  if (!text) return '';
  if (!isCalendarTime(text, true)) throw badRequest(message);
  return text;
}

/**
 * Returns the trimmed text, so what was checked is also what gets stored. Wrapped around dateTime
 * it adds the "must be given" rule, because dateTime itself accepts an empty value and answers ''.
 */
const required = (value: string | undefined, message: string) => {
  const text = (value ?? '').trim();
  if (!text) throw badRequest(message);
  return text;
};

/** The machine files: 1 to 3 entries of an issued address and a file name, stored as JSON text of just those. */
async function machineFiles(ctx: AppContext, text: string | undefined): Promise<string> {
  const bad = badRequest('机器型号与编号文件无效，请重新上传');
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    throw text?.trim() && text.trim() !== '[]' ? bad : badRequest('机器型号不能为空');
  }
  if (!Array.isArray(list)) throw bad;
  if (list.length === 0) throw badRequest('机器型号不能为空');
  if (list.length > MAX_FILES) throw badRequest(`机器型号与编号文件最多上传${MAX_FILES}个`);
  const files: MachineFile[] = [];
  for (const entry of list) {
    const url = typeof entry?.url === 'string' ? entry.url.trim() : '';
    const name = typeof entry?.name === 'string' ? entry.name.trim().slice(0, 200) : '';
    // An entry without an address is a file whose upload failed or has not finished.
    if (!url) throw badRequest('有文件未上传成功，请删除后重新上传');
    if (!FILE_EXTS.has(url.slice(url.lastIndexOf('.') + 1))) throw bad;
    if (!isOneLineText(name)) throw badRequest(ONE_LINE_MESSAGE);
    files.push({ url, name });
  }
  await assertIssued(ctx.db, ctx.settings.publicFilesUrl, files.map((f) => f.url), { message: '机器型号与编号文件无效，请重新上传' });
  return JSON.stringify(files);
}

/**
 * Accepts 1 to MAX_PICTURES addresses and returns them joined by commas, the form in which they
 * are stored; a sixth picture is refused, not dropped. The empty message comes from the caller, as
 * the application and the return shipment word it differently.
 */
async function pictures(ctx: AppContext, list: string | undefined, empty: string): Promise<string> {
  const photos = splitList(list);
  if (photos.length === 0) throw badRequest(empty);
  if (photos.length > MAX_PICTURES) throw badRequest(`最多上传${MAX_PICTURES}张图片`);
  await assertIssued(ctx.db, ctx.settings.publicFilesUrl, photos, { pictures: true });
  return photos.join(',');
}

/**
 * Only null and undefined become ''. The number 0 becomes "0" and so counts as given, which a
 * plain truth test would lose.
 */
const keyText = (v: number | string | null | undefined) => (v === undefined || v === null ? '' : String(v).trim());

/** A dictionary key given by the app must be one of the dictionary's; '' for none. */
async function dictKey(db: Db, code: string, value: number | string | null | undefined, message: string): Promise<string> {
  const key = keyText(value);
  if (!key) return '';
  if (!(await dictionary(db, code)).some((d) => d.dict_key === key)) throw badRequest(message);
  return key;
}

/**
 * The application as it will be stored: the contact, the machine files and the fault are required, the pictures
 * must be ones this server issued, and only the fields of the chosen shipment kind are kept.
 */
async function checkedApplication(ctx: AppContext, b: ApplicationBody): Promise<repo.Application> {
  // "1" and 1 both become 1, so the strict comparison with EXPRESS below works for either form.
  const logisticsType = Number(b.logisticsType);
  // The properties are evaluated from top to bottom and each await finishes before the next, so
  // with several bad fields the first in this order is the one reported. The shipment fields start
  // empty: values the app sends for the kind that was not chosen are never copied. For
  // attach_complete, '' and null are stored as null, while "0" is stored as 0.
  const app: repo.Application = {
    dealer_linkman: required(b.dealerLinkman, '联系人不能为空'),
    dealer_phone: required(b.dealerPhone, '联系电话不能为空'),
    dealer_address: required(b.dealerAddress, '地址不能为空'),
    device_model: await machineFiles(ctx, b.deviceModel),
    fault_content: required(b.faultContent, '故障问题不能为空'),
    fault_photo: '',
    user_time: dateTime(b.userTime, '使用时间格式不正确'),
    attach_complete: keyText(b.attachComplete) === '' ? null : Number(b.attachComplete),
    old_new_grade: (b.oldNewGrade ?? '').trim(),
    return_request: await dictKey(ctx.db, DICT_CODES.returnRequest, b.returnRequest, '返厂要求不存在，请重新选择'),
    bear_cost: await dictKey(ctx.db, DICT_CODES.bearCost, b.bearCost, '费用承担不存在，请重新选择'),
    logistics_type: logisticsType,
    logistics_company: '',
    logistics_company_code: '',
    logistics_number: '',
    send_time: '',
    arrive_time: '',
    logistics_remark: (b.logisticsRemark ?? '').trim(),
  };
  // Express needs a company code and a waybill number; the company's name is looked up from the
  // code, so a name sent by the app is not used. Freight needs the two times instead.
  if (logisticsType === EXPRESS) {
    app.logistics_company_code = required(b.logisticsCompanyCode, '快递公司不能为空');
    app.logistics_company = await listedCompany(ctx.db, app.logistics_company_code);
    app.logistics_number = required(b.logisticsNumber, '快递单号不能为空');
    if (!WAYBILL.test(app.logistics_number)) throw badRequest(WAYBILL_MESSAGE);
  } else {
    app.send_time = required(dateTime(b.sendTime, '发货时间格式不正确'), '发货时间不能为空');
    app.arrive_time = required(dateTime(b.arriveTime, '预计到达时间格式不正确'), '预计到达时间不能为空');
  }
  // Filled in last, so a fault in the contact, machine or shipment data is reported before one in
  // the pictures.
  app.fault_photo = await pictures(ctx, b.faultPhoto, '图片不能为空');
  return app;
}

/** Files a depot repair for the caller's own dealer; state, workflow and dealer come from the server, not the body. */
export async function fileRepair(ctx: AppContext, caller: SessionUser, body: ApplicationBody): Promise<number> {
  // Checked before the transaction opens, so it holds no connection during validation and contains
  // only what insertRepair does.
  const app = await checkedApplication(ctx, body);
  const at = ctx.now();
  return ctx.db.transaction().execute((trx) => insertRepair(trx, { caller, app, at }));
}

/** Writes a new record and starts its process, inside the caller's transaction (also the demo seed's). */
export async function insertRepair(trx: Db, opts: { caller: SessionUser; app: repo.Application; at: Date }): Promise<number> {
  const { caller, app, at } = opts;
  if (caller.dealerId === null) throw badRequest('账号未关联经销商');
  const dealer = await dealerById(trx, caller.dealerId);
  if (!dealer) throw badRequest('经销商不存在');
  const now = toDbTime(at);
  const id = await repo.insertRecord(trx, {
    status: STATUS.filed,
    flow_status: RETURN_REPAIR.steps.staffReview.flowStatus!,
    flow_check_status: RETURN_REPAIR.steps.staffReview.flowCheckStatus!,
    process_instance_id: randomUUID(),
    dealer_id: dealer.id,
    dealer_name: dealer.company,
    dealer_photo: dealer.photo,
    applicant_id: caller.id,
    ...app,
    check_remark: '',
    created: now,
    updated: now,
  });
  const record = (await repo.subject(trx, id))!;
  await startProcess(trx, RETURN_REPAIR, { record, step: 'staffReview', caller, flowName: '提交返厂申请', now: at, remark: app.logistics_remark });
  return id;
}

/**
 * The applicant changes the application's own fields while it waits at the first review; the task stays open. An
 * application sent back unchanged changes nothing and is refused.
 */
export async function modifyRepair(ctx: AppContext, caller: SessionUser, id: number, body: ApplicationBody): Promise<void> {
  await ensureVisible(ctx, caller, id);
  const app = await checkedApplication(ctx, body);
  await stay(ctx, RETURN_REPAIR, { action: 'modify', businessId: id, caller }, async (e) => {
    const stored = await repo.recordById(e.trx, id);
    if (stored && (Object.keys(app) as Array<keyof repo.Application>).every((k) => stored[k] === app[k])) return false;
    await repo.setRecord(e.trx, id, { ...app, updated: e.now });
    return true;
  });
}

// Actions

/** One action on the task the body names, with the ids the app sent back, in its own transaction. */
async function takeStep(ctx: AppContext, caller: SessionUser, body: ActionIds, input: Pick<ActionInput, 'action' | 'remark' | 'signature' | 'vars'>) {
  const id = Number(body.businessId);
  await ensureVisible(ctx, caller, id);
  await act(ctx, RETURN_REPAIR, { businessId: id, ...sentIds(body), caller, ...input });
}

/** The copy-to users: ids joined by ",". */
export function copyIds(text: string | undefined): number[] {
  // "3, 5," gives [3, 5]: blanks around ids and empty pieces are dropped, and no text gives an
  // empty list, meaning nobody is copied in. One malformed id refuses the whole list, so no
  // partial copy is made.
  const parts = (text ?? '').split(',').map((p) => p.trim()).filter(Boolean);
  if (parts.some((p) => !isIdText(p))) throw badRequest('抄送人不存在，请重新选择');
  return parts.map(Number);
}

/** A review ("ok") or a rejection ("no") at one of the three review steps. */
export async function checkRepair(ctx: AppContext, caller: SessionUser, body: ActionIds & { businessVariables?: { remark?: string; extraUserId?: string } }): Promise<void> {
  const remark = (body.businessVariables?.remark ?? '').trim();
  // Parsed before the step is taken, so a malformed id stops the review as a whole. This checks
  // only the form of the ids, not whether they belong to users of the copy role.
  const copyTo = copyIds(body.businessVariables?.extraUserId);
  await takeStep(ctx, caller, body, { action: 'check', remark, vars: { remark, copyTo } });
}

export async function cancelRepair(ctx: AppContext, caller: SessionUser, body: ActionIds): Promise<void> {
  await takeStep(ctx, caller, body, { action: 'cancel' });
}

/** The return desk's signature on arrival, or the dealer's on receipt: the open step says which. */
export async function signRepair(ctx: AppContext, caller: SessionUser, body: ActionIds & { businessVariables?: { signature?: string } }): Promise<void> {
  const signature = (body.businessVariables?.signature ?? '').trim();
  if (!signature) throw badRequest('请先签名');
  await assertSignature(ctx, signature);
  await takeStep(ctx, caller, body, { action: 'signature', signature, vars: { signature } });
}

export interface ReturnShipmentVars {
  logisticsType?: number | string;
  logisticsCompany?: string;
  logisticsCompanyCode?: string;
  logisticsNumber?: string;
  sendTime?: string;
  arriveTime?: string;
  repairPhoto?: string;
}

/**
 * The return shipment as it will be stored: the chosen kind's fields are required and only those are kept; a
 * company picked from the list is named by the list, a typed one as typed; at least one repair picture.
 */
async function checkedReturnShipment(ctx: AppContext, v: ReturnShipmentVars): Promise<repo.ReturnShipment> {
  const type = Number(v.logisticsType);
  const out: repo.ReturnShipment = { logisticsType: type, logisticsCompany: '', logisticsCompanyCode: '', logisticsNumber: '', sendTime: '', arriveTime: '', repairPhoto: '' };
  if (type === EXPRESS) {
    // Unlike the application, the return desk may leave the code out and type a company name. With
    // a code, the name comes from the list and the typed one is ignored; without one, the typed
    // name is required and the stored code stays ''.
    const code = (v.logisticsCompanyCode ?? '').trim();
    out.logisticsCompanyCode = code;
    out.logisticsCompany = code ? await listedCompany(ctx.db, code) : required(v.logisticsCompany, '请输入快递公司');
    out.logisticsNumber = required(v.logisticsNumber, '请输入快递单号');
    if (!WAYBILL.test(out.logisticsNumber)) throw badRequest(WAYBILL_MESSAGE);
  } else {
    // dateTime refuses a malformed value and gives '' for a missing one, which required then
    // refuses with its own message.
    out.sendTime = required(dateTime(v.sendTime, '发货时间格式不正确'), '请选择发货时间');
    out.arriveTime = required(dateTime(v.arriveTime, '预计到达时间格式不正确'), '请选择预计到达时间');
  }
  out.repairPhoto = await pictures(ctx, v.repairPhoto, '请上传维修照片');
  return out;
}

export async function sendRepair(ctx: AppContext, caller: SessionUser, body: ActionIds & { businessVariables?: ReturnShipmentVars }): Promise<void> {
  if (!body.businessVariables) throw badRequest('请填写发货信息');
  const shipment = await checkedReturnShipment(ctx, body.businessVariables);
  await takeStep(ctx, caller, body, { action: 'send', vars: shipment as unknown as Record<string, unknown> });
}

// Side reads

/** The users the service manager may copy in. */
export async function roleUsers(ctx: AppContext, roleAlias: string): Promise<RoleUser[]> {
  if (roleAlias !== COPY_ROLE) throw badRequest('角色不存在');
  return (await usersOfRole(ctx.db, roleAlias)).map((u) => ({ id: u.id, name: u.nick_name || u.user_name }));
}
