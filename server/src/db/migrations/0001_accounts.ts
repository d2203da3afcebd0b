// Users and their sign-in tokens.
import type { Kysely } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

/**
 * `users` has to exist before `auth_tokens`, whose foreign key points at it. `flavor` only shapes
 * the id columns; the rest is the same for every database.
 */
export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  // Both email columns are unique, so two addresses spelt differently still collide when their
  // `email_normalized` texts are equal. Flags are integers: an insert that leaves them out gives a
  // non-admin (0) who can be found by phone and email (1).
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('email_normalized', 'text', (col) => col.notNull().unique())
    .addColumn('phone', 'text')
    .addColumn('avatar', 'text')
    .addColumn('month_start_day', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('is_admin', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('allow_search_by_phone', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('allow_search_by_email', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // A user may hold several tokens, but a hash occurs once in the whole table.
  await db.schema
    .createTable('auth_tokens')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('last_used_at', 'text')
    .execute();

  // Neither SQLite nor PostgreSQL indexes a foreign key by itself; the cascade from `users` looks
  // rows up by this column.
  await db.schema.createIndex('auth_tokens_user_id').on('auth_tokens').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The referencing table goes first, since PostgreSQL refuses to drop a table that a foreign key
  // still points at.
  await db.schema.dropTable('auth_tokens').execute();
  await db.schema.dropTable('users').execute();
}
