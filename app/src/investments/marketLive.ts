// Which live market price a category follows (its stored link, else a guess from its name, type
// and karat), and that price in the app's currency: a dollar price is converted with the stored
// rates, never counted as pounds, and with no rate for it there is no live price at all.
import { money } from '../core/formatting';
import { parseIsoDateTime } from '../core/isoDate';
import type {
  CurrencyMarketPrices,
  GoldMarketPrices,
  ShariaFundItem,
  ShariaMarketData,
} from '../core/marketData/marketRecords';
import type { InvestmentCategory } from './investmentCategory';
import { dayText } from './investmentFormat';

export interface MarketLiveInfo {
  kind: 'currency' | 'fund' | 'gold';
  title: string;
  subtitle: string;
  /** In the app's currency. */
  price: number;
  /** Where the price comes from: the currency it is quoted in. */
  currency: string;
  /** The price as quoted, in `currency`. */
  originalPrice: number;
  /** The quoted price for display, with its unit. */
  priceText: string;
  valuationDate?: string;
  /** The day the price was taken ("2026/12/26"); none when the market did not say. */
  priceDate?: string;
  /** Gold only, in the app's currency, per gram. */
  buyPrice?: number;
  sellPrice?: number;
}

export interface MarketRecords {
  currency: CurrencyMarketPrices | null | undefined;
  gold: GoldMarketPrices | null | undefined;
  sharia: ShariaMarketData | null | undefined;
  /** The code of the currency the app keeps its amounts in. */
  appCurrency: string;
}

/**
 * App-currency units for one unit of `code`, from the rates (base units per unit); none when the
 * rates do not reach it.
 */
export function rateToApp(
  code: string,
  rates: CurrencyMarketPrices | null | undefined,
  appCurrency: string,
): number | undefined {
  const from = code.toUpperCase();
  const to = appCurrency.toUpperCase();
  if (from === to) return 1;
  if (!rates) return undefined;
  const base = rates.baseCurrency.toUpperCase();
  const perBase = (c: string) =>
    c === base ? 1 : rates.items.find((i) => i.code.toUpperCase() === c && i.rate > 0)?.rate;
  const a = perBase(from);
  const b = perBase(to);
  return a !== undefined && b !== undefined ? a / b : undefined;
}

const CURRENCY_ALIASES: Record<string, string[]> = {
  usd: ['دولار', 'dollar'],
  eur: ['يورو', 'euro'],
  sar: ['ريال'],
  aed: ['درهم'],
  kwd: ['دينار'],
  gbp: ['استرليني'],
};

const any = (name: string, words: string[]) => words.some((w) => name.includes(w));

const FUND_RULES: Record<string, (name: string) => boolean> = {
  EG_AMAN: (n) => any(n, ['أمان', 'امان', 'aman', 'cib']),
  EG_BELTON_WAFRA: (n) => any(n, ['بلتون', 'وفرة', 'belton', 'wafra']),
  EG_CI_SHARIA: (n) =>
    (any(n, ['سي آي', 'ci assets', 'ci capital']) || /\bci\b/.test(n)) && !any(n, ['امان', 'أمان', 'cib']),
  EG_NAEEM_SHARIA: (n) => any(n, ['نعيم', 'naeem']),
  EG_HERMES_SHARIA: (n) => any(n, ['هيرميس', 'hermes']),
  EG_AAIH_SHARIA: (n) => any(n, ['كنز', 'العربي الأفريقي', 'kanz']),
  EG_AZIMUT_FORAS: (n) => any(n, ['فرص', 'foras']),
  EG_AZIMUT_GOLD: (n) => any(n, ['أزيموت', 'ازيموت']) && any(n, ['ذهب', 'gold']),
  EG_AZIMUT_SAVINGS: (n) => any(n, ['توفير', 'tawfeer']),
  EG_BARAKA: (n) => any(n, ['البركة', 'بركة', 'baraka']),
  EG_FAISAL: (n) => any(n, ['فيصل', 'faisal']) && !any(n, ['أمان', 'امان']),
  EG_SANABEL: (n) => any(n, ['سنابل', 'sanabel']),
  SPUS: (n) => any(n, ['spus', 'سبوس']),
  HLAL: (n) => any(n, ['hlal', 'حلال']),
  UMMA: (n) => any(n, ['umma', 'أمة']),
  SPSK: (n) => n.includes('spsk'),
  SPRE: (n) => n.includes('spre'),
};

function fundMatches(item: ShariaFundItem, name: string): boolean {
  const rule = FUND_RULES[item.code.toUpperCase()];
  if (rule) return rule(name);
  return name.includes(item.code.toLowerCase()) || (item.nameAr !== '' && name.includes(item.nameAr.toLowerCase()));
}

/** A fund's quoted price with the mark of its own currency. */
export function quotedFundPrice(price: number, currency: string): string {
  const code = currency.trim().toUpperCase();
  if (code === 'USD') return `$${price.toFixed(2)}`;
  if (code === 'EGP' || code === '') return `${price.toFixed(4)} ج.م`;
  return `${price.toFixed(4)} ${code}`;
}

