// Women's health: the period tracker (tab 0) and the pregnancy tracker (tab 1).
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';

export function WomenHealthPage() {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="women-health-page"
      title={tr('صحة المرأة', "Women's Health")}
      emptyText={tr('لا توجد بيانات مسجلة بعد.', 'Nothing recorded yet.')}
    />
  );
}
