// One investment holding as the full reload reads it; the investments pages work on it. A plain
// record: a change is a new object (`{ ...category, name }`), never a change in place.
import { Row, readId, readInt, readNumber, readOptionalText, readText, textOf } from '../core/readers';

export interface InvestmentCategory {
  /** None for a row that came without an id. */
  readonly id: string | undefined;
  readonly name: string;
  readonly type: string;
  readonly unitName: string;
  readonly karat: number | undefined;
  readonly currentUnitPrice: number;
  readonly totalQuantity: number;
  readonly totalInvested: number;
  readonly currentValue: number;
  readonly profitLossAmount: number;
  readonly profitLossPercent: number;
  readonly totalRealizedProfit: number;
  readonly totalSalesProceeds: number;
  readonly lotsCount: number;
  readonly salesCount: number;
  readonly currency: string;
  readonly notes: string | undefined;
  readonly linkedMarketType: string | undefined;
  readonly linkedMarketSymbol: string | undefined;
}

/** A number the value holds, none when it does not read (so the old value stays). */
function present(value: unknown): number | undefined {
  const text = textOf(value)?.trim();
  return text && /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : undefined;
}

/** One row of `investments/categories`; never fails on missing keys. */
export function readInvestmentCategory(row: Row): InvestmentCategory {
  return {
    id: readId(row.id),
    name: readText(row.name),
    type: readText(row.type, 'general'),
    unitName: readText(row.unit_name, 'وحدة'),
    karat: readInt(row.karat),
    currentUnitPrice: readNumber(row.current_unit_price),
    totalQuantity: readNumber(row.total_quantity),
    totalInvested: readNumber(row.total_invested),
    currentValue: readNumber(row.current_value),
    profitLossAmount: readNumber(row.profit_loss_amount),
    profitLossPercent: readNumber(row.profit_loss_percent),
    totalRealizedProfit: readNumber(row.total_realized_profit),
    totalSalesProceeds: readNumber(row.total_sales_proceeds),
    lotsCount: readInt(row.lots_count) ?? 0,
    salesCount: readInt(row.sales_count) ?? 0,
    currency: readText(row.currency, 'EGP'),
    notes: readOptionalText(row.notes),
    linkedMarketType: readOptionalText(row.linked_market_type),
    linkedMarketSymbol: readOptionalText(row.linked_market_symbol),
  };
}

/** The category with the totals of a details answer; a value that does not read keeps the old one. */
export function withTotals(category: InvestmentCategory, row: Row): InvestmentCategory {
  return {
    ...category,
    totalQuantity: present(row.total_quantity) ?? category.totalQuantity,
    totalInvested: present(row.total_invested) ?? category.totalInvested,
    currentValue: present(row.current_value) ?? category.currentValue,
    profitLossAmount: present(row.profit_loss_amount) ?? category.profitLossAmount,
    profitLossPercent: present(row.profit_loss_percent) ?? category.profitLossPercent,
    lotsCount: readInt(row.lots_count) ?? category.lotsCount,
    currentUnitPrice: present(row.current_unit_price) ?? category.currentUnitPrice,
    totalRealizedProfit: present(row.total_realized_profit) ?? category.totalRealizedProfit,
    totalSalesProceeds: present(row.total_sales_proceeds) ?? category.totalSalesProceeds,
    salesCount: readInt(row.sales_count) ?? category.salesCount,
  };
}
