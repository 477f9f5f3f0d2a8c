// The rules of the day totals (tables.ts): which rows of the repair tables count where. The migration makes
// triggers from them and `rebuildRollups` refills the totals from them, so both always agree. Changing a rule
// needs a migration that makes the triggers again.
import { sql } from 'kysely';
import type { DialectName } from '../../db/connection.js';
import type { Db } from '../../db/schema.js';
import { toDbTime, zoneOffsets } from '../../db/time.js';

type Column = [name: string, type: 'text' | 'integer'];

/** Each total's key columns, `day` first; every total also has its count `n`. */
export const TABLES: Record<string, Column[]> = {
  statis_order_day: [['day', 'text'], ['assignee_id', 'integer'], ['status', 'integer']],
  statis_location_day: [['day', 'text'], ['location', 'text']],
  statis_evaluate_day: [['day', 'text'], ['assignee_id', 'integer'], ['score', 'integer']],
  statis_event_day: [['day', 'text'], ['kind', 'integer']],
};

/** SQL of the local day of a stored time, per database. */
export type DayOf = (stored: string) => string;

export interface Rollup {
  table: keyof typeof TABLES;
  /** The table whose rows count; `R` names its row in the texts below. */
  source: string;
  /** The columns of `source` whose change moves a row's count. */
  watch: string[];
  /** Other rows the count reads (joined through `where`). */
  from?: string;
  where: string;
  /** The key of the row's count, one expression per key column of `table`. */
  keys: (day: DayOf) => string[];
  /** False for a rule that only moves counts another rule makes. */
  rebuild?: boolean;
}

/** A work order counts from when it was made (rows written without that time fall back to their filing). */
const MADE = "coalesce(nullif(R.work_order_time, ''), R.created)";

export const ROLLUPS: Rollup[] = [
  {
    table: 'statis_order_day',
    source: 'repair_order',
    watch: ['work_order', 'work_order_time', 'created', 'assignee_user_id', 'status'],
    where: 'R.work_order = 1',
    keys: (day) => [day(MADE), 'coalesce(R.assignee_user_id, 0)', 'R.status'],
  },
  {
    table: 'statis_location_day',
    source: 'repair_order',
    watch: ['work_order', 'work_order_time', 'created', 'location'],
    where: "R.work_order = 1 AND R.location <> ''",
    keys: (day) => [day(MADE), 'R.location'],
  },
  // An evaluation counts for whoever holds its work order.
  {
    table: 'statis_evaluate_day',
    source: 'repair_evaluate',
    watch: ['repair_id', 'created', 'service_score'],
    from: 'repair_order o',
    where: 'o.id = R.repair_id AND o.work_order = 1',
    keys: (day) => [day('R.created'), 'coalesce(o.assignee_user_id, 0)', 'R.service_score'],
  },
  // ... and moves with the work order when that changes hands.
  {
    table: 'statis_evaluate_day',
    source: 'repair_order',
    watch: ['work_order', 'assignee_user_id'],
    from: 'repair_evaluate e',
    where: 'e.repair_id = R.id AND R.work_order = 1',
    keys: (day) => [day('e.created'), 'coalesce(R.assignee_user_id, 0)', 'e.service_score'],
    rebuild: false,
  },
  {
    table: 'statis_event_day',
    source: 'repair_record',
    watch: ['created', 'repair_type'],
    where: 'R.repair_type IN (0, 1)',
    keys: (day) => [day('R.created'), 'R.repair_type'],
  },
  // A depot repair counts from its filing while it goes on or went through: not once cancelled or rejected.
  {
    table: 'statis_event_day',
    source: 'return_repair',
    watch: ['created', 'status'],
    where: 'R.status BETWEEN 1 AND 4',
    keys: (day) => [day('R.created'), '2'],
  },
];

/**
 * The local day of a stored UTC time, in the zone the totals were built in. PostgreSQL knows the zones; SQLite
 * reads the zone's offsets from a table the server fills (statis_offset: from `since`, a stored time, on,
 * `seconds` east of UTC), so that the triggers need nothing from the program that writes.
 */
export function dayOf(dialect: DialectName): DayOf {
  return dialect === 'sqlite'
    ? (t) => `date(${t}, (SELECT seconds FROM statis_offset WHERE since <= ${t} ORDER BY since DESC LIMIT 1) || ' seconds')`
    : (t) => `statis_day(${t}, statis_zone())`;
}

/** The rows of statis_offset for a zone; the first covers every time before the next. */
export function offsetRows(zone: string): Array<{ since: string; seconds: number }> {
  const { since, seconds } = zoneOffsets(zone);
  return since.map((ms, i) => ({ since: i === 0 ? '' : toDbTime(new Date(ms)), seconds: seconds[i] }));
}

/** Empties the totals and counts every row again. */
export async function rebuildRollups(db: Db, dialect: DialectName): Promise<void> {
  const day = dayOf(dialect);
  for (const table of Object.keys(TABLES)) await sql.raw(`DELETE FROM ${table}`).execute(db);
  for (const r of ROLLUPS.filter((x) => x.rebuild !== false)) {
    const names = TABLES[r.table].map(([name]) => name);
    const keys = r.keys(day);
    const inner = `SELECT ${keys.map((e, i) => `${e} AS ${names[i]}`).join(', ')} FROM ${r.source} AS R${r.from ? `, ${r.from}` : ''} WHERE ${r.where}`;
    await sql
      .raw(`INSERT INTO ${r.table} (${names.join(', ')}, n) SELECT ${names.join(', ')}, count(*) FROM (${inner}) AS s WHERE s.day IS NOT NULL GROUP BY ${names.join(', ')}`)
      .execute(db);
  }
}

/**
 * Makes sure the totals were built in the system's zone: a new database, or a server started in another zone
 * (or with other rules for it), gets them built again, in one transaction, so a reader never sees them half done.
 * Returns whether it built them.
 */
export async function syncRollups(db: Db, dialect: DialectName, zone: string): Promise<boolean> {
  const stored = await db.selectFrom('statis_zone').select('time_zone').where('id', '=', 1).executeTakeFirst();
  const offsets = dialect === 'sqlite' ? offsetRows(zone) : [];
  if (stored?.time_zone === zone && (dialect === 'postgres' || JSON.stringify(await storedOffsets(db)) === JSON.stringify(offsets))) return false;
  if (dialect === 'postgres' && !(await knownToPostgres(db, zone))) throw new Error(`TIME_ZONE ${zone} is not known to PostgreSQL`);
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('statis_zone').execute();
    await trx.insertInto('statis_zone').values({ id: 1, time_zone: zone }).execute();
    if (dialect === 'sqlite') {
      await trx.deleteFrom('statis_offset').execute();
      for (let i = 0; i < offsets.length; i += 200) await trx.insertInto('statis_offset').values(offsets.slice(i, i + 200)).execute();
    }
    await rebuildRollups(trx, dialect);
  });
  return true;
}

const storedOffsets = (db: Db) => db.selectFrom('statis_offset').select(['since', 'seconds']).orderBy('since').execute();

async function knownToPostgres(db: Db, zone: string): Promise<boolean> {
  try {
    await sql`select now() at time zone ${zone}`.execute(db);
    return true;
  } catch {
    return false;
  }
}
