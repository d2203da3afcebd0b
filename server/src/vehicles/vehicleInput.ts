// Readers of the vehicle and maintenance bodies. Each refuses bad input with a 422 and a text the
// user can act on, before anything is written. An edit keeps what its body leaves out.
import { hasSubCentPart, toCents } from '../db/money.ts';
import { bilingual } from '../http/language.ts';
import { charCount, latinDigits } from '../http/text.ts';
import { invalid, readDay, readName, readOptionalText } from './subscriptionInput.ts';

/**
 * Also the limit for the plate and the make, model and year, so a change here affects all three
 * fields and their messages.
 */
export const MAX_NAME_LENGTH = 100;
export const MAX_TITLE_LENGTH = 200;
export const MAX_NOTES_LENGTH = 500;
/**
 * The text of badMileage spells this number out in both languages instead of inserting the
 * constant, so the two must be changed together.
 */
export const MAX_MILEAGE = 2_000_000;
/**
 * One billion currency units held as cents, which is 100,000,000,000. That is far below the
 * largest integer a JavaScript number holds exactly.
 */
const MAX_COST_CENTS = 1_000_000_000 * 100;

/**
 * This tuple feeds both the ServiceType union and the runtime check in readMaintenanceInput, so a
 * new entry extends the two at once.
 */
export const SERVICE_TYPES = [
  'oil_change',
  'filters',
  'brakes',
  'tires',
  'battery',
  'spark_plugs',
  'license_insurance',
  'custom',
] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

export const vehicleMessages = {
  nameMissing: bilingual('يرجى إدخال اسم أو تعريف السيارة', 'Please enter vehicle name'),
  badName: bilingual(
    'اسم السيارة يجب أن يكون سطراً واحداً بلا رموز تحكم.',
    'The vehicle name must be one line without control characters.',
  ),
  badPlate: bilingual(
    'رقم اللوحة يجب أن يكون نصاً من سطر واحد بلا رموز تحكم.',
    'The plate number must be text on one line without control characters.',
  ),
  badMakeModel: bilingual(
    'الموديل وسنة الصنع يجب أن يكونا نصاً من سطر واحد بلا رموز تحكم.',
    'The make, model and year must be text on one line without control characters.',
  ),
  badNotes: bilingual('الملاحظات يجب أن تكون نصاً بلا رموز تحكم.', 'Notes must be text without control characters.'),
  nameTooLong: bilingual(
    `يجب ألا يزيد اسم السيارة عن ${MAX_NAME_LENGTH} حرف.`,
    `The vehicle name must not be longer than ${MAX_NAME_LENGTH} characters.`,
  ),
  textTooLong: bilingual(
    `الموديل ورقم اللوحة لا يزيدان عن ${MAX_NAME_LENGTH} حرف، والملاحظات عن ${MAX_NOTES_LENGTH} حرف.`,
    `Make, model and plate take at most ${MAX_NAME_LENGTH} characters, notes at most ${MAX_NOTES_LENGTH}.`,
  ),
  badMileage: bilingual(
    'قراءة العداد يجب أن تكون رقماً صحيحاً من 0 إلى 2,000,000 كم.',
    'An odometer reading must be a whole number from 0 to 2,000,000 km.',
  ),
  titleMissing: bilingual('يرجى إدخال عنوان أو نوع الصيانة', 'Please enter maintenance title or type'),
  badTitle: bilingual(
    'عنوان الصيانة يجب أن يكون سطراً واحداً بلا رموز تحكم.',
    'The maintenance title must be one line without control characters.',
  ),
  titleTooLong: bilingual(
    `يجب ألا يزيد عنوان الصيانة عن ${MAX_TITLE_LENGTH} حرف.`,
    `The maintenance title must not be longer than ${MAX_TITLE_LENGTH} characters.`,
  ),
  badServiceType: bilingual('نوع الصيانة غير معروف.', 'Unknown service type.'),
  badCost: bilingual(
    'التكلفة يجب أن تكون رقماً من صفر فأكثر، برقمين عشريين على الأكثر.',
    'The cost must be a number of zero or more, with at most two decimals.',
  ),
  badDate: bilingual(
    'التاريخ يجب أن يكون يوماً صحيحاً بالصيغة YYYY-MM-DD.',
    'A date must be a real day written as YYYY-MM-DD.',
  ),
  vehicleNotFound: bilingual('هذه السيارة غير موجودة في قائمتك.', 'This vehicle is not in your list.'),
  recordNotFound: bilingual('سجل الصيانة هذا غير موجود.', 'This maintenance record does not exist.'),
  vehicleSaved: bilingual('تم حفظ السيارة.', 'The vehicle has been saved.'),
  vehicleDeleted: bilingual(
    'تم حذف السيارة وسجلات صيانتها.',
    'The vehicle and its maintenance records have been deleted.',
  ),
  recordSaved: bilingual('تم حفظ سجل الصيانة.', 'The maintenance record has been saved.'),
  recordDeleted: bilingual('تم حذف سجل الصيانة.', 'The maintenance record has been deleted.'),
} as const;

const m = vehicleMessages;
type Body = Readonly<Record<string, unknown>>;

const notesText = (value: unknown) =>
  readOptionalText(value, MAX_NOTES_LENGTH, { message: m.badNotes, tooLong: m.textTooLong });

