// What an entry does to account balances. An expense takes its amount out of its account, an
// income puts it in, a transfer moves it from the account to the destination; an entry flagged
// as a suspected fraud does nothing until it is confirmed. Changes are applied as increments, so
// two requests that touch one account never overwrite each other's effect.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';

export interface BalanceEntry {
  type: string;
  amount_cents: number | string;
  account_id: number | null;
  destination_account_id: number | null;
  is_fraud: number;
  origin?: string | null;
}

/**
 * Entries made from past bank messages: the balances the user keeps already hold them, so they
 * move no balance, neither when booked nor when edited or deleted.
 */
export const IMPORTED_SMS_ORIGIN = 'sms_import';

/** Account id → change of its balance in cents. */
export type BalanceDeltas = Map<number, number>;

function add(deltas: BalanceDeltas, accountId: number | null, cents: number): void {
  if (accountId === null || cents === 0) return;
  deltas.set(accountId, (deltas.get(accountId) ?? 0) + cents);
}

/** The balance changes that `entry` stands for; `sign` -1 gives the changes that undo it. */
export function balanceEffects(
  entry: BalanceEntry,
  sign: 1 | -1 = 1,
  deltas: BalanceDeltas = new Map(),
): BalanceDeltas {
  if (entry.is_fraud === 1 || entry.origin === IMPORTED_SMS_ORIGIN) return deltas;
  const cents = Number(entry.amount_cents) * sign;
  if (entry.type === 'income') {
    add(deltas, entry.account_id, cents);
  } else if (entry.type === 'transfer') {
    add(deltas, entry.account_id, -cents);
    add(deltas, entry.destination_account_id, cents);
  } else {
    add(deltas, entry.account_id, -cents);
  }
  return deltas;
}

/** What replacing `before` by `after` changes (either may be absent: a create or a delete). */
export function balanceChange(before: BalanceEntry | undefined, after: BalanceEntry | undefined): BalanceDeltas {
  const deltas: BalanceDeltas = new Map();
  if (before) balanceEffects(before, -1, deltas);
  if (after) balanceEffects(after, 1, deltas);
  return deltas;
}

const moveBalance = prepared(
  (db: Db, userId: number, accountId: number, cents: number) =>
    db
      .updateTable('accounts')
      .set({ balance_cents: sql<number>`balance_cents + ${cents}` })
      .where('id', '=', accountId)
      .where('user_id', '=', userId),
  3,
);

/**
 * Applies the changes to the user's own accounts only: an old entry that names someone else's
 * account (or one that is gone) moves nothing. Accounts are updated in id order, so that two
 * transactions never wait for each other's rows in opposite orders.
 */
export async function applyBalanceChange(db: Db, userId: number, deltas: BalanceDeltas): Promise<void> {
  const ordered = [...deltas.entries()].filter(([, cents]) => cents !== 0).sort(([a], [b]) => a - b);
  for (const [accountId, cents] of ordered) await moveBalance(db, userId, accountId, cents);
}
