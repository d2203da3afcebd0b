/*
 * Renders the market prices page on the real store and checks what its sections show, while the
 * refresh functions, the Sharia reads, the add sheet and the links adapter are mocks. A test puts
 * records in the store or lets a refresh mock deliver them, opens a tab through renderPage, which
 * waits for the page's deferred refresh, and then presses, types and reads by test ID. The setup
 * before each test empties the store, picks Arabic and makes every source come back with nothing,
 * so a test states only what differs. A mock that returns a pending promise holds a refresh open,
 * so that the state in between can be checked.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { links } from '../platform/links';
import { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from '../core/marketData/marketRecords';
import {
  refreshCurrencyMarketPrices,
  refreshGoldMarketPrices,
  refreshShariaMarketData,
} from '../core/marketData/marketRefresh';
import { readShariaMarketsDirect } from './marketsApi';
import { showAddInvestmentCategorySheet } from '../investments/AddCategorySheet';
import { MarketPricesPage } from './MarketPricesPage';

// Jest hoists these mock calls above the imports, so the page receives the mocks although the
// imports stand higher up. The bare functions return undefined until the setup below gives them a
// result.
jest.mock('../core/marketData/marketRefresh', () => ({
  refreshGoldMarketPrices: jest.fn(),
  refreshCurrencyMarketPrices: jest.fn(),
  refreshShariaMarketData: jest.fn(),
}));
// If the signed-in read is called it returns undefined, which the page takes as no data before it
// goes on to the direct read.
jest.mock('./marketsApi', () => ({ readShariaMarkets: jest.fn(), readShariaMarketsDirect: jest.fn() }));
jest.mock('../investments/AddCategorySheet', () => ({
  showAddInvestmentCategorySheet: jest.fn(async () => undefined),
}));
jest.mock('../platform/links', () => ({
  links: { openUrl: jest.fn(async () => true), openInAppBrowser: jest.fn(async () => true) },
}));

/**
 * Changes only the type, so that the mock methods can be called on an imported function; at run
 * time it is the same function.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;

/**
 * Read once, so that the times below are all built from the same day.
 */
const now = new Date();
/**
 * Built from local parts, so the expected clock text, such as 9:30, holds in whichever time zone
 * the tests run, although the records carry the time as a UTC string.
 */
const todayAt = (h: number, m: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m);
/**
 * The Date constructor carries a day below 1 into the month before: 3 March less 7 days is day -4,
 * which is 24 February in a year of 28 February days.
 */
const daysAgoAt10 = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 10, 0);

/**
 * Without a time the key is left out altogether, which gives a record without a stamp. The sell
 * and buy prices differ, so a test can tell which of the two a result was worked out from.
 */
const gold = (last_updated?: string) =>
  GoldMarketPrices.fromJson({
    egp: {
      gram_21k: 4620,
      sell_21k: 4640,
      buy_21k: 4600,
      sell_24k: 5300,
      buy_24k: 5260,
      sell_18k: 3975,
      buy_18k: 3945,
      sell_pound: 37200,
      buy_pound: 36800,
      ounce_price: 165000,
    },
    usd: { ounce_price: 3320 },
    ...(last_updated ? { last_updated } : {}),
  });
/**
 * The dollar rate can be varied for the rounding test. The euro item carries just a code, a name
 * and a rate, so the record is also built from an item without the optional fields.
 */
const ratesAt = (fetched_at: string | undefined, usdRate = 48.75) =>
  CurrencyMarketPrices.fromJson({
    base_currency: 'EGP',
    ...(fetched_at ? { fetched_at } : {}),
    items: [
      {
        code: 'USD',
        name: 'دولار أمريكي',
        flag: '🇺🇸',
        symbol: '$',
        rate: usdRate,
        formatted: String(usdRate),
        inverse_rate: 0.0205,
      },
      { code: 'EUR', name: 'يورو', rate: 52.6 },
    ],
  });
const rates = ratesAt(todayAt(15, 7).toISOString());
/**
 * Has no market cap at all and a word where a count belongs, for the two ways a figure can be
 * missing. The position of a news entry is the number in its test ID: 0 is the web link, 1 to 3
 * are the ones that must not open.
 */
