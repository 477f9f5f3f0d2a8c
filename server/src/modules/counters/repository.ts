import { sql } from 'kysely';
import type { SessionUser } from '../../context.js';
import { toCount } from '../../db/connection.js';
import type { Db } from '../../db/schema.js';
import { scoped } from '../../workflow/visibility.js';
import { visibleBranches } from '../repair/scope.js';

/** Repairs the caller may see, filed from `from` (inclusive) to `to` (exclusive), stored times. */
export async function countVisibleRepairs(db: Db, caller: SessionUser, from: string, to: string): Promise<number> {
  const branches = visibleBranches(caller);
  if (branches.length === 0) return 0;
  const u = scoped(caller);
  // One OR over the branches: a record two lists show (a transferred work order) counts once.
  const row = await db
    .selectFrom('repair_order')
    .select(sql<number>`count(*)`.as('n'))
    .where('created', '>=', from)
    .where('created', '<', to)
    .where((eb) => eb.or(branches.map((b) => b(eb, u))))
    .executeTakeFirst();
  return toCount(row?.n);
}
