import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../connection.js';
import { ROLLUPS, TABLES, dayOf, type Rollup } from '../../modules/statistics/rollups.js';

// The data board's day totals, kept by triggers so that no write of the repair service can leave them behind.
// The tables start empty: the server fills them for its time zone when it starts (statistics/rollups.ts).

const text = (v: string) => `'${v.replace(/'/g, "''")}'`;

/** A rule's key for one row of its trigger, with the rows it joins and whether the row counts. */
function keyOf(r: Rollup, row: 'NEW' | 'OLD', dialect: DialectName) {
  const bind = (e: string) => e.replace(/\bR\./g, `${row}.`);
  return { columns: r.keys(dayOf(dialect)).map(bind), from: r.from ?? '', where: bind(r.where) };
}

function add(r: Rollup, row: 'NEW' | 'OLD', dialect: DialectName, delta: 1 | -1): string {
  const k = keyOf(r, row, dialect);
  const names = TABLES[r.table].map(([name]) => name).join(', ');
  const select = `SELECT ${k.columns.map((e, i) => `${e} AS ${TABLES[r.table][i][0]}`).join(', ')}${k.from ? ` FROM ${k.from}` : ''} WHERE ${k.where}`;
  if (delta === -1) return `UPDATE ${r.table} SET n = n - 1 WHERE (${names}) IN (SELECT ${names} FROM (${select}) AS s)`;
  return `INSERT INTO ${r.table} (${names}, n) SELECT ${names}, 1 FROM (${select}) AS s WHERE s.day IS NOT NULL ON CONFLICT (${names}) DO UPDATE SET n = ${r.table}.n + 1`;
}

export async function sqliteTriggers(db: Kysely<any>, r: Rollup): Promise<void> {
  const name = `${r.table}_${r.source}`;
  const watch = r.watch.join(', ');
  const body = (...stmts: string[]) => `BEGIN ${stmts.map((s) => `${s};`).join(' ')} END`;
  await sql.raw(`CREATE TRIGGER ${name}_ai AFTER INSERT ON ${r.source} ${body(add(r, 'NEW', 'sqlite', 1))}`).execute(db);
  await sql.raw(`CREATE TRIGGER ${name}_au AFTER UPDATE OF ${watch} ON ${r.source} ${body(add(r, 'OLD', 'sqlite', -1), add(r, 'NEW', 'sqlite', 1))}`).execute(db);
  // Before the delete: a cascade removes the rows a rollup joins before an AFTER trigger would run.
  await sql.raw(`CREATE TRIGGER ${name}_bd BEFORE DELETE ON ${r.source} ${body(add(r, 'OLD', 'sqlite', -1))}`).execute(db);
}

async function postgresTriggers(db: Kysely<any>, r: Rollup): Promise<void> {
  const name = `${r.table}_${r.source}`;
  // Two writers moving records between the same two keys take them in key order, so they cannot deadlock.
  const ordered = r.from
    ? `${add(r, 'OLD', 'postgres', -1)}; ${add(r, 'NEW', 'postgres', 1)};`
    : `IF ROW(${keyOf(r, 'OLD', 'postgres').columns.join(', ')}) <= ROW(${keyOf(r, 'NEW', 'postgres').columns.join(', ')}) THEN ` +
      `${add(r, 'OLD', 'postgres', -1)}; ${add(r, 'NEW', 'postgres', 1)}; ELSE ${add(r, 'NEW', 'postgres', 1)}; ${add(r, 'OLD', 'postgres', -1)}; END IF;`;
  await sql
    .raw(
      `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ` +
        `IF TG_OP = 'INSERT' THEN ${add(r, 'NEW', 'postgres', 1)}; RETURN NULL; END IF; ` +
        `IF TG_OP = 'DELETE' THEN ${add(r, 'OLD', 'postgres', -1)}; RETURN OLD; END IF; ` +
        `${ordered} RETURN NULL; END $$`,
    )
    .execute(db);
  await sql.raw(`CREATE TRIGGER ${name}_aiu AFTER INSERT OR UPDATE OF ${r.watch.join(', ')} ON ${r.source} FOR EACH ROW EXECUTE FUNCTION ${name}()`).execute(db);
  await sql.raw(`CREATE TRIGGER ${name}_bd BEFORE DELETE ON ${r.source} FOR EACH ROW EXECUTE FUNCTION ${name}()`).execute(db);
}

export function statistics(dialect: DialectName) {
  return {
    async up(db: Kysely<any>): Promise<void> {
      for (const [name, columns] of Object.entries(TABLES)) {
        let table = db.schema.createTable(name);
        for (const [column, type] of columns) table = table.addColumn(column, type, (c) => c.notNull());
        table = table.addColumn('n', 'integer', (c) => c.notNull().defaultTo(0)).addPrimaryKeyConstraint(`${name}_key`, columns.map(([c]) => c) as never[]);
        // Read by key ranges only: stored in key order on SQLite.
        await (dialect === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table).execute();
      }
      await db.schema
        .createTable('statis_zone')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('time_zone', 'text', (c) => c.notNull())
        .execute();

      if (dialect === 'postgres') {
        await sql
          .raw(`CREATE FUNCTION statis_zone() RETURNS text LANGUAGE sql STABLE AS $$ SELECT coalesce((SELECT time_zone FROM statis_zone WHERE id = 1), 'UTC') $$`)
          .execute(db);
        // Stored times are UTC 'YYYY-MM-DD HH:mm:ss'; anything else has no day.
        await sql
          .raw(
            `CREATE FUNCTION statis_day(t text, zone text) RETURNS text LANGUAGE sql STABLE AS $$ SELECT CASE WHEN t ~ ${text('^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$')} ` +
              `THEN to_char((t::timestamp AT TIME ZONE 'UTC') AT TIME ZONE zone, 'YYYY-MM-DD') END $$`,
          )
          .execute(db);
      }
      for (const r of ROLLUPS) await (dialect === 'sqlite' ? sqliteTriggers(db, r) : postgresTriggers(db, r));
    },
    async down(db: Kysely<any>): Promise<void> {
      for (const r of ROLLUPS) {
        const name = `${r.table}_${r.source}`;
        if (dialect === 'sqlite') {
          for (const t of ['ai', 'au', 'bd']) await sql.raw(`DROP TRIGGER IF EXISTS ${name}_${t}`).execute(db);
        } else {
          await sql.raw(`DROP FUNCTION IF EXISTS ${name}() CASCADE`).execute(db);
        }
      }
      if (dialect === 'postgres') {
        await sql.raw('DROP FUNCTION IF EXISTS statis_day(text, text)').execute(db);
        await sql.raw('DROP FUNCTION IF EXISTS statis_zone()').execute(db);
      }
      for (const t of [...Object.keys(TABLES), 'statis_zone']) await db.schema.dropTable(t).ifExists().execute();
    },
  };
}
