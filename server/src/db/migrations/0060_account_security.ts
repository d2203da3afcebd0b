// Password-reset codes (one live code per user, kept only as a hash), mail and push messages
// recorded where no real service is configured, and the devices that receive a user's push
// messages. Every row goes with its user.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

/**
 * For tables whose rows must have an owner. `password_resets` and `mail_outbox` spell out their
 * own `user_id`, because the first makes it the primary key and the second allows null.
 */
const userId = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  // With `user_id` as the primary key, a second code for the same user conflicts with the first,
  // so it has to replace that row, including its `attempts` count and `expires_at`.
  await db.schema
    .createTable('password_resets')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    // "<salt>$<sha-256 of salt and code>", both hex.
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();

  // `user_id` may be null, so a mail can be recorded without a user; the cascade never reaches
  // such a row.
  await db.schema
    .createTable('mail_outbox')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('to_address', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('body_text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('mail_outbox_created_at').on('mail_outbox').column('created_at').execute();
  await db.schema.createIndex('mail_outbox_user_id').on('mail_outbox').column('user_id').execute();

  // `token` is unique across all users, not per user: one user can have many devices, but a token
  // belongs to one user at a time, and a plain insert of it for another user fails.
  await db.schema
    .createTable('push_tokens')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('token', 'text', (col) => col.notNull().unique())
    .addColumn('device_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_user_id').on('push_tokens').column('user_id').execute();

  // There is no link to `push_tokens`, so a recorded message outlives the devices it was meant
  // for. `device_count` has no default and every insert must give it.
  await db.schema
    .createTable('push_outbox')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    // The data map as JSON text.
    .addColumn('data', 'text', (col) => col.notNull())
    .addColumn('device_count', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_outbox_user_id').on('push_outbox').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // These four tables reference only `users`, never each other, so any order works here. Their
  // indexes are dropped with them.
  await db.schema.dropTable('push_outbox').execute();
  await db.schema.dropTable('push_tokens').execute();
  await db.schema.dropTable('mail_outbox').execute();
  await db.schema.dropTable('password_resets').execute();
}
