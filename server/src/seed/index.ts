import path from 'node:path';
import { sql } from 'kysely';
import type { Db } from '../db/schema.js';
import { toCount } from '../db/connection.js';
import { toDbTime } from '../db/time.js';
import { hashTypedPassword } from '../modules/account/password.js';
import type { Settings } from '../settings.js';
import { seedAccounts } from './accounts.js';
import { seedCatalogue } from './catalogue.js';
import { fileStorer, type SeedContext, type Seeder } from './context.js';
import { seedHome } from './home.js';
import { seedKnowledge } from './knowledge.js';
import { seedMaintain } from './maintain.js';
import { seedNotices } from './notices.js';
import { seedPartOrder } from './partOrder.js';
import { seedRepair } from './repair.js';
import { seedReturnRepair } from './returnRepair.js';
import { seedStatistics } from './statistics.js';

export { DEMO_ACCOUNTS, type DemoAccount } from './accounts.js';

// Each module's demo data, in order: later seeds read the ids that earlier ones noted in the context.
const SEEDERS: Seeder[] = [seedAccounts, seedHome, seedCatalogue, seedKnowledge, seedRepair, seedPartOrder, seedReturnRepair, seedMaintain, seedStatistics, seedNotices];

/** Fills an empty database with the demo data set; does nothing when any user exists. */
export async function seedDemo(
  db: Db,
  settings: Pick<Settings, 'demoPassword' | 'dataDir' | 'publicFilesUrl'>,
  now: Date = new Date(),
): Promise<boolean> {
  const row = await db.selectFrom('user').select(sql<number>`count(*)`.as('n')).executeTakeFirst();
  if (toCount(row?.n) > 0) return false;
  // One slow hash for all demo accounts: they share the password anyway.
  const hash = await hashTypedPassword(settings.demoPassword);
  const created = toDbTime(now);
  await db.transaction().execute(async (trx) => {
    const s: SeedContext = {
      db: trx,
      now,
      created,
      users: {},
      dealers: {},
      passwordHash: async () => hash,
      file: fileStorer(trx, path.join(settings.dataDir, 'files'), settings.publicFilesUrl, created),
      publicFilesUrl: settings.publicFilesUrl,
    };
    for (const seed of SEEDERS) await seed(s);
  });
  return true;
}
