// Row types of the subscription tables, added to the database's table map from here.
import type { Generated, Selectable } from 'kysely';
import type { CentsColumn } from '../db/schema.ts';

export interface SubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  amount_cents: CentsColumn;
  currency: Generated<string>;
  billing_cycle: string;
  /** "yyyy-MM-dd". */
  next_billing_date: string;
  anchor_day: number;
  bank_account_id: number | null;
  match_keywords: Generated<string>;
  keywords_since: string;
  /** The highest entry id the keyword scan has looked at; 0: none yet. */
  scanned_through: Generated<number>;
  notes: Generated<string>;
  auto_renew: Generated<number>;
  created_at: string;
}

export interface SubscriptionPaymentsTable {
  id: Generated<number>;
  user_id: number;
  subscription_id: number;
  amount_cents: CentsColumn;
  /** "yyyy-MM-dd". */
  payment_date: string;
  note: string | null;
  transaction_id: number | null;
  created_at: string;
}

export type SubscriptionRow = Selectable<SubscriptionsTable>;
export type SubscriptionPaymentRow = Selectable<SubscriptionPaymentsTable>;

declare module '../db/schema.ts' {
  interface Database {
    subscriptions: SubscriptionsTable;
    subscription_payments: SubscriptionPaymentsTable;
  }
}
