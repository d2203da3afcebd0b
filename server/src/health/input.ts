// Readers of the medication and calendar bodies. Each refuses bad input with a 422 and a text the
// user can act on, before anything is written.
import { ApiError } from '../http/errors.ts';
import { bilingual, type Message } from '../http/language.ts';
import { charCount, readText } from '../http/text.ts';

/**
 * Values are `unknown`, so a field has to pass through one of the readers below before it can be
 * used as a string, number or boolean.
 */
export type Body = Readonly<Record<string, unknown>>;

/**
 * These limits are also written out as digits in the Arabic and English texts of `healthMessages`.
 * Changing a number here without editing both texts would tell the user a limit that is no longer
 * enforced.
 */
export const NAME_MAX = 100;
export const SHORT_TEXT_MAX = 100;
export const NOTES_MAX = 2000;
export const MAX_DOSE_TIMES = 19;
export const MAX_HOURS_BEFORE = 72;

export const healthMessages = {
  medicationNotFound: bilingual('الدواء غير موجود.', 'The medication does not exist.'),
  medicationSaved: bilingual('تم حفظ الدواء.', 'The medication has been saved.'),
  medicationDeleted: bilingual('تم حذف الدواء.', 'The medication has been deleted.'),
  doseSaved: bilingual('تم تسجيل الجرعة.', 'The dose has been recorded.'),
  nameRequired: bilingual('يرجى إدخال اسم الدواء.', 'Please enter medication name.'),
  nameTooLong: bilingual('يجب ألا يزيد اسم الدواء عن 100 حرف.', 'The medication name must be at most 100 characters.'),
  dosageTooLong: bilingual('يجب ألا تزيد الجرعة عن 100 حرف.', 'The dosage must be at most 100 characters.'),
  notesTooLong: bilingual(
    'الملاحظات أطول من المسموح (2000 حرف).',
    'The notes are longer than allowed (2000 characters).',
  ),
  timesRequired: bilingual('يرجى تحديد موعد جرعة واحد على الأقل.', 'Please select at least one dose time.'),
  tooManyTimes: bilingual('لا يمكن تحديد أكثر من 19 موعداً للدواء.', 'A medication can have at most 19 dose times.'),
  badTime: bilingual('موعد الجرعة يجب أن يكون بالصيغة HH:mm.', 'A dose time must be written HH:mm.'),
  badStock: bilingual(
    'الكمية المتبقية يجب أن تكون عدداً صحيحاً من 0 فأكثر.',
    'The stock must be a whole number of 0 or more.',
  ),
  badStatus: bilingual('حالة الدواء يجب أن تكون active أو paused.', 'The status must be active or paused.'),
  badCategory: bilingual('تصنيف الدواء غير معروف.', 'The medication category is not known.'),
  badInstructions: bilingual('تعليمات الاستخدام غير معروفة.', 'The instruction is not known.'),
  badFrequency: bilingual('تكرار الدواء غير صحيح.', 'The frequency is not valid.'),
  badDays: bilingual('أيام الأسبوع يجب أن تكون أرقاماً من 1 إلى 7.', 'Weekdays must be numbers from 1 to 7.'),
  badDate: bilingual('التاريخ غير صحيح (YYYY-MM-DD).', 'The date is not valid (YYYY-MM-DD).'),
  badFlag: bilingual('قيمة خيار التنبيه يجب أن تكون true أو false.', 'A reminder switch must be true or false.'),
  badDoseStatus: bilingual('حالة الجرعة يجب أن تكون taken أو skipped.', 'The dose status must be taken or skipped.'),
  eventNotFound: bilingual('الموعد غير موجود.', 'The event does not exist.'),
  eventSaved: bilingual('تم حفظ الموعد.', 'The event has been saved.'),
  eventDeleted: bilingual('تم حذف الموعد.', 'The event has been deleted.'),
  eventToggled: bilingual('تم تحديث حالة الموعد.', 'The event status has been updated.'),
  titleRequired: bilingual('يرجى إدخال عنوان الموعد.', 'Please enter event title.'),
  titleTooLong: bilingual('يجب ألا يزيد عنوان الموعد عن 100 حرف.', 'The event title must be at most 100 characters.'),
  descriptionTooLong: bilingual(
    'الملاحظات أطول من المسموح (2000 حرف).',
    'The notes are longer than allowed (2000 characters).',
  ),
  locationTooLong: bilingual(
    'المكان أطول من المسموح (500 حرف).',
    'The location is longer than allowed (500 characters).',
  ),
  badEventCategory: bilingual('تصنيف الموعد غير معروف.', 'The event category is not known.'),
  badEventDate: bilingual('تاريخ الموعد غير صحيح (YYYY-MM-DD).', 'The event date is not a real day (YYYY-MM-DD).'),
  badEventTime: bilingual('وقت الموعد يجب أن يكون بالصيغة HH:mm.', 'The event time must be written HH:mm.'),
  badHoursBefore: bilingual(
    'ساعات التنبيه المسبق يجب أن تكون عدداً صحيحاً من 0 إلى 72.',
    'The hours before must be a whole number from 0 to 72.',
  ),
  badColor: bilingual('اللون يجب أن يكون بالصيغة #RRGGBB.', 'The colour must be written #RRGGBB.'),
  badText: bilingual('يجب أن تكون القيمة نصاً.', 'The value must be text.'),
  completedRequired: bilingual(
    'يرجى إرسال is_completed بقيمة true أو false.',
    'Please send is_completed as true or false.',
  ),
} as const;

