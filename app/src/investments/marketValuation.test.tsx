/*
 * Checks that a category linked to a market price is valued at that price in the app's currency,
 * and that an unlinked one keeps its stored figures. The first two groups call the valuation,
 * live-price and picker functions directly with hand-built market records, so each expected number
 * can be worked out from the fixtures. The last group puts the same gold holding in the shared
 * store, draws the tab or opens the details sheet, then replaces the gold snapshot and reads the
 * new figures off the screen. The store is shared between those tests, so it is reset before each
 * one, and open sheets are closed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from '../core/marketData/marketRecords';
import { initialAppState, registerSlice, useAppStore } from '../core/store';
import { fakeServer, type SentRequest } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { SnackBarHost } from '../core/ui/snackBar';
import { ledgerSlice } from '../ledger/ledgerSlice';
import { clipboard } from '../platform/clipboard';
import { showInvestmentCategoryDetailsSheet } from './CategoryDetailsSheet';
import { readInvestmentCategory } from './investmentCategory';
import { readInvestmentLot } from './investmentRecords';
import { investmentsSlice } from './investmentsSlice';
import { InvestmentsTab } from './InvestmentsTab';
import { pickerRows } from './LinkPickerSheet';
import { resolveMarketLiveInfo, type MarketRecords } from './marketLive';
import { lotAtMarket, oldestPriceDate, valueAtMarket } from './marketValuation';

// Runs while the module loads, so both slices are registered before any beforeEach builds a state
// with initialAppState().
registerSlice(ledgerSlice, investmentsSlice);

/** A gold snapshot whose 21-karat gram sells at `sell21`, taken at noon of `day`. */
const goldAt = (sell21: number, day: string) =>
  GoldMarketPrices.fromJson({
    egp: { gram_24k: sell21 * 1.1, gram_21k: sell21, sell_21k: sell21, buy_21k: sell21 - 20 },
    last_updated: `${day}T12:00:00`,
  });
/**
 * The base is the pound, so a rate is the number of pounds for one unit: a price of 47.83 dollars
 * becomes 47.83 × 50 = 2,391.5.
 */
const rates = CurrencyMarketPrices.fromJson({
  base_currency: 'EGP',
  items: [
    { code: 'USD', name: 'دولار', rate: 50, formatted: '50.00' },
    { code: 'SAR', name: 'ريال', rate: 13.5, formatted: '13.50' },
  ],
  fetched_at: '2026-12-24T12:00:00',
});
/**
 * EG_AMAN carries its own valuation day, the 23rd, while SPUS has none and is expected to take the
 * day of the whole fetch, the 25th. The different days let a test tell which source a date came
 * from.
 */
const sharia = ShariaMarketData.fromJson({
  egyptian_funds: [{ code: 'EG_AMAN', name_ar: 'أمان', currency: 'EGP', price: 12.5, valuation_date: '2026-12-23' }],
  us_etfs: [{ code: 'SPUS', name_ar: 'سبوس', currency: 'USD', price: 47.83, category: 'us_etf' }],
  fetched_at: '2026-12-25T12:00:00',
});
/**
 * `extra` is spread last, so a test can replace the rates or the app currency and keep the rest.
 */
const markets = (gold: GoldMarketPrices | null, extra: Partial<MarketRecords> = {}): MarketRecords => ({
  currency: rates,
  gold,
  sharia,
  appCurrency: 'EGP',
  ...extra,
});

// Ten grams bought for 55,000, stored at the old price of 5,810.
const linkedGold = readInvestmentCategory({
  id: 4,
  name: 'Gold',
  type: 'gold',
  karat: 21,
  unit_name: 'gram',
  current_unit_price: 5810,
  total_quantity: 10,
  total_invested: 55000,
  current_value: 58100,
  profit_loss_amount: 3100,
  profit_loss_percent: 5.64,
  lots_count: 1,
  linked_market_type: 'gold',
  linked_market_symbol: '21',
});
/**
 * Two units bought for 100 in total. With 100 invested, the profit amount and the profit percent
 * are the same number, which keeps the expected rows easy to check. Fields in `row` override these
 * defaults.
 */
const cat = (row: Record<string, unknown>) =>
  readInvestmentCategory({ id: 1, name: 'x', total_quantity: 2, total_invested: 100, current_unit_price: 40, ...row });

