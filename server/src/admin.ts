// The operator's command line: the first accounts and the dealers of a real installation, written to the
// database the settings name (migrated first). Everything else about accounts is done in the app.
//
//   ADMIN_PASSWORD=... npm run admin -- add-user --phone PHONE --name NAME --role ROLE [--dealer DEALER_ID]
//   npm run admin -- add-dealer --name NAME [--parent DEALER_ID]

import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase } from './db/connection.js';
import { migrate } from './db/migrations/index.js';
import type { Db } from './db/schema.js';
import { toDbTime } from './db/time.js';
import { ROLE_MENUS } from './modules/account/menu.js';
import { hashTypedPassword, passwordLengthOk } from './modules/account/password.js';
import * as repo from './modules/account/repository.js';
import { dealerById } from './modules/directory/repository.js';
import { PHONE } from './http/validation.js';
import { databaseSettings, type Settings } from './settings.js';

export const USAGE = `usage:
  ADMIN_PASSWORD=... npm run admin -- add-user --phone PHONE --name NAME --role ROLE [--dealer DEALER_ID]
  npm run admin -- add-dealer --name NAME [--parent DEALER_ID]
roles: ${Object.keys(ROLE_MENUS).join(', ')}`;

/** A refusal of the operator's command; nothing has been written. */
export class AdminError extends Error {}

/**
 * The captured digit is the level as a string: "dealer2" gives "2". Roles that do not match give
 * undefined, which both checkUser and addUser take as "not a dealer role".
 */
const DEALER_ROLE = /^dealer([1-4])$/;
/**
 * A dealer of this level is refused as a parent, so the levels addDealer gives run from 1 to 4,
 * the same range DEALER_ROLE accepts.
 */
const LOWEST_LEVEL = 4;

/**
 * An option left out gives null, which callers treat as "no dealer". At most nine digits pass, so
 * the number stays within a signed 32-bit integer; "0", "007" and "1.5" are refused.
 */
function id(value: string | undefined, option: string): number | null {
  if (value === undefined) return null;
  if (!/^[1-9]\d{0,8}$/.test(value)) throw new AdminError(`--${option} must be a dealer id (a whole number), not "${value}"`);
  return Number(value);
}

/**
 * A value of spaces alone counts as missing, and the caller gets the trimmed text.
 */
function required(value: string | undefined, option: string): string {
  const v = value?.trim() ?? '';
  if (!v) throw new AdminError(`--${option} is required\n${USAGE}`);
  return v;
}

/**
 * The password is still plain text here; addUser hashes it before anything is stored.
 */
interface NewUser {
  phone: string;
  name: string;
  role: string;
  dealerId: number | null;
  password: string;
}

/** What can be checked before the database is opened. */
function checkUser(u: NewUser): void {
  if (!u.password) throw new AdminError("ADMIN_PASSWORD is not set: the new account's password is read from it, never from the command line");
  if (!passwordLengthOk(u.password)) throw new AdminError('ADMIN_PASSWORD must be 6 to 32 characters long');
  // Own keys only: with a plain `in` test, a name inherited by every object, such as "toString",
  // would pass as a role.
  if (!Object.hasOwn(ROLE_MENUS, u.role)) throw new AdminError(`unknown role "${u.role}"; the roles: ${Object.keys(ROLE_MENUS).join(', ')}`);
  if (!PHONE.test(u.phone)) throw new AdminError(`--phone must be a mobile number of 11 digits starting with 13 to 19, not "${u.phone}"`);
  // The role's level and the dealer must be both present or both absent; addUser relies on this
  // when it compares the two.
  const level = DEALER_ROLE.exec(u.role)?.[1];
  if (level && u.dealerId === null) throw new AdminError(`the role ${u.role} belongs to a dealer: give --dealer DEALER_ID (a dealer of level ${level})`);
  if (!level && u.dealerId !== null) throw new AdminError(`only the dealer roles (dealer1 to dealer4) belong to a dealer, not ${u.role}`);
}

async function addUser(db: Db, u: NewUser, now: Date): Promise<string> {
  const level = DEALER_ROLE.exec(u.role)?.[1];
  // Kept as at registration, so that the app's sign-in (the typed password's digest) matches it.
  const passwordHash = await hashTypedPassword(u.password);
  // The slow hashing is done before the transaction opens, so it does not hold it. A refusal
  // thrown inside rolls the transaction back.
  return db.transaction().execute(async (trx) => {
    if (await repo.findUserByPhone(trx, u.phone)) throw new AdminError(`the phone ${u.phone} has an account already`);
    if (u.dealerId !== null) {
      const dealer = await dealerById(trx, u.dealerId);
      if (!dealer) throw new AdminError(`no dealer ${u.dealerId}`);
      // The stored grade is a number and the level a string, hence the conversion. With a dealer
      // of grade 2, dealer2 passes and dealer3 is refused.
      if (String(dealer.grade) !== level) throw new AdminError(`dealer ${u.dealerId} is at level ${dealer.grade}, so its accounts have the role dealer${dealer.grade}, not ${u.role}`);
    }
    // The name given fills both name columns. Dealer roles get user_kind 2, visitor 3 and the
    // remaining roles 1.
    const userId = await repo.insertUser(trx, {
      phone: u.phone,
      password_hash: passwordHash,
      user_name: u.name,
      nick_name: u.name,
      avatar: '',
      role_name: u.role,
      user_kind: level ? 2 : u.role === 'visitor' ? 3 : 1,
      open_id: '',
      dealer_id: u.dealerId,
      tenant_id: '000000',
      status: 1,
      created: toDbTime(now),
    });
    // Needs the new user's id, so it follows the insert; in the same transaction, a failure here
    // takes the account back too.
    if (u.dealerId !== null) await repo.claimDealer(trx, u.dealerId, { id: userId, name: u.name, phone: u.phone });
    return `added user ${userId}: ${u.phone} ${u.name}, role ${u.role}${u.dealerId !== null ? `, dealer ${u.dealerId}` : ''}`;
  });
}

