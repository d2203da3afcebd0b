// Smart tools and calculators, opened on `initialTab`.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';

export function SmartToolsPage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="smart-tools-page"
      title={tr('أدوات مهمة وحاسبات ذكية', 'Smart Tools & Calculators')}
      emptyText={tr('لا توجد أدوات متاحة بعد.', 'No tools available yet.')}
    />
  );
}
