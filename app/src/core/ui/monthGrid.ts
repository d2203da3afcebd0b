// The days of one calendar month laid out in weeks, for the date pickers.

export interface CalendarDay {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
}

const ARABIC_MONTH_NAMES = [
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
const ENGLISH_MONTH_NAMES = [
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
// Sunday first, as Date.getDay counts.
const ARABIC_WEEKDAYS = ['أحد', 'إثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'];
const ENGLISH_WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

/** Weeks start on Saturday in Arabic (as in Egypt) and on Sunday in English. */
export function firstWeekday(arabic: boolean): number {
  return arabic ? 6 : 0;
}

export function weekdayNames(arabic: boolean): string[] {
  const names = arabic ? ARABIC_WEEKDAYS : ENGLISH_WEEKDAYS;
  const first = firstWeekday(arabic);
  return names.map((_, i) => names[(first + i) % 7]);
}

export function monthTitle(year: number, month: number, arabic: boolean): string {
  return `${(arabic ? ARABIC_MONTH_NAMES : ENGLISH_MONTH_NAMES)[month - 1]} ${year}`;
}

/** Rows of seven cells; a cell outside the month is none. */
export function monthWeeks(year: number, month: number, weekStart: number): (number | null)[][] {
  const lead = (new Date(year, month - 1, 1).getDay() - weekStart + 7) % 7;
  const length = new Date(year, month, 0).getDate();
  const cells: (number | null)[] = [...Array<null>(lead).fill(null)];
  for (let d = 1; d <= length; d += 1) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Whole months from (year, month), forwards or backwards. */
export function addMonths(year: number, month: number, months: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + months;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function dayKey({ year, month, day }: CalendarDay): number {
  return year * 10000 + month * 100 + day;
}

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Whether a day lies within [first, last], both included. */
export function dayInRange(day: CalendarDay, first: CalendarDay, last: CalendarDay): boolean {
  const key = dayKey(day);
  return key >= dayKey(first) && key <= dayKey(last);
}
