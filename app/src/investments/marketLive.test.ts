/*
 * Checks how a category is matched to a live market price and how that price is converted to the
 * app's currency, then how the link picker lists the same markets. Fixed currency, gold and fund
 * records are shared by the tests, and a case that needs a gap or another base currency spreads
 * them into a new object. Expected prices follow from those fixtures, so changing a rate or a fund
 * price changes the results below.
 */
import { CurrencyMarketPrices, GoldMarketPrices, ShariaMarketData } from '../core/marketData/marketRecords';
import { readInvestmentCategory } from './investmentCategory';
import { firstTab, pickerRows } from './LinkPickerSheet';
import { resolveMarketLiveInfo, type MarketRecords } from './marketLive';

/**
 * A rate is the number of base units for one unit of the item: with base EGP, USD at 50 means 50
 * pounds to the dollar. Passing an empty list leaves only the base currency convertible.
 */
const rates = (
  base = 'EGP',
  items = [
    { code: 'USD', name: 'دولار أمريكي', rate: 50 },
    { code: 'EUR', name: 'يورو', rate: 55 },
  ],
) =>
  CurrencyMarketPrices.fromJson({
    base_currency: base,
    base_symbol: base === 'EGP' ? 'ج.م' : base,
    items: items.map((i) => ({ ...i, formatted: String(i.rate), flag: '🏳️' })),
  });
/**
 * For 21 karat the gram, sell and buy prices all differ, so a case can tell which one was used.
 */
const gold = GoldMarketPrices.fromJson({
  egp: { gram_24k: 4000, gram_21k: 3500, gram_18k: 3000, sell_21k: 3510, buy_21k: 3490, gold_pound: 28000 },
});
/**
 * Order matters: the name guess takes the first fund whose rule matches. The gold fund stands
 * before Foras, so the Foras case passes only if the gold rule turns its name down.
 */
const sharia = ShariaMarketData.fromJson({
  egyptian_funds: [
    { code: 'EG_AMAN', name_ar: 'صندوق أمان', currency: 'EGP', price: 12.5 },
    { code: 'EG_CI_SHARIA', name_ar: 'سي آي الشرعي', currency: 'EGP', price: 20 },
    { code: 'EG_AZIMUT_GOLD', name_ar: 'أزيموت ذهب', currency: 'EGP', price: 30 },
    { code: 'EG_AZIMUT_FORAS', name_ar: 'أزيموت فرص', currency: 'EGP', price: 40 },
  ],
  us_etfs: [{ code: 'SPUS', name_ar: 'سبوس', currency: 'USD', price: 25.5, category: 'us_etf' }],
});
const all: MarketRecords = { currency: rates(), gold, sharia, appCurrency: 'EGP' };
/**
 * The row is spread last so a case can replace the name; the default 'x' matches none of the
 * currency or fund guesses.
 */
const cat = (row: Record<string, unknown>) => readInvestmentCategory({ id: 1, name: 'x', ...row });

