// The investment rows as the app reads them: money and quantities as JSON numbers, every total
// computed from the stored facts on each read.
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import { lotValue, percent, totalsOf, type CategoryFacts, type LotFacts } from './holdings.ts';
import { MICRO } from './input.ts';
import type { InvestmentCategoryRow, InvestmentLotRow, InvestmentPriceRow, InvestmentSaleRow } from './tables.ts';
import './tables.ts';

/**
 * Takes a string as well as a number, since a database driver may hand back a large integer column
 * as text.
 */
export const fromMicro = (micro: number | string) => Number(micro) / MICRO;

/**
 * Number() matters for the sums made later: two costs left as text, "1000" and "500", would join
 * into "1000500" instead of adding up to 1500.
 */
export function lotFacts(row: InvestmentLotRow): LotFacts {
  return { id: row.id, quantityMicro: Number(row.quantity_micro), costCents: Number(row.total_cost_cents) };
}

/**
 * Takes the lots as given, without filtering, so the caller decides which count; liveFacts passes
 * live lots only. For a lump sum, priceCents is the whole valuation, not a price per unit.
 */
export function categoryFacts(row: InvestmentCategoryRow, lots: readonly InvestmentLotRow[]): CategoryFacts {
  return { type: row.type, priceCents: Number(row.current_unit_price_cents), lots: lots.map(lotFacts) };
}

/**
 * Sums stay in cents until they are answered; proceeds minus cost is the realized profit.
 */
export interface SalesSummary {
  count: number;
  proceedsCents: number;
  costCents: number;
}

/**
 * Shared starting value, also returned as is for an empty list, so it must not be changed in
 * place.
 */
export const noSales: SalesSummary = { count: 0, proceedsCents: 0, costCents: 0 };

/**
 * Builds a new object at each step. Proceeds of 500 and 300 against costs of 400 and 350 give
 * count 2, proceeds 800 and cost 750.
 */
export function summarize(
  sales: readonly Pick<InvestmentSaleRow, 'total_proceeds_cents' | 'cost_basis_cents'>[],
): SalesSummary {
  return sales.reduce(
    (s, sale) => ({
      count: s.count + 1,
      proceedsCents: s.proceedsCents + Number(sale.total_proceeds_cents),
      costCents: s.costCents + Number(sale.cost_basis_cents),
    }),
    noSales,
  );
}

/** Lots that still hold something; a general category's lots always count. */
export function liveLots(row: InvestmentCategoryRow, lots: readonly InvestmentLotRow[]): InvestmentLotRow[] {
  // A sale only lowers a lot's quantity and keeps the row, which its undo needs, so sold-out lots
  // are still among the rows and are dropped here.
  return row.type === 'general' ? [...lots] : lots.filter((lot) => Number(lot.quantity_micro) > 0);
}

/**
 * Sold-out lots leave the totals and the count, but what they earned still shows, because realized
 * profit comes from the sales.
 */
export function categoryJson(row: InvestmentCategoryRow, lots: readonly InvestmentLotRow[], sales: SalesSummary) {
  const live = liveLots(row, lots);
  return categoryJsonOf(row, live.map(lotFacts), sales);
}

/**
 * The category's answer from what its live lots add up to: the lots themselves, or one figure of
 * their sums (the totals are sums, so either gives the same answer); `count` is how many there are.
 */
export function categoryJsonOf(
  row: InvestmentCategoryRow,
  lots: readonly LotFacts[],
  sales: SalesSummary,
  count = lots.length,
) {
  const totals = totalsOf({ type: row.type, priceCents: Number(row.current_unit_price_cents), lots });
  // The profit_loss fields cover what is still held, the realized ones what was sold. A caller
  // passing one summed figure must pass the count too, or lots_count would say 1.
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    unit_name: row.unit_name,
    karat: row.karat,
    current_unit_price: fromCents(row.current_unit_price_cents),
    currency: row.currency,
    notes: row.notes,
    linked_market_type: row.linked_market_type,
    linked_market_symbol: row.linked_market_symbol,
    total_quantity: fromMicro(totals.quantityMicro),
    total_invested: fromCents(totals.investedCents),
    current_value: fromCents(totals.valueCents),
    profit_loss_amount: fromCents(totals.profitCents),
    profit_loss_percent: totals.profitPercent,
    lots_count: count,
    total_realized_profit: fromCents(sales.proceedsCents - sales.costCents),
    total_sales_proceeds: fromCents(sales.proceedsCents),
    sales_count: sales.count,
    created_at: row.created_at,
  };
}

