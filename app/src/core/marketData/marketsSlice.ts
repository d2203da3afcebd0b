// The latest gold, currency and Sharia market records: core's own fields of the store, read by the
// entry editor, the investments, the settings and the market prices page.
import type { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from './marketRecords';

export interface MarketsSlice {
  goldMarketPrices: GoldMarketPrices | null;
  currencyMarketPrices: CurrencyMarketPrices | null;
  shariaMarketData: ShariaMarketData | null;
}

export function marketsInitialState(): MarketsSlice {
  return { goldMarketPrices: null, currencyMarketPrices: null, shariaMarketData: null };
}
