// One investment holding as the full reload reads it; the investments pages work on it.
import { Row, readId, readInt, readNumber, readOptionalText, readText, textOf } from '../core/readers';

/** A number the value holds, none when it does not read (so the old value stays). */
function present(value: unknown): number | undefined {
  const text = textOf(value)?.trim();
  return text && /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : undefined;
}

export class InvestmentCategory {
  constructor(
    /** None for a row that came without an id. */
    readonly id: string | undefined,
    readonly name: string,
    readonly type: string,
    readonly unitName: string,
    readonly karat: number | undefined,
    readonly currentUnitPrice: number,
    readonly totalQuantity: number,
    readonly totalInvested: number,
    readonly currentValue: number,
    readonly profitLossAmount: number,
    readonly profitLossPercent: number,
    readonly totalRealizedProfit: number,
    readonly totalSalesProceeds: number,
    readonly lotsCount: number,
    readonly salesCount: number,
    readonly currency: string,
    readonly notes: string | undefined,
    readonly linkedMarketType: string | undefined,
    readonly linkedMarketSymbol: string | undefined,
  ) {}

  /** A copy with other values in some fields. */
  with(changes: Partial<InvestmentCategory>): InvestmentCategory {
    const next = Object.create(InvestmentCategory.prototype) as InvestmentCategory;
    return Object.assign(next, this, changes);
  }

  /** A copy with the totals of a details answer; a value that does not read keeps the old one. */
  withTotals(row: Row): InvestmentCategory {
    return this.with({
      totalQuantity: present(row.total_quantity) ?? this.totalQuantity,
      totalInvested: present(row.total_invested) ?? this.totalInvested,
      currentValue: present(row.current_value) ?? this.currentValue,
      profitLossAmount: present(row.profit_loss_amount) ?? this.profitLossAmount,
      profitLossPercent: present(row.profit_loss_percent) ?? this.profitLossPercent,
      lotsCount: readInt(row.lots_count) ?? this.lotsCount,
      currentUnitPrice: present(row.current_unit_price) ?? this.currentUnitPrice,
      totalRealizedProfit: present(row.total_realized_profit) ?? this.totalRealizedProfit,
      totalSalesProceeds: present(row.total_sales_proceeds) ?? this.totalSalesProceeds,
      salesCount: readInt(row.sales_count) ?? this.salesCount,
    });
  }

  /** One row of `investments/categories`; never fails on missing keys. */
  static fromJson(row: Row): InvestmentCategory {
    return new InvestmentCategory(
      readId(row.id),
      readText(row.name),
      readText(row.type, 'general'),
      readText(row.unit_name, 'وحدة'),
      readInt(row.karat),
      readNumber(row.current_unit_price),
      readNumber(row.total_quantity),
      readNumber(row.total_invested),
      readNumber(row.current_value),
      readNumber(row.profit_loss_amount),
      readNumber(row.profit_loss_percent),
      readNumber(row.total_realized_profit),
      readNumber(row.total_sales_proceeds),
      readInt(row.lots_count) ?? 0,
      readInt(row.sales_count) ?? 0,
      readText(row.currency, 'EGP'),
      readOptionalText(row.notes),
      readOptionalText(row.linked_market_type),
      readOptionalText(row.linked_market_symbol),
    );
  }
}
