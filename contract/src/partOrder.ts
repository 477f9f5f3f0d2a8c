// Parts orders, their lines, the shipping pickers and the dealers of the order filter.
import { Type, type Static } from '@sinclair/typebox';
import { AllowedAction, Envelope, OrNull, PageOf, WorkflowTask } from './common.js';

/**
 * One part line of an order. `partId` is the catalogue part (null on a hand-entered line); `partPhoto` the
 * catalogue part's pictures and `photo` the applicant's, each joined by ",".
 */
export const PartOrderLine = Type.Object({
  id: Type.Integer(),
  orderId: Type.Integer(),
  partId: OrNull('integer'),
  modelId: OrNull('integer'),
  typeId: OrNull('integer'),
  brandId: OrNull('integer'),
  partName: Type.String(),
  partCode: Type.String(),
  deviceModel: Type.String(),
  deviceName: Type.String(),
  partNumber: Type.Integer(),
  partPhoto: Type.String(),
  price: OrNull('number'),
  priceUnit: Type.String(),
  photo: Type.String(),
});
export type PartOrderLine = Static<typeof PartOrderLine>;

/**
 * A parts order. `status`: 0 cancelled, 1 awaiting review, 2 in approval, 3 awaiting shipment, 4 shipped,
 * 5 completed. `flowStatus`: 1 first review, 2 service charge, 3 service manager, 4 service office.
 * `flowCheckStatus`: 1 as filed, 2 passed on, 3 approved throughout, 4 back with the applicant after a rejection.
 * `source`: 1 filed by the maker's service staff, 2 by a dealer. `logisticsType`: "1" express, "2" freight.
 */
export const PartOrder = Type.Object({
  id: Type.Integer(),
  orderCode: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  flowStatus: Type.Integer(),
  flowCheckStatus: Type.Integer(),
  source: Type.Integer(),
  dealerId: OrNull('integer'),
  dealerName: Type.String(),
  dealerPhone: Type.String(),
  destination: Type.String(),
  applyDate: Type.String(),
  createTime: Type.String(),
  updateTime: Type.String(),
  sendDate: Type.String(),
  finishDate: Type.String(),
  remark: Type.String(),
  totalNumber: Type.Integer(),
  logisticsType: Type.String(),
  logisticsCompany: Type.String(),
  logisticsCompanyCode: Type.String(),
  logisticsNumber: Type.String(),
  logisticsRemark: Type.String(),
  photo: Type.String(),
  signature: Type.String(),
  processInstanceId: Type.String(),
  processDefinitionId: Type.String(),
  partList: Type.Array(PartOrderLine),
});
export type PartOrder = Static<typeof PartOrder>;

/** An order as its detail gives it: with its task (empty fields once the process has ended) and the caller's actions. */
export const PartOrderDetail = Type.Composite([
  PartOrder,
  Type.Object({
    taskDetail: WorkflowTask,
    allowedActions: Type.Array(AllowedAction),
    /** The shipment's latest trace; an empty record when there is none. */
    logisticsInfo: Type.Object({ time: Type.Optional(Type.String()), context: Type.Optional(Type.String()) }),
  }),
]);
export type PartOrderDetail = Static<typeof PartOrderDetail>;

/** An express company of the shipping pickers, with its tracking code. */
export const ExpressType = Type.Object({ company: Type.String(), code: Type.String() });
export type ExpressType = Static<typeof ExpressType>;

/** A dealer of the order filter: its account's user id, the dealer's own id kept as `roleId`, and its company name. */
export const DealerChoice = Type.Object({ id: OrNull('integer'), roleId: Type.Integer(), name: Type.String() });
export type DealerChoice = Static<typeof DealerChoice>;

export const PartOrderPageReply = Envelope(PageOf(PartOrder));
export type PartOrderPageReply = Static<typeof PartOrderPageReply>;
export const PartOrderDetailReply = Envelope(PartOrderDetail);
export type PartOrderDetailReply = Static<typeof PartOrderDetailReply>;
export const OrderCodeListReply = Envelope(Type.Array(Type.Object({ orderCode: Type.String() })));
export type OrderCodeListReply = Static<typeof OrderCodeListReply>;
export const ExpressTypeListReply = Envelope(Type.Array(ExpressType));
export type ExpressTypeListReply = Static<typeof ExpressTypeListReply>;
export const DealerChoiceListReply = Envelope(Type.Array(DealerChoice));
export type DealerChoiceListReply = Static<typeof DealerChoiceListReply>;
