import type { Db } from '../../db/schema.js';
import { querySource } from '../../http/paging.js';

/** The notices addressed to one user, newest first. */
export function noticesOfUser(db: Db, userId: number) {
  return querySource(db.selectFrom('notice').where('user_id', '=', userId), (q) =>
    q.selectAll().orderBy('created', 'desc').orderBy('id', 'desc'),
  );
}
