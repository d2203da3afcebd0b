// The currency each user's ledger keeps its amounts in, one row per user. A user without a row has
// not named one yet: the first settings save or converting request that names a base sets it, so
// existing users keep the currency their phone is set to.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('ledger_currencies')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    // ISO 4217 code, upper case.
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ledger_currencies').execute();
}
