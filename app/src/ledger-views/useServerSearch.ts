// The transactions page's search text and its server search: 400 ms after typing pauses (or at once
// on submit) the server is asked for matches; an answer for a text that is no longer the field's
// text is dropped, and a failure leaves the earlier matches in place without a message.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import type { MoneyEntry } from '../ledger/moneyEntry';
import { searchEntries } from './ledgerViewsApi';

export const SEARCH_DEBOUNCE_MS = 400;

export interface ServerSearch {
  /** The field's text exactly as typed. */
  searchQuery: string;
  isServerSearching: boolean;
  serverResults: readonly MoneyEntry[];
  /** Every edit of the field. */
  onSearchChanged: (text: string) => void;
  /** The keyboard's action key. */
  onSubmit: (text: string) => void;
  /** Empties the text, the matches and the spinner, and cancels a pending search. */
  reset: () => void;
}

export function useServerSearch(client: ApiClient | null | undefined): ServerSearch {
  const [searchQuery, setSearchQuery] = useState('');
  const [isServerSearching, setSearching] = useState(false);
  const [serverResults, setServerResults] = useState<readonly MoneyEntry[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const query = useRef('');
  const mounted = useRef(true);
  const clientRef = useRef(client);
  clientRef.current = client;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const cancelTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };

  const perform = useCallback(async (q: string) => {
    const api = clientRef.current;
    if (!api || !mounted.current) return;
    setSearching(true);
    try {
      const rows = await searchEntries(api, q);
      // A newer text made this answer worthless; that change also set the spinner right.
      if (!mounted.current || query.current.trim() !== q) return;
      setServerResults(rows);
      setSearching(false);
    } catch (error) {
      debugLog('Transaction search failed:', error);
      if (mounted.current) setSearching(false);
    }
  }, []);

  const onSearchChanged = useCallback(
    (text: string) => {
      query.current = text;
      setSearchQuery(text);
      cancelTimer();
      const q = text.trim();
      if (q !== '' && clientRef.current) {
        timer.current = setTimeout(() => {
          timer.current = undefined;
          void perform(q);
        }, SEARCH_DEBOUNCE_MS);
      }
      if (q === '') {
        setSearching(false);
        setServerResults((rows) => (rows.length === 0 ? rows : []));
      }
    },
    [perform],
  );

  const onSubmit = useCallback(
    (text: string) => {
      cancelTimer();
      const q = text.trim();
      if (q !== '') void perform(q);
    },
    [perform],
  );

  const reset = useCallback(() => {
    cancelTimer();
    query.current = '';
    setSearchQuery('');
    setServerResults([]);
    setSearching(false);
  }, []);

  return { searchQuery, isServerSearching, serverResults, onSearchChanged, onSubmit, reset };
}
