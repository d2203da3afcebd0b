// The reload part that reads the market records into core's fields of the store.
import { isRow, type Row } from '../readers';
import type { ReloadPart } from '../reloadRegistry';
import { debugLog } from '../debugLog';
import type { JsonMap } from '../apiClient';
import { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from './marketRecords';
import type { MarketsSlice } from './marketsSlice';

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

export const marketsReloadPart: ReloadPart = {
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
};
