// Account integrations: the webhook addresses and Telegram bots an account's transactions are sent
// to, and the outbox of those deliveries. A link goes with its account; a delivery goes with its
// link, so removing a link stops what was still waiting for it.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { SqlFlavor } from '../database.ts';
import { idColumn } from './portable.ts';

const userId = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');
const accountId = (col: ColumnDefinitionBuilder) => col.notNull().references('accounts.id').onDelete('cascade');

export async function up(db: Kysely<unknown>, flavor: SqlFlavor): Promise<void> {
  await db.schema
    .createTable('account_webhooks')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('account_id', 'integer', accountId)
    .addColumn('url', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('account_webhooks_account_id').on('account_webhooks').column('account_id').execute();
  await db.schema.createIndex('account_webhooks_user_id').on('account_webhooks').column('user_id').execute();

  await db.schema
    .createTable('account_telegrams')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    .addColumn('account_id', 'integer', accountId)
    .addColumn('chat_id', 'text', (col) => col.notNull())
    // "v1.<iv>.<tag>.<ciphertext>" (base64url), AES-256-GCM under the configured key.
    .addColumn('bot_token_sealed', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('account_telegrams_account_id').on('account_telegrams').column('account_id').execute();
  await db.schema.createIndex('account_telegrams_user_id').on('account_telegrams').column('user_id').execute();

  await db.schema
    .createTable('integration_deliveries')
    .addColumn('id', 'integer', idColumn(flavor))
    .addColumn('user_id', 'integer', userId)
    // Exactly one of the two links is set.
    .addColumn('webhook_id', 'integer', (col) => col.references('account_webhooks.id').onDelete('cascade'))
    .addColumn('telegram_id', 'integer', (col) => col.references('account_telegrams.id').onDelete('cascade'))
    // Not a foreign key: what was recorded is sent even when the entry is deleted meanwhile.
    .addColumn('transaction_id', 'integer', (col) => col.notNull())
    // The transaction and its account as JSON text, as they were when recorded.
    .addColumn('payload', 'text', (col) => col.notNull())
    // "pending", "delivered" or "failed".
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'text', (col) => col.notNull())
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('finished_at', 'text')
    .execute();
  await db.schema
    .createIndex('integration_deliveries_due')
    .on('integration_deliveries')
    .columns(['status', 'next_attempt_at'])
    .execute();
  await db.schema
    .createIndex('integration_deliveries_webhook_id')
    .on('integration_deliveries')
    .column('webhook_id')
    .execute();
  await db.schema
    .createIndex('integration_deliveries_telegram_id')
    .on('integration_deliveries')
    .column('telegram_id')
    .execute();
  await db.schema
    .createIndex('integration_deliveries_user_id')
    .on('integration_deliveries')
    .column('user_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('integration_deliveries').execute();
  await db.schema.dropTable('account_telegrams').execute();
  await db.schema.dropTable('account_webhooks').execute();
}
