// The market records the investment sheets read, with the code of the app's own currency.
import { appStore, useAppStore, type AppState } from '../core/store';
import { ledgerCurrencyCode } from '../account/settingsSlice';
import type { MarketRecords } from './marketLive';

function recordsOf(s: AppState): MarketRecords {
  return {
    currency: s.currencyMarketPrices,
    gold: s.goldMarketPrices,
    sharia: s.shariaMarketData,
    appCurrency: ledgerCurrencyCode(s),
  };
}

/**
 * Each field has its own selector, so only a change to one of these five redraws the caller.
 * recordsOf would not do as a selector: it builds a new object on every call, which the store's
 * equality check takes for a change.
 */
export function useMarkets(): MarketRecords {
  const currency = useAppStore((s) => s.currencyMarketPrices);
  const gold = useAppStore((s) => s.goldMarketPrices);
  const sharia = useAppStore((s) => s.shariaMarketData);
  const country = useAppStore((s) => s.countryCode);
  const ledgerCurrency = useAppStore((s) => s.ledgerCurrency);
  return { currency, gold, sharia, appCurrency: ledgerCurrencyCode({ ledgerCurrency, countryCode: country }) };
}

/**
 * Reads the store once at the call and subscribes to nothing, so it suits handlers rather than
 * drawing.
 */
export const currentMarkets = (): MarketRecords => recordsOf(appStore.get());
