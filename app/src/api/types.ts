// Records exchanged with the server.

/** Reply body of every server call but the token, logout and user-record replies. */
export interface ApiResponse<T = any> {
  code: number;
  success: boolean;
  data: T;
  msg: string;
}

/** Paging fields of every list request. */
export type PageQuery = {
  current: number;
  size: number;
};

/** The data of a paged reply. */
export interface PageResult<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

/** The signed-in user, as the token reply gives it (no envelope). */
export interface UserInfo {
  access_token?: string;
  role_name?: string;
  /** User kind: 1 the maker's side, 2 and 3 dealers, visitors and end customers. */
  roleType?: number;
  user_id?: number | string;
  user_name?: string;
  nick_name?: string;
  phone?: string;
  avatar?: string;
  open_id?: string;
  dealerGrade?: unknown;
  /** Only in a refused sign-in. */
  error_code?: number;
  error_description?: string;
  [key: string]: unknown;
}

export interface Tenant {
  id: number | string;
  tenantId: string;
  tenantName: string;
}

export interface Menu {
  code: string;
  name: string;
  path?: string;
  [key: string]: unknown;
}

/** 1 parts order, 2 repair request, 3 maintenance work order, 4 depot repair, 5 return visit, 6 complaint. */
export type NoticeType = 1 | 2 | 3 | 4 | 5 | 6;

export interface Notice {
  id?: number | string;
  type: NoticeType | number;
  businessId: number | string;
  isChildren?: unknown;
  noticeTitle: string;
  noticeContent: string;
  [key: string]: unknown;
}

export interface Banner {
  bannerPicture: string;
  bannerContent: string;
  [key: string]: unknown;
}

/** The data of a file upload reply. */
export interface OssFile {
  link: string;
  url?: string;
  [key: string]: unknown;
}

/** Reply of the logout request (no envelope; success is the text "true" on success). */
export interface LogoutReply {
  success?: string | boolean;
  msg?: string;
  [key: string]: unknown;
}

// Catalogue records. Identifiers are the server's; the app passes them on as received.

export type Id = number | string;

export interface Brand {
  id: Id;
  brandName: string;
  /** Logo address. */
  brand?: string;
  code?: string;
}

/** A machine series of a brand ("机型" on the pages). */
export interface DeviceType {
  id: Id;
  brandId?: Id;
  brandName?: string;
  typeName: string;
  typePhoto?: string;
}

export interface DeviceModelPart {
  id: Id;
  modelId?: Id;
  typeId?: Id;
  partName: string;
  /** Material number, shown as "标识". */
  partCode?: string;
  partNumber?: number | string;
  numberUnit?: string;
  qualityTime?: number | string;
  qualityTimeUnit?: string;
  price?: number | string | null;
  priceUnit?: string;
  /** Picture list: addresses joined by ",". */
  partPhoto?: string;
}

export interface DeviceModel {
  id: Id;
  /** The model number. */
  deviceModel: string;
  deviceName?: string;
  brandId?: Id;
  brandName?: string;
  typeId?: Id;
  typeName?: string;
  qualityTime?: number | string;
  qualityTimeUnit?: string;
  price?: number | string | null;
  priceUnit?: string;
  /** Picture list: addresses joined by ",". */
  modelPhoto?: string;
  /** In the detail reply only. */
  partList?: DeviceModelPart[];
}

/** A machine in the field. */
export interface Device {
  id: Id;
  modelId?: Id;
  deviceModel?: string;
  deviceName?: string;
  typeName?: string;
  brandName?: string;
  dealerName?: string;
  sn?: string;
  modelPhoto?: string;
  qualityTime?: number | string;
  qualityTimeUnit?: string;
  leaveFactoryDate?: string;
  maintainExpireDate?: string;
}

/** One entry of the unit dictionary. */
export interface UnitDict {
  dictValue: string;
}

/** The codes of the unit dictionary. */
export type UnitCode = 'numberUnit' | 'timeUnit' | 'priceUnit';

/** A loose record of a later feature. */
export type Rec = Record<string, unknown>;

/** The current task of a workflow record; the repair pages read only `taskId`. */
export interface WorkflowTask {
  taskId: string;
  taskName?: string;
  taskDefinitionKey?: string;
  businessId?: number | string;
  assigneeId?: number | string | null;
  createTime?: string;
  [key: string]: unknown;
}

