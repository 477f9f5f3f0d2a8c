import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { ok } from '../../http/envelope.js';
import { PageQuery, toPage } from '../../http/paging.js';
import { Text } from '../../http/validation.js';
import { brandPage } from './service.js';

const BrandQuery = Type.Object({ ...PageQuery, brandAlias: Type.Optional(Text(64)) });

export async function catalogueRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get<{ Querystring: Static<typeof BrandQuery> }>(
    '/brand/page',
    { schema: { querystring: BrandQuery }, config: { right: 'session' } },
    async (request) => ok(await brandPage(ctx, request.query.brandAlias || undefined, toPage(request.query))),
  );
}
