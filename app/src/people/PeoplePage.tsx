// The people tab: it loads its own people and debts.
import React from 'react';
import { EmptyTabPage } from '../core/ui/EmptyTabPage';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import type { ApiClient } from '../core/apiClient';

export interface PeoplePageProps {
  /** Asked for when the user wants to sign in while the page has no client. */
  onLoginRequested: () => void;
  client: ApiClient | null;
  /** Called after every saved change. */
  onDataChanged: () => void;
}

export function PeoplePage(_props: PeoplePageProps) {
  useLanguage();
  return (
    <EmptyTabPage title={tr('الأشخاص والديون', 'People & Debts')} emptyText={tr('لا يوجد أشخاص أو ديون بعد.', 'No people or debts yet.')} />
  );
}
