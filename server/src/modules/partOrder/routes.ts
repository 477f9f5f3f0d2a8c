/*
 * Exposes the parts orders over HTTP: the reads, filing and modifying, and the process actions
 * check, cancel, send and receive. A request must meet its route's right and schema, and the
 * route's `messages` give the text for a failing field. The handler then calls the service, which
 * checks on existing orders that the caller sees them and leaves the open task to the workflow
 * engine. The rights here therefore only say who may try; the step table in process.ts decides who
 * may act.
 */
import { Type, type Static } from '@sinclair/typebox';
import { CreatedReply, DoneReply, FlowListReply, LogisticsReply } from '@tavrel/contract/common';
import { DealerChoiceListReply, OrderCodeListReply, PartOrderDetailReply, PartOrderPageReply } from '@tavrel/contract/partOrder';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { currentUser } from '../../http/auth.js';
import { failure, ok } from '../../http/envelope.js';
import { PageQuery, toPage } from '../../http/paging.js';
import type { Right } from '../../http/rights.js';
import { MultilineText, Text, IdText, OptionalIdText } from '../../http/validation.js';
import { OptionalRecordId, RecordId, TaskId, WorkflowActionBody } from '../../workflow/schema.js';
import { REFUSED } from '../../workflow/engine.js';
import { menuRight } from '../account/menu-rights.js';
import { trackingReply } from '../logistics/service.js';
import { ACTING_ROLES } from './process.js';
import { READERS } from './scope.js';
import * as service from './service.js';

/** Who files applications, and so modifies and cancels their own. */
const APPLICANTS: Right = menuRight(['partApply']);
/** Every role with a review or rejection somewhere in the process; the step table decides where. */
const REVIEWERS: Right = { roles: ACTING_ROLES };

/**
 * Zero digits are allowed because an unset filter may arrive as empty text, which the service's
 * `num` turns into undefined. With max 2, "", "3" and "12" pass and "123" fails.
 */
const digits = (max: number) => Type.String({ pattern: `^\\d{0,${max}}$` });
/**
 * Checks the shape only: empty text passes, and so does a month of 13. The service turns the value
 * into a time bound with `dayBound`.
 */
const day = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' });
const DAY_MESSAGES = { beginTime: '参数错误：日期格式不正确', endTime: '参数错误：日期格式不正确' };

const ListQuery = Type.Object({
  ...PageQuery,
  status: Type.Optional(digits(2)),
  dealerId: Type.Optional(OptionalIdText()),
  brandId: Type.Optional(OptionalIdText()),
  typeId: Type.Optional(OptionalIdText()),
  orderCode: Type.Optional(Text(64)),
  partName: Type.Optional(Text(100)),
  partCode: Type.Optional(Text(64)),
  beginTime: Type.Optional(day),
  endTime: Type.Optional(day),
});

const IdParams = Type.Object({ id: IdText() });
/**
 * A malformed order id gets the same text as an order the caller doesn't see, so the two answers
 * can't be told apart by their message.
 */
const ID_MESSAGES = { id: '零件订单不存在', businessId: '零件订单不存在', taskId: REFUSED.noTask };

// A line carries the cart's own fields too (checked, fileList, mapId...); only these are read.
const Quantity = Type.Union([Type.Integer({ minimum: 1, maximum: 99999 }), Type.String({ pattern: '^[1-9]\\d{0,4}$' })]);
/**
 * The texts are optional because `partId` decides what is read: with one, `checkedLines` takes
 * names, codes and prices from the catalogue; without one, it demands all four texts. The quantity
 * may be 3 or "3"; the service converts it.
 */
const Line = Type.Object({
  // A hand-entered line has none (the detail gives it null).
  partId: Type.Optional(OptionalRecordId),
  partName: Type.Optional(Text(100)),
  partCode: Type.Optional(Text(64)),
  deviceModel: Type.Optional(Text(64)),
  deviceName: Type.Optional(Text(100)),
  partNumber: Quantity,
  photo: Type.Optional(Text(2000)),
});
/**
 * `partList` has no minimum, so an empty list passes here and `checkedLines` refuses it.
 */
