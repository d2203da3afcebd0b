// Amount texts shown on every screen, and the readers of what the user types as an amount.
import { appGlobals } from './appGlobals';
import { appLocaleNotifier, tr } from './language';

// Optional sign, then digits with an optional point (or a point and digits). No exponent: a typed
// "1e3" is a slip, not a thousand. Number() and parseFloat alone would accept "", "12abc", "0x1f",
// "1e3" or "Infinity".
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const THOUSANDS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

function isWhole(x: number): boolean {
  return Number.isFinite(x) && x === Math.round(x);
}

// String(1e21) is "1e+21"; a whole amount is always written out in full digits.
function writeWhole(x: number): string {
  return Number.isFinite(x) ? BigInt(x).toString() : String(x);
}

function withThousands(text: string): string {
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const grouped = whole.replace(THOUSANDS, '$1,');
  return point < 0 ? grouped : `${grouped}.${text.slice(point + 1)}`;
}

/** The amount with thousands commas, two decimals unless whole, "-" in front when negative. */
export function formatWithCommas(amount: number): string {
  const a = Math.abs(amount);
  const text = isWhole(a) ? writeWhole(a) : a.toFixed(2);
  // A value that rounds to zero, such as -0.001, is written without a sign.
  const negative = amount < 0 && /[^0.]/.test(text);
  return (negative ? '-' : '') + withThousands(text);
}

/** The ordinary amount text: the amount, a blank, then the currency symbol. */
export function money(amount: number): string {
  return `${formatWithCommas(amount)} ${appGlobals.appCurrencySymbol}`;
}

/** At most `maxDecimals` decimals and no trailing zeros; whole values have no point. */
export function cleanDecimal(value: number, { maxDecimals = 2 }: { maxDecimals?: number } = {}): string {
  if (isWhole(value)) return writeWhole(value);
  let text = value.toFixed(maxDecimals);
  while (text.includes('.') && (text.endsWith('0') || text.endsWith('.'))) {
    text = text.slice(0, -1);
  }
  return text;
}

/** The compact form of an amount (thousands, millions, billions) with the currency symbol. */
export function readableMoney(amount: number): string {
  const arabic = appLocaleNotifier.value === 'ar';
  const symbol = appGlobals.appCurrencySymbol;
  // Below ten thousand the whole amount is written, with the sign rule of formatWithCommas (no "-0.00").
  if (Math.abs(amount) < 10_000) return `${formatWithCommas(amount)} ${symbol}`;
  const sign = amount < 0 ? '-' : '';
  const a = Math.abs(amount);
  let n: string;
  let word: string;
  if (a < 1_000_000) {
    n = cleanDecimal(a / 1_000, { maxDecimals: 2 });
    word = tr('ألف', 'K', arabic);
  } else if (a < 1_000_000_000) {
    n = cleanDecimal(a / 1_000_000, { maxDecimals: 3 });
    word = tr('مليون', 'M', arabic);
  } else {
    n = cleanDecimal(a / 1_000_000_000, { maxDecimals: 3 });
    word = tr('مليار', 'B', arabic);
  }
  return `${sign}${n} ${word} ${symbol}`;
}

/** Quantities and prices: up to four decimals with thousands commas; empty when not above 0. */
export function formatNumberWithCommas(value: number): string {
  if (!(value > 0)) return '';
  return withThousands(cleanDecimal(value, { maxDecimals: 4 }));
}

function normaliseSeparators(text: string): string {
  return text
    .replace(/[\u066C,]/g, '')
    .replace(/\u066B/g, '.')
    .trim();
}

function parseDecimal(text: string): number | null {
  return DECIMAL_TEXT.test(text) ? Number(text) : null;
}

/** A typed amount with Latin digits; 0 when the text is not a number. */
export function parseMoneyInput(text: string): number {
  return parseDecimal(normaliseSeparators(text)) ?? 0;
}

/** Arabic-Indic (U+0660–U+0669, Arabic keyboards) and Persian (U+06F0–U+06F9) digits as Latin ones. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/** A typed amount (Arabic-Indic and Persian digits allowed); null when the text is not a finite number. */
export function parseAmount(text: string): number | null {
  const value = parseDecimal(normaliseSeparators(latinDigits(text)));
  return value !== null && Number.isFinite(value) ? value : null;
}
