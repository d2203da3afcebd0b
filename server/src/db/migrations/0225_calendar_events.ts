// Calendar events. A create sent again with the same device id (`client_id`) finds the row it made
// the first time. Rows go with their user (the foreign key cascades).
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

const required = (col: ColumnDefinitionBuilder) => col.notNull();

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  // The optional columns are client_id and location. The others, the reminder and completion flags
  // among them, are not null without a default, so an insert must supply each one; only id depends
  // on what idColumn sets up.
  await db.schema
    .createTable('calendar_events')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('client_id', 'integer')
    .addColumn('title', 'text', required)
    .addColumn('description', 'text', required)
    .addColumn('category', 'text', required)
    // YYYY-MM-DD and HH:mm.
    .addColumn('event_date', 'text', required)
    .addColumn('event_time', 'text', required)
    .addColumn('location', 'text')
    .addColumn('remind_at_time', 'integer', required)
    .addColumn('remind_1day_before', 'integer', required)
    .addColumn('remind_hours_before', 'integer', required)
    .addColumn('color_hex', 'text', required)
    .addColumn('is_completed', 'integer', required)
    .addColumn('created_at', 'text', required)
    .execute();
  // Zero-padded dates and times sort as text in calendar order ('2025-03-09' before '2025-03-10',
  // '09:30' before '14:00'), so one user's events can be read by day and time straight from this
  // index.
  await db.schema
    .createIndex('calendar_events_user_date')
    .on('calendar_events')
    .columns(['user_id', 'event_date', 'event_time'])
    .execute();
  // Uniqueness is per user: two users may both hold client_id -1, but a second -1 for the same
  // user is refused. Rows with a null client_id stay out of the index, so a user can have many.
  await db.schema
    .createIndex('calendar_events_client_id')
    .on('calendar_events')
    .columns(['user_id', 'client_id'])
    .unique()
    .where(sql.ref('client_id'), 'is not', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('calendar_events').execute();
}