/**
 * One action the signed-in user may take on a record now, as the record's detail gives it: the action's key in the
 * server's step table and the outcomes it may send ("ok" to pass or do, "no" to reject).
 */
export interface AllowedAction {
  action: string;
  flags: Array<'ok' | 'no'>;
}

/** The body of every approval-style action. */
export interface WorkflowAction {
  taskId: string;
  processInstanceId: string;
  processDefinitionId: string;
  businessId: number | string;
  /** "ok" passes, "no" rejects. */
  flag: 'ok' | 'no';
  businessVariables?: Record<string, unknown>;
}

/** One step of a record's history. 1 plain, 2 current, 3 passed, 4 rejected. */
export interface FlowRecord {
  flowName: string;
  flowCheckStatus: number;
  flowCheckStatusName: string;
  userName: string;
  flowTime: string;
  remark: string;
  signature: string;
  [key: string]: unknown;
}

/** The service side of a repair; null until a service step has written to it. */
export interface RepairDetail {
  knowledgeWarehouseId?: number | string | null;
  repairSolution?: string;
  repairExplain?: string;
  repairPhoto?: string;
  arriveTime?: string;
  arriveRange?: string;
  arriveRemark?: string;
  signature?: string;
  serviceCode?: string;
  serviceUser?: string;
  servicePhone?: string;
  receiveTime?: string;
  finishTime?: string;
  [key: string]: unknown;
}

/** A repair request and, once generated, its maintenance work order. Every text field may be empty or missing. */
export interface RepairOrder {
  id: number | string;
  repairCode?: string;
  /** 0 cancelled, 1 awaiting acceptance, 2 awaiting processing, 3 awaiting signature, 4 awaiting evaluation, 5 completed. */
  status: number;
  statusName?: string;
  processInstanceId?: string;
  processDefinitionId?: string;
  taskDetail?: WorkflowTask | null;
  /** What the signed-in user may do with the record now (detail only). */
  allowedActions?: AllowedAction[];
  assigneeUserName?: string;
  assigneeUserPhone?: string;
  createTime?: string;
  updateTime?: string;
  dealerId?: number | string | null;
  dealerParentId?: number | string | null;
  dealerName?: string;
  dealerLinkman?: string;
  dealerPhone?: string;
  dealerPhoto?: string;
  customerName?: string;
  customerLinkman?: string;
  customerPhone?: string;
  /** Parts joined by "/". */
  customerAddress?: string;
  /** Longitude and latitude joined by "," (GCJ-02). */
  location?: string;
  /** Picture addresses joined by ",". */
  faultPhoto?: string;
  faultContent?: string;
  /** 0 while a sub-dealer's request has not been passed on to the maker. */
  transferFlag?: number;
  /** 1 opens the return visit and the service summary. */
  workOrderFlag?: number;
  repairDetail?: RepairDetail | null;
  [key: string]: unknown;
}

/** A service area, or a region of one (an entry of the transfer page's pickers). */
export interface MaintainArea {
  id?: number | string;
  areaName: string;
  provinceName?: string;
}

/** A maintainer with the work state derived from the open work orders they hold. */
export interface MaintainWorkStatus {
  id: number | string;
  name: string;
  /** "0" idle, "1" working, "2" busy. */
  status: string | number;
  statusName: string;
}

/** The fields of a reverse-geocoding reply that the pages read; an empty component may be an empty list. */
export interface Regeocode {
  formatted_address?: string | unknown[];
  addressComponent?: { province?: string | unknown[]; city?: string | unknown[]; district?: string | unknown[]; township?: string | unknown[] };
  pois?: Array<{ name?: string | unknown[]; address?: string | unknown[] }>;
}

/** One service call on a work order, as read back. */
export interface RepairRecord {
  id: number | string;
  customerName?: string;
  dealerName?: string;
  customerAddress?: string;
  customerLinkman?: string;
  customerPhone?: string;
  factoryScale?: string;
  productCategory?: string;
  /** 0 phone guidance, 1 on-site repair. */
  repairType?: number;
  /** 0 fault repair, 1 training, 2 consultation. */
  serviceType?: number;
  arriveTime?: string;
  leaveTime?: string;
  statusName?: string;
  customerSuggestArray?: string[];
  [key: string]: unknown;
}

