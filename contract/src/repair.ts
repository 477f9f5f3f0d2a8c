// The repair service: requests and their work orders, the records that hang on them, the transfer pickers and the
// address of a point on the request form's map.
import { Type, type Static } from '@sinclair/typebox';
import { AllowedAction, Envelope, NullableObject, OrNull, PageOf, WorkflowTask } from './common.js';

/**
 * A repair request and, once generated, its maintenance work order. `status`: 0 cancelled, 1 awaiting acceptance,
 * 2 awaiting processing, 3 awaiting signature, 4 awaiting evaluation, 5 completed; the label shown is `statusName`.
 * `transferFlag` 0 while a sub-dealer's request has not been passed on to the maker; `workOrderFlag` 1 opens the
 * return visit and the service summary; `workOrder` 1 once the request is a work order. `customerAddress` holds
 * parts joined by "/", `location` longitude and latitude joined by "," (GCJ-02), `faultPhoto` addresses joined by ",".
 */
export const RepairOrder = Type.Object({
  id: Type.Integer(),
  repairCode: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  processInstanceId: Type.String(),
  processDefinitionId: Type.String(),
  createTime: Type.String(),
  updateTime: Type.String(),
  dealerId: OrNull('integer'),
  dealerParentId: OrNull('integer'),
  dealerName: Type.String(),
  dealerLinkman: Type.String(),
  dealerPhone: Type.String(),
  dealerPhoto: Type.String(),
  customerName: Type.String(),
  customerLinkman: Type.String(),
  customerPhone: Type.String(),
  customerAddress: Type.String(),
  location: Type.String(),
  faultPhoto: Type.String(),
  faultContent: Type.String(),
  transferFlag: Type.Integer(),
  workOrderFlag: Type.Integer(),
  workOrder: Type.Integer(),
});
export type RepairOrder = Static<typeof RepairOrder>;

/** The service side of a repair: the plan, the booked visit, the signature and the service data. */
export const RepairDetail = Type.Object({
  knowledgeWarehouseId: OrNull('integer'),
  repairSolution: Type.String(),
  repairExplain: Type.String(),
  repairPhoto: Type.String(),
  arriveTime: Type.String(),
  arriveRange: Type.String(),
  arriveRemark: Type.String(),
  signature: Type.String(),
  serviceCode: Type.String(),
  serviceUser: Type.String(),
  servicePhone: Type.String(),
  receiveTime: Type.String(),
  finishTime: Type.String(),
});
export type RepairDetail = Static<typeof RepairDetail>;

/** A repair as its detail gives it: with the open task, the caller's actions, the person in charge, the service side. */
export const RepairOrderDetail = Type.Composite([
  RepairOrder,
  Type.Object({
    taskDetail: NullableObject(WorkflowTask),
    allowedActions: Type.Array(AllowedAction),
    assigneeUserName: Type.String(),
    assigneeUserPhone: Type.String(),
    /** null until a service step has written to it. */
    repairDetail: NullableObject(RepairDetail),
  }),
]);
export type RepairOrderDetail = Static<typeof RepairOrderDetail>;

/**
 * One service call on a work order. `repairType`: 0 phone guidance, 1 on-site; `serviceType`: 0 fault repair,
 * 1 training, 2 consultation; `status` 1 finished; `customerSuggestArray` the pictures of the customer's sheet.
 */
export const RepairRecord = Type.Object({
  id: Type.Integer(),
  repairId: Type.Integer(),
  repairCode: Type.String(),
  dealerName: Type.String(),
  customerName: Type.String(),
  customerLinkman: Type.String(),
  customerPhone: Type.String(),
  customerAddress: Type.String(),
  factoryScale: Type.String(),
  productCategory: Type.String(),
  repairType: Type.Integer(),
  serviceType: Type.Integer(),
  arriveTime: Type.String(),
  leaveTime: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  customerSuggestArray: Type.Array(Type.String()),
  createTime: Type.String(),
});
export type RepairRecord = Static<typeof RepairRecord>;

