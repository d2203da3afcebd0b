// The subscription routes: the list with its totals, the editor's writes, renewals, the payment
// history and linking ledger charges. Every id must be the caller's, or the answer is a 404 with
// nothing changed. Dates are computed on each read in the user's zone, from an injectable clock.
import { dayText, type CalendarDate } from '../core/clock.ts';
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { idempotent, intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { parseDay } from './billing.ts';
import { linkCharge, linkLaterCharges } from './subscriptionLinks.ts';
import { createPaymentRoutes } from './subscriptionPayments.ts';
import {
  invalid,
  readLinkInput,
  readSubscriptionInput,
  subscriptionMessages as m,
  type SubscriptionInput,
} from './subscriptionInput.ts';
import {
  advance,
  effectiveBillingDate,
  ownSubscription,
  subscriptionAnswers,
  subscriptionJson,
  type TodayOf,
} from './subscriptionRecords.ts';
import type { SubscriptionRow } from './subscriptionTables.ts';

/**
 * Both an omitted account (undefined) and a cleared one (null) pass without a query. Any other id
 * must match a row owned by this user, so another user's account gives the same error as one that
 * does not exist. It reports failure only by throwing, so callers must run it before they write.
 */
async function checkAccount(db: Db, userId: number, accountId: number | null | undefined): Promise<void> {
  if (accountId === undefined || accountId === null) return;
  const account = await db
    .selectFrom('accounts')
    .select('id')
    .where('id', '=', accountId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!account) throw invalid(m.unknownAccount);
}

/**
 * The billing day moves only when the edit moves the date: the editor sends the date back with every
 * save, and a date the row already holds, or the one the app showed (rolled on by auto-renew), is
 * a date clamped to a short month, not a new day of the month.
 */
function anchorOf(date: string, stored: SubscriptionRow, today: CalendarDate): number {
  // Example: a row with anchor_day 31 holds 2025-02-28. An editor that sends 2025-02-28 back keeps
  // 31, while one that sends 2025-03-15 sets the anchor to 15.
  const kept = date === stored.next_billing_date || date === effectiveBillingDate(stored, today);
  return kept ? stored.anchor_day : parseDay(date).day;
}

function columnsOf(input: SubscriptionInput, stored: SubscriptionRow, today: CalendarDate, at: string) {
  // Spreading false adds no key, so a field left undefined is not part of the update, while null,
  // 0 and an empty string are still written. The result can be an empty object, which update has
  // to check for. Keywords count as changed only when the text differs from the stored one: then
  // keywords_since becomes the time of this edit and scanned_through returns to 0. Saving the same
  // text again leaves both markers alone.
  return {
    ...(input.name !== undefined && { name: input.name }),
    ...(input.cents !== undefined && { amount_cents: input.cents }),
    ...(input.cycle !== undefined && { billing_cycle: input.cycle }),
    ...(input.nextBillingDate !== undefined && {
      next_billing_date: input.nextBillingDate,
      anchor_day: anchorOf(input.nextBillingDate, stored, today),
    }),
    ...(input.accountId !== undefined && { bank_account_id: input.accountId }),
    ...(input.keywords !== undefined &&
      input.keywords !== stored.match_keywords && {
        match_keywords: input.keywords,
        keywords_since: at,
        scanned_through: 0,
      }),
    ...(input.notes !== undefined && { notes: input.notes }),
    ...(input.autoRenew !== undefined && { auto_renew: input.autoRenew }),
  };
}

/**
 * The handlers and the payment routes share this one source of the user's day. It supplies
 * calendar days only; stamps such as created_at and keywords_since come from new Date().
 */
export function createSubscriptionRoutes(today: TodayOf): RouteTable {
  // Reads the row again after a write, so the answer shows what was stored, including the date
  // that renew moves on.
  async function answerOne(db: Db, userId: number, id: number) {
    const row = await ownSubscription(db, userId, id);
    return subscriptionJson(row, await today(db, userId));
  }

  async function list({ db, user, log }: AuthedContext) {
    // Linking must come before the answers are built, so that links made by this request are
    // already in the rows the list reads.
    await linkLaterCharges(db, user.id, log);
    return (await subscriptionAnswers(db, user, await today(db, user.id))).list;
  }

  async function alerts({ db, user }: AuthedContext) {
    return (await subscriptionAnswers(db, user, await today(db, user.id))).alerts;
  }

  async function create({ db, user, body }: AuthedContext) {
    // The non-null assertions in the insert below depend on the true passed here: they hold only
    // while the reader refuses a new subscription without a name, amount, cycle or billing date.
    const input = readSubscriptionInput(body, true);
    await checkAccount(db, user.id, input.accountId);
    // One stamp serves both keywords_since and created_at, so the two are equal on a new row.
    const at = new Date().toISOString();
    // Fields left out get fixed defaults: no account, empty keywords and notes, and auto_renew 1.
    // The anchor is the day of the first billing date, so 2025-01-31 stores 31.
    const row = await writeTransaction(db, (trx) =>
      trx
        .insertInto('subscriptions')
        .values({
          user_id: user.id,
          name: input.name!,
          amount_cents: input.cents!,
          billing_cycle: input.cycle!,
          next_billing_date: input.nextBillingDate!,
          anchor_day: parseDay(input.nextBillingDate!).day,
          bank_account_id: input.accountId ?? null,
          match_keywords: input.keywords ?? '',
          keywords_since: at,
          notes: input.notes ?? '',
          auto_renew: input.autoRenew ?? 1,
          created_at: at,
        })
        .returningAll()
        .executeTakeFirstOrThrow(),
    );
    return envelope({ message: m.saved, data: subscriptionJson(row, await today(db, user.id)), id: row.id });
  }

  async function update({ db, user, params, body }: AuthedContext) {
    const id = intParam(params, 'id', m.notFound);
    const input = readSubscriptionInput(body, false);
    const day = await today(db, user.id);
    await writeTransaction(db, async (trx) => {
      // The row is read inside the transaction because columnsOf compares the new date and
      // keywords with it. This read is also the ownership check for the update below, which
      // filters by id alone.
      const stored = await ownSubscription(trx, user.id, id, true);
      await checkAccount(trx, user.id, input.accountId);
      const changes = columnsOf(input, stored, day, new Date().toISOString());
      // An UPDATE with nothing to set is not valid SQL, so an edit without changes skips the
      // statement and still answers with the current row.
      if (Object.keys(changes).length > 0)
        await trx.updateTable('subscriptions').set(changes).where('id', '=', id).execute();
    });
    return envelope({ message: m.saved, data: await answerOne(db, user.id, id) });
  }

  async function remove({ db, user, params }: AuthedContext) {
    const id = intParam(params, 'id', m.notFound);
    // Ownership is part of the delete itself, so another user's id matches no row and ends in the
    // same 404 as an unknown id.
    const gone = await db
      .deleteFrom('subscriptions')
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    // The driver's count is a bigint, and 0n === 0 is false in JavaScript, so it is converted
    // before the comparison.
    if (Number(gone.numDeletedRows) === 0) throw notFound(m.notFound);
    return envelope({ message: m.deleted, data: { id } });
  }

  /** This period's bill was paid: a payment of the amount today, and the date one cycle on. */
  async function renew({ db, user, params }: AuthedContext) {
    const id = intParam(params, 'id', m.notFound);
    const day = await today(db, user.id);
    // The payment and the move of the billing date share one transaction. If they were separate, a
    // failure between them could record a payment while the same period stayed due. The payment
    // copies the amount the row holds now, and its null transaction_id means no ledger charge is
    // attached.
    await writeTransaction(db, async (trx) => {
      const row = await ownSubscription(trx, user.id, id, true);
      await trx
        .insertInto('subscription_payments')
        .values({
          user_id: user.id,
          subscription_id: id,
          amount_cents: Number(row.amount_cents),
          payment_date: dayText(day),
          note: null,
          transaction_id: null,
          created_at: new Date().toISOString(),
        })
        .execute();
      await advance(trx, row, day);
    });
    return envelope({ message: m.renewed, data: await answerOne(db, user.id, id) });
  }

  async function link({ db, user, params, body }: AuthedContext) {
    const id = intParam(params, 'id', m.notFound);
    const input = readLinkInput(body, id);
    const written = await writeTransaction(db, async (trx) => {
      const row = await ownSubscription(trx, user.id, id, true);
      return linkCharge(trx, row, input, new Date().toISOString());
    });
    // A falsy result from linkCharge is not an error: the caller gets a normal answer with the
    // current subscription, and only the message differs.
    return envelope({ message: written ? m.linked : m.alreadyLinked, data: await answerOne(db, user.id, id) });
  }

  // The POST routes are wrapped because each run can add something: a second renew would insert
  // another payment and advance the date again. The payment routes are spread last, so they would
  // replace an entry above that had the same key.
  return {
    'GET subscriptions': list,
    'GET subscriptions/alerts': alerts,
    'POST subscriptions': idempotent(create),
    'PATCH subscriptions/:id': update,
    'DELETE subscriptions/:id': remove,
    'POST subscriptions/:id/renew': idempotent(renew),
    'POST subscriptions/:id/link-transaction': idempotent(link),
    ...createPaymentRoutes(today),
  };
}
