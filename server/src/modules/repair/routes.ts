/*
 * Registers the HTTP routes through which repair requests are filed, listed, read, edited and
 * moved through their workflow. A route pairs a TypeBox schema for the input's shape with a right
 * that looks only at the caller's role or kind, and with messages keyed by field name. The handler
 * passes the current user and the input to the service and wraps the result with ok. Rights here
 * are deliberately coarse: which records a caller may touch is settled in the service by the scope
 * table, and workflow actions go on to the engine, which works on the record's open task. Widening
 * a right therefore does not by itself show anyone more records.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { CreatedReply, DoneReply, FlowListReply } from '@tavrel/contract/common';
import { EvaluateReply, RepairDetailReply, RepairPageReply, RepairRecordListReply, SummarizeReply } from '@tavrel/contract/repair';
import type { FastifyInstance } from 'fastify';
import type { AppContext, SessionUser } from '../../context.js';
import { currentUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { PageQuery, toPage } from '../../http/paging.js';
import { MAKER, type Right } from '../../http/rights.js';
import { MultilineText, PHONE_MESSAGE, Phone, Text, IdText, OptionalIdText } from '../../http/validation.js';
import { OptionalRecordId, RecordId, TaskId, WorkflowActionBody } from '../../workflow/schema.js';
import { REFUSED } from '../../workflow/engine.js';
import { menuRight } from '../account/menu-rights.js';
import { DEALER_ROLES, GENERATORS, STAFF, SUPERVISORS } from './roles.js';
import type { RepairList } from './scope.js';
import * as service from './service.js';

export const DEALERS: Right = { roles: DEALER_ROLES };
/** Who files requests: the roles whose menu holds the request form (dealers, and service staff for a dealer they pick). */
const FILERS: Right = menuRight(['reportRepair']);
/** Dealers and the maker's side: whoever has a repair list. Which records each one sees is the scope table's. */
export const REPAIR_READERS: Right = { roles: DEALER_ROLES, kinds: [1] };

/**
 * Zero digits are allowed because an unset filter arrives as an empty string, which the service
 * turns into undefined instead of 0. With max 2, "" and "07" pass while "100" and "-1" do not.
 */
const digits = (max: number) => Type.String({ pattern: `^\\d{0,${max}}$` });
/**
 * Checks the shape alone, so "2024-13-45" matches too; the empty string means no bound on that
 * side.
 */
const day = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' });

/**
 * One query schema serves all three lists. Values stay text here; the service's toFilter makes
 * numbers of the ids and statuses, trims the names and drops those left blank.
 */
const ListQuery = Type.Object({
  ...PageQuery,
  status: Type.Optional(digits(2)),
  dealerId: Type.Optional(OptionalIdText()),
  dealerName: Type.Optional(Text(100)),
  customerName: Type.Optional(Text(100)),
  brandId: Type.Optional(OptionalIdText()),
  visitStatus: Type.Optional(Type.String({ pattern: '^[01]?$' })),
  summarizeStatus: Type.Optional(Type.String({ pattern: '^[01]?$' })),
  beginTime: Type.Optional(day),
  endTime: Type.Optional(day),
});
const LIST_MESSAGES = { beginTime: '参数错误：日期格式不正确', endTime: '参数错误：日期格式不正确' };

const IdParams = Type.Object({ id: IdText() });
const RepairIdParams = Type.Object({ repairId: IdText() });
const RepairIdQuery = Type.Object({ repairId: IdText() });
/**
 * The record's id arrives as id, repairId or businessId depending on the route, so the text is
 * held under all three. It is the same text the service gives for a repair the caller cannot see,
 * so a malformed id and a hidden record read alike.
 */
export const ID_MESSAGES = { id: '报修单不存在', repairId: '报修单不存在', businessId: '报修单不存在' };

// The detail sends these with the record's id; this app adds the task it read.
const IdBody = Type.Object({ id: RecordId, taskId: Type.Optional(TaskId) });
const CancelBody = WorkflowActionBody();

