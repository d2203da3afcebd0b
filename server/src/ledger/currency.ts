// Converting an entry typed in another currency into Egyptian pounds, the currency in which the
// ledger keeps its amounts, with the rates of the stored currencies snapshot (pounds per unit).
import type { Db } from '../db/database.ts';
import { fromCents } from '../db/money.ts';
import { readLatestSnapshot } from '../markets/snapshotStore.ts';

/** The currencies an entry may be typed in; the first is the ledger's own. */
export const ENTRY_CURRENCIES = ['EGP', 'USD', 'EUR', 'SAR', 'AED', 'KWD'] as const;
export type EntryCurrency = (typeof ENTRY_CURRENCIES)[number];
export const LEDGER_CURRENCY: EntryCurrency = 'EGP';

export function isEntryCurrency(code: string): code is EntryCurrency {
  return (ENTRY_CURRENCIES as readonly string[]).includes(code);
}

/** Opening words of every conversion note; an edit recognises (and replaces) its own notes by them. */
export const CONVERSION_NOTE_PREFIX = 'تم تحويل المبلغ تلقائياً من';

export function isConversionNote(note: string | null): boolean {
  return note !== null && note.startsWith(CONVERSION_NOTE_PREFIX);
}

const MAX_RATE = 1e6;

/** Pounds for one unit of `code` in the stored snapshot, or undefined when none is stored. */
export async function storedEgpRate(db: Db, code: string): Promise<number | undefined> {
  if (code === LEDGER_CURRENCY) return 1;
  const snapshot = await readLatestSnapshot(db, 'currencies');
  // A rate beyond any real currency is damage, not a price; it is passed over like a missing one.
  const item = snapshot?.payload.items.find(
    (candidate) => candidate.code.toUpperCase() === code && candidate.rate > 0 && candidate.rate < MAX_RATE,
  );
  return item?.rate;
}

/** The rate as a plain decimal text (no exponent), shortest where possible. */
export function rateText(rate: number): string {
  const text = String(rate);
  return /e/i.test(text) ? rate.toFixed(10).replace(/\.?0+$/, '') : text;
}

/**
 * `cents` times `rate`, rounded half away from zero to whole cents. Worked out on the decimal
 * digits of the rate, so that 10.05 at 48.5 gives exactly 487.43 (48742.5 cents → 48743).
 */
export function convertCents(cents: number, rate: number): number {
  const [whole, fraction = ''] = rateText(rate).split('.');
  const scale = 10n ** BigInt(fraction.length);
  const product = BigInt(cents) * BigInt(`${whole}${fraction}`);
  const negative = product < 0n;
  const magnitude = negative ? -product : product;
  let result = magnitude / scale;
  if ((magnitude % scale) * 2n >= scale) result += 1n;
  return Number(negative ? -result : result);
}

/** The note kept with a converted entry: what was typed, at which rate, and what it became. */
export function conversionNote(originalCents: number, code: string, rate: number, convertedCents: number): string {
  return `${CONVERSION_NOTE_PREFIX} ${fromCents(originalCents)} ${code} بسعر ${rateText(rate)} ج.م لكل 1 ${code} = ${fromCents(convertedCents)} ج.م`;
}
