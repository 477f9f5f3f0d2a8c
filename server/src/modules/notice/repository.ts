import { sql } from 'kysely';
import type { Db } from '../../db/schema.js';
import { toCount } from '../../db/connection.js';
import type { Page } from '../../http/paging.js';

export async function countForUser(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notice')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return toCount(row?.n);
}

export function pageForUser(db: Db, userId: number, page: Page) {
  return db
    .selectFrom('notice')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}
