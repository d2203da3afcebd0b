// The period report reads a user's debt payments made before a moment; the entries it sums and the
// search's scan already read straight off the entries' (user, time, id) index.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('debt_payments_user_id_paid_at')
    .on('debt_payments')
    .columns(['user_id', 'paid_at'])
    .execute();
  await db.schema.dropIndex('debt_payments_user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('debt_payments_user_id').on('debt_payments').column('user_id').execute();
  await db.schema.dropIndex('debt_payments_user_id_paid_at').execute();
}