describe('the value of a category', () => {
  // Each row expects price, value, profit, percent and price day. For the gold holding: 10 × 5,950
  // = 59,500, less 55,000 leaves 4,500, and 4,500 / 55,000 rounds to 8.18%. The lump sum holds a
  // quantity of 2 but is still worth 50, because a "general" category is not multiplied by its
  // quantity.
  test.each([
    ['a linked gold holding: its quantity at the new price', linkedGold, [5950, 59500, 4500, 8.18, '2026/12/26']],
    [
      'a linked fund in dollars: converted as the picker does',
      cat({ type: 'stocks', linked_market_type: 'fund', linked_market_symbol: 'spus' }),
      [2391.5, 4783, 4683, 4683, '2026/12/25'],
    ],
    [
      'a fund of its own valuation day',
      cat({ type: 'stocks', linked_market_type: 'fund', linked_market_symbol: 'EG_AMAN' }),
      [12.5, 25, -75, -75, '2026/12/23'],
    ],
    [
      'a lump sum is worth the price itself',
      cat({ type: 'general', linked_market_type: 'currency', linked_market_symbol: 'USD' }),
      [50, 50, -50, -50, '2026/12/24'],
    ],
    [
      'nothing held is worth nothing',
      cat({ type: 'gold', total_quantity: 0, linked_market_type: 'gold', linked_market_symbol: '21' }),
      [5950, 0, -100, -100, '2026/12/26'],
    ],
  ])('%s', (_name, category, [price, value, profit, percent, day]) => {
    const v = valueAtMarket(category, markets(goldAt(5950, '2026-12-26')));
    // Exact equality is possible on these amounts because value and profit are computed in whole
    // cents and the percent is rounded to two decimals.
    expect([v.currentUnitPrice, v.currentValue, v.profitLossAmount, v.profitLossPercent, v.live?.priceDate]).toEqual([
      price,
      value,
      profit,
      percent,
      day,
    ]);
    // The very same object, not a copy: a plain category has no `stored` key, so valueAtMarket
    // keeps its argument as the stored record.
    expect(v.stored).toBe(category);
  });

  // Three ways to end without a live price: no link on the record, which returns before the market
  // is consulted even though the karat would allow a guess; a link whose gold records are null;
  // and an app currency, KWD, for which the rates hold no entry.
  test.each([
    [
      'no stored link: a guess never changes the value',
      cat({ type: 'gold', karat: 21 }),
      markets(goldAt(5950, '2026-12-26')),
    ],
    ['a link whose market is missing', linkedGold, markets(null)],
    [
      'a link to a price that cannot be converted',
      linkedGold,
      markets(goldAt(5950, '2026-12-26'), { appCurrency: 'KWD' }),
    ],
  ])('stored price when %s', (_name, category, m) => {
    const v = valueAtMarket(category, m);
    expect(v.live).toBeUndefined();
    // Both figures must come straight from the record, so for linkedGold they stay at 5,810 and
    // 58,100 although the gold snapshot may say 5,950.
    expect([v.currentUnitPrice, v.currentValue]).toEqual([category.currentUnitPrice, category.currentValue]);
  });

  // With the riyal as base, one pound is 0.075 riyals: 5,950 × 0.075 = 446.25 a gram, and ten
  // grams make 4,462.5.
  test('a riyal user sees the pound price in riyals', () => {
    const riyals = CurrencyMarketPrices.fromJson({ base_currency: 'SAR', items: [{ code: 'EGP', rate: 0.075 }] });
    const v = valueAtMarket(linkedGold, markets(goldAt(5950, '2026-12-26'), { currency: riyals, appCurrency: 'SAR' }));
    expect([v.currentUnitPrice, v.currentValue]).toEqual([446.25, 4462.5]);
  });

  test('valuing twice gives the same; lots follow the price; the oldest day of the prices', () => {
    const m = markets(goldAt(5950, '2026-12-26'));
    const once = valueAtMarket(linkedGold, m);
    // The second call finds `stored` on its argument and starts again from that record, so a
    // valued category can be passed back in without nesting or compounding.
    expect(valueAtMarket(once, m)).toEqual(once);
    const lot = readInvestmentLot({ id: 1, quantity: 4, total_cost: 22000, current_value: 23240 });
    // The lot is 4 of the 10 grams: 4 × 5,950 = 23,800, less its cost of 22,000 leaves 1,800. The
    // 23,240 it was read with is replaced.
    expect(lotAtMarket(lot, once, [lot])).toMatchObject({ currentValue: 23800, profitLossAmount: 1800 });
    const fund = valueAtMarket(cat({ type: 'stocks', linked_market_type: 'fund', linked_market_symbol: 'EG_AMAN' }), m);
    // The gold is priced on the 26th, the fund on the 23rd, and the unlinked category has no live
    // price and is skipped. Dates are compared as text, which works because year, month and day
    // are zero-padded in that order.
    expect(oldestPriceDate([once, fund, valueAtMarket(cat({}), m)])).toBe('2026/12/23');
  });
});

