/*
 * Runs the three single-record refreshes against a fake server and checks both what each returns
 * and what it leaves in the store. One table sends gold, currency and Sharia through the same
 * shared cases; the last two tests cover the query parameters and a Sharia list of the wrong
 * shape. The store and the currency symbol are module-level state, so they are reset before each
 * test, and a test that expects a request puts its client into the store before it calls a
 * refresh.
 */
import { ApiClient } from '../apiClient';
import { appGlobals } from '../appGlobals';
import { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from './marketRecords';
import { refreshCurrencyMarketPrices, refreshGoldMarketPrices, refreshShariaMarketData } from './marketRefresh';
import { initialAppState, appStore, useAppStore } from '../store';

const BASE = 'https://api.test/doravi/api/index.php';

/** A server with one answer per route; records the query of every request. */
function serverAnswering(answers: Record<string, unknown>) {
  const queries: Record<string, string>[] = [];
  const fetch = jest.fn(async (url: string) => {
    const params = Object.fromEntries(new URL(url).searchParams.entries());
    queries.push(params);
    const answer = answers[params.route];
    // A route without an entry fails with a 503, so `serverAnswering({})` is a server where every
    // request fails. The query is recorded before this point, so failed requests are listed too.
    if (answer === undefined) return new Response(JSON.stringify({ ok: false, message: 'down' }), { status: 503 });
    return new Response(JSON.stringify(answer));
  });
  return { client: new ApiClient('tok', BASE, 1, { fetch, timeoutMs: 30 }), queries };
}

/**
 * Built once and compared by identity: `toBe` shows that the very same object stayed in the store,
 * which an equal copy would not pass.
 */
const previous = {
  goldMarketPrices: GoldMarketPrices.fromJson({ egp: { gram_24k: 1 } }),
  currencyMarketPrices: CurrencyMarketPrices.fromJson({ base_currency: 'USD' }),
  shariaMarketData: ShariaMarketData.fromJson({ market_status: { egx: { is_open: true } } }),
};

const operations = [
  ['gold', refreshGoldMarketPrices, 'gold/prices', 'goldMarketPrices'],
  ['currency', refreshCurrencyMarketPrices, 'currencies/rates', 'currencyMarketPrices'],
  ['sharia', refreshShariaMarketData, 'sharia-markets', 'shariaMarketData'],
] as const;

beforeEach(() => {
  useAppStore.setState({ ...initialAppState(), ...previous });
  appGlobals.appCurrencySymbol = 'ج.م';
});

describe.each(operations)('the %s refresh', (_name, refresh, route, field) => {
  test('signed out: none, nothing sent', async () => {
    const { queries } = serverAnswering({});
    expect(await refresh()).toBeNull();
    expect(queries).toEqual([]);
  });

  test('a data map replaces the record, an empty one with a record of defaults', async () => {
    const { client } = serverAnswering({ [route]: { ok: true, data: {} } });
    appStore.set({ apiClient: client });
    const record = await refresh();
    expect(record).not.toBeNull();
    expect(appStore.get()[field]).toBe(record);
    expect(record).not.toBe(previous[field]);
  });

  test.each<[string, unknown]>([
    ['data that is a list', { ok: true, data: [] }],
    ['no data', { ok: true }],
    ['a failure', undefined],
  ])('%s: none, and the record stays', async (_how, answer) => {
    const { client } = serverAnswering(answer === undefined ? {} : { [route]: answer });
    appStore.set({ apiClient: client });
    expect(await refresh()).toBeNull();
    expect(appStore.get()[field]).toBe(previous[field]);
  });

  test('a record fetched for a client that signed out meanwhile is not put into the shell', async () => {
    const { client } = serverAnswering({ [route]: { ok: true, data: {} } });
    appStore.set({ apiClient: client });
    // Not awaited on purpose. `refresh` runs up to its first await at once, so it already holds
    // the client when the next line clears it from the store. The record still reaches the caller;
    // only the write to the store is skipped.
    const running = refresh();
    appStore.set({ apiClient: null });
    expect(await running).not.toBeNull();
    expect(appStore.get()[field]).toBe(previous[field]);
  });
});

test('the requests and their query parameters', async () => {
  const { client, queries } = serverAnswering({});
  appStore.set({ apiClient: client, countryCode: 'EG' });
  // Set apart from the country: with `EG` in the store the expected base is still `SAR`, so the
  // symbol decides here.
  appGlobals.appCurrencySymbol = 'ر.س';
  await refreshGoldMarketPrices();
  await refreshCurrencyMarketPrices();
  await refreshShariaMarketData();
  expect(queries).toEqual([
    { route: 'gold/prices' },
    { route: 'currencies/rates', base: 'SAR' },
    { route: 'sharia-markets', refresh: '1' },
  ]);
});

test('a Sharia list of the wrong shape is swallowed: none, record unchanged', async () => {
  // `data` is a map, so it passes the `isRow` check and the null can only come from the catch
  // around reading the record.
  const { client } = serverAnswering({ 'sharia-markets': { ok: true, data: { indices: 'x' } } });
  appStore.set({ apiClient: client });
  expect(await refreshShariaMarketData()).toBeNull();
  expect(appStore.get().shariaMarketData).toBe(previous.shariaMarketData);
});
