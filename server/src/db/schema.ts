// Row types of the tables that several subsystems read, as Kysely sees them, and the generic column
// types. A subsystem adds its own tables to `Database` from its tables file (`declare module`), so
// this layer names no subsystem. Flags are integers 0/1 and times are ISO 8601 UTC texts, so that
// the same values travel through SQLite and PostgreSQL.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** As the user typed it (trimmed). */
  email: string;
  /** Trimmed and lower-cased: what sign-in and the uniqueness check compare. */
  email_normalized: string;
  phone: string | null;
  avatar: string | null;
  month_start_day: Generated<number>;
  is_admin: Generated<number>;
  allow_search_by_phone: Generated<number>;
  allow_search_by_email: Generated<number>;
  password_hash: string;
  created_at: string;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  last_used_at: string | null;
}

/**
 * An amount in integer cents (see money.ts). A bigint beyond a double's exact range would be read
 * from PostgreSQL as text, so a selected value goes through `fromCents`; a written one is a whole number of cents.
 */
export type CentsColumn = ColumnType<number | string, number, number>;
/** A cents column with a default of 0. */
export type CentsDefaultColumn = ColumnType<number | string, number | undefined, number>;

export interface CategoriesTable {
  id: Generated<number>;
  user_id: number;
  /** Unique per user; entries refer to the category by this name. */
  name: string;
  /** Decimal code point of the icon glyph. */
  icon: string | null;
  /** "#rrggbb". */
  color: string | null;
  monthly_budget_cents: CentsDefaultColumn;
  created_at: string;
}

export interface AccountsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** "bank", "card", "wallet" or "cash". */
  type: Generated<string>;
  identifier: string | null;
  color: string | null;
  balance_cents: CentsDefaultColumn;
  /** At most one per user (a partial unique index). */
  is_default: Generated<number>;
  notify_on_transaction: Generated<number>;
  created_at: string;
}

export interface TransactionsTable {
  id: Generated<number>;
  user_id: number;
  type: 'expense' | 'income' | 'transfer';
  title: string;
  /** In the application's currency. */
  amount_cents: CentsColumn;
  /** As entered, when entered in another currency. */
  original_amount_cents: ColumnType<number | string | null, number | null | undefined, number | null>;
  original_currency: string | null;
  category_name: string | null;
  account_id: number | null;
  destination_account_id: number | null;
  /** Local wall-clock "yyyy-MM-dd HH:mm:ss". */
  occurred_at: string;
  note: string | null;
  sender: string | null;
  calculate: Generated<number>;
  is_fraud: Generated<number>;
  /** "goal_contribution" / "goal_withdrawal" for goal entries. */
  origin: string | null;
  /** Not a foreign key: it outlives its goal. */
  goal_id: number | null;
  created_at: string;
}

export interface GoalsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  target_amount_cents: CentsDefaultColumn;
  saved_amount_cents: CentsDefaultColumn;
  created_at: string;
}

export interface AssetsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  value_cents: CentsDefaultColumn;
  created_at: string;
}

export interface IncomeSourcesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  amount_cents: CentsDefaultColumn;
  /** "monthly" or "manual". */
  recurrence: Generated<string>;
  day_of_month: number | null;
  created_at: string;
}

export interface DebtsTable {
  id: Generated<number>;
  user_id: number;
  person_id: number | null;
  person_name: string;
  /** "owed_to_me" or "i_owe". */
  direction: Generated<string>;
  original_amount_cents: CentsDefaultColumn;
  /** What remains to be paid. */
  balance_cents: CentsDefaultColumn;
  note: string | null;
  created_at: string;
}

export interface DebtPaymentsTable {
  id: Generated<number>;
  user_id: number;
  debt_id: number;
  amount_cents: CentsColumn;
  /** ISO 8601 UTC. */
  paid_at: string;
}

/** One row per user, made with the defaults on first read. */
export interface NotificationSettingsTable {
  user_id: number;
  enabled: Generated<number>;
  /** "daily" or "alternate_days". */
  frequency: Generated<string>;
  /** "HH:00:00". */
  reminder_time: Generated<string>;
  reminder_time_2: string | null;
  sms_reading_enabled: Generated<number>;
  historical_sms_import_enabled: Generated<number>;
  past_sms_import_enabled: Generated<number>;
  gold_alerts_enabled: Generated<number>;
  currency_alerts_enabled: Generated<number>;
  country: Generated<string>;
  /** An IANA zone id, or "Custom/UTC" with `utc_offset_minutes`. */
  timezone: Generated<string>;
  utc_offset_minutes: number | null;
  updated_at: string;
}

/** One answered request per user and Idempotency-Key. */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  request_hash: string;
  answer: string;
  /** ISO 8601 UTC; a key older than a day is forgotten. */
  created_at: string;
}

/** Kept by triggers on `transactions`: the all-time net of the user's entries booked to no account. */
export interface UnbookedNetsTable {
  user_id: number;
  net_cents: number | string;
}

/** Raised by triggers on every change to a user's entries or accounts. */
export interface LedgerChangesTable {
  user_id: number;
  change_count: number | string;
}

export interface RecordChangesTable {
  user_id: number;
  /** 'health' or 'vehicles'. */
  area: string;
  change_count: number | string;
}

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  categories: CategoriesTable;
  accounts: AccountsTable;
  transactions: TransactionsTable;
  goals: GoalsTable;
  assets: AssetsTable;
  income_sources: IncomeSourcesTable;
  debts: DebtsTable;
  debt_payments: DebtPaymentsTable;
  notification_settings: NotificationSettingsTable;
  idempotency_keys: IdempotencyKeysTable;
  unbooked_nets: UnbookedNetsTable;
  ledger_changes: LedgerChangesTable;
  record_changes: RecordChangesTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type AuthTokenRow = Selectable<AuthTokensTable>;
export type CategoryRow = Selectable<CategoriesTable>;
export type AccountRow = Selectable<AccountsTable>;
export type TransactionRow = Selectable<TransactionsTable>;
export type GoalRow = Selectable<GoalsTable>;
export type AssetRow = Selectable<AssetsTable>;
export type IncomeSourceRow = Selectable<IncomeSourcesTable>;
export type DebtRow = Selectable<DebtsTable>;
export type DebtPaymentRow = Selectable<DebtPaymentsTable>;
export type NotificationSettingsRow = Selectable<NotificationSettingsTable>;