/** The facts of the category's lots that still hold something, worked out once for all its lots. */
export const liveFacts = (category: InvestmentCategoryRow, lots: readonly InvestmentLotRow[]) =>
  categoryFacts(category, liveLots(category, lots));

/**
 * The facts must describe the whole category, not just this lot: a lump sum's lot is worth its
 * share of the common valuation.
 */
export function lotJson(facts: CategoryFacts, lot: InvestmentLotRow) {
  const value = lotValue(facts, lotFacts(lot));
  const cost = Number(lot.total_cost_cents);
  return {
    id: lot.id,
    category_id: lot.category_id,
    quantity: fromMicro(lot.quantity_micro),
    buy_unit_price: fromCents(lot.buy_unit_price_cents),
    total_cost: fromCents(cost),
    purchase_date: lot.purchase_date,
    note: lot.note,
    current_value: fromCents(value),
    profit_loss_amount: fromCents(value - cost),
    profit_loss_percent: percent(value - cost, cost),
    created_at: lot.created_at,
  };
}

/**
 * Both names come from left joins and are null when no matching account or category is found.
 */
export type SaleListRow = InvestmentSaleRow & { account_name: string | null; current_category_name: string | null };

export function saleJson(sale: SaleListRow) {
  const proceeds = Number(sale.total_proceeds_cents);
  const cost = Number(sale.cost_basis_cents);
  // A renamed category shows its new name on old sales; once it is gone, the name stored with the
  // sale stands in.
  return {
    id: sale.id,
    category_id: sale.category_id,
    category_name: sale.current_category_name ?? sale.category_name,
    unit_name: sale.unit_name,
    lot_id: sale.lot_id,
    account_id: sale.account_id,
    account_name: sale.account_name,
    transaction_id: sale.transaction_id,
    quantity: fromMicro(sale.quantity_micro),
    sell_unit_price: fromCents(sale.sell_unit_price_cents),
    total_proceeds: fromCents(proceeds),
    cost_basis: fromCents(cost),
    profit_loss_amount: fromCents(proceeds - cost),
    profit_loss_percent: percent(proceeds - cost, cost),
    sale_date: sale.sale_date,
    note: sale.note,
    created_at: sale.created_at,
  };
}

/**
 * The percentage is taken on the sums, not averaged over sales: profits of 50 on a cost of 100 and
 * 0 on 900 count as 50 on 1000.
 */
export function statsJson(summary: SalesSummary) {
  const profit = summary.proceedsCents - summary.costCents;
  return {
    total_realized_profit: fromCents(profit),
    total_proceeds: fromCents(summary.proceedsCents),
    total_cost_basis: fromCents(summary.costCents),
    realized_profit_percent: percent(profit, summary.costCents),
    sales_count: summary.count,
  };
}

/**
 * Serves both the history list and the answer to an edited entry, so the two keep one shape.
 */
export function priceJson(row: InvestmentPriceRow) {
  return {
    id: row.id,
    category_id: row.category_id,
    price: fromCents(row.price_cents),
    note: row.note,
    recorded_at: row.recorded_at,
  };
}

/** The user's sales, newest first, with the account's and the category's current names. */
export function salesQuery(db: Db, userId: number) {
  // Returned unexecuted so that callers can narrow it to one category or sale. The account's owner
  // is checked inside the join, because a where clause would drop sales without an account. The id
  // orders sales that share a date.
  return db
    .selectFrom('investment_sales as s')
    .leftJoin('accounts as a', (join) => join.onRef('a.id', '=', 's.account_id').on('a.user_id', '=', userId))
    .leftJoin('investment_categories as c', 'c.id', 's.category_id')
    .selectAll('s')
    .select(['a.name as account_name', 'c.name as current_category_name'])
    .where('s.user_id', '=', userId)
    .orderBy('s.sale_date', 'desc')
    .orderBy('s.id', 'desc');
}
