// The `dashboard` source: the signed-in user's profile block, the label of the current financial
// month (from the month start day, today in the user's zone) and the pending friend requests.
import type { Db } from '../db/database.ts';
import type { Language } from '../http/language.ts';
import type { AuthUser } from '../http/routeTable.ts';
import { findNotificationSettings } from './notificationSettings.ts';
import { pendingFriendRequestCount } from '../people/friends.ts';

export interface CalendarDate {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
}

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

export const DEFAULT_TIME_ZONE = 'Africa/Cairo';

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

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const isoDate = (d: CalendarDate) => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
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
    start: isoDate(start),
    end: isoDate(end),
  };
}

/**
 * Today's date in an IANA zone; for a zone that is not one ("Custom/UTC"), at the stored offset
 * from UTC, and failing that in Cairo.
 */
// Making a formatter costs far more than using one, and every dashboard and entry list asks.
const formatters = new Map<string, Intl.DateTimeFormat | null>();
const MAX_FORMATTERS = 1000;

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      });
    } catch {
      formatter = null;
    }
    if (formatters.size >= MAX_FORMATTERS) formatters.clear();
    formatters.set(zone, formatter);
  }
  return formatter;
}

export function todayIn(
  now: Date,
  timeZone: string | null | undefined,
  utcOffsetMinutes: number | null | undefined,
): CalendarDate {
  const inZone = (zone: string): CalendarDate | undefined => {
    const formatter = formatterFor(zone);
    if (!formatter) return undefined;
    const parts = formatter.formatToParts(now);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return { year: part('year'), month: part('month'), day: part('day') };
  };
  const zoned = timeZone ? inZone(timeZone) : undefined;
  if (zoned) return zoned;
  if (typeof utcOffsetMinutes === 'number' && Number.isInteger(utcOffsetMinutes)) {
    const shifted = new Date(now.getTime() + utcOffsetMinutes * 60_000);
    return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
  }
  return inZone(DEFAULT_TIME_ZONE) as CalendarDate;
}

export function userJson(user: AuthUser) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    avatar: user.avatar,
    is_admin: user.is_admin === 1,
    allow_search_by_phone: user.allow_search_by_phone === 1,
    allow_search_by_email: user.allow_search_by_email === 1,
    month_start_day: normalizeMonthStartDay(user.month_start_day),
  };
}

export async function dashboard(db: Db, user: AuthUser, language: Language = 'ar', now: Date = new Date()) {
  const settings = await findNotificationSettings(db, user.id);
  const today = todayIn(now, settings?.timezone ?? DEFAULT_TIME_ZONE, settings?.utc_offset_minutes);
  return {
    user: userJson(user),
    financial_month_range: financialMonthRange(normalizeMonthStartDay(user.month_start_day), today, language),
    pending_friend_requests: await pendingFriendRequestCount(db, user.id),
  };
}
