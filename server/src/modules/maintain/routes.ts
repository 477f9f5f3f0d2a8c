/*
 * Serves two lists to holders of the `MAKER` right: areas or regions to pick from, and a page of
 * maintainers with their work state. Names from the first list can be sent back as filters of the
 * second, where the service reads "全部" as no filter.
 */
import { Type, type Static } from '@sinclair/typebox';
import { AreaListReply, WorkStatusPageReply } from '@tavrel/contract/repair';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { ok } from '../../http/envelope.js';
import { PageQuery, toPage } from '../../http/paging.js';
import { MAKER } from '../../http/rights.js';
import { Text } from '../../http/validation.js';
import * as service from './service.js';

/**
 * `areaName` counts only with 'province'; the 'area' list ignores it.
 */
const AreaQuery = Type.Object({
  selectCondition: Type.Union([Type.Literal('area'), Type.Literal('province')]),
  areaName: Type.Optional(Text(50)),
});

/**
 * The pattern also admits an empty `status`, which sets no bounds. The service casts the value to
 * a work state unchecked, so this pattern is what limits it: '1' becomes 1 to 2 open orders.
 */
const WorkStatusQuery = Type.Object({
  ...PageQuery,
  areaName: Type.Optional(Text(50)),
  provinceName: Type.Optional(Text(50)),
  status: Type.Optional(Type.String({ pattern: '^[012]?$' })),
});

// The maker's people see their colleagues' areas and work states; who may transfer is the dispatch's own check.
export async function maintainRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get<{ Querystring: Static<typeof AreaQuery> }>(
    '/maintainArea/list',
    { schema: { querystring: AreaQuery, response: { 200: AreaListReply } }, config: { right: MAKER, messages: { selectCondition: '参数错误：查询条件不正确' } } },
    async (request) => ok(await service.areaList(ctx, request.query.selectCondition, request.query.areaName)),
  );

  app.get<{ Querystring: Static<typeof WorkStatusQuery> }>(
    '/maintain/work/status/page',
    { schema: { querystring: WorkStatusQuery, response: { 200: WorkStatusPageReply } }, config: { right: MAKER, messages: { status: '参数错误：工作状态不正确' } } },
    async (request) => ok(await service.maintainerPage(ctx, request.query, toPage(request.query))),
  );
}
