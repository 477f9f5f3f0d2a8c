/*
 * Exposes the depot repair over HTTP: the list, the detail, filing and editing an application, the
 * process actions, the approval history, shipment tracking and the copy-to picker. Each route
 * pairs a schema for the shape of the input with a right for who may call it and a map of messages
 * keyed by field name. The handler then passes the current user and the checked input to the
 * service, and in most routes wraps the result with ok. The right is only the outer gate: which
 * step a caller may act on is settled by the actors in the process's step table.
 */
import { Type, type Static } from '@sinclair/typebox';
import { CreatedReply, DoneReply, FlowListReply, LogisticsReply } from '@tavrel/contract/common';
import { ReturnRepairDetailReply, ReturnRepairPageReply, RoleUserListReply } from '@tavrel/contract/returnRepair';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { currentUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { PageQuery, toPage } from '../../http/paging.js';
import type { Right } from '../../http/rights.js';
import { MultilineText, PhoneOrEmpty, Text, IdText, OptionalIdText } from '../../http/validation.js';
import { RecordId, WorkflowActionBody } from '../../workflow/schema.js';
import { REFUSED } from '../../workflow/engine.js';
import { menuRight } from '../account/menu-rights.js';
import { trackingReply } from '../logistics/service.js';
import { DEALER_ROLES, RETURN_DESK, REVIEW_ROLES } from './roles.js';
import { READERS } from './scope.js';
import * as service from './service.js';

/** Who files applications, and so modifies and cancels their own. */
const APPLICANTS: Right = menuRight(['returnFactoryApply']);

/**
 * Zero is a permitted length, so a cleared filter sent as "" passes: digits(2) takes "", "4" and
 * "12" but refuses "123" and "-1".
 */
const digits = (max: number) => Type.String({ pattern: `^\\d{0,${max}}$` });
/**
 * The whole group is optional, so "" is accepted beside a date; listSource later drops an empty
 * bound instead of comparing with it.
 */
const day = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' });

const ListQuery = Type.Object({
  ...PageQuery,
  status: Type.Optional(digits(2)),
  dealerId: Type.Optional(OptionalIdText()),
  dealerName: Type.Optional(Text(100)),
  filterDealerName: Type.Optional(Text(100)),
  beginTime: Type.Optional(day),
  endTime: Type.Optional(day),
  entryType: Type.Optional(Text(32)),
  listApi: Type.Optional(Text(32)),
});
const LIST_MESSAGES = { beginTime: '参数错误：日期格式不正确', endTime: '参数错误：日期格式不正确', status: '参数错误：状态不正确', dealerId: '经销商不存在' };

const Id = IdText();
const IdParams = Type.Object({ id: Id });
/**
 * Accepted in the query, but the detail handler takes the record's id from the path alone.
 */
const DetailQuery = Type.Object({ id: Type.Optional(Id), entryType: Type.Optional(Text(32)) });
/**
 * Shared by the message maps below, which spread it first and add their own fields. A malformed id
 * gets the same text as a record that is not found.
 */
const ID_MESSAGES = { id: service.NOT_FOUND, businessId: service.NOT_FOUND, repairId: service.NOT_FOUND, taskId: REFUSED.noTask };

/**
 * A dictionary key may come as a number, as text, or as null when nothing is chosen.
 */
const Key = Type.Union([Type.Integer({ minimum: 0, maximum: 999999 }), Text(32), Type.Null()]);
/**
 * Both the number and its text form are accepted. 0 is refused: it is what openDetail stores while
 * no return shipment exists.
 */
const ShipmentKind = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]);

// The app sends the whole form record (and in edit mode the whole loaded record); only these fields are read.
// A shipment as the application (inbound) and the return desk (outbound) give it.
const SHIPMENT_FIELDS = {
  logisticsType: ShipmentKind,
  logisticsCompany: Type.Optional(Text(64)),
  logisticsCompanyCode: Type.Optional(Text(32)),
  logisticsNumber: Type.Optional(Text(64)),
  sendTime: Type.Optional(Text(19)),
  arriveTime: Type.Optional(Text(19)),
};
/**
 * A plain map of properties, not a schema, so that the new and the edit body can both spread it.
 * The kind of shipment is the one required field; a form lacking any other still passes here.
 */
