// Goal routes. Money moved into a goal leaves an account and money taken out goes back to one: the
// goal's saved amount, the entry that records the move and the account balance change in one
// database transaction, so a move is written whole or not at all. Increments, never values read
// earlier, so two moves at once never overwrite each other.
import { sql } from 'kysely';
import { userDateTime } from '../core/notificationSettings.ts';
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import type { GoalRow } from '../db/schema.ts';
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { idempotent, intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { applyBalanceChange } from '../ledger/balances.ts';
import { goalJson } from '../ledger/records.ts';
import { plannerMessages as m, readGoalInput, readMoveInput } from './input.ts';

export const DEPOSIT_TITLE = 'إيداع في هدف: ';
export const WITHDRAWAL_TITLE = 'سحب من هدف: ';
/** 1234.5 → "1,234.50", 1000 → "1,000": the amount as the app writes it. */
export function amountText(cents: number): string {
  const whole = cents % 100 === 0;
  return (cents / 100).toLocaleString('en-US', { minimumFractionDigits: whole ? 0 : 2, maximumFractionDigits: 2 });
}

async function ownGoal(db: Db, userId: number, id: number, { lock = false } = {}): Promise<GoalRow> {
  let q = db.selectFrom('goals').selectAll().where('id', '=', id).where('user_id', '=', userId);
  if (lock) q = q.forUpdate();
  const row = await q.executeTakeFirst();
  if (!row) throw notFound(m.goalNotFound);
  return row;
}

/** Held until the transaction ends, so the account cannot be deleted under the entry. */
async function ownAccountId(db: Db, userId: number, id: number | null): Promise<number | null> {
  if (id === null) return null;
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .forKeyShare()
    .executeTakeFirst();
  if (!row) throw badRequest(m.unknownAccount);
  return row.id;
}

async function createGoal({ db, user, body }: AuthedContext) {
  const input = readGoalInput(body, true);
  const row = await db
    .insertInto('goals')
    .values({
      user_id: user.id,
      name: input.name!,
      target_amount_cents: input.cents!,
      saved_amount_cents: 0,
      created_at: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return envelope({ message: m.goalSaved, data: goalJson(row), id: row.id });
}

async function updateGoal({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.goalNotFound);
  const input = readGoalInput(body, false);
  const row = await writeTransaction(db, async (trx) => {
    await ownGoal(trx, user.id, id, { lock: true });
    const changes = {
      ...(input.name !== undefined && { name: input.name }),
      ...(input.cents !== undefined && { target_amount_cents: input.cents }),
    };
    if (Object.keys(changes).length > 0)
      await trx.updateTable('goals').set(changes).where('id', '=', id).where('user_id', '=', user.id).execute();
    return ownGoal(trx, user.id, id);
  });
  return envelope({ message: m.goalSaved, data: goalJson(row) });
}

type Move = 'deposit' | 'withdraw';

async function moveMoney(ctx: AuthedContext, action: Move) {
  const { db, user, params, body } = ctx;
  const id = intParam(params, 'id', m.goalNotFound);
  const input = readMoveInput(body, action);
  const deposit = action === 'deposit';
  const result = await writeTransaction(db, async (trx: Trx) => {
    const goal = await ownGoal(trx, user.id, id, { lock: true });
    const accountId = await ownAccountId(trx, user.id, input.accountId);
    const saved = Number(goal.saved_amount_cents);
    // Checked on the locked row, so two withdrawals at once cannot take more than is saved.
    if (!deposit && input.cents > saved) throw badRequest(m.exceedsSaved(amountText(saved)));
    const step = deposit ? input.cents : -input.cents;
    await trx
      .updateTable('goals')
      .set({ saved_amount_cents: sql<number>`saved_amount_cents + ${step}` })
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .execute();
    const now = new Date();
    const occurredAt = await userDateTime(trx, user.id, now);
    const entry = await trx
      .insertInto('transactions')
      .values({
        user_id: user.id,
        type: deposit ? 'expense' : 'income',
        title: (deposit ? DEPOSIT_TITLE : WITHDRAWAL_TITLE) + goal.name,
        amount_cents: input.cents,
        account_id: accountId,
        occurred_at: occurredAt,
        // A withdrawal gives back money already counted when it went in.
        calculate: deposit ? 1 : 0,
        origin: deposit ? 'goal_contribution' : 'goal_withdrawal',
        goal_id: id,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (accountId !== null)
      await applyBalanceChange(trx, user.id, new Map([[accountId, deposit ? -input.cents : input.cents]]));
    return { goal: await ownGoal(trx, user.id, id), transactionId: entry.id };
  });
  return envelope({
    message: deposit ? m.deposited : m.withdrawn,
    data: goalJson(result.goal),
    transaction_id: result.transactionId,
  });
}

/**
 * What the goal's entries booked to no account took out of the money kept outside accounts
 * (deposits less withdrawals). Deleting those entries gives it back there by itself, so that part
 * of the saved amount is not refunded to an account a second time.
 */
async function heldOutsideAccounts(trx: Trx, userId: number, goalId: number): Promise<number> {
  const rows = await trx
    .selectFrom('transactions')
    .select((eb) => ['type', eb.fn.sum<number | string>('amount_cents').as('cents')])
    .where('user_id', '=', userId)
    .where('goal_id', '=', goalId)
    .where('account_id', 'is', null)
    // The entries the money kept outside accounts counts (the reload's rule).
    .where((eb) => eb.or([eb('calculate', '=', 1), eb('origin', '=', 'goal_withdrawal')]))
    .groupBy('type')
    .execute();
  return rows.reduce(
    (sum, row) => sum + (row.type === 'expense' ? 1 : row.type === 'income' ? -1 : 0) * Number(row.cents),
    0,
  );
}

/**
 * Removes the goal and the entries that name it by id (never by title, which another goal's name
 * may begin with), and gives what it held back. The entries' effects on accounts are left alone:
 * the refund to the default account is what undoes them, once. The entries booked to no account
 * undo themselves in the money kept outside accounts as they go, so the refund is the saved amount
 * less what they hold; the total comes back by exactly the saved amount.
 */
async function deleteGoal({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.goalNotFound);
  const refund = await writeTransaction(db, async (trx) => {
    const goal = await ownGoal(trx, user.id, id, { lock: true });
    const saved = Number(goal.saved_amount_cents);
    const toAccount = saved - (await heldOutsideAccounts(trx, user.id, id));
    await trx.deleteFrom('transactions').where('user_id', '=', user.id).where('goal_id', '=', id).execute();
    await trx.deleteFrom('goals').where('id', '=', id).where('user_id', '=', user.id).execute();
    const target = await trx
      .selectFrom('accounts')
      .select('id')
      .where('user_id', '=', user.id)
      .where('is_default', '=', 1)
      .executeTakeFirst();
    if (target && toAccount !== 0) await applyBalanceChange(trx, user.id, new Map([[target.id, toAccount]]));
    return { saved, accountId: target?.id ?? null };
  });
  return envelope({
    message: m.goalDeleted,
    data: { id, refunded_amount: fromCents(refund.saved), account_id: refund.accountId },
    refunded: true,
  });
}

export const goalRoutes: RouteTable = {
  'POST goals': createGoal,
  'PATCH goals/:id': updateGoal,
  'DELETE goals/:id': deleteGoal,
  'POST goals/:id/contributions': idempotent((ctx) => moveMoney(ctx, 'deposit')),
  'POST goals/:id/withdraw': idempotent((ctx) => moveMoney(ctx, 'withdraw')),
};
