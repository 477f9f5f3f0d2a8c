import type { TokenGranted, TokenRefused, UserInfo } from '@tavrel/contract/account';
import type { AppContext } from '../../context.js';
import { lockKeys } from '../../db/locks.js';
import { addMinutes, toDbTime } from '../../db/time.js';
import { badRequest } from '../../http/envelope.js';
import { LIMITS } from '../../settings.js';
import { consumeCode } from '../sms/service.js';
import { hashPassword, hashTypedPassword, passwordLengthOk, UNKNOWN_USER_HASH, verifyPassword } from './password.js';
import * as repo from './repository.js';
import { createSession } from './sessions.js';

export function toUserRecord(p: repo.UserProfile): UserInfo {
  return {
    role_name: p.role_name,
    roleType: p.user_kind,
    user_id: p.id,
    user_name: p.user_name,
    nick_name: p.nick_name,
    avatar: p.avatar,
    open_id: p.open_id,
    phone: p.phone,
    dealerGrade: p.dealer_grade ?? null,
    tenant_id: p.tenant_id,
  };
}

const refusal = (error_description: string): TokenRefused => ({ error_code: 400, error_description });

export async function signIn(ctx: AppContext, phone: string, digest: string, ip: string): Promise<TokenGranted | TokenRefused> {
  const now = ctx.now();
  const since = toDbTime(addMinutes(now, -LIMITS.loginWindowMinutes));
  // The attempt is recorded as a failure before the slow hash and removed on success, so a burst of
  // guesses sent at once is judged only up to the limit.
  const slot = await ctx.db.transaction().execute(async (trx) => {
    await lockKeys(trx, ctx.dialect, [`login:phone:${phone}`, `login:ip:${ip}`]);
    const byPhone = await repo.countFailures(trx, 'phone', phone, since);
    const byAddress = await repo.countFailures(trx, 'ip', ip, since);
    if (byPhone >= LIMITS.loginFailuresPerPhone || byAddress >= LIMITS.loginFailuresPerAddress) return false;
    await repo.recordFailure(trx, phone, ip, toDbTime(now));
    return true;
  });
  // While slowed down even the right password is refused, so guessing gains nothing.
  if (!slot) return refusal('登录失败次数过多，请稍后再试');
  const user = await repo.findUserByPhone(ctx.db, phone);
  const good = await verifyPassword(digest, user?.password_hash ?? UNKNOWN_USER_HASH);
  if (!user || !good || user.status !== 1) return refusal('用户名或密码错误');
  const session = await ctx.db.transaction().execute(async (trx) => {
    await repo.clearFailures(trx, phone);
    return createSession(ctx, trx, user.id);
  });
  const profile = await repo.findUserProfile(ctx.db, user.id);
  if (!profile) return refusal('用户名或密码错误');
  return { access_token: session.token, token_type: 'bearer', expires_in: session.expiresIn, ...toUserRecord(profile) };
}

export async function userRecord(ctx: AppContext, userId: number): Promise<UserInfo | null> {
  const profile = await repo.findUserProfile(ctx.db, userId);
  return profile ? toUserRecord(profile) : null;
}

export interface Registration {
  id: string;
  value: string;
  phone: string;
  password: string;
  newpassword: string;
}

export async function register(ctx: AppContext, form: Registration): Promise<void> {
  if (form.password !== form.newpassword) throw badRequest('两次密码不一致');
  if (!passwordLengthOk(form.password)) throw badRequest('密码长度需为6-32位');
  // Registration sends the password as typed while sign-in sends its MD5 hex: keep the hash of the digest
  // so the new password works at sign-in.
  const passwordHash = await hashTypedPassword(form.password);
  // The code is checked first: without one, nobody learns whether the phone has an account.
  const refused = await ctx.db.transaction().execute(async (trx) => {
    const check = await consumeCode(ctx, trx, form.id, form.phone, form.value);
    if (!check.ok) return check.msg;
    if (await repo.findUserByPhone(trx, form.phone)) return '该手机号已注册';
    await repo.insertUser(trx, {
      phone: form.phone,
      password_hash: passwordHash,
      user_name: form.phone,
      nick_name: form.phone,
      avatar: '',
      role_name: 'visitor',
      user_kind: 3,
      open_id: '',
      dealer_id: null,
      tenant_id: '000000',
      status: 1,
      created: toDbTime(ctx.now()),
    });
    return null;
  });
  if (refused) throw badRequest(refused);
}

export interface Reset {
  id: string;
  value: string;
  phone: string;
  /** MD5 hex of the new password. */
  password: string;
}

export async function resetPassword(ctx: AppContext, form: Reset): Promise<void> {
  const passwordHash = await hashPassword(form.password);
  const refused = await ctx.db.transaction().execute(async (trx) => {
    const check = await consumeCode(ctx, trx, form.id, form.phone, form.value);
    if (!check.ok) return check.msg;
    const user = await repo.findUserByPhone(trx, form.phone);
    if (!user) return '该手机号未注册';
    await repo.setPasswordHash(trx, user.id, passwordHash);
    await repo.revokeUserSessions(trx, user.id);
    await repo.clearFailures(trx, form.phone);
    return null;
  });
  if (refused) throw badRequest(refused);
}

/** Removes sessions past their end and failed sign-ins older than the window that counts them. */
export async function sweepAccounts(ctx: AppContext): Promise<void> {
  const now = ctx.now();
  await repo.sweepExpired(ctx.db, toDbTime(now), toDbTime(addMinutes(now, -LIMITS.loginWindowMinutes)));
}
