// The people tab: it loads its own people and debts.
import React from 'react';
import { EmptyTabPage } from '../core/ui/EmptyTabPage';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';

export function PeoplePage() {
  useLanguage();
  return (
    <EmptyTabPage title={tr('الأشخاص والديون', 'People & Debts')} emptyText={tr('لا يوجد أشخاص أو ديون بعد.', 'No people or debts yet.')} />
  );
}