/**
 * The level comes from the parent, not from the operator: without a parent it is 1, under a dealer
 * of level 2 it is 3.
 */
async function addDealer(db: Db, d: { name: string; parentId: number | null }, now: Date): Promise<string> {
  return db.transaction().execute(async (trx) => {
    let grade = 1;
    if (d.parentId !== null) {
      const parent = await dealerById(trx, d.parentId);
      if (!parent) throw new AdminError(`no dealer ${d.parentId} to be the parent`);
      if (parent.grade >= LOWEST_LEVEL) throw new AdminError(`dealer ${d.parentId} is at level ${parent.grade}, the lowest: it has no sub-dealers`);
      grade = parent.grade + 1;
    }
    // The dealer starts without an account: user_id is null and the contact fields are empty.
    const dealerId = await repo.insertDealer(trx, {
      parent_id: d.parentId, user_id: null, company: d.name, name: '', phone: '', photo: '', address: '', grade, created: toDbTime(now),
    });
    return `added dealer ${dealerId}: ${d.name}, level ${grade}${d.parentId !== null ? `, under dealer ${d.parentId}` : ''}`;
  });
}

/**
 * Runs one command on the database the settings name (the others do not matter here) and returns what it reports;
 * throws AdminError when it refuses.
 */
export async function admin(
  argv: string[],
  env: NodeJS.ProcessEnv,
  database: Pick<Settings, 'dataDir' | 'databaseUrl' | 'databaseSchema'> = databaseSettings(env),
  now = new Date(),
): Promise<string> {
  // One parse declares the options of both commands; an unknown option or a missing value makes
  // parseArgs throw, which becomes a refusal with the usage.
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: { phone: { type: 'string' }, name: { type: 'string' }, role: { type: 'string' }, dealer: { type: 'string' }, parent: { type: 'string' } },
    });
  } catch (err) {
    throw new AdminError(`${(err as Error).message}\n${USAGE}`);
  }
  const { positionals, values: v } = parsed;
  const [command, ...rest] = positionals;
  // Also catches a name typed without quotes: `--name Ann Lee` leaves "Lee" over as a second
  // positional.
  if (rest.length) throw new AdminError(`unexpected arguments: ${rest.join(' ')}\n${USAGE}`);
  // Each branch checks its options and only then sets this, so a mistyped command is refused
  // before the database is opened or migrated.
  let run: (db: Db) => Promise<string>;
  if (command === 'add-user') {
    if (v.parent !== undefined) throw new AdminError(`add-user takes no --parent\n${USAGE}`);
    const u: NewUser = {
      phone: required(v.phone, 'phone'),
      name: required(v.name, 'name'),
      role: required(v.role, 'role'),
      dealerId: id(v.dealer, 'dealer'),
      password: env.ADMIN_PASSWORD ?? '',
    };
    checkUser(u);
    run = (db) => addUser(db, u, now);
  } else if (command === 'add-dealer') {
    // The shared parse accepts these, so they are refused here rather than silently ignored.
    for (const o of ['phone', 'role', 'dealer'] as const) if (v[o] !== undefined) throw new AdminError(`add-dealer takes no --${o}\n${USAGE}`);
    const d = { name: required(v.name, 'name'), parentId: id(v.parent, 'parent') };
    run = (db) => addDealer(db, d, now);
  } else {
    throw new AdminError(`${command ? `unknown command "${command}"` : 'no command given'}\n${USAGE}`);
  }

  const conn = openDatabase(database);
  try {
    await migrate(conn, database.databaseSchema);
    // The await matters: returning the bare promise would let the finally block destroy the
    // connection while the command is still running.
    return await run(conn.db);
  } finally {
    await conn.db.destroy();
  }
}

// True only when this module is the script Node was started with, so importing `admin` runs
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  admin(process.argv.slice(2), process.env).then(
    (report) => console.log(report),
    (err: unknown) => {
      // A refusal prints its message alone; other errors also show their name, without the stack.
      console.error(err instanceof AdminError ? err.message : String(err));
      // Setting the code instead of calling process.exit lets pending output be written before the
      // process ends.
      process.exitCode = 1;
    },
  );
}
