// The people tab: it loads its own people and debts.
import React from 'react';
import { EmptyTabPage } from '../core/ui/EmptyTabPage';
import { useTr } from '../core/hooks';

export function PeoplePage() {
  const tr = useTr();
  return (
    <EmptyTabPage title={tr('الأشخاص والديون', 'People & Debts')} emptyText={tr('لا يوجد أشخاص أو ديون بعد.', 'No people or debts yet.')} />
  );
}
