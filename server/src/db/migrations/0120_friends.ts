// The friends network and payment handles. A friendship is stored once in each direction, so that
// "my friends" is one indexed read; a request keeps its outcome once it is answered. Every row goes
// with its user (the foreign keys cascade), which is how account deletion removes them.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

// The stored phone without blanks, hyphens and brackets (what registration lets it carry); the
// friends search uses the same expression, so that it can use the index.
const PHONE_DIGITS_SQL = "replace(replace(replace(replace(phone, ' ', ''), '-', ''), '(', ''), ')', '')";

const userId = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('friend_requests')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('sender_id', 'integer', userId)
    .addColumn('receiver_id', 'integer', userId)
    // "<smaller id>:<larger id>": one pending request per pair, whichever way it was sent.
    .addColumn('pair_key', 'text', (col) => col.notNull())
    // pending, accepted, rejected or cancelled.
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('responded_at', 'text')
    .execute();
  await db.schema
    .createIndex('friend_requests_one_pending')
    .on('friend_requests')
    .column('pair_key')
    .unique()
    .where(sql.ref('status'), '=', 'pending')
    .execute();
  await db.schema
    .createIndex('friend_requests_receiver_status')
    .on('friend_requests')
    .columns(['receiver_id', 'status'])
    .execute();
  await db.schema
    .createIndex('friend_requests_sender_status')
    .on('friend_requests')
    .columns(['sender_id', 'status'])
    .execute();

  await db.schema
    .createTable('friendships')
    .addColumn('user_id', 'integer', userId)
    .addColumn('friend_id', 'integer', userId)
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('friendships_pk', ['user_id', 'friend_id'])
    .execute();
  await db.schema.createIndex('friendships_friend_id').on('friendships').column('friend_id').execute();

  await db.schema
    .createTable('payment_handles')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('value_type', 'text', (col) => col.notNull())
    .addColumn('handle_value', 'text', (col) => col.notNull())
    .addColumn('is_visible', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('payment_handles_user_id')
    .on('payment_handles')
    .columns(['user_id', 'sort_order', 'id'])
    .execute();

  // The friends search compares phones without their separators; the same expression is in the query.
  await sql`create index users_phone_digits on users ((${sql.raw(PHONE_DIGITS_SQL)}))`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index users_phone_digits`.execute(db);
  await db.schema.dropTable('payment_handles').execute();
  await db.schema.dropTable('friendships').execute();
  await db.schema.dropTable('friend_requests').execute();
}
