// Row types of the investment tables, added to the database's table map from here so that the
// subsystem brings its own. Quantities are millionths of a unit, money piastres.
import type { ColumnType, Generated, Selectable } from 'kysely';
import type { CentsColumn, CentsDefaultColumn } from '../db/schema.ts';

/** A bigint column read as a number or (PostgreSQL) its text. */
export type BigColumn = ColumnType<number | string, number, number>;

export interface InvestmentCategoriesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  type: string;
  unit_name: Generated<string>;
  karat: number | null;
  current_unit_price_cents: CentsDefaultColumn;
  currency: Generated<string>;
  notes: string | null;
  linked_market_type: string | null;
  linked_market_symbol: string | null;
  created_at: string;
}

export interface InvestmentLotsTable {
  id: Generated<number>;
  user_id: number;
  category_id: number;
  /**
   * Counted in millionths, so 2.5 units are stored as 2500000. It may be read as text, so convert
   * it before adding: '2500000' + 1 makes a longer text, not a sum.
   */
  quantity_micro: BigColumn;
  buy_unit_price_cents: CentsDefaultColumn;
  total_cost_cents: CentsDefaultColumn;
  /** "yyyy-MM-dd". */
  purchase_date: string;
  note: Generated<string>;
  created_at: string;
}

export interface InvestmentPriceHistoryTable {
  id: Generated<number>;
  user_id: number;
  category_id: number;
  price_cents: CentsColumn;
  note: Generated<string>;
  recorded_at: string;
}

export interface InvestmentSalesTable {
  id: Generated<number>;
  user_id: number;
  /**
   * May be null, which is why the row carries its own category_name and unit_name: the sale can be
   * labelled without its category.
   */
  category_id: number | null;
  category_name: string;
  unit_name: Generated<string>;
  lot_id: number | null;
  account_id: number | null;
  transaction_id: number | null;
  quantity_micro: BigColumn;
  sell_unit_price_cents: CentsColumn;
  total_proceeds_cents: CentsColumn;
  cost_basis_cents: CentsColumn;
  valuation_drop_cents: CentsDefaultColumn;
  sale_date: string;
  note: Generated<string>;
  created_at: string;
}

/**
 * Rows of one sale can name different lots, each with its own quantity and cost. Because lot_id
 * may be null, an inner join on it would drop rows.
 */
export interface InvestmentSaleLotsTable {
  id: Generated<number>;
  sale_id: number;
  lot_id: number | null;
  quantity_micro: BigColumn;
  cost_cents: CentsColumn;
}

/**
 * Selectable takes the read side of each column: the generated id becomes a plain number, while
 * quantity_micro in the lot and sale rows stays a number or a string.
 */
export type InvestmentCategoryRow = Selectable<InvestmentCategoriesTable>;
export type InvestmentLotRow = Selectable<InvestmentLotsTable>;
export type InvestmentSaleRow = Selectable<InvestmentSalesTable>;
export type InvestmentPriceRow = Selectable<InvestmentPriceHistoryTable>;

/**
 * Declaration merging adds these keys to the existing Database interface, so each key has to match
 * its table's SQL name. It affects type checking only and creates no table.
 */
declare module '../db/schema.ts' {
  interface Database {
    investment_categories: InvestmentCategoriesTable;
    investment_lots: InvestmentLotsTable;
    investment_price_history: InvestmentPriceHistoryTable;
    investment_sales: InvestmentSalesTable;
    investment_sale_lots: InvestmentSaleLotsTable;
  }
}
