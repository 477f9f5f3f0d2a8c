/*
 * Issues random bearer tokens and resolves them back to users. The session row holds a SHA-256
 * hash instead of the token, so creation and lookup must hash alike, and the token handed back at
 * creation cannot be read from the table later.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { AppContext, SessionUser } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { toDbTime } from '../../db/time.js';
import * as repo from './repository.js';

export type { SessionUser };

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function createSession(ctx: AppContext, db: Db, userId: number): Promise<{ token: string; expiresIn: number }> {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  // In seconds: a TTL of 2 hours gives 7200, stored as now plus 7,200,000 ms.
  const expiresIn = ctx.settings.sessionTtlHours * 3600;
  await repo.insertSession(db, {
    token_hash: hashToken(token),
    user_id: userId,
    created: toDbTime(now),
    expires: toDbTime(new Date(now.getTime() + expiresIn * 1000)),
  });
  return { token, expiresIn };
}

/** The user of a live session, or null for an unknown, expired or revoked token. */
export async function findSessionUser(ctx: Pick<AppContext, 'db' | 'now'>, token: string): Promise<SessionUser | null> {
  if (!token) return null;
  const row = await repo.findLiveSession(ctx.db, hashToken(token), toDbTime(ctx.now()));
  // A live session still yields null once its user's status is not 1.
  if (!row || row.status !== 1) return null;
  return { id: row.id, phone: row.phone, roleName: row.role_name, userKind: row.user_kind, dealerId: row.dealer_id, sessionId: row.sessionId };
}
