// The figures of the whole filtered result (how many entries, their expenses and income), which
// the server counts over every entry while the phone holds only the recent ones. Until they arrive
// (or from a server that does not send them) the page sums the entries it holds and says so.
import { useEffect, useRef, useState } from 'react';
import type { ApiClient, JsonMap } from '../../core/apiClient';
import { debugLog } from '../../core/debugLog';
import type { MoneyEntry } from '../../ledger/moneyEntry';
import { normalizedQuery, type TransactionFilters } from '../transactionFilters';
import { SEARCH_DEBOUNCE_MS } from '../useServerSearch';

export interface ResultFigures {
  count: number;
  expenses: number;
  income: number;
}

const two = (n: number) => String(n).padStart(2, '0');
/** The calendar day of `date` on this phone, "yyyy-MM-dd": the page's filter counts local days. */
const localDay = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The filters as `GET transactions` takes them; the order is not sent, it changes no figure. */
export function figuresQuery(f: TransactionFilters): Record<string, string> {
  const query: Record<string, string> = { limit: '1' };
  if (f.selectedType !== undefined) query.type = f.selectedType;
  if (f.calculateFilter !== 'all') query.calculate = f.calculateFilter;
  if (f.selectedCategory !== undefined) query.category = f.selectedCategory;
  if (f.selectedAccountId !== undefined) query.account = f.selectedAccountId;
  if (f.dateFrom !== undefined && f.dateTo !== undefined) {
    query.date_from = localDay(f.dateFrom);
    query.date_to = localDay(f.dateTo);
  }
  // The server folds letters itself; blanks around the text are no part of it.
  const search = f.searchQuery.trim();
  if (normalizedQuery(search) !== '') query.search = search;
  return query;
}

const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The answer's figures; none when one of them is missing or not a number (an older server). */
export function readResultFigures(answer: JsonMap): ResultFigures | undefined {
  const count = answer.total_count;
  const expenses = amount(answer.total_expenses);
  const income = amount(answer.total_income);
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return undefined;
  if (expenses === undefined || income === undefined) return undefined;
  return { count, expenses, income };
}

export async function fetchResultFigures(
  client: ApiClient,
  query: Record<string, string>,
): Promise<ResultFigures | undefined> {
  return readResultFigures(await client.get('transactions', query));
}

/**
 * The figures of the current filters, asked again whenever they or the shell's entries change (an
 * edit changes the sums); only the newest request's answer is kept. After a change of the entries
 * the figures of the same filters stay shown until the new ones arrive; for other filters there
 * are none until their answer.
 */
export function useResultFigures(
  client: ApiClient | null | undefined,
  filters: TransactionFilters,
  entries: readonly MoneyEntry[],
): ResultFigures | undefined {
  const query = figuresQuery(filters);
  const key = JSON.stringify(query);
  const [held, setHeld] = useState<{ key: string; figures: ResultFigures | undefined } | undefined>(undefined);
  const generation = useRef(0);

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    if (!client) return undefined;
    const ask = () => {
      fetchResultFigures(client, JSON.parse(key) as Record<string, string>)
        .then((figures) => {
          if (mine === generation.current) setHeld({ key, figures });
        })
        .catch((error: unknown) => {
          debugLog('Reading the figures of the transactions failed:', error);
          if (mine === generation.current) setHeld({ key, figures: undefined });
        });
    };
    // A search text waits for typing to pause, as the search itself does.
    if (!(JSON.parse(key) as Record<string, string>).search) {
      ask();
      return () => {
        generation.current += 1;
      };
    }
    const timer = setTimeout(ask, SEARCH_DEBOUNCE_MS);
    return () => {
      clearTimeout(timer);
      generation.current += 1;
    };
  }, [client, key, entries]);

  return held?.key === key ? held.figures : undefined;
}
