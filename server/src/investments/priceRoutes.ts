// Recorded prices and the market link: the current price with its history, each entry changed or
// deleted, and the market a category follows.
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { intParam, type AuthedContext } from '../http/routeTable.ts';
import {
  investmentMessages as m,
  linkMessages as lm,
  readLink,
  readOptionalCurrency,
  readPriceInput,
} from './input.ts';
import { categoryAnswer, ownCategory, priceHistoryOf, requireRate, userWallClock } from './lookups.ts';
import { isGeneral } from './holdings.ts';
import { priceJson } from './records.ts';
import type { InvestmentCategoryRow, InvestmentPriceRow } from './tables.ts';

export async function appendPrice(
  db: Db,
  userId: number,
  categoryId: number,
  priceCents: number,
  note: string,
  now: Date,
) {
  await db
    .insertInto('investment_price_history')
    .values({
      user_id: userId,
      category_id: categoryId,
      price_cents: priceCents,
      note,
      recorded_at: await userWallClock(db, userId, now),
    })
    .execute();
}

/**
 * The current price once the latest entry says `price` instead of what it said. A lump sum's
 * deposits and withdrawals since that entry moved its valuation on from it; they are replayed onto
 * the new price, so that none of them is lost. A unit price moves only by entries.
 */
function priceAfterMoves(category: InvestmentCategoryRow, latest: InvestmentPriceRow, price: number): number {
  if (!isGeneral(category.type)) return price;
  const moved = Number(category.current_unit_price_cents) - Number(latest.price_cents);
  return Math.max(0, price + moved);
}

export async function listPriceHistory({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  await ownCategory(db, user.id, id);
  return (await priceHistoryOf(db, id).execute()).map(priceJson);
}

/** The current price moves and the price history gains an entry; a link and currency sent along are stored. */
export async function updatePrice({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  const input = readPriceInput(body);
  const hasLink = body.linked_market_type !== undefined || body.linked_market_symbol !== undefined;
  const link = hasLink ? readLink(body) : undefined;
  const currency = readOptionalCurrency(body, undefined);
  await requireRate(db, currency);
  const now = new Date();
  const json = await writeTransaction(db, async (trx) => {
    await ownCategory(trx, user.id, id, { lock: true });
    await trx
      .updateTable('investment_categories')
      .set({
        current_unit_price_cents: input.priceCents,
        ...(link && { linked_market_type: link.type, linked_market_symbol: link.symbol }),
        ...(currency !== undefined && { currency }),
      })
      .where('id', '=', id)
      .execute();
    await appendPrice(trx, user.id, id, input.priceCents, input.note, now);
    return categoryAnswer(trx, user.id, id);
  });
  return envelope({ message: lm.priceUpdated, data: json });
}

/** Stores the link alone; both keys null unlinks. */
export async function linkMarket({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  const link = readLink(body);
  const currency = readOptionalCurrency(body, undefined);
  await requireRate(db, currency);
  const json = await writeTransaction(db, async (trx) => {
    await ownCategory(trx, user.id, id, { lock: true });
    await trx
      .updateTable('investment_categories')
      .set({
        linked_market_type: link.type,
        linked_market_symbol: link.symbol,
        ...(currency !== undefined && { currency }),
      })
      .where('id', '=', id)
      .execute();
    return categoryAnswer(trx, user.id, id);
  });
  return envelope({ message: lm.linkSaved, data: json });
}

/** Editing the latest entry moves the current price with it; an older one changes only itself. */
export async function updatePriceEntry({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.priceNotFound);
  const input = readPriceInput(body);
  const json = await writeTransaction(db, async (trx) => {
    const entry = await trx
      .selectFrom('investment_price_history')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!entry) throw notFound(m.priceNotFound);
    const category = await ownCategory(trx, user.id, entry.category_id, { lock: true });
    const latest = await priceHistoryOf(trx, entry.category_id).limit(1).executeTakeFirst();
    await trx
      .updateTable('investment_price_history')
      .set({ price_cents: input.priceCents, note: input.note })
      .where('id', '=', id)
      .execute();
    if (latest?.id === id) {
      await trx
        .updateTable('investment_categories')
        .set({ current_unit_price_cents: priceAfterMoves(category, latest, input.priceCents) })
        .where('id', '=', entry.category_id)
        .execute();
    }
    const row = await trx
      .selectFrom('investment_price_history')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return priceJson(row);
  });
  return envelope({ message: lm.priceSaved, data: json });
}

/** Deleting the latest entry puts the current price back to the one before it, when there is one. */
export async function deletePrice({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.priceNotFound);
  await writeTransaction(db, async (trx) => {
    const entry = await trx
      .selectFrom('investment_price_history')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!entry) throw notFound(m.priceNotFound);
    const category = await ownCategory(trx, user.id, entry.category_id, { lock: true });
    const latest = await priceHistoryOf(trx, entry.category_id).limit(2).execute();
    await trx.deleteFrom('investment_price_history').where('id', '=', id).execute();
    const previous = latest[1];
    if (latest[0]?.id === id && previous) {
      await trx
        .updateTable('investment_categories')
        .set({ current_unit_price_cents: priceAfterMoves(category, latest[0], Number(previous.price_cents)) })
        .where('id', '=', entry.category_id)
        .execute();
    }
  });
  return envelope({ message: m.priceDeleted, data: { id } });
}
