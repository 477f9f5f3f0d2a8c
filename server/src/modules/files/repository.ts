/*
 * Holds the SQL behind uploads. The service adds a `file` row before moving the upload into place
 * and deletes it if the move fails; it counts and records rows in `upload_attempt` under one lock,
 * passing its transaction as `db`.
 */
import { sql, type Insertable } from 'kysely';
import { toCount } from '../../db/connection.js';
import type { Db, FileTable } from '../../db/schema.js';

export async function insertFile(db: Db, file: Insertable<FileTable>): Promise<void> {
  await db.insertInto('file').values(file).execute();
}

export async function deleteFile(db: Db, name: string): Promise<void> {
  await db.deleteFrom('file').where('name', '=', name).execute();
}

export async function countUploads(db: Db, ip: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('upload_attempt')
    .select(sql<number>`count(*)`.as('n'))
    .where('ip', '=', ip)
    .where('created', '>', since)
    .executeTakeFirst();
  return toCount(row?.n);
}

export async function recordUpload(db: Db, ip: string, created: string): Promise<void> {
  await db.insertInto('upload_attempt').values({ ip, created }).execute();
}

/**
 * Inclusive where countUploads is exclusive, so with the same cutoff a row is either counted or
 * removed.
 */
export async function sweepUploads(db: Db, before: string): Promise<void> {
  await db.deleteFrom('upload_attempt').where('created', '<=', before).execute();
}
