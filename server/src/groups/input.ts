// Messages and body readers of the activity groups. Bad input is refused with a text the user can
// act on before anything is written; lengths count characters.
import { ApiError } from '../http/errors.ts';
import { bilingual, type Message } from '../http/language.ts';
import { charCount, latinDigits, readText, readTitle as readOneLine } from '../http/text.ts';
import { RSVP_ANSWERS, type RsvpAnswer } from './tables.ts';

export const MAX_INVITEES = 100;
export const MAX_TITLE = 100;
export const MAX_DESCRIPTION = 1000;
export const MAX_LOCATION_NAME = 200;
export const MAX_LOCATION_URL = 500;
export const MAX_CATEGORY = 30;
export const MAX_NOTE = 200;
export const MAX_MEMBER_NAME = 100;
export const MAX_PHONE = 30;
export const MAX_AVATAR = 40;

export const DEFAULT_CATEGORY = 'outing';
/** The categories the sheets offer, in their order. */
export const CATEGORIES = ['outing', 'dinner', 'cafe', 'match', 'trip', 'gathering'] as const;
export const DEFAULT_AVATAR = 'avatar_1';

const tooLong = (ar: string, en: string, max: number) =>
  bilingual(`${ar} طويل جداً: ${max} حرف على الأكثر.`, `${en} is too long: at most ${max} characters.`);

export const groupMessages = {
  notFound: bilingual(
    'هذه الخروجة غير موجودة أو لست من أعضائها.',
    'This gathering does not exist or you are not in it.',
  ),
  creatorOnly: bilingual('هذا الإجراء لصاحب الدعوة فقط.', 'Only the host of this gathering can do this.'),
  titleMissing: bilingual('يرجى كتابة عنوان النشاط أو الخروجة', 'Please enter a title for the gathering.'),
  titleTooLong: tooLong('العنوان', 'The title', MAX_TITLE),
  descriptionTooLong: tooLong('نص الملاحظات', 'The notes', MAX_DESCRIPTION),
  locationNameTooLong: tooLong('اسم المكان', 'The place', MAX_LOCATION_NAME),
  locationUrlTooLong: tooLong('رابط الخريطة', 'The map link', MAX_LOCATION_URL),
  categoryInvalid: bilingual(
    `نوع النشاط يجب أن يكون واحداً من: ${CATEGORIES.join('، ')}.`,
    `The category must be one of: ${CATEGORIES.join(', ')}.`,
  ),
  /** A field that holds control characters or text that is not Unicode. */
  badCharacters: (ar: string, en: string) =>
    bilingual(
      `${ar} يحتوي على رموز غير صالحة، أعد كتابته.`,
      `${en} contains characters that are not valid; please type it again.`,
    ),
  dateInvalid: bilingual(
    'الموعد غير صحيح: يجب أن يكون تاريخاً ووقتاً حقيقيين بالشكل YYYY-MM-DD HH:MM:SS.',
    'The date is not valid: it must be a real date and time written as YYYY-MM-DD HH:MM:SS.',
  ),
  textInvalid: bilingual('يجب أن تكون الحقول النصية نصوصاً.', 'Text fields must be sent as text.'),
  membersNotList: bilingual('يجب أن تكون قائمة المدعوين مصفوفة.', 'The invitees must be sent as a list.'),
  tooManyMembers: bilingual(
    `يمكنك دعوة ${MAX_INVITEES} شخص على الأكثر.`,
    `You can invite at most ${MAX_INVITEES} people.`,
  ),
  memberInvalid: bilingual('بيانات أحد المدعوين غير صحيحة.', 'One of the invitees is not given correctly.'),
  memberNameMissing: bilingual('يرجى كتابة اسم كل مدعو.', 'Please give a name for every invitee.'),
  memberNameTooLong: tooLong('اسم المدعو', "An invitee's name", MAX_MEMBER_NAME),
  memberPhoneTooLong: tooLong('رقم هاتف المدعو', "An invitee's phone number", MAX_PHONE),
  memberUnknown: bilingual(
    'أحد المدعوين ليس من أصدقائك ولا يمكن العثور عليه برقم هاتفه.',
    'One of the invitees is neither your friend nor findable by phone number.',
  ),
  statusInvalid: bilingual(
    'الرد غير صحيح: يجب أن يكون "attending" أو "declined" أو "maybe".',
    'The answer is not valid: it must be "attending", "declined" or "maybe".',
  ),
  noteTooLong: tooLong('نص الملاحظة', 'The note', MAX_NOTE),
  created: bilingual('تم إنشاء الخروجة وإرسال الدعوات.', 'The gathering has been created and the invitations sent.'),
  updated: bilingual('تم حفظ التعديلات وإشعار الأعضاء.', 'The changes have been saved and the members told.'),
  reused: bilingual('تم تحديد الموعد الجديد وإشعار الأعضاء.', 'The new date has been set and the members told.'),
  responded: bilingual('تم تسجيل ردك.', 'Your answer has been saved.'),
  deleted: bilingual('تم حذف الخروجة.', 'The gathering has been deleted.'),
  reminded: (n: number) =>
    bilingual(
      n === 0
        ? 'لا يوجد أعضاء بانتظار الرد، لم يُرسَل أي تذكير (0).'
        : `تم إرسال تذكير إلى ${n} من الأعضاء الذين لم يردوا بعد 🔔`,
      n === 0
        ? 'No member is waiting to answer; no reminder was sent (0).'
        : `A reminder was sent to ${n} member${n === 1 ? '' : 's'} who have not answered yet 🔔`,
    ),
} as const;

const invalid = (message: Message) => new ApiError(422, message);

type Body = Readonly<Record<string, unknown>>;

