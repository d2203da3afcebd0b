// A per-user counter of changes to the entries and the accounts, raised by triggers in the same
// transaction as the change, so that every server process can tell whether figures it kept of a
// user's ledger still hold by reading one row.
import { sql, type Kysely } from 'kysely';
import type { SqlFlavor } from '../database.ts';

const TABLES = ['transactions', 'accounts'] as const;

// A delete only counts on an existing row: while a user is being deleted, their rows go with them
// and a new row naming them would be refused.
const bumpGone = `update ledger_changes set change_count = change_count + 1 where user_id = old.user_id`;

const bump = (row: string) =>
  `insert into ledger_changes (user_id, change_count) values (${row}.user_id, 1)
   on conflict (user_id) do update set change_count = ledger_changes.change_count + 1`;

async function createSqliteTriggers(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) {
    const triggers = [
      `create trigger ${table}_changes_insert after insert on ${table} begin ${bump('new')}; end`,
      `create trigger ${table}_changes_delete after delete on ${table} begin ${bumpGone}; end`,
      `create trigger ${table}_changes_update after update on ${table} begin ${bump('new')}; end`,
    ];
    for (const text of triggers) await sql.raw(text).execute(db);
  }
}

async function createPostgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw(
      `create function ledger_changed() returns trigger language plpgsql as $$
       begin
         if tg_op = 'DELETE' then ${bumpGone}; else ${bump('new')}; end if;
         return null;
       end $$`,
    )
    .execute(db);
  for (const table of TABLES)
    await sql
      .raw(
        `create trigger ${table}_changes after insert or update or delete on ${table}
         for each row execute function ledger_changed()`,
      )
      .execute(db);
}

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('ledger_changes')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('change_count', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql.raw('insert into ledger_changes (user_id, change_count) select id, 0 from users').execute(db);
  if (flavor === 'postgres') await createPostgresTriggers(db);
  else await createSqliteTriggers(db);
}

export async function down(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  if (flavor === 'postgres') {
    for (const table of TABLES) await sql.raw(`drop trigger ${table}_changes on ${table}`).execute(db);
    await sql.raw('drop function ledger_changed()').execute(db);
  } else {
    for (const table of TABLES)
      for (const name of ['insert', 'delete', 'update'])
        await sql.raw(`drop trigger ${table}_changes_${name}`).execute(db);
  }
  await db.schema.dropTable('ledger_changes').execute();
}
