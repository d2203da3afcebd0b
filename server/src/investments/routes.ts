// The investment routes: categories, their lots, sales and recorded prices. Only facts are stored;
// every total is computed on read. A sale, its undo and a deposit of its proceeds run in one
// database transaction, so each is written whole or not at all.
import { sql } from 'kysely';
import { localDateTime, wallClock } from '../core/clock.ts';
import type { Db } from '../db/database.ts';
import { writeTransaction, type Trx } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { ApiError, notFound } from '../http/errors.ts';
import { idempotent, intParam, type AuthedContext, type RouteTable } from '../http/routeTable.ts';
import { applyBalanceChange, balanceEffects } from '../ledger/balances.ts';
import { isGeneral, planSale } from './holdings.ts';
import { storedEgpRates } from '../ledger/currency.ts';
import {
  investmentMessages as m,
  invalid,
  linkMessages as lm,
  MICRO,
  QUANTITY_TOLERANCE_MICRO,
  readCategoryChanges,
  readCategoryInput,
  readLink,
  readLotChanges,
  readOptionalCurrency,
  readPriceInput,
  readLotInput,
  readSaleInput,
} from './input.ts';
import {
  categoryFacts,
  categoryJson,
  fromMicro,
  liveLots,
  lotJson,
  priceJson,
  saleJson,
  salesQuery,
  statsJson,
  summarize,
} from './records.ts';
import type { InvestmentCategoryRow, InvestmentLotRow } from './tables.ts';

export const SALE_ENTRY_TITLE = 'حصيلة بيع استثمار: ';

const today = (now = new Date()) => wallClock(now).slice(0, 10);

async function ownCategory(db: Db, userId: number, id: number, { lock = false } = {}): Promise<InvestmentCategoryRow> {
  let q = db.selectFrom('investment_categories').selectAll().where('id', '=', id).where('user_id', '=', userId);
  if (lock) q = q.forUpdate();
  const row = await q.executeTakeFirst();
  if (!row) throw notFound(m.categoryNotFound);
  return row;
}