/** A reading in whole kilometres from 0 to 2,000,000 (Arabic digits read as Latin ones). */
export function readMileage(value: unknown): number {
  // Digits are converted first because \d in a JavaScript pattern matches only 0 to 9.
  const raw = typeof value === 'string' ? latinDigits(value).trim() : value;
  // Only a string made wholly of digits becomes a number; any other string stays a string and
  // fails the type check below. Without the pattern, Number would turn an empty string into 0 and
  // accept '1e3'. So '١٢٠٠٠' gives 12000, while '12.5' and '-5' are refused.
  const n = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_MILEAGE) throw invalid(m.badMileage);
  return n;
}

/**
 * Null or an empty string clears the reading. A string of spaces is not treated as blank:
 * readMileage trims it to nothing and refuses it. Callers rule out undefined first, since that
 * means the field was not sent.
 */
const readOptionalMileage = (value: unknown): number | null =>
  value === null || value === '' ? null : readMileage(value);

function readCostCents(value: unknown): number {
  // A blank cost is stored as 0, not null, unlike a blank optional mileage.
  if (value === null || value === '') return 0;
  const raw = typeof value === 'string' ? latinDigits(value).trim() : value;
  // Values such as booleans, arrays and objects never reach toCents; they become null and are
  // refused below.
  const cents = typeof raw === 'number' || typeof raw === 'string' ? toCents(raw) : null;
  // The null check has to come first: once it passes, raw is known to be a number or a string,
  // which the cast at the end relies on. A cost with a part smaller than a cent is refused, not
  // rounded. The cap is inclusive, so exactly 1,000,000,000 passes.
  if (cents === null || cents < 0 || cents > MAX_COST_CENTS || hasSubCentPart(raw as number | string))
    throw invalid(m.badCost);
  return cents;
}

/**
 * A missing property means the body did not send that field, which is different from an empty
 * string sent to blank it.
 */
export interface VehicleInput {
  name?: string;
  plate?: string;
  makeModelYear?: string;
  mileage?: number;
  notes?: string;
}

/**
 * With create set, the name is read even when the body lacks it, so its absence is refused; the
 * other fields stay optional. An edit may omit the name but cannot blank it. Reading stops at the
 * first bad field, so the user sees one message at a time.
 */
export function readVehicleInput(body: Body, create: boolean): VehicleInput {
  const out: VehicleInput = {};
  if (create || body.name !== undefined) {
    const name = readName(body.name, m.badName) ?? '';
    if (name === '') throw invalid(m.nameMissing);
    if (charCount(name) > MAX_NAME_LENGTH) throw invalid(m.nameTooLong);
    out.name = name;
  }
  if (body.plate_number !== undefined)
    out.plate = readOptionalText(body.plate_number, MAX_NAME_LENGTH, {
      message: m.badPlate,
      tooLong: m.textTooLong,
      oneLine: true,
    });
  if (body.make_model_year !== undefined)
    out.makeModelYear = readOptionalText(body.make_model_year, MAX_NAME_LENGTH, {
      message: m.badMakeModel,
      tooLong: m.textTooLong,
      oneLine: true,
    });
  // This uses the strict reader, so null or an empty string is refused here, although the
  // maintenance mileages accept both.
  if (body.current_mileage !== undefined) out.mileage = readMileage(body.current_mileage);
  if (body.notes !== undefined) out.notes = notesText(body.notes);
  return out;
}

/**
 * The nullable fields have three states: undefined leaves the field alone, null clears it, and a
 * value sets it. The others cannot be cleared to null.
 */
export interface MaintenanceInput {
  title?: string;
  serviceType?: ServiceType;
  costCents?: number;
  performedDate?: string;
  performedMileage?: number | null;
  nextDueDate?: string | null;
  nextDueMileage?: number | null;
  notes?: string;
}

export function readMaintenanceInput(body: Body, create: boolean): MaintenanceInput {
  const out: MaintenanceInput = {};
  if (create || body.title !== undefined) {
    const title = readName(body.title, m.badTitle) ?? '';
    if (title === '') throw invalid(m.titleMissing);
    if (charCount(title) > MAX_TITLE_LENGTH) throw invalid(m.titleTooLong);
    out.title = title;
  }
  if (body.service_type !== undefined) {
    const type = body.service_type;
    // The list is widened to plain strings because includes on the tuple would accept only its own
    // members as an argument. Passing this test is what justifies the cast to ServiceType below.
    // Null is refused too, as it is not a string.
    if (typeof type !== 'string' || !(SERVICE_TYPES as readonly string[]).includes(type))
      throw invalid(m.badServiceType);
    out.serviceType = type as ServiceType;
  } else if (create) {
    // Only a new record gets this default. An edit without a type leaves the property unset, so it
    // does not turn an existing 'brakes' into 'custom'.
    out.serviceType = 'custom';
  }
  if (body.cost !== undefined) out.costCents = readCostCents(body.cost);
  // On create the day reader runs even when no date was sent, so a missing date is left to it to
  // judge. A blank is passed on as well, whereas a blank next due date below means null.
  if (create || body.performed_date !== undefined) out.performedDate = readDay(body.performed_date, m.badDate);
  if (body.performed_mileage !== undefined) out.performedMileage = readOptionalMileage(body.performed_mileage);
  if (body.next_due_date !== undefined)
    out.nextDueDate =
      body.next_due_date === null || body.next_due_date === '' ? null : readDay(body.next_due_date, m.badDate);
  if (body.next_due_mileage !== undefined) out.nextDueMileage = readOptionalMileage(body.next_due_mileage);
  if (body.notes !== undefined) out.notes = notesText(body.notes);
  // An edit body with none of these fields gives an empty object, so a caller that builds an
  // update from it must allow for having nothing to set.
  return out;
}