const ApplicationFields = {
  dealerLinkman: Type.Optional(Text(50)),
  dealerPhone: Type.Optional(PhoneOrEmpty()),
  dealerAddress: Type.Optional(Text(200)),
  deviceModel: Type.Optional(Text(4000)),
  faultContent: Type.Optional(MultilineText(120)),
  faultPhoto: Type.Optional(Text(2000)),
  userTime: Type.Optional(Text(19)),
  attachComplete: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1'), Type.Literal(''), Type.Null()])),
  oldNewGrade: Type.Optional(Text(50)),
  returnRequest: Type.Optional(Key),
  bearCost: Type.Optional(Key),
  ...SHIPMENT_FIELDS,
  logisticsRemark: Type.Optional(MultilineText(120)),
};
const NewBody = Type.Object(ApplicationFields);
/**
 * The record's id travels in the body, as the PUT route has no path parameter.
 */
const EditBody = Type.Object({ ...ApplicationFields, id: RecordId });
const APPLICATION_MESSAGES = {
  ...ID_MESSAGES,
  dealerLinkman: '联系人最多 50 字',
  dealerAddress: '地址最多 200 字',
  deviceModel: '机器型号与编号文件无效，请重新上传',
  faultContent: '故障问题最多 120 字',
  faultPhoto: '图片地址无效，请重新上传',
  userTime: '使用时间格式不正确',
  attachComplete: '请选择附件是否齐全',
  oldNewGrade: '几成新最多 50 字',
  returnRequest: '返厂要求不存在，请重新选择',
  bearCost: '费用承担不存在，请重新选择',
  logisticsType: '请选择快递方式',
  logisticsCompany: '快递公司不存在，请重新选择',
  logisticsCompanyCode: '快递公司不存在，请重新选择',
  logisticsNumber: '快递单号只能是 4 到 40 位字母、数字或"-"',
  sendTime: '发货时间格式不正确',
  arriveTime: '预计到达时间格式不正确',
  logisticsRemark: '备注最多 120 字',
};

// The detail's action body carries the dialog's remark and copy-to ids into every action; each reads its own.
const CheckBody = WorkflowActionBody(Type.Object({ remark: Type.Optional(MultilineText(500)), extraUserId: Type.Optional(Text(500)) }));
/**
 * Dotted keys address fields nested in businessVariables. The copy-to ids matter at the manager's
 * review alone, the one step built with copies on, and not when the flag is "no".
 */
const CHECK_MESSAGES = { ...ID_MESSAGES, 'businessVariables.remark': '审批建议最多 500 字', 'businessVariables.extraUserId': '抄送人不存在，请重新选择' };
const PlainBody = WorkflowActionBody();
/**
 * Serves both signatures, the desk's on arrival and the dealer's on receipt.
 */
const SignBody = WorkflowActionBody(Type.Object({ signature: Type.Optional(Text(300)) }));
const SIGN_MESSAGES = { ...ID_MESSAGES, businessVariables: '请先签名', 'businessVariables.signature': '签名图片无效，请重新签名' };
/**
 * Same shipment fields as the application, but shipBack writes these to the detail row, so the
 * inbound shipment on the record is kept.
 */
const SendBody = WorkflowActionBody(
  Type.Object({
    ...SHIPMENT_FIELDS,
    repairPhoto: Type.Optional(Text(2000)),
  }),
);
/**
 * The fields sit one level deeper than in the application, so its messages cannot be reused: their
 * keys lack the prefix.
 */
const SEND_MESSAGES = {
  ...ID_MESSAGES,
  businessVariables: '请填写发货信息',
  'businessVariables.logisticsType': '请选择发货方式',
  'businessVariables.logisticsCompany': '快递公司最多 64 字',
  'businessVariables.logisticsCompanyCode': '快递公司不存在，请重新选择',
  'businessVariables.logisticsNumber': '快递单号只能是 4 到 40 位字母、数字或"-"',
  'businessVariables.sendTime': '发货时间格式不正确',
  'businessVariables.arriveTime': '预计到达时间格式不正确',
  'businessVariables.repairPhoto': '图片地址无效，请重新上传',
};

const FlowQuery = Type.Object({ repairId: Id });
const TrackQuery = Type.Object({ dataRole: Type.Union([Type.Literal('dealer'), Type.Literal('administrator')]), id: Id });
const RoleQuery = Type.Object({ roleAlias: Text(32) });

/**
 * Action handlers await the service before building the reply, so an error thrown there never
 * yields a success message.
 */
