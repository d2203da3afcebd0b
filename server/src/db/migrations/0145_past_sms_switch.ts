// The user's own switch of the past-SMS import, kept with the other switches so that it survives
// signing out and in (the administrator's `historical_sms_import_enabled` stays as it is).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('notification_settings')
    .addColumn('past_sms_import_enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
}
