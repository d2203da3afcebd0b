// Row types of the capture tables, added to the database's table map from here.
import type { ColumnType, Generated, Selectable } from 'kysely';

export interface SmsKeywordsTable {
  id: Generated<number>;
  user_id: number;
  keyword: string;
  /**
   * Generated lets an insert leave the type out, while a read gives a plain string.
   */
  type: Generated<string>;
  created_at: string;
}

export interface SmsKeywordListsTable {
  user_id: number;
  created_at: string;
}

export interface SmsMessagesTable {
  id: Generated<number>;
  user_id: number;
  sender: string;
  text_hash: string;
  /** A bigint: PostgreSQL may answer it as text. */
  message_at_ms: ColumnType<number | string, number | undefined, number>;
  transaction_id: number | null;
  created_at: string;
}

export interface SmsImportAccountsTable {
  account_id: number;
  user_id: number;
  sender_key: string;
  /**
   * A read may give a number or text, so convert it before comparing or calculating; an insert may
   * omit it, but an update takes only a number.
   */
  balance_at_ms: ColumnType<number | string, number | undefined, number>;
}

export interface AutomationTokensTable {
  user_id: number;
  token_hash: string;
  created_at: string;
}

export type SmsKeywordRow = Selectable<SmsKeywordsTable>;

/**
 * Declaration merging adds these tables to the schema module's Database interface at compile time,
 * so queries on them are typed; it creates nothing in the database.
 */
declare module '../db/schema.ts' {
  interface Database {
    sms_keywords: SmsKeywordsTable;
    sms_keyword_lists: SmsKeywordListsTable;
    sms_messages: SmsMessagesTable;
    sms_import_accounts: SmsImportAccountsTable;
    automation_tokens: AutomationTokensTable;
  }
}
