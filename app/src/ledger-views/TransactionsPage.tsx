// The transactions tab. Its search text and filters will live in its own state, which survives
// tab changes because the shell keeps every tab mounted.
import React from 'react';
import { EmptyTabPage } from '../core/ui/EmptyTabPage';
import { useTr } from '../core/hooks';

export function TransactionsPage() {
  const tr = useTr();
  return <EmptyTabPage title={tr('الحركات', 'Transactions')} emptyText={tr('لا توجد حركات لعرضها.', 'No transactions to show.')} />;
}
