// The reads the investment handlers share: the user's own category or lot (not found otherwise),
// its lots, sales and price history, the category as answered, and the checks made before a write.
import { wallClock } from '../core/clock.ts';
import { userDateTime } from '../core/notificationSettings.ts';
import type { Db } from '../db/database.ts';
import { notFound } from '../http/errors.ts';
import { storedEgpRates } from '../ledger/currency.ts';
import { investmentMessages as m, invalid, linkMessages as lm } from './input.ts';
import { categoryJsonOf } from './records.ts';
import type { InvestmentCategoryRow, InvestmentLotRow } from './tables.ts';

export const today = (now = new Date()) => wallClock(now).slice(0, 10);

export async function ownCategory(
  db: Db,
  userId: number,
  id: number,
  { lock = false } = {},
): Promise<InvestmentCategoryRow> {
  let q = db.selectFrom('investment_categories').selectAll().where('id', '=', id).where('user_id', '=', userId);
  if (lock) q = q.forUpdate();
  const row = await q.executeTakeFirst();
  if (!row) throw notFound(m.categoryNotFound);
  return row;
}

/**
 * The caller's lot and its category, the category locked first and the lot read again after it: every write to a category's lots holds that lock, so what is read here is what the write
 * changes, and a lot deleted meanwhile is not found.
 */
export async function ownLot(
  db: Db,
  userId: number,
  id: number,
): Promise<{ lot: InvestmentLotRow; category: InvestmentCategoryRow }> {
  const lotRow = () => db.selectFrom('investment_lots').selectAll().where('id', '=', id).where('user_id', '=', userId);
  // Unlocked: a lot locked before its category would wait, in a sale's order reversed, for ever.
  const first = await lotRow().executeTakeFirst();
  if (!first) throw notFound(m.lotNotFound);
  const category = await ownCategory(db, userId, first.category_id, { lock: true });
  const lot = await lotRow().where('category_id', '=', category.id).executeTakeFirst();
  if (!lot) throw notFound(m.lotNotFound);
  return { lot, category };
}

export function lotsOf(db: Db, categoryId: number): Promise<InvestmentLotRow[]> {
  return db
    .selectFrom('investment_lots')
    .selectAll()
    .where('category_id', '=', categoryId)
    .orderBy('purchase_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function categorySales(db: Db, userId: number, categoryId: number) {
  return db
    .selectFrom('investment_sales')
    .select(['total_proceeds_cents', 'cost_basis_cents'])
    .where('user_id', '=', userId)
    .where('category_id', '=', categoryId)
    .execute();
}

/**
 * The category as answered after a write, from sums the database works out: a category with
 * thousands of lots is not read whole for every lot added or sold.
 */
export async function categoryAnswer(db: Db, userId: number, id: number) {
  const row = await ownCategory(db, userId, id);
  let lots = db
    .selectFrom('investment_lots')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('count'),
      eb.fn.sum<number | string | null>('quantity_micro').as('quantity'),
      eb.fn.sum<number | string | null>('total_cost_cents').as('cost'),
    ])
    .where('category_id', '=', id);
  // The lots that still hold something; a general category's always count.
  if (row.type !== 'general') lots = lots.where('quantity_micro', '>', 0);
  const sums = await lots.executeTakeFirstOrThrow();
  const sales = await db
    .selectFrom('investment_sales')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('count'),
      eb.fn.sum<number | string | null>('total_proceeds_cents').as('proceeds'),
      eb.fn.sum<number | string | null>('cost_basis_cents').as('cost'),
    ])
    .where('user_id', '=', userId)
    .where('category_id', '=', id)
    .executeTakeFirstOrThrow();
  const lot = { id: 0, quantityMicro: Number(sums.quantity ?? 0), costCents: Number(sums.cost ?? 0) };
  const summary = {
    count: Number(sales.count),
    proceedsCents: Number(sales.proceeds ?? 0),
    costCents: Number(sales.cost ?? 0),
  };
  return categoryJsonOf(row, [lot], summary, Number(sums.count));
}

export function priceHistoryOf(db: Db, categoryId: number) {
  return db
    .selectFrom('investment_price_history')
    .selectAll()
    .where('category_id', '=', categoryId)
    .orderBy('recorded_at', 'desc')
    .orderBy('id', 'desc');
}

/** A price the category follows is converted with a stored rate, so one must exist for its currency. */
export async function requireRate(db: Db, currency: string | undefined) {
  if (currency === undefined || currency === 'EGP') return;
  const [rate] = await storedEgpRates(db, [currency]);
  if (rate === undefined) throw invalid(lm.noRate(currency));
}

/** "yyyy-MM-dd HH:mm:ss" of `now` in the user's own zone (or offset), unzoned. */
export const userWallClock = userDateTime;
