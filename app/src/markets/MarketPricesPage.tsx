// The market prices page: gold prices, currency rates and Sharia funds, opened on `initialTab`.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import type { ApiClient } from '../core/apiClient';
import type { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from './marketRecords';

export interface MarketPricesPageProps {
  goldPrices: GoldMarketPrices | null;
  currencyPrices: CurrencyMarketPrices | null;
  shariaData: ShariaMarketData | null;
  onRefreshGold: () => Promise<GoldMarketPrices | null>;
  onRefreshCurrency: () => Promise<CurrencyMarketPrices | null>;
  onRefreshSharia: () => Promise<ShariaMarketData | null>;
  client: ApiClient | null;
  onAddToPortfolio: (initial: { name: string; type: string; price: number; currency: string; linkedMarketType?: string; linkedMarketSymbol?: string }) => void;
  isAdmin: boolean;
  /** 0 gold prices, 1 currency rates. */
  initialTab: number;
}

export function MarketPricesPage(_props: MarketPricesPageProps) {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="market-prices-page"
      title={tr('أسعار الذهب والعملات والبورصة', 'Markets, Gold & Currencies')}
      emptyText={tr('لا توجد أسعار لعرضها حالياً.', 'No prices to show right now.')}
    />
  );
}
