// The transactions tab's filters. They live in the tab's own state, which survives tab changes
// because the shell keeps every tab mounted; the search text lives with the server search.
import { useMemo, useState } from 'react';
import { initialFilters, isFilterActive, type TransactionFilters } from '../transactionFilters';
import type { ServerSearch } from '../useServerSearch';

export type Filters = Omit<TransactionFilters, 'searchQuery'>;

export function useTransactionFilters(search: ServerSearch) {
  const [filters, setFilters] = useState<Filters>(initialFilters);
  const all: TransactionFilters = useMemo(
    () => ({ ...filters, searchQuery: search.searchQuery }),
    [filters, search.searchQuery],
  );
  const change = (patch: Partial<Filters>) => setFilters((f) => ({ ...f, ...patch }));
  /** Every filter and the search text back to their start. */
  const fullReset = () => {
    search.reset();
    setFilters(initialFilters);
  };
  return { filters, all, active: isFilterActive(all), change, fullReset };
}
