// The currencies an entry can be typed in, and the rate that turns one into the user's own.
import { appGlobals } from '../core/appGlobals';
import { parseAmount } from '../core/formatting';
import { tr } from '../core/language';
import type { CurrencyMarketPrices } from '../core/marketData/marketRecords';
import { appStore } from '../core/store';
import { currencyChoices } from '../account/currencyChoices';
import { ledgerCurrencyCode } from '../account/settingsSlice';

export interface CurrencyOption {
  code: string;
  flag: string;
  labelAr: string;
  labelEn: string;
  /** What the currency button shows while this is not the user's own currency. */
  badgeAr: string;
  badgeEn: string;
  /** Pounds for one unit; only for a local copy that the server's reply did not price, never shown as a rate. */
  fallbackRate: number;
}

/** The pound: a currency like any other for a user who keeps the ledger in another one. */
export const POUND = 'EGP';

export const currencyOptions: readonly CurrencyOption[] = Object.freeze([
  {
    code: 'EGP',
    flag: '🇪🇬',
    labelAr: 'جنيه مصري (EGP)',
    labelEn: 'Egyptian Pound (EGP)',
    badgeAr: '🇪🇬 ج.م',
    badgeEn: '🇪🇬 EGP',
    fallbackRate: 1,
  },
  {
    code: 'USD',
    flag: '🇺🇸',
    labelAr: 'دولار أمريكي (USD $)',
    labelEn: 'US Dollar (USD $)',
    badgeAr: '🇺🇸 $ USD',
    badgeEn: '🇺🇸 $ USD',
    fallbackRate: 55.31,
  },
  {
    code: 'EUR',
    flag: '🇪🇺',
    labelAr: 'يورو (EUR €)',
    labelEn: 'Euro (EUR €)',
    badgeAr: '🇪🇺 € EUR',
    badgeEn: '🇪🇺 € EUR',
    fallbackRate: 62.03,
  },
  {
    code: 'SAR',
    flag: '🇸🇦',
    labelAr: 'ريال سعودي (SAR)',
    labelEn: 'Saudi Riyal (SAR)',
    badgeAr: '🇸🇦 ر.س',
    badgeEn: '🇸🇦 SAR',
    fallbackRate: 14.75,
  },
  {
    code: 'AED',
    flag: '🇦🇪',
    labelAr: 'درهم إماراتي (AED)',
    labelEn: 'UAE Dirham (AED)',
    badgeAr: '🇦🇪 د.إ',
    badgeEn: '🇦🇪 AED',
    fallbackRate: 15.06,
  },
  {
    code: 'KWD',
    flag: '🇰🇼',
    labelAr: 'دينار كويتي (KWD)',
    labelEn: 'Kuwaiti Dinar (KWD)',
    badgeAr: '🇰🇼 د.ك',
    badgeEn: '🇰🇼 KWD',
    fallbackRate: 180.5,
  },
]);

function currencyOption(code: string): CurrencyOption | undefined {
  return currencyOptions.find((option) => option.code === code);
}

/**
 * The code of the currency the server keeps the user's amounts in (its own answer; until it has
 * one, the currency of this phone's symbol). The symbol follows it, so the currency rates are
 * fetched in the same base and the rate hint and the stored amount agree.
 */
export function appBaseCurrency(): string {
  return ledgerCurrencyCode();
}

/** A row for the user's own currency when it is not one of the six, named as the settings name it. */
function ownCurrencyOption(base: string): CurrencyOption {
  const choice = currencyChoices.find((option) => option.name.endsWith(`(${base})`));
  const label = choice?.name ?? base;
  return {
    code: base,
    flag: choice?.flag ?? '💱',
    labelAr: label,
    labelEn: label,
    badgeAr: base,
    badgeEn: base,
    fallbackRate: 1,
  };
}

/** The currency menu: the user's own currency first when it is not one of the six, then the six. */
export function entryCurrencyOptions(base: string = appBaseCurrency()): readonly CurrencyOption[] {
  return currencyOption(base) ? currencyOptions : [ownCurrencyOption(base), ...currencyOptions];
}

/**
 * What the currency button shows: the user's own currency with the app's symbol after its flag,
 * any other of the table with its badge; a code outside the table shows the user's own.
 */
export function getCurrencyBadgeText(code: string, base: string = appBaseCurrency()): string {
  const option = code === base ? undefined : currencyOption(code);
  if (option) return tr(option.badgeAr, option.badgeEn);
  const flag = currencyOption(base)?.flag ?? ownCurrencyOption(base).flag;
  return `${flag} ${appGlobals.appCurrencySymbol}`;
}

/**
 * The market's rate: units of `base` for one unit of `code`; none when the market has no usable
 * one, or holds rates against another base (read before the user's currency changed).
 */
export function marketRateFor(
  code: string,
  prices: CurrencyMarketPrices | null | undefined,
  base: string = appBaseCurrency(),
): number | undefined {
  if (code === base) return 1;
  if (!prices || prices.baseCurrency.toUpperCase() !== base) return undefined;
  const wanted = code.toUpperCase();
  return prices.items.find((item) => item.code.toUpperCase() === wanted && item.rate > 0)?.rate;
}

/**
 * Units of the base currency for one unit of `code`: the market's rate, else the built-in table
 * crossed through the pound (1 for a code outside it). Used only to price a local copy until the
 * reload brings the server's.
 */
export function getExchangeRateFor(
  code: string,
  prices: CurrencyMarketPrices | null | undefined = appStore.get().currencyMarketPrices,
  base: string = appBaseCurrency(),
): number {
  const market = marketRateFor(code, prices, base);
  if (market !== undefined) return market;
  const from = currencyOption(code)?.fallbackRate;
  const to = currencyOption(base)?.fallbackRate;
  return from !== undefined && to !== undefined ? from / to : 1;
}

/** How an Arabic sentence names a currency: the pound by its name, any other by its code. */
export function arabicCurrencyName(code: string): string {
  return code === POUND ? 'الجنيه المصري' : code;
}

/** The shortest text that reads back as the same number, with ".0" after a whole number. */
export function formatRate(rate: number): string {
  const text = String(rate);
  return Number.isInteger(rate) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/**
 * The hint under the amount while the currency is not the user's own: the rate and what the
 * amount comes to; without a market rate, that such an amount cannot be saved yet (the built-in
 * table is no current rate, and the server refuses to convert without one).
 */
export function rateHintText(
  code: string,
  amountText: string,
  prices: CurrencyMarketPrices | null | undefined,
  base: string = appBaseCurrency(),
): string {
  const rate = marketRateFor(code, prices, base);
  if (rate === undefined) {
    return tr(
      `لا يتوفر سعر صرف من ${code} إلى ${arabicCurrencyName(base)} بعد، لذا لا يمكن حفظ حركات بعملة ${code} حتى تتوفر الأسعار.`,
      `No exchange rate from ${code} to ${base} is available yet, so entries in ${code} cannot be saved until rates are available.`,
    );
  }
  const converted = ((parseAmount(amountText) ?? 0) * rate).toFixed(2);
  const symbol = appGlobals.appCurrencySymbol;
  return tr(
    `سعر الصرف: ${formatRate(rate)} ${base === POUND ? 'ج.م' : base} لكل 1 ${code} (≈ ${converted} ${symbol})`,
    `Rate: ${formatRate(rate)} ${base} per 1 ${code} (≈ ${converted} ${symbol})`,
  );
}
