// What the investment screens work out for display only: the portfolio figures of the tab, the
// sell sheet's preview and the portfolio report. The server keeps every stored total.
import { fromCents, sumCents } from '../core/cents';
import { money } from '../core/formatting';
import type { InvestmentCategory } from './investmentCategory';
import type { InvestmentLot } from './investmentRecords';
import { tr } from '../core/language';

/** "+" before an amount of 0 or more; a negative one carries its own "-". */
export const signedMoney = (amount: number): string => (amount >= 0 ? '+' : '') + money(amount);
export const oneDecimal = (value: number): string => (Number.isFinite(value) ? value.toFixed(1) : String(value));
export const pct = (part: number, base: number): number => (base > 0 ? (part / base) * 100 : 0);

export interface PortfolioFigures {
  invested: number;
  value: number;
  net: number;
  netPercent: number;
  lots: number;
  realised: number;
  sales: number;
  assets: number;
  best: InvestmentCategory | undefined;
}

export function portfolioFigures(
  categories: readonly InvestmentCategory[],
  assetValues: readonly number[],
): PortfolioFigures {
  const invested = fromCents(sumCents(categories, (c) => c.totalInvested));
  const net = fromCents(sumCents(categories, (c) => c.profitLossAmount));
  let best: InvestmentCategory | undefined;
  for (const c of categories) {
    if (c.lotsCount > 0 && c.totalInvested > 0 && (best === undefined || c.profitLossPercent > best.profitLossPercent))
      best = c;
  }
  return {
    invested,
    value: fromCents(sumCents(categories, (c) => c.currentValue)),
    net,
    netPercent: pct(net, invested),
    lots: categories.reduce((n, c) => n + c.lotsCount, 0),
    realised: fromCents(sumCents(categories, (c) => c.totalRealizedProfit)),
    sales: categories.reduce((n, c) => n + c.salesCount, 0),
    assets: fromCents(sumCents(assetValues, (v) => v)),
    best,
  };
}

const clamp = (x: number, low: number, high: number) => Math.min(Math.max(x, low), high);
const round2 = (x: number) => Math.round(x * 100) / 100;

export interface SellInput {
  category: Pick<InvestmentCategory, 'type' | 'currentUnitPrice' | 'totalQuantity' | 'totalInvested'>;
  lot?: Pick<InvestmentLot, 'quantity' | 'buyUnitPrice' | 'totalCost' | 'currentValue'>;
  quantity: number;
  price: number;
  proceeds: number;
  typedCost: number;
}

export interface SellPreview {
  proceeds: number;
  cost: number;
  profit: number;
  percent: number;
}

/**
 * Proceeds against the cost the sale takes: a lot's cost in proportion to what is taken of it
 * (its quantity, or for a lump sum the share of its value withdrawn), else the average cost, else
 * (a lump sum) the invested amount in the share of the valuation withdrawn.
 */
export function sellPreview({ category, lot, quantity, price, proceeds, typedCost }: SellInput): SellPreview {
  const amountMode = category.type === 'general';
  const q = amountMode ? 1 : quantity;
  const p = amountMode ? 0 : price;
  const r = proceeds > 0 ? proceeds : q > 0 && p > 0 ? q * p : proceeds;
  let c = typedCost;
  if (!(c > 0)) {
    if (lot && amountMode) {
      c = lot.currentValue > 0 ? lot.totalCost * clamp(r / lot.currentValue, 0, 1) : clamp(r, 0, lot.totalCost);
    } else if (lot) {
      c = q * (lot.quantity > 0 ? lot.totalCost / lot.quantity : lot.buyUnitPrice);
    } else if (amountMode) {
      c =
        category.currentUnitPrice > 0
          ? category.totalInvested * clamp(r / category.currentUnitPrice, 0, 1)
          : clamp(r, 0, Math.max(0, category.totalInvested));
    } else if (category.totalQuantity > 0) {
      c = q * (category.totalInvested / category.totalQuantity);
    }
  }
  const cost = round2(c);
  const profit = round2(r - cost);
  return { proceeds: round2(r), cost, profit, percent: pct(profit, cost) };
}

// The portfolio report.

export interface ReportTotals {
  marketValue: number;
  invested: number;
  unrealised: number;
  realised: number;
  wealth: number;
  returnPercent: number;
}

