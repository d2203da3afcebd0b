// The medication reminders page; without a client it works from the list on the phone.
import React from 'react';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import type { ApiClient } from '../core/apiClient';

export interface MedicationsPageProps {
  client: ApiClient | null;
  /** Opens the add form at once. */
  initialShowAdd: boolean;
}

export function MedicationsPage(_props: MedicationsPageProps) {
  useLanguage();
  return (
    <FeaturePageFrame
      testID="medications-page"
      title={tr('تذكير بمواعيد الأدوية', 'Medication Reminders')}
      emptyText={tr('لا توجد أدوية مضافة بعد.', 'No medications added yet.')}
    />
  );
}