/** A valuation date as a day when it reads as one, else as the market wrote it. */
function dayOf(text: string, fallback: Date | undefined): string | undefined {
  if (text.trim() !== '') {
    const date = parseIsoDateTime(text.trim());
    return date ? dayText(date) : text.trim();
  }
  return fallback && dayText(fallback);
}

const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The link a category follows: its stored pair, else the guesses in order currency, fund, gold. */
export function workingLink(
  category: Pick<InvestmentCategory, 'name' | 'type' | 'karat' | 'linkedMarketType' | 'linkedMarketSymbol'>,
  markets: MarketRecords,
): { type?: string; symbol?: string } {
  let type = category.linkedMarketType;
  let symbol = category.linkedMarketSymbol;
  if (filled(type) && filled(symbol)) return { type, symbol };
  const name = category.name.trim().toLowerCase();
  const items = markets.currency?.items ?? [];
  if ((category.type === 'currencies' || category.type === 'general') && items.length > 0) {
    const hit = items.find((item) => {
      const code = item.code.toLowerCase();
      return (
        (code !== '' && name.includes(code)) ||
        (item.name !== '' && name.includes(item.name.toLowerCase())) ||
        any(name, CURRENCY_ALIASES[code] ?? [])
      );
    });
    if (hit) return { type: 'currency', symbol: hit.code };
  }
  if (type === undefined && (category.type === 'stocks' || category.type === 'general') && markets.sharia) {
    const hit = [...markets.sharia.egyptianFunds, ...markets.sharia.usEtfs].find((item) => fundMatches(item, name));
    if (hit) return { type: 'fund', symbol: hit.code };
  }
  if (type === undefined && (category.type === 'gold' || category.karat !== undefined || name.includes('ذهب'))) {
    type = 'gold';
    symbol = String(category.karat ?? 21);
  }
  return { type, symbol };
}

export function resolveMarketLiveInfo(
  category: Pick<InvestmentCategory, 'name' | 'type' | 'karat' | 'linkedMarketType' | 'linkedMarketSymbol'>,
  markets: MarketRecords,
): MarketLiveInfo | undefined {
  const { type, symbol } = workingLink(category, markets);
  if (!filled(symbol)) return undefined;
  const upper = symbol.toUpperCase();
  if (type === 'currency' && markets.currency) {
    const rates = markets.currency;
    const item = rates.items.find((i) => i.code.toUpperCase() === upper);
    if (!item) return undefined;
    const toApp = rateToApp(rates.baseCurrency, rates, markets.appCurrency);
    if (toApp === undefined) return undefined;
    return {
      kind: 'currency',
      title: `${item.flag} ${item.name} (${item.code})`,
      subtitle: 'سعر الصرف في السوق الآن',
      price: item.rate * toApp,
      currency: rates.baseCurrency,
      originalPrice: item.rate,
      priceText: `${item.formatted} ${rates.baseSymbol}`,
      priceDate: dayOf('', rates.fetchedAt),
    };
  }
  if (type === 'fund' && markets.sharia) {
    const item = [...markets.sharia.egyptianFunds, ...markets.sharia.usEtfs].find(
      (i) => i.code.toUpperCase() === upper,
    );
    if (!item) return undefined;
    const toApp = rateToApp(item.currency, markets.currency, markets.appCurrency);
    if (toApp === undefined) return undefined;
    return {
      kind: 'fund',
      title: `🕌 ${item.nameAr}`,
      subtitle: item.valuationDate !== '' ? `تقييم: ${item.valuationDate}` : 'سعر الوثيقة الآن',
      price: item.price * toApp,
      currency: item.currency,
      originalPrice: item.price,
      priceText: quotedFundPrice(item.price, item.currency),
      valuationDate: item.valuationDate,
      priceDate: dayOf(item.valuationDate, markets.sharia.updatedAt),
    };
  }
  if (type === 'gold' && markets.gold) {
    const read = /^\d+$/.test(symbol) ? Number(symbol) : undefined;
    const karat = read ?? category.karat ?? 21;
    const sell = markets.gold.sellPriceForKarat(karat);
    const buy = markets.gold.buyPriceForKarat(karat);
    const egp = sell > 0 ? sell : buy;
    if (!(egp > 0)) return undefined;
    const toApp = rateToApp('EGP', markets.currency, markets.appCurrency);
    if (toApp === undefined) return undefined;
    return {
      kind: 'gold',
      title: `🪙 ذهب عيار ${karat}`,
      subtitle: 'أسعار الصاغة الآن',
      price: egp * toApp,
      currency: 'EGP',
      originalPrice: egp,
      priceText: `${money(egp * toApp)} للجرام`,
      priceDate: dayOf('', markets.gold.updatedAt),
      ...(buy > 0 && { buyPrice: buy * toApp }),
      ...(sell > 0 && { sellPrice: sell * toApp }),
    };
  }
  return undefined;
}