/** One machine of a service record; the picture fields are lists of addresses. */
export interface RepairRecordDevice {
  id?: number | string;
  brandId?: number | string;
  brandName?: string;
  typeId?: number | string;
  typeName?: string;
  deviceModel?: string;
  deviceCode?: string;
  buyDate?: string;
  buyNumber?: number | null;
  faultContent?: string;
  solution?: string;
  disposeBeforePhotoArray?: string[];
  disposeAfterPhotoArray?: string[];
  [key: string]: unknown;
}

/** A quality-problem category of the service summary. */
export interface RepairProblemType {
  id: number | string;
  problemType: string;
  [key: string]: unknown;
}

/** The evaluation of a repair (`RepairEvaluate`) and the return visit (`RepairVisit`). */
export interface RepairEvaluate {
  repairId?: number | string;
  repairScore: number;
  serviceScore: number;
  remark: string;
  [key: string]: unknown;
}
export type RepairVisit = RepairEvaluate;

/** The service summary of a repair. */
export interface RepairSummarize {
  repairId?: number | string;
  /** Category texts joined by ",". */
  problemType: string;
  repairSuggest: string;
  advanceSuggest: string;
  [key: string]: unknown;
}

/** A dealer as the dealer lists give it. */
export interface Dealer {
  id: number | string;
  /** The superior dealer. */
  parentId?: number | string | null;
  /** Company name. */
  company: string;
  /** Contact person. */
  name?: string;
  phone?: string;
  photo?: string;
  address?: string;
  [key: string]: unknown;
}

/** One part line of a parts order, as read back or as the cart holds it. */
export interface PartOrderLine {
  /** The line's own id when read from an order; the catalogue part's id on a line picked from the catalogue. */
  id?: number | string;
  /** The catalogue part; absent or null on a hand-entered line. */
  partId?: number | string | null;
  /** The picker's key: the part's id for a picked part, a fresh UUID for a hand-entered one. */
  mapId?: number | string;
  partName?: string;
  partCode?: string;
  partNumber: number | string;
  /** The catalogue part's pictures, joined by ",". */
  partPhoto?: string;
  /** The applicant's pictures of this line, joined by ",". */
  photo?: string;
  /** The same pictures as a list, edited by the picture field. */
  fileList?: string[];
  deviceModel?: string;
  deviceName?: string;
  modelId?: number | string;
  qualityTime?: number | string;
  qualityTimeUnit?: string;
  checked?: boolean;
  [key: string]: unknown;
}

/**
 * A parts order. `status`: 0 cancelled, 1 awaiting review, 2 in approval, 3 awaiting shipment, 4 shipped, 5 completed.
 * `flowStatus`: 1 first review, 2 service charge, 3 service manager, 4 service office. `flowCheckStatus`: 1 as filed,
 * 2 passed on, 3 approved throughout, 4 back with the applicant after a rejection. `source`: 1 filed by the maker's
 * service staff, 2 by a dealer.
 */
export interface PartOrder {
  id: number | string;
  orderCode?: string;
  status: number;
  statusName?: string;
  flowStatus?: number;
  flowCheckStatus?: number;
  source?: number | string;
  dealerName?: string;
  dealerPhone?: string;
  destination?: string;
  applyDate?: string;
  createTime?: string;
  sendDate?: string;
  finishDate?: string;
  remark?: string;
  totalNumber?: number;
  photo?: string;
  signature?: string;
  logisticsType?: string;
  logisticsCompany?: string;
  logisticsCompanyCode?: string;
  logisticsNumber?: string;
  logisticsRemark?: string;
  /** The latest tracking trace; an empty record when there is none. */
  logisticsInfo?: { time?: string; context?: string };
  processInstanceId?: string;
  processDefinitionId?: string;
  taskDetail?: WorkflowTask | null;
  /** What the signed-in user may do with the order now (detail only). */
  allowedActions?: AllowedAction[];
  partList?: PartOrderLine[];
  [key: string]: unknown;
}

/** An express company of the shipping pickers. */
export interface ExpressType {
  company: string;
  code: string;
}

// Knowledge base.

/** A knowledge-base entry: one per machine model of a series. */
export interface KnowledgeWarehouse {
  id: number | string;
  /** The model number: the entry's title, and the plan text when picked as a repair plan. */
  deviceModel: string;
  deviceName?: string;
  modelId?: number | string;
  typeId?: number | string;
  typeName?: string;
  /** Rich text; may be empty. */
  detail?: string;
  /** Attachment names joined by ","; the n-th goes with the n-th address of `attach`. */
  attachName?: string;
  attach?: string;
  [key: string]: unknown;
}