const TITLE_CHARACTERS = groupMessages.badCharacters('العنوان', 'The title');
const NAME_CHARACTERS = groupMessages.badCharacters('اسم المدعو', "An invitee's name");
const TEXT_CHARACTERS = groupMessages.badCharacters('النص', 'The text');

/**
 * A text field: missing or null is the empty text; anything but text is refused, and so are
 * control characters (with `characters`, the field's refusal). A `name` is one line, without the
 * direction overrides that could make it read as another.
 */
function optionalText(value: unknown, max: number, message: Message, characters = TEXT_CHARACTERS, name = false) {
  if (value === undefined || value === null) return '';
  const rules = { status: 422, message: characters } as const;
  const text = name ? readOneLine(value, rules) : readText(value, rules);
  if (text === undefined) throw invalid(groupMessages.textInvalid);
  if (charCount(text) > max) throw invalid(message);
  return text;
}

const readTitleText = (value: unknown) =>
  optionalText(value, MAX_TITLE, groupMessages.titleTooLong, TITLE_CHARACTERS, true);

export function readTitle(value: unknown): string {
  const title = readTitleText(value);
  if (title === '') throw invalid(groupMessages.titleMissing);
  return title;
}

const WIRE_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The group wire date-time, checked to be a real moment of the calendar and kept as written. */
export function readEventDate(value: unknown): string {
  const match = typeof value === 'string' ? WIRE_DATE.exec(value) : null;
  if (!match) throw invalid(groupMessages.dateInvalid);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const real =
    year >= 1900 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!real) throw invalid(groupMessages.dateInvalid);
  return value as string;
}

/** One of the list; an edit may also send back the category the gathering already has (an older one). */
function readCategory(value: unknown, stored?: string): string {
  if (value === undefined || value === null) return DEFAULT_CATEGORY;
  const text = typeof value === 'string' ? value.trim() : undefined;
  if (text !== undefined && (text === stored || (CATEGORIES as readonly string[]).includes(text))) return text;
  throw invalid(groupMessages.categoryInvalid);
}

/** An invitee as sent: an account (by id) or a contact without one (by name and phone). */
export interface InviteeInput {
  userId: number | null;
  displayName: string;
  phone: string | null;
  avatar: string;
}

/** Digits and "+" only, Arabic-Indic digits read as Latin ones; null when nothing is left. */
export function cleanPhone(value: string): string | null {
  const digits = latinDigits(value).replace(/[^0-9+]/g, '');
  return digits === '' ? null : digits;
}

function readUserId(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const id = typeof value === 'string' && /^[0-9]+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw invalid(groupMessages.memberInvalid);
  return id;
}

function readInvitee(value: unknown): InviteeInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid(groupMessages.memberInvalid);
  const item = value as Body;
  const userId = readUserId(item.user_id);
  const displayName = optionalText(
    item.display_name,
    MAX_MEMBER_NAME,
    groupMessages.memberNameTooLong,
    NAME_CHARACTERS,
    true,
  );
  if (userId === null && displayName === '') throw invalid(groupMessages.memberNameMissing);
  const phoneText = optionalText(item.phone, MAX_PHONE, groupMessages.memberPhoneTooLong);
  const avatar = optionalText(item.avatar, MAX_AVATAR, groupMessages.memberInvalid);
  return { userId, displayName, phone: cleanPhone(phoneText), avatar: avatar === '' ? DEFAULT_AVATAR : avatar };
}

/**
 * The invitees of a body: the creator's own row is dropped and a repeated user id keeps its first
 * entry. Contacts without an account are kept as sent, twice if sent twice.
 */
export function readInvitees(value: unknown, creatorId: number): InviteeInput[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid(groupMessages.membersNotList);
  if (value.length > MAX_INVITEES) throw invalid(groupMessages.tooManyMembers);
  const seen = new Set<number>();
  const invitees: InviteeInput[] = [];
  for (const element of value) {
    const invitee = readInvitee(element);
    if (invitee.userId !== null) {
      if (invitee.userId === creatorId || seen.has(invitee.userId)) continue;
      seen.add(invitee.userId);
    }
    invitees.push(invitee);
  }
  return invitees;
}

export interface GroupFields {
  title: string;
  description: string;
  location_name: string;
  location_url: string;
  event_date: string;
  category: string;
}

/** The whole gathering of a create or update body (`stored`: the gathering an update changes). */
export function readGroupFields(body: Body, stored?: { category: string }): GroupFields {
  return {
    title: readTitle(body.title),
    description: optionalText(body.description, MAX_DESCRIPTION, groupMessages.descriptionTooLong),
    location_name: optionalText(body.location_name, MAX_LOCATION_NAME, groupMessages.locationNameTooLong),
    location_url: optionalText(body.location_url, MAX_LOCATION_URL, groupMessages.locationUrlTooLong),
    event_date: readEventDate(body.event_date),
    category: readCategory(body.category, stored?.category),
  };
}

/** A new date: an empty title or place keeps the stored one, so the gathering never loses its title. */
export function readReuse(body: Body): { title: string; location_name: string; event_date: string } {
  return {
    title: readTitleText(body.title),
    location_name: optionalText(body.location_name, MAX_LOCATION_NAME, groupMessages.locationNameTooLong),
    event_date: readEventDate(body.event_date),
  };
}

export function readAnswer(body: Body): { status: RsvpAnswer; note: string } {
  const status = body.status;
  if (typeof status !== 'string' || !(RSVP_ANSWERS as readonly string[]).includes(status))
    throw invalid(groupMessages.statusInvalid);
  return { status: status as RsvpAnswer, note: optionalText(body.status_note, MAX_NOTE, groupMessages.noteTooLong) };
}
