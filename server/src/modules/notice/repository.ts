import type { Db } from '../../db/schema.js';
import { preparedSource } from '../../http/paging.js';

// The most read list (launch check, home, notifications): compiled once.
const notices = preparedSource(
  (db: Db, userId: number) => db.selectFrom('notice').where('user_id', '=', userId),
  (q) => q.selectAll().orderBy('created', 'desc').orderBy('id', 'desc'),
  1,
);

/** The notices addressed to one user, newest first. */
export function noticesOfUser(db: Db, userId: number) {
  return notices(db, userId);
}