const overview = {
  turnover: '1,000.00',
  volume: '500',
  advancing_count: 7,
  declining_count: 'many',
  unchanged_count: 3,
  egyptians_percent: 80,
  arabs_percent: 10,
  foreigners_percent: 10,
  institutions_percent: 63,
  individuals_percent: 37,
  news: [
    { title: 'web', url: 'https://example.com/a' },
    { title: 'script', url: 'javascript:alert(1)' },
    { title: 'mail', url: 'mailto:a@example.com' },
    { title: 'none', url: '' },
  ],
};
/**
 * The Egyptian fund has no category while the ETF has 'us_etf', and the fund's price has four
 * decimals, so that rounding to the piastre can be seen.
 */
const sharia = (fetched_at?: string) =>
  ShariaMarketData.fromJson({
    egx_overview: overview,
    egyptian_funds: [{ code: 'EG_AMAN', name_ar: 'صندوق أمان', name_en: 'Aman', price: 28.4512, currency: 'EGP' }],
    us_etfs: [
      { code: 'SPUS', name_ar: 'صندوق سبوس', name_en: 'SPUS', price: 25.5, currency: 'USD', category: 'us_etf' },
    ],
    ...(fetched_at ? { fetched_at } : {}),
  });

async function renderPage(tab: number) {
  renderWithProviders(<MarketPricesPage params={{ tab }} />);
  // The page's refresh after its first frame, and the results it applies.
  await act(async () => {
    // A real timer, long enough for the animation frame that starts the refresh and for the mocked
    // promises to settle. It runs inside act so that the state changes are rendered before a test
    // goes on.
    await new Promise((r) => setTimeout(r, 20));
  });
}

beforeAll(loadIconFonts);

// clearAllMocks forgets the recorded calls but keeps implementations, so the results are set anew
// here; otherwise a record that one test made a refresh deliver would reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  // The second argument replaces the whole state instead of merging into it, so nothing a test
  // stored is left over.
  useAppStore.setState(initialAppState(), true);
  appLocaleNotifier.value = 'ar';
  mocked(refreshGoldMarketPrices).mockResolvedValue(null);
  mocked(refreshCurrencyMarketPrices).mockResolvedValue(null);
  mocked(refreshShariaMarketData).mockResolvedValue(null);
  mocked(readShariaMarketsDirect).mockRejectedValue(new Error('offline'));
});

