// Whether the transactions list ends on the row that reads older entries from the server.
import { useEffect } from 'react';
import type { ApiClient } from '../../core/apiClient';
import type { MoneyEntry } from '../../ledger/moneyEntry';
import type { OlderEntries } from '../useOlderEntries';
import { midnight } from './transactionDates';

export interface OlderOfferInput {
  client: ApiClient | null | undefined;
  entries: readonly MoneyEntry[];
  older: OlderEntries;
  /** Every row the filters let through is on screen. */
  allShown: boolean;
  dateFrom: Date | undefined;
  filtersActive: boolean;
}

/**
 * Older entries are read by themselves once the user reaches the end of an unfiltered list; with
 * filters on, only on request, so that a narrow filter does not read the whole history.
 */
export function useOlderOffer({ client, entries, older, allShown, dateFrom, filtersActive }: OlderOfferInput): boolean {
  const oldest = older.older[older.older.length - 1] ?? entries[entries.length - 1];
  const beforeRange = dateFrom !== undefined && oldest !== undefined && oldest.date < midnight(dateFrom);
  const offerOlder = !!client && allShown && older.status !== 'end' && !beforeRange && entries.length > 0;
  const { loadMore, status: olderStatus } = older;
  useEffect(() => {
    if (offerOlder && !filtersActive && olderStatus === 'idle') loadMore();
  }, [offerOlder, filtersActive, olderStatus, loadMore]);
  return offerOlder;
}
