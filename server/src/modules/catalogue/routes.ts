/*
 * Exposes the catalogue over HTTP: brands, device types, models with their parts, units, devices
 * and dealers. A request must fit its route's schema and hold its route's right; the handler then
 * turns query text into ids, filters and a page, calls one function of the service and wraps the
 * result in the ok envelope. Rights for reading come mostly from the READS table, while changes to
 * models and parts need MAKER. No state is kept between requests: the schemas, rights and message
 * tables are built once when the module loads and shared by the routes.
 */
import { Type, type Static } from '@sinclair/typebox';
import {
  BrandListReply, BrandPageReply, DealerListReply, DeviceModelDetailReply, DeviceModelPageReply, DevicePageReply, DeviceReply, DeviceTypeListReply,
  DeviceTypePageReply, ModelValueListReply, PartListReply, PartPageReply, PartReply, PartValueListReply, UnitListReply,
} from '@tavrel/contract/catalogue';
import { CreatedReply, DoneReply } from '@tavrel/contract/common';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { currentUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { PageQuery, toPage } from '../../http/paging.js';
import { MAKER } from '../../http/rights.js';
import { Text, IdNumber, OptionalIdText } from '../../http/validation.js';
import { menuRight } from '../account/menu-rights.js';
import * as service from './service.js';

// Which home-menu entries lead to pages that read each kind of record.
const REPAIR_LISTS = ['dealerReportRepair', 'reportRepairProgress', 'reportRepairSub', 'maintainTask', 'userReturnVisit', 'serviceSummarize'];
/**
 * Spread into several READS entries, so a menu name added here widens the brand, type, model page,
 * model value and part picking rights together.
 */
const PARTS = ['partOrder', 'partApply'];
const DEPOT = ['returnFactoryRepair', 'returnFactoryApply'];
/**
 * Keyed by what is read, not by path, because a list such as brands backs the pickers of many
 * pages. The spreads add up: brands opens with any of 2 + 6 + 2 + 2 = 12 menu entries, typePage
 * with just one. A new page that calls one of these routes needs its menu name in the matching
 * entry, or its users are refused.
 */
const READS = {
  brands: menuRight(['deviceManage', 'deviceModel', ...REPAIR_LISTS, ...PARTS, ...DEPOT]),
  typePage: menuRight(['knowledgeBase']),
  types: menuRight(['deviceManage', 'deviceModel', 'maintainTask', ...PARTS]),
  modelPage: menuRight(['deviceModel', ...PARTS]),
  modelValues: menuRight(['deviceManage', 'deviceModel', 'knowledgeBase', ...PARTS]),
  modelNumbers: menuRight(['deviceManage', 'deviceModel']),
  // The editors read what they write, so the maker's side reads these whatever its menu.
  modelDetail: menuRight(['deviceModel'], [1]),
  partDetail: menuRight(['deviceModel'], [1]),
  units: menuRight(['deviceModel'], [1]),
  partList: menuRight(['deviceManage', 'deviceModel'], [1]),
  partPicking: menuRight(PARTS),
  devices: menuRight(['deviceManage']),
  dealers: menuRight(['deviceManage', 'reportRepair', ...REPAIR_LISTS, ...DEPOT]),
};

/**
 * Required ids go to the service just as validation leaves them; only the optional ones, which
 * stay text, pass through idOf.
 */
const Id = IdNumber();
// An id in a query may arrive empty: the filter is then not applied.
const OptionalId = Type.Optional(OptionalIdText());
/**
 * The emptiness test has to come before Number, since Number('') is 0 and would turn a cleared
 * filter into a search for id 0. So '' and a missing id both give undefined, while '12' gives 12.
 */
const idOf = (text: string | undefined) => (text ? Number(text) : undefined);
const Filter = Type.Optional(Text(64));

// The one field a select list reads is named by the caller; only these may be named.
const SELECT_MESSAGE = '参数错误：selectCondition 只能是 deviceModel 或 deviceName';
/**
 * Shared by the two model value lists and the device one. A further name needs a literal here, the
 * same name in SELECT_MESSAGE, and a service that can read that field.
 */
const SelectCondition = Type.Union([Type.Literal('deviceModel'), Type.Literal('deviceName')]);

const BrandPageQuery = Type.Object({ ...PageQuery, brandAlias: Type.Optional(Text(64)) });
const TypePageQuery = Type.Object({ ...PageQuery, brandId: OptionalId });
const TypeListQuery = Type.Object({ brandId: OptionalId, dataType: Type.Optional(Text(32)) });
const ModelPageQuery = Type.Object({
  ...PageQuery,
  brandName: Filter,
  typeName: Filter,
  deviceModel: Filter,
  deviceName: Filter,
  contentQuery: Filter,
  brandId: OptionalId,
  typeId: OptionalId,
});
const ModelSelectQuery = Type.Object({ selectCondition: SelectCondition, typeId: OptionalId });
const SelectQuery = Type.Object({ selectCondition: SelectCondition });
const PART_SELECT_MESSAGE = '参数错误：selectCondition 只能是 partName 或 partCode';
/**
 * Parts have their own pair of readable fields, hence a union and message apart from
 * SelectCondition.
 */
const PartSelectQuery = Type.Object({ selectCondition: Type.Union([Type.Literal('partName'), Type.Literal('partCode')]) });
/**
 * Unlike the filters, modelId is required: parts are paged within one model, never across the
 * whole catalogue.
 */
const PartPageQuery = Type.Object({ ...PageQuery, modelId: Id, partName: Filter });
const IdQuery = Type.Object({ id: Id });
const IdParams = Type.Object({ id: Id });
const ModelIdQuery = Type.Object({ modelId: Id });
/**
 * The three codes are repeated in the message on the /unitDict/list route, so change both
 * together.
 */
const UnitQuery = Type.Object({ code: Type.Union([Type.Literal('numberUnit'), Type.Literal('timeUnit'), Type.Literal('priceUnit')]) });
const DevicePageQuery = Type.Object({
  ...PageQuery,
  brandName: Filter,
  typeName: Filter,
  dealerName: Filter,
  deviceModel: Filter,
  deviceName: Filter,
  sn: Filter,
});

const Required = (max: number) => Text(max, { required: true });
/**
 * Used for warranty time and part quantity alike. Zero, negatives and fractions are refused, so
 * neither can be stored as "none" through these bodies.
 */
const Count = Type.Integer({ minimum: 1, maximum: 99999 });
// Numbers and digit strings alike arrive here as text (null as empty), so nothing is lost to a number's rounding.
const Price = Type.Optional(Type.String({ pattern: '^(\\d{1,9}(\\.\\d{1,2})?)?$' }));
/**
 * The limit covers the whole text, all addresses together, not each picture.
 */
const PictureList = Type.Optional(Type.String({ maxLength: 4000 }));

/**
 * Add and edit spread the same fields, so a rule changed here holds for both.
 */
const ModelFields = {
  brandId: Id,
  brandName: Type.Optional(Text(64)),
  typeId: Id,
  typeName: Type.Optional(Text(64)),
  deviceModel: Required(64),
  deviceName: Required(100),
  qualityTime: Count,
  qualityTimeUnit: Required(16),
  price: Price,
  priceUnit: Type.Optional(Text(16)),
  modelPhoto: PictureList,
};
const ModelAddBody = Type.Object(ModelFields);
/**
 * An edit sends the full form, not a patch: leaving out deviceName or another required field is
 * refused just as on an add.
 */
const ModelEditBody = Type.Object({ ...ModelFields, id: Id });
/**
 * Keys must match the body's field names. The limits are written out again in the texts (64, 100,
 * 99999), so a changed schema limit needs its text changed too. For price, '12', '12.34' and an
 * empty text fit the pattern, while '12.345', '12.' and a ten-digit amount get the message.
 */
const MODEL_MESSAGES = {
  id: '参数错误：id 格式不正确',
  brandId: '请选择品牌',
  typeId: '请选择机型',
  deviceModel: '请输入型号（最多 64 字）',
  deviceName: '请输入名称（最多 100 字）',
  qualityTime: '质保时间只能输入 1 到 99999 的整数',
  qualityTimeUnit: '请选择质保时间单位',
  price: '单价只能是数字，最多两位小数',
  modelPhoto: '图片地址过长',
};

/**
 * Holds what add and edit have in common; modelId is left out because only an add may set it.
 */
const PartFields = {
  partName: Required(100),
  partCode: Required(64),
  partNumber: Count,
  numberUnit: Required(16),
  qualityTime: Count,
  qualityTimeUnit: Required(16),
  price: Price,
  priceUnit: Type.Optional(Text(16)),
  partPhoto: PictureList,
};
const PartAddBody = Type.Object({ ...PartFields, modelId: Id });
// The part stays with its model: modelId and typeId of an edit are not read.
const PartEditBody = Type.Object({ ...PartFields, id: Id });
/**
 * One table serves both bodies: modelId matters to the add, id to the edit.
 */
const PART_MESSAGES = {
  id: '参数错误：id 格式不正确',
  modelId: '参数错误：modelId 格式不正确',
  partName: '请输入名称（最多 100 字）',
  partCode: '请输入标识（最多 64 字）',
  partNumber: '数量只能输入 1 到 99999 的整数',
  numberUnit: '请选择数量单位',
  qualityTime: '质保时间只能输入 1 到 99999 的整数',
  qualityTimeUnit: '请选择质保时间单位',
  price: '单价只能是数字，最多两位小数',
  partPhoto: '图片地址过长',
};

/**
 * Each route names its own right in config, so a new route must choose one: a READS entry for
 * reading, MAKER for changing. The device and dealer routes also hand currentUser to the service,
 * which lets the answer depend on who asks; the brand, type, model, part and unit routes pass no
 * user.
 */
export async function catalogueRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  // Any session may page through brands, with no menu entry needed, unlike /brand/list. An empty
  // brandAlias becomes undefined, so the service sees no filter rather than a search for an empty
  // text.
  app.get<{ Querystring: Static<typeof BrandPageQuery> }>(
    '/brand/page',
    { schema: { querystring: BrandPageQuery, response: { 200: BrandPageReply } }, config: { right: 'session' } },
    async (request) => ok(await service.brandPage(ctx, request.query.brandAlias || undefined, toPage(request.query))),
  );

  app.get('/brand/list', { schema: { response: { 200: BrandListReply } }, config: { right: READS.brands } }, async () => ok(await service.brandList(ctx)));

  app.get<{ Querystring: Static<typeof TypePageQuery> }>(
    '/deviceType/page',
    { schema: { querystring: TypePageQuery, response: { 200: DeviceTypePageReply } }, config: { right: READS.typePage } },
    async (request) => ok(await service.typePage(ctx, idOf(request.query.brandId), toPage(request.query))),
  );

  app.get<{ Querystring: Static<typeof TypeListQuery> }>(
    '/deviceType/list',
    { schema: { querystring: TypeListQuery, response: { 200: DeviceTypeListReply } }, config: { right: READS.types } },
    async (request) => ok(await service.typeList(ctx, idOf(request.query.brandId))),
  );

  app.get<{ Querystring: Static<typeof ModelPageQuery> }>(
    '/deviceModel/page',
    { schema: { querystring: ModelPageQuery, response: { 200: DeviceModelPageReply } }, config: { right: READS.modelPage } },
    async (request) => {
      const q = request.query;
      // Fields are picked by name to keep the paging values out of the filter; toPage reads those
      // from the same query. With brandId '' and typeId '7' the filter holds undefined and 7.
      const filter = {
        brandName: q.brandName, typeName: q.typeName, deviceModel: q.deviceModel, deviceName: q.deviceName,
        contentQuery: q.contentQuery, brandId: idOf(q.brandId), typeId: idOf(q.typeId),
      };
      return ok(await service.modelPage(ctx, filter, toPage(q)));
    },
  );

  app.get<{ Querystring: Static<typeof ModelSelectQuery> }>(
    '/deviceModel/select/list',
    { schema: { querystring: ModelSelectQuery, response: { 200: ModelValueListReply } }, config: { right: READS.modelValues, messages: { selectCondition: SELECT_MESSAGE } } },
    async (request) => ok(await service.modelValues(ctx, request.query.selectCondition, idOf(request.query.typeId))),
  );

  // Asks the same service function as /deviceModel/select/list but without a type, so values are
  // not narrowed by it. Its right is narrower as well: two menu entries instead of five.
  app.get<{ Querystring: Static<typeof SelectQuery> }>(
    '/deviceModel/list',
    { schema: { querystring: SelectQuery, response: { 200: ModelValueListReply } }, config: { right: READS.modelNumbers, messages: { selectCondition: SELECT_MESSAGE } } },
    async (request) => ok(await service.modelValues(ctx, request.query.selectCondition, undefined)),
  );

  app.get<{ Querystring: Static<typeof IdQuery> }>(
    '/deviceModel/detail',
    { schema: { querystring: IdQuery, response: { 200: DeviceModelDetailReply } }, config: { right: READS.modelDetail, messages: { id: '参数错误：id 格式不正确' } } },
    async (request) => ok(await service.modelDetail(ctx, request.query.id)),
  );

  // Add and edit share saveModel. The undefined id stands after the spread so that it overrides an
  // id sent in the body; in the other order an add could name an existing model.
  app.post<{ Body: Static<typeof ModelAddBody> }>(
    '/deviceModel',
    { schema: { body: ModelAddBody, response: { 200: CreatedReply } }, config: { right: MAKER, messages: MODEL_MESSAGES } },
    async (request) => ok({ id: await service.saveModel(ctx, { ...request.body, id: undefined }) }, '添加成功'),
  );

  // Here the id comes from the body, where the schema requires it, so an edit cannot reach
  // saveModel without one.
  app.put<{ Body: Static<typeof ModelEditBody> }>(
    '/deviceModel',
    { schema: { body: ModelEditBody, response: { 200: CreatedReply } }, config: { right: MAKER, messages: MODEL_MESSAGES } },
    async (request) => ok({ id: await service.saveModel(ctx, request.body) }, '编辑成功'),
  );

  app.get<{ Querystring: Static<typeof ModelIdQuery> }>(
    '/deviceModelPart/list',
    { schema: { querystring: ModelIdQuery, response: { 200: PartListReply } }, config: { right: READS.partList, messages: { modelId: '参数错误：modelId 格式不正确' } } },
    async (request) => ok(await service.partList(ctx, request.query.modelId)),
  );

  // Serves the part order and apply pages, so its right differs from that of
  // /deviceModelPart/list, which belongs to device and model management.
  app.get<{ Querystring: Static<typeof PartPageQuery> }>(
    '/deviceModelPart/page',
    { schema: { querystring: PartPageQuery, response: { 200: PartPageReply } }, config: { right: READS.partPicking, messages: { modelId: '参数错误：modelId 格式不正确' } } },
    async (request) => ok(await service.partPage(ctx, request.query.modelId, request.query.partName, toPage(request.query))),
  );

  app.get<{ Querystring: Static<typeof PartSelectQuery> }>(
    '/deviceModelPart/select/list',
    { schema: { querystring: PartSelectQuery, response: { 200: PartValueListReply } }, config: { right: READS.partPicking, messages: { selectCondition: PART_SELECT_MESSAGE } } },
    async (request) => ok(await service.partValues(ctx, request.query.selectCondition)),
  );

  // The router prefers fixed paths to parameters, so /deviceModelPart/list and
  // /deviceModelPart/page are not taken for ids, whatever the order of registration.
  app.get<{ Params: Static<typeof IdParams> }>(
    '/deviceModelPart/:id',
    { schema: { params: IdParams, response: { 200: PartReply } }, config: { right: READS.partDetail, messages: { id: '参数错误：id 格式不正确' } } },
    async (request) => ok(await service.partDetail(ctx, request.params.id)),
  );

  // As with models, the undefined id comes last and wins over one in the body.
  app.post<{ Body: Static<typeof PartAddBody> }>(
    '/deviceModelPart',
    { schema: { body: PartAddBody, response: { 200: CreatedReply } }, config: { right: MAKER, messages: PART_MESSAGES } },
    async (request) => ok({ id: await service.savePart(ctx, { ...request.body, id: undefined }) }, '新增成功'),
  );

  // The schema does not name modelId but does not forbid it either; writing undefined after the
  // spread keeps a submitted one from reaching savePart and moving the part.
  app.put<{ Body: Static<typeof PartEditBody> }>(
    '/deviceModelPart',
    { schema: { body: PartEditBody, response: { 200: CreatedReply } }, config: { right: MAKER, messages: PART_MESSAGES } },
    async (request) => ok({ id: await service.savePart(ctx, { ...request.body, modelId: undefined }) }, '编辑成功'),
  );

  app.delete<{ Params: Static<typeof IdParams> }>(
    '/deviceModelPart/:id',
    { schema: { params: IdParams, response: { 200: DoneReply } }, config: { right: MAKER, messages: { id: '参数错误：id 格式不正确' } } },
    async (request) => {
      // Awaited before the reply is built, so a removal that throws never answers with the success
      // text.
      await service.removePart(ctx, request.params.id);
      return ok(null, '删除成功');
    },
  );

  app.get<{ Querystring: Static<typeof UnitQuery> }>(
    '/unitDict/list',
    { schema: { querystring: UnitQuery, response: { 200: UnitListReply } }, config: { right: READS.units, messages: { code: '参数错误：code 只能是 numberUnit、timeUnit 或 priceUnit' } } },
    async (request) => ok(await service.unitList(ctx, request.query.code)),
  );

  app.get<{ Querystring: Static<typeof DevicePageQuery> }>(
    '/device/page',
    { schema: { querystring: DevicePageQuery, response: { 200: DevicePageReply } }, config: { right: READS.devices } },
    async (request) => {
      const { brandName, typeName, dealerName, deviceModel, deviceName, sn } = request.query;
      // Only these six texts go into the filter. The user is passed separately and comes from the
      // request's session, so a query field cannot stand in for it.
      const filter = { brandName, typeName, dealerName, deviceModel, deviceName, sn };
      return ok(await service.devicePage(ctx, currentUser(request), filter, toPage(request.query)));
    },
  );

  // Uses the same two field names as the model lists, but reads them for the current user's
  // request and under the devices right.
  app.get<{ Querystring: Static<typeof SelectQuery> }>(
    '/device/select/list',
    { schema: { querystring: SelectQuery, response: { 200: ModelValueListReply } }, config: { right: READS.devices, messages: { selectCondition: SELECT_MESSAGE } } },
    async (request) => ok(await service.deviceValues(ctx, currentUser(request), request.query.selectCondition)),
  );

  // /device/page is a fixed path and wins over this one; any other single segment must pass as an
  // id or is refused with the message.
  app.get<{ Params: Static<typeof IdParams> }>(
    '/device/:id',
    { schema: { params: IdParams, response: { 200: DeviceReply } }, config: { right: READS.devices, messages: { id: '参数错误：id 格式不正确' } } },
    async (request) => ok(await service.deviceDetail(ctx, currentUser(request), request.params.id)),
  );

  app.get('/dealer/list', { schema: { response: { 200: DealerListReply } }, config: { right: READS.dealers } }, async (request) => ok(await service.dealerList(ctx, currentUser(request))));
}
