// Ledger charges that paid a subscription. The user links one by hand (its keywords are learned);
// later expenses whose title holds a keyword of a subscription as a whole word are linked on the next
// read, which looks only at the entries recorded since the subscription's last scan. A charge
// pays one bill once: the unique (user, transaction) index keeps two reads from linking it twice.
import type { FastifyBaseLogger } from 'fastify';
import type { Insertable } from 'kysely';
import type { Db } from '../db/database.ts';
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { ApiError } from '../http/errors.ts';
import { holdsWord, titleHoldsAny } from './keywordMatch.ts';
import { invalid, keywordList, subscriptionMessages as m, type LinkInput } from './subscriptionInput.ts';
import type { SubscriptionPaymentsTable, SubscriptionRow } from './subscriptionTables.ts';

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
      .set({ match_keywords: input.keywords, keywords_since: at, scanned_through: 0 })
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

/**
 * An entry younger than this may still be committing under a lower id than one already seen
 * (PostgreSQL hands ids out before commit), so the scan mark stops short of it and the next read
 * looks at it again.
 */
const SETTLE_MS = 60_000;

interface Matcher {
  id: number;
  keywords: string;
  since: string;
  mark: number;
  words: string[];
}

/** The keyword candidates above a subscription's mark, oldest first: unlinked expenses whose title holds a word. */
function candidates(db: Db, userId: number, s: Matcher) {
  return db
    .selectFrom('transactions')
    .select(['id', 'title', 'amount_cents', 'occurred_at'])
    .where('user_id', '=', userId)
    .where('id', '>', s.mark)
    .where('type', '=', 'expense')
    .where('created_at', '>=', s.since)
    .where('amount_cents', '>', 0)
    .where((eb) => titleHoldsAny(eb, s.words))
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
    .execute();
}

async function linkNewCharges(db: Db, userId: number): Promise<void> {
  const subs = await db
    .selectFrom('subscriptions')
    .select(['id', 'match_keywords', 'keywords_since', 'scanned_through'])
    .where('user_id', '=', userId)
    .where('match_keywords', '!=', '')
    .orderBy('id')
    .execute();
  const matchers: Matcher[] = subs
    .map((s) => ({
      id: s.id,
      keywords: s.match_keywords,
      since: s.keywords_since,
      mark: Number(s.scanned_through),
      words: keywordList(s.match_keywords),
    }))
    .filter((s) => s.words.length > 0);
  if (matchers.length === 0) return;
  // Taken before the candidates, so that nothing read below the new mark is missed.
  const lowest = Math.min(...matchers.map((s) => s.mark));
  const settled = await db
    .selectFrom('transactions')
    .select(({ fn }) => fn.max('id').as('id'))
    .where('user_id', '=', userId)
    .where('id', '>', lowest)
    .where('type', '=', 'expense')
    .where('created_at', '<', new Date(Date.now() - SETTLE_MS).toISOString())
    .executeTakeFirst();
  const mark = settled?.id === null || settled?.id === undefined ? lowest : Number(settled.id);
  const at = new Date().toISOString();
  const taken = new Set<number>();
  const payments: Insertable<SubscriptionPaymentsTable>[] = [];
  // In the order of the subscriptions: a charge whose title holds the words of two pays the first.
  for (const s of matchers) {
    for (const entry of await candidates(db, userId, s)) {
      if (taken.has(entry.id) || !s.words.some((word) => holdsWord(entry.title, word))) continue;
      taken.add(entry.id);
      payments.push({
        user_id: userId,
        subscription_id: s.id,
        amount_cents: Number(entry.amount_cents),
        payment_date: dayOf(entry.occurred_at),
        note: null,
        transaction_id: entry.id,
        created_at: at,
      });
    }
  }
  const moved = matchers.filter((s) => s.mark < mark);
  if (payments.length === 0 && moved.length === 0) return;
  await writeTransaction(db, async (trx) => {
    // A subscription deleted since the look above takes none.
    const live = new Set(
      payments.length === 0
        ? []
        : (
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
    if (kept.length > 0) {
      await trx
        .insertInto('subscription_payments')
        .values(kept)
        .onConflict((oc) => oc.columns(['user_id', 'transaction_id']).doNothing())
        .execute();
    }
    // Keywords changed since the look above start their own scan from nothing.
    for (const s of moved) {
      await trx
        .updateTable('subscriptions')
        .set({ scanned_through: mark })
        .where('id', '=', s.id)
        .where('match_keywords', '=', s.keywords)
        .where('keywords_since', '=', s.since)
        .where('scanned_through', '<', mark)
        .execute();
    }
  });
}
