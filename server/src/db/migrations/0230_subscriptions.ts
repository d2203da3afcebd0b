// Recurring subscriptions and their payment history. A payment may name the ledger entry that paid
// it; that id is not a foreign key (the payment outlives a deleted entry) but is unique per user, so
// one charge pays one bill once.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

const userId = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('subscriptions')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('amount_cents', 'bigint', (col) => col.notNull().check(sql`amount_cents > 0`))
    .addColumn('currency', 'text', (col) => col.notNull().defaultTo('EGP'))
    .addColumn('billing_cycle', 'text', (col) => col.notNull())
    // "yyyy-MM-dd", a day in the user's zone.
    .addColumn('next_billing_date', 'text', (col) => col.notNull())
    // The day of the month the user chose; month cycles land on it, or on a shorter month's last day.
    .addColumn('anchor_day', 'integer', (col) => col.notNull())
    .addColumn('bank_account_id', 'integer', (col) => col.references('accounts.id').onDelete('set null'))
    .addColumn('match_keywords', 'text', (col) => col.notNull().defaultTo(''))
    // Entries recorded from this moment on (ISO 8601 UTC) are linked by the keywords.
    .addColumn('keywords_since', 'text', (col) => col.notNull())
    .addColumn('notes', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('auto_renew', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('subscriptions_user_id').on('subscriptions').column('user_id').execute();

  await db.schema
    .createTable('subscription_payments')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('subscription_id', 'integer', (col) => col.notNull().references('subscriptions.id').onDelete('cascade'))
    .addColumn('amount_cents', 'bigint', (col) => col.notNull().check(sql`amount_cents > 0`))
    .addColumn('payment_date', 'text', (col) => col.notNull())
    .addColumn('note', 'text')
    .addColumn('transaction_id', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('subscription_payments_subscription_id')
    .on('subscription_payments')
    .columns(['subscription_id', 'payment_date'])
    .execute();
  await db.schema
    .createIndex('subscription_payments_transaction')
    .on('subscription_payments')
    .columns(['user_id', 'transaction_id'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('subscription_payments').execute();
  await db.schema.dropTable('subscriptions').execute();
}
