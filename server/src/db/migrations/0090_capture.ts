// Automatic capture: each user's SMS keywords, the bank messages already booked (so that a
// message sent again books nothing), and the automation token of the user's outside tools.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

const userId = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('sms_keywords')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('keyword', 'text', (col) => col.notNull())
    // "expense", "income", "currency" or "general".
    .addColumn('type', 'text', (col) => col.notNull().defaultTo('general'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('sms_keywords_user_id_keyword')
    .unique()
    .on('sms_keywords')
    .columns(['user_id', 'keyword'])
    .execute();

  // A row once the user's list was made from the defaults: a list the user emptied stays empty.
  await db.schema
    .createTable('sms_keyword_lists')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('sms_messages')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    // As delivered ("" for a pasted message).
    .addColumn('sender', 'text', (col) => col.notNull())
    // SHA-256 (hex) of the normalised text: the message itself stays in the entry's note.
    .addColumn('text_hash', 'text', (col) => col.notNull())
    // The phone's time of the message (ms since 1970) for an imported one; 0 for one captured
    // live that no imported message has matched yet.
    .addColumn('message_at_ms', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('transaction_id', 'integer', (col) => col.references('transactions.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('sms_messages_identity')
    .unique()
    .on('sms_messages')
    .columns(['user_id', 'sender', 'text_hash', 'message_at_ms'])
    .execute();
  await db.schema.createIndex('sms_messages_transaction_id').on('sms_messages').column('transaction_id').execute();

  // Accounts an import made, one per bank or wallet sender, with the time of the message whose
  // stated balance the account took (-1: none yet), so that only a newer message replaces it.
  await db.schema
    .createTable('sms_import_accounts')
    .addColumn('account_id', 'integer', (col) => col.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', userId)
    .addColumn('sender_key', 'text', (col) => col.notNull())
    .addColumn('balance_at_ms', 'bigint', (col) => col.notNull().defaultTo(-1))
    .execute();
  await db.schema
    .createIndex('sms_import_accounts_sender')
    .unique()
    .on('sms_import_accounts')
    .columns(['user_id', 'sender_key'])
    .execute();

  // One token per user: a new one replaces (and so revokes) the old. Only its hash is kept.
  await db.schema
    .createTable('automation_tokens')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'automation_tokens',
    'sms_import_accounts',
    'sms_messages',
    'sms_keyword_lists',
    'sms_keywords',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