describe('a fund is labelled by its own currency', () => {
  // Both funds contradict the list they sit in: the Egyptian one is priced in dollars and the US
  // one in pounds. A label chosen by list or category would therefore show the wrong currency.
  const mixed = ShariaMarketData.fromJson({
    egyptian_funds: [{ code: 'EG_USD', name_ar: 'دولاري', category: 'eg_fund', currency: 'USD', price: 47.83 }],
    us_etfs: [{ code: 'LOCAL', name_ar: 'محلي', category: 'us_etf', currency: 'EGP', price: 12.34567 }],
  });
  const m = { ...markets(null), sharia: mixed };

  test.each([
    ['EG_USD', '$47.83'],
    ['LOCAL', '12.3457 ج.م'],
  ])('%s', (code, quoted) => {
    const [, funds] = pickerRows(m, code);
    // The picker line goes on after the quote, so just its start is compared. The price 12.34567
    // is shown with four decimals, as 12.3457.
    expect(funds[0]!.line.startsWith(quoted)).toBe(true);
    const info = resolveMarketLiveInfo(
      cat({ type: 'stocks', linked_market_type: 'fund', linked_market_symbol: code }),
      m,
    );
    // The live info must quote the price in exactly the words of the picker, so a fund reads the
    // same before and after it is linked.
    expect(info?.priceText).toBe(quoted);
  });
});

