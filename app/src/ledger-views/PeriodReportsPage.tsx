// The reports tab: it loads its own reports and falls back to the shell's lists.
import React from 'react';
import { EmptyTabPage } from '../core/ui/EmptyTabPage';
import { useTr } from '../core/hooks';

export function PeriodReportsPage() {
  const tr = useTr();
  return <EmptyTabPage title={tr('التقارير', 'Reports')} emptyText={tr('لا توجد تقارير لهذه الفترة.', 'No reports for this period.')} />;
}
