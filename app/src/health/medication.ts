// The medication record and its dose log: one JSON form for the server and the phone's cache,
// read leniently (either side may have written it), and the tables the screens and reminders share.
import { formatServerDate } from '../core/dates';
import { parseIsoDateTime } from '../core/isoDate';
import type { ArgbColor } from './healthColors';

export interface DoseLog {
  id?: number;
  medicationId: number;
  /** As in the medication's `times`. */
  doseTime: string;
  /** YYYY-MM-DD, the local day it was recorded for. */
  doseDate: string;
  /**
   * The union widens to plain string, so an unknown status is kept as it was read; isDoseTaken
   * counts only the exact text 'taken'.
   */
  status: 'taken' | 'skipped' | string;
  /** ISO text of the moment of recording. */
  takenAt: string;
  /** This log took a unit off the stock (so undoing it gives that unit back). */
  stockCounted: boolean;
}

export interface MedicationItem {
  /** The server's id when above 0; a temporary device id (−999,999..−1) or 0 while new. */
  id: number;
  name: string;
  dosage: string;
  category: string;
  times: string[];
  frequency: string;
  /**
   * Whole numbers 1 to 7; readDays drops anything else.
   */
  specificDays: number[];
  instructions: string;
  /** YYYY-MM-DD. */
  startDate: string;
  endDate: string | null;
  totalStock: number | null;
  /**
   * Null means no stock is kept and the card shows no stock line; 0 is a real count and is shown.
   */
  currentStock: number | null;
  remind10MinBefore: boolean;
  remindAtTime: boolean;
  status: string;
  notes: string | null;
  /** ISO text. */
  createdAt: string;
  /** Keyed `<doseDate>_<doseTime>`. */
  logs: Record<string, DoseLog>;
}

export const DEFAULT_DOSAGE_AR = 'قرص واحد';
export const DEFAULT_DOSAGE_EN = '1 Tablet';

type Json = Record<string, unknown>;
/**
 * Only undefined and null count as missing, so 0 and false reach the readers as real values. That
 * is how a stored 0 can switch remindAtTime off, although a missing value leaves it on.
 */
const present = (v: unknown) => v !== undefined && v !== null;

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

/** A whole number from a number or digits; a fraction ("30.0" included) is none. */
export function intOf(v: unknown): number | null {
  if (!present(v)) return null;
  const text = textOf(v).trim();
  // Numbers pass through text too, so one pattern judges both forms: 5 and ' +7 ' are read as 5
  // and 7, while 5.5, '5.0' and true give null.
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  // Digits beyond the safe integer range would come back rounded to another number, so they count
  // as none.
  return Number.isSafeInteger(n) ? n : null;
}

