/*
 * Keeps the file table in step with the stored files: storeUpload inserts before its move and
 * deletes when that fails.
 */
import type { Insertable } from 'kysely';
import type { Db, FileTable } from '../../db/schema.js';

export async function insertFile(db: Db, file: Insertable<FileTable>): Promise<void> {
  await db.insertInto('file').values(file).execute();
}

export async function deleteFile(db: Db, name: string): Promise<void> {
  await db.deleteFrom('file').where('name', '=', name).execute();
}
