// The calendar and events page.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import type { ApiClient } from '../core/apiClient';

export interface CalendarPageProps {
  client: ApiClient | null;
  /** Opens the add-event form at once. */
  initialShowAdd: boolean;
}

export function CalendarPage(_props: CalendarPageProps) {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="calendar-page"
      title={tr('التقويم والمواعيد', 'Calendar & Events')}
      emptyText={tr('لا توجد مواعيد بعد.', 'No events yet.')}
    />
  );
}
