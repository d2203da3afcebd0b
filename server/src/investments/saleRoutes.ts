// Sales: a sale takes quantity and cost out of the lots and may deposit its proceeds; its undo gives
// all of it back. Each runs in one database transaction, so it is written whole or not at all.
import { sql } from 'kysely';
import { fromCents } from '../db/money.ts';
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { ApiError, notFound } from '../http/errors.ts';
import { intParam, type AuthedContext } from '../http/routeTable.ts';
import { applyBalanceChange, balanceEffects } from '../ledger/balances.ts';
import { isGeneral, lotValue, planSale, type CategoryFacts } from './holdings.ts';
import { investmentMessages as m, invalid, MICRO, QUANTITY_TOLERANCE_MICRO, readSaleInput } from './input.ts';
import { categoryAnswer, lotsOf, ownCategory, userWallClock } from './lookups.ts';
import type { InvestmentCategoryRow } from './tables.ts';
import { categoryFacts, fromMicro, liveLots, saleJson, salesQuery, statsJson, summarize } from './records.ts';

export const SALE_ENTRY_TITLE = 'حصيلة بيع استثمار: ';

const source = (facts: CategoryFacts, lotId: number) => facts.lots.find((lot) => lot.id === lotId)!;

/** Rows of one insert: well under the bound parameters either database takes in one statement. */
const TAKES_PER_INSERT = 500;

/**
 * What a sale works with: a sale from one lot reads that lot (and, for a lump sum, what the lots
 * hold together, which gives the lot its share of the valuation), a sale from the whole holding
 * every live lot. Not found when the lot is not one of the category's live lots.
 */
async function saleFacts(trx: Trx, category: InvestmentCategoryRow, lotId: number | undefined): Promise<CategoryFacts> {
  if (lotId === undefined) return categoryFacts(category, liveLots(category, await lotsOf(trx, category.id)));
  const lot = await trx
    .selectFrom('investment_lots')
    .selectAll()
    .where('id', '=', lotId)
    .where('category_id', '=', category.id)
    .executeTakeFirst();
  const live = lot === undefined ? [] : liveLots(category, [lot]);
  if (live.length === 0) throw notFound(m.lotNotFound);
  const facts = categoryFacts(category, live);
  if (!isGeneral(category.type)) return facts;
  const sums = await trx
    .selectFrom('investment_lots')
    .select((eb) => eb.fn.sum<number | string | null>('total_cost_cents').as('cost'))
    .where('category_id', '=', category.id)
    .executeTakeFirstOrThrow();
  return { ...facts, investedCents: Number(sums.cost ?? 0) };
}

/**
 * Takes a sale's quantities and costs out of its lots (`sign` -1) or gives them back (1), in one
 * statement however many lots it touched: only the lots named by the sale's rows are written.
 */
async function moveTakes(trx: Trx, saleId: number, sign: 1 | -1) {
  const step = sign === 1 ? sql.raw('+') : sql.raw('-');
  await trx
    .updateTable('investment_lots')
    .from('investment_sale_lots as sl')
    .set({
      quantity_micro: sql<number>`investment_lots.quantity_micro ${step} sl.quantity_micro`,
      total_cost_cents: sql<number>`investment_lots.total_cost_cents ${step} sl.cost_cents`,
    })
    .where('sl.sale_id', '=', saleId)
    .whereRef('sl.lot_id', '=', 'investment_lots.id')
    .execute();
}

