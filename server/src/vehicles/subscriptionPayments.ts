// The payment history of a subscription: its payments newest first with their totals, recording a
// past or new payment (which may move the next billing date one cycle on) and deleting one, which
// moves nothing back.
import { dayText } from '../core/clock.ts';
import { fromCents } from '../db/money.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { idempotent, intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { addDays } from './billing.ts';
import { linkLaterCharges } from './subscriptionLinks.ts';
import { readPaymentInput, subscriptionMessages as m } from './subscriptionInput.ts';
import { advance, ownSubscription, paymentJson, type TodayOf } from './subscriptionRecords.ts';

/** Payments may be dated from here on, up to 30 days ahead. */
const FIRST_PAYMENT_DAY = '2020-01-01';
const PAYMENT_DAYS_AHEAD = 30;

/**
 * Both handlers that read and write payments check ownership first, so another user's subscription
 * id ends in a 404 before anything else happens.
 */
export function createPaymentRoutes(today: TodayOf): RouteTable {
  async function payments({ db, user, params, log }: AuthedContext) {
    const id = intParam(params, 'id', m.notFound);
    await ownSubscription(db, user.id, id);
    // Runs before the query below so that charges linked just now are in this answer. It covers
    // the user's other subscriptions too, and a failed write is logged while the history is still
    // returned.
    await linkLaterCharges(db, user.id, log);
    const rows = await db
      .selectFrom('subscription_payments')
      .selectAll()
      .where('subscription_id', '=', id)
      .where('user_id', '=', user.id)
      .orderBy('payment_date', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // Summed in whole cents and divided once at the end: 25000 + 9950 = 34950, shown as 349.5.
    // Number() keeps + an addition should the driver hand a value back as text.
    const total = rows.reduce((sum, row) => sum + Number(row.amount_cents), 0);
    return envelope({
      data: rows.map(paymentJson),
      summary: { total_paid: fromCents(total), count: rows.length, last_payment: rows[0]?.payment_date ?? null },
    });
  }

  async function addPayment({ db, user, params, body }: AuthedContext) {
    const id = intParam(params, 'id', m.notFound);
    const day = await today(db, user.id);
    // With today at 2026-04-24 the last accepted day is 2026-05-24.
    const input = readPaymentInput(body, FIRST_PAYMENT_DAY, dayText(addDays(day, PAYMENT_DAYS_AHEAD)));
    // The payment and the moved billing date commit together or not at all.
    const row = await writeTransaction(db, async (trx) => {
      // Read with a row lock, so two payments that both advance follow one another; from an
      // unlocked read both could start at the same date and one step would be lost.
      const sub = await ownSubscription(trx, user.id, id, true);
      const payment = await trx
        .insertInto('subscription_payments')
        .values({
          user_id: user.id,
          subscription_id: id,
          amount_cents: input.cents,
          payment_date: input.day,
          note: input.note,
          transaction_id: null,
          created_at: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // Steps from the date the bill is due, not from the payment's own date: due 2026-05-10 and
      // paid on 2026-04-24 gives 2026-06-10.
      if (input.advance) await advance(trx, sub, day);
      return payment;
    });
    return envelope({ message: m.paymentSaved, data: paymentJson(row), id: row.id });
  }

  /** The billing date stays where it is: a payment removed from the history moves nothing back. */
  async function deletePayment({ db, user, params }: AuthedContext) {
    const id = intParam(params, 'id', m.notFound);
    const paymentId = intParam(params, 'pid', m.paymentNotFound);
    await ownSubscription(db, user.id, id);
    // The payment must match on its id, the subscription and the user together; a payment of
    // another subscription deletes nothing and gives the 404 below.
    const gone = await db
      .deleteFrom('subscription_payments')
      .where('id', '=', paymentId)
      .where('subscription_id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    // Kysely reports the deleted count as a bigint, which is never strictly equal to the number 0,
    // hence the conversion.
    if (Number(gone.numDeletedRows) === 0) throw notFound(m.paymentNotFound);
    return envelope({ message: m.paymentDeleted, data: { id: paymentId } });
  }

  return {
    'GET subscriptions/:id/payments': payments,
    'POST subscriptions/:id/payments': idempotent(addPayment),
    'DELETE subscriptions/:id/payments/:pid': deletePayment,
  };
}
