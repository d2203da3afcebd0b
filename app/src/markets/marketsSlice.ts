// The latest gold, currency and Sharia market records in the store, and the reload part that reads them.
import { defineSlice } from '../core/store';
import { isRow, type Row } from '../core/readers';
import { registerReloadPart } from '../core/reloadRegistry';
import { debugLog } from '../core/debugLog';
import type { JsonMap } from '../core/apiClient';
import { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from './marketRecords';

export interface MarketsSlice {
  goldMarketPrices: GoldMarketPrices | null;
  currencyMarketPrices: CurrencyMarketPrices | null;
  shariaMarketData: ShariaMarketData | null;
}

declare module '../core/store' {
  interface AppState extends MarketsSlice {}
}

defineSlice<MarketsSlice>(() => ({ goldMarketPrices: null, currencyMarketPrices: null, shariaMarketData: null }));

/** A market record from an answer's `data` (or the whole answer); none keeps the previous record. */
function readMarket<T>(answer: JsonMap, source: string, read: (data: Row) => T): T | undefined {
  const map = isRow(answer.data) ? answer.data : answer;
  if (Object.keys(map).length === 0) return undefined;
  try {
    return read({ ...map });
  } catch (error) {
    debugLog(`Reload: ${source} could not be read; previous record kept:`, error);
    return undefined;
  }
}

registerReloadPart({
  name: 'markets',
  sources: [
    { key: 'gold', route: () => 'gold/prices', kind: 'map' },
    // The rates are read in the app's own currency, decided when the reload starts.
    { key: 'currencies', route: (ctx) => `currencies/rates?base=${ctx.baseCurrency}`, kind: 'map' },
    { key: 'sharia', route: () => 'sharia-markets', kind: 'map' },
  ],
  apply(answers) {
    const patch: Partial<MarketsSlice> = {};
    const gold = readMarket(answers.map('gold'), 'gold/prices', GoldMarketPrices.fromJson);
    if (gold) patch.goldMarketPrices = gold;
    const currencies = readMarket(answers.map('currencies'), 'currencies/rates', CurrencyMarketPrices.fromJson);
    if (currencies) patch.currencyMarketPrices = currencies;
    const sharia = readMarket(answers.map('sharia'), 'sharia-markets', ShariaMarketData.fromJson);
    if (sharia) patch.shariaMarketData = sharia;
    return { patch };
  },
});
