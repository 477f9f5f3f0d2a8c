import type { Db } from '../../db/schema.js';
import { badRequest } from '../../http/envelope.js';
import { KINDS, STORED_NAME } from './detect.js';

const PICTURE_EXTS = new Set(Object.values(KINDS).filter((k) => k.picture).map((k) => k.ext));

/** The addresses of a picture list: several addresses joined by ",", blanks dropped. */
export function splitList(list: string | null | undefined): string[] {
  return (list ?? '').split(',').map((a) => a.trim()).filter(Boolean);
}

export interface IssuedCheck {
  /** Only pictures (the kinds the picture preview shows). */
  pictures?: boolean;
  /** The message of the refusal. */
  message?: string;
}

/**
 * Refuses with 400 unless every address is one this server issued for an upload: its own public prefix,
 * a stored name, and a row in the file table. Nothing else may be stored in a record as a picture or file.
 */
export async function assertIssued(db: Db, publicFilesUrl: string, addresses: string[], opts: IssuedCheck = {}): Promise<void> {
  if (addresses.length === 0) return;
  const message = opts.message ?? (opts.pictures ? '图片地址无效，请重新上传' : '文件地址无效，请重新上传');
  const prefix = `${publicFilesUrl}/`;
  const names: string[] = [];
  for (const address of addresses) {
    const name = address.startsWith(prefix) ? address.slice(prefix.length) : '';
    if (!STORED_NAME.test(name)) throw badRequest(message);
    if (opts.pictures && !PICTURE_EXTS.has(name.slice(name.lastIndexOf('.') + 1))) throw badRequest(message);
    names.push(name);
  }
  const unique = [...new Set(names)];
  const found = await db.selectFrom('file').select('name').where('name', 'in', unique).execute();
  if (found.length !== unique.length) throw badRequest(message);
}
