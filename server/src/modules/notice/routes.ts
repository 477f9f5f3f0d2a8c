/*
 * Serves a user's notices page by page. The user id comes from the request's current user, not
 * from the query, so a caller cannot ask for someone else's notices by changing a parameter.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { currentUser } from '../../http/auth.js';
import { Envelope, ok } from '../../http/envelope.js';
import { PageOf, PageQuery, toPage } from '../../http/paging.js';
import { noticePage } from './service.js';

const NoticeQuery = Type.Object(PageQuery);

/**
 * Fastify writes the 200 reply from this schema: a field added to `Notice` must be added here too,
 * or it is left out.
 */
const NoticeRecord = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  businessId: Type.Integer(),
  isChildren: Type.Integer(),
  noticeTitle: Type.String(),
  noticeContent: Type.String(),
  createTime: Type.String(),
  userId: Type.Integer(),
});
const NoticeReply = Envelope(PageOf(NoticeRecord));

export async function noticeRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get<{ Querystring: Static<typeof NoticeQuery> }>('/notice/page', { schema: { querystring: NoticeQuery, response: { 200: NoticeReply } }, config: { right: 'session' } }, async (request) =>
    ok(await noticePage(ctx, currentUser(request).id, toPage(request.query))),
  );
}
