// The currency converter's table of units per US dollar: thirteen built-in rates, then the rates the
// server answers (pounds per unit) turned per dollar and merged in. Only a well-formed answer counts.

export type RatesPerUsd = ReadonlyMap<string, number>;

export const BUILT_IN_RATES: readonly (readonly [string, string, number])[] = [
  ['USD', 'دولار أمريكي', 1.0],
  ['EGP', 'جنيه مصري', 55.31],
  ['SAR', 'ريال سعودي', 3.7518],
  ['AED', 'درهم إماراتي', 3.673],
  ['KWD', 'دينار كويتي', 0.308],
  ['QAR', 'ريال قطري', 3.645],
  ['BHD', 'دينار بحريني', 0.3774],
  ['OMR', 'ريال عماني', 0.385],
  ['JOD', 'دينار أردني', 0.709],
  ['EUR', 'يورو أوروبي', 0.8916],
  ['GBP', 'جنيه إسترليني', 0.7475],
  ['CAD', 'دولار كندي', 1.4031],
  ['TRY', 'ليرة تركية', 34.25],
];

export const CURRENCY_NAMES: ReadonlyMap<string, string> = new Map(BUILT_IN_RATES.map(([code, name]) => [code, name]));

export function builtInRates(): Map<string, number> {
  return new Map(BUILT_IN_RATES.map(([code, , rate]) => [code, rate]));
}

const DEFAULT_POUNDS_PER_USD = 55.31;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

type Row = Record<string, unknown>;
const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

function readRate(value: unknown): number | null {
  const text = typeof value === 'string' ? value : String(value);
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

export interface AppliedRates {
  rates: Map<string, number>;
  source: string | null;
  bankDate: string | null;
}

/**
 * One rates `data` object as units per dollar: USD 1, EGP the pounds per dollar, then each listed
 * code with a positive rate, rounded to four decimals. Throws when `items` is present but no list.
 */
export function ratesFromData(data: Row): AppliedRates {
  const rawItems = data.items ?? [];
  if (!Array.isArray(rawItems)) throw new TypeError('items is not a list');
  const items = rawItems.filter(isRow);
  const usd = items.find((item) => item.code === 'USD');
  const poundsPerUsd = (usd && readRate(usd.rate)) ?? DEFAULT_POUNDS_PER_USD;
  const rates = new Map<string, number>([
    ['USD', 1.0],
    ['EGP', poundsPerUsd],
  ]);
  for (const item of items) {
    const code = textOf(item.code) ?? '';
    if (code === 'USD' || code === '') continue;
    const rate = readRate(item.rate) ?? 0;
    if (!(rate > 0)) continue;
    rates.set(code, Number((poundsPerUsd / rate).toFixed(4)));
  }
  return { rates, source: textOf(data.source), bankDate: textOf(data.bank_date) };
}

/** A code already there takes the new value in its place; a new code goes at the end. */
export function mergeRates(current: RatesPerUsd, fresh: RatesPerUsd): Map<string, number> {
  const merged = new Map(current);
  for (const [code, rate] of fresh) merged.set(code, rate);
  return merged;
}

/** The `data` of an answer worth applying: status exactly 200, `ok` exactly true, `data` an object. */
export function acceptedRatesData(status: number, body: unknown): Row | null {
  if (status !== 200 || !isRow(body) || body.ok !== true || !isRow(body.data)) return null;
  return body.data;
}

export function convertCurrency(amount: number, rates: RatesPerUsd, from: string, to: string): number {
  return (amount / (rates.get(from) ?? 1)) * (rates.get(to) ?? 1);
}

/** The rate as the edit dialog offers it: the shortest text that reads back, always with a fraction. */
export function rateText(rate: number): string {
  const text = String(rate);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