export function reportTotals(categories: readonly InvestmentCategory[]): ReportTotals {
  const f = portfolioFigures(categories, []);
  return {
    marketValue: f.value,
    invested: f.invested,
    unrealised: f.net,
    realised: f.realised,
    wealth: fromCents(sumCents([f.net, f.realised], (x) => x)),
    returnPercent: f.netPercent,
  };
}

export interface AllocationEntry {
  type: string;
  value: number;
  share: number;
}

/** Value by type in order of first appearance; empty when the whole portfolio is worth nothing. */
export function allocation(categories: readonly InvestmentCategory[], marketValue: number): AllocationEntry[] {
  if (!(marketValue > 0)) return [];
  const byType = new Map<string, number>();
  for (const c of categories) byType.set(c.type, (byType.get(c.type) ?? 0) + Math.round(c.currentValue * 100));
  return [...byType].map(([type, cents]) => ({ type, value: cents / 100, share: (cents / 100 / marketValue) * 100 }));
}

/** The largest share; of equal ones the first. */
export function topShare(entries: readonly AllocationEntry[]): AllocationEntry | undefined {
  let top: AllocationEntry | undefined;
  for (const e of entries) if (!top || e.share > top.share) top = e;
  return top;
}

/** A bar segment's weight, 1 to 1000. */
export const segmentWeight = (value: number, marketValue: number): number =>
  clamp(Math.trunc((value / marketValue) * 1000), 1, 1000);

export type RankOrder = 0 | 1 | 2 | 3;

/** A sorted copy; equal keys keep their order, NaN ranks above every number. */
export function ranking<T extends InvestmentCategory>(categories: readonly T[], order: RankOrder): T[] {
  const key = (c: InvestmentCategory) =>
    order === 1 ? c.profitLossAmount : order === 2 ? c.currentValue : c.profitLossPercent;
  const cmp = (a: number, b: number) => (Number.isNaN(a) ? (Number.isNaN(b) ? 0 : 1) : Number.isNaN(b) ? -1 : a - b);
  return categories
    .map((c, i) => ({ c, i }))
    .sort((x, y) => (order === 3 ? cmp(key(x.c), key(y.c)) : cmp(key(y.c), key(x.c))) || x.i - y.i)
    .map((x) => x.c);
}

export type RankTag = 'superb' | 'good' | 'stable' | 'dropping';
export const rankTag = (percent: number): RankTag =>
  percent >= 20 ? 'superb' : percent >= 5 ? 'good' : percent >= -5 ? 'stable' : 'dropping';

/** The seven lines copied to the clipboard. */
export function reportSummary(categories: readonly InvestmentCategory[], arabic: boolean): string {
  const t = reportTotals(categories);
  const sign = (x: number) => (x >= 0 ? '+' : '');
  const top = ranking(categories, 0)[0];
  const topText = top ? `${top.name} (${oneDecimal(top.profitLossPercent)}%)` : tr('لا يوجد', 'None', arabic);
  const lines = [
    tr('📊 تقرير محفظتي الاستثمارية - تطبيق كورفانا', '📊 My Investment Portfolio Report - Corvana', arabic),
    tr(`• إجمالي القيمة الحالية: ${money(t.marketValue)}`, `• Total Current Value: ${money(t.marketValue)}`, arabic),
    tr(`• رأس المال المستثمر: ${money(t.invested)}`, `• Total Invested Capital: ${money(t.invested)}`, arabic),
    tr(
      `• صافي الأرباح غير المحققة: ${sign(t.unrealised)}${money(t.unrealised)} (${oneDecimal(t.returnPercent)}%)`,
      `• Net Unrealized Profit: ${sign(t.unrealised)}${money(t.unrealised)} (${oneDecimal(t.returnPercent)}%)`,
      arabic,
    ),
    tr(`• أرباح المبيعات المحققة: ${money(t.realised)}`, `• Realized Sales Profit: ${money(t.realised)}`, arabic),
    tr(
      `• إجمالي العائد الكلي: ${sign(t.wealth)}${money(t.wealth)}`,
      `• Total Wealth Yield: ${sign(t.wealth)}${money(t.wealth)}`,
      arabic,
    ),
    tr(`• أفضل استثمار: ${topText}`, `• Top Performer: ${topText}`, arabic),
  ];
  return lines.join('\n');
}
