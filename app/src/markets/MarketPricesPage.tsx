// The market prices page: gold prices, currency rates and Sharia funds, opened on `initialTab`.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';

export function MarketPricesPage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="market-prices-page"
      title={tr('أسعار الذهب والعملات والبورصة', 'Markets, Gold & Currencies')}
      emptyText={tr('لا توجد أسعار لعرضها حالياً.', 'No prices to show right now.')}
    />
  );
}
