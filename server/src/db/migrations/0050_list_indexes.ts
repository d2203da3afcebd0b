// Indexes in the order the lists are read: a user's rows by id, and a user's entries newest first
// with the id breaking ties. SQLite keeps the row id in every index anyway; PostgreSQL needs it
// named to read a page straight off the index, without sorting. The indexes these extend go.
import type { Kysely } from 'kysely';

const BY_ID = ['categories', 'accounts', 'goals', 'assets', 'income_sources', 'debts'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('transactions_user_id_occurred_at_id')
    .on('transactions')
    .columns(['user_id', 'occurred_at', 'id'])
    .execute();
  await db.schema.dropIndex('transactions_user_id_occurred_at').execute();
  await db.schema.dropIndex('transactions_user_id').execute();
  for (const table of BY_ID) {
    await db.schema.createIndex(`${table}_user_id_id`).on(table).columns(['user_id', 'id']).execute();
    await db.schema.dropIndex(`${table}_user_id`).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of BY_ID) {
    await db.schema.createIndex(`${table}_user_id`).on(table).column('user_id').execute();
    await db.schema.dropIndex(`${table}_user_id_id`).execute();
  }
  await db.schema.createIndex('transactions_user_id').on('transactions').column('user_id').execute();
  await db.schema
    .createIndex('transactions_user_id_occurred_at')
    .on('transactions')
    .columns(['user_id', 'occurred_at'])
    .execute();
  await db.schema.dropIndex('transactions_user_id_occurred_at_id').execute();
}
