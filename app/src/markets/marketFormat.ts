// The texts of the market prices page: times of day, the freshness of a record, index figures,
// percent weights, fund codes, and what the calculators read from a typed amount.
import { formatServerDate } from '../core/dates';
import { parseAmount } from '../core/formatting';

/** The time of day on the 12-hour clock, such as 9:30 AM or 3:07 م; read from the time as it is. */
export function formatTimeOfDay(time: Date, arabic: boolean): string {
  const h = time.getHours();
  const m = time.getMinutes();
  const hour = h === 0 ? 12 : h > 12 ? h - 12 : h;
  const mark = h < 12 ? (arabic ? 'ص' : 'AM') : arabic ? 'م' : 'PM';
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

/**
 * What follows "تحديث: " on a card: today's records give their time of day, older ones their date
 * (an old price must never read as just updated), and a record without a time gives none.
 */
export function updateStampText(time: Date | undefined, arabic: boolean, now: Date = new Date()): string | null {
  switch (freshnessOf(time, now)) {
    case 'today':
      return formatTimeOfDay(time as Date, arabic);
    case 'older':
      return formatDayText(time as Date);
    case 'missing':
      return null;
  }
}

/** A typed weight or amount; Arabic-Indic and Persian digits read as Latin ones, 0 when it is no number. */
export function readTypedNumber(text: string): number {
  const value = parseAmount(text);
  return value === null ? 0 : value;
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

/** A fund's badge: its code without a leading "EG_" and with blanks for "_" (EG_ABC_FUND gives ABC FUND). */
export function fundBadgeText(code: string): string {
  return code.replace('EG_', '').replace(/_/g, ' ');
}

/** Only web links are handed on; a news item's other schemes could start an app or run script. */
export function isWebLink(url: string): boolean {
  // A pattern, not URL: the phone's URL lacks `protocol`. A host must follow the scheme.
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url.trim());
}
