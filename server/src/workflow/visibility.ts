// The object-level check of the three flows: a record is shown to (and acted on by) a caller only when one of the
// branches of its flow's scope table selects it for that caller. Each flow keeps its own table (its scope.ts); this
// is the one way a detail, a side read or an action asks it.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { AppContext, SessionUser } from '../context.js';
import type { Database, Db } from '../db/schema.js';
import { badRequest } from '../http/envelope.js';

/** The records of the three flows. */
export type FlowTable = 'repair_order' | 'part_order' | 'return_repair';

/** The caller as the branches read it: a dealer id is always a number (0, which no dealer has, for none). */
export type ScopedCaller = SessionUser & { dealerId: number };
export const scoped = (caller: SessionUser): ScopedCaller => ({ ...caller, dealerId: caller.dealerId ?? 0 });

/** One branch of a flow's scope table: selects some of the records the caller sees. */
export type Branch<T extends FlowTable> = (eb: ExpressionBuilder<Database, T>, caller: ScopedCaller) => Expression<SqlBool>;

/** Whether any of the branches selects the record for the caller; with no branch, the caller sees none. */
export async function isVisible<T extends FlowTable>(db: Db, table: T, id: number, branches: readonly Branch<T>[], caller: SessionUser): Promise<boolean> {
  if (branches.length === 0) return false;
  const u = scoped(caller);
  const row = await db
    .selectFrom(table as FlowTable)
    .select('id')
    .where('id', '=', id)
    // The query reads the one table named, as its branches do.
    .where((eb) => eb.or(branches.map((b) => b(eb as unknown as ExpressionBuilder<Database, T>, u))))
    .executeTakeFirst();
  return row !== undefined;
}

/** A flow's `ensureVisible(ctx, caller, id)`: refuses, as not found, a record its branches do not show the caller. */
export function visibilityCheck<T extends FlowTable>(table: T, notFound: string, branchesOf: (caller: SessionUser) => readonly Branch<T>[]) {
  return async (ctx: Pick<AppContext, 'db'>, caller: SessionUser, id: number): Promise<void> => {
    if (!(await isVisible(ctx.db, table, id, branchesOf(caller), caller))) throw badRequest(notFound);
  };
}
