import { sql } from 'kysely';
import { compiledByShape } from '../db/compiled.js';
import type { Db } from '../db/schema.js';

// Every detail of a record in a process reads it. The open status is written into the statement: bound as a value,
// it would make SQLite prepare the statement again on every run to see whether the partial index of open tasks applies.
const openTask = compiledByShape((db: Db, v: { process: string; businessId: number }) =>
  db.selectFrom('workflow_task').selectAll().where('process', '=', v.process).where('business_id', '=', v.businessId).where('status', '=', sql.lit(0)),
);

/**
 * Takes the first row without ordering, so it relies on a record having at most one open task in a
 * process. Gives undefined when none is open.
 */
export async function openTaskOf(db: Db, process: string, businessId: number) {
  return (await openTask(db, { process, businessId }))[0];
}

/** The record's newest task, open or closed. */
export function lastTaskOf(db: Db, process: string, businessId: number) {
  return db
    .selectFrom('workflow_task')
    .selectAll()
    .where('process', '=', process)
    .where('business_id', '=', businessId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Looks up by id alone, so the row may belong to another record or process, or be closed already;
 * `allowed` in the engine checks all three.
 */
export function taskById(db: Db, id: number) {
  return db.selectFrom('workflow_task').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Closes the task only if it is still open: of two racing actions exactly one gets 1 row. */
export async function closeTask(db: Db, id: number, result: string, userId: number, closed: string): Promise<boolean> {
  const res = await db
    .updateTable('workflow_task')
    .set({ status: 1, result, closed_by: userId, closed })
    .where('id', '=', id)
    .where('status', '=', 0)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which would never be strictly equal to the number 1.
  return Number(res.numUpdatedRows) === 1;
}

/**
 * Holds an open task until the transaction ends (a change that keeps the record on its step): false when the task is
 * no longer open. On PostgreSQL the update locks the row, so a second change of the record waits for the first.
 */
export async function holdTask(db: Db, id: number): Promise<boolean> {
  const res = await db.updateTable('workflow_task').set({ status: 0 }).where('id', '=', id).where('status', '=', 0).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export function insertTask(db: Db, row: { process: string; business_id: number; step: string; assignee_id: number | null; created: string }) {
  return db
    .insertInto('workflow_task')
    .values({ ...row, status: 0, result: '', closed_by: null, closed: '' })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function insertFlowRecord(
  db: Db,
  row: { process: string; business_id: number; task_id: number | null; flow_name: string; check_status: number; user_id: number | null; user_name: string; remark: string; signature: string; created: string },
) {
  return db.insertInto('flow_record').values(row).execute();
}

export function flowRecordsOf(db: Db, process: string, businessId: number) {
  return db
    .selectFrom('flow_record')
    .selectAll()
    .where('process', '=', process)
    .where('business_id', '=', businessId)
    .orderBy('id')
    .execute();
}

export function userNames(db: Db, ids: number[]) {
  // An empty `in ()` list is not valid standard SQL, so no query is sent.
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('user').select(['id', 'nick_name', 'user_name']).where('id', 'in', ids).execute();
}

export interface UserFilter {
  roles?: readonly string[];
  kinds?: readonly number[];
  dealerId?: number;
  userId?: number;
  makerOnly?: boolean;
}

/** Active users matching one actor of a step. */
export function usersMatching(db: Db, f: UserFilter) {
  let q = db.selectFrom('user').select('id').where('status', '=', 1);
  const roles = f.roles ?? [];
  const kinds = f.kinds ?? [];
  // Roles and kinds widen each other, while the conditions after them narrow: roles ['dealer1'],
  // kinds [2] and dealerId 7 match users of dealer 7 who have that role or that kind. With both
  // lists empty the condition is left out, so an empty filter matches every active user.
  if (roles.length || kinds.length) {
    q = q.where((eb) => {
      const parts = [];
      if (roles.length) parts.push(eb('role_name', 'in', [...roles]));
      if (kinds.length) parts.push(eb('user_kind', 'in', [...kinds]));
      return eb.or(parts);
    });
  }
  if (f.dealerId !== undefined) q = q.where('dealer_id', '=', f.dealerId);
  if (f.userId !== undefined) q = q.where('id', '=', f.userId);
  if (f.makerOnly) q = q.where('user_kind', '=', 1);
  return q.execute();
}

export function insertNotices(
  db: Db,
  rows: Array<{ user_id: number; type: number; business_id: number; is_children: number; notice_title: string; notice_content: string; created: string }>,
) {
  // Reached when a rule finds nobody to tell, for example when the acting user was the only
  // recipient; an insert needs at least one row.
  if (rows.length === 0) return Promise.resolve();
  return db.insertInto('notice').values(rows).execute().then(() => undefined);
}
