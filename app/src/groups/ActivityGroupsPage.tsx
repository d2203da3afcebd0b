// The activity groups page; opened only while signed in.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import type { ApiClient } from '../core/apiClient';

export interface ActivityGroupsPageProps {
  client: ApiClient;
  /** Opens this group's details once, right after the first frame. */
  initialGroupId: number | null;
}

export function ActivityGroupsPage(_props: ActivityGroupsPageProps) {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="activity-groups-page"
      title={tr('التجمعات والخروجات', 'Hangouts & Outings')}
      emptyText={tr('لا توجد تجمعات بعد.', 'No gatherings yet.')}
    />
  );
}
