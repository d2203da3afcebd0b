// Per-user counters of changes to the records of one area (the health lists, the vehicles), raised
// by triggers in the same transaction as the change, so that any server process can tell by reading
// one row whether an answer it gave or a summary it kept still holds.
import { sql, type Kysely } from 'kysely';
import type { SqlFlavor } from '../database.ts';

/** A table whose changes raise its area's counter, and how a row names its user. */
export interface CountedTable {
  table: string;
  area: string;
  user: (row: string) => string;
}

/** Each table, its area, and how a row names its user (a dose log through its medication). */
const TABLES: readonly CountedTable[] = [
  { table: 'medications', area: 'health', user: (row: string) => `${row}.user_id` },
  {
    table: 'medication_logs',
    area: 'health',
    user: (row: string) => `(select user_id from medications where id = ${row}.medication_id)`,
  },
  { table: 'calendar_events', area: 'health', user: (row: string) => `${row}.user_id` },
  { table: 'vehicles', area: 'vehicles', user: (row: string) => `${row}.user_id` },
  { table: 'vehicle_maintenance', area: 'vehicles', user: (row: string) => `${row}.user_id` },
];

// A delete counts only on an existing counter: while a user is being deleted their rows go with
// them, and a new counter naming them would be refused. An insert or update makes it at need.
const bumpGone = (user: string, area: string) =>
  `update record_changes set change_count = change_count + 1 where user_id = ${user} and area = '${area}'`;

const bump = (user: string, area: string) =>
  `insert into record_changes (user_id, area, change_count) select u, '${area}', 1 from (select ${user} as u) named where u is not null
   on conflict (user_id, area) do update set change_count = record_changes.change_count + 1`;

async function createSqliteTriggers(db: Kysely<unknown>, tables: readonly CountedTable[]): Promise<void> {
  for (const { table, area, user } of tables) {
    const triggers = [
      `create trigger ${table}_record_insert after insert on ${table} begin ${bump(user('new'), area)}; end`,
      `create trigger ${table}_record_delete after delete on ${table} begin ${bumpGone(user('old'), area)}; end`,
      `create trigger ${table}_record_update after update on ${table} begin ${bump(user('new'), area)}; end`,
    ];
    for (const text of triggers) await sql.raw(text).execute(db);
  }
}

async function createPostgresTriggers(db: Kysely<unknown>, tables: readonly CountedTable[]): Promise<void> {
  for (const { table, area, user } of tables) {
    await sql
      .raw(
        `create function ${table}_record_changed() returns trigger language plpgsql as $$
         begin
           if tg_op = 'DELETE' then ${bumpGone(user('old'), area)}; else ${bump(user('new'), area)}; end if;
           return null;
         end $$`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger ${table}_record_changes after insert or update or delete on ${table}
         for each row execute function ${table}_record_changed()`,
      )
      .execute(db);
  }
}

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('record_changes')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('area', 'text', (col) => col.notNull())
    .addColumn('change_count', 'bigint', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('record_changes_pk', ['user_id', 'area'])
    .execute();
  await createCountingTriggers(db, flavor, TABLES);
}

/** The triggers that raise the counters on every change to `tables`. */
export async function createCountingTriggers(
  db: Kysely<unknown>,
  flavor: SqlFlavor,
  tables: readonly CountedTable[],
): Promise<void> {
  if (flavor === 'postgres') await createPostgresTriggers(db, tables);
  else await createSqliteTriggers(db, tables);
}

export async function dropCountingTriggers(
  db: Kysely<unknown>,
  flavor: SqlFlavor,
  tables: readonly CountedTable[],
): Promise<void> {
  for (const { table } of tables) {
    if (flavor === 'postgres') {
      await sql.raw(`drop trigger ${table}_record_changes on ${table}`).execute(db);
      await sql.raw(`drop function ${table}_record_changed()`).execute(db);
    } else {
      for (const name of ['insert', 'delete', 'update'])
        await sql.raw(`drop trigger ${table}_record_${name}`).execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await dropCountingTriggers(db, flavor, TABLES);
  await db.schema.dropTable('record_changes').execute();
}
