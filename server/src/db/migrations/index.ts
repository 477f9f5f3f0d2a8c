import { Migrator, sql, type DatabaseIntrospector, type MigrationProvider } from 'kysely';
import type { Connection } from '../connection.js';
import type { Db } from '../schema.js';
import { initial } from './001_initial.js';
import { housekeeping } from './002_housekeeping.js';
import { catalogue } from './003_catalogue.js';
import { dealerDevice } from './003a_dealer_device.js';
import { repair } from './004_repair.js';
import { workflow } from './004a_workflow.js';
import { account } from './005_account.js';
import { repairForm } from './006_repair_form.js';
import { knowledge } from './007_knowledge.js';
import { repairRecords } from './008_repair_records.js';
import { partOrder } from './009_part_order.js';
import { returnRepair } from './011_return_repair.js';
import { statistics } from './012_statistics.js';
import { referenceData } from './013_reference_data.js';
import { statisticsZone } from './014_statistics_zone.js';
import { uploadAttempt } from './015_upload_attempt.js';
import type { DialectMigration } from './builders.js';

// One file per step, named by its number and what it adds; each module adds its own tables in a step of its own.
const MIGRATIONS: Record<string, DialectMigration> = {
  '001_initial': initial,
  '002_housekeeping': housekeeping,
  '003_catalogue': catalogue,
  '003a_dealer_device': dealerDevice,
  '004_repair': repair,
  '004a_workflow': workflow,
  '005_account': account,
  '006_repair_form': repairForm,
  '007_knowledge': knowledge,
  '008_repair_records': repairRecords,
  '009_part_order': partOrder,
  '011_return_repair': returnRepair,
  '012_statistics': statistics,
  '013_reference_data': referenceData,
  '014_statistics_zone': statisticsZone,
  '015_upload_attempt': uploadAttempt,
};

function provider(conn: Connection): MigrationProvider {
  return {
    async getMigrations() {
      return Object.fromEntries(Object.entries(MIGRATIONS).map(([name, m]) => [name, m(conn.dialect)]));
    },
  };
}

/**
 * The migrator asks whether its own tables exist by reading every table of the database with its columns; on
 * PostgreSQL that read fails when another schema changes meanwhile (servers and tests beside each other create,
 * rename and drop their tables). Its questions are answered from the schema in use alone.
 */
function withinSchema(db: Db, schema: string): Db {
  const introspection: DatabaseIntrospector = {
    async getSchemas() {
      const found = await sql<{ name: string }>`select nspname as name from pg_catalog.pg_namespace where nspname = ${schema}`.execute(db);
      return found.rows;
    },
    async getTables() {
      const found = await sql<{ name: string }>`
        select c.relname as name from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        where n.nspname = ${schema} and c.relkind in ('r', 'p')`.execute(db);
      return found.rows.map((r) => ({ name: r.name, schema, isView: false, columns: [] }));
    },
    async getMetadata() {
      return { tables: await this.getTables() };
    },
  };
  return new Proxy(db, {
    get(target, key) {
      if (key === 'introspection') return introspection;
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * Brings the schema up to date (there is no way down), or up to and including `upTo` (tests start from an older
 * state); returns the names of the steps it applied.
 */
export async function migrate(conn: Connection, schema?: string, upTo?: string): Promise<string[]> {
  // On PostgreSQL the schema in use is the one the search path names (public unless the connection says otherwise).
  schema ??= conn.dialect === 'postgres' ? await currentSchema(conn.db) : undefined;
  const migrator = new Migrator({
    db: schema && conn.dialect === 'postgres' ? withinSchema(conn.db, schema) : conn.db,
    provider: provider(conn),
    // Steps of modules built side by side may land in any order.
    allowUnorderedMigrations: true,
    // Look for the migration tables in the schema in use, not in any schema of the database.
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

async function currentSchema(db: Db): Promise<string | undefined> {
  const found = await sql<{ name: string | null }>`select current_schema() as name`.execute(db);
  return found.rows[0]?.name ?? undefined;
}
