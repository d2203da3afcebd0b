// Where today lies in the cycle: cycle day, phase, next period, ovulation and fertile window, and the
// next three periods. Stored lengths are brought into the ranges the settings sliders allow.
import { addDays, daysBetween, type LocalDay } from './womenHealthDays';

export const CYCLE_RANGE = { min: 21, max: 45, fallback: 28 } as const;
export const DURATION_RANGE = { min: 3, max: 10, fallback: 5 } as const;

export type Phase = 'menstrual' | 'follicular' | 'ovulation' | 'luteal';

export function clampLength(value: number | null | undefined, range: { min: number; max: number; fallback: number }) {
  if (value === null || value === undefined || !Number.isFinite(value)) return range.fallback;
  return Math.min(range.max, Math.max(range.min, Math.round(value)));
}

export interface CyclePosition {
  cycleDay: number;
  daysLeft: number;
  nextPeriod: LocalDay;
  ovulation: LocalDay;
  fertileStart: LocalDay;
  fertileEnd: LocalDay;
  phase: Phase;
  forecast: { start: LocalDay; end: LocalDay; ovulation: LocalDay }[];
}

export function phaseOf(cycleDay: number, cycleLength: number, duration: number): Phase {
  if (cycleDay <= duration) return 'menstrual';
  if (cycleDay < cycleLength - 18) return 'follicular';
  if (cycleDay > cycleLength - 13) return 'luteal';
  return 'ovulation';
}

/**
 * Floor division and a positive remainder, so that a start date after today still gives a cycle day
 * in 1..cycleLength and never more than cycleLength days left.
 */
export function cyclePosition(
  lastStart: LocalDay,
  cycleLength: number,
  duration: number,
  today: LocalDay,
): CyclePosition {
  const length = clampLength(cycleLength, CYCLE_RANGE);
  const days = clampLength(duration, DURATION_RANGE);
  const since = daysBetween(lastStart, today);
  const cycleDay = (((since % length) + length) % length) + 1;
  const nextPeriod = addDays(lastStart, (Math.floor(since / length) + 1) * length);
  const ovulation = addDays(nextPeriod, -14);
  const forecast = [0, 1, 2].map((i) => {
    const start = addDays(nextPeriod, i * length);
    return { start, end: addDays(start, days - 1), ovulation: addDays(start, -14) };
  });
  return {
    cycleDay,
    daysLeft: daysBetween(today, nextPeriod),
    nextPeriod,
    ovulation,
    fertileStart: addDays(ovulation, -4),
    fertileEnd: addDays(ovulation, 1),
    phase: phaseOf(cycleDay, length, days),
    forecast,
  };
}

export const MOODS = [
  { key: 'happy', en: 'Happy 😊', ar: 'سعيدة 😊' },
  { key: 'calm', en: 'Calm 😌', ar: 'هادئة 😌' },
  { key: 'tired', en: 'Tired 🥱', ar: 'مرهقة 🥱' },
  { key: 'moody', en: 'Moody 🥺', ar: 'متقلبة 🥺' },
  { key: 'stressed', en: 'Stressed 😣', ar: 'متوترة 😣' },
] as const;

export const SYMPTOMS = [
  { key: 'cramps', en: 'Cramps ⚡', ar: 'تقلصات ⚡' },
  { key: 'headache', en: 'Headache 🤕', ar: 'صداع 🤕' },
  { key: 'backache', en: 'Backache 🩹', ar: 'ألم ظهر 🩹' },
  { key: 'bloating', en: 'Bloating 🎈', ar: 'انتفاخ 🎈' },
  { key: 'acne', en: 'Acne ✨', ar: 'بثور ✨' },
  { key: 'cravings', en: 'Cravings 🍫', ar: 'رغبة بالطعام 🍫' },
] as const;

export interface PeriodLogItem {
  symptoms: string[];
  mood: string | null;
  flow: string | null;
}

/**
 * A stored day's log, read step by step; the first malformed step ends the reading and keeps what
 * was read before it.
 */
export function readPeriodLog(text: string | null): PeriodLogItem {
  const log: PeriodLogItem = { symptoms: [], mood: null, flow: null };
  if (text === null) return log;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return log;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return log;
  const row = decoded as Record<string, unknown>;
  const symptoms = row.symptoms;
  if (symptoms !== undefined && symptoms !== null) {
    if (!Array.isArray(symptoms) || !symptoms.every((s) => typeof s === 'string')) return log;
    log.symptoms = [...new Set(symptoms as string[])];
  }
  const textOf = (v: unknown) => (v === undefined || v === null ? null : String(v));
  log.mood = textOf(row.mood);
  log.flow = textOf(row.flow);
  return log;
}

/** The key of one day's log: no leading zeros (5 March 2025 → women_log_2025_3_5). */
export const periodLogKey = (day: LocalDay) => `women_log_${day.year}_${day.month}_${day.day}`;