/** A video or document group of a model. */
export interface ModelGroup {
  id: number | string;
  groupName: string;
}

export interface ModelVideo {
  url: string;
  videoName?: string;
  createUserAvatar?: string;
  createUserName?: string;
  createTime?: string;
}

export interface ModelDocument {
  document: string;
  documentName?: string;
}

/** The factory side of a depot repair: service data, the return shipment, the signatures. */
export interface ReturnRepairDetail {
  id: number | string;
  serviceCode?: string;
  serviceUser?: string;
  servicePhone?: string;
  receiveTime?: string;
  finishTime?: string;
  /** 1 express, 2 freight; empty until shipped back. */
  logisticsType?: number | string;
  logisticsCompany?: string;
  logisticsNumber?: string;
  sendTime?: string;
  arriveTime?: string;
  /** Repair pictures, joined by ",". */
  repairPhoto?: string;
  /** The signature pictures, joined by ",". */
  signature?: string;
  [key: string]: unknown;
}

/** The dealer's application of a depot repair: what it files and may modify at the first review. */
export interface DepotApplication {
  deviceModel?: string;
  faultContent?: string;
  faultPhoto?: string;
  userTime?: string;
  attachComplete?: number | string;
  attachCompleteName?: string;
  oldNewGrade?: string;
  returnRequest?: number | string;
  returnRequestName?: string;
  bearCost?: number | string;
  bearCostName?: string;
  logisticsType?: number | string;
  logisticsTypeName?: string;
  logisticsCompany?: string;
  logisticsCompanyCode?: string;
  logisticsNumber?: string;
  sendTime?: string;
  arriveTime?: string;
  logisticsRemark?: string;
}

/**
 * A depot repair. `status`: 0 cancelled, 1 filed, 2 in repair, 3 shipped back, 4 received, 5 rejected.
 * `flowStatus`: the approval step 1..6. `deviceModel`: JSON text of the machine files, [{ url, name }].
 */
export interface ReturnRepair extends DepotApplication {
  id: number | string;
  status?: number | string;
  statusName?: string;
  flowStatus?: number | string;
  flowCheckStatus?: number | string;
  processInstanceId?: string;
  processDefinitionId?: string;
  taskDetail?: WorkflowTask | null;
  /** What the signed-in user may do with the record now (detail only). */
  allowedActions?: AllowedAction[];
  flowList?: Array<{ endTime?: string; [key: string]: unknown }>;
  createTime?: string;
  dealerName?: string;
  dealerPhoto?: string;
  dealerLinkman?: string;
  dealerPhone?: string;
  dealerAddress?: string;
  assigneeUserName?: string;
  assigneeUserPhone?: string;
  checkRemark?: string;
  returnRepairDetail?: ReturnRepairDetail | null;
  [key: string]: unknown;
}

/** One event of a shipment's way. */
export interface Trace {
  time: string;
  context: string;
}

/** A tracking reply: the carrier, the number and the traces, the current one first. */
export interface LogisticsInfo {
  logisticsCompany?: string;
  nu?: string;
  data?: Trace[];
}

/** A user of one role, as the copy-to list shows it. */
export interface RoleUser {
  id: number | string;
  name: string;
}

/** An entry of a business dictionary. */
export interface DictBiz {
  dictKey: string | number;
  dictValue: string;
  [key: string]: unknown;
}

// Data board (each count a number; a period is two "YYYY-MM-DD" days, either may be empty).

export interface StatusTotal {
  unFinishCount: number;
  underwayCount: number;
  total: number;
}

/** One day of the trend: work orders completed and made that day. */
export interface StatusDay {
  date: string;
  finishCount: number;
  total: number;
}

export interface StarGrades {
  starGrade1: number;
  starGrade2: number;
  starGrade3: number;
  starGrade4: number;
  starGrade5: number;
}

export interface EventTypes {
  guideCount: number;
  repairCount: number;
  returnRepairCount: number;
  total: number;
}

export interface MaintainerOrders {
  name: string;
  unFinishCount: number;
  total: number;
  finishCount: number;
}

export interface MaintainerEvaluate {
  name: string;
  /** The mean service stars, one decimal. */
  serviceScore: number;
  /** One entry per grade, 1 star first: how many evaluations gave it. */
  starGradeList: Array<{ serviceScore: number }>;
}

/** A place of the event map: longitude and latitude joined by "," (GCJ-02). */
export interface EventLocation {
  location: string;
}
