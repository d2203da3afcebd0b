// The shape of a market snapshot of each kind, and the one validator that every snapshot passes
// before it is stored: an imported file, an upstream answer and a row read back alike. Unknown keys
// are refused so that a misspelt field is reported instead of silently turning into a derived price.

import { isCalendarDay } from '../core/clock.ts';

export const MARKET_KINDS = ['gold', 'currencies', 'sharia'] as const;
export type MarketKind = (typeof MARKET_KINDS)[number];

export function isMarketKind(value: string): value is MarketKind {
  return (MARKET_KINDS as readonly string[]).includes(value);
}

export interface GoldEgpPrices {
  ounce_price?: number;
  gram_24k?: number;
  gram_22k?: number;
  gram_21k?: number;
  gram_18k?: number;
  gram_14k?: number;
  gold_pound?: number;
  sell_24k?: number;
  buy_24k?: number;
  sell_21k?: number;
  buy_21k?: number;
  sell_18k?: number;
  buy_18k?: number;
  sell_pound?: number;
  buy_pound?: number;
  bid?: number;
  ask?: number;
  day_change?: number;
  change_percent?: number;
  source_datetime?: string;
}

export interface GoldPayload {
  source?: string;
  egp: GoldEgpPrices;
  usd?: { ounce_price?: number; bid?: number; ask?: number };
}

export interface CurrencyItem {
  code: string;
  name: string;
  flag?: string;
  symbol?: string;
  /** Egyptian pounds for one unit of this currency. */
  rate: number;
}

export interface CurrencyPayload {
  source?: string;
  bank_date?: string;
  base_currency?: 'EGP';
  base_name?: string;
  base_symbol?: string;
  base_flag?: string;
  items: CurrencyItem[];
}

export interface MarketSession {
  is_open: boolean;
  session: string;
  schedule?: string;
}

export interface ShariaIndex {
  symbol: string;
  name_ar: string;
  name_en?: string;
  currency?: string;
  current_value: number;
  day_change: number;
  change_percent: number;
  country?: string;
  previous_close?: number;
  updated_at?: string;
}

export interface ShariaFund {
  code: string;
  name_ar: string;
  name_en?: string;
  category: string;
  sub_category?: string;
  manager?: string;
  /** Always present once validated: the fund's own, else its market's (EGP or USD). */
  currency: string;
  price: number;
  previous_price?: number;
  day_change?: number;
  change_percent?: number;
  valuation_date?: string;
  external_id?: string;
  description_ar?: string;
}

export interface EgxNews {
  title: string;
  url?: string;
  time?: string;
}

/** Every figure is required: the app shows the overview whole or not at all. */
export interface EgxOverview {
  turnover: string;
  volume: string;
  market_cap: string;
  advancing_count: number;
  declining_count: number;
  unchanged_count: number;
  trades_count?: number;
  egyptians_percent: number;
  arabs_percent: number;
  foreigners_percent: number;
  institutions_percent: number;
  individuals_percent: number;
  news?: EgxNews[];
  updated_at?: string;
}

export interface ShariaPayload {
  source?: string;
  /** Accepted from older files and ignored: the routes work the status out from the clock. */
  market_status?: { egx: MarketSession; us: MarketSession };
  /** Days without trading announced with the snapshot, beside the configured ones. */
  holidays?: { egx: string[]; us: string[] };
  indices: ShariaIndex[];
  egx_overview?: EgxOverview;
  egyptian_funds: ShariaFund[];
  us_etfs: ShariaFund[];
}

export interface PayloadOf {
  gold: GoldPayload;
  currencies: CurrencyPayload;
  sharia: ShariaPayload;
}

/** A snapshot that passed validation; `fetchedAt` is a normalised ISO time when the source gave one. */
export interface ValidSnapshot<K extends MarketKind = MarketKind> {
  kind: K;
  fetchedAt: string | undefined;
  payload: PayloadOf[K];
}

export type ValidationResult<K extends MarketKind> =
  { ok: true; snapshot: ValidSnapshot<K> } | { ok: false; errors: string[] };

// ---- field readers ----

type FieldSpec =
  | { kind: 'text'; required?: boolean; nonEmpty?: boolean; max?: number; pattern?: RegExp; patternHint?: string }
  | { kind: 'number'; required?: boolean; min?: number; max?: number; positive?: boolean; integer?: boolean }
  | { kind: 'boolean'; required?: boolean }
  | { kind: 'datetime'; required?: boolean }
  | { kind: 'url' }
  // Checked by its own reader after the object's plain fields.
  | { kind: 'nested' };

