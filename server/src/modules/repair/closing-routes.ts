/*
 * Exposes the closing steps of a repair over HTTP: service record, signature, evaluation, return
 * visit and summary, with two lists that the forms read. Each route declares its body or query
 * schema, the roles it admits and the messages for its fields, then hands the signed-in user and
 * the input to the service. The schemas bound shape and size; rules that need the database or
 * compare fields, such as visibility, the order's state and the order of times, are left to the
 * service. A service call that throws skips the success reply.
 */
import { Type, type Static } from '@sinclair/typebox';
import { CreatedReply, DoneReply } from '@tavrel/contract/common';
import { ProblemTypeListReply, RecordDeviceListReply } from '@tavrel/contract/repair';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { currentUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { MultilineText, Text, IdText } from '../../http/validation.js';
import { OptionalRecordId, RecordId, WorkflowActionBody } from '../../workflow/schema.js';
import * as service from './closing-service.js';
import { FOLLOW_UPS } from './process.js';
import { DEALER_ROLES, STAFF } from './roles.js';
import { ACTION_MESSAGES, DEALERS, ID_MESSAGES, REPAIR_READERS } from './routes.js';

const OptionalId = Type.Optional(OptionalRecordId);
// Bounded here; how many a field takes is the service's check, with a message naming the field.
const Pictures = Type.Array(Text(300), { maxItems: 20 });

/**
 * Fields are optional so that a half-filled row gets past the schema and the service can name the
 * row and field: a second machine without a brand is answered with '请选择机器信息2-品牌'. Making one
 * required here would replace that with the general deviceList message. Brand and type names are
 * accepted, but the stored ones are looked up by id.
 */
const RecordDevice = Type.Object({
  title: Type.Optional(Text(50)),
  show: Type.Optional(Type.Boolean()),
  brandId: OptionalId,
  brandName: Type.Optional(Text(100)),
  typeId: OptionalId,
  typeName: Type.Optional(Text(100)),
  deviceModel: Type.Optional(Text(100)),
  deviceCode: Type.Optional(Text(100)),
  // A purchase date not yet picked is an empty list.
  buyDate: Type.Optional(Type.Union([Text(10), Type.Array(Type.Null(), { maxItems: 0 })])),
  buyNumber: Type.Optional(Type.Union([Type.Integer(), Text(10), Type.Null()])),
  faultContent: Type.Optional(MultilineText(500)),
  solution: Type.Optional(MultilineText(500)),
  disposeBeforePhotoArray: Type.Optional(Pictures),
  disposeAfterPhotoArray: Type.Optional(Pictures),
});

/**
 * The times are plain text here; the service checks that they are real moments and that leaving is
 * not before arriving. It also takes the stored repair code from the work order, not from
 * repairCode. With status 1 the record moves the order on to the signature, with 0 the order stays
 * on its step.
 */
const RecordBody = Type.Object({
  repairId: RecordId,
  repairCode: Type.Optional(Text(64)),
  dealerName: Text(200),
  customerName: Text(100),
  customerLinkman: Text(50),
  customerPhone: Text(20),
  customerAddress: MultilineText(500),
  factoryScale: Text(100),
  productCategory: Text(100),
  repairType: Type.Integer({ minimum: 0, maximum: 1 }),
  serviceType: Type.Integer({ minimum: 0, maximum: 2 }),
  arriveTime: Text(19),
  leaveTime: Text(19),
  status: Type.Integer({ minimum: 0, maximum: 1 }),
  customerSuggestArray: Pictures,
  deviceList: Type.Array(RecordDevice, { maxItems: 20 }),
});
/**
 * Keys match the field names of RecordBody, so a renamed field needs its key renamed too.
 */
const RECORD_MESSAGES = {
  repairId: '报修单不存在',
  dealerName: '请输入经销商名称（不超过200个字）',
  customerName: '请输入客户名称（不超过100个字）',
  customerLinkman: '请输入客户联系人（不超过50个字）',
  customerPhone: '请输入客户联系电话',
  customerAddress: '请填写客户地址（不超过500个字）',
  factoryScale: '请输入工厂规模（不超过100个字）',
  productCategory: '请输入产品种类（不超过100个字）',
  repairType: '请选择维修形式',
  serviceType: '请选择服务类型',
  arriveTime: '请选择到达时间',
  leaveTime: '请选择离开时间',
  status: '请选择服务完成情况',
  customerSuggestArray: '请上传客户意见（最多5张）',
  deviceList: '请先添加机器（最多20台）',
};

/**
 * A query value arrives as text, so the route turns it into a number before calling the service.
 */
const RecordIdQuery = Type.Object({ repairRecordId: IdText() });

/**
 * Whole stars only: 0, 6 and 4.5 all fail.
 */
const Score = Type.Integer({ minimum: 1, maximum: 5 });
const SCORE_MESSAGES = {
  repairScore: '请选择维修结果评分（1到5星）',
  serviceScore: '请选择维修人员评分（1到5星）',
  remark: '补充说明不能超过500个字',
};
/**
 * Gives each message under its bare and its prefixed key, so three messages become six entries:
 * with 'businessVariables.' the remark text stands under 'remark' and 'businessVariables.remark'.
 */
const scoreMessages = (prefix: string) => Object.fromEntries(Object.entries(SCORE_MESSAGES).flatMap(([k, v]) => [[k, v], [`${prefix}${k}`, v]]));

/**
 * The signature may be absent here; the service then answers '请先签名'.
 */
const SignatureBody = WorkflowActionBody(Type.Object({ signature: Type.Optional(Text(300)) }));
/**
 * Shared by the evaluation, which nests it under businessVariables, and the return visit, which
 * spreads it beside repairId.
 */
const Scores = Type.Object({ repairScore: Score, serviceScore: Score, remark: Type.Optional(MultilineText(500)) });
// The evaluation's scores are required, so its variables are too.
const EvaluateBody = Type.Object({ ...WorkflowActionBody().properties, businessVariables: Scores });
const VisitBody = Type.Object({ repairId: RecordId, ...Scores.properties });
/**
 * The chosen categories travel in the single problemType text; the service splits it, drops
 * repeats and accepts one to five known ones.
 */
const SummaryBody = Type.Object({ repairId: RecordId, problemType: Text(300), repairSuggest: MultilineText(500), advanceSuggest: MultilineText(500) });
const SUMMARY_MESSAGES = {
  repairId: '报修单不存在',
  problemType: '请选择质量问题分类',
  repairSuggest: '产品维修建议不能为空，且不超过500个字',
  advanceSuggest: '产品改进建议不能为空，且不超过500个字',
};

export async function closingRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.post<{ Body: Static<typeof RecordBody> }>(
    '/repairRecord',
    { schema: { body: RecordBody, response: { 200: CreatedReply } }, config: { right: { roles: [STAFF] }, messages: RECORD_MESSAGES } },
    async (request) => ok({ id: await service.submitRecord(ctx, currentUser(request), request.body) }, '提交成功'),
  );

  // The role check alone does not open a record: the service finds the repair it belongs to and
  // checks that the caller may see that repair.
  app.get<{ Querystring: Static<typeof RecordIdQuery> }>(
    '/repairRecordDevice/list',
    { schema: { querystring: RecordIdQuery, response: { 200: RecordDeviceListReply } }, config: { right: REPAIR_READERS, messages: { repairRecordId: '维修记录不存在' } } },
    async (request) => ok(await service.recordDevices(ctx, currentUser(request), Number(request.query.repairRecordId))),
  );

  app.post<{ Body: Static<typeof SignatureBody> }>(
    '/repair/signature',
    {
      schema: { body: SignatureBody, response: { 200: DoneReply } },
      config: { right: { roles: [STAFF, ...DEALER_ROLES] }, messages: { ...ACTION_MESSAGES, 'businessVariables.signature': '签名图片无效，请重新签名' } },
    },
    async (request) => {
      await service.signRepair(ctx, currentUser(request), request.body);
      return ok(null, '签字成功');
    },
  );

  // When businessVariables is missing altogether there is no inner field to name, so that key
  // carries the repair score's message.
  app.post<{ Body: Static<typeof EvaluateBody> }>(
    '/repair/evaluate',
    { schema: { body: EvaluateBody, response: { 200: DoneReply } }, config: { right: DEALERS, messages: { ...ACTION_MESSAGES, ...scoreMessages('businessVariables.'), businessVariables: SCORE_MESSAGES.repairScore } } },
    async (request) => {
      await service.evaluateRepair(ctx, currentUser(request), request.body);
      return ok(null, '评价成功');
    },
  );

  // A second visit for the same work order is refused by the service, so repeating this request
  // ends in an error, not another success.
  app.post<{ Body: Static<typeof VisitBody> }>(
    '/repairVisit',
    { schema: { body: VisitBody, response: { 200: DoneReply } }, config: { right: { roles: FOLLOW_UPS.visit.roles }, messages: { ...ID_MESSAGES, ...SCORE_MESSAGES } } },
    async (request) => {
      await service.addVisit(ctx, currentUser(request), request.body);
      return ok(null, '回访成功');
    },
  );

  app.post<{ Body: Static<typeof SummaryBody> }>(
    '/repairSummarize',
    { schema: { body: SummaryBody, response: { 200: DoneReply } }, config: { right: { roles: FOLLOW_UPS.summary.roles }, messages: SUMMARY_MESSAGES } },
    async (request) => {
      await service.addSummary(ctx, currentUser(request), request.body);
      return ok(null, '提交成功');
    },
  );

  // Admits the same roles as the summary route, whose categories are checked against this same
  // list.
  app.get('/repairProblemType/list', { schema: { response: { 200: ProblemTypeListReply } }, config: { right: { roles: FOLLOW_UPS.summary.roles } } }, async () => ok(await service.problemTypeList(ctx)));
}