const ApplicationFields = {
  destination: Type.Optional(MultilineText(500)),
  remark: Type.Optional(MultilineText(500)),
  partList: Type.Array(Line, { maxItems: 200 }),
};
const NewBody = Type.Object(ApplicationFields);
// The review a modification starts offers the same modification again: only the task tells a repeat.
const EditBody = Type.Object({ ...ApplicationFields, id: RecordId, taskId: TaskId });
const LINE_MESSAGES = {
  partList: '请添加零件',
  destination: '收件人联系方式及地址最多 500 字',
  remark: '申请原因及备注最多 500 字',
  'partList.*.partNumber': '零件数量只能是 1 到 99999 的整数',
  'partList.*.partId': '零件不存在，请重新选择',
  'partList.*.partName': '零件名称最多 100 字',
  'partList.*.partCode': '零件物料号最多 64 字',
  'partList.*.deviceModel': '机器型号最多 64 字',
  'partList.*.deviceName': '机器名称最多 100 字',
  'partList.*.photo': '图片地址无效，请重新上传',
};

const CheckBody = WorkflowActionBody(Type.Object({ remark: Type.Optional(MultilineText(500)) }));
const CancelBody = WorkflowActionBody();

/**
 * The two literals are the service's EXPRESS and FREIGHT. Rules that depend on the type live in
 * `checkedShipment`: both need a waybill number, only express must have a carrier code.
 */
const SendBody = WorkflowActionBody(
  Type.Object({
    logisticsType: Type.Union([Type.Literal('1'), Type.Literal('2')]),
    logisticsNumber: Type.Optional(Text(64)),
    logisticsCompany: Type.Optional(Text(64)),
    logisticsCompanyCode: Type.Optional(Text(32)),
    logisticsRemark: Type.Optional(MultilineText(500)),
    photo: Type.Optional(Text(2000)),
  }),
);
const SEND_MESSAGES = {
  ...ID_MESSAGES,
  businessVariables: '请填写发货信息',
  'businessVariables.logisticsType': '请选择发货方式',
  'businessVariables.logisticsNumber': '快递单号只能是 4 到 40 位字母、数字或"-"',
  'businessVariables.logisticsCompany': '快递公司不存在，请重新选择',
  'businessVariables.logisticsCompanyCode': '快递公司不存在，请重新选择',
  'businessVariables.logisticsRemark': '备注最多 500 字',
  'businessVariables.photo': '图片地址无效，请重新上传',
};
/**
 * The signature is optional here, but `receiveOrder` refuses a blank one before it acts on the
 * task.
 */
const ReceiveBody = WorkflowActionBody(Type.Object({ signature: Type.Optional(Text(300)) }));
const RECEIVE_MESSAGES = { ...ID_MESSAGES, businessVariables: '请先签名', 'businessVariables.signature': '签名图片无效，请重新签名' };

const OrderQuery = Type.Object({ id: IdParams.properties.id });
const FlowQuery = Type.Object({ orderId: IdParams.properties.id });

/** Answered with HTTP 200 so that the application page reads the code and opens the order as it now stands. */
const STALE_REVIEW = '该审核任务已处理，请查看订单的最新状态';

