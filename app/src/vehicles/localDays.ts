// Calendar days of the maintenance editor, read in a zone: the phone's own in the app, a named one
// where a test has to see a clock change whatever zone it runs in.
import { serverDate } from './subscription';

export interface LocalDays {
  /** The local calendar day of an instant (month 1–12). */
  dayOf(d: Date): { year: number; month: number; day: number };
  /** Noon of a local day; a day or month out of range rolls over. */
  noonOf(year: number, month: number, day: number): Date;
  /** The day's "yyyy-MM-dd" wire text. */
  text(d: Date): string;
}

export const deviceDays: LocalDays = {
  dayOf: (d) => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }),
  noonOf: (year, month, day) => new Date(year, month - 1, day, 12),
  text: serverDate,
};

/** The days of a named zone (`Africa/Cairo`), from the platform's zone data. */
export function zoneDays(timeZone: string): LocalDays {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const fields = (t: number) => {
    const parts = Object.fromEntries(format.formatToParts(t).map((p) => [p.type, Number(p.value)]));
    return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
  };
  const offsetAt = (t: number) => {
    const f = fields(t);
    return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - Math.floor(t / 1000) * 1000;
  };
  const days: LocalDays = {
    dayOf: (d) => {
      const { year, month, day } = fields(d.getTime());
      return { year, month, day };
    },
    noonOf: (year, month, day) => {
      const wall = Date.UTC(year, month - 1, day, 12);
      // The offset at noon itself: the first guess may stand on the other side of a clock change.
      const first = wall - offsetAt(wall);
      return new Date(wall - offsetAt(first));
    },
    text: (d) => {
      const { year, month, day } = days.dayOf(d);
      return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    },
  };
  return days;
}