/** Local ISO text without a zone suffix, milliseconds included. */
export function localIsoText(date: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${formatServerDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Returns the text as it was written, not reformatted; the fallback runs only when the value is
 * missing or does not parse.
 */
function dateTimeText(v: unknown, fallback: () => string): string {
  if (!present(v)) return fallback();
  const text = textOf(v);
  return parseIsoDateTime(text) ? text : fallback();
}

/**
 * Unlike dateTimeText this rewrites the value: a full date and time is cut down to its day.
 */
function dayText(v: unknown, fallback: () => string): string {
  if (!present(v)) return fallback();
  const date = parseIsoDateTime(textOf(v));
  return date ? formatServerDate(date) : fallback();
}

/**
 * The result is wrapped because null is itself valid JSON; a bare null could not tell a parsed
 * null from a failure.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Accepts a list, a JSON list in text, or comma-separated text. '08:00, 20:00' is not JSON, so it
 * is split and trimmed into two times; '{"a":1}' is JSON but no list, so it falls to the default.
 * The result has at least one time, and order and duplicates stay as given.
 */
function readTimes(v: unknown): string[] {
  let list: unknown[] = [];
  if (Array.isArray(v)) list = v;
  else if (typeof v === 'string') {
    const parsed = parseJson(v);
    if (parsed.ok) list = Array.isArray(parsed.value) ? parsed.value : [];
    else list = v.split(',');
  }
  const times = list
    .filter(present)
    .map((t) => textOf(t).trim())
    .filter((t) => t !== '');
  return times.length > 0 ? times : ['08:00'];
}

/**
 * Has no comma form, unlike readTimes: '1,2' fails as JSON and gives no days.
 */
function readDays(v: unknown): number[] {
  let list: unknown[] = [];
  if (Array.isArray(v)) list = v;
  else if (typeof v === 'string' && v !== '') {
    const parsed = parseJson(v);
    list = parsed.ok && Array.isArray(parsed.value) ? parsed.value : [];
  }
  // Unreadable entries become 0 so that the range filter removes them with the rest: [0, 1, '7',
  // 8, 'x'] turns into [0, 1, 7, 8, 0] and then [1, 7].
  return list.map((d) => (present(d) ? (intOf(d) ?? 0) : 0)).filter((d) => d >= 1 && d <= 7);
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The text 'true' does not count, only the text '1'.
 */
const oneLike = (v: unknown) => v === 1 || v === true || v === '1';

/**
 * A log without a status reads as taken, and one without a readable id gets no id key at all,
 * which doseLogToJson then leaves out again.
 */
export function doseLogFromJson(map: Json): DoseLog {
  const id = intOf(map.id);
  return {
    ...(id !== null && { id }),
    medicationId: intOf(map.medication_id) ?? 0,
    doseTime: present(map.dose_time) ? textOf(map.dose_time) : '',
    doseDate: present(map.dose_date) ? textOf(map.dose_date) : '',
    status: present(map.status) ? textOf(map.status) : 'taken',
    takenAt: dateTimeText(map.taken_at, () => localIsoText(new Date())),
    stockCounted: map.stock_counted === true,
  };
}

export function doseLogToJson(log: DoseLog): Json {
  return {
    ...(log.id !== undefined && { id: log.id }),
    medication_id: log.medicationId,
    dose_time: log.doseTime,
    dose_date: log.doseDate,
    status: log.status,
    taken_at: log.takenAt,
    stock_counted: log.stockCounted,
  };
}

/**
 * Fills each missing field with a default, so a record with nothing but a name is usable. The two
 * reminder switches differ: the ten-minute one is off when missing, the at-time one is on.
 */
export function medicationFromJson(map: Json): MedicationItem {
  const now = () => localIsoText(new Date());
  const logs: Record<string, DoseLog> = {};
  if (isMap(map.logs)) {
    // Each log stays under the key it was stored with, not one rebuilt from its own date and time;
    // values that are not objects are skipped.
    for (const [key, value] of Object.entries(map.logs)) if (isMap(value)) logs[key] = doseLogFromJson(value);
  }
  const text = (key: string, fallback: string) => (present(map[key]) ? textOf(map[key]) : fallback);
  // Missing and unreadable end dates both finish as null below, while a readable one is reduced to
  // its day.
  const endText = present(map.end_date) ? textOf(map.end_date) : '';
  return {
    id: intOf(map.id) ?? 0,
    name: text('name', ''),
    dosage: text('dosage', DEFAULT_DOSAGE_AR),
    category: text('category', 'tablets'),
    times: readTimes(map.times),
    frequency: text('frequency', 'daily'),
    specificDays: readDays(map.specific_days),
    instructions: text('instructions', 'after_meal'),
    startDate: dayText(map.start_date, () => formatServerDate(new Date())),
    endDate: endText === '' ? null : dayText(endText, () => '') || null,
    totalStock: intOf(map.total_stock),
    currentStock: intOf(map.current_stock),
    remind10MinBefore: oneLike(map.remind_10min_before),
    remindAtTime: !present(map.remind_at_time) || oneLike(map.remind_at_time),
    status: text('status', 'active'),
    notes: present(map.notes) ? textOf(map.notes) : null,
    createdAt: dateTimeText(map.created_at, now),
    logs,
  };
}

/**
 * Writes the keys medicationFromJson reads. The times and days are copied, so changing the result
 * leaves the record's own lists alone.
 */
export function medicationToJson(m: MedicationItem): Json {
  const logs: Json = {};
  for (const [key, log] of Object.entries(m.logs)) logs[key] = doseLogToJson(log);
  return {
    id: m.id,
    name: m.name,
    dosage: m.dosage,
    category: m.category,
    times: [...m.times],
    frequency: m.frequency,
    specific_days: [...m.specificDays],
    instructions: m.instructions,
    start_date: m.startDate,
    end_date: m.endDate,
    total_stock: m.totalStock,
    current_stock: m.currentStock,
    remind_10min_before: m.remind10MinBefore,
    remind_at_time: m.remindAtTime,
    status: m.status,
    notes: m.notes,
    created_at: m.createdAt,
    logs,
  };
}

/**
 * The time must be the exact text from `times`: '2026-04-25' with '08:00' gives
 * '2026-04-25_08:00', and '8:00' would name a different dose.
 */
export const logKey = (date: string, time: string) => `${date}_${time}`;

/**
 * False for a skipped dose as well as for one with no log.
 */
export function isDoseTaken(m: MedicationItem, date: string, time: string): boolean {
  return m.logs[logKey(date, time)]?.status === 'taken';
}

export const instructionTable: Readonly<Record<string, { ar: string; en: string }>> = {
  before_meal: { ar: 'قبل الأكل', en: 'Before meal' },
  after_meal: { ar: 'بعد الأكل', en: 'After meal' },
  with_meal: { ar: 'مع الأكل', en: 'With meal' },
  empty_stomach: { ar: 'على الريق', en: 'On empty stomach' },
  before_sleep: { ar: 'قبل النوم', en: 'Before bedtime' },
  as_needed: { ar: 'عند اللزوم', en: 'As needed' },
};

/**
 * A key outside the table is shown as its own text.
 */
export function instructionText(key: string, arabic: boolean): string {
  const row = instructionTable[key];
  return row ? (arabic ? row.ar : row.en) : key;
}

export interface MedicationCategory {
  key: string;
  ar: string | null;
  en: string | null;
  icon: string;
  color: ArgbColor;
}

/** Icons are Material icon names. */
export const medicationCategories: readonly MedicationCategory[] = [
  { key: 'tablets', ar: 'أقراص', en: 'Tablets', icon: 'medication', color: 0xff0d9488 },
  { key: 'capsules', ar: 'كبسولات', en: 'Capsules', icon: 'medication-liquid', color: 0xff3b82f6 },
  { key: 'liquid', ar: 'شراب', en: 'Syrup', icon: 'vaccines', color: 0xff8b5cf6 },
  { key: 'injection', ar: 'حقن', en: 'Injection', icon: 'healing', color: 0xffef4444 },
  { key: 'drops', ar: 'قطرة', en: 'Drops', icon: 'opacity', color: 0xff06b6d4 },
  { key: 'inhaler', ar: 'بخاخ', en: 'Inhaler', icon: 'air', color: 0xff10b981 },
  { key: 'cream', ar: null, en: null, icon: 'clean-hands', color: 0xfff59e0b },
  { key: 'supplements', ar: 'مكملات', en: 'Supplements', icon: 'spa', color: 0xffec4899 },
];
/**
 * Stands in for unknown keys, so medicationCategory has a colour and an icon to give for whatever
 * text a record carries.
 */
const otherCategory: MedicationCategory = { key: '', ar: null, en: null, icon: 'medical-services', color: 0xff64748b };

export function medicationCategory(key: string): MedicationCategory {
  return medicationCategories.find((c) => c.key === key) ?? otherCategory;
}

/** "HH:mm" in 12-hour form with ص/م or AM/PM; a text without ":" unchanged. */
export function doseTimeText(time: string, arabic: boolean): string {
  if (!time.includes(':')) return time;
  // Anything after a second colon is ignored. An unreadable hour counts as 8 and an unreadable
  // minute as 0, so 'x:30' shows as 8:30 AM.
  const [h, mi] = time.split(':');
  const hour = intOf(h) ?? 8;
  const minute = intOf(mi) ?? 0;
  return twelveHour(hour, minute, arabic);
}

/**
 * Expects an hour from 0 to 23 and does not check it. Hours 0 and 12 both leave remainder 0 and
 * show as 12, told apart by the suffix: 0:05 is 12:05 AM, 12:05 is 12:05 PM and 13:05 is 1:05 PM.
 */
export function twelveHour(hour: number, minute: number, arabic: boolean): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  const suffix = hour < 12 ? (arabic ? 'ص' : 'AM') : arabic ? 'م' : 'PM';
  return `${h}:${String(minute).padStart(2, '0')} ${suffix}`;
}
