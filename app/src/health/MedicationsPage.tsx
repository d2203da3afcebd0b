// The medication reminders page; without a client it works from the list on the phone.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';

export function MedicationsPage() {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="medications-page"
      title={tr('تذكير بمواعيد الأدوية', 'Medication Reminders')}
      emptyText={tr('لا توجد أدوية مضافة بعد.', 'No medications added yet.')}
    />
  );
}
