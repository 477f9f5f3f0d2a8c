import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { LocalWechat } from './provider.js';

const UnionId = Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' });
const AuthorizeBody = Type.Object({ unionId: UnionId });
const FollowBody = Type.Object({ unionId: UnionId, subscribe: Type.Union([Type.Literal(0), Type.Literal(1)]) });

/**
 * The stand-in WeChat's own side, outside /api: the app's simulated WeChat signs in here for a code, and tests
 * follow or unfollow the official account. Registered only while the local provider is in use.
 */
export async function localWechatRoutes(app: FastifyInstance, { wechat }: { wechat: LocalWechat }): Promise<void> {
  app.post<{ Body: Static<typeof AuthorizeBody> }>('/wechat-local/authorize', { schema: { body: AuthorizeBody } }, async (request) => ({
    code: wechat.authorize(request.body.unionId),
  }));
  app.post<{ Body: Static<typeof FollowBody> }>('/wechat-local/follow', { schema: { body: FollowBody } }, async (request) => {
    wechat.setFollowing(request.body.unionId, request.body.subscribe === 1);
    return { subscribe: request.body.subscribe };
  });
}
