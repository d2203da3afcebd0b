// The ledger: categories, accounts, transactions, the planning records (goals, assets, income
// sources, debts) and each user's notification settings. Amounts are integer cents (bigint).
import { sql, type ColumnDefinitionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

const userId = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');

const USER_TABLES = ['categories', 'accounts', 'transactions', 'goals', 'assets', 'income_sources', 'debts'] as const;

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('name', 'text', (col) => col.notNull())
    // Decimal code point of the icon glyph, and "#rrggbb".
    .addColumn('icon', 'text')
    .addColumn('color', 'text')
    .addColumn('monthly_budget_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('accounts')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('name', 'text', (col) => col.notNull())
    // bank, card, wallet or cash; other texts are kept as sent.
    .addColumn('type', 'text', (col) => col.notNull().defaultTo('bank'))
    // Last card digits, a wallet number and the like.
    .addColumn('identifier', 'text')
    .addColumn('color', 'text')
    .addColumn('balance_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('is_default', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('notify_on_transaction', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('goals')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('target_amount_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('saved_amount_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('transactions')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('type', 'text', (col) => col.notNull().check(sql`type in ('expense', 'income', 'transfer')`))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('amount_cents', 'bigint', (col) => col.notNull())
    // The amount as entered when it was in another currency; amount_cents is the converted one.
    .addColumn('original_amount_cents', 'bigint')
    .addColumn('original_currency', 'text')
    // Entries name their category, never its id.
    .addColumn('category_name', 'text')
    .addColumn('account_id', 'integer', (col) => col.references('accounts.id').onDelete('set null'))
    .addColumn('destination_account_id', 'integer', (col) => col.references('accounts.id').onDelete('set null'))
    // Local wall-clock time "yyyy-MM-dd HH:mm:ss", so that text order is time order.
    .addColumn('occurred_at', 'text', (col) => col.notNull())
    .addColumn('note', 'text')
    // Bank sender of an entry captured from a message.
    .addColumn('sender', 'text')
    .addColumn('calculate', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('is_fraud', 'integer', (col) => col.notNull().defaultTo(0))
    // "goal_contribution" / "goal_withdrawal" for goal entries, else null.
    .addColumn('origin', 'text')
    // No foreign key: an entry must keep naming its goal after the goal is gone, which is how
    // the app recognises an orphaned goal entry.
    .addColumn('goal_id', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('assets')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('value_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('income_sources')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('amount_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    // "monthly" or "manual".
    .addColumn('recurrence', 'text', (col) => col.notNull().defaultTo('monthly'))
    .addColumn('day_of_month', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('debts')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    // The people table comes with the people subsystem; until then the id is not checked.
    .addColumn('person_id', 'integer')
    .addColumn('person_name', 'text', (col) => col.notNull())
    // "owed_to_me" or "i_owe".
    .addColumn('direction', 'text', (col) => col.notNull().defaultTo('i_owe'))
    .addColumn('original_amount_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('balance_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('notification_settings')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('frequency', 'text', (col) => col.notNull().defaultTo('daily'))
    .addColumn('reminder_time', 'text', (col) => col.notNull().defaultTo('20:00:00'))
    .addColumn('reminder_time_2', 'text')
    .addColumn('sms_reading_enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('historical_sms_import_enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('gold_alerts_enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('currency_alerts_enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('country', 'text', (col) => col.notNull().defaultTo('EG'))
    .addColumn('timezone', 'text', (col) => col.notNull().defaultTo('Africa/Cairo'))
    // Null until the phone sends the offset it computed; the app then saves its own.
    .addColumn('utc_offset_minutes', 'integer')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  for (const table of USER_TABLES) {
    await db.schema.createIndex(`${table}_user_id`).on(table).column('user_id').execute();
  }
  await db.schema
    .createIndex('transactions_user_id_occurred_at')
    .on('transactions')
    .columns(['user_id', 'occurred_at'])
    .execute();
  // Entries refer to categories by name, so a name is unique per user.
  await db.schema
    .createIndex('categories_user_id_name')
    .unique()
    .on('categories')
    .columns(['user_id', 'name'])
    .execute();
  // At most one default account per user.
  await db.schema
    .createIndex('accounts_one_default_per_user')
    .unique()
    .on('accounts')
    .column('user_id')
    .where(sql<SqlBool>`is_default = 1`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('notification_settings').execute();
  await db.schema.dropTable('transactions').execute();
  for (const table of ['debts', 'income_sources', 'assets', 'goals', 'accounts', 'categories']) {
    await db.schema.dropTable(table).execute();
  }
}
