// Calendar-day arithmetic for the women's health trackers: differences between local dates and
// offsets added as calendar days, so a summer-time change moves no period or due date by a day.

export interface LocalDay {
  year: number;
  /** 1–12. */
  month: number;
  day: number;
}

export function localDayOf(date: Date): LocalDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function dateOf(day: LocalDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: LocalDay, to: LocalDay): number {
  return Math.round(
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86_400_000,
  );
}

export function addDays(day: LocalDay, days: number): LocalDay {
  const moved = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD, the form the records are stored in. */
export function isoDay(day: LocalDay): string {
  return `${String(day.year).padStart(4, '0')}-${two(day.month)}-${two(day.day)}`;
}

/** A stored YYYY-MM-DD (a longer ISO text is read by its date part); null when it is no real date. */
export function readIsoDay(text: string | null | undefined): LocalDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text?.trim() ?? '');
  if (!match) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const back = addDays(day, 0);
  return back.year === day.year && back.month === day.month && back.day === day.day ? day : null;
}

/** month/day. */
export const monthDay = (day: LocalDay) => `${day.month}/${day.day}`;
/** year/month/day, without padding. */
export const yearMonthDay = (day: LocalDay) => `${day.year}/${day.month}/${day.day}`;
export const paddedDay = (day: LocalDay, separator: string) =>
  `${day.year}${separator}${two(day.month)}${separator}${two(day.day)}`;
