// The texts of the market prices page: times of day, the freshness of a record, index figures,
// percent weights, fund codes, and what the calculators read from a typed amount.
import { formatServerDate } from '../core/dates';
import { parseAmount } from '../core/formatting';
import { tr } from '../core/language';

/** The time of day on the 12-hour clock, such as 9:30 AM or 3:07 م; read from the time as it is. */
export function formatTimeOfDay(time: Date, arabic: boolean): string {
  const h = time.getHours();
  const m = time.getMinutes();
  const hour = h === 0 ? 12 : h > 12 ? h - 12 : h;
  const mark = h < 12 ? tr('ص', 'AM', arabic) : tr('م', 'PM', arabic);
  return `${hour}:${String(m).padStart(2, '0')} ${mark}`;
}

export type Freshness = 'today' | 'older' | 'missing';

/** Whether a record's time falls on the device's today; a record without a time is "missing". */
export function freshnessOf(time: Date | undefined, now: Date = new Date()): Freshness {
  if (!time || Number.isNaN(time.getTime())) return 'missing';
  const sameDay =
    time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  return sameDay ? 'today' : 'older';
}

/** A date as 2025/01/31. */
export function formatDayText(time: Date): string {
  return formatServerDate(time).replace(/-/g, '/');
}

/** Whole calendar days from the day of `time` to the day of `now`; negative for a time on a later day. */
export function daysBefore(time: Date, now: Date = new Date()): number {
  const dayOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((dayOf(now) - dayOf(time)) / 86_400_000);
}

/** Whether a record is from an earlier day than today, so its stamp must stand out. */
export function isFromEarlierDay(time: Date | undefined, now: Date = new Date()): boolean {
  return freshnessOf(time, now) === 'older' && daysBefore(time as Date, now) > 0;
}

/** "yesterday" or "7 days ago", with the Arabic noun in its form for the number. */
export function daysAgoText(days: number, arabic: boolean): string {
  if (!arabic) return days === 1 ? 'yesterday' : `${days} days ago`;
  if (days === 1) return 'أمس';
  if (days === 2) return 'منذ يومين';
  const rest = days % 100;
  if (rest >= 3 && rest <= 10) return `منذ ${days} أيام`;
  if (rest >= 11) return `منذ ${days} يومًا`;
  return `منذ ${days} يوم`;
}

/**
 * What follows "تحديث: " on a card: today's records give their time of day, older ones how many days
 * old they are (an old price must never read as just updated), a record dated on a later day (the
 * device's clock behind) its date, and a record without a time gives none.
 */
export function updateStampText(time: Date | undefined, arabic: boolean, now: Date = new Date()): string | null {
  switch (freshnessOf(time, now)) {
    case 'today':
      return formatTimeOfDay(time as Date, arabic);
    case 'older':
      return isFromEarlierDay(time, now)
        ? daysAgoText(daysBefore(time as Date, now), arabic)
        : formatDayText(time as Date);
    case 'missing':
      return null;
  }
}

/** A typed weight or amount; Arabic-Indic and Persian digits read as Latin ones, 0 when it is no number. */
export function readTypedNumber(text: string): number {
  const value = parseAmount(text);
  return value === null ? 0 : value;
}

const ZERO = BigInt(0);
const TWO = BigInt(2);
const TEN = BigInt(10);

/** A number's shortest decimal text as whole digits and a count of decimals: 1.5e-7 gives 15 and 8. */
function exactDecimal(value: number): { digits: bigint; decimals: number } {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return { digits: ZERO, decimals: 0 };
  const [, sign = '', whole = '0', fraction = '', exponent = '0'] = match;
  const decimals = fraction.length - Number(exponent);
  const digits = BigInt(`${sign}${whole}${fraction}`);
  return decimals >= 0 ? { digits, decimals } : { digits: digits * TEN ** BigInt(-decimals), decimals: 0 };
}

/**
 * amount × rate to the piastre, halves away from zero, without thousands separators. The product is
 * worked out on the two numbers' decimal texts, so 100 × 734.41865 gives 73441.87 although the
 * double product lies just under the half.
 */
export function convertedAmountText(amount: number, rate: number): string {
  if (!Number.isFinite(amount) || !Number.isFinite(rate)) return (amount * rate).toFixed(2);
  const a = exactDecimal(amount);
  const b = exactDecimal(rate);
  const product = a.digits * b.digits;
  const decimals = a.decimals + b.decimals;
  let piastres: bigint;
  if (decimals <= 2) piastres = product * TEN ** BigInt(2 - decimals);
  else {
    const unit = TEN ** BigInt(decimals - 2);
    const size = product < ZERO ? -product : product;
    const rounded = (size + unit / TWO) / unit;
    piastres = product < ZERO ? -rounded : rounded;
  }
  const negative = piastres < ZERO;
  const text = (negative ? -piastres : piastres).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** The shortest decimal text that reads back as the number, with ".0" after a whole one (100 gives 100.0). */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** An index figure: one decimal, thousands separated (12345.67 gives 12,345.7; -1234.56 gives -1,234.6). */
export function formatIndexNum(value: number): string {
  const [whole = '0', decimal = '0'] = value.toFixed(1).split('.');
  const negative = whole.startsWith('-');
  return `${negative ? '-' : ''}${groupThousands(negative ? whole.slice(1) : whole)}.${decimal}`;
}

/** A price with no decimals and no separators, as the gold section writes them. */
export function wholePrice(value: number): string {
  return value.toFixed(0).replace(/^-0$/, '0');
}

/** A percent share's weight in a bar: rounded, halves away from zero; 0 or less takes no width. */
export function barWeight(percent: number | null): number {
  if (percent === null || !Number.isFinite(percent)) return 0;
  const rounded = Math.sign(percent) * Math.round(Math.abs(percent));
  return rounded > 0 ? rounded : 0;
}

/** A fund's price with its own currency's label: dollars as $47.83, pounds and others with four decimals. */
export function fundPriceText(price: number, currency: string, arabic: boolean): string {
  if (currency === 'USD') return `$${price.toFixed(2)}`;
  return `${price.toFixed(4)} ${currency === 'EGP' ? tr('ج.م', 'EGP', arabic) : currency}`;
}

/** A fund's badge: its code without a leading "EG_" and with blanks for "_" (EG_ABC_FUND gives ABC FUND). */
export function fundBadgeText(code: string): string {
  return code.replace('EG_', '').replace(/_/g, ' ');
}

/** Only web links are handed on; a news item's other schemes could start an app or run script. */
export function isWebLink(url: string): boolean {
  // A pattern, not URL: the phone's URL lacks `protocol`. A host must follow the scheme.
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url.trim());
}
