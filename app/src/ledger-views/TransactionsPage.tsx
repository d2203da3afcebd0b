// The transactions tab. Its search text and filters will live in its own state, which survives
// tab changes because the shell keeps every tab mounted.
import React from 'react';
import { EmptyTabPage } from '../core/ui/EmptyTabPage';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import type { ApiClient } from '../core/apiClient';
import type { Account } from '../ledger/account';
import type { Category } from '../ledger/category';
import type { MoneyEntry } from '../ledger/moneyEntry';

export interface TransactionsPageProps {
  client: ApiClient | null;
  entries: readonly MoneyEntry[];
  categories: readonly Category[];
  accounts: readonly Account[];
  /** A new entry. */
  onAddEntry: () => void;
  onEditEntry: (entry: MoneyEntry) => void;
}

export function TransactionsPage(_props: TransactionsPageProps) {
  useLanguage();
  return <EmptyTabPage title={tr('الحركات', 'Transactions')} emptyText={tr('لا توجد حركات لعرضها.', 'No transactions to show.')} />;
}
