// What was left of each debt at the end of a day, from the debt and its dated payments: for the
// period report. A debt's original amount is what it started at (an edit of the balance restates
// it, payments kept), so the balance at a moment is that amount less the payments made by then.
import { DEFAULT_TIME_ZONE, endOfDay } from '../core/clock.ts';
import type { Db } from '../db/database.ts';

export interface DatedDebt {
  id: number;
  /** ISO 8601 UTC. */
  createdAt: string;
  originalCents: number;
}

export interface DatedPayment {
  debtId: number;
  amountCents: number;
  /** ISO 8601 UTC. */
  paidAt: string;
}

/**
 * Piastres left of each debt just before `end`, by debt id. Debts made at or after `end` did not
 * exist yet and are left out; payments at or after it do not count yet.
 */
export function balancesBefore(
  debts: readonly DatedDebt[],
  payments: readonly DatedPayment[],
  end: Date,
): Map<number, number> {
  const limit = end.getTime();
  const balances = new Map<number, number>();
  for (const debt of debts) {
    if (Date.parse(debt.createdAt) < limit) balances.set(debt.id, debt.originalCents);
  }
  for (const payment of payments) {
    const left = balances.get(payment.debtId);
    if (left !== undefined && Date.parse(payment.paidAt) < limit)
      balances.set(payment.debtId, left - payment.amountCents);
  }
  return balances;
}

/** Each of the user's debts with what was left of it at the end of `day` (local to the zone), in piastres. */
export async function debtBalancesAtEndOf(
  db: Db,
  userId: number,
  day: string,
  timeZone: string = DEFAULT_TIME_ZONE,
): Promise<Map<number, number>> {
  const end = endOfDay(day, timeZone);
  const debts = await db
    .selectFrom('debts')
    .select(['id', 'created_at', 'original_amount_cents'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const payments = await db
    .selectFrom('debt_payments')
    .select(['debt_id', 'amount_cents', 'paid_at'])
    .where('user_id', '=', userId)
    .where('paid_at', '<', end.toISOString())
    .execute();
  return balancesBefore(
    debts.map((d) => ({ id: d.id, createdAt: d.created_at, originalCents: Number(d.original_amount_cents) })),
    payments.map((p) => ({ debtId: p.debt_id, amountCents: Number(p.amount_cents), paidAt: p.paid_at })),
    end,
  );
}
