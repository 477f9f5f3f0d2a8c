import { sql, type Insertable } from 'kysely';
import type { Db, SmsCodeTable } from '../../db/schema.js';
import { toCount } from '../../db/connection.js';

export async function countCodes(db: Db, column: 'phone' | 'ip', value: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('sms_code')
    .select(sql<number>`count(*)`.as('n'))
    .where(column, '=', value)
    .where('created', '>=', since)
    .executeTakeFirst();
  return toCount(row?.n);
}

/** Uses up every open code of a phone (only the newest one is good). */
export async function retireCodes(db: Db, phone: string): Promise<void> {
  await db.updateTable('sms_code').set({ used: 1 }).where('phone', '=', phone).where('used', '=', 0).execute();
}

export async function insertCode(db: Db, code: Insertable<SmsCodeTable>): Promise<void> {
  await db.insertInto('sms_code').values(code).execute();
}

export async function retireCode(db: Db, codeId: string): Promise<void> {
  await db.updateTable('sms_code').set({ used: 1 }).where('code_id', '=', codeId).execute();
}

export function findCode(db: Db, codeId: string) {
  return db.selectFrom('sms_code').selectAll().where('code_id', '=', codeId).executeTakeFirst();
}

export async function countAttempt(db: Db, id: number, attempts: number): Promise<void> {
  await db.updateTable('sms_code').set({ attempts }).where('id', '=', id).execute();
}

/** Marks an open code used; false when another request used it first. */
export async function useCode(db: Db, id: number): Promise<boolean> {
  const res = await db.updateTable('sms_code').set({ used: 1 }).where('id', '=', id).where('used', '=', 0).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Removes codes made before `before` (older than every window that counts them). */
export async function sweepCodes(db: Db, before: string): Promise<void> {
  await db.deleteFrom('sms_code').where('created', '<', before).execute();
}
