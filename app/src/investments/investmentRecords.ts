// A category's buy lots and its sales, read from the server's rows into plain records; never stored
// on the device.
import { parseIsoDateTime } from '../core/isoDate';
import { Row, readId, readNumber, readOptionalText, textOf } from '../core/readers';

/** A date or date-time text; now when it does not read. */
export function readDateTime(value: unknown): Date {
  const text = textOf(value) ?? '';
  return (text !== '' && parseIsoDateTime(text)) || new Date();
}

export interface InvestmentLot {
  readonly id: string | undefined;
  readonly quantity: number;
  readonly buyUnitPrice: number;
  readonly totalCost: number;
  readonly purchaseDate: Date;
  readonly note: string | undefined;
  readonly currentValue: number;
  readonly profitLossAmount: number;
  readonly profitLossPercent: number;
}

export function readInvestmentLot(row: Row): InvestmentLot {
  return {
    id: readId(row.id),
    quantity: readNumber(row.quantity),
    buyUnitPrice: readNumber(row.buy_unit_price),
    totalCost: readNumber(row.total_cost),
    purchaseDate: readDateTime(row.purchase_date),
    note: readOptionalText(row.note),
    currentValue: readNumber(row.current_value),
    profitLossAmount: readNumber(row.profit_loss_amount),
    profitLossPercent: readNumber(row.profit_loss_percent),
  };
}

export interface InvestmentSale {
  readonly id: string | undefined;
  readonly categoryName: string | undefined;
  readonly unitName: string | undefined;
  readonly quantity: number;
  readonly sellUnitPrice: number;
  readonly totalProceeds: number;
  readonly costBasis: number;
  readonly profitLossAmount: number;
  readonly profitLossPercent: number;
  readonly saleDate: Date;
  readonly accountName: string | undefined;
  readonly note: string | undefined;
}

export function readInvestmentSale(row: Row): InvestmentSale {
  return {
    id: readId(row.id),
    categoryName: readOptionalText(row.category_name),
    unitName: readOptionalText(row.unit_name),
    quantity: readNumber(row.quantity),
    sellUnitPrice: readNumber(row.sell_unit_price),
    totalProceeds: readNumber(row.total_proceeds),
    costBasis: readNumber(row.cost_basis),
    profitLossAmount: readNumber(row.profit_loss_amount),
    profitLossPercent: readNumber(row.profit_loss_percent),
    saleDate: readDateTime(row.sale_date),
    accountName: readOptionalText(row.account_name),
    note: readOptionalText(row.note),
  };
}

/** `SalesStatsData`: the sales routes' `stats` map; every key read as a number, 0 when it does not read. */
export type SalesStats = Readonly<Record<string, unknown>>;
export const statOf = (stats: SalesStats, key: string): number => readNumber(stats[key]);

/** `PriceHistoryItem`: one recorded price, kept as the server sent it. */
export type PriceEntry = Readonly<Record<string, unknown>>;
