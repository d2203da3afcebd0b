/*
 * Feeds small server answers to the market record readers and checks what comes out: prices
 * derived when missing, defaults for absent fields, and a TypeError for malformed lists. The gold
 * cases go on to the per-karat prices, which depend on the grams and spreads the reader has just
 * filled in. The exchange overview cases keep an absent figure apart from a real 0, and the last
 * ones check how such figures are displayed.
 */
import {
  CurrencyMarketPrices,
  CurrencyRateItem,
  EgxOverviewData,
  GoldMarketPrices,
  ShariaMarketData,
  formatMarketFigure,
} from './marketRecords';

describe('GoldMarketPrices.fromJson', () => {
  test('an ounce price alone derives the grams, the spreads and the pound', () => {
    // The ounce is 100 times the 31.1034768 grams of a troy ounce, so 24 karat is 100 per gram.
    // From that, 21 karat is 87.5, 18 karat is 75 and the pound is 8 x 87.5 = 700, before the
    // spreads of 11.4, 10, 8.6 and 80.
    const gold = GoldMarketPrices.fromJson({ egp: { ounce_price: 3110.34768 } });
    const expected: [keyof GoldMarketPrices, number][] = [
      ['ouncePriceEgp', 3110.34768],
      ['gram22k', 91.6667],
      ['gram21k', 87.5],
      ['gram14k', 58.3333],
      ['sell24k', 111.4],
      ['buy24k', 88.6],
      ['sell21k', 97.5],
      ['buy21k', 77.5],
      ['sell18k', 83.6],
      ['buy18k', 66.4],
      ['sellPound', 780],
      ['buyPound', 620],
    ];
    // The field name sits on both sides so that a failure shows which price is off.
    for (const [field, value] of expected) expect([field, gold[field]]).toEqual([field, expect.closeTo(value, 3)]);
  });

  test('a present price wins, even 0; a missing one is derived', () => {
    const gold = GoldMarketPrices.fromJson({ egp: { gram_24k: 4000, sell_24k: 0, buy_21k: '3400.5' } });
    // The sent 0 is kept because the derived price steps in only for a value that is missing or
    // does not parse.
    expect(gold.sell24k).toBe(0);
    expect(gold.buy24k).toBeCloseTo(3988.6);
    expect(gold.gram21k).toBe(3500);
    expect(gold.buy21k).toBe(3400.5);
    // Only the buying side was sent, so the selling side is still derived: 4000 x 0.875 = 3500,
    // plus 10.
    expect(gold.sell21k).toBe(3510);
  });

  test('server grams are kept; only missing ones are derived from 24 karat', () => {
    const gold = GoldMarketPrices.fromJson({ egp: { gram_24k: '4000', gram_21k: '3600', gold_pound: 30000 } });
    expect(gold.gram21k).toBe(3600);
    expect(gold.gram22k).toBeCloseTo(3666.667, 2);
    // The spread of 80 goes around the pound that was sent, not around 8 x 3600 = 28800.
    expect(gold.sellPound).toBe(30080);
    expect(gold.buyPound).toBe(29920);
  });

  test('data without egp gives zeros everywhere', () => {
    // The dollar ounce is read on its own and is never converted into pound prices.
    const gold = GoldMarketPrices.fromJson({ usd: { ounce_price: '2400' } });
    expect(gold.ouncePriceUsd).toBe(2400);
    for (const field of [
      'gram22k',
      'gram21k',
      'gram14k',
      'sell24k',
      'buy24k',
      'sell21k',
      'buy18k',
      'sellPound',
      'buyPound',
    ] as const) {
      expect([field, gold[field]]).toEqual([field, 0]);
    }
    expect(gold.updatedAt).toBeUndefined();
  });

  // The first source that is neither undefined nor null is chosen before it is parsed. An
  // unreadable or empty `last_updated` therefore gives no date, even when a readable `fetched_at`
  // stands behind it.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'last_updated first',
      { last_updated: '2024-03-05T10:00:00Z', egp: { fetched_at: '2020-01-01T00:00:00Z' } },
      '2024-03-05T10:00:00.000Z',
    ],
    ['then fetched_at', { egp: { fetched_at: '2024-03-05T10:00:00+02:00' } }, '2024-03-05T08:00:00.000Z'],
    ['then source_datetime', { egp: { source_datetime: '2024-03-05T10:00:00Z' } }, '2024-03-05T10:00:00.000Z'],
    [
      'an unreadable text is none',
      { last_updated: 'yesterday', egp: { fetched_at: '2024-03-05T10:00:00Z' } },
      undefined,
    ],
    ['an empty text is none', { last_updated: '' }, undefined],
  ])('updatedAt: %s', (_name, data, iso) => {
    expect(GoldMarketPrices.fromJson(data).updatedAt?.toISOString()).toBe(iso);
  });

  // Rows that send only `buy_24k` or `sell_24k` leave the grams at 0, which forces the fallback:
  // 4000 x 22 / 24 = 3666.67, rounded to 3667. With a known gram, the spread is 10 for 22 karat
  // and 7 for 14 karat. An unlisted karat takes the 21 karat price, or the 24 karat one when that
  // is 0.
  test.each<[string, Record<string, unknown>, 'buy' | 'sell', number, number]>([
    ['buy 22 without a 22 karat gram: buy24k x 22 / 24, rounded', { buy_24k: 4000 }, 'buy', 22, 3667],
    ['sell 14 without a 14 karat gram: sell24k x 14 / 24, rounded', { sell_24k: 4000 }, 'sell', 14, 2333],
    ['buy 22 from the server gram', { gram_24k: 4000, gram_22k: 3700 }, 'buy', 22, 3690],
    ['sell 14 from the server gram', { gram_24k: 4000, gram_14k: 2000 }, 'sell', 14, 2007],
    ['sell 24', { gram_24k: 4000 }, 'sell', 24, 4011.4],
    ['buy 18', { gram_24k: 4000 }, 'buy', 18, 2991.4],
    ['karat 9 takes buy21k', { gram_24k: 4000 }, 'buy', 9, 3490],
    ['karat 9 without 21 karat takes buy24k', { buy_24k: 3900, gram_21k: 0 }, 'buy', 9, 3900],
    ['nothing known is 0', {}, 'sell', 22, 0],
  ])('%s', (_name, egp, side, karat, price) => {
    const gold = GoldMarketPrices.fromJson({ egp });
    const result = side === 'buy' ? gold.buyPriceForKarat(karat) : gold.sellPriceForKarat(karat);
    expect(result).toBeCloseTo(price, 6);
  });

  test('buy 22 karat with gram22k 0 and buy24k 4000 gives 3667', () => {
    // The arguments are positional; the seventh is `buy24k`, the only price set here.
    const gold = new GoldMarketPrices(0, 0, 0, 0, 0, 0, 4000, 0, 0, 0, 0, 0, 0, 0, 0, undefined);
    expect(gold.buyPriceForKarat(22)).toBe(3667);
    expect(gold.buyPriceForKarat(14)).toBe(2333);
  });
});

