// The one clock of the server: the wall clock of a moment in a time zone, today and "now" in the
// user's zone, the end of a local day, and the financial month that runs from the user's start day.
// Entries store local wall-clock text ("yyyy-MM-dd HH:mm:ss"); clock changes (Egypt's, New York's)
// are the time-zone database's business, not ours.
import type { Language } from '../http/language.ts';

/** The zone of the app's users, when a user has none the clock knows. */
export const DEFAULT_TIME_ZONE = 'Africa/Cairo';

export interface CalendarDate {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
}

export interface WallClock extends CalendarDate {
  /** 0..23 */
  hour: number;
  minute: number;
  second: number;
}

// Making a formatter costs far more than using one, and every dashboard, entry list and booking asks.
const formatters = new Map<string, Intl.DateTimeFormat | null>();
const MAX_FORMATTERS = 1000;

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      formatter = null;
    }
    if (formatters.size >= MAX_FORMATTERS) formatters.clear();
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Each zone's last wall clock, by its whole second: the requests of one second mostly ask the same. */
const lastRead = new Map<string, { second: number; clock: WallClock }>();

/** The wall clock of `at` in an IANA zone; null when the name is not one (e.g. "Custom/UTC"). */
export function wallClockIn(at: Date | number, timeZone: string): WallClock | null {
  const formatter = timeZone ? formatterFor(timeZone) : null;
  if (!formatter) return null;
  const second = Math.floor(Number(at) / 1000);
  const last = lastRead.get(timeZone);
  if (last?.second === second) return { ...last.clock };
  const parts = formatter.formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const clock = {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
  if (lastRead.size >= MAX_FORMATTERS) lastRead.clear();
  lastRead.set(timeZone, { second, clock });
  return { ...clock };
}

/** The wall clock of `at` shifted by a fixed offset from UTC. */
function wallClockAtOffset(at: Date | number, utcOffsetMinutes: number): WallClock {
  const d = new Date(new Date(at).getTime() + utcOffsetMinutes * 60_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/**
 * The wall clock of `at` in the user's zone as stored: an IANA zone; for a name that is not one
 * ("Custom/UTC"), the stored whole-minute offset from UTC; failing both, Cairo.
 */
export function userWallClock(
  at: Date | number,
  timeZone: string | null | undefined,
  utcOffsetMinutes: number | null | undefined,
): WallClock {
  const zoned = timeZone ? wallClockIn(at, timeZone) : null;
  if (zoned) return zoned;
  if (typeof utcOffsetMinutes === 'number' && Number.isInteger(utcOffsetMinutes))
    return wallClockAtOffset(at, utcOffsetMinutes);
  return wallClockIn(at, DEFAULT_TIME_ZONE) as WallClock;
}

/** Today's date in the user's zone (see userWallClock). */
export function todayIn(
  now: Date,
  timeZone: string | null | undefined,
  utcOffsetMinutes: number | null | undefined,
): CalendarDate {
  const { year, month, day } = userWallClock(now, timeZone, utcOffsetMinutes);
  return { year, month, day };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd". */
export const dayText = (d: CalendarDate) => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;

/** "yyyy-MM-dd HH:mm:ss", the form entries are stored in. */
export const wallClockText = (c: WallClock) => `${dayText(c)} ${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;

/** `at` as entry wall-clock text in the user's zone (see userWallClock). */
export function localDateTime(
  at: Date | number,
  timeZone: string | null | undefined,
  utcOffsetMinutes: number | null | undefined,
): string {
  return wallClockText(userWallClock(at, timeZone, utcOffsetMinutes));
}

/** `at` as entry wall-clock text in a zone, Cairo unless told; a name that is not a zone is a RangeError. */
export function wallClock(at: Date | number, timeZone: string = DEFAULT_TIME_ZONE): string {
  const clock = wallClockIn(at, timeZone);
  if (!clock) throw new RangeError(`not a time zone: ${timeZone}`);
  return wallClockText(clock);
}

/** 0 = Sunday. */
export const weekdayOf = ({ year, month, day }: CalendarDate) => new Date(Date.UTC(year, month - 1, day)).getUTCDay();

/** Milliseconds that local time in the zone is ahead of UTC at the instant. */
function zoneOffsetMs(instant: number, timeZone: string): number {
  const c = wallClockIn(instant, timeZone);
  if (!c) throw new RangeError(`not a time zone: ${timeZone}`);
  const local = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
  return local - Math.floor(instant / 1000) * 1000;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a day as YYYY-MM-DD that the calendar has (no 2025-02-30). */
export function isCalendarDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The instant at which the local day `yyyy-MM-dd` ends in the zone: the first moment of the next
 * day. Egypt moves its clocks at midnight, so the next day may start at 01:00; the second look
 * at the offset finds that. A day that is not on the calendar, or a zone that is not one, is a RangeError.
 */
export function endOfDay(day: string, timeZone: string = DEFAULT_TIME_ZONE): Date {
  if (!isCalendarDay(day)) throw new RangeError(`not a calendar day: ${day}`);
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const nextMidnight = Date.UTC(year, month - 1, date + 1);
  const first = nextMidnight - zoneOffsetMs(nextMidnight, timeZone);
  return new Date(nextMidnight - zoneOffsetMs(first, timeZone));
}

// The financial month.

export interface FinancialMonthRange {
  /** "15 نوفمبر - 14 ديسمبر", or "15 November - 14 December" for English. */
  label: string;
  /** "yyyy-MM-dd", both days included. */
  start: string;
  end: string;
}

export const ARABIC_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The start of the financial month in the month `months` after (year, month): its start day, or
 * that month's last day when it is shorter (day 31 in February is 28 or 29 February).
 */
function monthStartDate(year: number, month: number, months: number, day: number): CalendarDate {
  const first = new Date(Date.UTC(2000, 0, 1));
  first.setUTCFullYear(year, month - 1 + months, 1);
  const length = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return { year: first.getUTCFullYear(), month: first.getUTCMonth() + 1, day: Math.min(day, length) };
}

const dayIndex = ({ year, month, day }: CalendarDate) => year * 10_000 + month * 100 + day;

function dayBefore({ year, month, day }: CalendarDate): CalendarDate {
  const d = new Date(Date.UTC(year, month - 1, day - 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const labelDate = (d: CalendarDate, language: Language) =>
  `${d.day} ${(language === 'en' ? ENGLISH_MONTHS : ARABIC_MONTHS)[d.month - 1]}`;

/** A stored start day outside 1..31 (or not a whole number) counts as 1, the calendar month. */
export function normalizeMonthStartDay(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 31 ? n : 1;
}

/**
 * The financial month holding `today`, counted as the app counts it: from the start day (a
 * shorter month's last day when it has fewer days) to the day before the next month's start, so
 * every day lies in exactly one month.
 */
export function financialMonthRange(
  startDay: number,
  today: CalendarDate,
  language: Language = 'ar',
): FinancialMonthRange {
  const day = normalizeMonthStartDay(startDay);
  let ahead = 0;
  while (dayIndex(monthStartDate(today.year, today.month, ahead, day)) > dayIndex(today)) ahead -= 1;
  const start = monthStartDate(today.year, today.month, ahead, day);
  const end = dayBefore(monthStartDate(today.year, today.month, ahead + 1, day));
  return {
    label: `${labelDate(start, language)} - ${labelDate(end, language)}`,
    start: dayText(start),
    end: dayText(end),
  };
}
