// Women's health: the period tracker (tab 0) and the pregnancy tracker (tab 1).
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';

export function WomenHealthPage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="women-health-page"
      title={tr('صحة المرأة', "Women's Health")}
      emptyText={tr('لا توجد بيانات مسجلة بعد.', 'Nothing recorded yet.')}
    />
  );
}