describe('currency records', () => {
  // `formatted` falls back to the text of `rate`, then to "0.00". An unreadable rate therefore
  // counts as 0 while its text is still shown.
  test.each<[Record<string, unknown>, number, string]>([
    [{ rate: '48.75' }, 48.75, '48.75'],
    [{ rate: 48.75, formatted: '48.7500' }, 48.75, '48.7500'],
    [{ rate: 'n/a' }, 0, 'n/a'],
    [{}, 0, '0.00'],
  ])('rate item %p reads rate %p and formatted %p', (map, rate, formatted) => {
    const item = CurrencyRateItem.fromJson(map);
    expect([item.rate, item.formatted]).toEqual([rate, formatted]);
  });

  test('defaults for a bare record, and the items in order', () => {
    const prices = CurrencyMarketPrices.fromJson({ items: [{ code: 'USD' }, { code: 'EUR', flag: '🇪🇺' }] });
    expect(prices).toMatchObject({
      baseCurrency: 'EGP',
      baseName: 'الجنيه المصري',
      baseSymbol: 'ج.م',
      source: undefined,
    });
    expect(prices.items.map((i) => [i.code, i.flag])).toEqual([
      ['USD', '🌐'],
      ['EUR', '🇪🇺'],
    ]);
  });

  // The first is not a list at all; the second is a list whose element is not an object.
  test.each([[{ items: 'x' }], [{ items: [1] }]])('items %p fail with a type error', (data) => {
    expect(() => CurrencyMarketPrices.fromJson(data)).toThrow(TypeError);
  });
});

