// A subscription as the app reads it, computed on each read from the stored row and the user's
// today: the next billing date (rolled on by whole cycles when it renews by itself), the days left,
// the due flags, and the totals above the list.
import { todayIn, type CalendarDate } from '../core/clock.ts';
import { findNotificationSettings } from '../core/notificationSettings.ts';
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import type { Trx } from '../db/transaction.ts';
import { notFound } from '../http/errors.ts';
import {
  daysBetween,
  estimateCents,
  isBillingCycle,
  nextCycle,
  parseDay,
  rollForward,
  type BillingCycle,
} from './billing.ts';
import { subscriptionMessages as m } from './subscriptionInput.ts';
import type { SubscriptionPaymentRow, SubscriptionRow } from './subscriptionTables.ts';

/** Days ahead within which a bill is "due soon" and on the alerts list. */
export const DUE_SOON_DAYS = 3;

/** The user's today in the zone of the notification settings; Cairo when none is set. */
export async function userToday(db: Db, userId: number, now: Date): Promise<CalendarDate> {
  const settings = await findNotificationSettings(db, userId);
  return todayIn(now, settings?.timezone, settings?.utc_offset_minutes);
}

export const cycleOf = (row: SubscriptionRow): BillingCycle =>
  isBillingCycle(row.billing_cycle) ? row.billing_cycle : 'monthly';

/** The date the bill is next due as of today. */
export function effectiveBillingDate(row: SubscriptionRow, today: CalendarDate): string {
  return row.auto_renew === 1
    ? rollForward(row.next_billing_date, cycleOf(row), row.anchor_day, today)
    : row.next_billing_date;
}

export function subscriptionJson(row: SubscriptionRow, today: CalendarDate) {
  const next = effectiveBillingDate(row, today);
  const days = daysBetween(today, parseDay(next));
  return {
    id: row.id,
    name: row.name,
    amount: fromCents(row.amount_cents),
    currency: row.currency,
    billing_cycle: cycleOf(row),
    next_billing_date: next,
    bank_account_id: row.bank_account_id === null ? null : String(row.bank_account_id),
    match_keywords: row.match_keywords,
    notes: row.notes,
    auto_renew: row.auto_renew,
    status: 'active',
    days_remaining: days,
    is_due_today: days === 0,
    is_due_tomorrow: days === 1,
    is_overdue: days < 0,
    is_due_soon: days >= 0 && days <= DUE_SOON_DAYS,
    created_at: row.created_at,
  };
}

export type SubscriptionJson = ReturnType<typeof subscriptionJson>;

export function summaryJson(rows: readonly SubscriptionRow[]) {
  const { monthly, yearly } = estimateCents(
    rows.map((row) => ({ cents: Number(row.amount_cents), cycle: cycleOf(row) })),
  );
  return {
    active_count: rows.length,
    total_count: rows.length,
    monthly_total: fromCents(monthly),
    yearly_total: fromCents(yearly),
  };
}

/** Soonest first, then in the order they were added. */
export const bySoonest = (a: SubscriptionJson, b: SubscriptionJson) =>
  a.days_remaining - b.days_remaining || a.id - b.id;

export async function ownSubscription(db: Db, userId: number, id: number, lock = false): Promise<SubscriptionRow> {
  let q = db.selectFrom('subscriptions').selectAll().where('id', '=', id).where('user_id', '=', userId);
  if (lock) q = q.forUpdate();
  const row = await q.executeTakeFirst();
  if (!row) throw notFound(m.notFound);
  return row;
}

export const paymentJson = (row: SubscriptionPaymentRow) => ({
  id: row.id,
  subscription_id: row.subscription_id,
  amount: fromCents(row.amount_cents),
  payment_date: row.payment_date,
  note: row.note,
  transaction_id: row.transaction_id === null ? null : String(row.transaction_id),
  created_at: row.created_at,
});

/** Moves the stored date one cycle on from the date the bill is due as of today. */
export async function advance(trx: Trx, row: SubscriptionRow, today: CalendarDate): Promise<void> {
  const next = nextCycle(effectiveBillingDate(row, today), cycleOf(row), row.anchor_day);
  await trx.updateTable('subscriptions').set({ next_billing_date: next }).where('id', '=', row.id).execute();
}

export type TodayOf = (db: Db, userId: number) => Promise<CalendarDate>;
