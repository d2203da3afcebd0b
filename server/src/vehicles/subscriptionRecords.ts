// A subscription as the app reads it, computed on each read from the stored row and the user's
// today: the next billing date (rolled on by whole cycles when it renews by itself), the days left,
// the due flags, and the totals above the list.
import { dayText, todayIn, type CalendarDate } from '../core/clock.ts';
import { findNotificationSettings } from '../core/notificationSettings.ts';
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import { RecentlyUsed } from '../db/recentlyUsed.ts';
import { recordsVersion } from '../db/recordChanges.ts';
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

/** A user's subscriptions, and the answers of one day made from them. */
interface KeptSubscriptions {
  rows: SubscriptionRow[];
  /** What a row answers changes with the day (the days remaining, a renewed date), nothing else does. */
  answers?: { day: string; list: ReturnType<typeof listAnswer>; alerts: ReturnType<typeof alertsAnswer> };
}

const kept = new RecentlyUsed<KeptSubscriptions>(500);

function listAnswer(rows: readonly SubscriptionRow[], today: CalendarDate) {
  return { subscriptions: rows.map((row) => subscriptionJson(row, today)).sort(bySoonest), summary: summaryJson(rows) };
}

function alertsAnswer(list: readonly SubscriptionJson[]) {
  return list
    .filter((s) => s.days_remaining <= DUE_SOON_DAYS)
    .map((s) => ({
      id: s.id,
      name: s.name,
      amount: s.amount,
      currency: s.currency,
      days_remaining: s.days_remaining,
      next_billing_date: s.next_billing_date,
    }));
}

/**
 * `GET subscriptions` and `GET subscriptions/alerts` of the user on `today`, kept per process under
 * the version of their subscriptions (raised by triggers in any process) and the day, so that a
 * reload reads and dates them once per change or day. Not for use inside a transaction.
 */
export async function subscriptionAnswers(db: Db, user: { id: number; created_at: string }, today: CalendarDate) {
  const version = await recordsVersion(db, user, 'subscriptions');
  let known = kept.get(version);
  if (!known) {
    known = { rows: await db.selectFrom('subscriptions').selectAll().where('user_id', '=', user.id).execute() };
    kept.set(version, known);
  }
  const day = dayText(today);
  if (known.answers?.day !== day) {
    const list = listAnswer(known.rows, today);
    known.answers = { day, list, alerts: alertsAnswer(list.subscriptions) };
  }
  return known.answers;
}