type Spec = Readonly<Record<string, FieldSpec>>;

const MAX_ERRORS = 20;
const MAX_LIST = 500;
const DEFAULT_TEXT_MAX = 300;
const ISO_DATETIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

const text = (o: Omit<Extract<FieldSpec, { kind: 'text' }>, 'kind'> = {}): FieldSpec => ({ kind: 'text', ...o });
const num = (o: Omit<Extract<FieldSpec, { kind: 'number' }>, 'kind'> = {}): FieldSpec => ({ kind: 'number', ...o });
const price = (o: { required?: boolean } = {}): FieldSpec => num({ min: 0, ...o });
const percent: FieldSpec = { kind: 'number', min: 0, max: 100, required: true };
const count: FieldSpec = { kind: 'number', min: 0, integer: true, required: true };
const datetime = (o: { required?: boolean } = {}): FieldSpec => ({ kind: 'datetime', ...o });
const currencyCode = (o: { required?: boolean } = {}): FieldSpec =>
  text({ ...o, pattern: /^[A-Z]{3}$/, patternHint: 'three capital letters such as USD' });

/** Normalises an ISO 8601 date-time with a zone to `toISOString` form; undefined when it is not one. */
export function normalizeDateTime(value: string): string | undefined {
  if (!ISO_DATETIME.test(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : new Date(ms).toISOString();
}

function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class Checker {
  readonly errors: string[] = [];

  fail(path: string, message: string): void {
    if (this.errors.length < MAX_ERRORS) this.errors.push(`${path}: ${message}`);
  }

  /** The known fields of an object, each checked by its spec; unknown keys are errors. */
  object(value: unknown, path: string, spec: Spec): Record<string, unknown> | undefined {
    if (!isRecord(value)) {
      this.fail(path, value === undefined || value === null ? 'is required' : 'must be an object');
      return undefined;
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (!(key in spec)) this.fail(`${path}.${key}`, 'is not a known field');
    }
    for (const [key, field] of Object.entries(spec)) {
      const read = this.field(value[key], `${path}.${key}`, field);
      if (read !== undefined) out[key] = read;
    }
    return out;
  }

  list<T>(value: unknown, path: string, required: boolean, item: (v: unknown, p: string) => T | undefined): T[] {
    if (value === undefined || value === null) {
      if (required) this.fail(path, 'is required');
      return [];
    }
    if (!Array.isArray(value)) {
      this.fail(path, 'must be a list');
      return [];
    }
    if (value.length > MAX_LIST) {
      this.fail(path, `has more than ${MAX_LIST} entries`);
      return [];
    }
    const out: T[] = [];
    value.forEach((v, i) => {
      const read = item(v, `${path}[${i}]`);
      if (read !== undefined) out.push(read);
    });
    return out;
  }

  private field(value: unknown, path: string, spec: FieldSpec): unknown {
    if (value === undefined || value === null) {
      if ('required' in spec && spec.required) this.fail(path, 'is required');
      return undefined;
    }
    switch (spec.kind) {
      case 'text': {
        if (typeof value !== 'string') return this.fail(path, 'must be a text');
        const trimmed = value.trim();
        if (spec.nonEmpty && trimmed === '') return this.fail(path, 'must not be empty');
        if (trimmed.length > (spec.max ?? DEFAULT_TEXT_MAX))
          return this.fail(path, `is longer than ${spec.max ?? DEFAULT_TEXT_MAX} characters`);
        if (spec.pattern && !spec.pattern.test(trimmed))
          return this.fail(path, `must be ${spec.patternHint ?? 'well formed'}`);
        return trimmed;
      }
      case 'number': {
        if (typeof value !== 'number' || !Number.isFinite(value)) return this.fail(path, 'must be a number');
        if (spec.integer && !Number.isInteger(value)) return this.fail(path, 'must be a whole number');
        if (spec.positive && value <= 0) return this.fail(path, 'must be above 0');
        if (spec.min !== undefined && value < spec.min) return this.fail(path, `must be ${spec.min} or more`);
        if (spec.max !== undefined && value > spec.max) return this.fail(path, `must be ${spec.max} or less`);
        return value;
      }
      case 'boolean':
        if (typeof value !== 'boolean') return this.fail(path, 'must be true or false');
        return value;
      case 'datetime': {
        const normalized = typeof value === 'string' ? normalizeDateTime(value.trim()) : undefined;
        if (!normalized)
          return this.fail(path, 'must be an ISO 8601 date-time with a zone, such as 2025-01-31T09:30:00Z');
        return normalized;
      }
      case 'nested':
        return undefined;
      case 'url': {
        if (typeof value !== 'string') return this.fail(path, 'must be a text');
        const trimmed = value.trim();
        if (trimmed === '') return trimmed;
        // The app opens these links; only web addresses may reach it.
        let protocol = '';
        try {
          protocol = new URL(trimmed).protocol;
        } catch {
          // reported below
        }
        if (protocol !== 'http:' && protocol !== 'https:') return this.fail(path, 'must be an http or https address');
        return trimmed.length > 2000 ? this.fail(path, 'is longer than 2000 characters') : trimmed;
      }
    }
  }
}

// ---- gold ----

const GOLD_EGP: Spec = {
  ounce_price: price(),
  gram_24k: price(),
  gram_22k: price(),
  gram_21k: price(),
  gram_18k: price(),
  gram_14k: price(),
  gold_pound: price(),
  sell_24k: price(),
  buy_24k: price(),
  sell_21k: price(),
  buy_21k: price(),
  sell_18k: price(),
  buy_18k: price(),
  sell_pound: price(),
  buy_pound: price(),
  bid: price(),
  ask: price(),
  day_change: num(),
  change_percent: num(),
  source_datetime: datetime(),
};
const JEWELLER_PRICES = [
  'sell_24k',
  'buy_24k',
  'sell_21k',
  'buy_21k',
  'sell_18k',
  'buy_18k',
  'sell_pound',
  'buy_pound',
] as const;
const GOLD_USD: Spec = { ounce_price: price(), bid: price(), ask: price() };
const NESTED: FieldSpec = { kind: 'nested' };
const COMMON: Spec = { source: text({ nonEmpty: true, max: 100 }), fetched_at: datetime() };

function checkGold(c: Checker, root: Record<string, unknown>): GoldPayload | undefined {
  const top = c.object(root, '$', { ...COMMON, egp: NESTED, usd: NESTED });
  const egp = c.object(root.egp, '$.egp', GOLD_EGP) as GoldEgpPrices | undefined;
  const usd = root.usd === undefined ? undefined : c.object(root.usd, '$.usd', GOLD_USD);
  // The app derives every other price from one of these; without any it would show only zeros.
  if (egp && ![egp.ounce_price, egp.gram_24k, egp.gram_21k].some((v) => (v ?? 0) > 0)) {
    c.fail('$.egp', 'needs a price above 0 in ounce_price, gram_24k or gram_21k');
  }
  // Without the jeweller's own prices the app would make them up from fixed spreads.
  if (egp && isRecord(root.egp)) {
    for (const key of JEWELLER_PRICES) {
      const raw = root.egp[key];
      if (raw === undefined || raw === null || raw === 0)
        c.fail(`$.egp.${key}`, "is required above 0: the jeweller's price is never derived from a spread");
    }
  }
  if (!top || !egp) return undefined;
  return { ...(top.source !== undefined ? { source: top.source as string } : {}), egp, ...(usd ? { usd } : {}) };
}

// ---- currencies ----

const CURRENCY_ITEM: Spec = {
  code: currencyCode({ required: true }),
  name: text({ required: true, nonEmpty: true, max: 100 }),
  flag: text({ max: 20 }),
  symbol: text({ max: 20 }),
  rate: num({ required: true, positive: true }),
};

function checkCurrencies(c: Checker, root: Record<string, unknown>): CurrencyPayload | undefined {
  const top = c.object(root, '$', {
    ...COMMON,
    bank_date: text({ max: 40 }),
    base_currency: text({ pattern: /^EGP$/, patternHint: 'EGP (the table holds Egyptian pounds per unit)' }),
    base_name: text({ nonEmpty: true, max: 100 }),
    base_symbol: text({ nonEmpty: true, max: 20 }),
    base_flag: text({ max: 20 }),
    items: NESTED,
  });
  const items = c.list(
    root.items,
    '$.items',
    true,
    (v, p) => c.object(v, p, CURRENCY_ITEM) as CurrencyItem | undefined,
  );
  if (Array.isArray(root.items) && root.items.length === 0) c.fail('$.items', 'must list at least one currency');
  const seen = new Set<string>();
  items.forEach((item, i) => {
    if (item.code === 'EGP') c.fail(`$.items[${i}].code`, 'EGP is the base of the table and is not listed');
    else if (seen.has(item.code)) c.fail(`$.items[${i}].code`, `${item.code} is listed twice`);
    seen.add(item.code);
  });
  if (!top) return undefined;
  const { items: _items, fetched_at: _fetchedAt, ...rest } = top;
  return { ...(rest as Omit<CurrencyPayload, 'items'>), items };
}

// ---- sharia ----

const SESSION: Spec = {
  is_open: { kind: 'boolean', required: true },
  session: text({ required: true, nonEmpty: true, max: 100 }),
  schedule: text({ max: 200 }),
};
const INDEX: Spec = {
  symbol: text({ required: true, nonEmpty: true, max: 40 }),
  name_ar: text({ required: true, nonEmpty: true, max: 200 }),
  name_en: text({ max: 200 }),
  currency: currencyCode(),
  current_value: price({ required: true }),
  day_change: num({ required: true }),
  change_percent: num({ required: true }),
  country: text({ max: 40 }),
  previous_close: price(),
  updated_at: datetime(),
};
const FUND: Spec = {
  // The code becomes the link symbol of an investment category.
  code: text({
    required: true,
    nonEmpty: true,
    max: 40,
    pattern: /^[A-Za-z0-9_.-]+$/,
    patternHint: 'letters, digits, "_", "." or "-"',
  }),
  name_ar: text({ required: true, nonEmpty: true, max: 200 }),
  name_en: text({ max: 200 }),
  category: text({ max: 40 }),
  sub_category: text({ max: 100 }),
  manager: text({ max: 200 }),
  currency: currencyCode(),
  price: price({ required: true }),
  previous_price: price(),
  day_change: num(),
  change_percent: num(),
  valuation_date: text({ max: 40 }),
  external_id: text({ max: 100 }),
  description_ar: text({ max: 2000 }),
};
const OVERVIEW: Spec = {
  turnover: text({ required: true, nonEmpty: true, max: 60 }),
  volume: text({ required: true, nonEmpty: true, max: 60 }),
  market_cap: text({ required: true, nonEmpty: true, max: 60 }),
  advancing_count: count,
  declining_count: count,
  unchanged_count: count,
  trades_count: { kind: 'number', min: 0, integer: true },
  egyptians_percent: percent,
  arabs_percent: percent,
  foreigners_percent: percent,
  institutions_percent: percent,
  individuals_percent: percent,
  news: NESTED,
  updated_at: datetime(),
};
const NEWS: Spec = {
  title: text({ required: true, nonEmpty: true, max: 500 }),
  url: { kind: 'url' },
  time: text({ max: 60 }),
};

function checkSharia(c: Checker, root: Record<string, unknown>): ShariaPayload | undefined {
  const top = c.object(root, '$', {
    ...COMMON,
    market_status: NESTED,
    holidays: NESTED,
    indices: NESTED,
    egx_overview: NESTED,
    egyptian_funds: NESTED,
    us_etfs: NESTED,
  });
  let status: ShariaPayload['market_status'];
  if (root.market_status !== undefined && root.market_status !== null) {
    const statusObject = c.object(root.market_status, '$.market_status', { egx: NESTED, us: NESTED });
    if (statusObject) {
      const raw = root.market_status as Record<string, unknown>;
      const egx = c.object(raw.egx, '$.market_status.egx', SESSION);
      const us = c.object(raw.us, '$.market_status.us', SESSION);
      if (egx && us) status = { egx: egx as unknown as MarketSession, us: us as unknown as MarketSession };
    }
  }
  let holidays: ShariaPayload['holidays'];
  if (root.holidays !== undefined && root.holidays !== null) {
    const h = c.object(root.holidays, '$.holidays', { egx: NESTED, us: NESTED });
    if (h) {
      const raw = root.holidays as Record<string, unknown>;
      const days = (key: 'egx' | 'us') =>
        c.list(raw[key], `$.holidays.${key}`, false, (v, p) => {
          if (typeof v === 'string' && isCalendarDay(v.trim())) return v.trim();
          c.fail(p, 'must be a day written YYYY-MM-DD, such as 2025-04-20');
          return undefined;
        });
      holidays = { egx: days('egx'), us: days('us') };
    }
  }
  const indices = c.list(root.indices, '$.indices', false, (v, p) => c.object(v, p, INDEX) as ShariaIndex | undefined);
  // A fund's category decides how the app draws it; fill it from the list it came in. Its currency
  // is its market's, whatever its category says: a missing one is filled, and a US fund priced in
  // anything but dollars is refused rather than shown with another currency's label.
  // A fund without a price cannot be valued or followed; it is left out rather than shown as 0.
  const funds = (key: 'egyptian_funds' | 'us_etfs', category: string, currency: string, onlyCurrency: boolean) =>
    c.list(root[key], `$.${key}`, false, (v, p) => {
      if (isRecord(v) && (v.price === undefined || v.price === null || v.price === 0)) return undefined;
      const fund = c.object(v, p, FUND);
      if (!fund) return undefined;
      if (onlyCurrency && fund.currency !== undefined && fund.currency !== currency) {
        c.fail(`${p}.currency`, `must be ${currency}: the prices of this market are in ${currency}`);
        return undefined;
      }
      return { category, currency, ...fund } as ShariaFund;
    });
  // An Egyptian fund may be priced in dollars and says so; a US fund always is.
  const egyptianFunds = funds('egyptian_funds', 'eg_fund', 'EGP', false);
  const usEtfs = funds('us_etfs', 'us_etf', 'USD', true);
  let overview: EgxOverview | undefined;
  if (root.egx_overview !== undefined && root.egx_overview !== null) {
    const o = c.object(root.egx_overview, '$.egx_overview', OVERVIEW);
    if (o) {
      const raw = root.egx_overview as Record<string, unknown>;
      // The app opens these links; an item without a web address is left out.
      const news = c.list(raw.news, '$.egx_overview.news', false, (v, p) =>
        isRecord(v) && !isWebAddress(v.url) ? undefined : (c.object(v, p, NEWS) as EgxNews | undefined),
      );
      overview = { ...(o as unknown as EgxOverview), news };
    }
  }
  if (indices.length === 0 && egyptianFunds.length === 0 && usEtfs.length === 0 && !overview && c.errors.length === 0) {
    c.fail('$', 'holds no indices, funds, ETFs or exchange overview');
  }
  if (!top) return undefined;
  return {
    ...(top.source !== undefined ? { source: top.source as string } : {}),
    ...(status ? { market_status: status } : {}),
    ...(holidays ? { holidays } : {}),
    indices,
    ...(overview ? { egx_overview: overview } : {}),
    egyptian_funds: egyptianFunds,
    us_etfs: usEtfs,
  };
}

const CHECKS: { [K in MarketKind]: (c: Checker, root: Record<string, unknown>) => PayloadOf[K] | undefined } = {
  gold: checkGold,
  currencies: checkCurrencies,
  sharia: checkSharia,
};

/**
 * Checks a snapshot (the parsed JSON of an import file or an upstream answer): the payload fields
 * of its kind plus an optional `source` and `fetched_at`. Returns the normalised snapshot or every
 * problem found, each prefixed with its JSON path.
 */
/**
 * A stored Sharia row with its US funds in dollars: rows stored before the currency was checked are
 * read with their market's currency rather than refused whole.
 */
export function withUsFundsInDollars(value: unknown): unknown {
  if (!isRecord(value) || !Array.isArray(value.us_etfs)) return value;
  return { ...value, us_etfs: value.us_etfs.map((f: unknown) => (isRecord(f) ? { ...f, currency: 'USD' } : f)) };
}

export function validateSnapshot<K extends MarketKind>(kind: K, value: unknown): ValidationResult<K> {
  const c = new Checker();
  if (!isRecord(value)) return { ok: false, errors: ['$: must be a JSON object'] };
  const payload = CHECKS[kind](c, value) as PayloadOf[K] | undefined;
  const fetchedAt = typeof value.fetched_at === 'string' ? normalizeDateTime(value.fetched_at.trim()) : undefined;
  if (c.errors.length > 0 || !payload)
    return { ok: false, errors: c.errors.length > 0 ? c.errors : ['$: is not a valid snapshot'] };
  return { ok: true, snapshot: { kind, fetchedAt, payload } };
}
