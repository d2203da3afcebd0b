// Billing cycles as calendar arithmetic on local days: the next date after one cycle, a past date
// rolled on to today, days left, and the monthly and yearly estimates. Days are "yyyy-MM-dd" texts in
// the user's zone; nothing here counts hours, so a clock change never moves a bill.
import { dayText, type CalendarDate } from '../core/clock.ts';

export const BILLING_CYCLES = [
  'weekly',
  'biweekly',
  'monthly',
  'bimonthly',
  'quarterly',
  'semi_annual',
  'nine_months',
  'yearly',
] as const;
export type BillingCycle = (typeof BILLING_CYCLES)[number];

export const isBillingCycle = (value: unknown): value is BillingCycle =>
  typeof value === 'string' && (BILLING_CYCLES as readonly string[]).includes(value);

/** A cycle is either a number of days or a number of months. */
const CYCLE_STEP: Record<BillingCycle, { days: number } | { months: number }> = {
  weekly: { days: 7 },
  biweekly: { days: 14 },
  monthly: { months: 1 },
  bimonthly: { months: 2 },
  quarterly: { months: 3 },
  semi_annual: { months: 6 },
  nine_months: { months: 9 },
  yearly: { months: 12 },
};

/**
 * Occurrences a year of each cycle times 3, so that every factor is a whole number (nine months is
 * 4/3 a year): monthly = Σ cents × k / 36, yearly = Σ cents × k / 3.
 */
const THIRDS_PER_YEAR: Record<BillingCycle, number> = {
  weekly: 156,
  biweekly: 78,
  monthly: 36,
  bimonthly: 18,
  quarterly: 12,
  semi_annual: 6,
  nine_months: 4,
  yearly: 3,
};

export function parseDay(text: string): CalendarDate {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}

const dayNumber = ({ year, month, day }: CalendarDate) => Math.round(Date.UTC(year, month - 1, day) / 86_400_000);

function fromDayNumber(n: number): CalendarDate {
  const d = new Date(n * 86_400_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Calendar days from `from` to `to` (negative when `to` is earlier). */
export const daysBetween = (from: CalendarDate, to: CalendarDate) => dayNumber(to) - dayNumber(from);

export const addDays = (d: CalendarDate, days: number) => fromDayNumber(dayNumber(d) + days);

/** `months` months after `d`, on `anchorDay` or the month's last day when it is shorter. */
export function addMonths(d: CalendarDate, months: number, anchorDay: number): CalendarDate {
  const index = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: Math.min(anchorDay, length) };
}

/** One cycle after the day. */
export function nextCycle(day: string, cycle: BillingCycle, anchorDay: number): string {
  const step = CYCLE_STEP[cycle];
  const d = parseDay(day);
  return dayText('days' in step ? addDays(d, step.days) : addMonths(d, step.months, anchorDay));
}

/** The first date not before today reached from `day` by whole cycles (`day` itself when not past). */
export function rollForward(day: string, cycle: BillingCycle, anchorDay: number, today: CalendarDate): string {
  const step = CYCLE_STEP[cycle];
  const start = parseDay(day);
  const behind = daysBetween(start, today);
  if (behind <= 0) return day;
  if ('days' in step) return dayText(addDays(start, Math.ceil(behind / step.days) * step.days));
  // Months from the anchor, never from a clamped day: 31 Jan rolls to 31 Mar, not 28 Mar.
  let months = Math.max(0, Math.floor(((today.year - start.year) * 12 + today.month - start.month) / step.months) - 1);
  let next = addMonths(start, months * step.months, anchorDay);
  while (daysBetween(next, today) > 0) {
    months += 1;
    next = addMonths(start, months * step.months, anchorDay);
  }
  return dayText(next);
}

/** Half away from zero on a non-negative ratio of whole numbers. */
const roundedRatio = (numerator: number, denominator: number) =>
  Math.floor((2 * numerator + denominator) / (2 * denominator));

/** The monthly and yearly estimates in cents, each rounded once from the exact sum. */
export function estimateCents(items: readonly { cents: number; cycle: BillingCycle }[]): {
  monthly: number;
  yearly: number;
} {
  const thirds = items.reduce((sum, { cents, cycle }) => sum + cents * THIRDS_PER_YEAR[cycle], 0);
  return { monthly: roundedRatio(thirds, 36), yearly: roundedRatio(thirds, 3) };
}
