/*
 * Holds the queries behind a repair's closing: service records with their machines, the return
 * visit, the service summary, and the flags and problem types checked along the way. The database
 * handle is an argument of each function, so a caller can pass an open transaction and have
 * several calls commit or roll back together. A record goes in before its machines, because their
 * rows carry the id that its insert returns.
 */
import type { Insertable } from 'kysely';
import type { Database, Db } from '../../db/schema.js';

/** Whether the repair's latest service record holds exactly these fields and machines (the same record sent again). */
export async function sameAsLatest(
  db: Db,
  repairId: number,
  fields: Record<string, unknown>,
  devices: Array<Record<string, unknown>>,
): Promise<boolean> {
  // The highest id counts as the latest record, whatever its times say.
  const latest = await db.selectFrom('repair_record').selectAll().where('repair_id', '=', repairId).orderBy('id', 'desc').limit(1).executeTakeFirst();
  // Values are compared strictly, so callers must pass them in stored form: a number sent as text
  // counts as a change.
  if (!latest || Object.entries(fields).some(([k, v]) => latest[k as keyof typeof latest] !== v)) return false;
  const stored = await db.selectFrom('repair_record_device').selectAll().where('repair_record_id', '=', latest.id).orderBy('id').execute();
  // Machines are matched by position in id order, so the same machines in another order count as
  // different. The length test comes first and keeps stored[i] defined: two stored against three
  // sent is false at once.
  return stored.length === devices.length && devices.every((d, i) => Object.entries(d).every(([k, v]) => stored[i][k as keyof (typeof stored)[number]] === v));
}

export async function insertRecord(db: Db, row: Insertable<Database['repair_record']>): Promise<number> {
  const r = await db.insertInto('repair_record').values(row).returning('id').executeTakeFirstOrThrow();
  return r.id;
}

export async function insertDevices(db: Db, rows: Array<Insertable<Database['repair_record_device']>>): Promise<void> {
  // An insert without any rows is not valid SQL, so an empty list does nothing.
  if (rows.length) await db.insertInto('repair_record_device').values(rows).execute();
}

export function recordById(db: Db, id: number) {
  return db.selectFrom('repair_record').select(['id', 'repair_id']).where('id', '=', id).executeTakeFirst();
}

export function devicesOf(db: Db, recordId: number) {
  return db.selectFrom('repair_record_device').selectAll().where('repair_record_id', '=', recordId).orderBy('id').execute();
}

export function orderFlags(db: Db, id: number) {
  return db
    .selectFrom('repair_order')
    .select(['id', 'work_order', 'work_order_flag', 'visit_status', 'summarize_status'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export function problemTypes(db: Db) {
  return db.selectFrom('repair_problem_type').select(['id', 'problem_type', 'sort']).orderBy('sort').orderBy('id').execute();
}

/** One return visit per work order: false when it already has one (also against a racing second one). */
export async function insertVisit(db: Db, row: Insertable<Database['repair_visit']>): Promise<boolean> {
  // A conflict on repair_id skips the row instead of raising an error; the count is then 0 and the
  // answer false.
  const res = await db.insertInto('repair_visit').values(row).onConflict((oc) => oc.column('repair_id').doNothing()).executeTakeFirst();
  return Number(res.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** One service summary per work order: false when it already has one. */
export async function insertSummary(db: Db, row: Insertable<Database['repair_summarize']>): Promise<boolean> {
  const res = await db.insertInto('repair_summarize').values(row).onConflict((oc) => oc.column('repair_id').doNothing()).executeTakeFirst();
  return Number(res.numInsertedOrUpdatedRows ?? 0) === 1;
}