describe('Sharia market data', () => {
  test('an empty map gives both markets closed and empty lists', () => {
    // `updatedAt` is undefined here and need not be listed, since `toEqual` treats an undefined
    // property as absent.
    expect({ ...ShariaMarketData.fromJson({}) }).toEqual({
      egxIsOpen: false,
      egxSession: 'مغلق',
      usIsOpen: false,
      usSession: 'مغلق',
      indices: [],
      egxOverview: undefined,
      egyptianFunds: [],
      usEtfs: [],
    });
  });

  test('is_open 1 reads as closed; only the JSON true opens', () => {
    const data = ShariaMarketData.fromJson({
      market_status: { egx: { is_open: 1 }, us: { is_open: true, session: 'open' } },
    });
    expect([data.egxIsOpen, data.usIsOpen, data.usSession]).toEqual([false, true, 'open']);
  });

  // Funds and ETFs go through the same reader, whose defaults are "EGP" and "eg_fund", so an ETF
  // has to send its own currency and category.
  test('funds, ETFs and indices are read with their defaults', () => {
    const data = ShariaMarketData.fromJson({
      indices: [{ symbol: 'EGX33', current_value: '3500.5' }],
      egyptian_funds: [{ code: 'F1', price: '12.5' }],
      us_etfs: [{ code: 'SPUS', currency: 'USD', category: 'us_etf' }],
    });
    expect(data.indices[0]).toMatchObject({ symbol: 'EGX33', currentValue: 3500.5, currency: 'EGP' });
    expect(data.egyptianFunds[0]).toMatchObject({ code: 'F1', price: 12.5, category: 'eg_fund', valuationDate: '' });
    expect(data.usEtfs[0]).toMatchObject({ currency: 'USD', category: 'us_etf' });
  });

  // An empty object is not an empty list: only undefined and null count as missing. A bad `news`
  // list inside the overview makes the whole read fail.
  test.each([[{ indices: {} }], [{ egyptian_funds: ['x'] }], [{ egx_overview: { news: 'x' } }]])(
    '%p fails with a type error',
    (data) => {
      expect(() => ShariaMarketData.fromJson(data)).toThrow(TypeError);
    },
  );
});

describe('EgxOverviewData', () => {
  // Every figure is null rather than 0, so that an unsent count cannot be taken for a real one;
  // only `news` falls back to an empty list.
  test('missing figures are none, never stand-in market figures', () => {
    const overview = EgxOverviewData.fromJson({});
    expect({ ...overview }).toEqual({
      turnover: null,
      volume: null,
      marketCap: null,
      advancingCount: null,
      decliningCount: null,
      unchangedCount: null,
      egyptiansPercent: null,
      arabsPercent: null,
      foreignersPercent: null,
      institutionsPercent: null,
      individualsPercent: null,
      news: [],
    });
  });

  test('present figures are read; unreadable ones are none; a present 0 is 0', () => {
    // Turnover, volume and market cap are kept as trimmed text, so "1,000.00" keeps its comma and
    // the number 12345 becomes "12345"; blank text is null. Counts and percentages must parse as
    // numbers, so "many" and "x" are null.
    const overview = EgxOverviewData.fromJson({
      turnover: '1,000.00',
      volume: 12345,
      market_cap: '  ',
      advancing_count: '70',
      declining_count: 'many',
      unchanged_count: 0,
      egyptians_percent: '88.1',
      arabs_percent: 'x',
      news: [{ title: 'Headline', url: 'https://example.com/n', time: '10:00' }],
    });
    expect(overview).toMatchObject({
      turnover: '1,000.00',
      volume: '12345',
      marketCap: null,
      advancingCount: 70,
      decliningCount: null,
      unchangedCount: 0,
      egyptiansPercent: 88.1,
      arabsPercent: null,
    });
    // The `time` that was sent is dropped: a news item holds only its title and address.
    expect(overview.news.map((n) => ({ ...n }))).toEqual([{ title: 'Headline', url: 'https://example.com/n' }]);
  });

  // Text passes through unchanged unless it is blank, and 0 is a figure like any other. NaN is
  // shown as missing.
  test.each<[string | number | null | undefined, string]>([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['4,131', '4,131'],
    [68, '68'],
    [0, '0'],
    [Number.NaN, '—'],
  ])('formatMarketFigure(%p) is %p', (value, shown) => {
    expect(formatMarketFigure(value)).toBe(shown);
  });

  test('formatMarketFigure formats numbers only', () => {
    const percent = (n: number) => `${n.toFixed(1)}%`;
    expect(formatMarketFigure(88.44, percent)).toBe('88.4%');
    // The formatter is not called for a missing figure, so it can count on a finite number.
    expect(formatMarketFigure(null, percent)).toBe('—');
  });
});
