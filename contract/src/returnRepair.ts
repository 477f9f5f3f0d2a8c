// Depot repairs: machines sent back to the factory, the business dictionaries of the application and the users a
// review may copy in.
import { Type, type Static } from '@sinclair/typebox';
import { AllowedAction, Envelope, FlowRecord, NullableObject, OrEmpty, PageOf, WorkflowTask } from './common.js';

/** The factory side of a depot repair: service data, the return shipment (`logisticsType` 1 express, 2 freight, '' not yet), the signatures. */
export const ReturnRepairDetail = Type.Object({
  id: Type.Integer(),
  serviceCode: Type.String(),
  serviceUser: Type.String(),
  servicePhone: Type.String(),
  receiveTime: Type.String(),
  finishTime: Type.String(),
  logisticsType: OrEmpty(),
  logisticsCompany: Type.String(),
  logisticsCompanyCode: Type.String(),
  logisticsNumber: Type.String(),
  sendTime: Type.String(),
  arriveTime: Type.String(),
  /** Pictures joined by ",". */
  repairPhoto: Type.String(),
  /** The signature pictures joined by ",". */
  signature: Type.String(),
});
export type ReturnRepairDetail = Static<typeof ReturnRepairDetail>;

/**
 * A depot repair. `status`: 0 cancelled, 1 filed, 2 in repair, 3 shipped back, 4 received, 5 rejected; `flowStatus`
 * the approval step 1 to 6. `deviceModel` is the JSON text of the machine files, [{ url, name }]. `attachComplete`
 * 1 or 0 ('' not told); `returnRequest` and `bearCost` are keys of their business dictionaries, shown by their names.
 */
export const ReturnRepair = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  flowStatus: Type.Integer(),
  flowCheckStatus: Type.Integer(),
  processInstanceId: Type.String(),
  processDefinitionId: Type.String(),
  createTime: Type.String(),
  updateTime: Type.String(),
  dealerId: Type.Integer(),
  dealerName: Type.String(),
  dealerPhoto: Type.String(),
  dealerLinkman: Type.String(),
  dealerPhone: Type.String(),
  dealerAddress: Type.String(),
  deviceModel: Type.String(),
  faultContent: Type.String(),
  faultPhoto: Type.String(),
  userTime: Type.String(),
  attachComplete: OrEmpty(),
  attachCompleteName: Type.String(),
  oldNewGrade: Type.String(),
  returnRequest: Type.String(),
  returnRequestName: Type.String(),
  bearCost: Type.String(),
  bearCostName: Type.String(),
  logisticsType: Type.Integer(),
  logisticsTypeName: Type.String(),
  logisticsCompany: Type.String(),
  logisticsCompanyCode: Type.String(),
  logisticsNumber: Type.String(),
  sendTime: Type.String(),
  arriveTime: Type.String(),
  logisticsRemark: Type.String(),
  checkRemark: Type.String(),
});
export type ReturnRepair = Static<typeof ReturnRepair>;

/** A depot repair as its detail gives it: with its task, the caller's actions, its history and the factory side. */
export const ReturnRepairView = Type.Composite([
  ReturnRepair,
  Type.Object({
    taskDetail: WorkflowTask,
    allowedActions: Type.Array(AllowedAction),
    flowList: Type.Array(Type.Composite([FlowRecord, Type.Object({ endTime: Type.String() })])),
    returnRepairDetail: NullableObject(ReturnRepairDetail),
    assigneeUserName: Type.String(),
    assigneeUserPhone: Type.String(),
  }),
]);
export type ReturnRepairView = Static<typeof ReturnRepairView>;

/** An entry of a business dictionary (`return_request`, `bear_cost`). */
export const DictBiz = Type.Object({ id: Type.Integer(), code: Type.String(), dictKey: Type.String(), dictValue: Type.String(), sort: Type.Integer() });
export type DictBiz = Static<typeof DictBiz>;

/** A user of one role, as the copy-to list shows it. */
export const RoleUser = Type.Object({ id: Type.Integer(), name: Type.String() });
export type RoleUser = Static<typeof RoleUser>;

export const ReturnRepairPageReply = Envelope(PageOf(ReturnRepair));
export type ReturnRepairPageReply = Static<typeof ReturnRepairPageReply>;
export const ReturnRepairDetailReply = Envelope(ReturnRepairView);
export type ReturnRepairDetailReply = Static<typeof ReturnRepairDetailReply>;
export const DictBizListReply = Envelope(Type.Array(DictBiz));
export type DictBizListReply = Static<typeof DictBizListReply>;
export const RoleUserListReply = Envelope(Type.Array(RoleUser));
export type RoleUserListReply = Static<typeof RoleUserListReply>;
