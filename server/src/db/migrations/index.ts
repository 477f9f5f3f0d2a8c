import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Connection } from '../connection.js';
import { initial } from './001_initial.js';

function provider(conn: Connection): MigrationProvider {
  return {
    async getMigrations(): Promise<Record<string, Migration>> {
      return { '001_initial': initial(conn.dialect) };
    },
  };
}

export async function migrate(conn: Connection, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db: conn.db,
    provider: provider(conn),
    // Look for the migration tables in the schema in use, not in any schema of the database.
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
