// Test helpers that make the database misbehave the same way on SQLite and on PostgreSQL: another
// connection holding what writes need, and triggers that fail or count chosen updates.
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import type { DatabaseConfig } from '../db/config.ts';
import type { Db } from '../db/database.ts';
import { testFlavor } from './testDatabase.ts';

export interface HeldLock {
  release(): Promise<void>;
}

// Every table a ledger or account write touches; reads go on beside the lock.
const WRITTEN_TABLES = ['users', 'accounts', 'categories', 'transactions', 'idempotency_keys'];

/**
 * Another process, as far as the database can tell, keeping writes out until `release()`: the
 * SQLite file's write lock, or PostgreSQL's EXCLUSIVE lock (which lets reads through) on the tables.
 */
export async function holdWriteLock(database: DatabaseConfig): Promise<HeldLock> {
  if (database.kind === 'sqlite') {
    const holder = new SQLite(database.filename);
    holder.exec('begin immediate');
    return {
      release: async () => {
        if (holder.inTransaction) holder.exec('rollback');
        holder.close();
      },
    };
  }
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  await client.query('begin');
  await client.query(
    `lock table ${WRITTEN_TABLES.map((name) => client.escapeIdentifier(name)).join(', ')} in exclusive mode`,
  );
  return {
    release: async () => {
      await client.query('rollback');
      await client.end();
    },
  };
}

export interface UpdateTrigger {
  table: string;
  column: string;
  /** Only rows whose new value of this column is this number. */
  when?: { column: string; equals: number };
}

const triggerName = 'injected_trigger';

function whenClause(when: UpdateTrigger['when']) {
  if (!when) return sql``;
  const condition = sql`${sql.raw('new.')}${sql.id(when.column)} = ${sql.lit(when.equals)}`;
  return testFlavor === 'postgres' ? sql`when (${condition})` : sql`when ${condition}`;
}

async function addTrigger(
  db: Db,
  { table, column, when }: UpdateTrigger,
  sqliteBody: string,
  postgresBody: string,
): Promise<() => Promise<void>> {
  if (testFlavor === 'sqlite') {
    await sql`create trigger ${sql.id(triggerName)} before update of ${sql.id(column)} on ${sql.table(table)}
      ${whenClause(when)} begin ${sql.raw(sqliteBody)} end`.execute(db);
    return async () => {
      await sql`drop trigger ${sql.id(triggerName)}`.execute(db);
    };
  }
  await sql`create function ${sql.id(triggerName)}() returns trigger language plpgsql as ${sql.lit(`begin ${postgresBody} return new; end`)}`.execute(
    db,
  );
  await sql`create trigger ${sql.id(triggerName)} before update of ${sql.id(column)} on ${sql.table(table)}
    for each row ${whenClause(when)} execute function ${sql.id(triggerName)}()`.execute(db);
  return async () => {
    await sql`drop trigger ${sql.id(triggerName)} on ${sql.table(table)}`.execute(db);
    await sql`drop function ${sql.id(triggerName)}()`.execute(db);
  };
}

/** Makes the chosen updates fail with `message`; returns the undo. */
export function failUpdates(
  db: Db,
  trigger: UpdateTrigger,
  message = 'injected failure',
): Promise<() => Promise<void>> {
  const quoted = `'${message.replace(/'/g, "''")}'`;
  return addTrigger(db, trigger, `select raise(abort, ${quoted});`, `raise exception ${quoted};`);
}

/** Counts the chosen updates (by the row's id) in a table `trigger_counts`; returns the count reader. */
export async function countUpdates(db: Db, trigger: UpdateTrigger): Promise<() => Promise<number>> {
  await sql`create table trigger_counts (id integer)`.execute(db);
  await addTrigger(
    db,
    trigger,
    'insert into trigger_counts values (new.id);',
    'insert into trigger_counts values (new.id);',
  );
  return async () => {
    const { rows } = await sql<{ n: number }>`select count(*) as n from trigger_counts`.execute(db);
    return Number(rows[0]?.n);
  };
}
