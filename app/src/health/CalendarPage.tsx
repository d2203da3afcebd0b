// The calendar and events page.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';

export function CalendarPage() {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="calendar-page"
      title={tr('التقويم والمواعيد', 'Calendar & Events')}
      emptyText={tr('لا توجد مواعيد بعد.', 'No events yet.')}
    />
  );
}
