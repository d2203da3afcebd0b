// The one store and scheduler of medications: the list on the phone (cache, pending changes,
// reminder blocks) kept in step with the server by the sync core, and the daily reminders of each
// active medication's dose times in the phone's time zone.
import type { ApiClient } from '../core/apiClient';
import type { NotificationChannel, NotificationRequest } from '../platform/notifications/types';
import {
  instructionText,
  intOf,
  localIsoText,
  logKey,
  medicationFromJson,
  medicationToJson,
  twelveHour,
  type MedicationItem,
} from './medication';
import { doseIds, medicationIds } from './reminderIds';
import { medicationsApi, type DoseBody, type MedicationStatusBody } from './healthApi';
import { medicationState } from './healthSlice';
import { SyncedList, syncClock, type SyncClock } from './syncCore';
import { localDateText, nextDailyFire } from './zonedTime';

/**
 * Caps the reminders, not the stored list: a 20th time stays in the item but gets no notification.
 * Each dose time uses two ids, before and exact, so raising the cap also depends on what doseIds
 * and the block can hold.
 */
export const MAX_DOSE_TIMES = 19;

export const medicationChannel: NotificationChannel = {
  id: 'medication_reminders_channel',
  name: 'تذكير بمواعيد الأدوية',
  description: 'تنبيهات وإشعارات بمواعيد وجرعات الأدوية في وقتها وقبلها بـ 10 دقائق',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: true,
  showBadge: true,
};

/** The daily reminders of one medication (none unless active); at most 19 dose times fit its block. */
export function medicationReminders(m: MedicationItem, block: number, clock: SyncClock): NotificationRequest[] {
  if (m.status !== 'active') return [];
  const zone = clock.zone();
  const now = clock.now();
  const instruction = instructionText(m.instructions, true);
  const out: NotificationRequest[] = [];
  // The index is the position in the stored list, unsorted, and picks the ids. A malformed time
  // that is skipped leaves its own ids unused, so the doses after it keep theirs.
  m.times.slice(0, MAX_DOSE_TIMES).forEach((time, i) => {
    const parts = time.split(':');
    if (parts.length < 2) return;
    // A part that intOf gives as null falls back on its own: an unreadable hour with minute 15
    // becomes 8:15, an unreadable minute becomes 0. Text without a colon has already been dropped.
    const hour = intOf(parts[0]) ?? 8;
    const minute = intOf(parts[1]) ?? 0;
    const base = { channel: medicationChannel, repeat: 'daily' as const, exact: true, category: 'reminder' };
    const ticker = 'تذكير بموعد الدواء';
    if (m.remind10MinBefore) {
      // Only the fire time moves by ten minutes; the body still names the dose time itself, so an
      // 08:00 dose is announced early as 08:00.
      const fire = nextDailyFire(zone, now, hour, minute, -10);
      out.push({
        ...base,
        ticker,
        id: doseIds(block, i).before,
        title: `⏰ اقترب موعد الدواء: ${m.name}`,
        body: `موعد جرعتك (${m.dosage}) خلال 10 دقائق (${twelveHour(hour % 24, minute % 60, true)}) - ${instruction}`,
        payload: `med_${m.id}_before`,
        at: fire.at,
        instant: fire.instant,
      });
    }
    if (m.remindAtTime) {
      const fire = nextDailyFire(zone, now, hour, minute, 0);
      out.push({
        ...base,
        ticker,
        id: doseIds(block, i).exact,
        title: `💊 موعد أخذ الدواء الآن: ${m.name}`,
        body: `حان الآن موعد أخذ جرعة (${m.dosage}) - ${instruction}`,
        payload: `med_${m.id}_exact`,
        at: fire.at,
        instant: fire.instant,
      });
    }
  });
  return out;
}

const sameName = (a: MedicationItem, b: MedicationItem) => a.name.trim() === b.name.trim() && a.category === b.category;

/** The dose recorded as `status` today; the stock moves only when the dose's state changes. */
export function withDose(m: MedicationItem, doseTime: string, status: 'taken' | 'skipped', clock: SyncClock) {
  // Read once, so the log's date and its takenAt describe the same moment even around midnight.
  const now = clock.now();
  const date = localDateText(clock.zone(), now);
  const key = logKey(date, doseTime);
  const previous = m.logs[key];
  // Null means nothing changed. Without this, a second "taken" for the same dose would use up
  // another unit of stock.
  if (previous?.status === status) return null;
  let stock = m.currentStock;
  let counted = false;
  // Stock 10 becomes 9 and the log is marked as counted. With stock 0 or untracked (null) the dose
  // is still logged as taken, but uncounted, and stock never goes below zero.
  if (status === 'taken' && stock !== null && stock > 0) [stock, counted] = [stock - 1, true];
  // Gives back only a unit this dose really took: 10, taken 9, skipped 10. A dose taken at stock 0
  // was not counted, so skipping it leaves 0.
  if (status === 'skipped' && previous?.status === 'taken' && previous.stockCounted && stock !== null) stock += 1;
  const log = {
    medicationId: m.id,
    doseTime,
    doseDate: date,
    status,
    takenAt: localIsoText(new Date(now)),
    stockCounted: counted,
  };
  // Builds a new item and leaves the given one untouched. The new log replaces an earlier one for
  // the same day and time; the date goes back too, because recordDose sends it.
  return { item: { ...m, currentStock: stock, logs: { ...m.logs, [key]: log } }, date };
}