/**
 * Shared by filing and editing. An id of '' is accepted so that a form for a new request can send
 * its blank id; filing does not read it. The dealer's name, contact, phone and photo may be sent,
 * but the stored ones are copied from the dealer record. faultPhoto is a list in one string, which
 * the service splits and limits to five pictures.
 */
const RepairBody = Type.Object({
  id: Type.Optional(Type.Union([RecordId, Type.Literal('')])),
  dealerParentId: Type.Optional(OptionalRecordId),
  dealerId: Type.Optional(OptionalRecordId),
  dealerName: Type.Optional(Text(200)),
  dealerLinkman: Type.Optional(Text(100)),
  dealerPhone: Type.Optional(Text(50)),
  dealerPhoto: Type.Optional(Text(500)),
  // Emptiness is the service's check, so the schema's messages can speak of the lengths.
  customerName: Type.Optional(Text(100)),
  customerLinkman: Type.Optional(Text(50)),
  customerPhone: Phone(),
  customerAddress: Type.Optional(MultilineText(500)),
  location: Type.Optional(Text(64)),
  faultPhoto: Type.Optional(Text(3000)),
  faultContent: Type.Optional(MultilineText(200)),
});
const REPAIR_MESSAGES = {
  customerName: '客户名称不能超过100个字',
  customerLinkman: '联系人不能超过50个字',
  customerPhone: PHONE_MESSAGE,
  customerAddress: '地址不能超过500个字',
  faultContent: '报修内容不能超过200个字',
  faultPhoto: '图片地址无效，请重新上传',
  location: '位置信息格式不正确',
  dealerId: '请选择经销商名称',
};
/**
 * Composite merges both into one flat object in which id is no longer optional, since an edit
 * needs a record to change.
 */
const EditBody = Type.Composite([RepairBody, Type.Object({ id: RecordId })]);

// A transfer leads back to the step it was sent from, so only the task it names tells a repeat: it is required.
const DispatchBody = Type.Object({ id: RecordId, taskId: TaskId, maintainUserId: RecordId });
const DISPATCH_MESSAGES = { ...ID_MESSAGES, taskId: REFUSED.noTask, maintainUserId: '请选择维修人员' };

/**
 * The booking message for arriveRange spells these four values out, so a change here has to be
 * made there too.
 */
export const ARRIVE_RANGES = ['上午', '中午', '下午', '晚上'] as const;
/**
 * The fixed-width, zero-padded time matters beyond its shape: bookVisit compares it as text with
 * the current minute. At 09:30:45 the limit is 09:30:00, so a visit that day at 09:30:00 passes
 * and one at 09:29:59 is refused, unless that is the time already stored.
 */
const BookingBody = Type.Object({
  repairId: RecordId,
  arriveTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' }),
  arriveRange: Type.Union(ARRIVE_RANGES.map((r) => Type.Literal(r))),
  arriveRemark: Type.Optional(MultilineText(200)),
});
const BOOKING_MESSAGES = {
  ...ID_MESSAGES,
  arriveTime: '请选择正确的上门时间',
  arriveRange: '请选择上门时段（上午、中午、下午或晚上）',
  arriveRemark: '说明不能超过200个字',
};

export const ACTION_MESSAGES = { ...ID_MESSAGES, taskId: REFUSED.noTask };
/**
 * The plan's fields sit inside businessVariables in the body, hence the dotted keys; flag is at
 * the top level.
 */
const PLAN_MESSAGES = {
  'businessVariables.knowledgeWarehouseId': '维修方案不存在，请重新选择',
  'businessVariables.repairExplain': '说明最多500个字',
  'businessVariables.repairPhoto': '图片地址无效，请重新上传',
  flag: '参数错误：flag 只能是 ok 或 no',
};

// Static paths (/repair/page, /repair/child/page, /repair/work/order/page, /repair/statis/...) always win over
// /repair/:id in the router, and :id takes digits only.
const LISTS: Array<[string, RepairList, Right]> = [
  ['/repair/page', 'own', DEALERS],
  ['/repair/child/page', 'children', REPAIR_READERS],
  ['/repair/work/order/page', 'workOrders', MAKER],
];

