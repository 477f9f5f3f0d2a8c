import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { ok } from '../../http/envelope.js';
import { PageQuery, pageResult, toPage } from '../../http/paging.js';
import { Text } from '../../http/validation.js';
import { brandPage } from './repository.js';

const BrandQuery = Type.Object({ ...PageQuery, brandAlias: Type.Optional(Text(64)) });

export interface Brand {
  id: number;
  brandName: string;
  brand: string;
  code: string;
}

export async function catalogueRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get<{ Querystring: Static<typeof BrandQuery> }>('/brand/page', { schema: { querystring: BrandQuery } }, async (request) => {
    const page = toPage(request.query);
    const { total, rows } = await brandPage(ctx.db, request.query.brandAlias || undefined, page);
    const records: Brand[] = rows.map((r) => ({ id: r.id, brandName: r.brand_name, brand: r.brand, code: r.code }));
    return ok(pageResult(page, records, total));
  });
}
