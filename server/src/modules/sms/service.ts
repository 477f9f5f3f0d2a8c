import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../../context.js';
import { lockKeys } from '../../db/locks.js';
import type { Db } from '../../db/schema.js';
import { addMinutes, toDbTime } from '../../db/time.js';
import { ApiError, badRequest } from '../../http/envelope.js';
import { LIMITS } from '../../settings.js';
import * as repo from './repository.js';

const TOO_OFTEN = '发送过于频繁，请稍后再试';

function hashCode(ctx: AppContext, codeId: string, code: string): string {
  return createHmac('sha256', ctx.smsSecret).update(`${codeId}:${code}`).digest('hex');
}

// Sending codes to a phone and judging guesses of them take the same lock.
const phoneLock = (phone: string) => `sms:phone:${phone}`;

/** Makes, stores (as a hash) and sends a new code; returns its public record id. */
export async function sendCode(ctx: AppContext, phone: string, ip: string): Promise<string> {
  const now = ctx.now();
  const codeId = randomBytes(16).toString('hex');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await ctx.db.transaction().execute(async (trx) => {
    // Count and insert under one lock per phone and address, so a burst cannot pass the limits together.
    await lockKeys(trx, ctx.dialect, [phoneLock(phone), `sms:ip:${ip}`]);
    const lastMinute = await repo.countCodes(trx, 'phone', phone, toDbTime(new Date(now.getTime() - LIMITS.smsPerPhoneIntervalSeconds * 1000)));
    const lastDay = await repo.countCodes(trx, 'phone', phone, toDbTime(addMinutes(now, -24 * 60)));
    const fromAddress = await repo.countCodes(trx, 'ip', ip, toDbTime(addMinutes(now, -60)));
    if (lastMinute > 0 || lastDay >= LIMITS.smsPerPhonePerDay || fromAddress >= LIMITS.smsPerAddressPerHour) {
      throw badRequest(TOO_OFTEN);
    }
    await repo.retireCodes(trx, phone);
    await repo.insertCode(trx, {
      code_id: codeId,
      phone,
      code_hash: hashCode(ctx, codeId, code),
      ip,
      attempts: 0,
      used: 0,
      expires: toDbTime(addMinutes(now, LIMITS.smsCodeTtlMinutes)),
      created: toDbTime(now),
    });
  });
  try {
    await ctx.sms.send({
      phone,
      code,
      text: `【Tavrel售后平台】您的验证码是${code}，${LIMITS.smsCodeTtlMinutes}分钟内有效，请勿泄露给他人。`,
    });
  } catch (err) {
    await repo.retireCode(ctx.db, codeId);
    throw Object.assign(new ApiError(500, '短信发送失败，请稍后再试'), { cause: err });
  }
  return codeId;
}

export type CodeCheck = { ok: true } | { ok: false; msg: string };

/**
 * Checks a code inside the caller's transaction and uses it up when it is right.
 * A wrong value counts an attempt; the caller must commit that and then refuse.
 */
export async function consumeCode(ctx: AppContext, trx: Db, codeId: string, phone: string, value: string): Promise<CodeCheck> {
  const wrong: CodeCheck = { ok: false, msg: '验证码错误' };
  if (!codeId || !value) return wrong;
  // Guesses sent together are judged one after another, so no more than the limit are judged at all; the lock
  // lasts until the caller's transaction ends, with the attempt it counted.
  await lockKeys(trx, ctx.dialect, [phoneLock(phone)]);
  const row = await repo.findCode(trx, codeId);
  if (!row || row.phone !== phone) return wrong;
  if (row.used !== 0 || row.attempts >= LIMITS.smsCodeMaxAttempts) return { ok: false, msg: '验证码已失效，请重新获取' };
  const now = toDbTime(ctx.now());
  if (row.expires <= now) return { ok: false, msg: '验证码已过期，请重新获取' };
  const given = Buffer.from(hashCode(ctx, codeId, value));
  const stored = Buffer.from(row.code_hash);
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
    await repo.countAttempt(trx, row.id, row.attempts + 1);
    return wrong;
  }
  // The conditional update makes a code usable once even when two requests race.
  return (await repo.useCode(trx, row.id)) ? { ok: true } : { ok: false, msg: '验证码已失效，请重新获取' };
}

/** Removes codes older than a day, the longest window that counts them. */
export async function sweepSmsCodes(ctx: AppContext): Promise<void> {
  await repo.sweepCodes(ctx.db, toDbTime(addMinutes(ctx.now(), -24 * 60)));
}