export async function listCategorySales({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  await ownCategory(db, user.id, id);
  const sales = await salesQuery(db, user.id).where('s.category_id', '=', id).execute();
  return { sales: sales.map(saleJson), stats: statsJson(summarize(sales)) };
}

export async function listAllSales({ db, user }: AuthedContext) {
  const sales = await salesQuery(db, user.id).execute();
  return { sales: sales.map(saleJson), stats: statsJson(summarize(sales)) };
}

export async function sell({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  const now = new Date();
  // The sale's day and the entry's time are the user's own.
  const clock = await userWallClock(db, user.id, now);
  const result = await writeTransaction(db, async (trx) => {
    const category = await ownCategory(trx, user.id, id, { lock: true });
    const general = isGeneral(category.type);
    const input = readSaleInput(body, general, clock.slice(0, 10));
    const facts = await saleFacts(trx, category, input.lotId);
    const account =
      input.accountId === undefined
        ? undefined
        : await trx
            .selectFrom('accounts')
            .select(['id'])
            .where('id', '=', input.accountId)
            .where('user_id', '=', user.id)
            .forKeyShare()
            .executeTakeFirst();
    if (input.accountId !== undefined && !account) throw notFound(m.accountNotFound);
    if (!general) {
      const source = input.lotId === undefined ? facts.lots : facts.lots.filter((lot) => lot.id === input.lotId);
      const held = source.reduce((sum, lot) => sum + lot.quantityMicro, 0);
      if (held <= 0) throw invalid(m.nothingHeld);
      if (input.quantityMicro > held + QUANTITY_TOLERANCE_MICRO) throw invalid(m.exceedsHeld(String(fromMicro(held))));
    } else {
      const value = input.lotId === undefined ? facts.priceCents : lotValue(facts, source(facts, input.lotId));
      if (value <= 0) throw invalid(m.nothingHeld);
      // A lump sum pays out at most what it is worth; more would record profit from nothing.
      if (input.proceedsCents > value) throw invalid(m.exceedsValue(fromCents(value)));
    }
    const plan = planSale(facts, {
      quantityMicro: input.quantityMicro,
      proceedsCents: input.proceedsCents,
      costBasisCents: input.costBasisCents,
      lotId: input.lotId,
    });
    if (plan.valuationDropCents > 0) {
      await trx
        .updateTable('investment_categories')
        .set({ current_unit_price_cents: sql<number>`current_unit_price_cents - ${plan.valuationDropCents}` })
        .where('id', '=', id)
        .execute();
    }
    let transactionId: number | null = null;
    if (account) {
      const entry = await trx
        .insertInto('transactions')
        .values({
          user_id: user.id,
          type: 'income',
          title: SALE_ENTRY_TITLE + category.name,
          amount_cents: input.proceedsCents,
          account_id: account.id,
          occurred_at: `${input.saleDate} ${clock.slice(11)}`,
          note: input.note === '' ? null : input.note,
          calculate: 1,
          origin: 'investment_sale',
          created_at: now.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      transactionId = entry.id;
      await applyBalanceChange(trx, user.id, new Map([[account.id, input.proceedsCents]]));
    }
    const unitPrice = input.sellUnitPriceCents ?? Math.round((input.proceedsCents * MICRO) / plan.quantityMicro);
    const sale = await trx
      .insertInto('investment_sales')
      .values({
        user_id: user.id,
        category_id: id,
        category_name: category.name,
        unit_name: category.unit_name,
        lot_id: input.lotId ?? null,
        account_id: account?.id ?? null,
        transaction_id: transactionId,
        quantity_micro: plan.quantityMicro,
        sell_unit_price_cents: unitPrice,
        total_proceeds_cents: input.proceedsCents,
        cost_basis_cents: plan.costCents,
        valuation_drop_cents: plan.valuationDropCents,
        sale_date: input.saleDate,
        note: input.note,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const takes = plan.takes.filter((take) => take.quantityMicro > 0 || take.costCents > 0);
    for (let i = 0; i < takes.length; i += TAKES_PER_INSERT) {
      await trx
        .insertInto('investment_sale_lots')
        .values(
          takes.slice(i, i + TAKES_PER_INSERT).map((take) => ({
            sale_id: sale.id,
            lot_id: take.lotId,
            quantity_micro: take.quantityMicro,
            cost_cents: take.costCents,
          })),
        )
        .execute();
    }
    if (takes.length > 0) await moveTakes(trx, sale.id, -1);
    const saleRow = await salesQuery(trx, user.id).where('s.id', '=', sale.id).executeTakeFirstOrThrow();
    return { sale: saleJson(saleRow), category: await categoryAnswer(trx, user.id, id), transactionId };
  });
  // No message: the app shows a success message of its own.
  return envelope({
    data: { sale: result.sale, category: result.category },
    id: result.sale.id,
    transaction_id: result.transactionId,
  });
}

/** Gives back what the sale took: quantity and cost to its lots, a valuation, the deposit. */
export async function undoSale({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.saleNotFound);
  await writeTransaction(db, async (trx) => {
    const sale = await trx
      .selectFrom('investment_sales')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .forUpdate()
      .executeTakeFirst();
    if (!sale) throw notFound(m.saleNotFound);
    if (sale.category_id === null) throw new ApiError(409, m.undoCategoryGone);
    const category = await ownCategory(trx, user.id, sale.category_id, { lock: true });
    const takes = await trx
      .selectFrom('investment_sale_lots')
      .selectAll()
      .where('sale_id', '=', id)
      .orderBy('lot_id')
      .execute();
    if (takes.some((take) => take.lot_id === null)) throw new ApiError(409, m.undoLotGone);
    if (takes.length > 0) await moveTakes(trx, id, 1);
    const drop = Number(sale.valuation_drop_cents);
    if (drop > 0) {
      await trx
        .updateTable('investment_categories')
        .set({ current_unit_price_cents: sql<number>`current_unit_price_cents + ${drop}` })
        .where('id', '=', category.id)
        .execute();
    }
    if (sale.transaction_id !== null) {
      // The entry may have been edited or deleted in the ledger since; its own effect is what is reversed.
      const entry = await trx
        .selectFrom('transactions')
        .selectAll()
        .where('id', '=', sale.transaction_id)
        .where('user_id', '=', user.id)
        .forUpdate()
        .executeTakeFirst();
      if (entry) {
        await trx.deleteFrom('transactions').where('id', '=', entry.id).execute();
        await applyBalanceChange(trx, user.id, balanceEffects(entry, -1));
      }
    }
    await trx.deleteFrom('investment_sales').where('id', '=', id).execute();
  });
  return envelope({ message: m.saleUndone, data: { id } });
}