/**
 * Keeps no medications of its own: the items live in medicationState, and saves, removals, status
 * changes and doses go through the one SyncedList.
 */
export class MedicationService {
  /**
   * Use this shared instance; another would build a second SyncedList over the same cache keys and
   * the same state.
   */
  static readonly instance = new MedicationService();

  readonly list = new SyncedList<MedicationItem>({
    keys: {
      list: 'cached_medications_list_v1',
      blocks: 'cached_medications_blocks_v1',
      pending: 'cached_medications_pending_v1',
      owner: 'cached_medications_owner_v1',
    },
    api: medicationsApi,
    state: medicationState,
    scheme: medicationIds,
    fromJson: medicationFromJson,
    toJson: medicationToJson,
    idOf: (m) => m.id,
    // The logs carry the medication's id as well, so they must change with it or they would point
    // at the old one. Their keys hold only date and time and stay as they are.
    withId: (m, id) => ({
      ...m,
      id,
      logs: Object.fromEntries(Object.entries(m.logs).map(([k, l]) => [k, { ...l, medicationId: id }])),
    }),
    sameRecord: sameName,
    newFirst: true,
    reminders: medicationReminders,
    labelOf: (m) => m.name,
    logs: {
      load: 'Error loading cached medications: ',
      save: 'Error saving cached medications: ',
      fetch: 'Could not fetch medications from API (offline or error): ',
      sync: 'Failed to sync medication to server: ',
    },
  });

  get items(): MedicationItem[] {
    return this.list.items;
  }

  /** Replaces the list in memory alone (sign-out's last step, tests). */
  set items(list: readonly object[]) {
    medicationState.setItems([...(list as MedicationItem[])]);
  }

  /** Once per process: channel, permissions, the cache and its reminders. Never fails. */
  initialize(): Promise<void> {
    return this.list.initializeReminders(medicationChannel, 'Medication');
  }

  fetchFromApi(client: ApiClient): Promise<void> {
    return this.list.refresh(client);
  }

  /** False when the server refused it for good (told through `list.refusals`). */
  saveMedication(client: ApiClient | null, medication: MedicationItem): Promise<boolean> {
    return this.list.save(client, medication);
  }

  /**
   * True says only that the removal finished without throwing; a rejection from the list passes on
   * to the caller.
   */
  async deleteMedication(client: ApiClient | null, id: number): Promise<boolean> {
    await this.list.remove(client, id);
    return true;
  }

  toggleMedicationStatus(client: ApiClient | null, medication: MedicationItem): Promise<void> {
    // Only the id of the passed medication is used; the flip works on the item the list hands in.
    // The request names a status instead of asking for a flip, so repeating it gives the same
    // result.
    return this.list.change(
      client,
      medication.id,
      (m) => ({ ...m, status: m.status === 'active' ? 'paused' : 'active' }),
      (m) => ({
        key: `status:${m.id}`,
        method: 'PATCH',
        suffix: '',
        body: { status: m.status } satisfies MedicationStatusBody,
      }),
    );
  }

  recordDose(client: ApiClient | null, doseTime: string, medication: MedicationItem, status: 'taken' | 'skipped') {
    // Set by the first callback and read by the second, so the order matters. The request carries
    // the day on which the dose was recorded, not the day on which it is sent.
    let date = '';
    return this.list.change(
      client,
      medication.id,
      (m) => {
        const next = withDose(m, doseTime, status, syncClock);
        if (next) date = next.date;
        // Null when the dose already has this status, leaving no new item to store.
        return next?.item ?? null;
      },
      (m) => ({
        key: `take:${m.id}:${logKey(date, doseTime)}`,
        method: 'POST',
        suffix: '/take',
        body: { dose_time: doseTime, dose_date: date, status } satisfies DoseBody,
      }),
    );
  }

  /** Sign-out: the list, its pending changes and its reminders leave the phone. */
  forget(): Promise<void> {
    return this.list.clear();
  }
}
