// The pasted bank SMS tool as a titled page until its sheet lands.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';

export function SmsParsePage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="sms-parse-page"
      title={tr('تحليل رسالة SMS بنكية', 'Parse Bank SMS')}
      emptyText={tr('تحليل الرسائل غير متاح بعد.', 'SMS parsing is not available yet.')}
    />
  );
}
