// The market prices page: gold prices, currency rates and Sharia funds, opened on `initialTab`.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';

export function MarketPricesPage() {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="market-prices-page"
      title={tr('أسعار الذهب والعملات والبورصة', 'Markets, Gold & Currencies')}
      emptyText={tr('لا توجد أسعار لعرضها حالياً.', 'No prices to show right now.')}
    />
  );
}
