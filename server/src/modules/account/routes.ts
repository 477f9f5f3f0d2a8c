import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { LogoutReply, MenuListReply, TenantListReply, TokenReply, UserInfo, WechatInfoReply } from '@tavrel/contract/account';
import { DoneReply } from '@tavrel/contract/common';
import type { AppContext } from '../../context.js';
import { bearer, currentUser } from '../../http/auth.js';
import { failure, ok, unauthorized } from '../../http/envelope.js';
import { PHONE_MESSAGE, Phone, Text } from '../../http/validation.js';
import { menuFor } from './menu.js';
import { bindWechat, changePassword, deleteAccount, signOutToken, unbindWechat, updateAvatar, wechatInfo } from './profile.js';
import { register, resetPassword, signIn, userRecord } from './service.js';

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
  phone: Phone(),
  password: Text(256),
  newpassword: Text(256),
});

const ForgetBody = Type.Object({
  id: Text(64),
  value: Text(16),
  phone: Phone(),
  password: Type.String({ pattern: '^[0-9a-fA-F]{32}$' }),
});

const Digest = Type.String({ pattern: '^[0-9a-fA-F]{32}$' });

const AvatarBody = Type.Object({ avatar: Type.String({ minLength: 1, maxLength: 1024 }) });

const PasswordBody = Type.Object({ oldPassword: Digest, newPassword: Digest });

// The Part's fields are unionId and deviceId; code is the WeChat sign-in's authorisation code, which the server
// turns into the WeChat user itself.
const BindBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 256 }),
  unionId: Type.Optional(Text(128)),
  deviceId: Text(128, { required: true }),
});

const TENANTS = [{ id: 1, tenantId: '000000', tenantName: '中国' }];

export async function accountRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.post<{ Querystring: Static<typeof TokenQuery> }>(
    '/blade-auth/oauth/token',
    { schema: { querystring: TokenQuery, response: { 200: TokenReply } }, config: { right: 'credential' } },
    // A refused sign-in is answered with HTTP 200 and error_code/error_description but no `msg`: the request
    // layer toasts `msg` of every 400 and the sign-in page toasts error_description, so the text shows once.
    async (request, reply) => {
      // The reply carries the session token: no cache may keep it.
      reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      return signIn(ctx, request.query.username, request.query.password, request.ip);
    },
  );

  // A session that has ended already (expired, revoked, the account deleted) is signed out as well: the app's
  // sign-out after an account deletion must go through.
  app.get('/blade-auth/oauth/logout', { schema: { response: { 200: LogoutReply } }, config: { right: 'credential' } }, async (request) => {
    await signOutToken(ctx, bearer(request));
    return { success: 'true' };
  });

  app.get('/blade-user/info/ext', { schema: { response: { 200: UserInfo } }, config: { right: 'session' } }, async (request) => {
    const record = await userRecord(ctx, currentUser(request).id);
    if (!record) throw unauthorized();
    return record;
  });

  app.get('/blade-system/tenant/list/ext', { schema: { response: { 200: TenantListReply } }, config: { right: 'credential' } }, async () => ok(TENANTS));

  app.get('/blade-system/menu/routes-ext/app', { schema: { response: { 200: MenuListReply } }, config: { right: 'session' } }, async (request) => ok(menuFor(currentUser(request).roleName)));

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/blade-user/register',
    { schema: { body: RegisterBody, response: { 200: DoneReply } }, config: { right: 'credential', messages: { phone: PHONE_MESSAGE, value: '请输入验证码' } } },
    async (request) => {
      await register(ctx, request.body);
      return ok(null, '注册成功');
    },
  );

  app.post<{ Body: Static<typeof ForgetBody> }>(
    '/blade-user/forget',
    {
      schema: { body: ForgetBody, response: { 200: DoneReply } },
      config: { right: 'credential', messages: { phone: PHONE_MESSAGE, value: '请输入验证码', password: '参数错误：password 格式不正确' } },
    },
    async (request) => {
      await resetPassword(ctx, request.body);
      return ok(null, '操作成功');
    },
  );

  app.post<{ Body: Static<typeof AvatarBody> }>(
    '/blade-user/update/avatar',
    { schema: { body: AvatarBody, response: { 200: DoneReply }, consumes: ['application/x-www-form-urlencoded', 'application/json'] }, config: { right: 'session', messages: { avatar: '请上传头像' } } },
    async (request) => {
      await updateAvatar(ctx, currentUser(request).id, request.body.avatar);
      return ok(null);
    },
  );

  app.post<{ Body: Static<typeof PasswordBody> }>(
    '/blade-user/update-password',
    {
      schema: { body: PasswordBody, response: { 200: DoneReply }, consumes: ['application/x-www-form-urlencoded', 'application/json'] },
      config: { right: 'session', messages: { oldPassword: '旧密码不能为空', newPassword: '新密码不能为空' } },
    },
    async (request) => changePassword(ctx, currentUser(request), request.body.oldPassword, request.body.newPassword),
  );

  app.delete('/blade-user', { schema: { response: { 200: DoneReply } }, config: { right: 'session' } }, async (request) => {
    await deleteAccount(ctx, currentUser(request).id);
    return ok(null, '已成功注销账号');
  });

  app.post<{ Body: Static<typeof BindBody> }>(
    '/blade-user/app/bind/wx',
    {
      schema: { body: BindBody, response: { 200: DoneReply } },
      config: { right: 'session', messages: { code: '微信授权已失效，请重新授权', deviceId: '无法识别当前设备' } },
    },
    async (request) => {
      await bindWechat(ctx, currentUser(request).id, request.body);
      return ok(null, '绑定成功');
    },
  );

  app.post('/blade-user/unbind', { schema: { response: { 200: DoneReply } }, config: { right: 'session' } }, async (request) => {
    await unbindWechat(ctx, currentUser(request).id);
    return ok(null, '解绑成功');
  });

  // Not bound: a reply with code 400 (no toast), so a stale bound state on the phone ends the check quietly.
  app.get('/blade-user/wx/user/info', { schema: { response: { 200: WechatInfoReply } }, config: { right: 'session' } }, async (request) => {
    const info = await wechatInfo(ctx, currentUser(request).id);
    return info ? ok(info) : failure(400, '当前账号未绑定微信');
  });
}
