// Converting an entry typed in another currency into the user's own (base) currency, in which the
// ledger keeps its amounts. The stored currencies snapshot lists pounds per unit, so a rate against
// any other base is derived from it: rate_base(X) = rate_EGP(X) / rate_EGP(base).
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import { readLatestSnapshot } from '../markets/snapshotStore.ts';

/** The currencies an entry may be typed in (besides the user's own); the first is the default base. */
export const ENTRY_CURRENCIES = ['EGP', 'USD', 'EUR', 'SAR', 'AED', 'KWD'] as const;
export type EntryCurrency = (typeof ENTRY_CURRENCIES)[number];
export const LEDGER_CURRENCY: EntryCurrency = 'EGP';

export function isEntryCurrency(code: string): code is EntryCurrency {
  return (ENTRY_CURRENCIES as readonly string[]).includes(code);
}

/** Every currency the app can be set to keep its amounts in (the codes its currency symbols resolve to). */
export const APP_CURRENCIES: readonly string[] = [
  'EGP',
  'SAR',
  'AED',
  'KWD',
  'QAR',
  'BHD',
  'OMR',
  'JOD',
  'IQD',
  'MAD',
  'DZD',
  'TND',
  'LYD',
  'SDG',
  'USD',
  'EUR',
  'GBP',
  'TRY',
  'CAD',
];

/** Opening words of every conversion note; an edit recognises (and replaces) its own notes by them. */
export const CONVERSION_NOTE_PREFIX = 'تم تحويل المبلغ تلقائياً من';

export function isConversionNote(note: string | null): boolean {
  return note !== null && note.startsWith(CONVERSION_NOTE_PREFIX);
}

const MAX_RATE = 1e6;

/**
 * Pounds for one unit of each of `codes` in the stored snapshot (one read for all), undefined for
 * a code without a stored rate.
 */
export async function storedEgpRates(db: Db, codes: readonly string[]): Promise<(number | undefined)[]> {
  const snapshot = codes.every((code) => code === LEDGER_CURRENCY)
    ? undefined
    : await readLatestSnapshot(db, 'currencies');
  return codes.map((code) => {
    if (code === LEDGER_CURRENCY) return 1;
    // A rate beyond any real currency is damage, not a price; it is passed over like a missing one.
    const item = snapshot?.payload.items.find(
      (candidate) => candidate.code.toUpperCase() === code && candidate.rate > 0 && candidate.rate < MAX_RATE,
    );
    return item?.rate;
  });
}

/** The rate as a plain decimal text (no exponent), shortest where possible. */
export function rateText(rate: number): string {
  const text = String(rate);
  return /e/i.test(text) ? rate.toFixed(10).replace(/\.?0+$/, '') : text;
}

/** A positive rate as an exact fraction of its decimal digits: 48.5 is 485 / 10. */
function rateFraction(rate: number): { numerator: bigint; scale: bigint } {
  const [whole, fraction = ''] = rateText(rate).split('.');
  return { numerator: BigInt(`${whole}${fraction}`), scale: 10n ** BigInt(fraction.length) };
}

/**
 * `cents` of a currency worth `rate` pounds a unit, in a base currency worth `baseRate` pounds a
 * unit (1: the pound itself), rounded half away from zero to whole cents. Worked out on the
 * decimal digits of both rates, so that 10.05 at 48.5 gives exactly 487.43 (48742.5 cents → 48743).
 */
export function convertCents(cents: number, rate: number, baseRate = 1): number {
  const from = rateFraction(rate);
  const to = rateFraction(baseRate);
  const product = BigInt(cents) * from.numerator * to.scale;
  const divisor = from.scale * to.numerator;
  const negative = product < 0n;
  const magnitude = negative ? -product : product;
  let result = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) result += 1n;
  return Number(negative ? -result : result);
}

/** Units of the base for one unit of the currency, as the note shows it (six decimals at most). */
export function crossRate(rate: number, baseRate: number): number {
  return Math.round((rate / baseRate) * 1e6) / 1e6;
}

/**
 * The note kept with a converted entry: what was typed, at which rate, and what it became. A
 * user whose base is the pound keeps the note's original wording.
 */
export function conversionNote(
  originalCents: number,
  code: string,
  rate: number,
  convertedCents: number,
  base: string = LEDGER_CURRENCY,
  baseRate = 1,
): string {
  if (base === LEDGER_CURRENCY) {
    return `${CONVERSION_NOTE_PREFIX} ${fromCents(originalCents)} ${code} بسعر ${rateText(rate)} ج.م لكل 1 ${code} = ${fromCents(convertedCents)} ج.م`;
  }
  return `${CONVERSION_NOTE_PREFIX} ${fromCents(originalCents)} ${code} إلى ${fromCents(convertedCents)} ${base} بسعر ${rateText(crossRate(rate, baseRate))} ${base} لكل 1 ${code}`;
}
