// The investment categories: listed with their totals, made (a lump sum with its first deposit),
// changed and deleted.
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { intParam, type AuthedContext } from '../http/routeTable.ts';
import { isGeneral } from './holdings.ts';
import { investmentMessages as m, linkMessages as lm, MICRO, readCategoryChanges, readCategoryInput } from './input.ts';
import { categoryAnswer, ownCategory, requireRate, today } from './lookups.ts';
import { appendPrice } from './priceRoutes.ts';
import { categoryJson, summarize } from './records.ts';

/**
 * Reads all rows of the user in three parallel queries and groups them in memory, so the number of
 * queries stays the same however many categories there are.
 */
export async function listCategories({ db, user }: AuthedContext) {
  const [categories, lots, sales] = await Promise.all([
    db.selectFrom('investment_categories').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    db.selectFrom('investment_lots').selectAll().where('user_id', '=', user.id).execute(),
    db
      .selectFrom('investment_sales')
      .select(['category_id', 'total_proceeds_cents', 'cost_basis_cents'])
      .where('user_id', '=', user.id)
      .execute(),
  ]);
  // Keeps the order by id from the query. A category without lots or sales is still listed, with
  // empty arrays passed on.
  return categories.map((c) =>
    categoryJson(
      c,
      lots.filter((lot) => lot.category_id === c.id),
      summarize(sales.filter((s) => s.category_id === c.id)),
    ),
  );
}

export async function createCategory({ db, user, body }: AuthedContext) {
  // One moment serves the default day, the category, its first lot and its price entry, so their
  // times agree.
  const now = new Date();
  // Body and exchange rate are checked before the transaction opens, so a refused request never
  // starts one.
  const input = readCategoryInput(body, today(now));
  await requireRate(db, input.currency);
  const json = await writeTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('investment_categories')
      .values({
        user_id: user.id,
        name: input.name,
        type: input.type,
        unit_name: input.unitName,
        karat: input.karat,
        current_unit_price_cents: input.priceCents,
        currency: input.currency,
        notes: input.notes,
        linked_market_type: input.link.type,
        linked_market_symbol: input.link.symbol,
        created_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // A lump sum starts with what was put in as its first deposit.
    if (isGeneral(input.type) && input.investedCents > 0) {
      // The deposit is one whole unit (MICRO), so unit price and total cost are equal: 5,000.00
      // put in is stored as 500000 in both.
      await trx
        .insertInto('investment_lots')
        .values({
          user_id: user.id,
          category_id: row.id,
          quantity_micro: MICRO,
          buy_unit_price_cents: input.investedCents,
          total_cost_cents: input.investedCents,
          purchase_date: input.purchaseDate,
          created_at: now.toISOString(),
        })
        .execute();
    }
    // A price of 0 is also what readCategoryInput gives when none was sent, so it leaves no entry
    // in the history.
    if (input.priceCents > 0) await appendPrice(trx, user.id, row.id, input.priceCents, '', now);
    // Read through `trx`, since the rows just written are not yet visible outside the transaction.
    return categoryAnswer(trx, user.id, row.id);
  });
  return envelope({ message: m.categoryCreated, data: json, id: json.id });
}

export async function updateCategory({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  const json = await writeTransaction(db, async (trx) => {
    const category = await ownCategory(trx, user.id, id, { lock: true });
    // The stored type decides which keys apply, which is why the category is loaded before the
    // body is read. A `type` in the body changes nothing.
    const changes = readCategoryChanges(body, category.type);
    await requireRate(trx, changes.currency);
    // Spreading `false` adds no key, so columns that were not sent stay out of the update. Null is
    // not undefined: it passes these tests and clears notes, karat or the link.
    const set = {
      ...(changes.name !== undefined && { name: changes.name }),
      ...(changes.notes !== undefined && { notes: changes.notes }),
      ...(changes.link !== undefined && {
        linked_market_type: changes.link.type,
        linked_market_symbol: changes.link.symbol,
      }),
      ...(changes.currency !== undefined && { currency: changes.currency }),
      ...(changes.unitName !== undefined && { unit_name: changes.unitName }),
      ...(changes.karat !== undefined && { karat: changes.karat }),
    };
    // An UPDATE with nothing to set is not valid SQL, so an edit without changes skips it and
    // still answers with the category. The filter by id alone relies on the ownCategory call
    // above.
    if (Object.keys(set).length > 0)
      await trx.updateTable('investment_categories').set(set).where('id', '=', id).execute();
    return categoryAnswer(trx, user.id, id);
  });
  return envelope({ message: lm.categorySaved, data: json });
}

/** Lots and price history go with the category; its sales stay in the log. */
export async function deleteCategory({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  await writeTransaction(db, async (trx) => {
    // Called for its check and lock; the row it returns is not needed.
    await ownCategory(trx, user.id, id, { lock: true });
    await trx.deleteFrom('investment_categories').where('id', '=', id).where('user_id', '=', user.id).execute();
  });
  return envelope({ message: m.categoryDeleted, data: { id } });
}
