// The latest gold prices, currency rates and Sharia-compliant market data the server publishes,
// read leniently: numbers as numbers or numeric text, defaults for what is missing.
import { Row, isRow, readNumber, readText, textOf } from '../readers';
import { parseIsoDateTime } from '../isoDate';

const GRAMS_PER_TROY_OUNCE = 31.1034768;
/** The gold pound coin: 8 grams of 21 karat. */
const GRAMS_PER_POUND = 8;

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** The number a value holds, or none when it is missing or does not parse (a present 0 is 0). */
function parsedNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textOf(value)?.trim();
  if (!text || !decimalPattern.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

function parsedInteger(value: unknown): number | undefined {
  const text = textOf(value)?.trim();
  if (!text || !integerPattern.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function mapOrEmpty(value: unknown): Row {
  return isRow(value) ? value : {};
}

/** A list of maps; missing is empty, anything else that is not a list of maps is a TypeError. */
function mapList<T>(value: unknown, key: string, read: (row: Row) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((item) => {
    if (!isRow(item)) throw new TypeError(`"${key}" holds an element that is not an object`);
    return read({ ...item });
  });
}

function dateOf(value: unknown): Date | undefined {
  const text = textOf(value);
  return text ? parseIsoDateTime(text) : undefined;
}

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Gold prices in EGP per gram unless said otherwise. */
export class GoldMarketPrices {
  constructor(
    readonly ouncePriceEgp: number,
    readonly ouncePriceUsd: number,
    readonly gram22k: number,
    readonly gram21k: number,
    readonly gram14k: number,
    readonly sell24k: number,
    readonly buy24k: number,
    readonly sell21k: number,
    readonly buy21k: number,
    readonly sell18k: number,
    readonly buy18k: number,
    readonly sellPound: number,
    readonly buyPound: number,
    readonly dayChange: number,
    readonly changePercent: number,
    readonly updatedAt: Date | undefined,
  ) {}

  /** The answer's data; prices the server leaves out are derived from the 24 karat gram or the ounce. */
  static fromJson(data: Row): GoldMarketPrices {
    const egp = mapOrEmpty(data.egp);
    const usd = mapOrEmpty(data.usd);
    const ounce = readNumber(egp.ounce_price);

    let g24 = readNumber(egp.gram_24k);
    let g22 = readNumber(egp.gram_22k);
    let g21 = readNumber(egp.gram_21k);
    let g18 = readNumber(egp.gram_18k);
    let g14 = readNumber(egp.gram_14k);
    let pound = readNumber(egp.gold_pound);

    if (g24 <= 0 && ounce > 0) g24 = ounce / GRAMS_PER_TROY_OUNCE;
    const have24 = g24 > 0;
    if (have24) {
      if (g22 <= 0) g22 = (g24 * 22) / 24;
      if (g21 <= 0) g21 = g24 * 0.875;
      if (g18 <= 0) g18 = g24 * 0.75;
      if (g14 <= 0) g14 = (g24 * 14) / 24;
    }
    if (pound <= 0 && g21 > 0) pound = g21 * GRAMS_PER_POUND;

    // A jeweller's spread around the gram price, used only where the server sends no price itself.
    const spread = (key: string, base: number, usable: boolean, delta: number): number =>
      parsedNumber(egp[key]) ?? (usable ? base + delta : 0);

    const updatedSource = [data.last_updated, egp.fetched_at, egp.source_datetime].find(
      (value) => value !== undefined && value !== null,
    );

    return new GoldMarketPrices(
      ounce,
      readNumber(usd.ounce_price),
      g22,
      g21,
      g14,
      spread('sell_24k', g24, have24, 11.4),
      spread('buy_24k', g24, have24, -11.4),
      spread('sell_21k', g21, g21 > 0, 10),
      spread('buy_21k', g21, g21 > 0, -10),
      spread('sell_18k', g18, g18 > 0, 8.6),
      spread('buy_18k', g18, g18 > 0, -8.6),
      spread('sell_pound', pound, pound > 0, 80),
      spread('buy_pound', pound, pound > 0, -80),
      readNumber(egp.day_change),
      readNumber(egp.change_percent),
      dateOf(updatedSource),
    );
  }

  /** What a jeweller pays per gram of the given karat. */
  buyPriceForKarat(karat: number): number {
    return this.priceForKarat(karat, -1, this.buy24k, this.buy21k, this.buy18k);
  }

  /** What a jeweller asks per gram of the given karat. */
  sellPriceForKarat(karat: number): number {
    return this.priceForKarat(karat, 1, this.sell24k, this.sell21k, this.sell18k);
  }

  private priceForKarat(karat: number, sign: 1 | -1, p24: number, p21: number, p18: number): number {
    switch (karat) {
      case 24:
        return p24;
      case 21:
        return p21;
      case 18:
        return p18;
      case 22:
        if (this.gram22k > 0) return this.gram22k + sign * 10;
        return p24 > 0 ? roundHalfAway((p24 * 22) / 24) : 0;
      case 14:
        if (this.gram14k > 0) return this.gram14k + sign * 7;
        return p24 > 0 ? roundHalfAway((p24 * 14) / 24) : 0;
      default:
        return p21 > 0 ? p21 : p24;
    }
  }
}

export class CurrencyRateItem {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly flag: string,
    readonly symbol: string,
    readonly rate: number,
    readonly formatted: string,
    readonly inverseRate: number,
  ) {}

  static fromJson(map: Row): CurrencyRateItem {
    const rateOf = (value: unknown) => (typeof value === 'number' ? value : readNumber(value));
    return new CurrencyRateItem(
      readText(map.code),
      readText(map.name),
      readText(map.flag, '🌐'),
      readText(map.symbol),
      rateOf(map.rate),
      textOf(map.formatted) ?? textOf(map.rate) ?? '0.00',
      rateOf(map.inverse_rate),
    );
  }
}

export class CurrencyMarketPrices {
  constructor(
    readonly baseCurrency: string,
    readonly baseName: string,
    readonly baseSymbol: string,
    readonly source: string | undefined,
    readonly fetchedAt: Date | undefined,
    readonly items: readonly CurrencyRateItem[],
  ) {}

  /** The answer's data; throws a TypeError when `items` is present but not a list of objects. */
  static fromJson(data: Row): CurrencyMarketPrices {
    return new CurrencyMarketPrices(
      readText(data.base_currency, 'EGP'),
      readText(data.base_name, 'الجنيه المصري'),
      readText(data.base_symbol, 'ج.م'),
      textOf(data.source),
      dateOf(data.fetched_at),
      mapList(data.items, 'items', CurrencyRateItem.fromJson),
    );
  }
}

export class ShariaFundItem {
  constructor(
    readonly code: string,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly category: string,
    readonly manager: string,
    readonly currency: string,
    readonly price: number,
    readonly dayChange: number,
    readonly changePercent: number,
    readonly valuationDate: string,
  ) {}

  static fromJson(map: Row): ShariaFundItem {
    return new ShariaFundItem(
      readText(map.code),
      readText(map.name_ar),
      readText(map.name_en),
      readText(map.category, 'eg_fund'),
      readText(map.manager),
      readText(map.currency, 'EGP'),
      readNumber(map.price),
      readNumber(map.day_change),
      readNumber(map.change_percent),
      readText(map.valuation_date),
    );
  }
}

export class ShariaIndexItem {
  constructor(
    readonly symbol: string,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly currency: string,
    readonly currentValue: number,
    readonly dayChange: number,
    readonly changePercent: number,
  ) {}

  static fromJson(map: Row): ShariaIndexItem {
    return new ShariaIndexItem(
      readText(map.symbol),
      readText(map.name_ar),
      readText(map.name_en),
      readText(map.currency, 'EGP'),
      readNumber(map.current_value),
      readNumber(map.day_change),
      readNumber(map.change_percent),
    );
  }
}

export class EgxNewsItem {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}

  static fromJson(map: Row): EgxNewsItem {
    return new EgxNewsItem(readText(map.title), readText(map.url));
  }
}

/**
 * The Egyptian exchange's day. A figure the server did not send (or sent unreadable) is none, never a
 * stand-in that could pass for a real market figure; show it with `formatMarketFigure`.
 */
export class EgxOverviewData {
  constructor(
    readonly turnover: string | null,
    readonly volume: string | null,
    readonly marketCap: string | null,
    readonly advancingCount: number | null,
    readonly decliningCount: number | null,
    readonly unchangedCount: number | null,
    readonly egyptiansPercent: number | null,
    readonly arabsPercent: number | null,
    readonly foreignersPercent: number | null,
    readonly institutionsPercent: number | null,
    readonly individualsPercent: number | null,
    readonly news: readonly EgxNewsItem[],
  ) {}

  static fromJson(map: Row): EgxOverviewData {
    const text = (value: unknown): string | null => {
      const t = textOf(value)?.trim();
      return t ? t : null;
    };
    const count = (value: unknown) => parsedInteger(value) ?? null;
    const percent = (value: unknown) => parsedNumber(value) ?? null;
    return new EgxOverviewData(
      text(map.turnover),
      text(map.volume),
      text(map.market_cap),
      count(map.advancing_count),
      count(map.declining_count),
      count(map.unchanged_count),
      percent(map.egyptians_percent),
      percent(map.arabs_percent),
      percent(map.foreigners_percent),
      percent(map.institutions_percent),
      percent(map.individuals_percent),
      mapList(map.news, 'news', EgxNewsItem.fromJson),
    );
  }
}

/** Shown in place of a market figure the server did not send. */
export const missingMarketFigure = '—';

/**
 * A market figure for display: none (or an empty text) is "—"; a number goes through `format`
 * (its plain decimal text by default).
 */
export function formatMarketFigure(
  value: string | number | null | undefined,
  format: (value: number) => string = String,
): string {
  if (value === null || value === undefined) return missingMarketFigure;
  if (typeof value === 'number') return Number.isFinite(value) ? format(value) : missingMarketFigure;
  return value.trim() === '' ? missingMarketFigure : value;
}

export class ShariaMarketData {
  constructor(
    readonly egxIsOpen: boolean,
    readonly egxSession: string,
    readonly usIsOpen: boolean,
    readonly usSession: string,
    readonly indices: readonly ShariaIndexItem[],
    readonly egxOverview: EgxOverviewData | undefined,
    readonly egyptianFunds: readonly ShariaFundItem[],
    readonly usEtfs: readonly ShariaFundItem[],
    /** When the server's snapshot was taken (`fetched_at`); none when it did not say. */
    readonly updatedAt: Date | undefined = undefined,
  ) {}

  /** The answer's data; throws a TypeError when one of its lists is present but not a list of objects. */
  static fromJson(data: Row): ShariaMarketData {
    const status = mapOrEmpty(data.market_status);
    const egx = mapOrEmpty(status.egx);
    const us = mapOrEmpty(status.us);
    return new ShariaMarketData(
      egx.is_open === true,
      readText(egx.session, 'مغلق'),
      us.is_open === true,
      readText(us.session, 'مغلق'),
      mapList(data.indices, 'indices', ShariaIndexItem.fromJson),
      isRow(data.egx_overview) ? EgxOverviewData.fromJson({ ...data.egx_overview }) : undefined,
      mapList(data.egyptian_funds, 'egyptian_funds', ShariaFundItem.fromJson),
      mapList(data.us_etfs, 'us_etfs', ShariaFundItem.fromJson),
      dateOf(data.fetched_at),
    );
  }
}
