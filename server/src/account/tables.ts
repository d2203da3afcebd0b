// Row types of the account's own tables, added to the database's table map from here.
import type { Generated, Selectable } from 'kysely';

/** A mailed reset code; a user may have a few live at once (passwordReset.ts). */
export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  /** Tries counted against this code, from any address. */
  attempts: Generated<number>;
  /** HMAC of the user and the address that asked for it. */
  requested_from: Generated<string>;
  created_at: string;
  /** ISO 8601 UTC. */
  expires_at: string;
}

export interface MailOutboxTable {
  id: Generated<number>;
  user_id: number | null;
  to_address: string;
  subject: string;
  body_text: string;
  created_at: string;
}

export interface PushTokensTable {
  id: Generated<number>;
  user_id: number;
  token: string;
  device_name: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface PushOutboxTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  body: string;
  data: string;
  device_count: number;
  created_at: string;
}

/** One limit's count for one key in its current window (attemptCounters.ts). */
export interface AttemptCountersTable {
  kind: string;
  /** HMAC of what is counted. */
  subject: string;
  attempts: number;
  /** ISO 8601 UTC. */
  window_ends_at: string;
}

/** An address the user signed in from (knownAddresses.ts). */
export interface SignInAddressesTable {
  user_id: number;
  /** HMAC of the user and the address. */
  address_hash: string;
  /** ISO 8601 UTC. */
  last_signed_in_at: string;
}

/** Keys the account subsystem makes for itself when none is configured. */
export interface AccountSecretsTable {
  name: string;
  /** base64. */
  value: string;
}

export type PasswordResetRow = Selectable<PasswordResetsTable>;
export type MailOutboxRow = Selectable<MailOutboxTable>;
export type PushTokenRow = Selectable<PushTokensTable>;

declare module '../db/schema.ts' {
  interface Database {
    password_resets: PasswordResetsTable;
    mail_outbox: MailOutboxTable;
    push_tokens: PushTokensTable;
    push_outbox: PushOutboxTable;
    attempt_counters: AttemptCountersTable;
    sign_in_addresses: SignInAddressesTable;
    account_secrets: AccountSecretsTable;
  }
}