describe('a new gold snapshot moves what the screens show', () => {
  beforeAll(loadIconFonts);
  // The first snapshot sells at 5,810, the same as the stored price, so the screens begin at
  // 58,100 either way and a later change can come from the new snapshot alone.
  beforeEach(() => {
    appLocaleNotifier.value = 'en';
    useAppStore.setState({
      ...initialAppState(),
      investmentCategories: [linkedGold],
      goldMarketPrices: goldAt(5810, '2026-12-25'),
    });
  });
  afterEach(() => {
    // Closing sheets updates mounted components, so it has to happen inside act.
    act(() => closeAllSheets());
    jest.restoreAllMocks();
  });

  // Replaces the gold records alone; the category in the store is untouched. act flushes the
  // re-render, so the next line can read the new figures.
  const newSnapshot = () => act(() => useAppStore.setState({ goldMarketPrices: goldAt(5950, '2026-12-26') }));

  test('the card, the portfolio total and the report, with the day of the price', async () => {
    renderWithProviders(<InvestmentsTab onAddAsset={jest.fn()} onEditAsset={jest.fn()} />);
    expect(screen.getByTestId('investment-value-4')).toHaveTextContent('58,100', { exact: false });
    expect(screen.getByTestId('investment-market-4')).toHaveTextContent('⚡ At market price 2026/12/25');
    newSnapshot();
    expect(screen.getByTestId('investment-unit-price-4')).toHaveTextContent('5,950', { exact: false });
    expect(screen.getByTestId('investment-value-4')).toHaveTextContent('59,500', { exact: false });
    expect(screen.getByTestId('investment-market-4')).toHaveTextContent('⚡ At market price 2026/12/26');
    expect(screen.getByTestId('portfolio-value')).toHaveTextContent('59,500', { exact: false });
    // 59,500 less the 55,000 invested.
    expect(screen.getByTestId('portfolio-net')).toHaveTextContent('+4,500', { exact: false });
    expect(screen.getByTestId('portfolio-market-date')).toHaveTextContent('(as of 2026/12/26)', { exact: false });

    await act(async () => fireEvent.press(screen.getByTestId('portfolio-report-open')));
    expect(screen.getByTestId('report-value-value')).toHaveTextContent('59,500', { exact: false });
    expect(screen.getByTestId('report-value')).toHaveTextContent('market prices of 2026/12/26', { exact: false });
    expect(screen.getByTestId('report-unrealised-value')).toHaveTextContent('+4,500', { exact: false });
    expect(screen.getByTestId('report-row-price-0')).toHaveTextContent('5,950', { exact: false });
    expect(screen.getByTestId('report-row-price-0')).toHaveTextContent('(2026/12/26)', { exact: false });
    // The snapshot changes while the report is open: 10 × 6,000 = 60,000 must appear without
    // reopening it.
    act(() => useAppStore.setState({ goldMarketPrices: goldAt(6000, '2026-12-27') }));
    expect(screen.getByTestId('report-value-value')).toHaveTextContent('60,000', { exact: false });
    // The stub keeps the copy away from the device clipboard and records the text, which must hold
    // the figure of the latest snapshot, not the one the report opened with.
    const copied = jest.spyOn(clipboard, 'setText').mockResolvedValue();
    await act(async () => fireEvent.press(screen.getByTestId('report-copy')));
    expect(copied.mock.calls[0]![0]).toContain('• Total Current Value: 60,000');
  });

  test('in Arabic the card says the same', () => {
    appLocaleNotifier.value = 'ar';
    renderWithProviders(<InvestmentsTab onAddAsset={jest.fn()} onEditAsset={jest.fn()} />);
    newSnapshot();
    expect(screen.getByTestId('investment-market-4')).toHaveTextContent('⚡ بسعر السوق 2026/12/26');
    // Without `exact: false` the whole text has to match, so the date and the closing bracket are
    // checked too.
    expect(screen.getByTestId('portfolio-market-date')).toHaveTextContent(
      'يشمل أسعار السوق المباشرة (بتاريخ 2026/12/26)',
    );
  });

  test('an unlinked holding stays at its stored price and says nothing of the market', () => {
    // Clearing both link fields leaves type gold and karat 21 in place, enough for a guess but not
    // for a valuation.
    useAppStore.setState({
      investmentCategories: [{ ...linkedGold, linkedMarketType: undefined, linkedMarketSymbol: undefined }],
    });
    renderWithProviders(<InvestmentsTab onAddAsset={jest.fn()} onEditAsset={jest.fn()} />);
    newSnapshot();
    expect(screen.getByTestId('investment-value-4')).toHaveTextContent('58,100', { exact: false });
    expect(screen.queryByTestId('investment-market-4')).toBeNull();
    expect(screen.queryByTestId('portfolio-market-date')).toBeNull();
  });

  test('the details sheet shows the same value, its lots at the price too', async () => {
    // The server keeps answering with the old worth of 58,100 for both category and lot, so a
    // 59,500 on the sheet can come only from revaluing at the snapshot.
    const server = fakeServer((request: SentRequest) =>
      request.route.endsWith('/lots')
        ? {
            body: {
              ok: true,
              data: {
                category: { current_value: 58100 },
                lots: [{ id: 9, quantity: 10, buy_unit_price: 5500, total_cost: 55000, current_value: 58100 }],
              },
            },
          }
        : { body: { ok: true, data: request.route.endsWith('/sales') ? { sales: [], stats: {} } : [] } },
    );
    useAppStore.setState({ apiClient: server.client });
    renderWithProviders(<SnackBarHost />);
    newSnapshot();
    // `void` drops the returned promise, so act does not wait for the sheet itself but still
    // flushes the loads it starts.
    await act(async () => void showInvestmentCategoryDetailsSheet(linkedGold));
    expect(screen.getByTestId('details-value')).toHaveTextContent('59,500', { exact: false });
    expect(screen.getByTestId('details-market-date')).toHaveTextContent('2026/12/26', { exact: false });
    expect(screen.getByTestId('lot-value-9')).toHaveTextContent('59,500', { exact: false });
    // The stored price stays visible beside the live valuation.
    expect(screen.getByTestId('details-live')).toHaveTextContent('Recorded Price: 5,810', { exact: false });
  });
});
