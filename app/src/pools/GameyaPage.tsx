// The savings pools page; opened only while signed in.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';

export function GameyaPage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="gameya-page"
      title={tr('الجمعيات المالية', 'Savings Pools (ROSCAs)')}
      emptyText={tr('لا توجد جمعيات بعد.', 'No savings pools yet.')}
    />
  );
}
