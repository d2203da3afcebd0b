// Ledger charges that paid a subscription. The user links one by hand (its keywords are learned);
// later expenses whose title holds a keyword of a subscription are linked on the next read. A charge
// pays one bill once: the unique (user, transaction) index keeps two reads from linking it twice.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.ts';
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { ApiError } from '../http/errors.ts';
import { invalid, keywordList, subscriptionMessages as m, type LinkInput } from './subscriptionInput.ts';
import type { SubscriptionRow } from './subscriptionTables.ts';

/** How many unlinked expenses one read looks at; the rest wait for the next read. */
const SCAN_LIMIT = 500;

/** The day of a stored wall-clock "yyyy-MM-dd HH:mm:ss". */
const dayOf = (occurredAt: string) => occurredAt.slice(0, 10);

/** Links the entry to the subscription, once. Answers whether a payment was written. */
export async function linkCharge(trx: Trx, row: SubscriptionRow, input: LinkInput, at: string): Promise<boolean> {
  const entry = await trx
    .selectFrom('transactions')
    .select(['id', 'amount_cents', 'occurred_at'])
    .where('id', '=', input.transactionId)
    .where('user_id', '=', row.user_id)
    .where('type', '=', 'expense')
    .executeTakeFirst();
  if (!entry || Number(entry.amount_cents) <= 0) throw invalid(m.badLinkEntry);
  const linked = await trx
    .selectFrom('subscription_payments')
    .select('subscription_id')
    .where('user_id', '=', row.user_id)
    .where('transaction_id', '=', entry.id)
    .executeTakeFirst();
  if (linked && linked.subscription_id !== row.id) throw new ApiError(409, m.linkedElsewhere);
  if (linked) return false;
  await trx
    .insertInto('subscription_payments')
    .values({
      user_id: row.user_id,
      subscription_id: row.id,
      amount_cents: Number(entry.amount_cents),
      payment_date: dayOf(entry.occurred_at),
      note: null,
      transaction_id: entry.id,
      created_at: at,
    })
    .execute();
  if (input.keywords !== undefined && input.keywords !== row.match_keywords) {
    await trx
      .updateTable('subscriptions')
      .set({ match_keywords: input.keywords, keywords_since: at })
      .where('id', '=', row.id)
      .execute();
  }
  return true;
}

/**
 * Links the user's expenses recorded since a subscription's keywords were set, by those keywords.
 * A read runs it first; when the write cannot happen now (a busy or read-only database) the read
 * still answers, and the next one links them.
 */
export async function linkLaterCharges(db: Db, userId: number, log: FastifyBaseLogger): Promise<void> {
  try {
    await linkNewCharges(db, userId);
  } catch (err) {
    log.warn({ err }, 'subscription charges not linked on this read');
  }
}

async function linkNewCharges(db: Db, userId: number): Promise<void> {
  const subs = await db
    .selectFrom('subscriptions')
    .select(['id', 'match_keywords', 'keywords_since'])
    .where('user_id', '=', userId)
    .where('match_keywords', '!=', '')
    .orderBy('id')
    .execute();
  const matchers = subs
    .map((s) => ({ id: s.id, since: s.keywords_since, words: keywordList(s.match_keywords) }))
    .filter((s) => s.words.length > 0);
  if (matchers.length === 0) return;
  const since = matchers.reduce((first, s) => (s.since < first ? s.since : first), matchers[0]!.since);
  const entries = await db
    .selectFrom('transactions')
    .select(['id', 'title', 'amount_cents', 'occurred_at', 'created_at'])
    .where('user_id', '=', userId)
    .where('type', '=', 'expense')
    .where('created_at', '>=', since)
    .where('amount_cents', '>', 0)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('subscription_payments')
            .select('subscription_payments.id')
            .where('subscription_payments.user_id', '=', userId)
            .whereRef('subscription_payments.transaction_id', '=', 'transactions.id'),
        ),
      ),
    )
    .orderBy('id')
    .limit(SCAN_LIMIT)
    .execute();
  const at = new Date().toISOString();
  const payments = entries.flatMap((entry) => {
    const title = entry.title.toLocaleLowerCase();
    const sub = matchers.find((s) => s.since <= entry.created_at && s.words.some((word) => title.includes(word)));
    if (!sub) return [];
    return [
      {
        user_id: userId,
        subscription_id: sub.id,
        amount_cents: Number(entry.amount_cents),
        payment_date: dayOf(entry.occurred_at),
        note: null,
        transaction_id: entry.id,
        created_at: at,
      },
    ];
  });
  if (payments.length === 0) return;
  await writeTransaction(db, async (trx) => {
    // A subscription deleted since the look above takes none.
    const live = new Set(
      (
        await trx
          .selectFrom('subscriptions')
          .select('id')
          .where('user_id', '=', userId)
          .where(
            'id',
            'in',
            payments.map((p) => p.subscription_id),
          )
          .execute()
      ).map((s) => s.id),
    );
    const kept = payments.filter((p) => live.has(p.subscription_id));
    if (kept.length === 0) return;
    await trx
      .insertInto('subscription_payments')
      .values(kept)
      .onConflict((oc) => oc.columns(['user_id', 'transaction_id']).doNothing())
      .execute();
  });
}
