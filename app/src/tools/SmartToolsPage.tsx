// Smart tools and calculators, opened on `initialTab`.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';

export function SmartToolsPage() {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="smart-tools-page"
      title={tr('أدوات مهمة وحاسبات ذكية', 'Smart Tools & Calculators')}
      emptyText={tr('لا توجد أدوات متاحة بعد.', 'No tools available yet.')}
    />
  );
}
