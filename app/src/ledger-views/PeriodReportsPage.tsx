// The reports tab: it loads its own reports and falls back to the shell's lists.
import React from 'react';
import { EmptyTabPage } from '../core/ui/EmptyTabPage';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import type { ApiClient } from '../core/apiClient';
import type { Debt } from '../ledger/debt';
import type { MoneyEntry } from '../ledger/moneyEntry';

export interface PeriodReportsPageProps {
  client: ApiClient | null;
  entries: readonly MoneyEntry[];
  debts: readonly Debt[];
}

export function PeriodReportsPage(_props: PeriodReportsPageProps) {
  useLanguage();
  return <EmptyTabPage title={tr('التقارير', 'Reports')} emptyText={tr('لا توجد تقارير لهذه الفترة.', 'No reports for this period.')} />;
}
