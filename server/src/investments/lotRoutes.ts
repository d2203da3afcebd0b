// The lots of a category: listed, added, changed and deleted. A general category's valuation moves
// with the money its lots put in or take out.
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { intParam, type AuthedContext } from '../http/routeTable.ts';
import { isGeneral } from './holdings.ts';
import { investmentMessages as m, readLotChanges, readLotInput } from './input.ts';
import { categoryAnswer, categorySales, lotsOf, ownCategory, ownLot, today } from './lookups.ts';
import { categoryJson, liveFacts, liveLots, lotJson, summarize } from './records.ts';
import type { InvestmentCategoryRow } from './tables.ts';

/**
 * The ownership check has to come before the lots are read: lotsOf filters by category id alone
 * and would return another user's lots.
 */
export async function listLots({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  const row = await ownCategory(db, user.id, id);
  const lots = await lotsOf(db, id);
  // Narrows just the list that is answered; the category and the facts below are still worked out
  // from the full set of lots.
  const live = liveLots(row, lots);
  // One pass: the category's facts are the same for every lot.
  const facts = liveFacts(row, lots);
  return {
    category: categoryJson(row, lots, summarize(await categorySales(db, user.id, id))),
    lots: live.map((lot) => lotJson(facts, lot)),
  };
}

/** A general category's valuation moves with the money put in or taken out of its lots. */
async function moveValuation(trx: Trx, category: InvestmentCategoryRow, cents: number) {
  // For a general category the price column holds the whole valuation, so money moves it.
  // Elsewhere it is a price per unit, which buying more does not change.
  if (!isGeneral(category.type) || cents === 0) return;
  // Never goes below zero: taking 500 cents from a valuation of 300 leaves 0. The sum starts from
  // the row passed in, so the caller must have read it under the category lock, or a move made in
  // between would be overwritten.
  const next = Math.max(0, Number(category.current_unit_price_cents) + cents);
  await trx
    .updateTable('investment_categories')
    .set({ current_unit_price_cents: next })
    .where('id', '=', category.id)
    .execute();
}

/**
 * Adds a lot and, for a general category, raises its valuation by the cost in the same
 * transaction, so neither is stored without the other.
 */
export async function addLot({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  const now = new Date();
  const json = await writeTransaction(db, async (trx) => {
    // Locked before anything is written: two deposits at once would otherwise both add to the same
    // old valuation and one would be lost.
    const category = await ownCategory(trx, user.id, id, { lock: true });
    // Read after the category because its type decides how the body is checked. A refusal throws
    // here, before the insert.
    const input = readLotInput(body, isGeneral(category.type), today(now));
    const lot = await trx
      .insertInto('investment_lots')
      .values({
        user_id: user.id,
        category_id: id,
        quantity_micro: input.quantityMicro,
        buy_unit_price_cents: input.unitPriceCents,
        total_cost_cents: input.totalCostCents,
        purchase_date: input.purchaseDate,
        note: input.note,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await moveValuation(trx, category, input.totalCostCents);
    // Worked out after both writes and inside the transaction, so it includes the new lot and the
    // moved valuation.
    return { lotId: lot.id, category: await categoryAnswer(trx, user.id, id) };
  });
  // `id` is the new lot's, while `data` is the category.
  return envelope({ message: m.lotSaved, data: json.category, id: json.lotId });
}

export async function updateLot({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.lotNotFound);
  const json = await writeTransaction(db, async (trx) => {
    // Returns the lot as it was before the edit, with its category locked; the old cost is needed
    // for the difference below.
    const { lot, category } = await ownLot(trx, user.id, id);
    const changes = readLotChanges(body, isGeneral(category.type), today());
    // Fields that were not sent stay out of the update. The test is for undefined, so a zero or
    // null from the reader would still be written.
    const set = {
      ...(changes.quantityMicro !== undefined && { quantity_micro: changes.quantityMicro }),
      ...(changes.unitPriceCents !== undefined && { buy_unit_price_cents: changes.unitPriceCents }),
      ...(changes.totalCostCents !== undefined && { total_cost_cents: changes.totalCostCents }),
      ...(changes.purchaseDate !== undefined && { purchase_date: changes.purchaseDate }),
      ...(changes.note !== undefined && { note: changes.note }),
    };
    // An edit with no fields skips the update, which would have nothing to set, and answers with
    // the lot as it stands.
    if (Object.keys(set).length > 0) {
      const updated = await trx.updateTable('investment_lots').set(set).where('id', '=', id).executeTakeFirst();
      // Moves by the difference, not the new cost: a lot edited from 5,000 to 7,000 cents adds
      // 2,000.
      if (changes.totalCostCents !== undefined && Number(updated.numUpdatedRows) > 0)
        await moveValuation(trx, category, changes.totalCostCents - Number(lot.total_cost_cents));
    }
    // Read again after the writes, as the earlier category row still has the old valuation.
    const lots = await lotsOf(trx, category.id);
    const fresh = await ownCategory(trx, user.id, category.id);
    return lotJson(
      liveFacts(fresh, lots),
      lots.find((l) => l.id === id)!,
    );
  });
  return envelope({ message: m.lotSaved, data: json });
}

export async function deleteLot({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.lotNotFound);
  await writeTransaction(db, async (trx) => {
    // Taken for its lock as well as its row: moveValuation starts from this category's valuation.
    const { category } = await ownLot(trx, user.id, id);
    const gone = await trx
      .deleteFrom('investment_lots')
      .where('id', '=', id)
      .returning('total_cost_cents')
      .executeTakeFirst();
    // Only the delete that took the lot away takes its cost out of the valuation.
    if (gone) await moveValuation(trx, category, -Number(gone.total_cost_cents));
  });
  return envelope({ message: m.lotDeleted, data: { id } });
}
