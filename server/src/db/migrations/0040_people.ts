// People the user keeps debts with (free names, not accounts) and the dated payments against a
// debt. The debts themselves live in the ledger's `debts` table; a payment goes with its debt.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

const userId = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('people')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('name', 'text', (col) => col.notNull())
    // Latin digits, blanks, "+" and "-"; the empty text when none was given.
    .addColumn('phone', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('people_user_id').on('people').column('user_id').execute();

  await db.schema
    .createTable('debt_payments')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('debt_id', 'integer', (col) => col.notNull().references('debts.id').onDelete('cascade'))
    .addColumn('amount_cents', 'bigint', (col) => col.notNull().check(sql`amount_cents > 0`))
    // ISO 8601 UTC, as every created_at: the moment the payment was recorded.
    .addColumn('paid_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('debt_payments_debt_id_paid_at')
    .on('debt_payments')
    .columns(['debt_id', 'paid_at'])
    .execute();
  await db.schema.createIndex('debt_payments_user_id').on('debt_payments').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('debt_payments').execute();
  await db.schema.dropTable('people').execute();
}
