import { sql } from 'kysely';
import type { Db } from '../../db/schema.js';
import { toCount } from '../../db/connection.js';
import type { Page } from '../../http/paging.js';

export async function brandPage(db: Db, code: string | undefined, page: Page) {
  let q = db.selectFrom('brand');
  if (code) q = q.where('code', '=', code);
  const [count, rows] = await Promise.all([
    q.select(sql<number>`count(*)`.as('n')).executeTakeFirst(),
    q.selectAll().orderBy('sort').orderBy('id').limit(page.size).offset(page.offset).execute(),
  ]);
  return { total: toCount(count?.n), rows };
}
