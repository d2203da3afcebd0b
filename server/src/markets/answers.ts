// The `data` of each market route, built from the stored snapshot. Rates for any base currency are
// derived from the stored table of Egyptian pounds per unit: rate_base(X) = rate_EGP(X) / rate_EGP(base).
import { marketStatus, type MarketHolidays } from './marketStatus.ts';
import type { StoredSnapshot } from './snapshotStore.ts';

export const DEFAULT_BASE_NAME = 'الجنيه المصري';
export const DEFAULT_BASE_SYMBOL = 'ج.م';
export const DEFAULT_BASE_FLAG = '🇪🇬';

export function goldAnswer(snapshot: StoredSnapshot<'gold'>) {
  const { payload, fetchedAt } = snapshot;
  return {
    egp: { ...payload.egp, fetched_at: fetchedAt },
    usd: { ...payload.usd },
    last_updated: fetchedAt,
    source: payload.source ?? null,
  };
}

export interface CurrencyRateAnswer {
  code: string;
  name: string;
  /** Absent flags travel as null so that the app shows its own placeholder. */
  flag: string | null;
  symbol: string | null;
  /** Base units for one unit of this currency. */
  rate: number;
  formatted: string;
  /** Units of this currency for one base unit. */
  inverse_rate: number;
}

// Six decimals keep small cross rates (EGP in Kuwaiti dinars) readable without float noise.
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

function formatRate(rate: number): string {
  return rate.toFixed(rate >= 1 ? 2 : 4);
}

function rateItem(
  code: string,
  name: string,
  flag: string | null,
  symbol: string | null,
  rate: number,
): CurrencyRateAnswer {
  const rounded = round6(rate);
  return { code, name, flag, symbol, rate: rounded, formatted: formatRate(rounded), inverse_rate: round6(1 / rate) };
}

/** The base codes a request may name: EGP and every listed currency. */
export function knownBases(snapshot: StoredSnapshot<'currencies'>): Set<string> {
  return new Set(['EGP', ...snapshot.payload.items.map((item) => item.code)]);
}

/** The rates against `base`, which must be one of `knownBases`. */
export function currencyAnswer(snapshot: StoredSnapshot<'currencies'>, base: string) {
  const { payload, fetchedAt } = snapshot;
  const egp: { code: string; name: string; flag: string | null; symbol: string } = {
    code: 'EGP',
    name: payload.base_name ?? DEFAULT_BASE_NAME,
    flag: payload.base_flag ?? DEFAULT_BASE_FLAG,
    symbol: payload.base_symbol ?? DEFAULT_BASE_SYMBOL,
  };
  const baseItem = base === 'EGP' ? undefined : payload.items.find((item) => item.code === base);
  if (base !== 'EGP' && !baseItem) throw new Error(`base ${base} is not in the table`);
  const baseRate = baseItem?.rate ?? 1;
  const baseInfo = baseItem
    ? {
        code: baseItem.code,
        name: baseItem.name,
        flag: baseItem.flag ?? null,
        symbol: baseItem.symbol ?? baseItem.code,
      }
    : egp;

  const items: CurrencyRateAnswer[] = [];
  // Against another base the pound becomes a listed currency; it leads the list.
  if (baseItem) items.push(rateItem(egp.code, egp.name, egp.flag, egp.symbol, 1 / baseRate));
  for (const item of payload.items) {
    if (item.code === base) continue;
    items.push(rateItem(item.code, item.name, item.flag ?? null, item.symbol ?? null, item.rate / baseRate));
  }

  return {
    base_currency: baseInfo.code,
    base_name: baseInfo.name,
    base_symbol: baseInfo.symbol,
    base_flag: baseInfo.flag,
    source: payload.source ?? null,
    fetched_at: fetchedAt,
    bank_date: payload.bank_date ?? null,
    items,
  };
}

/** The Sharia answer; the market status comes from `now`, the configured holidays and the snapshot's own. */
export function shariaAnswer(snapshot: StoredSnapshot<'sharia'>, now: Date, configured: MarketHolidays) {
  const { payload, fetchedAt } = snapshot;
  const holidays: MarketHolidays = {
    egx: [...configured.egx, ...(payload.holidays?.egx ?? [])],
    us: [...configured.us, ...(payload.holidays?.us ?? [])],
  };
  return {
    market_status: marketStatus(now, holidays),
    server_time: now.toISOString(),
    indices: payload.indices,
    egx_overview: payload.egx_overview ?? null,
    egyptian_funds: payload.egyptian_funds,
    us_etfs: payload.us_etfs,
    source: payload.source ?? null,
    fetched_at: fetchedAt,
  };
}
