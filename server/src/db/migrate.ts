// Brings the schema up to date; run on every start-up before the first request.
import { Migrator, type Migration } from 'kysely';
import type { Db, SqlFlavor } from './database.ts';
import { migrations } from './migrations/index.ts';

export async function migrateToLatest(db: Db, flavor: SqlFlavor): Promise<void> {
  const bound: Record<string, Migration> = {};
  for (const [name, migration] of Object.entries(migrations)) {
    const { up, down } = migration;
    bound[name] = {
      up: (kysely) => up(kysely, flavor),
      ...(down ? { down: (kysely) => down(kysely, flavor) } : {}),
    };
  }
  const migrator = new Migrator({ db, provider: { getMigrations: async () => bound } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
