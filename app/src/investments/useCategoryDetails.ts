// What the category details sheet shows of a category's lots, sales and recorded prices: the three
// lists are read when it opens and on each refresh; only the newest load is shown, and a list whose
// answer failed stays as it was.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException, type ApiEnvelope } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { isRow, toServerId } from '../core/readers';
import { appStore } from '../core/store';
import { useMounted } from '../core/ui/sheetHooks';
import { signedInClient } from '../core/ui/sheetKit';
import { withTotals, type InvestmentCategory } from './investmentCategory';
import {
  readInvestmentLot,
  readInvestmentSale,
  type InvestmentLot,
  type InvestmentSale,
  type PriceEntry,
  type SalesStats,
} from './investmentRecords';
import * as api from './investmentsApi';
import { storeCategory } from './investmentActions';

export interface DetailsState {
  lots: InvestmentLot[];
  sales: InvestmentSale[];
  stats: SalesStats;
  prices: PriceEntry[];
}

const emptyDetails: DetailsState = { lots: [], sales: [], stats: {}, prices: [] };

function mapRows(value: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((item) => {
    if (!isRow(item)) throw new TypeError(`${what} holds an element that is not an object`);
    return { ...item };
  });
}

/** What the three answers change; each read on its own, a failed one leaves its part as it was. */
export function applyDetails(
  prev: DetailsState,
  category: InvestmentCategory,
  answers: { lots?: ApiEnvelope | Error; sales?: ApiEnvelope | Error; prices?: ApiEnvelope | Error },
): { state: DetailsState; category: InvestmentCategory } {
  let next = { ...prev };
  let cat = category;
  const read = (label: string, answer: ApiEnvelope | Error | undefined, apply: (data: unknown) => void) => {
    if (answer === undefined) return;
    try {
      if (answer instanceof Error) throw answer;
      apply(answer.data);
    } catch (e) {
      debugLog(label + String(e));
    }
  };
  read('Error loading investment lots: ', answers.lots, (d) => {
    if (d === undefined || d === null) return;
    if (isRow(d) && d.category !== undefined && d.category !== null) {
      if (!isRow(d.category)) throw new TypeError('category is not an object');
      cat = withTotals(cat, d.category);
    }
    const list = isRow(d) ? (d.lots ?? []) : d;
    if (Array.isArray(list)) next = { ...next, lots: mapRows(list, 'lots').map((r) => readInvestmentLot(r)) };
  });
  read('Error loading sales: ', answers.sales, (d) => {
    if (!isRow(d)) return;
    const sales = Array.isArray(d.sales) ? mapRows(d.sales, 'sales').map((r) => readInvestmentSale(r)) : [];
    next = { ...next, sales, stats: isRow(d.stats) ? { ...d.stats } : next.stats };
  });
  read('Error loading price history: ', answers.prices, (d) => {
    if (d === undefined || d === null) return;
    next = { ...next, prices: Array.isArray(d) ? mapRows(d, 'prices') : [] };
  });
  return { state: next, category: cat };
}

async function attempt(work: () => Promise<ApiEnvelope>): Promise<ApiEnvelope | Error> {
  try {
    return await work();
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

/** Loads on each refresh request; an answer of an older load than the newest is dropped. */
export function useCategoryDetails(categoryId: string | undefined, fallback: InvestmentCategory) {
  const mounted = useMounted();
  const [state, setState] = useState<DetailsState>(emptyDetails);
  const [loading, setLoading] = useState(true);
  const [generation, setGeneration] = useState(0);
  const latest = useRef(0);
  const stateRef = useRef(state);
  stateRef.current = state;

  useEffect(() => {
    const token = ++latest.current;
    const id = toServerId(categoryId);
    void (async () => {
      const client = signedInClient();
      const noClient = new ApiException('signed out');
      const call = (f: () => Promise<ApiEnvelope>) => (client ? attempt(f) : Promise.resolve(noClient));
      const lots = await call(() => api.getLots(client!, id));
      const sales = await call(() => api.getCategorySales(client!, id));
      const prices = await call(() => api.getPriceHistory(client!, id));
      if (token !== latest.current || !mounted.current) return;
      const base = appStore.get().investmentCategories.find((c) => c.id === categoryId) ?? fallback;
      const result = applyDetails(stateRef.current, base, { lots, sales, prices });
      storeCategory(result.category);
      setState(result.state);
      setLoading(false);
    })();
    // The fallback is the record the sheet opened with; only a refresh request starts a load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation, categoryId]);

  const refresh = useCallback(() => {
    setLoading(true);
    setGeneration((g) => g + 1);
  }, []);
  return { state, loading, refresh };
}
