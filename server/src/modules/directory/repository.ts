import type { Db } from '../../db/schema.js';
import { STAFF } from '../repair/roles.js';

// The look-ups every flow shares: users, dealers, the business dictionaries and the express companies.

/** A user as records copy it (the person who files or serves): the nickname, else the name, and the phone; '' for no such user. */
export async function userContact(db: Db, id: number): Promise<{ name: string; phone: string }> {
  const user = await db.selectFrom('user').select(['nick_name', 'user_name', 'phone']).where('id', '=', id).executeTakeFirst();
  return { name: user ? user.nick_name || user.user_name : '', phone: user?.phone ?? '' };
}

export function dealerById(db: Db, id: number) {
  return db.selectFrom('dealer').selectAll().where('id', '=', id).executeTakeFirst();
}

export type DealerRow = NonNullable<Awaited<ReturnType<typeof dealerById>>>;

/** The maker's active service staff: who may hold work orders, and whom the work state and the rankings list. */
export function makerStaff(db: Db) {
  return db.selectFrom('user').where('user.role_name', '=', STAFF).where('user.status', '=', 1).where('user.user_kind', '=', 1);
}

/** Active users of a role, by id. */
export function usersOfRole(db: Db, role: string) {
  return db.selectFrom('user').select(['id', 'nick_name', 'user_name']).where('role_name', '=', role).where('status', '=', 1).orderBy('id').execute();
}

/** Those of the given users who are active users of the role. */
export function roleUsersAmong(db: Db, role: string, ids: number[]) {
  return db.selectFrom('user').select('id').where('id', 'in', ids).where('role_name', '=', role).where('status', '=', 1).execute();
}

/** The entries of one business dictionary, in their order. */
export function dictionary(db: Db, code: string) {
  return db.selectFrom('dict_biz').select(['id', 'code', 'dict_key', 'dict_value', 'sort']).where('code', '=', code).orderBy('sort').orderBy('id').execute();
}

/** The express companies of the shipping pickers, in their order. */
export function expressTypes(db: Db) {
  return db.selectFrom('express_type').select(['company', 'code']).orderBy('sort').orderBy('id').execute();
}
