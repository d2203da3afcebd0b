// Reading the pool records as the server sends them: a flag counts only when it is JSON true, a
// number only when it is a JSON number (else its default); and the figures the screens show.
import type { JsonMap } from '../core/apiClient';
import { fromCents, toCents } from '../core/cents';

export type PoolMap = Readonly<Record<string, unknown>>;

export const isMap = (v: unknown): v is PoolMap => typeof v === 'object' && v !== null && !Array.isArray(v);
export const flagOf = (v: unknown): boolean => v === true;
export const numOf = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
export const textOf = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
export const mapsOf = (v: unknown): PoolMap[] => listOf(v).filter(isMap);

/** Rounded to a whole number, halves away from zero, without grouping: 1500.5 → "1501". */
export function whole(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(rounded + 0);
}

/** A pool amount: whole pounds and the pound word. */
export const pounds = (amount: number, arabic = true) => `${whole(amount)} ${arabic ? 'ج.م' : 'EGP'}`;

/** The turn the vault tab keeps across a reload, while it still exists; else the server's current turn. */
export function settleViewedTurn(details: PoolMap, current: number | null): number {
  const count = Array.isArray(details.turns)
    ? details.turns.length
    : Array.isArray(details.members)
      ? details.members.length
      : 1;
  if (current !== null && current >= 1 && current <= count) return current;
  return numOf(details.active_turn_order, 1);
}

/** Any payment above 0 anywhere keeps the pool from being deleted. */
export function hasRecordedPayments(details: PoolMap): boolean {
  const byTurn = isMap(details.payments_by_turn) ? details.payments_by_turn : {};
  return Object.values(byTurn).some((list) => mapsOf(list).some((p) => numOf(p.paid_amount) > 0));
}

export interface VaultFigures {
  payout: number;
  turnCount: number;
  payments: PoolMap[];
  /** The shown turn's record; null when no turn has that order. */
  turn: PoolMap | null;
  collected: number;
  remainingToCollect: number;
  progress: number;
  delivered: number;
  available: number;
}

/** What the vault tab shows for one turn; sums in piastres. */
export function vaultFigures(details: PoolMap, shownTurn: number): VaultFigures {
  const payout = numOf(details.total_payout);
  const byTurn = isMap(details.payments_by_turn) ? details.payments_by_turn : {};
  const payments = mapsOf(byTurn[String(shownTurn)]);
  const turn = mapsOf(details.turns).find((t) => t.turn_order === shownTurn) ?? null;
  const collectedCents = payments.reduce((sum, p) => sum + toCents(numOf(p.paid_amount)), 0);
  const payoutCents = toCents(payout);
  const deliveredCents = toCents(numOf(turn?.delivered_amount));
  return {
    payout,
    turnCount: Math.trunc(numOf(details.total_slots, 1)),
    payments,
    turn,
    collected: fromCents(collectedCents),
    remainingToCollect: fromCents(Math.min(payoutCents, Math.max(0, payoutCents - collectedCents))),
    progress: payoutCents > 0 ? Math.min(1, Math.max(0, collectedCents / payoutCents)) : 0,
    delivered: fromCents(deliveredCents),
    available: fromCents(Math.max(0, collectedCents - deliveredCents)),
  };
}

export type PaymentState = 'paid' | 'partial' | 'unpaid';

export const paymentState = (p: PoolMap): PaymentState =>
  flagOf(p.is_paid) ? 'paid' : flagOf(p.is_partial) ? 'partial' : 'unpaid';

export type HandleSymbol = '⚡' | '📱' | '🏦' | '💳';

export function handleSymbol(type: unknown): HandleSymbol {
  const t = textOf(type, 'custom');
  return t === 'instapay' ? '⚡' : t === 'wallet' ? '📱' : t === 'bank' ? '🏦' : '💳';
}

export type { JsonMap };
