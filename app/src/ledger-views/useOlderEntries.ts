// Entries older than the reload's window, read page by page on the transactions page as the user
// reaches the end of the list. When the shell's entries change (a reload, an edit), the pages read
// so far are read again in one request, so an edited or deleted old entry shows as it now is.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { firstCashAccount, type Account } from '../ledger/account';
import type { MoneyEntry } from '../ledger/moneyEntry';
import { MAX_REREAD, olderEntries } from './ledgerViewsApi';

/** idle: more may exist; end: the server has no older entry. */
export type OlderStatus = 'idle' | 'loading' | 'failed' | 'end';

export interface OlderEntries {
  older: readonly MoneyEntry[];
  status: OlderStatus;
  loadMore: () => void;
}

/** The id of the oldest entry with a server id: the last one in the list's order. */
function lastServerId(list: readonly MoneyEntry[]): string | undefined {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const id = list[i]?.id;
    if (id !== undefined && /^[1-9][0-9]*$/.test(id)) return id;
  }
  return undefined;
}

export function useOlderEntries(
  client: ApiClient | null | undefined,
  entries: readonly MoneyEntry[],
  accounts: readonly Account[],
): OlderEntries {
  const [older, setOlder] = useState<readonly MoneyEntry[]>([]);
  const [status, setStatus] = useState<OlderStatus>('idle');
  // Each read carries the generation it started in; a change of the shell's list starts a new one.
  const generation = useRef(0);
  const state = useRef({ older, status, entries, accounts, client });
  state.current = { older, status, entries, accounts, client };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const read = useCallback(async (before: string, limit: number | undefined, replace: boolean) => {
    const { client: api, accounts: list } = state.current;
    if (!api) return;
    const mine = generation.current;
    setStatus('loading');
    try {
      const page = await olderEntries(api, before, firstCashAccount(list), limit);
      if (!mounted.current || mine !== generation.current) return;
      setOlder((rows) => (replace ? page.entries : [...rows, ...page.entries]));
      setStatus(page.hasMore ? 'idle' : 'end');
    } catch (error) {
      debugLog('Reading older entries failed:', error);
      if (mounted.current && mine === generation.current) setStatus('failed');
    }
  }, []);

  const loadMore = useCallback(() => {
    const { older: rows, status: now, entries: list } = state.current;
    if (now === 'loading' || now === 'end') return;
    const before = lastServerId(rows) ?? lastServerId(list);
    if (before === undefined) {
      setStatus('end');
      return;
    }
    void read(before, undefined, false);
  }, [read]);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    generation.current += 1;
    const count = state.current.older.length;
    const before = lastServerId(entries);
    if (count === 0 || before === undefined) {
      setOlder([]);
      setStatus('idle');
      return;
    }
    void read(before, Math.min(count, MAX_REREAD), true);
  }, [entries, read]);

  return { older, status, loadMore };
}
