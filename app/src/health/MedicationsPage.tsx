// The medication reminders page; without a client it works from the list on the phone.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';

export function MedicationsPage() {
  const tr = useTr();
  return (
    <FeaturePageFrame
      testID="medications-page"
      title={tr('تذكير بمواعيد الأدوية', 'Medication Reminders')}
      emptyText={tr('لا توجد أدوية مضافة بعد.', 'No medications added yet.')}
    />
  );
}
