// The reload's all-time net of the entries booked to no account, kept per user by triggers on the
// entries, so that reading it costs one row however long the ledger grows. Triggers rather than
// code: every way an entry is written, edited, deleted or unbooked (an account deleted sets its
// entries' account to null) moves the figure, in the same transaction as the entry.
import { sql, type Kysely } from 'kysely';
import type { SqlFlavor } from '../database.ts';

/** Whether the entry `row` ("new" or "old") counts toward the net; the reload's definition. */
const counts = (row: string) =>
  `${row}.account_id is null and (${row}.calculate = 1 or ${row}.origin = 'goal_withdrawal' or ${row}.title like 'سحب من هدف:%')`;

/** What the entry `row` adds to the net, in cents. */
const signed = (row: string) =>
  `(case when ${row}.type = 'income' then ${row}.amount_cents when ${row}.type = 'expense' then -${row}.amount_cents else 0 end)`;

const add = (row: string) =>
  `insert into unbooked_nets (user_id, net_cents) values (${row}.user_id, ${signed(row)})
   on conflict (user_id) do update set net_cents = unbooked_nets.net_cents + excluded.net_cents`;

const subtract = (row: string) =>
  `update unbooked_nets set net_cents = net_cents - ${signed(row)} where user_id = ${row}.user_id`;

async function createSqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const triggers = [
    `create trigger transactions_unbooked_insert after insert on transactions
     when ${counts('new')} begin ${add('new')}; end`,
    `create trigger transactions_unbooked_delete after delete on transactions
     when ${counts('old')} begin ${subtract('old')}; end`,
    // An edit takes the old entry out and puts the new one in, each under its own condition.
    `create trigger transactions_unbooked_update_old after update on transactions
     when ${counts('old')} begin ${subtract('old')}; end`,
    `create trigger transactions_unbooked_update_new after update on transactions
     when ${counts('new')} begin ${add('new')}; end`,
  ];
  for (const text of triggers) await sql.raw(text).execute(db);
}

async function createPostgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw(
      `create function transactions_unbooked_net() returns trigger language plpgsql as $$
       begin
         if tg_op in ('UPDATE', 'DELETE') and ${counts('old')} then ${subtract('old')}; end if;
         if tg_op in ('INSERT', 'UPDATE') and ${counts('new')} then ${add('new')}; end if;
         return null;
       end $$`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger transactions_unbooked_net after insert or update or delete on transactions
       for each row execute function transactions_unbooked_net()`,
    )
    .execute(db);
}

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('unbooked_nets')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('net_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql
    .raw(
      `insert into unbooked_nets (user_id, net_cents)
       select t.user_id, sum(${signed('t')}) from transactions t where ${counts('t')} group by t.user_id`,
    )
    .execute(db);
  if (flavor === 'postgres') await createPostgresTriggers(db);
  else await createSqliteTriggers(db);
}

export async function down(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  if (flavor === 'postgres') {
    await sql.raw('drop trigger transactions_unbooked_net on transactions').execute(db);
    await sql.raw('drop function transactions_unbooked_net()').execute(db);
  } else {
    for (const name of ['insert', 'delete', 'update_old', 'update_new'])
      await sql.raw(`drop trigger transactions_unbooked_${name}`).execute(db);
  }
  await db.schema.dropTable('unbooked_nets').execute();
}
