// Local dates and times in a named time zone turned into instants and back, by calendar days. A
// local time that a clock change skips moves on by the gap; one it repeats is its first occurrence.
import type { ZonedDateTime } from '../platform/notifications/types';

export interface LocalDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The device's IANA zone; UTC when the platform does not say. */
export function deviceTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The wall clock of `zone` at an instant (seconds dropped). */
export function wallClockAt(zone: string, instant: number): LocalDateTime {
  const parts = formatterFor(zone).formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
  };
}

const asUtc = (t: LocalDateTime) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);

/** The zone's offset from UTC at an instant, in ms. */
function offsetAt(zone: string, instant: number): number {
  const whole = Math.floor(instant / MINUTE) * MINUTE;
  return asUtc(wallClockAt(zone, whole)) - whole;
}

/** The instant a local date and time of `zone` names (see the file's comment for clock changes). */
export function instantOf(zone: string, local: LocalDateTime): number {
  const naive = asUtc(local);
  const before = naive - offsetAt(zone, naive - DAY);
  const after = naive - offsetAt(zone, naive + DAY);
  const valid = [before, after].filter((t) => asUtc(wallClockAt(zone, t)) === naive);
  if (valid.length > 0) return Math.min(...valid);
  // Skipped: read with the offset in force before the change, which lands the gap's length later.
  return before;
}

/**
 * The instant a local time of `zone` first shows on the clocks: as `instantOf`, except that a time
 * a clock change skips is the first minute after the gap (00:30 on a day that jumps from 00:00 to
 * 01:00 shows first at 01:00).
 */
export function firstShownInstant(zone: string, local: LocalDateTime): number {
  const naive = asUtc(local);
  const instant = instantOf(zone, local);
  if (asUtc(wallClockAt(zone, instant)) === naive) return instant;
  // Skipped: the change lies between the time read with the later offset and with the earlier one.
  let lo = naive - offsetAt(zone, naive + DAY);
  let hi = instant;
  const later = offsetAt(zone, hi);
  while (hi - lo > MINUTE) {
    const mid = lo + Math.max(1, Math.floor((hi - lo) / 2 / MINUTE)) * MINUTE;
    if (mid >= hi) break;
    if (offsetAt(zone, mid) === later) hi = mid;
    else lo = mid;
  }
  return hi;
}

/** The same wall-clock time `days` calendar days later (earlier when negative). */
export function addCalendarDays(local: LocalDateTime, days: number): LocalDateTime {
  const d = new Date(Date.UTC(local.year, local.month - 1, local.day + days));
  return { ...local, year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function zoned(zone: string, local: LocalDateTime): ZonedDateTime {
  return { timeZone: zone, ...local };
}

export interface DailyFire {
  /** The repeating wall-clock time, dated on the day of the first fire. */
  at: ZonedDateTime;
  /** When it first fires: on a day that skips that time, the first minute after the gap. */
  instant: number;
}

/**
 * A daily reminder `offsetMinutes` from hour:minute (−10: ten minutes before), as a wall-clock time
 * of the day, and the first time it fires after `now`. The time of day stays the one asked for,
 * whatever day the first fire falls on.
 */
export function nextDailyFire(zone: string, now: number, hour: number, minute: number, offsetMinutes = 0): DailyFire {
  const total = (((hour * 60 + minute + offsetMinutes) % 1440) + 1440) % 1440;
  const today = wallClockAt(zone, now);
  let local: LocalDateTime = { ...today, hour: Math.floor(total / 60), minute: total % 60 };
  let instant = firstShownInstant(zone, local);
  for (let i = 0; instant <= now && i < 3; i += 1) {
    local = addCalendarDays(local, 1);
    instant = firstShownInstant(zone, local);
  }
  return { at: zoned(zone, local), instant };
}

/** An instant as the wall clock of `zone` shows it, for a one-shot reminder. */
export function zonedAt(zone: string, instant: number): ZonedDateTime {
  return zoned(zone, wallClockAt(zone, instant));
}

/** The local date YYYY-MM-DD of `zone` at an instant. */
export function localDateText(zone: string, instant: number): string {
  const t = wallClockAt(zone, instant);
  return `${String(t.year).padStart(4, '0')}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;
}

/** HH:mm of `zone` at an instant. */
export function localTimeText(zone: string, instant: number): string {
  const t = wallClockAt(zone, instant);
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}
