import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { ok } from '../../http/envelope.js';
import { Text } from '../../http/validation.js';

const BannerQuery = Type.Object({
  brandAlias: Text(64),
  bannerType: Type.String({ pattern: '^[12]$' }),
});

export interface Banner {
  id: number;
  bannerType: number;
  bannerPicture: string;
  bannerContent: string;
  brandCode: string;
}

export async function bannerRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get<{ Querystring: Static<typeof BannerQuery> }>(
    '/banner/query',
    { schema: { querystring: BannerQuery }, config: { right: 'session', messages: { bannerType: '参数错误：bannerType 只能是 1 或 2' } } },
    async (request) => {
      const row = await ctx.db
        .selectFrom('banner')
        .selectAll()
        .where('brand_code', '=', request.query.brandAlias)
        .where('banner_type', '=', Number(request.query.bannerType))
        .orderBy('id', 'desc')
        .executeTakeFirst();
      const banner: Banner | null = row
        ? {
            id: row.id,
            bannerType: row.banner_type,
            bannerPicture: row.banner_picture,
            bannerContent: row.banner_content,
            brandCode: row.brand_code,
          }
        : null;
      return ok(banner);
    },
  );
}
