// The server's report of one period, read again whenever the client, the period or the entries
// change; only the newest request's answer is kept, and none after the page has gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException, type ApiClient } from '../../core/apiClient';
import { debugLog } from '../../core/debugLog';
import { tr } from '../../core/language';
import type { MoneyEntry } from '../../ledger/moneyEntry';
import { fetchPeriodReport } from '../ledgerViewsApi';
import { dayString, readReportData, type Period, type ReportData } from '../periodReport';

/**
 * `load` leaves one of three outcomes: loading, data, or a non-empty error, with the other two
 * cleared.
 */
export interface LoadState {
  data: ReportData | undefined;
  error: string;
  loading: boolean;
}

export function usePeriodReport(
  client: ApiClient | null | undefined,
  period: Period,
  entries: readonly MoneyEntry[],
): { state: LoadState; load: () => Promise<void> } {
  const [state, setState] = useState<LoadState>({ data: undefined, error: '', loading: false });
  const requestCounter = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more; otherwise the flag would stay false and answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `period` is compared by identity, so the caller must keep the same object between renders. A
  // fresh one each time would make a new `load`, run the effect, set state and start over.
  const load = useCallback(async () => {
    if (!client) return;
    requestCounter.current += 1;
    const mine = requestCounter.current;
    // If request 1 answers after request 2 has started, 1 is not 2 and its answer is dropped.
    const current = () => mounted.current && mine === requestCounter.current;
    // The old data goes at once, so one period's figures do not stand under another's dates.
    setState({ data: undefined, error: '', loading: true });
    let next: LoadState = { data: undefined, error: '', loading: false };
    try {
      const data = readReportData(await fetchPeriodReport(client, dayString(period.from), dayString(period.to)));
      if (data) next = { ...next, data };
      else
        next = {
          ...next,
          error: tr(
            'وصل رد غير مفهوم من الخادم، فتعذر عرض التقرير.',
            'The server sent an answer that could not be read, so the report cannot be shown.',
          ),
        };
    } catch (error) {
      debugLog('Period report failed:', error);
      next = {
        ...next,
        error:
          error instanceof ApiException ? error.message : tr('تعذر تحميل التقرير.', 'The report could not be loaded.'),
      };
    }
    if (current()) setState(next);
  }, [client, period]);

  // A new or edited entry changes the report.
  useEffect(() => {
    // `load` does not read `entries`; they are a dependency purely to trigger a new read.
    void load();
  }, [load, entries]);

  return { state, load };
}
