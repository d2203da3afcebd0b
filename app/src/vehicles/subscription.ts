// Subscriptions and their totals as the full reload reads them; the subscription sheets work on them.
import {
  Row,
  isRow,
  readFlag,
  readInt,
  readNumber,
  readOptionalText,
  readText,
  textOf,
  toServerId,
} from '../core/readers';
import { parseIsoDateTime } from '../core/isoDate';
import { tr } from '../core/language';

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

/** The billing cycles in the order the editor's chips show them. */
export const SUBSCRIPTION_CYCLES = [
  'weekly',
  'biweekly',
  'monthly',
  'bimonthly',
  'quarterly',
  'semi_annual',
  'nine_months',
  'yearly',
] as const;
export type SubscriptionCycle = (typeof SUBSCRIPTION_CYCLES)[number];

/** Label (cards, payment history) and chip label of each cycle, Arabic then English. */
const CYCLE_TEXTS: Record<SubscriptionCycle, { label: [string, string]; chip: [string, string] }> = {
  weekly: { label: ['أسبوعياً', 'Weekly'], chip: ['أسبوعي', 'Weekly'] },
  biweekly: { label: ['كل أسبوعين', 'Bi-weekly'], chip: ['كل أسبوعين', 'Every 2 Weeks'] },
  monthly: { label: ['شهرياً', 'Monthly'], chip: ['شهري', 'Monthly'] },
  bimonthly: { label: ['كل شهرين', 'Every 2 Months'], chip: ['كل شهرين', 'Every 2 Months'] },
  quarterly: { label: ['كل 3 شهور', 'Quarterly'], chip: ['كل 3 شهور', 'Quarterly (3 Mo)'] },
  semi_annual: { label: ['كل 6 شهور', 'Semi-Annual'], chip: ['كل 6 شهور', 'Semi-Annual (6 Mo)'] },
  nine_months: { label: ['كل 9 شهور', 'Every 9 Months'], chip: ['كل 9 شهور', 'Every 9 Months'] },
  yearly: { label: ['سنوياً', 'Yearly'], chip: ['سنوي', 'Yearly'] },
};

const isCycle = (key: string): key is SubscriptionCycle => (SUBSCRIPTION_CYCLES as readonly string[]).includes(key);

/** The cycle's label; any other key reads as monthly. */
export function getSubscriptionCycleLabel(cycle: string, arabic: boolean): string {
  const [ar, en] = CYCLE_TEXTS[isCycle(cycle) ? cycle : 'monthly'].label;
  return tr(ar, en, arabic);
}

export function subscriptionCycleChip(cycle: SubscriptionCycle, arabic: boolean): string {
  const [ar, en] = CYCLE_TEXTS[cycle].chip;
  return tr(ar, en, arabic);
}

export type DueBadgeTone = 'today' | 'tomorrow' | 'overdue' | 'neutral' | 'soon';

/** The card's due badge: the first rule that holds, today over tomorrow over overdue. */
export function dueBadge(s: SubscriptionItem, arabic: boolean): { tone: DueBadgeTone; text: string } {
  const n = s.daysRemaining;
  if (s.isDueToday) return { tone: 'today', text: tr('يتجدد اليوم 🔔', 'Renews Today 🔔', arabic) };
  if (s.isDueTomorrow) return { tone: 'tomorrow', text: tr('يتجدد غداً ⏰', 'Renews Tomorrow ⏰', arabic) };
  if (s.isOverdue) return { tone: 'overdue', text: tr('متأخر', 'Overdue', arabic) };
  if (n > 3) return { tone: 'neutral', text: tr(`خلال ${n} يوم`, `In ${n} days`, arabic) };
  return { tone: 'soon', text: tr(`خلال ${n} أيام`, `In ${n} days`, arabic) };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 2025/03/05: the year unpadded, month and day with two digits. */
export const slashDate = (d: Date) => `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;

/** The `ServerDate` text of a local day: 2025-03-05. */
export const serverDate = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** One payment of the history, as the sheet shows it. */
export interface SubscriptionPayment {
  id: number | null;
  amount: number;
  paymentDate: string;
  note: string | undefined;
  /** Set: the payment is a linked ledger charge. */
  transactionId: string | undefined;
}

const trimmedOrNone = (value: unknown): string | undefined => {
  const text = readOptionalText(value)?.trim();
  return text ? text : undefined;
};

export function readSubscriptionPayment(row: Row): SubscriptionPayment {
  return {
    id: toServerId(row.id),
    amount: readNumber(row.amount),
    paymentDate: readText(row.payment_date),
    note: trimmedOrNone(row.note),
    transactionId: trimmedOrNone(row.transaction_id),
  };
}

export interface PaymentHistory {
  payments: SubscriptionPayment[];
  totalPaid: number;
  count: number;
  /** None when the answer gives none or an empty text. */
  lastPayment: string | undefined;
}

/** The payments answer: `data` rows and the top-level `summary`, read with their fallbacks. */
export function readPaymentHistory(answer: Row): PaymentHistory {
  const data = answer.data ?? [];
  const summary = answer.summary ?? {};
  if (!Array.isArray(data)) throw new TypeError('payments data is not a list');
  if (!isRow(summary)) throw new TypeError('payments summary is not an object');
  const payments = data.map((row) => {
    if (!isRow(row)) throw new TypeError('a payment is not an object');
    return readSubscriptionPayment(row);
  });
  const last = summary.last_payment;
  const lastText = last === undefined || last === null ? undefined : textOf(last);
  return {
    payments,
    totalPaid: readNumber(summary.total_paid),
    count: readInt(summary.count) ?? payments.length,
    lastPayment: lastText ? lastText : undefined,
  };
}