const m = healthMessages;

/**
 * Builds the error but does not throw it. Callers write `throw invalid(...)`, which lets
 * TypeScript narrow the checked value on the lines after it.
 */
export const invalid = (message: Message) => new ApiError(422, message);

/**
 * Two digits are required on both sides: "07:30" and "23:59" match, "7:30" and "24:00" do not.
 */
const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
/**
 * Anchored at the start only, so that an ISO date-time matches too. It checks digits, not ranges:
 * `readDay` still has to look at what follows and at whether the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Compares the string exactly as given, so " 08:00" with its space fails. `readTimes` trims before
 * calling it.
 */
export function isDoseTime(value: unknown): value is string {
  return typeof value === 'string' && TIME.test(value);
}

/** A real calendar day written YYYY-MM-DD (a time after it, as an ISO date-time has, is dropped). */
export function readDay(value: unknown, message: Message): string {
  // A missing value is refused like a malformed one, so a caller with an optional date must handle
  // undefined and null before coming here.
  const match = typeof value === 'string' ? DATE.exec(value.trim()) : null;
  if (!match) throw invalid(message);
  const rest = value as string;
  // The match covers exactly the first ten characters, so "2024-05-01T08:30:00Z" leaves
  // "T08:30:00Z" as the tail.
  const tail = rest.trim().slice(10);
  // Without this check "2024-05-017" would be read as the first of May, because the pattern has no
  // end anchor.
  if (tail !== '' && !/^[T ]\d{2}:\d{2}/.test(tail)) throw invalid(message);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  // `Date.UTC` rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer agrees and the day is refused, while 2024-02-29 comes back unchanged. Years 0
  // to 99 are mapped to 1900 to 1999 and are therefore refused as well.
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) throw invalid(message);
  // The day is returned as written, with no time zone conversion: "2024-05-01T23:30-05:00" stays
  // 2024-05-01.
  return match[0];
}

/** Text that may be left out (`fallback`), at most `max` characters. */
export function readOptionalText(value: unknown, max: number, tooLong: Message, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  // A number is accepted as its decimal text, so a dosage sent as 5 becomes "5". `readName` makes
  // no such allowance.
  const text = readText(typeof value === 'number' ? String(value) : value);
  if (text === undefined) throw invalid(m.badText);
  // The limit applies to the text `readText` hands back, not to the raw input.
  if (charCount(text) > max) throw invalid(tooLong);
  // Empty text counts as left out, so clearing a field brings back its fallback instead of storing
  // an empty string.
  return text === '' ? fallback : text;
}

/** A JSON boolean; the numbers 1 and 0 are read too (the phone's older cache wrote them). */
export function readFlag(value: unknown, fallback: boolean, message: Message = m.badFlag): boolean {
  if (value === undefined || value === null) return fallback;
  // The comparison is strict: the strings "true" and "1" reach the throw at the end.
  if (value === true || value === 1) return true;
  if (value === false || value === 0) return false;
  throw invalid(message);
}

/**
 * A missing, non-string or empty name gets the same `required` message. The limit is fixed at
 * NAME_MAX, so any `tooLong` text passed in must speak of that number.
 */
export function readName(value: unknown, required: Message, tooLong: Message): string {
  const text = typeof value === 'string' ? readText(value) : undefined;
  if (text === undefined || text === '') throw invalid(required);
  if (charCount(text) > NAME_MAX) throw invalid(tooLong);
  return text;
}

/** A device id (negative) that makes a repeated create find its first row; anything else is none. */
export function readClientId(value: unknown): number | null {
  // An unusable id is not an error: a positive id, 0, -1.5 or "-3" gives null, and the create then
  // goes ahead without protection against repeats.
  return typeof value === 'number' && Number.isSafeInteger(value) && value < 0 ? value : null;
}