export async function repairRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  // The lists differ only in address, scope and right, so one handler serves them. The scope name
  // picks the branches that select the rows: 'own' has branches for dealers alone, which is why
  // its right is DEALERS.
  for (const [url, list, right] of LISTS) {
    app.get<{ Querystring: Static<typeof ListQuery> }>(
      url,
      { schema: { querystring: ListQuery, response: { 200: RepairPageReply } }, config: { right, messages: LIST_MESSAGES } },
      async (request) => ok(await service.repairPage(ctx, list, currentUser(request), request.query, toPage(request.query))),
    );
  }

  // A repair outside the caller's lists is answered as not found, not as forbidden. The reply also
  // carries the open task and the actions this caller may take.
  app.get<{ Params: Static<typeof IdParams> }>(
    '/repair/:id',
    { schema: { params: IdParams, response: { 200: RepairDetailReply } }, config: { right: REPAIR_READERS, messages: ID_MESSAGES } },
    async (request) => ok(await service.repairDetail(ctx, currentUser(request), Number(request.params.id))),
  );

  // For a dealer the service takes the dealer id from the account and ignores the one in the body;
  // only the maker's side picks a dealer. The reply holds the new record's id.
  app.post<{ Body: Static<typeof RepairBody> }>(
    '/repair',
    { schema: { body: RepairBody, response: { 200: CreatedReply } }, config: { right: FILERS, messages: REPAIR_MESSAGES } },
    async (request) => ok({ id: await service.fileRepair(ctx, currentUser(request), request.body) }, '报修成功'),
  );

  // Open to both user kinds because the step the request waits at decides who may edit it.
  // ID_MESSAGES is spread in for the id, which REPAIR_MESSAGES does not cover.
  app.put<{ Body: Static<typeof EditBody> }>(
    '/repair',
    { schema: { body: EditBody, response: { 200: DoneReply } }, config: { right: { kinds: [1, 2] }, messages: { ...REPAIR_MESSAGES, ...ID_MESSAGES } } },
    async (request) => {
      await service.editRepair(ctx, currentUser(request), Number(request.body.id), request.body);
      return ok(null, '修改成功');
    },
  );

  // The task is optional here: the action moves the request off this step, so a repeat finds
  // nothing to act on.
  app.put<{ Body: Static<typeof IdBody> }>(
    '/repair/generate/work/order',
    { schema: { body: IdBody, response: { 200: DoneReply } }, config: { right: { roles: GENERATORS }, messages: ACTION_MESSAGES } },
    async (request) => {
      await service.generateWorkOrder(ctx, currentUser(request), request.body);
      return ok(null);
    },
  );

  const Receive = WorkflowActionBody();
  app.post<{ Body: Static<typeof Receive> }>(
    '/repair/receive',
    { schema: { body: Receive, response: { 200: DoneReply } }, config: { right: { roles: ['serviceStaff'] }, messages: ACTION_MESSAGES } },
    async (request) => {
      await service.receiveWorkOrder(ctx, currentUser(request), request.body);
      return ok(null, '接单成功');
    },
  );

  // The plan of a request or the phone guidance of a work order: which of them it is, and who may send it,
  // is the open step's (see process.ts).
  const Dispose = WorkflowActionBody(
    Type.Object({
      knowledgeWarehouseId: Type.Optional(OptionalRecordId),
      repairSolution: Type.Optional(Text(200)),
      repairExplain: Type.Optional(MultilineText(500)),
      repairPhoto: Type.Optional(Text(3000)),
    }),
  );
  // Dealers and the maker's roles share this route because a plan can be due at either side. The
  // service needs a knowledge entry or a note, and replaces repairSolution with the picked entry's
  // model number.
  app.post<{ Body: Static<typeof Dispose> }>(
    '/repair/dispose',
    { schema: { body: Dispose, response: { 200: DoneReply } }, config: { right: { roles: [...DEALER_ROLES, ...GENERATORS] }, messages: { ...ACTION_MESSAGES, ...PLAN_MESSAGES } } },
    async (request) => {
      await service.disposeRepair(ctx, currentUser(request), request.body);
      return ok(null, '提交成功');
    },
  );

  app.post<{ Body: Static<typeof CancelBody> }>(
    '/repair/cancel',
    { schema: { body: CancelBody, response: { 200: DoneReply } }, config: { right: DEALERS, messages: ACTION_MESSAGES } },
    async (request) => {
      await service.cancelRepair(ctx, currentUser(request), request.body);
      return ok(null, '取消成功');
    },
  );

  app.post<{ Body: Static<typeof IdBody> }>(
    '/repair/submit/transfer',
    { schema: { body: IdBody, response: { 200: DoneReply } }, config: { right: DEALERS, messages: ACTION_MESSAGES } },
    async (request) => {
      await service.submitTransfer(ctx, currentUser(request), request.body);
      return ok(null);
    },
  );

  // Service staff are admitted beside the supervisors, but see only orders assigned to them or to
  // nobody. The target user is checked to be a maintainer before the engine acts.
  app.post<{ Body: Static<typeof DispatchBody> }>(
    '/repair/dispatch',
    { schema: { body: DispatchBody, response: { 200: DoneReply } }, config: { right: { roles: [STAFF, ...SUPERVISORS] }, messages: DISPATCH_MESSAGES } },
    async (request) => {
      await service.dispatchWorkOrder(ctx, currentUser(request), request.body);
      return ok(null);
    },
  );

  // repairId is converted here because Booking takes a number, while the other writes leave their
  // ids to the service or convert them separately.
  app.post<{ Body: Static<typeof BookingBody> }>(
    '/repairDetail',
    { schema: { body: BookingBody, response: { 200: DoneReply } }, config: { right: { roles: [STAFF] }, messages: BOOKING_MESSAGES } },
    async (request) => {
      await service.bookVisit(ctx, currentUser(request), { ...request.body, repairId: Number(request.body.repairId) });
      return ok(null, '提交成功');
    },
  );

  // What the detail reads beside the record.
  app.get<{ Querystring: Static<typeof RepairIdQuery> }>(
    '/repairFlow/list',
    { schema: { querystring: RepairIdQuery, response: { 200: FlowListReply } }, config: { right: REPAIR_READERS, messages: ID_MESSAGES } },
    async (request) => ok(await service.repairFlows(ctx, currentUser(request), Number(request.query.repairId))),
  );
  app.get<{ Querystring: Static<typeof RepairIdQuery> }>(
    '/repairRecord/list',
    { schema: { querystring: RepairIdQuery, response: { 200: RepairRecordListReply } }, config: { right: REPAIR_READERS, messages: ID_MESSAGES } },
    async (request) => ok(await service.repairRecords(ctx, currentUser(request), Number(request.query.repairId))),
  );
  // The readers return different types, so the tuple widens them to unknown and the compiler does
  // not check that a reply schema fits its reader; keep each pair matched by hand. Evaluations and
  // return visits share one shape. Each reader checks visibility first and answers null while
  // there is nothing to show.
  const sideReads: Array<[string, TSchema, (ctx: AppContext, caller: SessionUser, id: number) => Promise<unknown>]> = [
    ['/repairEvaluate/repairId/:repairId', EvaluateReply, service.repairEvaluation],
    ['/repairVisit/repairId/:repairId', EvaluateReply, service.repairVisit],
    ['/repairSummarize/repairId/:repairId', SummarizeReply, service.repairSummary],
  ];
  for (const [url, reply, read] of sideReads) {
    app.get<{ Params: Static<typeof RepairIdParams> }>(
      url,
      { schema: { params: RepairIdParams, response: { 200: reply } }, config: { right: REPAIR_READERS, messages: ID_MESSAGES } },
      async (request) => ok(await read(ctx, currentUser(request), Number(request.params.repairId))),
    );
  }
}
