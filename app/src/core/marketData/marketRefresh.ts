// One market record fetched outside the full reload (the market page's refresh, the planner, a new
// base currency) and put into the store, and the rates kept in the app's own base.
import { appGlobals } from '../appGlobals';
import { resolveCurrencyCodeFromSymbol } from '../dates';
import { debugLog } from '../debugLog';
import { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from './marketRecords';
import { isRow, type Row } from '../readers';
import { appStore, type AppState } from '../store';

type MarketField = 'goldMarketPrices' | 'currencyMarketPrices' | 'shariaMarketData';

async function refreshRecord<K extends MarketField>(
  path: () => string,
  read: (data: Row) => NonNullable<AppState[K]>,
  field: K,
): Promise<NonNullable<AppState[K]> | null> {
  const client = appStore.get().apiClient;
  if (!client) return null;
  try {
    const answer = await client.get(path());
    if (!isRow(answer.data)) return null;
    const record = read({ ...answer.data });
    // A record fetched for a client that has since signed out is not put into the next user's store.
    if (appStore.get().apiClient === client) appStore.set({ [field]: record } as Pick<AppState, K>);
    return record;
  } catch (error) {
    debugLog(`Market refresh of ${field} failed:`, error);
    return null;
  }
}

/** GET `gold/prices`; the new record, or null with the store's record unchanged. */
export function refreshGoldMarketPrices(): Promise<GoldMarketPrices | null> {
  return refreshRecord(() => 'gold/prices', GoldMarketPrices.fromJson, 'goldMarketPrices');
}

/** GET `currencies/rates` with `base` the code of the app's currency symbol, taken at the time of the call. */
export function refreshCurrencyMarketPrices(): Promise<CurrencyMarketPrices | null> {
  return refreshRecord(
    () =>
      `currencies/rates?base=${resolveCurrencyCodeFromSymbol(appGlobals.appCurrencySymbol, appStore.get().countryCode)}`,
    CurrencyMarketPrices.fromJson,
    'currencyMarketPrices',
  );
}

/** GET `sharia-markets` with `refresh=1`, asking the server for fresh data. */
export function refreshShariaMarketData(): Promise<ShariaMarketData | null> {
  return refreshRecord(() => 'sharia-markets?refresh=1', ShariaMarketData.fromJson, 'shariaMarketData');
}

/** The base the rates must be in for the current symbol and country. */
export function appRatesBase(): string {
  return resolveCurrencyCodeFromSymbol(appGlobals.appCurrencySymbol, appStore.get().countryCode);
}

/**
 * Reads the currency rates in the app's base. A read started for an earlier base may answer last,
 * so the record's own base is checked; rates in another base than the app's are dropped rather
 * than shown as if they were in it (the entry editor then says it has no current rate).
 */
export async function refreshRatesInAppBase(): Promise<void> {
  const client = appStore.get().apiClient;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const base = appRatesBase();
    await refreshCurrencyMarketPrices();
    if (appStore.get().apiClient !== client) return;
    if (base === appRatesBase()) break;
  }
  const prices = appStore.get().currencyMarketPrices;
  if (prices && prices.baseCurrency.toUpperCase() !== appRatesBase()) appStore.set({ currencyMarketPrices: null });
}
