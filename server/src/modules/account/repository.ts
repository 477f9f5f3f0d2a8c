import { sql, type Insertable } from 'kysely';
import type { Db, UserTable } from '../../db/schema.js';
import { toCount } from '../../db/connection.js';

export function findUserByPhone(db: Db, phone: string) {
  return db.selectFrom('user').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function findUserProfile(db: Db, userId: number) {
  return db
    .selectFrom('user')
    .leftJoin('dealer', 'dealer.id', 'user.dealer_id')
    .select([
      'user.id',
      'user.phone',
      'user.user_name',
      'user.nick_name',
      'user.avatar',
      'user.role_name',
      'user.user_kind',
      'user.open_id',
      'user.tenant_id',
      'dealer.grade as dealer_grade',
    ])
    .where('user.id', '=', userId)
    .executeTakeFirst();
}

export type UserProfile = NonNullable<Awaited<ReturnType<typeof findUserProfile>>>;

export async function insertUser(db: Db, user: Insertable<UserTable>): Promise<void> {
  await db.insertInto('user').values(user).execute();
}

export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('user').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

export async function countFailures(db: Db, column: 'phone' | 'ip', value: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('login_attempt')
    .select(sql<number>`count(*)`.as('n'))
    .where(column, '=', value)
    .where('created', '>=', since)
    .executeTakeFirst();
  return toCount(row?.n);
}

export async function recordFailure(db: Db, phone: string, ip: string, created: string): Promise<void> {
  await db.insertInto('login_attempt').values({ phone, ip, created }).execute();
}

export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('login_attempt').where('phone', '=', phone).execute();
}

export async function insertSession(db: Db, session: { token_hash: string; user_id: number; created: string; expires: string }): Promise<void> {
  await db.insertInto('session').values(session).execute();
}

export function findLiveSession(db: Db, tokenHash: string, now: string) {
  return db
    .selectFrom('session')
    .innerJoin('user', 'user.id', 'session.user_id')
    .select(['session.id as sessionId', 'user.id', 'user.phone', 'user.role_name', 'user.user_kind', 'user.dealer_id', 'user.status'])
    .where('session.token_hash', '=', tokenHash)
    .where('session.expires', '>', now)
    .executeTakeFirst();
}

export async function deleteSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('session').where('id', '=', sessionId).execute();
}

export async function revokeUserSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('session').where('user_id', '=', userId).execute();
}

/** Removes sessions past their end and failed sign-ins older than `attemptsBefore`. */
export async function sweepExpired(db: Db, now: string, attemptsBefore: string): Promise<void> {
  await db.deleteFrom('session').where('expires', '<=', now).execute();
  await db.deleteFrom('login_attempt').where('created', '<', attemptsBefore).execute();
}
