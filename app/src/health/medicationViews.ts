// What the medications page shows, worked out from the list: today's doses with the adherence
// summary and the next dose, and the filtered list of the second tab.
import { isDoseTaken, type MedicationItem } from './medication';

export interface ScheduledDose {
  medication: MedicationItem;
  time: string;
  taken: boolean;
}

export interface TodaySchedule {
  doses: ScheduledDose[];
  taken: number;
  /** 0 to 1; 0 without doses. */
  progress: number;
  next: ScheduledDose | null;
}

/** `today` YYYY-MM-DD and `nowTime` HH:mm, both local. Every active medication counts every day. */
export function todaySchedule(list: readonly MedicationItem[], today: string, nowTime: string): TodaySchedule {
  const doses: ScheduledDose[] = [];
  for (const medication of list) {
    if (medication.status !== 'active') continue;
    for (const time of medication.times) doses.push({ medication, time, taken: isDoseTaken(medication, today, time) });
  }
  doses.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  const taken = doses.filter((d) => d.taken).length;
  const open = doses.filter((d) => !d.taken);
  const next = open.find((d) => d.time >= nowTime) ?? open[0] ?? null;
  return { doses, taken, progress: doses.length > 0 ? taken / doses.length : 0, next };
}

export type StatusFilter = 'all' | 'active' | 'paused';

export function shownMedications(list: readonly MedicationItem[], filter: StatusFilter, query: string) {
  const q = query.trim().toLowerCase();
  return list.filter((m) => {
    const active = m.status === 'active';
    if ((filter === 'active' && !active) || (filter === 'paused' && active)) return false;
    if (q === '') return true;
    return [m.name, m.dosage, m.notes ?? ''].some((text) => text.toLowerCase().includes(q));
  });
}

export function statusCounts(list: readonly MedicationItem[]) {
  const active = list.filter((m) => m.status === 'active').length;
  return { all: list.length, active, paused: list.length - active };
}

/** The card's alert line; none when both reminders are off. */
export function alertLine(m: MedicationItem, tr: (ar: string, en: string) => string): string | null {
  if (m.remind10MinBefore && m.remindAtTime)
    return tr('إشعار قبلها بـ 10 دقائق + وقت الدواء', 'Alert: 10m before + at dose time');
  if (m.remind10MinBefore) return tr('إشعار قبلها بـ 10 دقائق فقط', 'Alert: 10m before only');
  if (m.remindAtTime) return tr('إشعار وقت الدواء فقط', 'Alert: at dose time only');
  return null;
}
