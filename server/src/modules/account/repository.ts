/*
 * Holds the account queries on users, sessions, failed sign-ins and dealers. Each function takes
 * the database handle first, so a caller can pass a transaction and make several calls take effect
 * together, as changePassword and deleteAccount do in profile.ts. Rules about who may do what stay
 * with the callers, and an update or delete that matches no row passes silently. Points in time
 * come in as strings from the caller; no query here reads the clock.
 */
import { sql, type Insertable } from 'kysely';
import type { Database, Db, UserTable } from '../../db/schema.js';
import { compiledOnce } from '../../db/compiled.js';
import { toCount } from '../../db/connection.js';

/**
 * Gives undefined for an unknown phone. Status is not filtered, so the caller has to look at it.
 */
export function findUserByPhone(db: Db, phone: string) {
  return db.selectFrom('user').selectAll().where('phone', '=', phone).executeTakeFirst();
}

/**
 * The left join keeps a user who has no dealer; dealer_grade is then null. The password hash is
 * left out of the columns.
 */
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

/**
 * Derived from the query, so a column added to the select above appears here by itself.
 */
export type UserProfile = NonNullable<Awaited<ReturnType<typeof findUserProfile>>>;

export async function insertUser(db: Db, user: Insertable<UserTable>): Promise<number> {
  return (await db.insertInto('user').values(user).returning('id').executeTakeFirstOrThrow()).id;
}

/**
 * Expects a finished hash and leaves sessions alone; changePassword calls revokeOtherSessions in
 * the same transaction.
 */
export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('user').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

/**
 * The bound is inclusive: a failure recorded exactly at since counts.
 */
export async function countFailures(db: Db, column: 'phone' | 'ip', value: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('login_attempt')
    .select(sql<number>`count(*)`.as('n'))
    .where(column, '=', value)
    .where('created', '>=', since)
    .executeTakeFirst();
  // PostgreSQL counts in bigint, which its common Node driver returns as text, hence the
  // conversion.
  return toCount(row?.n);
}

export async function recordFailure(db: Db, phone: string, ip: string, created: string): Promise<void> {
  await db.insertInto('login_attempt').values({ phone, ip, created }).execute();
}

/**
 * A row carries both phone and ip, so clearing a phone also lowers the count of the addresses
 * those attempts came from.
 */
export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('login_attempt').where('phone', '=', phone).execute();
}

/**
 * Stores the token's hash, so a lookup must hash the token the same way first.
 */
export async function insertSession(db: Db, session: { token_hash: string; user_id: number; created: string; expires: string }): Promise<void> {
  await db.insertInto('session').values(session).execute();
}

// Every request with a session runs it.
const liveSession = compiledOnce(
  (db: Db, tokenHash: string, now: string) =>
    db
      .selectFrom('session')
      .innerJoin('user', 'user.id', 'session.user_id')
      .select(['session.id as sessionId', 'user.id', 'user.phone', 'user.role_name', 'user.user_kind', 'user.dealer_id', 'user.status'])
      .where('session.token_hash', '=', tokenHash)
      .where('session.expires', '>', now),
  2,
);

/**
 * The compiled query gives a list; its first row, or undefined for an unknown or expired token, is
 * the answer. The user's status comes along unfiltered for the caller to judge.
 */
export async function findLiveSession(db: Db, tokenHash: string, now: string) {
  return (await liveSession(db, tokenHash, now))[0];
}

export async function revokeUserSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('session').where('user_id', '=', userId).execute();
}

/** Removes sessions past their end and failed sign-ins older than `attemptsBefore`. */
export async function sweepExpired(db: Db, now: string, attemptsBefore: string): Promise<void> {
  // The exact opposite of the test in liveSession: a session whose end equals now is already dead
  // there and is removed here.
  await db.deleteFrom('session').where('expires', '<=', now).execute();
  await db.deleteFrom('login_attempt').where('created', '<', attemptsBefore).execute();
}

/**
 * The row includes password_hash, which verifyPassword needs; findUserProfile is the narrower
 * read.
 */
export function findUserById(db: Db, userId: number) {
  return db.selectFrom('user').selectAll().where('id', '=', userId).executeTakeFirst();
}

export async function setAvatar(db: Db, userId: number, avatar: string): Promise<void> {
  await db.updateTable('user').set({ avatar }).where('id', '=', userId).execute();
}

/**
 * Keeps one session by its row id, not by its token, so the device that made the change stays
 * signed in.
 */
export async function revokeOtherSessions(db: Db, userId: number, keepSessionId: number): Promise<void> {
  await db.deleteFrom('session').where('user_id', '=', userId).where('id', '<>', keepSessionId).execute();
}

/**
 * Deleting nothing is no error, which lets a repeated sign-out pass.
 */
export async function deleteSessionByHash(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('session').where('token_hash', '=', tokenHash).execute();
}

/** Another account bound to the WeChat user, if any. */
export function findOtherBinding(db: Db, unionId: string, userId: number) {
  // Leaving out the user's own row lets an account bind the same WeChat user again. Two
  // simultaneous binds can both pass this check; bindWechat then relies on the unique index.
  return db.selectFrom('user').select('id').where('open_id', '=', unionId).where('id', '<>', userId).executeTakeFirst();
}

/**
 * Writes both columns together, so a binding and its device never come from different calls.
 */
export async function setWechat(db: Db, userId: number, openId: string, deviceId: string): Promise<void> {
  await db.updateTable('user').set({ open_id: openId, wx_device_id: deviceId }).where('id', '=', userId).execute();
}

/**
 * What deleting an account leaves: a row that cannot sign in and holds nothing personal, so the records that
 * other people share with it still find it; its sessions and notices go.
 */
export async function scrubUser(db: Db, userId: number, passwordHash: string): Promise<void> {
  // Role, kind and dealer stay as they were. The id keeps the replaced phone distinct per account:
  // user 42 becomes deleted:42.
  await db
    .updateTable('user')
    .set({
      status: 0,
      // The number is free for a new registration; the sign-in name can never match a real phone again.
      phone: `deleted:${userId}`,
      password_hash: passwordHash,
      user_name: '已注销用户',
      nick_name: '已注销用户',
      avatar: '',
      open_id: '',
      wx_device_id: '',
    })
    .where('id', '=', userId)
    .execute();
  // The session lookup does not test status, so removing the rows is what ends access for tokens
  // already given out.
  await db.deleteFrom('session').where('user_id', '=', userId).execute();
  await db.deleteFrom('notice').where('user_id', '=', userId).execute();
}

export async function insertDealer(db: Db, dealer: Insertable<Database['dealer']>): Promise<number> {
  return (await db.insertInto('dealer').values(dealer).returning('id').executeTakeFirstOrThrow()).id;
}

/** Makes the user the dealer's own account, and its contact where the dealer has none yet. */
export async function claimDealer(db: Db, dealerId: number, user: { id: number; name: string; phone: string }): Promise<void> {
  // One statement decides each column on its own, with no read beforehand that could go stale. The
  // first claim wins: a dealer with user_id 7 claimed by user 9 keeps 7, yet may still take a
  // missing phone from user 9.
  await db
    .updateTable('dealer')
    .set((eb) => ({
      user_id: eb.fn.coalesce('user_id', eb.val(user.id)),
      name: eb.case().when('name', '=', '').then(user.name).else(eb.ref('name')).end(),
      phone: eb.case().when('phone', '=', '').then(user.phone).else(eb.ref('phone')).end(),
    }))
    .where('id', '=', dealerId)
    .execute();
}
