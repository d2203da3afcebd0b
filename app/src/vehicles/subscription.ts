// Subscriptions and their totals as the full reload reads them; the subscription sheets work on them.
import { Row, readFlag, readInt, readNumber, readOptionalText, readText, textOf, toServerId } from '../core/readers';
import { parseIsoDateTime } from '../core/isoDate';

export class SubscriptionItem {
  constructor(
    /** None for a row without a usable id, so that no route is built from it. */
    readonly id: number | null,
    readonly name: string,
    readonly amount: number,
    readonly currency: string,
    readonly billingCycle: string,
    readonly nextBillingDate: Date,
    readonly daysRemaining: number,
    readonly bankAccountId: string | undefined,
    readonly notes: string | undefined,
    readonly matchKeywords: string | undefined,
    readonly autoRenew: boolean,
    readonly isDueToday: boolean,
    readonly isDueTomorrow: boolean,
    readonly isOverdue: boolean,
  ) {}

  /** One element of `data.subscriptions`; never fails on missing keys. */
  static fromJson(row: Row, now: Date = new Date()): SubscriptionItem {
    const billingText = textOf(row.next_billing_date);
    return new SubscriptionItem(
      toServerId(row.id),
      readText(row.name),
      readNumber(row.amount),
      readText(row.currency, 'EGP'),
      readText(row.billing_cycle, 'monthly'),
      (billingText === undefined ? undefined : parseIsoDateTime(billingText)) ?? new Date(now.getTime()),
      readInt(row.days_remaining) ?? 0,
      readOptionalText(row.bank_account_id),
      readOptionalText(row.notes),
      readOptionalText(row.match_keywords),
      readFlag(row.auto_renew),
      row.is_due_today === true,
      row.is_due_tomorrow === true,
      row.is_overdue === true,
    );
  }
}

export class SubscriptionSummary {
  constructor(
    readonly activeCount: number,
    readonly monthlyTotal: number,
    readonly yearlyTotal: number,
  ) {}

  static readonly empty = new SubscriptionSummary(0, 0, 0);

  /** The map `data.summary`; `total_count` is not kept. */
  static fromJson(map: Row): SubscriptionSummary {
    return new SubscriptionSummary(
      readInt(map.active_count) ?? 0,
      readNumber(map.monthly_total),
      readNumber(map.yearly_total),
    );
  }
}
