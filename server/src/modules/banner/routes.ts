/*
 * Answers one GET request for a brand's banner: the query is checked against a schema, the type
 * text becomes a number, and what bannerOf finds, or null when there is no banner, goes back in
 * the ok envelope.
 */
import { Type, type Static } from '@sinclair/typebox';
import { BannerReply } from '@tavrel/contract/notice';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { ok } from '../../http/envelope.js';
import { Text } from '../../http/validation.js';
import { bannerOf } from './service.js';

const BannerQuery = Type.Object({
  brandAlias: Text(64),
  bannerType: Type.String({ pattern: '^[12]$' }),
});

export async function bannerRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  // The pattern lets through '1' or '2' alone, so Number gives 1 or 2 and never NaN.
  app.get<{ Querystring: Static<typeof BannerQuery> }>(
    '/banner/query',
    { schema: { querystring: BannerQuery, response: { 200: BannerReply } }, config: { right: 'session', messages: { bannerType: '参数错误：bannerType 只能是 1 或 2' } } },
    async (request) => ok(await bannerOf(ctx, request.query.brandAlias, Number(request.query.bannerType))),
  );
}