/** One machine of a service record; the picture fields are lists of addresses. */
export const RepairRecordDevice = Type.Object({
  id: Type.Integer(),
  repairRecordId: Type.Integer(),
  repairId: Type.Integer(),
  brandId: OrNull('integer'),
  brandName: Type.String(),
  typeId: OrNull('integer'),
  typeName: Type.String(),
  deviceModel: Type.String(),
  deviceCode: Type.String(),
  buyDate: Type.String(),
  buyNumber: OrNull('integer'),
  faultContent: Type.String(),
  solution: Type.String(),
  disposeBeforePhotoArray: Type.Array(Type.String()),
  disposeAfterPhotoArray: Type.Array(Type.String()),
  createTime: Type.String(),
});
export type RepairRecordDevice = Static<typeof RepairRecordDevice>;

/** The dealer's evaluation of a repair. */
export const RepairEvaluate = Type.Object({
  id: Type.Integer(),
  repairId: Type.Integer(),
  repairScore: Type.Integer(),
  serviceScore: Type.Integer(),
  remark: Type.String(),
  createTime: Type.String(),
});
export type RepairEvaluate = Static<typeof RepairEvaluate>;

/** The service summary of a work order; `problemType` holds the category texts joined by ",". */
export const RepairSummarize = Type.Object({
  id: Type.Integer(),
  repairId: Type.Integer(),
  problemType: Type.String(),
  repairSuggest: Type.String(),
  advanceSuggest: Type.String(),
  createTime: Type.String(),
});
export type RepairSummarize = Static<typeof RepairSummarize>;

/** A quality-problem category of the service summary. */
export const RepairProblemType = Type.Object({ id: Type.Integer(), problemType: Type.String(), sort: Type.Integer() });
export type RepairProblemType = Static<typeof RepairProblemType>;

/** A service area, or a region of one: an entry of the transfer page's pickers ("全部" first, with id 0). */
export const MaintainArea = Type.Object({ id: Type.Integer(), areaName: Type.String(), provinceName: Type.String() });
export type MaintainArea = Static<typeof MaintainArea>;

/** A maintainer with the work state of the open work orders they hold: `status` "0" idle, "1" working, "2" busy. */
export const MaintainWorkStatus = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  status: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]),
  statusName: Type.String(),
});
export type MaintainWorkStatus = Static<typeof MaintainWorkStatus>;

/** A component the address service leaves empty comes as an empty list instead of a text. */
// The list comes first among the types: the serializer would take an empty list for a text and write "".
export const GeoText = Type.Unsafe<string | []>({ type: ['array', 'string'], maxItems: 0 });
export type GeoText = Static<typeof GeoText>;

/** The address of a point, as the reverse-geocoding service words it. */
export const Regeocode = Type.Object({
  formatted_address: GeoText,
  addressComponent: Type.Object({ province: GeoText, city: GeoText, district: GeoText, township: GeoText }),
  /** The nearest point of interest, when there is one. */
  pois: Type.Array(Type.Object({ name: GeoText, address: GeoText })),
});
export type Regeocode = Static<typeof Regeocode>;

export const RepairPageReply = Envelope(PageOf(RepairOrder));
export type RepairPageReply = Static<typeof RepairPageReply>;
export const RepairDetailReply = Envelope(RepairOrderDetail);
export type RepairDetailReply = Static<typeof RepairDetailReply>;
export const RepairRecordListReply = Envelope(Type.Array(RepairRecord));
export type RepairRecordListReply = Static<typeof RepairRecordListReply>;
export const RecordDeviceListReply = Envelope(Type.Array(RepairRecordDevice));
export type RecordDeviceListReply = Static<typeof RecordDeviceListReply>;
/** `data` null while the repair has none. */
export const EvaluateReply = Envelope(NullableObject(RepairEvaluate));
export type EvaluateReply = Static<typeof EvaluateReply>;
export const SummarizeReply = Envelope(NullableObject(RepairSummarize));
export type SummarizeReply = Static<typeof SummarizeReply>;
export const ProblemTypeListReply = Envelope(Type.Array(RepairProblemType));
export type ProblemTypeListReply = Static<typeof ProblemTypeListReply>;
export const AreaListReply = Envelope(Type.Array(MaintainArea));
export type AreaListReply = Static<typeof AreaListReply>;
export const WorkStatusPageReply = Envelope(PageOf(MaintainWorkStatus));
export type WorkStatusPageReply = Static<typeof WorkStatusPageReply>;
/** `regeocode` null when the server has no address service to ask. */
export const RegeoReply = Envelope(Type.Object({ regeocode: NullableObject(Regeocode) }));
export type RegeoReply = Static<typeof RegeoReply>;
