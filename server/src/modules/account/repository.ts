import { sql } from 'kysely';
import type { Db } from '../../db/schema.js';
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

export async function revokeUserSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('session').where('user_id', '=', userId).execute();
}
