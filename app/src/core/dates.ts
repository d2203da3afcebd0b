// The server's date texts, the user's effective UTC offset, the country table and the ISO code of
// the user's currency symbol.
import { appGlobals } from './appGlobals';

/** What the phone's clock says; tests pass fixed values, the app leaves both out. */
export interface DeviceClock {
  /** The present moment (default: now). */
  now?: Date;
  /** The phone's present offset in minutes east of UTC (default: taken from `now`). */
  utcOffsetMinutes?: number;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The yyyy-MM-dd wire text of a date, from its local fields. */
export function formatServerDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The yyyy-MM-dd HH:mm:ss wire text of a date-time, from its local fields. */
export function formatTransactionDate(date: Date): string {
  return `${formatServerDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function parseInteger(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

// Built with setFullYear so that years below 100 are not read as 19xx; out-of-range fields roll over.
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// The strict ISO 8601 reader for texts that are not in the wire form (Date.parse would also take
// "2024/03/05" and many other shapes).
function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone, zoneSign, zoneH, zoneM] = m;
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  const fields = [Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms] as const;
  let date: Date;
  if (zone) {
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1] - 1, fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    const offset = zoneSign ? (zoneSign === '-' ? -1 : 1) * (Number(zoneH) * 60 + Number(zoneM ?? 0)) : 0;
    date = new Date(utc.getTime() - offset * 60_000);
  } else {
    date = localDate(...fields);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

// An offset written after the seconds (or minutes) is not part of the clock time.
const ZONE_SUFFIX = /^(.*\d)[+-]\d\d(?::?\d\d)?$/;

/**
 * Reads a wire date-time as local wall-clock time (a "Z" or offset does not shift it); missing or
 * unreadable parts fall back to the present day and to 12:00:00.
 */
export function parseTransactionDate(value: unknown, now: Date = new Date()): Date {
  const present = () => new Date(now.getTime());
  if (value === null || value === undefined) return present();
  const s = String(value).trim();
  const t = s.replace(/T/g, ' ').replace(/Z/g, '');
  const pieces = t.split(/ +/);
  const dateParts = pieces[0].split('-');
  if (dateParts.length !== 3) return parseIsoDateTime(s) ?? present();

  const year = parseInteger(dateParts[0]) ?? now.getFullYear();
  const month = parseInteger(dateParts[1]) ?? now.getMonth() + 1;
  const day = parseInteger(dateParts[2]) ?? now.getDate();
  let hour = 12;
  let minute = 0;
  let second = 0;
  if (pieces.length > 1) {
    const clock = pieces[1].replace(ZONE_SUFFIX, '$1');
    const parts = clock.split(':');
    hour = parseInteger(parts[0]) ?? 12;
    minute = parseInteger(parts[1]) ?? 0;
    second = parseInteger(parts[2]?.split('.')[0]) ?? 0;
  }
  const date = localDate(year, month, day, hour, minute, second);
  return Number.isNaN(date.getTime()) ? present() : date;
}

export interface CountryOption {
  code: string;
  /** Arabic display name. */
  name: string;
  flag: string;
  /** An IANA zone id, or "Auto/Device", "Custom/UTC", "UTC". */
  timeZone: string;
  standardOffsetMinutes: number | null;
  summerOffsetMinutes: number | null;
}

function country(
  code: string,
  name: string,
  flag: string,
  timeZone: string,
  standardOffsetMinutes: number | null,
  summerOffsetMinutes: number | null,
): CountryOption {
  return Object.freeze({ code, name, flag, timeZone, standardOffsetMinutes, summerOffsetMinutes });
}

/** The countries of the settings page's picker, in display order. */
export const countryOptions: readonly CountryOption[] = Object.freeze([
  country('AUTO', 'تلقائي (حسب توقيت الهاتف)', '📱', 'Auto/Device', null, null),
  country('CUSTOM', 'توقيت مخصص (+ ساعات بتوقيت غرينتش)', '\u23F1\uFE0F', 'Custom/UTC', null, null),
  country('EG', 'مصر', '🇪🇬', 'Africa/Cairo', 120, 180),
  country('SA', 'المملكة العربية السعودية', '🇸🇦', 'Asia/Riyadh', 180, null),
  country('AE', 'الإمارات العربية المتحدة', '🇦🇪', 'Asia/Dubai', 240, null),
  country('KW', 'الكويت', '🇰🇼', 'Asia/Kuwait', 180, null),
  country('QA', 'قطر', '🇶🇦', 'Asia/Qatar', 180, null),
  country('BH', 'البحرين', '🇧🇭', 'Asia/Bahrain', 180, null),
  country('OM', 'سلطنة عمان', '🇴🇲', 'Asia/Muscat', 240, null),
  country('JO', 'الأردن', '🇯🇴', 'Asia/Amman', 180, null),
  country('IQ', 'العراق', '🇮🇶', 'Asia/Baghdad', 180, null),
  country('MA', 'المغرب', '🇲🇦', 'Africa/Casablanca', 60, 0),
  country('DZ', 'الجزائر', '🇩🇿', 'Africa/Algiers', 60, null),
  country('TN', 'تونس', '🇹🇳', 'Africa/Tunis', 60, null),
  country('SD', 'السودان', '🇸🇩', 'Africa/Khartoum', 120, null),
  country('LY', 'ليبيا', '🇱🇾', 'Africa/Tripoli', 120, null),
  country('YE', 'اليمن', '🇾🇪', 'Asia/Aden', 180, null),
  country('PS', 'فلسطين', '🇵🇸', 'Asia/Gaza', 120, 180),
  country('LB', 'لبنان', '🇱🇧', 'Asia/Beirut', 120, 180),
  country('SY', 'سوريا', '🇸🇾', 'Asia/Damascus', 180, null),
  country('TR', 'تركيا', '🇹🇷', 'Europe/Istanbul', 180, null),
  country('OTHER', 'دولة أخرى (توقيت غرينتش UTC)', '🌍', 'UTC', 0, null),
]);

/**
 * Egypt's offset by its summer-time rule: 180 from midnight (UTC+2) of the last Friday of April
 * until midnight (UTC+3) at the end of the last Thursday of October, 120 otherwise.
 */
export function computeEgyptDstOffsetMinutes(now: Date = new Date()): number {
  const year = now.getUTCFullYear();
  const lastWeekday = (month: number, lastDay: number, weekday: number): number => {
    let day = lastDay;
    while (new Date(Date.UTC(year, month, day)).getUTCDay() !== weekday) day -= 1;
    return day;
  };
  const start = Date.UTC(year, 3, lastWeekday(3, 30, 5)) - 2 * 3_600_000;
  const end = Date.UTC(year, 9, lastWeekday(9, 31, 4), 21);
  const t = now.getTime();
  return t >= start && t < end ? 180 : 120;
}

/** The offset in minutes east of UTC that the user's country choice gives. */
export function resolveEffectiveUtcOffsetMinutes(code: string, clock: DeviceClock = {}): number {
  const now = clock.now ?? new Date();
  const device = Math.trunc(clock.utcOffsetMinutes ?? -now.getTimezoneOffset()) || 0;
  const c = code.trim().toUpperCase();
  if (c === 'AUTO' || c === '') return device;
  if (c === 'CUSTOM') return appGlobals.customUtcOffsetMinutes;
  const row = countryOptions.find((o) => o.code === c);
  if (!row || row.standardOffsetMinutes === null) return device;
  // The phone's own summer-time state is trusted when it matches one of the country's offsets.
  if (device === row.standardOffsetMinutes) return device;
  if (row.summerOffsetMinutes !== null && device === row.summerOffsetMinutes) return device;
  return c === 'EG' ? computeEgyptDstOffsetMinutes(now) : row.standardOffsetMinutes;
}

/** A calendar date; `month` 1..12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const DAY_MS = 86_400_000;

/**
 * Days since 1970-01-01 of a calendar date, with calendar carry: day 30 of February is 1 or 2
 * March, month 0 is December of the year before, month 13 January of the next.
 */
export function dayNumber(year: number, month: number, day: number): number {
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  return Math.round(t.getTime() / DAY_MS);
}

/** The day number of a date's own (local wall-clock) calendar date, as an entry's date is read. */
export function localDayNumber(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Today's calendar date at a UTC offset (minutes east), whatever zone the phone is set to. */
export function todayAtOffset(utcOffsetMinutes: number, now: Date = new Date()): CalendarDate {
  const shifted = new Date(now.getTime() + utcOffsetMinutes * 60_000);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** Days from `start` (included) to `end` (left out), as day numbers. */
export interface DayWindow {
  start: number;
  end: number;
}

/** A stored start day outside 1..31, or not a whole number, counts as 1 (the calendar month). */
export function normalizeMonthStartDay(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 31 ? n : 1;
}

/** The number of days of a month; a month beyond 1..12 carries into the years around. */
function daysInMonth(year: number, month: number): number {
  return dayNumber(year, month + 1, 1) - dayNumber(year, month, 1);
}

/**
 * The day a financial month starts in calendar month (`year`, `month`): its start day, or the
 * month's last day when the month is shorter (start day 31 in February is 28 or 29 February), so
 * that the months follow each other with no day left out or counted twice.
 */
function monthStart(year: number, month: number, startDay: number): number {
  return dayNumber(year, month, 1) + Math.min(startDay, daysInMonth(year, month)) - 1;
}

/**
 * The financial month holding `today`: from its start day (clamped to a shorter month's last day)
 * up to the next month's start. A start day outside 1..31 is the calendar month.
 */
export function financialMonthWindow(monthStartDay: number, today: CalendarDate): DayWindow {
  const { year, month } = today;
  const d = normalizeMonthStartDay(monthStartDay);
  const t = dayNumber(year, month, today.day);
  const startOf = (monthsAhead: number) => monthStart(year, month + monthsAhead, d);
  let ahead = 0;
  while (startOf(ahead) > t) ahead -= 1;
  while (startOf(ahead + 1) <= t) ahead += 1;
  return { start: startOf(ahead), end: startOf(ahead + 1) };
}

/** Weekday of a day number, Monday 1 to Sunday 7 (day 0, 1 January 1970, was a Thursday). */
export function weekdayOfDayNumber(day: number): number {
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/** The week holding `day`, Saturday to Friday, in calendar days. */
export function saturdayWeekWindow(day: number): DayWindow {
  const weekday = weekdayOfDayNumber(day);
  const offset = weekday === 6 ? 0 : (weekday + 1) % 7;
  const start = day - offset;
  return { start, end: start + 7 };
}

export function isInDayWindow(date: Date, window: DayWindow): boolean {
  const day = localDayNumber(date);
  return day >= window.start && day < window.end;
}

/** "UTC+hh:mm" or "UTC-hh:mm". */
export function formatUtcOffsetLabel(minutes: number): string {
  const a = Math.abs(minutes);
  return `UTC${minutes < 0 ? '-' : '+'}${pad(Math.trunc(a / 60))}:${pad(a % 60)}`;
}

const ISO_CURRENCY_CODES = new Set([
  'USD',
  'EUR',
  'GBP',
  'TRY',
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
  'CAD',
]);

// In order: the first row whose exact texts or contained word match wins.
const SYMBOL_ROWS: readonly (readonly [code: string, exact: readonly string[], word: string])[] = [
  ['SAR', ['ر.س', 'ر. س', 'رس', 'ريال', 'ريال سعودي'], 'سعودي'],
  ['AED', ['د.إ', 'د. إ', 'درهم إماراتي', 'درهم'], 'إماراتي'],
  ['EGP', ['ج.م', 'ج. م', 'جنيه مصري', 'جنيه'], 'مصري'],
  ['KWD', ['د.ك', 'دينار كويتي'], 'كويتي'],
  ['QAR', ['ر.ق', 'ريال قطري'], 'قطري'],
  ['BHD', ['د.ب', 'دينار بحريني'], 'بحريني'],
  ['OMR', ['ر.ع', 'ريال عماني'], 'عماني'],
  ['JOD', ['د.أ', 'دينار أردني'], 'أردني'],
  ['IQD', ['د.ع', 'دينار عراقي'], 'عراقي'],
  ['MAD', ['د.م', 'درهم مغربي'], 'مغربي'],
  ['DZD', ['د.ج', 'دينار جزائري'], 'جزائري'],
  ['TND', ['د.ت', 'دينار تونسي'], 'تونسي'],
  ['LYD', ['د.ل', 'دينار ليبي'], 'ليبي'],
  ['SDG', ['ج.س', 'جنيه سوداني'], 'سوداني'],
  ['USD', ['$'], 'دولار'],
  ['EUR', ['€'], 'يورو'],
  ['GBP', ['£'], 'إسترليني'],
  ['TRY', ['₺'], 'ليرة'],
  ['CAD', ['C$'], 'كندي'],
];

/** The ISO 4217 code of a currency symbol, falling back on the country's currency, then EGP. */
export function resolveCurrencyCodeFromSymbol(symbol: string, country: string): string {
  const s = symbol
    .trim()
    .replace(/[\u200E\u200F]/g, '')
    .trim();
  const u = s.toUpperCase();
  if (ISO_CURRENCY_CODES.has(u)) return u;
  for (const [code, exact, word] of SYMBOL_ROWS) {
    if (exact.includes(s) || s.includes(word)) return code;
  }
  if (country !== '' && country !== 'CUSTOM') return resolveBaseCurrencyCode(country);
  return 'EGP';
}

const COUNTRY_CURRENCIES: Readonly<Record<string, string>> = {
  EG: 'EGP',
  SA: 'SAR',
  AE: 'AED',
  KW: 'KWD',
  QA: 'QAR',
  BH: 'BHD',
  OM: 'OMR',
  JO: 'JOD',
  IQ: 'IQD',
  MA: 'MAD',
  DZ: 'DZD',
  TN: 'TND',
  TR: 'TRY',
  US: 'USD',
};

/** The currency of a country code; EGP for every country without its own entry. */
export function resolveBaseCurrencyCode(country: string): string {
  const c = country.toUpperCase().trim();
  return Object.prototype.hasOwnProperty.call(COUNTRY_CURRENCIES, c) ? COUNTRY_CURRENCIES[c] : 'EGP';
}
