// The calendar and events page.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';

export function CalendarPage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="calendar-page"
      title={tr('التقويم والمواعيد', 'Calendar & Events')}
      emptyText={tr('لا توجد مواعيد بعد.', 'No events yet.')}
    />
  );
}