export async function returnRepairRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/returnRepair/page',
    { schema: { querystring: ListQuery, response: { 200: ReturnRepairPageReply } }, config: { right: READERS, messages: LIST_MESSAGES } },
    async (request) => ok(await service.repairPage(ctx, currentUser(request), request.query, toPage(request.query))),
  );

  // The router prefers a fixed segment to a parameter, so "/returnRepair/page" does not land here.
  app.get<{ Params: Static<typeof IdParams>; Querystring: Static<typeof DetailQuery> }>(
    '/returnRepair/:id',
    { schema: { params: IdParams, querystring: DetailQuery, response: { 200: ReturnRepairDetailReply } }, config: { right: READERS, messages: ID_MESSAGES } },
    async (request) => ok(await service.repairDetail(ctx, currentUser(request), Number(request.params.id))),
  );

  app.post<{ Body: Static<typeof NewBody> }>(
    '/returnRepair',
    { schema: { body: NewBody, response: { 200: CreatedReply } }, config: { right: APPLICANTS, messages: APPLICATION_MESSAGES } },
    async (request) => ok({ id: await service.fileRepair(ctx, currentUser(request), request.body) }, '申请成功'),
  );

  // The process offers modify only at the first review, and the task stays open afterwards.
  app.put<{ Body: Static<typeof EditBody> }>(
    '/returnRepair',
    { schema: { body: EditBody, response: { 200: DoneReply } }, config: { right: APPLICANTS, messages: APPLICATION_MESSAGES } },
    async (request) => {
      await service.modifyRepair(ctx, currentUser(request), Number(request.body.id), request.body);
      return ok(null, '修改成功');
    },
  );

  // One route for all three reviews; the step's actor tells them apart. At staffReview, "ok" leads
  // to chargeReview with the status still 1, while "no" ends the process with status 5.
  app.post<{ Body: Static<typeof CheckBody> }>(
    '/returnRepair/check',
    { schema: { body: CheckBody, response: { 200: DoneReply } }, config: { right: { roles: REVIEW_ROLES }, messages: CHECK_MESSAGES } },
    async (request) => {
      await service.checkRepair(ctx, currentUser(request), request.body);
      return ok(null, request.body.flag === 'no' ? '驳回成功' : '审核成功');
    },
  );

  // Possible only during the first review; the process then ends with status 0.
  app.post<{ Body: Static<typeof PlainBody> }>(
    '/returnRepair/cancel',
    { schema: { body: PlainBody, response: { 200: DoneReply } }, config: { right: APPLICANTS, messages: ID_MESSAGES } },
    async (request) => {
      await service.cancelRepair(ctx, currentUser(request), request.body);
      return ok(null, '取消成功');
    },
  );

  // Two steps share this action name, hence the mixed roles. The desk's signature at arrival moves
  // status 1 to 2; the owning dealer's at receive moves 3 to 4 and ends the process.
  app.post<{ Body: Static<typeof SignBody> }>(
    '/returnRepair/signature',
    { schema: { body: SignBody, response: { 200: DoneReply } }, config: { right: { roles: [RETURN_DESK, ...DEALER_ROLES] }, messages: SIGN_MESSAGES } },
    async (request) => {
      await service.signRepair(ctx, currentUser(request), request.body);
      return ok(null, '签收成功');
    },
  );

  // Moves status 2 to 3 and hands the task to the dealer.
  app.post<{ Body: Static<typeof SendBody> }>(
    '/returnRepair/send',
    { schema: { body: SendBody, response: { 200: DoneReply } }, config: { right: { roles: [RETURN_DESK] }, messages: SEND_MESSAGES } },
    async (request) => {
      await service.sendRepair(ctx, currentUser(request), request.body);
      return ok(null, '发货成功');
    },
  );

  app.get<{ Querystring: Static<typeof FlowQuery> }>(
    '/returnRepairFlow/list',
    { schema: { querystring: FlowQuery, response: { 200: FlowListReply } }, config: { right: READERS, messages: ID_MESSAGES } },
    async (request) => ok(await service.flowList(ctx, currentUser(request), Number(request.query.repairId))),
  );

  // The lookup is passed as a function, so trackingReply decides when it runs and builds the whole
  // reply; ok is not applied here.
  app.get<{ Querystring: Static<typeof TrackQuery> }>(
    '/returnRepair/logistics/info',
    { schema: { querystring: TrackQuery, response: { 200: LogisticsReply } }, config: { right: READERS, messages: { ...ID_MESSAGES, dataRole: '参数错误：dataRole 不正确' } } },
    (request) => trackingReply(request.log, () => service.logistics(ctx, currentUser(request), request.query.dataRole, Number(request.query.id))),
  );

  // Open to the service manager, whose review is the one that copies users in. The choice is
  // checked again at that step: copyIn refuses the request if any id is not found among the copy
  // role's users.
  app.get<{ Querystring: Static<typeof RoleQuery> }>(
    '/blade-user/list/by/role',
    { schema: { querystring: RoleQuery, response: { 200: RoleUserListReply } }, config: { right: { roles: ['serviceManager'] }, messages: { roleAlias: '角色不存在' } } },
    async (request) => ok(await service.roleUsers(ctx, request.query.roleAlias)),
  );
}
