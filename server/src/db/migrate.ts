// Brings the schema up to date; run on every start-up before the first request.
//
// Each migration runs in a transaction of its own together with the row that records it, so a
// process killed at any instant leaves the schema at the end of the last whole migration, and the
// next start goes on from there. Every transaction first takes the migration lock, then reads
// what has run: processes starting together run each migration once, the others wait and then
// find it done. Applied migrations are recorded in `kysely_migration`, the table Kysely's own
// migrator used, so databases made by earlier versions carry on where they were.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Db, SqlFlavor } from './database.ts';
import { DatabaseUnavailableError, isBusy, isUnusableDatabase, unreachableReason } from './errors.ts';
import { migrations as allMigrations } from './migrations/index.ts';
import type { PortableMigration } from './migrations/portable.ts';

const MIGRATION_TABLE = 'kysely_migration';
/** How long a start waits for another process's migrations before it gives up. */
const DEFAULT_WAIT_MS = 120_000;

type Trx = Transaction<unknown>;

interface FlavorSteps {
  /** Held until the transaction ends; keeps other processes' migrations waiting. */
  lock(trx: Trx): Promise<void>;
  /** Fails when the database can be read but not written. */
  probeWrite(trx: Trx): Promise<void>;
}

const FLAVORS: Readonly<Record<SqlFlavor, FlavorSteps>> = {
  sqlite: {
    // Every transaction on our SQLite driver begins IMMEDIATE: it already holds the write lock.
    lock: async () => undefined,
    // Rewriting the header's user_version with its own value touches the file and nothing else.
    probeWrite: async (trx) => {
      const { rows } = await sql<{ user_version: number }>`pragma user_version`.execute(trx);
      await sql.raw(`pragma user_version = ${Number(rows[0]?.user_version ?? 0)}`).execute(trx);
    },
  },
  postgres: {
    // One lock per schema: processes of one deployment wait for each other, other schemas do not.
    lock: async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext('corvana migrations ' || coalesce(current_schema(), '')))`.execute(
        trx,
      );
    },
    probeWrite: async () => undefined,
  },
};

export interface MigrateOptions {
  /** The migrations to bring the database to; all of them by default (tests pass their own). */
  migrations?: Readonly<Record<string, PortableMigration>>;
  /** How long to keep trying while other processes hold the lock. */
  waitMs?: number;
}

async function appliedNames(trx: Trx): Promise<string[]> {
  await trx.schema
    .createTable(MIGRATION_TABLE)
    .ifNotExists()
    .addColumn('name', 'varchar(255)', (col) => col.notNull().primaryKey())
    .addColumn('timestamp', 'varchar(255)', (col) => col.notNull())
    .execute();
  const rows = await sql<{ name: string }>`select name from ${sql.table(MIGRATION_TABLE)} order by name`.execute(trx);
  return rows.rows.map((row) => row.name);
}

/** The next migration to run, or undefined when the database is up to date. */
function nextMigration(names: readonly string[], applied: readonly string[]): string | undefined {
  const known = new Set(names);
  const unknown = applied.find((name) => !known.has(name));
  if (unknown)
    throw new Error(
      `the database has migration ${unknown}, which this server does not know; was it made by a newer version?`,
    );
  applied.forEach((name, i) => {
    if (names[i] !== name)
      throw new Error(`migration ${names[i]} is new but sorts before ${name}, which has already run`);
  });
  return names[applied.length];
}

/** One locked transaction: runs the next migration, if any. True when there was none left. */
async function step(
  db: Kysely<unknown>,
  flavor: SqlFlavor,
  migrations: Readonly<Record<string, PortableMigration>>,
  probe: boolean,
) {
  const names = Object.keys(migrations).sort();
  return db.transaction().execute(async (trx) => {
    const steps = FLAVORS[flavor];
    await steps.lock(trx);
    if (probe) await steps.probeWrite(trx);
    const name = nextMigration(names, await appliedNames(trx));
    if (name === undefined) return true;
    try {
      await migrations[name]!.up(trx, flavor);
    } catch (err) {
      throw new Error(`database migration ${name} failed: ${err instanceof Error ? err.message : String(err)}`, {
        cause: err,
      });
    }
    await sql`insert into ${sql.table(MIGRATION_TABLE)} (name, timestamp) values (${name}, ${new Date().toISOString()})`.execute(
      trx,
    );
    return false;
  });
}

export async function migrateToLatest(db: Db, flavor: SqlFlavor, options: MigrateOptions = {}): Promise<void> {
  const { migrations = allMigrations, waitMs = DEFAULT_WAIT_MS } = options;
  const kysely = db as unknown as Kysely<unknown>;
  const deadline = Date.now() + waitMs;
  let first = true;
  for (;;) {
    try {
      if (await step(kysely, flavor, migrations, first)) return;
      first = false;
    } catch (err) {
      if (isBusy(err) && Date.now() < deadline) continue;
      if (isBusy(err)) {
        throw new DatabaseUnavailableError(
          `another process kept the database locked for over ${Math.round(waitMs / 1000)} s while this one started`,
          {
            cause: err,
          },
        );
      }
      const unreachable = flavor === 'postgres' ? unreachableReason(err) : undefined;
      if (unreachable)
        throw new DatabaseUnavailableError(`cannot connect to PostgreSQL (${unreachable})`, { cause: err });
      if (isUnusableDatabase(err))
        throw new DatabaseUnavailableError(`the database cannot be written (${(err as Error).message})`, {
          cause: err,
        });
      throw err;
    }
  }
}