describe('resolveMarketLiveInfo', () => {
  // A complete stored pair ends the search, so 'GONE' gives no price even though the name would
  // match a fund. A stored type with an empty symbol also blocks the fund and gold guesses. The
  // dollar ETF is 25.5 × 50 = 1275 pounds; without a dollar rate there is no result, instead of
  // 25.5 passed off as pounds.
  test.each([
    [
      'a stored link wins, any case',
      { type: 'stocks', name: 'صندوق أمان', linked_market_type: 'currency', linked_market_symbol: 'usd' },
      all,
      { kind: 'currency', price: 50 },
    ],
    [
      'a stored link that matches nothing gives nothing',
      { type: 'stocks', name: 'صندوق أمان', linked_market_type: 'fund', linked_market_symbol: 'GONE' },
      all,
      undefined,
    ],
    [
      'currency alias in Arabic',
      { type: 'general', name: 'مدخرات بالدولار' },
      all,
      { kind: 'currency', currency: 'EGP', price: 50 },
    ],
    ['currency name in English', { type: 'currencies', name: 'Euro savings' }, all, { kind: 'currency', price: 55 }],
    ['CIB goes to Aman, never to CI', { type: 'stocks', name: 'CIB Aman' }, all, { kind: 'fund', price: 12.5 }],
    ['CI as a word', { type: 'stocks', name: 'Sharia CI fund' }, all, { kind: 'fund', price: 20 }],
    ['Azimut gold', { type: 'stocks', name: 'صندوق أزيموت للذهب' }, all, { kind: 'fund', price: 30 }],
    ['Azimut Foras, not its gold fund', { type: 'stocks', name: 'أزيموت فرص' }, all, { kind: 'fund', price: 40 }],
    [
      'gold with a non-numeric symbol: the karat',
      { type: 'gold', karat: 18, linked_market_type: 'gold', linked_market_symbol: 'x' },
      all,
      { kind: 'gold', title: '🪙 ذهب عيار 18' },
    ],
    [
      'gold without karat: 21',
      { type: 'real_estate', name: 'ذهب' },
      all,
      { kind: 'gold', price: 3510, buyPrice: 3490 },
    ],
    [
      'a type with an empty symbol: no fund or gold guess',
      { type: 'gold', linked_market_type: 'fund', linked_market_symbol: '' },
      all,
      undefined,
    ],
    [
      'a dollar ETF in pounds',
      { type: 'stocks', linked_market_type: 'fund', linked_market_symbol: 'spus' },
      all,
      { kind: 'fund', currency: 'USD', originalPrice: 25.5, price: 1275, priceText: '$25.50' },
    ],
    [
      'a dollar ETF without a dollar rate',
      { type: 'stocks', linked_market_type: 'fund', linked_market_symbol: 'SPUS' },
      { ...all, currency: rates('EGP', []) },
      undefined,
    ],
    [
      'pound prices for a riyal user',
      { type: 'gold', karat: 21 },
      { ...all, appCurrency: 'SAR', currency: rates('SAR', [{ code: 'EGP', name: 'جنيه', rate: 0.075 }]) },
      { kind: 'gold', currency: 'EGP', originalPrice: 3510 },
    ],
    [
      'pound prices for a riyal user without a pound rate',
      { type: 'gold', karat: 21 },
      { ...all, appCurrency: 'SAR', currency: rates('SAR', []) },
      undefined,
    ],
    ['without gold prices', { type: 'gold', karat: 21 }, { ...all, gold: null }, undefined],
  ])('%s', (_name, row, markets, expected) => {
    const info = resolveMarketLiveInfo(cat(row), markets);
    // toMatchObject needs an object to compare, so the cases without a price are checked apart.
    if (expected === undefined) expect(info).toBeUndefined();
    else expect(info).toMatchObject(expected);
  });

  test('a riyal user gets the gram price converted', () => {
    const info = resolveMarketLiveInfo(cat({ type: 'gold', karat: 21 }), {
      ...all,
      appCurrency: 'SAR',
      currency: rates('SAR', [{ code: 'EGP', name: 'جنيه', rate: 0.075 }]),
    });
    // One pound is 0.075 riyal, so the sell price becomes 3510 × 0.075 = 263.25; the close
    // comparison allows for floating-point error.
    expect(info?.price).toBeCloseTo(263.25);
  });
});

describe('the link picker rows', () => {
  test('filters, first tab, current marks, the pound and blocked rows', () => {
    // The spaces around the search text are ignored. It narrows currencies and funds, while the
    // gold rows all remain.
    const [currencies, funds, golds] = pickerRows(all, ' usd ', 'gold', '21');
    expect(currencies.map((r) => r.pick)).toEqual([
      { type: 'currency', symbol: 'USD', name: 'دولار أمريكي (USD)', price: 50, currency: 'EGP' },
    ]);
    expect(funds).toHaveLength(0);
    // Both the 21-karat row and the pound are marked current, because they share the symbol '21'.
    expect(golds.map((r) => [r.title, r.pick.symbol, r.pick.price, r.current])).toEqual([
      ['ذهب عيار 24 (سبائك)', '24', gold.sell24k, false],
      ['ذهب عيار 21 (الأكثر تداولاً)', '21', 3510, true],
      ['ذهب عيار 18', '18', gold.sell18k, false],
      // The pound hands back the 21-karat gram price.
      ['الجنيه الذهب (8 جرام عيار 21)', '21', 3510, true],
    ]);
    // The pick carries the converted price of 1275 but keeps USD, the currency the fund is quoted
    // in.
    const [, byManager] = pickerRows(all, 'سبوس');
    expect(byManager.map((r) => [r.pick.symbol, r.pick.price, r.pick.currency, r.line])).toEqual([
      ['SPUS', 1275, 'USD', '$25.50 ≈ 1,275 ج.م'],
    ]);
    // A fund that cannot be converted stays in the list, with a blocked text naming the currency
    // that lacks a rate.
    const [, blocked] = pickerRows({ ...all, currency: rates('EGP', []) }, 'spus');
    expect(blocked[0]!.blocked).toContain('USD');
    // Tabs run currency, fund, gold; an empty or absent type opens the first.
    expect([firstTab('fund'), firstTab('gold'), firstTab('currency'), firstTab(''), firstTab(undefined)]).toEqual([
      1, 2, 0, 0, 0,
    ]);
    expect(pickerRows({ ...all, gold: null }, '')[2]).toEqual([]);
  });
});
