// A category's buy lots and its sales, read from the server's rows; never stored on the device.
import { parseIsoDateTime } from '../core/isoDate';
import { Row, readId, readNumber, readOptionalText, textOf } from '../core/readers';

/** A date or date-time text; now when it does not read. */
export function readDateTime(value: unknown): Date {
  const text = textOf(value) ?? '';
  return (text !== '' && parseIsoDateTime(text)) || new Date();
}

export class InvestmentLot {
  constructor(
    readonly id: string | undefined,
    readonly quantity: number,
    readonly buyUnitPrice: number,
    readonly totalCost: number,
    readonly purchaseDate: Date,
    readonly note: string | undefined,
    readonly currentValue: number,
    readonly profitLossAmount: number,
    readonly profitLossPercent: number,
  ) {}

  static fromJson(row: Row): InvestmentLot {
    return new InvestmentLot(
      readId(row.id),
      readNumber(row.quantity),
      readNumber(row.buy_unit_price),
      readNumber(row.total_cost),
      readDateTime(row.purchase_date),
      readOptionalText(row.note),
      readNumber(row.current_value),
      readNumber(row.profit_loss_amount),
      readNumber(row.profit_loss_percent),
    );
  }
}

export class InvestmentSale {
  constructor(
    readonly id: string | undefined,
    readonly categoryName: string | undefined,
    readonly unitName: string | undefined,
    readonly quantity: number,
    readonly sellUnitPrice: number,
    readonly totalProceeds: number,
    readonly costBasis: number,
    readonly profitLossAmount: number,
    readonly profitLossPercent: number,
    readonly saleDate: Date,
    readonly accountName: string | undefined,
    readonly note: string | undefined,
  ) {}

  static fromJson(row: Row): InvestmentSale {
    return new InvestmentSale(
      readId(row.id),
      readOptionalText(row.category_name),
      readOptionalText(row.unit_name),
      readNumber(row.quantity),
      readNumber(row.sell_unit_price),
      readNumber(row.total_proceeds),
      readNumber(row.cost_basis),
      readNumber(row.profit_loss_amount),
      readNumber(row.profit_loss_percent),
      readDateTime(row.sale_date),
      readOptionalText(row.account_name),
      readOptionalText(row.note),
    );
  }
}

/** `SalesStatsData`: the sales routes' `stats` map; every key read as a number, 0 when it does not read. */
export type SalesStats = Readonly<Record<string, unknown>>;
export const statOf = (stats: SalesStats, key: string): number => readNumber(stats[key]);

/** `PriceHistoryItem`: one recorded price, kept as the server sent it. */
export type PriceEntry = Readonly<Record<string, unknown>>;
