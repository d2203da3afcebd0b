// Money is stored as integer piastres (cents) and travels as a JSON number with at most two
// decimals. These two functions are the only place where the two forms meet.

/** Largest amount we store, in cents: far above any real balance, and exact in a double. */
export const MAX_CENTS = 1e15;

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d*))?$|^([+-]?)\.(\d+)$/;

/**
 * Cents of an amount given as a JSON number or a plain decimal text ("1250.5", "-3"), rounded
 * half away from zero on the decimal digits as written (so 1.005 gives 101, not 100). Anything
 * else (NaN, Infinity, "1,250", "", null, too large) gives null.
 */
export function toCents(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
    // Exponent forms: tiny values round to 0; large ones are beyond MAX_CENTS anyway.
    if (/e/i.test(text)) {
      const cents = Math.round(value * 100);
      return Math.abs(cents) <= MAX_CENTS ? cents + 0 : null;
    }
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }

  const match = DECIMAL.exec(text);
  if (!match) return null;
  const sign = match[1] ?? match[4] ?? '';
  const whole = match[2] ?? '0';
  const fraction = (match[3] ?? match[5] ?? '').padEnd(3, '0');
  const truncated = Number(whole) * 100 + Number(fraction.slice(0, 2));
  const cents = Number(fraction[2]) >= 5 ? truncated + 1 : truncated;
  if (!Number.isSafeInteger(cents) || cents > MAX_CENTS) return null;
  // `+ 0` turns -0 into 0.
  return sign === '-' ? -cents + 0 : cents;
}

/**
 * The JSON number of a stored cents value. A bigint can arrive from PostgreSQL as text (see
 * postgres.ts), from SQLite as a number; both read the same. The division gives the shortest decimal form (9960 → 99.6).
 */
export function fromCents(cents: number | string | bigint): number {
  return Number(cents) / 100;
}

/**
 * Whether an amount that `toCents` reads has a part below a piastre (1.005, "0.001"), which
 * would be rounded away. A value within floating-point noise of a whole piastre (0.1 + 0.2) has
 * none: the tolerance is far below a tenth of a piastre and above a double's error at the cap.
 */
export function hasSubCentPart(value: number | string): boolean {
  const cents = (typeof value === 'number' ? value : Number(value.trim())) * 100;
  if (!Number.isFinite(cents)) return false;
  return Math.abs(cents - Math.round(cents)) > 1e-6 + Math.abs(cents) * 2 ** -44;
}