function lotsOf(db: Db, categoryId: number): Promise<InvestmentLotRow[]> {
  return db
    .selectFrom('investment_lots')
    .selectAll()
    .where('category_id', '=', categoryId)
    .orderBy('purchase_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

async function categorySales(db: Db, userId: number, categoryId: number) {
  return db
    .selectFrom('investment_sales')
    .select(['total_proceeds_cents', 'cost_basis_cents'])
    .where('user_id', '=', userId)
    .where('category_id', '=', categoryId)
    .execute();
}

async function categoryAnswer(db: Db, userId: number, id: number) {
  const row = await ownCategory(db, userId, id);
  return categoryJson(row, await lotsOf(db, id), summarize(await categorySales(db, userId, id)));
}

async function listCategories({ db, user }: AuthedContext) {
  const [categories, lots, sales] = await Promise.all([
    db.selectFrom('investment_categories').selectAll().where('user_id', '=', user.id).orderBy('id').execute(),
    db.selectFrom('investment_lots').selectAll().where('user_id', '=', user.id).execute(),
    db
      .selectFrom('investment_sales')
      .select(['category_id', 'total_proceeds_cents', 'cost_basis_cents'])
      .where('user_id', '=', user.id)
      .execute(),
  ]);
  return categories.map((c) =>
    categoryJson(
      c,
      lots.filter((lot) => lot.category_id === c.id),
      summarize(sales.filter((s) => s.category_id === c.id)),
    ),
  );
}

async function appendPrice(db: Db, userId: number, categoryId: number, priceCents: number, note: string, now: Date) {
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

/** A price the category follows is converted with a stored rate, so one must exist for its currency. */
async function requireRate(db: Db, currency: string | undefined) {
  if (currency === undefined || currency === 'EGP') return;
  const [rate] = await storedEgpRates(db, [currency]);
  if (rate === undefined) throw invalid(lm.noRate(currency));
}

async function createCategory({ db, user, body }: AuthedContext) {
  const now = new Date();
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
    if (input.priceCents > 0) await appendPrice(trx, user.id, row.id, input.priceCents, '', now);
    return categoryAnswer(trx, user.id, row.id);
  });
  return envelope({ message: m.categoryCreated, data: json, id: json.id });
}

/** Lots and price history go with the category; its sales stay in the log. */
async function deleteCategory({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  await writeTransaction(db, async (trx) => {
    await ownCategory(trx, user.id, id, { lock: true });
    await trx.deleteFrom('investment_categories').where('id', '=', id).where('user_id', '=', user.id).execute();
  });
  return envelope({ message: m.categoryDeleted, data: { id } });
}

async function listLots({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  const row = await ownCategory(db, user.id, id);
  const lots = await lotsOf(db, id);
  const live = liveLots(row, lots);
  return {
    category: categoryJson(row, lots, summarize(await categorySales(db, user.id, id))),
    lots: live.map((lot) => lotJson(row, lots, lot)),
  };
}

async function listCategorySales({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  await ownCategory(db, user.id, id);
  const sales = await salesQuery(db, user.id).where('s.category_id', '=', id).execute();
  return { sales: sales.map(saleJson), stats: statsJson(summarize(sales)) };
}

async function listAllSales({ db, user }: AuthedContext) {
  const sales = await salesQuery(db, user.id).execute();
  return { sales: sales.map(saleJson), stats: statsJson(summarize(sales)) };
}

function priceHistoryOf(db: Db, categoryId: number) {
  return db
    .selectFrom('investment_price_history')
    .selectAll()
    .where('category_id', '=', categoryId)
    .orderBy('recorded_at', 'desc')
    .orderBy('id', 'desc');
}

async function listPriceHistory({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  await ownCategory(db, user.id, id);
  return (await priceHistoryOf(db, id).execute()).map(priceJson);
}

/** A general category's valuation moves with the money put in or taken out of its lots. */
async function moveValuation(trx: Trx, category: InvestmentCategoryRow, cents: number) {
  if (!isGeneral(category.type) || cents === 0) return;
  const next = Math.max(0, Number(category.current_unit_price_cents) + cents);
  await trx
    .updateTable('investment_categories')
    .set({ current_unit_price_cents: next })
    .where('id', '=', category.id)
    .execute();
}

async function addLot({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  const now = new Date();
  const json = await writeTransaction(db, async (trx) => {
    const category = await ownCategory(trx, user.id, id, { lock: true });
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
    return { lotId: lot.id, category: await categoryAnswer(trx, user.id, id) };
  });
  return envelope({ message: m.lotSaved, data: json.category, id: json.lotId });
}

async function ownLot(
  db: Db,
  userId: number,
  id: number,
): Promise<{ lot: InvestmentLotRow; category: InvestmentCategoryRow }> {
  const lot = await db
    .selectFrom('investment_lots')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!lot) throw notFound(m.lotNotFound);
  return { lot, category: await ownCategory(db, userId, lot.category_id, { lock: true }) };
}

async function updateLot({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.lotNotFound);
  const json = await writeTransaction(db, async (trx) => {
    const { lot, category } = await ownLot(trx, user.id, id);
    const changes = readLotChanges(body, isGeneral(category.type), today());
    const set = {
      ...(changes.quantityMicro !== undefined && { quantity_micro: changes.quantityMicro }),
      ...(changes.unitPriceCents !== undefined && { buy_unit_price_cents: changes.unitPriceCents }),
      ...(changes.totalCostCents !== undefined && { total_cost_cents: changes.totalCostCents }),
      ...(changes.purchaseDate !== undefined && { purchase_date: changes.purchaseDate }),
      ...(changes.note !== undefined && { note: changes.note }),
    };
    if (Object.keys(set).length > 0) await trx.updateTable('investment_lots').set(set).where('id', '=', id).execute();
    if (changes.totalCostCents !== undefined)
      await moveValuation(trx, category, changes.totalCostCents - Number(lot.total_cost_cents));
    const lots = await lotsOf(trx, category.id);
    const fresh = await ownCategory(trx, user.id, category.id);
    return lotJson(
      fresh,
      lots,
      lots.find((l) => l.id === id)!,
    );
  });
  return envelope({ message: m.lotSaved, data: json });
}

async function deleteLot({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.lotNotFound);
  await writeTransaction(db, async (trx) => {
    const { lot, category } = await ownLot(trx, user.id, id);
    await trx.deleteFrom('investment_lots').where('id', '=', id).execute();
    await moveValuation(trx, category, -Number(lot.total_cost_cents));
  });
  return envelope({ message: m.lotDeleted, data: { id } });
}

async function sell({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  const now = new Date();
  const result = await writeTransaction(db, async (trx) => {
    const category = await ownCategory(trx, user.id, id, { lock: true });
    const general = isGeneral(category.type);
    const input = readSaleInput(body, general, today(now));
    const lots = liveLots(category, await lotsOf(trx, id));
    if (input.lotId !== undefined && !lots.some((lot) => lot.id === input.lotId)) throw notFound(m.lotNotFound);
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
    const facts = categoryFacts(category, lots);
    if (!general) {
      const source = input.lotId === undefined ? facts.lots : facts.lots.filter((lot) => lot.id === input.lotId);
      const held = source.reduce((sum, lot) => sum + lot.quantityMicro, 0);
      if (held <= 0) throw invalid(m.nothingHeld);
      if (input.quantityMicro > held + QUANTITY_TOLERANCE_MICRO) throw invalid(m.exceedsHeld(String(fromMicro(held))));
    } else if (facts.lots.length === 0 && Number(category.current_unit_price_cents) <= 0) {
      throw invalid(m.nothingHeld);
    }
    const plan = planSale(facts, {
      quantityMicro: input.quantityMicro,
      proceedsCents: input.proceedsCents,
      costBasisCents: input.costBasisCents,
      lotId: input.lotId,
    });
    for (const take of plan.takes) {
      if (take.quantityMicro === 0 && take.costCents === 0) continue;
      await trx
        .updateTable('investment_lots')
        .set({
          quantity_micro: sql<number>`quantity_micro - ${take.quantityMicro}`,
          total_cost_cents: sql<number>`total_cost_cents - ${take.costCents}`,
        })
        .where('id', '=', take.lotId)
        .execute();
    }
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
          occurred_at: `${input.saleDate} ${wallClock(now).slice(11)}`,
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
    if (takes.length > 0) {
      await trx
        .insertInto('investment_sale_lots')
        .values(
          takes.map((take) => ({
            sale_id: sale.id,
            lot_id: take.lotId,
            quantity_micro: take.quantityMicro,
            cost_cents: take.costCents,
          })),
        )
        .execute();
    }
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
async function undoSale({ db, user, params }: AuthedContext) {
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
    for (const take of takes) {
      await trx
        .updateTable('investment_lots')
        .set({
          quantity_micro: sql<number>`quantity_micro + ${Number(take.quantity_micro)}`,
          total_cost_cents: sql<number>`total_cost_cents + ${Number(take.cost_cents)}`,
        })
        .where('id', '=', take.lot_id!)
        .where('user_id', '=', user.id)
        .execute();
    }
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

/** Deleting the latest entry puts the current price back to the one before it, when there is one. */
async function deletePrice({ db, user, params }: AuthedContext) {
  const id = intParam(params, 'id', m.priceNotFound);
  await writeTransaction(db, async (trx) => {
    const entry = await trx
      .selectFrom('investment_price_history')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!entry) throw notFound(m.priceNotFound);
    await ownCategory(trx, user.id, entry.category_id, { lock: true });
    const latest = await priceHistoryOf(trx, entry.category_id).limit(2).execute();
    await trx.deleteFrom('investment_price_history').where('id', '=', id).execute();
    const previous = latest[1];
    if (latest[0]?.id === id && previous) {
      await trx
        .updateTable('investment_categories')
        .set({ current_unit_price_cents: Number(previous.price_cents) })
        .where('id', '=', entry.category_id)
        .execute();
    }
  });
  return envelope({ message: m.priceDeleted, data: { id } });
}

/** The current price moves and the price history gains an entry; a link and currency sent along are stored. */
async function updatePrice({ db, user, params, body }: AuthedContext) {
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
async function linkMarket({ db, user, params, body }: AuthedContext) {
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

async function updateCategory({ db, user, params, body }: AuthedContext) {
  const id = intParam(params, 'id', m.categoryNotFound);
  const json = await writeTransaction(db, async (trx) => {
    const category = await ownCategory(trx, user.id, id, { lock: true });
    const changes = readCategoryChanges(body, category.type);
    await requireRate(trx, changes.currency);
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
    if (Object.keys(set).length > 0)
      await trx.updateTable('investment_categories').set(set).where('id', '=', id).execute();
    return categoryAnswer(trx, user.id, id);
  });
  return envelope({ message: lm.categorySaved, data: json });
}

/** Editing the latest entry moves the current price with it; an older one changes only itself. */
async function updatePriceEntry({ db, user, params, body }: AuthedContext) {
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
    await ownCategory(trx, user.id, entry.category_id, { lock: true });
    const latest = await priceHistoryOf(trx, entry.category_id).limit(1).executeTakeFirst();
    await trx
      .updateTable('investment_price_history')
      .set({ price_cents: input.priceCents, note: input.note })
      .where('id', '=', id)
      .execute();
    if (latest?.id === id) {
      await trx
        .updateTable('investment_categories')
        .set({ current_unit_price_cents: input.priceCents })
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

/** "yyyy-MM-dd HH:mm:ss" of `now` in the user's own zone (or offset), unzoned. */
async function userWallClock(db: Db, userId: number, now: Date): Promise<string> {
  const settings = await db
    .selectFrom('notification_settings')
    .select(['timezone', 'utc_offset_minutes'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return localDateTime(now, settings?.timezone, settings?.utc_offset_minutes);
}

export const routes: RouteTable = {
  'GET investments/categories': listCategories,
  'POST investments/categories': createCategory,
  'DELETE investments/categories/:id': deleteCategory,
  'GET investments/categories/:id/lots': listLots,
  'POST investments/categories/:id/lots': idempotent(addLot),
  'GET investments/categories/:id/sales': listCategorySales,
  'GET investments/categories/:id/price-history': listPriceHistory,
  'POST investments/categories/:id/sell': idempotent(sell),
  'PATCH investments/lots/:id': updateLot,
  'DELETE investments/lots/:id': deleteLot,
  'GET investments/sales': listAllSales,
  'DELETE investments/sales/:id': undoSale,
  'DELETE investments/price-history/:id': deletePrice,
  'POST investments/categories/:id/update-price': updatePrice,
  'POST investments/categories/:id/link-market': linkMarket,
  'PATCH investments/categories/:id': updateCategory,
  'PATCH investments/price-history/:id': updatePriceEntry,
};
