// What a category is worth as the investment screens show it. The server values a holding at the
// price stored on it; a category the user linked to a market price is worth that price instead,
// taken from the latest market records in the app's currency, so a new snapshot moves the card, the
// portfolio totals, the report and the details alike. A guessed link (no stored link) only offers
// its price in the details sheet; it never changes what the holding is worth.
import { useMemo } from 'react';
import { fromCents, toCents } from '../core/cents';
import { useAppStore } from '../core/store';
import type { InvestmentCategory } from './investmentCategory';
import type { InvestmentLot } from './investmentRecords';
import { resolveMarketLiveInfo, type MarketLiveInfo, type MarketRecords } from './marketLive';
import { useMarkets } from './useMarkets';

export interface ValuedCategory extends InvestmentCategory {
  /** The record as the server sent it: what the editors open with. */
  readonly stored: InvestmentCategory;
  /** The market price it is valued at; none when it is valued at its stored price. */
  readonly live?: MarketLiveInfo;
}

/** Two decimals of a percentage, 0 when nothing is invested (as the server writes it). */
const percentOf = (part: number, base: number): number => (base > 0 ? Math.round((part / base) * 10_000) / 100 : 0);

/** The market price a stored link reaches, when there is one above 0. */
export function linkedLivePrice(category: InvestmentCategory, markets: MarketRecords): MarketLiveInfo | undefined {
  if (!category.linkedMarketType || !category.linkedMarketSymbol) return undefined;
  const live = resolveMarketLiveInfo(category, markets);
  return live && live.price > 0 ? live : undefined;
}

/**
 * The category at the latest market price when it is linked and the price is known, else as stored.
 * A unit holding is worth its quantity at the price; a lump sum ("general") is worth the price.
 */
export function valueAtMarket(category: InvestmentCategory, markets: MarketRecords): ValuedCategory {
  const stored = 'stored' in category ? (category as ValuedCategory).stored : category;
  const live = linkedLivePrice(stored, markets);
  if (!live) return { ...stored, stored };
  const valueCents =
    stored.type === 'general' ? toCents(live.price) : toCents(Math.max(0, stored.totalQuantity) * live.price);
  const profitCents = valueCents - toCents(stored.totalInvested);
  return {
    ...stored,
    stored,
    live,
    currentUnitPrice: live.price,
    currentValue: fromCents(valueCents),
    profitLossAmount: fromCents(profitCents),
    profitLossPercent: percentOf(profitCents, toCents(stored.totalInvested)),
  };
}

/** A lot of the category at the same price: its quantity at it, or (lump sum) its share by cost. */
export function lotAtMarket(lot: InvestmentLot, valued: ValuedCategory, lots: readonly InvestmentLot[]): InvestmentLot {
  if (!valued.live) return lot;
  let valueCents: number;
  if (valued.type === 'general') {
    const invested = lots.reduce((sum, l) => sum + toCents(l.totalCost), 0);
    valueCents = invested > 0 ? Math.round((toCents(valued.currentValue) * toCents(lot.totalCost)) / invested) : 0;
  } else {
    valueCents = toCents(lot.quantity * valued.currentUnitPrice);
  }
  const profitCents = valueCents - toCents(lot.totalCost);
  return {
    ...lot,
    currentValue: fromCents(valueCents),
    profitLossAmount: fromCents(profitCents),
    profitLossPercent: percentOf(profitCents, toCents(lot.totalCost)),
  };
}

/** The oldest price date among the categories valued at market prices. */
export function oldestPriceDate(categories: readonly ValuedCategory[]): string | undefined {
  const dates = categories.flatMap((c) => (c.live?.priceDate ? [c.live.priceDate] : []));
  return dates.length > 0 ? dates.reduce((a, b) => (b < a ? b : a)) : undefined;
}

/** "Market price 2026/12/26": a valuation at a live price says where it comes from and of when. */
export function marketPriceLine(c: ValuedCategory, tr: (ar: string, en: string) => string): string | undefined {
  if (!c.live) return undefined;
  const day = c.live.priceDate ? ` ${c.live.priceDate}` : '';
  return tr('⚡ بسعر السوق', '⚡ At market price') + day;
}

/** The store's categories, each at its market price; follows every new market snapshot. */
export function useValuedCategories(): ValuedCategory[] {
  const categories = useAppStore((s) => s.investmentCategories);
  const markets = useMarkets();
  const { currency, gold, sharia, appCurrency } = markets;
  return useMemo(
    () => categories.map((c) => valueAtMarket(c, { currency, gold, sharia, appCurrency })),
    [categories, currency, gold, sharia, appCurrency],
  );
}

/** One category at its market price. */
export function useValuedCategory(category: InvestmentCategory): ValuedCategory {
  return valueAtMarket(category, useMarkets());
}
