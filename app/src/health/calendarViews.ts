// What the calendar page shows, worked out from the list: the 42-cell month grid, the events of
// each day, the three tabs and the counters.
import { startInstant, type CalendarEventItem } from './calendarEvent';

export const monthNamesAr = [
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
];
/**
 * Sunday first, in the order of the numbers `firstWeekday` returns, so index 0 heads the first
 * column of the grid.
 */
export const weekdays: readonly { ar: string; en: string }[] = [
  { ar: 'أحد', en: 'Sun' },
  { ar: 'إثنين', en: 'Mon' },
  { ar: 'ثلاثاء', en: 'Tue' },
  { ar: 'أربعاء', en: 'Wed' },
  { ar: 'خميس', en: 'Thu' },
  { ar: 'جمعة', en: 'Fri' },
  { ar: 'سبت', en: 'Sat' },
];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * `month` runs from 1 to 12; outside that range the lookup finds nothing, whatever the return type
 * says.
 */
export function monthLength(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

/** Sunday 0 to Saturday 6. */
export function firstWeekday(year: number, month: number): number {
  // Built and read in UTC, so the phone's own zone cannot push the first of the month into the day
  // before.
  return new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
}

/** 42 cells, seven to a row, Sunday first; a day number or null. */
export function monthCells(year: number, month: number): (number | null)[] {
  const offset = firstWeekday(year, month);
  const length = monthLength(year, month);
  // The longest case, 6 empty cells and 31 days, needs 37 cells, so 42 hold any month and the grid
  // keeps its height.
  return Array.from({ length: 42 }, (_, i) => {
    const d = i + 1 - offset;
    return d >= 1 && d <= length ? d : null;
  });
}

export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  // Counts months from year 0, so the year carries over by itself: December 2025 plus one is
  // 24312, which gives 2026 and remainder 0, January.
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * The zero padding matters: the result can be matched as text against an `eventDate` such as
 * `2025-03-07`.
 */
export const dayText = (year: number, month: number, day: number) =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/** Every event (completed ones too) under its day, in list order. */
export function eventsByDay(list: readonly CalendarEventItem[]): Map<string, CalendarEventItem[]> {
  const out = new Map<string, CalendarEventItem[]>();
  for (const e of list) out.set(e.eventDate, [...(out.get(e.eventDate) ?? []), e]);
  return out;
}

export function selectedDayEvents(list: readonly CalendarEventItem[], day: string): CalendarEventItem[] {
  return list.filter((e) => e.eventDate === day);
}

/** Not completed and still ahead, earliest first. */
export function upcomingEvents(list: readonly CalendarEventItem[], now: number, zone: string): CalendarEventItem[] {
  // `filter` makes a new array, so the sort leaves the caller's list alone. An event starting
  // exactly at `now` is no longer upcoming.
  return list
    .filter((e) => !e.isCompleted && startInstant(e, zone) > now)
    .sort((a, b) => startInstant(a, zone) - startInstant(b, zone));
}

/** Completed, latest first. */
export function completedEvents(list: readonly CalendarEventItem[], zone: string): CalendarEventItem[] {
  return list.filter((e) => e.isCompleted).sort((a, b) => startInstant(b, zone) - startInstant(a, zone));
}

/**
 * `today` leaves out completed events but keeps those whose hour has passed, so it can exceed
 * `upcoming`; `total` counts everything.
 */
export function counters(list: readonly CalendarEventItem[], today: string, now: number, zone: string) {
  return {
    today: list.filter((e) => !e.isCompleted && e.eventDate === today).length,
    upcoming: upcomingEvents(list, now, zone).length,
    total: list.length,
  };
}

export function monthTitle(year: number, month: number, arabic: boolean): string {
  if (arabic) return `${monthNamesAr[month - 1]} ${year}`;
  // The formatter needs the same zone as the date: west of UTC, midnight on the first would
  // otherwise be titled with the previous month.
  return new Date(Date.UTC(year, month - 1, 1)).toLocaleDateString('en-US', {
    timeZone: 'UTC',
    month: 'long',
    year: 'numeric',
  });
}

/** The selected day's label: "7 مارس 2025", or "Friday, Mar 7, 2025". */
export function dayLabel(day: string, arabic: boolean): string {
  const [year, month, d] = day.split('-').map(Number);
  if (arabic) return `${d} ${monthTitle(year!, month!, true)}`;
  return new Date(Date.UTC(year!, month! - 1, d!)).toLocaleDateString('en-US', {
    timeZone: 'UTC',
    weekday: 'long',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
}
