// One investment holding as the full reload reads it; the investments pages work on it.
import { Row, readId, readInt, readNumber, readOptionalText, readText } from '../core/readers';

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