describe('MarketPricesPage', () => {
  test('with no records, the sections say so once the refresh has ended instead of loading for ever', async () => {
    // A placeholder for the type checker. The promise executor on the next line runs at once, so
    // finish is the real resolver before the page renders.
    let finish: (value: null) => void = () => undefined;
    mocked(refreshGoldMarketPrices).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderPage(3);
    expect(screen.getByTestId('gold-loading')).toBeTruthy();
    // The currency refresh has already ended with null, yet its section still waits: the page
    // keeps one waiting flag for the three refreshes, and gold is still open.
    expect(screen.getByTestId('currency-loading')).toBeTruthy();
    await act(async () => finish(null));
    expect(screen.queryByTestId('gold-loading')).toBeNull();
    expect(screen.getByTestId('gold-unavailable-text')).toHaveTextContent('أسعار الذهب غير متاحة حالياً.');
    expect(screen.getByTestId('currency-unavailable-text')).toHaveTextContent('أسعار صرف العملات غير متاحة حالياً.');
    expect(screen.getByTestId('sharia-failed-text')).toHaveTextContent('تعذر تحميل بيانات أسواق الشريعة حالياً.');
  });

  test.each([
    ['today', 'ar', todayAt(9, 30).toISOString(), 'تحديث: 9:30 ص', true],
    ['seven days ago', 'ar', daysAgoAt10(7).toISOString(), 'تحديث: منذ 7 أيام', false],
    ['seven days ago', 'en', daysAgoAt10(7).toISOString(), 'Updated: 7 days ago', false],
    ['yesterday', 'en', daysAgoAt10(1).toISOString(), 'Updated: yesterday', false],
    ['no time', 'ar', undefined, null, false],
  ])('a record of %s (%s) shows its stamp', async (_name, language, time, stamp, live) => {
    appLocaleNotifier.value = language;
    // The records must be in the store before the page renders, because it copies them into its
    // own state once, when it mounts.
    appStore.set({ goldMarketPrices: gold(time), currencyMarketPrices: ratesAt(time), shariaMarketData: sharia(time) });
    await renderPage(3);
    for (const id of ['gold-stamp', 'currency-stamp', 'sharia-stamp']) {
      if (stamp === null) expect(screen.queryByTestId(id)).toBeNull();
      else expect(screen.getByTestId(id)).toHaveTextContent(stamp);
    }
    expect(screen.queryByText(/الآن|Now/)).toBeNull();
    // queryByTestId gives null for a missing element, so the comparison yields a plain boolean to
    // hold against the last column.
    expect(screen.queryByTestId('egx-live') !== null).toBe(live);
  });

  test('the refresh replaces the records and a missing overview figure shows "—"', async () => {
    mocked(refreshGoldMarketPrices).mockResolvedValue(gold());
    mocked(refreshCurrencyMarketPrices).mockResolvedValue(rates);
    mocked(refreshShariaMarketData).mockResolvedValue(sharia());
    await renderPage(3);
    expect(screen.getByTestId('karat-21-sell')).toHaveTextContent('4640');
    expect(screen.getByTestId('currency-stamp')).toHaveTextContent('تحديث: 3:07 م');
    expect(screen.getByTestId('egx-market-cap')).toHaveTextContent('—');
    // The middle count was the text 'many', which is not a number and so shows as a dash beside
    // the two valid counts.
    expect(screen.getByTestId('egx-counts')).toHaveTextContent('▲ 7  ▼ —  ● 3');
    expect(screen.getByTestId('egx-turnover')).toHaveTextContent('1,000.00 ج.م');
  });

  test('the calculators read Arabic-Indic and Persian digits', async () => {
    appStore.set({ goldMarketPrices: gold(), currencyMarketPrices: rates });
    await renderPage(3);
    // The text is 2.5 with the Arabic decimal separator. Selling uses the 21 karat buy price, 2.5
    // × 4600 = 11500, and buying the sell price, 2.5 × 4640 = 11600.
    fireEvent.changeText(screen.getByTestId('gold-grams'), '٢٫٥');
    expect(screen.getByTestId('gold-result-selling')).toHaveTextContent('11500 ج.م');
    expect(screen.getByTestId('gold-result-buying')).toHaveTextContent('11600 ج.م');
    // The Persian digits read 100, and 100 × 48.75 gives 4875.00.
    fireEvent.changeText(screen.getByTestId('converter-amount'), '۱۰۰');
    expect(screen.getByTestId('converter-result')).toHaveTextContent('4875.00 ج.م');
    // Text that holds no number counts as zero and must not show as NaN.
    fireEvent.changeText(screen.getByTestId('converter-amount'), 'abc');
    expect(screen.getByTestId('converter-result')).toHaveTextContent('0.00 ج.م');
  });

  test('the converter rounds a half piastre up, also where the double product lies under it', async () => {
    // 100 × 734.41865 is 73441.86499999999 as a double.
    appStore.set({ currencyMarketPrices: ratesAt(undefined, 734.41865) });
    // The amount starts at 100 and the currency at USD, so the first check needs no typing.
    await renderPage(1);
    expect(screen.getByTestId('converter-result')).toHaveTextContent('73441.87 ج.م');
    // 10 × 734.41865 is 7344.1865, which lies clearly above the half and rounds to 7344.19.
    fireEvent.changeText(screen.getByTestId('converter-amount'), '10');
    expect(screen.getByTestId('converter-result')).toHaveTextContent('7344.19 ج.م');
  });

  test.each([
    ['gold', 'gold-retry', 'gold-unavailable', () => mocked(refreshGoldMarketPrices).mockResolvedValue(gold())],
    [
      'currency',
      'currency-retry',
      'currency-unavailable',
      () => mocked(refreshCurrencyMarketPrices).mockResolvedValue(rates),
    ],
  ])('with no %s snapshot "Try Again" refreshes and shows what arrives', async (name, retry, unavailable, arrive) => {
    appLocaleNotifier.value = 'en';
    await renderPage(3);
    expect(refreshGoldMarketPrices).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(retry)).toHaveTextContent(/Try Again/);
    // Only now does the mock get a record; set before rendering, the opening refresh would have
    // delivered it and there would be no retry button.
    arrive();
    await act(async () => {
      fireEvent.press(screen.getByTestId(retry));
    });
    expect(refreshGoldMarketPrices).toHaveBeenCalledTimes(2);
    // Either section's button refreshes the currencies and gold together, so both counts rise from
    // one to two in both rows.
    expect(refreshCurrencyMarketPrices).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId(unavailable)).toBeNull();
    expect(screen.getByTestId(`${name}-section`)).toBeTruthy();
  });

  test('pulling the page down refreshes all three, with the spinner until the slowest has ended', async () => {
    await renderPage(3);
    // Reads the element afresh on each call, since every render of the page makes a new one with
    // new props.
    const control = () =>
      screen.getByTestId('market-scroll').props.refreshControl as React.ReactElement<{
        refreshing: boolean;
        onRefresh: () => void;
      }>;
    expect(control().props.refreshing).toBe(false);
    let finish: (value: ShariaMarketData | null) => void = () => undefined;
    mocked(refreshGoldMarketPrices).mockResolvedValue(gold());
    mocked(refreshShariaMarketData).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await act(async () => control().props.onRefresh());
    expect(refreshGoldMarketPrices).toHaveBeenCalledTimes(2);
    expect(refreshCurrencyMarketPrices).toHaveBeenCalledTimes(2);
    expect(refreshShariaMarketData).toHaveBeenCalledTimes(2);
    // Gold is applied as soon as it arrives, while the Sharia refresh still keeps the spinner
    // turning.
    expect(screen.getByTestId('gold-section')).toBeTruthy();
    expect(control().props.refreshing).toBe(true);
    await act(async () => finish(sharia()));
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByTestId('fund-card-EG_AMAN')).toBeTruthy();
  });

  // Neither category here is 'us_etf', so a label chosen by category would price HLAL in pounds.
  test("a fund's price carries its own currency's label, whatever its category", async () => {
    appStore.set({
      shariaMarketData: ShariaMarketData.fromJson({
        egyptian_funds: [{ code: 'EG_AMAN', name_ar: 'أمان', price: 28.4512, currency: 'EGP', category: 'eg_fund' }],
        us_etfs: [{ code: 'HLAL', name_ar: 'هلال', price: 47.83, currency: 'USD', category: 'equity' }],
      }),
    });
    await renderPage(2);
    expect(screen.getByTestId('fund-price-HLAL')).toHaveTextContent('$47.83');
    expect(screen.getByTestId('fund-price-EG_AMAN')).toHaveTextContent('28.4512 ج.م');
  });

  test('news opens only web links, through the links adapter', async () => {
    appStore.set({ shariaMarketData: sharia() });
    await renderPage(2);
    for (const index of [1, 2, 3]) fireEvent.press(screen.getByTestId(`egx-news-${index}`));
    expect(links.openUrl).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('egx-news-0'));
    expect(links.openUrl).toHaveBeenCalledWith('https://example.com/a');
  });

  test('Portfolio starts a category: a currency with its unit type and rate, a fund with its code', async () => {
    const opener = showAddInvestmentCategorySheet as jest.Mock;
    // Drops earlier calls, because the check below compares the complete list of calls.
    opener.mockClear();
    appStore.set({ currencyMarketPrices: rates, shariaMarketData: sharia() });
    await renderPage(3);
    fireEvent.press(screen.getByTestId('currency-portfolio-USD'));
    fireEvent.press(screen.getByTestId('fund-portfolio-EG_AMAN'));
    // Each inner list is one call's arguments, so this also proves that there were exactly two
    // calls, in this order. The fund's 28.4512 arrives as 28.45.
    expect(opener.mock.calls).toEqual([
      [
        {
          name: 'دولار أمريكي',
          type: 'currencies',
          price: 48.75,
          currency: 'EGP',
          linkedType: 'currency',
          linkedSymbol: 'USD',
        },
      ],
      [
        {
          name: 'صندوق أمان',
          type: 'stocks',
          price: 28.45,
          currency: 'EGP',
          linkedType: 'fund',
          linkedSymbol: 'EG_AMAN',
        },
      ],
    ]);
  });

  // A fund's price reaches the add sheet in pounds, as the link picker converts it, to the piastre.
  test.each<[string, boolean, number | undefined]>([
    ['a dollar ETF at 25.50 with a dollar rate of 48.75', true, 1243.13],
    ['a dollar ETF without a dollar rate', false, undefined],
  ])('Portfolio on %s', async (_name, withRates, price) => {
    const opener = showAddInvestmentCategorySheet as jest.Mock;
    opener.mockClear();
    appStore.set({ currencyMarketPrices: withRates ? rates : null, shariaMarketData: sharia() });
    await renderPage(3);
    fireEvent.press(screen.getByTestId('sharia-filter-2'));
    fireEvent.press(screen.getByTestId('fund-portfolio-SPUS'));
    // 25.5 × 48.75 is 1243.125, which rounds up to 1243.13, while the currency passed along stays
    // the fund's own USD. Without rates the price is undefined and not the bare 25.5.
    expect(opener.mock.calls).toEqual([
      [{ name: 'صندوق سبوس', type: 'stocks', price, currency: 'USD', linkedType: 'fund', linkedSymbol: 'SPUS' }],
    ]);
  });

  test('the Sharia read falls back to the read without a token, and "Try Again" reads again', async () => {
    await renderPage(2);
    expect(readShariaMarketsDirect).toHaveBeenCalledTimes(1);
    // The opening read has already been rejected, so the card at the end can come only from the
    // retry.
    mocked(readShariaMarketsDirect).mockResolvedValue({
      egyptian_funds: [{ code: 'EG_AMAN', name_ar: 'أمان', price: 1 }],
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('sharia-retry'));
    });
    expect(screen.getByTestId('fund-card-EG_AMAN')).toBeTruthy();
  });

  test('an administrator refreshes from the app bar, one refresh at a time; others see no button', async () => {
    await renderPage(0);
    expect(screen.queryByTestId('market-refresh')).toBeNull();
    // Takes the first page away so that the test IDs below belong to a single tree. The call
    // counts go on: each of the two openings adds one refresh.
    screen.unmount();

    appStore.set({ isAdmin: true });
    await renderPage(0);
    expect(refreshGoldMarketPrices).toHaveBeenCalledTimes(2);
    let finish: (value: null) => void = () => undefined;
    mocked(refreshGoldMarketPrices).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await act(async () => {
      fireEvent.press(screen.getByTestId('market-refresh'));
    });
    expect(screen.getByTestId('market-refresh-busy')).toBeTruthy();
    expect(screen.queryByTestId('market-refresh')).toBeNull();
    expect(refreshGoldMarketPrices).toHaveBeenCalledTimes(3);
    await act(async () => finish(null));
    expect(screen.getByTestId('market-refresh')).toBeTruthy();
  });

  test('a tab outside the four shows no section', async () => {
    // 7 is a whole number, so it is kept as it is and matches no section; a press on a pill brings
    // the page back to a real tab.
    await renderPage(7);
    expect(screen.queryByTestId('gold-unavailable')).toBeNull();
    expect(screen.queryByTestId('currency-unavailable')).toBeNull();
    expect(screen.queryByTestId('sharia-section')).toBeNull();
    fireEvent.press(screen.getByTestId('market-tab-1'));
    expect(screen.getByTestId('currency-unavailable')).toBeTruthy();
  });
});
