// The medication record as the phone sends it (the same JSON form it caches), checked field by field.
import { readText } from '../http/text.ts';
import {
  MAX_DOSE_TIMES,
  NOTES_MAX,
  SHORT_TEXT_MAX,
  healthMessages as m,
  invalid,
  isDoseTime,
  readClientId,
  readDay,
  readFlag,
  readName,
  readOptionalText,
  type Body,
} from './input.ts';

/**
 * `as const` makes one list serve both as the runtime check in `oneOf` and as the source of its
 * literal types.
 */
export const MEDICATION_CATEGORIES = [
  'tablets',
  'capsules',
  'liquid',
  'injection',
  'drops',
  'inhaler',
  'cream',
  'supplements',
] as const;
export const INSTRUCTIONS = [
  'before_meal',
  'after_meal',
  'with_meal',
  'empty_stomach',
  'before_sleep',
  'as_needed',
] as const;
export const MEDICATION_STATUSES = ['active', 'paused'] as const;
/**
 * The same two words stand in the `status` union of `DoseInput`, and the cast in `readDose` relies
 * on the two agreeing.
 */
export const DOSE_STATUSES = ['taken', 'skipped'] as const;
/**
 * Stored when the dosage is missing or empty, and the same text whatever the language of the
 * request.
 */
const DEFAULT_DOSAGE = 'قرص واحد';

/**
 * Defaults are already filled in here, so null carries a meaning: no device id, no end date, no
 * notes, or a stock that is not tracked. A stock of 0 is different from null, as it means none are
 * left.
 */
export interface MedicationInput {
  clientId: number | null;
  name: string;
  dosage: string;
  category: string;
  times: string[];
  frequency: string;
  specificDays: number[];
  instructions: string;
  startDate: string;
  endDate: string | null;
  totalStock: number | null;
  currentStock: number | null;
  remind10MinBefore: boolean;
  remindAtTime: boolean;
  status: string;
  notes: string | null;
}

/**
 * Only undefined and null take the fallback. An empty string or a different letter case is
 * refused, because the match is exact.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T, message: typeof m.badStatus): T {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) throw invalid(message);
  return value as T;
}

export function readStatus(value: unknown): string {
  // `oneOf` would turn a missing status into 'active', which in a status-only edit would resume a
  // paused medication, so it is refused first.
  if (value === undefined) throw invalid(m.badStatus);
  return oneOf(value, MEDICATION_STATUSES, 'active', m.badStatus);
}

function readTimes(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) throw invalid(m.timesRequired);
  if (value.length > MAX_DOSE_TIMES) throw invalid(m.tooManyTimes);
  // Entries that are not strings pass through unchanged, so that `isDoseTime` refuses them on the
  // next line. Order and duplicates stay as sent.
  const times = value.map((t) => (typeof t === 'string' ? t.trim() : t));
  if (!times.every(isDoseTime)) throw invalid(m.badTime);
  return times;
}

function readStock(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // A numeric string such as "5" is refused, as are fractions and negatives.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw invalid(m.badStock);
  return value;
}

function readDays(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  // An empty list passes. The days are not compared with `frequency`, so each field is checked on
  // its own.
  if (!Array.isArray(value) || !value.every((d) => Number.isInteger(d) && d >= 1 && d <= 7)) throw invalid(m.badDays);
  return value as number[];
}

function readNotes(value: unknown): string | null {
  // The empty fallback acts as a marker: missing and empty notes both come back as '' and are then
  // stored as null.
  const text = readOptionalText(value, NOTES_MAX, m.notesTooLong, '');
  return text === '' ? null : text;
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

/** The whole record: the create's body, or an edit that sends more than the status. */
export function readMedication(body: Body): MedicationInput {
  // Any text of up to 20 characters is accepted. There is no list of known frequencies to match it
  // against.
  const frequency = readOptionalText(body.frequency, 20, m.badFrequency, 'daily');
  // The readers run in the order written and the first to throw decides the message, so a body
  // with several bad fields reports just one. Fields left out get defaults rather than the stored
  // values, which matters for an edit: without `notes` it sets them to null. An empty `end_date`
  // means no end, but an empty `start_date` is refused by `readDay`.
  return {
    clientId: readClientId(body.id),
    name: readName(body.name, m.nameRequired, m.nameTooLong),
    dosage: readOptionalText(body.dosage, SHORT_TEXT_MAX, m.dosageTooLong, DEFAULT_DOSAGE),
    category: oneOf(body.category, MEDICATION_CATEGORIES, 'tablets', m.badCategory),
    times: readTimes(body.times),
    frequency,
    specificDays: readDays(body.specific_days),
    instructions: oneOf(body.instructions, INSTRUCTIONS, 'after_meal', m.badInstructions),
    startDate:
      body.start_date === undefined || body.start_date === null ? today() : readDay(body.start_date, m.badDate),
    endDate:
      body.end_date === undefined || body.end_date === null || body.end_date === ''
        ? null
        : readDay(body.end_date, m.badDate),
    totalStock: readStock(body.total_stock),
    currentStock: readStock(body.current_stock),
    remind10MinBefore: readFlag(body.remind_10min_before, false),
    remindAtTime: readFlag(body.remind_at_time, true),
    status: oneOf(body.status, MEDICATION_STATUSES, 'active', m.badStatus),
    notes: readNotes(body.notes),
  };
}

/** Only the status is changed when it is all the edit sends (besides the id). */
export function isStatusOnly(body: Body): boolean {
  // {id, status} and {status} both count as status-only. Adding any other key, even `notes`, sends
  // the edit through `readMedication`, which then requires a name and times.
  const keys = Object.keys(body).filter((k) => k !== 'id');
  return keys.length === 1 && keys[0] === 'status';
}

export interface DoseInput {
  doseTime: string;
  doseDate: string;
  status: 'taken' | 'skipped';
}

export function readDose(body: Body): DoseInput {
  // Anything unreadable becomes '', which fails the time pattern, so each such case ends in the
  // same message.
  const time = typeof body.dose_time === 'string' ? (readText(body.dose_time) ?? '') : '';
  if (!isDoseTime(time)) throw invalid(m.badTime);
  const status = body.status;
  // `oneOf` is not used because a dose has no default status: leaving it out must fail rather than
  // record something.
  if (typeof status !== 'string' || !(DOSE_STATUSES as readonly string[]).includes(status))
    throw invalid(m.badDoseStatus);
  return { doseTime: time, doseDate: readDay(body.dose_date, m.badDate), status: status as DoseInput['status'] };
}

export interface CreateLog extends DoseInput {
  stockCounted: boolean;
  takenAt: string;
}

/** The logs a create carries (doses recorded on the phone before the server knew the record). */
export function readCreateLogs(value: unknown): CreateLog[] {
  if (value === undefined || value === null) return [];
  // The logs arrive as an object, the shape `medicationJson` sends out, so an array is refused.
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid(m.badTime);
  // The object's keys are ignored, and day and time come from each entry itself. A single bad
  // entry refuses the whole create.
  return Object.values(value as Record<string, unknown>).map((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw invalid(m.badTime);
    const log = entry as Body;
    // An unparseable time is not refused: the log is kept and gets the current moment instead. A
    // parseable one is kept exactly as sent.
    const takenAt = typeof log.taken_at === 'string' && !Number.isNaN(Date.parse(log.taken_at)) ? log.taken_at : null;
    return { ...readDose(log), stockCounted: log.stock_counted === true, takenAt: takenAt ?? new Date().toISOString() };
  });
}
