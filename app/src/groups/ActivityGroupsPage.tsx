// The activity groups page; opened only while signed in.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';

export function ActivityGroupsPage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="activity-groups-page"
      title={tr('التجمعات والخروجات', 'Hangouts & Outings')}
      emptyText={tr('لا توجد تجمعات بعد.', 'No gatherings yet.')}
    />
  );
}
