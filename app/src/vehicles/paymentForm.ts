// The add-payment dialog's rules: its start values, the date range and when the advance switch
// follows the picked date.
import { startText } from './thousandsFormatter';
import { serverDate, type SubscriptionItem } from './subscription';

const DAY_MS = 86_400_000;

export interface PaymentForm {
  amount: string;
  note: string;
  date: Date;
  advance: boolean;
  /** The user moved the switch: a picked date no longer sets it. */
  advanceSetByHand: boolean;
}

export const startPaymentForm = (s: SubscriptionItem, now: Date = new Date()): PaymentForm => ({
  amount: startText(s.amount),
  note: '',
  date: now,
  advance: true,
  advanceSetByHand: false,
});

/** From 1 January 2020 to 30 days ahead. */
export const paymentDateRange = (now: Date = new Date()) => ({
  first: new Date(2020, 0, 1),
  last: new Date(now.getTime() + 30 * DAY_MS),
});

/**
 * A picked date: a day before today turns the advance switch off (back-filled payments leave the
 * billing date alone), today or later on, unless the user set the switch by hand.
 */
export function withPickedDate(form: PaymentForm, date: Date, now: Date = new Date()): PaymentForm {
  if (form.advanceSetByHand) return { ...form, date };
  return { ...form, date, advance: serverDate(date) >= serverDate(now) };
}
