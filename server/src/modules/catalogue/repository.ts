import type { Db } from '../../db/schema.js';
import { querySource } from '../../http/paging.js';

export function brands(db: Db, code: string | undefined) {
  let q = db.selectFrom('brand');
  if (code) q = q.where('code', '=', code);
  return querySource(q, (s) => s.selectAll().orderBy('sort').orderBy('id'));
}