export async function partOrderRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/partOrder/page',
    { schema: { querystring: ListQuery, response: { 200: PartOrderPageReply } }, config: { right: READERS, messages: DAY_MESSAGES } },
    async (request) => ok(await service.orderPage(ctx, currentUser(request), request.query, toPage(request.query))),
  );

  app.get('/partOrder/code/list', { schema: { response: { 200: OrderCodeListReply } }, config: { right: READERS } }, async (request) => ok(await service.codeList(ctx, currentUser(request))));

  // Fastify matches fixed segments before parameters, so /partOrder/page isn't taken for an id.
  // The request's log goes along for the carrier lookup of shipped express orders.
  app.get<{ Params: Static<typeof IdParams> }>(
    '/partOrder/:id',
    { schema: { params: IdParams, response: { 200: PartOrderDetailReply } }, config: { right: READERS, messages: ID_MESSAGES } },
    async (request) => ok(await service.orderDetail(ctx, currentUser(request), Number(request.params.id), request.log)),
  );

  app.post<{ Body: Static<typeof NewBody> }>(
    '/partOrder',
    { schema: { body: NewBody, response: { 200: CreatedReply } }, config: { right: APPLICANTS, messages: LINE_MESSAGES } },
    async (request) => ok({ id: await service.fileOrder(ctx, currentUser(request), request.body) }, '申请成功'),
  );

  app.put<{ Body: Static<typeof EditBody> }>(
    '/partOrder',
    { schema: { body: EditBody, response: { 200: DoneReply } }, config: { right: APPLICANTS, messages: { ...LINE_MESSAGES, ...ID_MESSAGES } } },
    async (request) => {
      // `modifyOrder` returns nothing and a refusal throws, so the success reply is reached only
      // once the action went through. Cancel, send and receive work the same way.
      await service.modifyOrder(ctx, currentUser(request), request.body);
      return ok(null, '修改成功');
    },
  );

  app.post<{ Body: Static<typeof CheckBody> }>(
    '/partOrder/check',
    { schema: { body: CheckBody, response: { 200: DoneReply } }, config: { right: REVIEWERS, messages: { ...ID_MESSAGES, 'businessVariables.remark': '审批建议最多 500 字' } } },
    async (request) => {
      const result = await service.checkOrder(ctx, currentUser(request), request.body);
      // Only a stale task comes back as a value; other refusals throw before this line. The flag
      // merely picks the success text, since the action is already done.
      return result === 'stale' ? failure(416, STALE_REVIEW) : ok(null, request.body.flag === 'no' ? '驳回成功' : '审核成功');
    },
  );

  app.post<{ Body: Static<typeof CancelBody> }>(
    '/partOrder/cancel',
    { schema: { body: CancelBody, response: { 200: DoneReply } }, config: { right: APPLICANTS, messages: ID_MESSAGES } },
    async (request) => {
      await service.cancelOrder(ctx, currentUser(request), request.body);
      return ok(null, '取消成功');
    },
  );

  // Only the service office may send, matching the actor of the `ship` step; when it rejects an
  // approved order instead, that goes through /partOrder/check.
  app.post<{ Body: Static<typeof SendBody> }>(
    '/partOrder/send',
    { schema: { body: SendBody, response: { 200: DoneReply } }, config: { right: { roles: ['serviceOffice'] }, messages: SEND_MESSAGES } },
    async (request) => {
      await service.sendOrder(ctx, currentUser(request), request.body);
      return ok(null, '发货成功');
    },
  );

  app.post<{ Body: Static<typeof ReceiveBody> }>(
    '/partOrder/receive',
    { schema: { body: ReceiveBody, response: { 200: DoneReply } }, config: { right: APPLICANTS, messages: RECEIVE_MESSAGES } },
    async (request) => {
      await service.receiveOrder(ctx, currentUser(request), request.body);
      return ok(null, '签收成功');
    },
  );

  app.get<{ Querystring: Static<typeof FlowQuery> }>(
    '/partOrderFlow/list',
    { schema: { querystring: FlowQuery, response: { 200: FlowListReply } }, config: { right: READERS, messages: { orderId: '零件订单不存在' } } },
    async (request) => ok(await service.flowList(ctx, currentUser(request), Number(request.query.orderId))),
  );

  // The service call is passed as a function, so a TrackingError arises inside `trackingReply`,
  // which builds the whole reply; hence no `ok` here.
  app.get<{ Querystring: Static<typeof OrderQuery> }>(
    '/partOrder/logistics/info',
    { schema: { querystring: OrderQuery, response: { 200: LogisticsReply } }, config: { right: READERS, messages: ID_MESSAGES } },
    (request) => trackingReply(request.log, () => service.logistics(ctx, currentUser(request), Number(request.query.id))),
  );

  // In each choice `id` is the dealer's user id and `roleId` the dealer's own id; the page
  // filter's `dealerId` is compared with the latter.
  app.get('/blade-user/dealer/list', { schema: { response: { 200: DealerChoiceListReply } }, config: { right: READERS } }, async (request) => ok(await service.dealerChoices(ctx, currentUser(request))));
}
