// Row types of the account-integration tables, added to the database's table map from here.
import type { Generated, Selectable } from 'kysely';

export interface AccountWebhooksTable {
  id: Generated<number>;
  user_id: number;
  account_id: number;
  url: string;
  created_at: string;
}

export interface AccountTelegramsTable {
  id: Generated<number>;
  user_id: number;
  account_id: number;
  chat_id: string;
  /** The bot token sealed under the configured key (integrationsSecrets.ts); never answered or logged. */
  bot_token_sealed: string;
  created_at: string;
}

export type DeliveryStatus = 'pending' | 'delivered' | 'failed';

export interface IntegrationDeliveriesTable {
  id: Generated<number>;
  user_id: number;
  webhook_id: number | null;
  telegram_id: number | null;
  transaction_id: number;
  /** JSON text: `{ account, transaction }` as recorded. */
  payload: string;
  status: Generated<DeliveryStatus>;
  attempts: Generated<number>;
  /** ISO 8601 UTC; while a worker sends, the end of its claim. */
  next_attempt_at: string;
  last_error: string | null;
  created_at: string;
  finished_at: string | null;
}

export type AccountWebhookRow = Selectable<AccountWebhooksTable>;
export type AccountTelegramRow = Selectable<AccountTelegramsTable>;
export type IntegrationDeliveryRow = Selectable<IntegrationDeliveriesTable>;

declare module '../db/schema.ts' {
  interface Database {
    account_webhooks: AccountWebhooksTable;
    account_telegrams: AccountTelegramsTable;
    integration_deliveries: IntegrationDeliveriesTable;
  }
}
