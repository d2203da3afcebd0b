// Where each subscription's keyword scan of the ledger stopped, so that a read looks only at the
// expenses recorded since; and the index that reads a user's expenses from an id on. It holds
// expenses only, so that the ledger's own reads keep the indexes made for them.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The highest entry id already looked at for the current keywords; 0: none yet.
  await db.schema
    .alterTable('subscriptions')
    .addColumn('scanned_through', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('transactions_expenses_user_id_id')
    .on('transactions')
    .columns(['user_id', 'id'])
    .where(sql.ref('type'), '=', 'expense')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('transactions_expenses_user_id_id').execute();
  await db.schema.alterTable('subscriptions').dropColumn('scanned_through').execute();
}
