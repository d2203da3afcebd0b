// The sums of the record-payment and deliver-payout dialogs, in piastres. The fields and chips hold
// exact amounts (333.33 stays 333.33, a half is rounded to the piastre); texts show whole pounds.
// A typed amount is read like every amount of the app (Arabic-Indic digits too); one that is empty,
// unreadable, negative or finer than a piastre is refused before anything is sent.
import type { DeliveryBody, PaymentBody } from './poolsApi';
import { fromCents, toCents } from '../core/cents';
import { parseAmount } from '../core/formatting';
import { flagOf, numOf, textOf, type PoolMap } from './poolRecords';

export type Mode = 'add' | 'set';

/** The exact text of an amount for a field or chip: 333.33, 500. */
export const exact = (cents: number) => String(fromCents(cents));

/** Piastres of the typed text; null when it may not be sent. */
export function readEntered(text: string): number | null {
  if (text.trim() === '') return null;
  const value = parseAmount(text);
  if (value === null || value < 0) return null;
  const cents = value * 100;
  if (Math.abs(cents - Math.round(cents)) > 1e-6) return null;
  return Math.round(cents);
}

export interface MoneyStart {
  /** What is due in all (the member's due, the turn's payout). */
  target: number;
  before: number;
  remaining: number;
  complete: boolean;
  partial: boolean;
  mode: Mode;
  field: string;
}

/** The record-payment dialog as it opens, from one payment row. */
export function paymentStart(p: PoolMap): MoneyStart {
  const target = toCents(numOf(p.amount));
  const before = toCents(numOf(p.paid_amount));
  const remaining = Math.max(0, target - before);
  const complete = flagOf(p.is_paid) || target <= before;
  const partial = before > 0 && before < target;
  return {
    target,
    before,
    remaining,
    complete,
    partial,
    mode: partial ? 'add' : 'set',
    field: exact(partial ? remaining : complete ? before : target),
  };
}

/** The deliver-payout dialog as it opens, from the shown turn and what the vault holds. */
export function deliveryStart(
  turn: PoolMap,
  available: number,
): MoneyStart & { available: number; suggestion: number } {
  const target = toCents(numOf(turn.payout_amount));
  const before = toCents(numOf(turn.delivered_amount));
  const availableCents = toCents(available);
  const remaining = Math.max(0, target - before);
  const complete = flagOf(turn.is_delivered) || target <= before;
  const partial = before > 0 && before < target;
  const suggestion = availableCents > 0 ? Math.min(availableCents, remaining) : remaining;
  return {
    target,
    before,
    remaining,
    complete,
    partial,
    available: availableCents,
    suggestion,
    mode: partial ? 'add' : 'set',
    field: exact(complete && !partial ? before : suggestion),
  };
}

/** The new total in piastres: what was there plus the entry (add) or the entry (set), never above the target. */
export function newTotal(mode: Mode, start: Pick<MoneyStart, 'target' | 'before'>, entered: number): number {
  return mode === 'add' ? Math.min(start.target, start.before + entered) : Math.min(start.target, Math.max(0, entered));
}

/** Half of what is left, to the piastre; offered only above 100 pounds. */
export const halfChip = (remaining: number): number | null => (remaining > 10000 ? Math.round(remaining / 2) : null);

export function paymentBody(
  p: PoolMap,
  shownTurn: number,
  mode: Mode,
  entered: number,
  total: number,
  notes: string,
): PaymentBody {
  return {
    turn_order: typeof p.turn_order === 'number' ? Math.trunc(p.turn_order) : shownTurn,
    member_id: p.member_id,
    mode,
    add_amount: mode === 'add' ? fromCents(entered) : null,
    paid_amount: fromCents(total),
    notes: notes.trim(),
  };
}

export function deliveryBody(
  turnOrder: number,
  mode: Mode,
  entered: number,
  total: number,
  target: number,
  notes: string,
): DeliveryBody {
  const text = notes.trim();
  return {
    turn_order: turnOrder,
    mode,
    add_amount: mode === 'add' ? fromCents(entered) : null,
    delivered_amount: fromCents(total),
    is_delivered: target <= total,
    delivery_notes: text,
    notes: text,
  };
}

export const previousNote = (v: unknown): string | undefined => {
  const t = textOf(v);
  return t.trim() === '' ? undefined : `الملاحظة السابقة: ${t}`;
};
