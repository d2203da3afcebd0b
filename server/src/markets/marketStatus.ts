// Whether the Egyptian and the US exchanges are trading, worked out from the clock at every request
// (a stored flag would be wrong a minute later). Each market's hours are in its own time zone, so
// daylight saving time in Cairo and New York is the time-zone database's business, not ours.
import { dayText, wallClockIn, weekdayOf, type WallClock } from '../core/clock.ts';

export type MarketName = 'egx' | 'us';

export interface MarketHolidays {
  /** Days without trading, `YYYY-MM-DD` in the market's own calendar. */
  egx: readonly string[];
  us: readonly string[];
}

export interface MarketSessionAnswer {
  is_open: boolean;
  /** Arabic text the app shows under the market's name. */
  session: string;
  schedule: string;
}

interface MarketHours {
  timeZone: string;
  /** Trading weekdays, 0 = Sunday. */
  days: readonly number[];
  /** Minutes after midnight; open from `opens` up to, not including, `closes`. */
  opens: number;
  closes: number;
  schedule: string;
}

export const MARKET_HOURS: Readonly<Record<MarketName, MarketHours>> = {
  egx: {
    timeZone: 'Africa/Cairo',
    days: [0, 1, 2, 3, 4],
    opens: 10 * 60,
    closes: 14 * 60 + 30,
    schedule: 'الأحد - الخميس 10:00 - 14:30 (بتوقيت القاهرة)',
  },
  us: {
    timeZone: 'America/New_York',
    days: [1, 2, 3, 4, 5],
    opens: 9 * 60 + 30,
    closes: 16 * 60,
    schedule: 'الاثنين - الجمعة 09:30 - 16:00 (بتوقيت نيويورك)',
  },
};

export const SESSION_TEXTS = {
  open: 'مفتوح - جلسة التداول جارية',
  beforeOpen: 'مغلق - لم تبدأ الجلسة بعد',
  afterClose: 'مغلق - انتهت جلسة اليوم',
  weekend: 'مغلق - عطلة نهاية الأسبوع',
  holiday: 'مغلق - عطلة رسمية',
} as const;

export function marketSession(market: MarketName, now: Date, holidays: readonly string[]): MarketSessionAnswer {
  const hours = MARKET_HOURS[market];
  const clock = wallClockIn(now, hours.timeZone) as WallClock;
  const minute = clock.hour * 60 + clock.minute;
  let session: string;
  if (!hours.days.includes(weekdayOf(clock))) session = SESSION_TEXTS.weekend;
  else if (holidays.includes(dayText(clock))) session = SESSION_TEXTS.holiday;
  else if (minute < hours.opens) session = SESSION_TEXTS.beforeOpen;
  else if (minute >= hours.closes) session = SESSION_TEXTS.afterClose;
  else session = SESSION_TEXTS.open;
  return { is_open: session === SESSION_TEXTS.open, session, schedule: hours.schedule };
}

export function marketStatus(now: Date, holidays: MarketHolidays): Record<MarketName, MarketSessionAnswer> {
  return { egx: marketSession('egx', now, holidays.egx), us: marketSession('us', now, holidays.us) };
}
