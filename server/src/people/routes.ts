// The people subsystem's routes: the user's own list of people, the debts with each of them in
// both directions, and the payments that lower a debt. Debts move no account balance. Every id in
// a route or a body must be the caller's, or the answer is a 404 with nothing changed. The list of
// debts is also a source of the app's full reload.
import { sql } from 'kysely';
import { addDashboardFigure } from '../core/dashboard.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { idempotent, intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import {
  invalid,
  peopleMessages as m,
  readDebtChanges,
  readNewDebtInput,
  readPaymentCents,
  readPersonInput,
} from './input.ts';
import { friendRoutes, pendingFriendRequestCount } from './friends.ts';
import { paymentHandleRoutes } from './paymentHandles.ts';
import {
  debtJson,
  listDebts,
  listPeople,
  lockOwnDebt,
  ownPerson,
  paidCents,
  paymentJson,
  personJson,
} from './records.ts';

async function createPerson({ db, user, body }: AuthedContext) {
  const input = readPersonInput(body);
  const row = await writeTransaction(db, (trx) =>
    trx
      .insertInto('people')
      .values({ user_id: user.id, name: input.name, phone: input.phone, created_at: new Date().toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow(),
  );
  return envelope({ message: m.personSaved, data: personJson(row), id: row.id });
}

/** The name on the debt is the stored person's, whatever the body says. */
async function createDebt({ db, user, body }: AuthedContext) {
  const input = readNewDebtInput(body);
  const row = await writeTransaction(db, async (trx) => {
    const person = await ownPerson(trx, user.id, input.personId);
    return trx
      .insertInto('debts')
      .values({
        user_id: user.id,
        person_id: person.id,
        person_name: person.name,
        direction: input.direction,
        original_amount_cents: input.amountCents,
        balance_cents: input.amountCents,
        note: input.note,
        created_at: new Date().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return envelope({ message: m.debtSaved, data: debtJson(row), id: row.id });
}

/**
 * A new balance restates the debt: what was paid stays paid, so the original amount becomes the
 * balance plus the payments (1,000 with 600 paid, edited to 400 left, stays 1,000).
 */
async function updateDebt({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.debtNotFound);
  const changes = readDebtChanges(body);
  const row = await writeTransaction(db, async (trx) => {
    const stored = await lockOwnDebt(trx, user.id, id);
    const balance = changes.balanceCents ?? Number(stored.balance_cents);
    const original = balance + (await paidCents(trx, id));
    return trx
      .updateTable('debts')
      .set({
        ...(changes.direction !== undefined ? { direction: changes.direction } : {}),
        ...(changes.note !== undefined ? { note: changes.note } : {}),
        balance_cents: balance,
        original_amount_cents: original,
      })
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return envelope({ message: m.debtSaved, data: debtJson(row), id: row.id });
}

async function deleteDebt({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.debtNotFound);
  await writeTransaction(db, async (trx) => {
    await lockOwnDebt(trx, user.id, id);
    await trx.deleteFrom('debt_payments').where('debt_id', '=', id).where('user_id', '=', user.id).execute();
    await trx.deleteFrom('debts').where('id', '=', id).where('user_id', '=', user.id).execute();
  });
  return envelope({ message: m.debtDeleted, data: { id }, id });
}

/**
 * Lowers the balance only where it still covers the payment, in the same statement: two payments
 * sent together are applied one after the other (SQLite's write lock, PostgreSQL's row lock and
 * re-check), so the balance never goes below 0 and a refused payment writes nothing.
 */
async function recordPayment({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.debtNotFound);
  const cents = readPaymentCents(body);
  const { debt, payment } = await writeTransaction(db, async (trx) => {
    const debt = await trx
      .updateTable('debts')
      .set({ balance_cents: sql<number>`balance_cents - ${cents}` })
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .where('balance_cents', '>=', cents)
      .returningAll()
      .executeTakeFirst();
    if (!debt) {
      const stored = await trx
        .selectFrom('debts')
        .select('balance_cents')
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!stored) throw notFound(m.debtNotFound);
      const left = Number(stored.balance_cents);
      throw invalid(left <= 0 ? m.debtSettled : m.overpaid(left));
    }
    const payment = await trx
      .insertInto('debt_payments')
      .values({ user_id: user.id, debt_id: id, amount_cents: cents, paid_at: new Date().toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { debt, payment };
  });
  return envelope({ message: m.paymentSaved, data: debtJson(debt), id: debt.id, payment: paymentJson(payment) });
}

// The dashboard's badge: the friend requests that wait for the user's answer.
addDashboardFigure('pending_friend_requests', (db, user) => pendingFriendRequestCount(db, user.id));

export const routes: RouteTable = {
  'GET people': async ({ db, user }) => listPeople(db, user.id),
  'GET debts': async ({ db, user }) => listDebts(db, user.id),
  'POST people': idempotent(createPerson),
  'POST debts': idempotent(createDebt),
  'PATCH debts/:id': updateDebt,
  'DELETE debts/:id': deleteDebt,
  'POST debts/:id/payments': idempotent(recordPayment),
  ...friendRoutes,
  ...paymentHandleRoutes,
};
