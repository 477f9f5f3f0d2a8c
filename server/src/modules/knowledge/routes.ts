/*
 * Registers the read-only HTTP routes over a model's knowledge entries and its grouped videos and
 * documents. For each request the schema validates the query or path, `idOf` turns optional id
 * texts into numbers, and the service's result is wrapped by `ok`. The routes share one `config`,
 * so they demand the same right and answer bad ids with the same messages. No state is kept
 * between requests; the database is reached through `ctx`.
 */
import { Type, type Static } from '@sinclair/typebox';
import { DocumentGroupListReply, GroupListReply, KnowledgePageReply, KnowledgeReply, VideoGroupListReply, VideoPageReply } from '@tavrel/contract/knowledge';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { ok } from '../../http/envelope.js';
import { PageQuery, toPage } from '../../http/paging.js';
import { Text, IdNumber, OptionalIdText } from '../../http/validation.js';
import { menuRight } from '../account/menu-rights.js';
import * as service from './service.js';

// Whoever has the knowledge base on the home menu reads all of it; the repair detail opens entries too, and
// every role with a repair list has the menu entry.
const READ = menuRight(['knowledgeBase']);

// Ids in a query may arrive empty (an entry without a model, a page opened without a group): nothing is found.
const OptionalId = Type.Optional(OptionalIdText());
/**
 * Empty text must become undefined, because `Number('')` is 0 and would pass the service's
 * undefined checks as an id. So '' gives undefined, '12' gives 12 and '0' gives 0.
 */
const idOf = (text: string | undefined) => (text ? Number(text) : undefined);
const Filter = Type.Optional(Text(64));

const EntryPageQuery = Type.Object({ ...PageQuery, typeId: OptionalId, deviceModel: Filter, deviceName: Filter, typeName: Filter });
const EntryParams = Type.Object({ id: IdNumber() });
const ModelQuery = Type.Object({ modelId: OptionalId });
/**
 * The two ids differ when left out: without `modelId` the service returns an empty list, without
 * `id` it returns every group of the model.
 */
const GroupQuery = Type.Object({ modelId: OptionalId, id: OptionalId });
const VideoPageQuery = Type.Object({ ...PageQuery, groupId: OptionalId });

/**
 * Keyed by field name as the schemas spell it; `id` serves both the entry's path parameter and the
 * group id in a query.
 */
const MESSAGES = {
  id: '参数错误：id 格式不正确',
  typeId: '参数错误：typeId 格式不正确',
  modelId: '参数错误：modelId 格式不正确',
  groupId: '参数错误：groupId 格式不正确',
};

export async function knowledgeRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const config = { right: READ, messages: MESSAGES };

  app.get<{ Querystring: Static<typeof EntryPageQuery> }>(
    '/knowledgeWarehouse/page',
    { schema: { querystring: EntryPageQuery, response: { 200: KnowledgePageReply } }, config },
    async (request) => {
      // The filter is picked field by field, so the paging values reach the service only through
      // `toPage`.
      const { typeId, deviceModel, deviceName, typeName } = request.query;
      return ok(await service.entryPage(ctx, { typeId: idOf(typeId), deviceModel, deviceName, typeName }, toPage(request.query)));
    },
  );

  // Fastify matches a static path before a parameter, so `/knowledgeWarehouse/page` never lands
  // here as an id. An unknown id rejects with a bad request instead of returning an empty entry.
  app.get<{ Params: Static<typeof EntryParams> }>(
    '/knowledgeWarehouse/:id',
    { schema: { params: EntryParams, response: { 200: KnowledgeReply } }, config },
    async (request) => ok(await service.entryDetail(ctx, request.params.id)),
  );

  app.get<{ Querystring: Static<typeof ModelQuery> }>(
    '/deviceModelVideoGroup/list',
    { schema: { querystring: ModelQuery, response: { 200: GroupListReply } }, config },
    async (request) => ok(await service.groups(ctx, 'video', idOf(request.query.modelId))),
  );

  app.get<{ Querystring: Static<typeof GroupQuery> }>(
    '/deviceModelVideoGroup/video/list',
    { schema: { querystring: GroupQuery, response: { 200: VideoGroupListReply } }, config },
    async (request) => ok(await service.groupsWithVideos(ctx, idOf(request.query.modelId), idOf(request.query.id))),
  );

  app.get<{ Querystring: Static<typeof ModelQuery> }>(
    '/deviceModelDocumentGroup/list',
    { schema: { querystring: ModelQuery, response: { 200: GroupListReply } }, config },
    async (request) => ok(await service.groups(ctx, 'document', idOf(request.query.modelId))),
  );

  app.get<{ Querystring: Static<typeof GroupQuery> }>(
    '/deviceModelDocumentGroup/document/list',
    { schema: { querystring: GroupQuery, response: { 200: DocumentGroupListReply } }, config },
    async (request) => ok(await service.groupsWithDocuments(ctx, idOf(request.query.modelId), idOf(request.query.id))),
  );

  // Without a group the service answers an empty page with total 0 and doesn't query the database.
  app.get<{ Querystring: Static<typeof VideoPageQuery> }>(
    '/deviceModelVideo/page',
    { schema: { querystring: VideoPageQuery, response: { 200: VideoPageReply } }, config },
    async (request) => ok(await service.videoPage(ctx, idOf(request.query.groupId), toPage(request.query))),
  );
}
