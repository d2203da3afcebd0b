// The market records the investment sheets read, with the code of the app's own currency.
import { appGlobals } from '../core/appGlobals';
import { resolveCurrencyCodeFromSymbol } from '../core/dates';
import { appStore, useAppStore, type AppState } from '../core/store';
import type {} from '../account/settingsSlice';
import type { MarketRecords } from './marketLive';

function recordsOf(s: AppState): MarketRecords {
  return {
    currency: s.currencyMarketPrices,
    gold: s.goldMarketPrices,
    sharia: s.shariaMarketData,
    appCurrency: resolveCurrencyCodeFromSymbol(appGlobals.appCurrencySymbol, s.countryCode),
  };
}

export function useMarkets(): MarketRecords {
  const currency = useAppStore((s) => s.currencyMarketPrices);
  const gold = useAppStore((s) => s.goldMarketPrices);
  const sharia = useAppStore((s) => s.shariaMarketData);
  const country = useAppStore((s) => s.countryCode);
  return { currency, gold, sharia, appCurrency: resolveCurrencyCodeFromSymbol(appGlobals.appCurrencySymbol, country) };
}

export const currentMarkets = (): MarketRecords => recordsOf(appStore.get());
