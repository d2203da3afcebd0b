// The calendar event record: one JSON form for the server and the phone's cache, its category
// table, and the date and time texts the reminders and the page share.
import { formatServerDate } from '../core/dates';
import { parseIsoDateTime } from '../core/isoDate';
import { colorToCss, healthArgb, type ArgbColor } from './healthColors';
import { intOf, twelveHour } from './medication';
import { instantOf } from './zonedTime';

/** The colour text every event the app makes carries; stored and sent, never shown. */
export const DEFAULT_COLOR_HEX = colorToCss(healthArgb.blue);

export interface CalendarEventItem {
  /** The server's id when above 0; a temporary device id (−999,999..−1) or 0 while new. */
  id: number;
  title: string;
  description: string;
  category: string;
  /** YYYY-MM-DD, the local day. */
  eventDate: string;
  hour: number;
  minute: number;
  location: string | null;
  remindAtTime: boolean;
  remind1DayBefore: boolean;
  /** 0 means none. */
  remindHoursBefore: number;
  colorHex: string;
  isCompleted: boolean;
  /** Kept in memory only, never written. */
  createdAt: string | null;
}

type Json = Record<string, unknown>;
const present = (v: unknown) => v !== undefined && v !== null;
const text = (v: unknown) => (typeof v === 'string' ? v : String(v));
const flag = (v: unknown) => v === 1 || v === true;

function readTime(v: unknown): { hour: number; minute: number } {
  const parts = (present(v) ? text(v) : '09:00').split(':');
  if (parts.length < 2) return { hour: 9, minute: 0 };
  const hour = intOf(parts[0]);
  const minute = intOf(parts[1]);
  return {
    hour: hour !== null && hour >= 0 && hour <= 23 ? hour : 9,
    minute: minute !== null && minute >= 0 && minute <= 59 ? minute : 0,
  };
}

export function eventFromJson(map: Json): CalendarEventItem {
  const date = present(map.event_date) ? parseIsoDateTime(text(map.event_date)) : undefined;
  const hours = intOf(map.remind_hours_before);
  const created = present(map.created_at) ? text(map.created_at) : null;
  return {
    id: intOf(map.id) ?? 0,
    title: present(map.title) ? text(map.title) : '',
    description: present(map.description) ? text(map.description) : '',
    category: present(map.category) ? text(map.category) : 'general',
    eventDate: formatServerDate(date ?? new Date()),
    ...readTime(map.event_time),
    location: present(map.location) ? text(map.location) : null,
    remindAtTime: flag(map.remind_at_time),
    remind1DayBefore: flag(map.remind_1day_before),
    remindHoursBefore: hours !== null && hours >= 0 ? hours : 2,
    colorHex: present(map.color_hex) ? text(map.color_hex) : DEFAULT_COLOR_HEX,
    isCompleted: flag(map.is_completed),
    createdAt: created !== null && parseIsoDateTime(created) ? created : null,
  };
}

export const eventTimeText = (e: { hour: number; minute: number }) =>
  `${String(e.hour).padStart(2, '0')}:${String(e.minute).padStart(2, '0')}`;

export function eventToJson(e: CalendarEventItem): Json {
  return {
    id: e.id,
    title: e.title,
    description: e.description,
    category: e.category,
    event_date: e.eventDate,
    event_time: eventTimeText(e),
    location: e.location,
    remind_at_time: e.remindAtTime,
    remind_1day_before: e.remind1DayBefore,
    remind_hours_before: e.remindHoursBefore,
    color_hex: e.colorHex,
    is_completed: e.isCompleted,
  };
}

/** The event's start in `zone` (a skipped clock time moves on by the gap). */
export function startInstant(e: CalendarEventItem, zone: string): number {
  const [year, month, day] = e.eventDate.split('-').map(Number);
  return instantOf(zone, { year: year!, month: month!, day: day!, hour: e.hour, minute: e.minute });
}

/** For ordering by start without a zone: the date and time texts compare as the start does. */
export const startKey = (e: CalendarEventItem) => `${e.eventDate} ${eventTimeText(e)}`;

export const formatEventTime = (e: CalendarEventItem, arabic: boolean) => twelveHour(e.hour, e.minute, arabic);

export interface EventCategory {
  key: string;
  ar: string;
  en: string;
  icon: string;
  color: ArgbColor;
}

export const eventCategories: readonly EventCategory[] = [
  { key: 'work', ar: 'عمل واجتماعات', en: 'Work & Meetings', icon: 'business-center', color: 0xff2563eb },
  { key: 'health', ar: 'صحة وطبيب', en: 'Health & Doctor', icon: 'local-hospital', color: 0xffef4444 },
  { key: 'bill', ar: 'فواتير ومدفوعات', en: 'Bills & Payments', icon: 'payments', color: 0xff10b981 },
  { key: 'celebration', ar: 'مناسبات واحتفال', en: 'Celebrations', icon: 'cake', color: 0xfff59e0b },
  { key: 'travel', ar: 'سفر ورحلات', en: 'Travel & Trips', icon: 'flight-takeoff', color: 0xff0d9488 },
  { key: 'personal', ar: 'شخصي وعائلي', en: 'Personal & Family', icon: 'person', color: 0xff8b5cf6 },
];
const general: EventCategory = {
  key: 'general',
  ar: 'عام وملاحظات',
  en: 'General & Notes',
  icon: 'event-note',
  color: 0xff64748b,
};

export function eventCategory(key: string): EventCategory {
  return eventCategories.find((c) => c.key === key) ?? general;
}

export const isToday = (e: CalendarEventItem, today: string) => e.eventDate === today;
