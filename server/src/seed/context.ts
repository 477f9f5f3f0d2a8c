import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Transaction } from 'kysely';
import type { SessionUser } from '../context.js';
import type { Database, Db } from '../db/schema.js';
import { toDbTime } from '../db/time.js';
import { DEMO_ACCOUNTS } from './demo-accounts.js';
import { detectKind } from '../modules/files/detect.js';
import { SERVER_ROOT } from '../settings.js';

/** Pictures and documents of the demo data, committed beside the server (drawn or written for this app). */
export const SEED_FILES_DIR = path.join(SERVER_ROOT, 'seed-files');

/** What each module's demo seed gets; earlier seeds fill the lookups that later ones read. */
export interface SeedContext {
  db: Transaction<Database>;
  now: Date;
  /** The stored-time form of `now`. */
  created: string;
  /** Demo user ids by role name (one account per role). */
  users: Record<string, number>;
  /** Demo dealer ids by level 1..4. */
  dealers: Record<number, number>;
  /** The digest-hashed demo password, for seeds that add more accounts. */
  passwordHash: () => Promise<string>;
  /**
   * Puts a file of `seed-files/` into the file store as if it had been uploaded, and returns its address,
   * so that seeded records hold addresses this server issued. The same file is stored once.
   */
  file(relativePath: string): Promise<string>;
  /** The prefix of the addresses `file` returns (the services check stored addresses against it). */
  publicFilesUrl: string;
}

export type Seeder = (s: SeedContext) => Promise<void>;

/** The demo accounts as callers of actions, by role name (one account per role; the demo has more users besides). */
export async function callersByRole(db: Db): Promise<Record<string, SessionUser>> {
  const callers: Record<string, SessionUser> = {};
  const phones = DEMO_ACCOUNTS.map((a) => a.phone);
  for (const u of await db.selectFrom('user').select(['id', 'phone', 'role_name', 'user_kind', 'dealer_id']).where('phone', 'in', phones).execute()) {
    callers[u.role_name] = { id: u.id, phone: u.phone, roleName: u.role_name, userKind: u.user_kind, dealerId: u.dealer_id, sessionId: 0 };
  }
  return callers;
}

export function fileStorer(db: Transaction<Database>, filesDir: string, publicFilesUrl: string, created: string) {
  const stored = new Map<string, string>();
  return async (relativePath: string): Promise<string> => {
    const known = stored.get(relativePath);
    if (known) return known;
    const source = path.join(SEED_FILES_DIR, relativePath);
    const content = fs.readFileSync(source);
    const kind = detectKind(content.subarray(0, 4096), content.subarray(Math.max(0, content.length - 65536)), path.basename(source));
    if (!kind) throw new Error(`seed file of an unknown kind: ${relativePath}`);
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    fs.mkdirSync(filesDir, { recursive: true });
    fs.writeFileSync(path.join(filesDir, name), content, { mode: 0o600 });
    await db
      .insertInto('file')
      .values({ name, original_name: path.basename(source), mime: kind.mime, size: content.length, ip: '', created })
      .execute();
    const link = `${publicFilesUrl}/${name}`;
    stored.set(relativePath, link);
    return link;
  };
}

export { toDbTime };
