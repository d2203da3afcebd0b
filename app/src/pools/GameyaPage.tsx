// The savings pools page; opened only while signed in.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';

export function GameyaPage() {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="gameya-page"
      title={tr('الجمعيات المالية', 'Savings Pools (ROSCAs)')}
      emptyText={tr('لا توجد جمعيات بعد.', 'No savings pools yet.')}
    />
  );
}
