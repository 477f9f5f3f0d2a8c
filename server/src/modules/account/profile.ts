import { randomBytes } from 'node:crypto';
import type { WechatInfo } from '@tavrel/contract/account';
import type { AppContext, SessionUser } from '../../context.js';
import { ApiError, badRequest, failure, ok, type ApiResponse } from '../../http/envelope.js';
import { assertIssued } from '../files/issued.js';
import { hashPassword, verifyPassword } from './password.js';
import * as repo from './repository.js';
import { hashToken } from './sessions.js';

/** Only a picture this server issued for an upload may become the avatar. */
export async function updateAvatar(ctx: AppContext, userId: number, avatar: string): Promise<void> {
  await assertIssued(ctx.db, ctx.settings.publicFilesUrl, [avatar.trim()], { pictures: true, message: '头像地址无效，请重新上传' });
  await repo.setAvatar(ctx.db, userId, avatar.trim());
}

/**
 * A wrong old password is a reply, not a failure: HTTP 200 with code 400, which the dialog tells apart.
 * A change ends every other session of the account.
 */
export async function changePassword(ctx: AppContext, user: SessionUser, oldDigest: string, newDigest: string): Promise<ApiResponse<null>> {
  const row = await repo.findUserById(ctx.db, user.id);
  if (!row || !(await verifyPassword(oldDigest, row.password_hash))) return failure(400, '旧密码不正确');
  const passwordHash = await hashPassword(newDigest);
  await ctx.db.transaction().execute(async (trx) => {
    await repo.setPasswordHash(trx, user.id, passwordHash);
    await repo.revokeOtherSessions(trx, user.id, user.sessionId);
  });
  return ok(null, '修改成功');
}

export async function deleteAccount(ctx: AppContext, userId: number): Promise<void> {
  // A hash of random bytes: no digest ever matches it.
  const unusable = await hashPassword(randomBytes(32).toString('hex'));
  await ctx.db.transaction().execute(async (trx) => {
    const row = await repo.findUserById(trx, userId);
    if (!row) return;
    await repo.scrubUser(trx, userId, unusable);
    await repo.clearFailures(trx, row.phone);
  });
}

/** Ends the session of the token, when it is still live; signing out twice is no fault. */
export async function signOutToken(ctx: AppContext, token: string): Promise<void> {
  if (token) await repo.deleteSessionByHash(ctx.db, hashToken(token));
}

async function askWechat<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    throw Object.assign(new ApiError(500, '微信服务暂时不可用，请稍后再试'), { cause: err });
  }
}

function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export interface Binding {
  code: string;
  unionId?: string;
  deviceId: string;
}

/** The WeChat user comes from WeChat by the sign-in's code; what the phone asserts only has to agree with it. */
export async function bindWechat(ctx: AppContext, userId: number, form: Binding): Promise<void> {
  const unionId = await askWechat(() => ctx.wechat.unionIdOfCode(form.code));
  if (!unionId) throw badRequest('微信授权已失效，请重新授权');
  if (form.unionId && form.unionId !== unionId) throw badRequest('微信授权信息不一致，请重新授权');
  let refused: boolean;
  try {
    refused = await ctx.db.transaction().execute(async (trx) => {
      if (await repo.findOtherBinding(trx, unionId, userId)) return true;
      await repo.setWechat(trx, userId, unionId, form.deviceId);
      return false;
    });
  } catch (err) {
    // Two accounts binding the same WeChat user at once: the unique index lets one through.
    if (!isUniqueViolation(err)) throw err;
    refused = true;
  }
  if (refused) throw badRequest('该微信已绑定其他账号');
}

export async function unbindWechat(ctx: AppContext, userId: number): Promise<void> {
  await repo.setWechat(ctx.db, userId, '', '');
}

/** The bound device and whether the bound WeChat user follows the official account; null when unbound. */
export async function wechatInfo(ctx: AppContext, userId: number): Promise<WechatInfo | null> {
  const row = await repo.findUserById(ctx.db, userId);
  if (!row || !row.open_id) return null;
  const follows = await askWechat(() => ctx.wechat.follows(row.open_id));
  return { deviceId: row.wx_device_id, subscribe: follows ? 1 : 0 };
}
