import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { currentUser } from '../../http/auth.js';
import { ok, unauthorized } from '../../http/envelope.js';
import { PHONE_MESSAGE, PHONE_PATTERN, Text } from '../../http/validation.js';
import { menuFor } from './menu.js';
import { register, resetPassword, signIn, signOut, userRecord } from './service.js';

// The sign-in form sends all its fields (newpassword, value, cunt, tenantIdext, ...); the ones not named here are ignored.
const TokenQuery = Type.Object({
  username: Text(64),
  password: Text(128),
  grant_type: Type.Literal('password'),
  tenantId: Type.Optional(Text(32)),
});

const RegisterBody = Type.Object({
  id: Text(64),
  value: Text(16),
  phone: Type.String({ pattern: PHONE_PATTERN }),
  password: Text(256),
  newpassword: Text(256),
});

const ForgetBody = Type.Object({
  id: Text(64),
  value: Text(16),
  phone: Type.String({ pattern: PHONE_PATTERN }),
  password: Type.String({ pattern: '^[0-9a-fA-F]{32}$' }),
});

const TENANTS = [{ id: 1, tenantId: '000000', tenantName: '中国' }];

export async function accountRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.post<{ Querystring: Static<typeof TokenQuery> }>(
    '/blade-auth/oauth/token',
    { schema: { querystring: TokenQuery }, config: { right: 'credential' } },
    // A refused sign-in is answered with HTTP 200 and error_code/error_description but no `msg`: the request
    // layer toasts `msg` of every 400 and the sign-in page toasts error_description, so the text shows once.
    async (request, reply) => {
      // The reply carries the session token: no cache may keep it.
      reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      return signIn(ctx, request.query.username, request.query.password, request.ip);
    },
  );

  app.get('/blade-auth/oauth/logout', { config: { right: 'session' } }, async (request) => {
    await signOut(ctx, currentUser(request).sessionId);
    return { success: 'true' };
  });

  app.get('/blade-user/info/ext', { config: { right: 'session' } }, async (request) => {
    const record = await userRecord(ctx, currentUser(request).id);
    if (!record) throw unauthorized();
    return record;
  });

  app.get('/blade-system/tenant/list/ext', { config: { right: 'credential' } }, async () => ok(TENANTS));

  app.get('/blade-system/menu/routes-ext/app', { config: { right: 'session' } }, async (request) => ok(menuFor(currentUser(request).roleName)));

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/blade-user/register',
    { schema: { body: RegisterBody }, config: { right: 'credential', messages: { phone: PHONE_MESSAGE, value: '请输入验证码' } } },
    async (request) => {
      await register(ctx, request.body);
      return ok(null, '注册成功');
    },
  );

  app.post<{ Body: Static<typeof ForgetBody> }>(
    '/blade-user/forget',
    {
      schema: { body: ForgetBody },
      config: { right: 'credential', messages: { phone: PHONE_MESSAGE, value: '请输入验证码', password: '参数错误：password 格式不正确' } },
    },
    async (request) => {
      await resetPassword(ctx, request.body);
      return ok(null, '操作成功');
    },
  );
}
