/*
 * Serves the signed-in user's notices one page at a time, passing the page taken from the query to
 * the service and wrapping its result in the reply envelope.
 */
import { Type, type Static } from '@sinclair/typebox';
import { NoticePageReply } from '@tavrel/contract/notice';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { currentUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { PageQuery, toPage } from '../../http/paging.js';
import { noticePage } from './service.js';

const NoticeQuery = Type.Object(PageQuery);

export async function noticeRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  // The user id comes from `currentUser`, not from the query, so a request can't name another
  // user's list.
  app.get<{ Querystring: Static<typeof NoticeQuery> }>('/notice/page', { schema: { querystring: NoticeQuery, response: { 200: NoticePageReply } }, config: { right: 'session' } }, async (request) =>
    ok(await noticePage(ctx, currentUser(request).id, toPage(request.query))),
  );
}
