// Messages and body readers of the friends network and the payment handles. Bad input is refused
// with a text the user can act on before anything is written; lengths count characters.
import { ApiError } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import { charCount, latinDigits, readText, readTitle } from '../http/text.ts';

/**
 * This limit feeds both the check in readSearchText and the wording of searchTooLong, so the two
 * change together. MAX_HANDLE_TITLE and MAX_HANDLE_VALUE are tied to their messages in the same
 * way.
 */
export const MAX_SEARCH_LENGTH = 100;
export const MAX_SEARCH_HITS = 10;
export const SEARCHES_PER_MINUTE = 30;
export const MAX_HANDLES = 20;
export const MAX_HANDLE_TITLE = 60;
export const MAX_HANDLE_VALUE = 120;
export const MAX_HANDLE_KEY = 20;

/**
 * The tuple gives both the FriendAction type and the runtime check in readAction. The badAction
 * message spells the three words out by hand, so a new action has to be added there too.
 */
export const FRIEND_ACTIONS = ['accept', 'reject', 'cancel'] as const;
export type FriendAction = (typeof FRIEND_ACTIONS)[number];

/**
 * Each entry holds the Arabic text first and the English second. The texts are built once, when
 * the module loads, so the limits they quote must be declared above this object.
 */
export const friendMessages = {
  searchEmpty: bilingual('يرجى إدخال رقم الهاتف أو البريد الإلكتروني.', 'Please enter a phone number or email.'),
  searchTooLong: bilingual(
    `نص البحث طويل جداً: ${MAX_SEARCH_LENGTH} حرف على الأكثر.`,
    `The search text is too long: at most ${MAX_SEARCH_LENGTH} characters.`,
  ),
  tooManySearches: bilingual(
    'عمليات بحث كثيرة خلال دقيقة. انتظر قليلاً ثم حاول مجدداً.',
    'Too many searches in one minute. Please wait a little and try again.',
  ),
  badUserId: bilingual('لم يُحدَّد المستخدم بشكل صحيح.', 'The user is not given correctly.'),
  badRequestId: bilingual('لم يُحدَّد طلب الصداقة بشكل صحيح.', 'The friend request is not given correctly.'),
  selfRequest: bilingual('لا يمكنك إرسال طلب صداقة إلى نفسك.', 'You cannot send a friend request to yourself.'),
  userNotFound: bilingual('هذا المستخدم غير موجود.', 'This user does not exist.'),
  alreadyFriends: bilingual('أنتما صديقان بالفعل.', 'You are already friends.'),
  alreadySent: bilingual(
    'أرسلت طلب صداقة إلى هذا المستخدم من قبل، وهو في انتظار موافقته.',
    'You have already sent this user a friend request; it is waiting for their answer.',
  ),
  theyAsked: bilingual(
    'هذا المستخدم أرسل إليك طلب صداقة بالفعل. اقبله من تبويب الطلبات.',
    'This user has already sent you a friend request. Accept it from the Requests tab.',
  ),
  badAction: bilingual(
    'الإجراء غير صحيح: يجب أن يكون "accept" أو "reject" أو "cancel".',
    'The action is not valid: it must be "accept", "reject" or "cancel".',
  ),
  requestNotFound: bilingual('طلب الصداقة هذا غير موجود.', 'This friend request does not exist.'),
  requestClosed: bilingual(
    'تم الرد على طلب الصداقة هذا أو إلغاؤه من قبل.',
    'This friend request has already been answered or cancelled.',
  ),
  notFriend: bilingual('هذا المستخدم ليس في قائمة أصدقائك.', 'This user is not in your friends.'),
  requestSent: bilingual('تم إرسال طلب الصداقة.', 'The friend request has been sent.'),
  accepted: bilingual('تم قبول طلب الصداقة.', 'The friend request has been accepted.'),
  rejected: bilingual('تم رفض طلب الصداقة.', 'The friend request has been rejected.'),
  cancelled: bilingual('تم إلغاء طلب الصداقة.', 'The friend request has been cancelled.'),
  removed: bilingual('تمت إزالة الصديق.', 'The friend has been removed.'),
} as const;

/**
 * These two lists are the accepted values and are also joined into badType and badValueType, so a
 * new entry shows up in the messages by itself.
 */
export const HANDLE_TYPES = ['instapay', 'wallet', 'whatsapp', 'bank', 'email', 'custom'] as const;
export const HANDLE_VALUE_TYPES = ['username', 'phone', 'iban_or_account', 'link', 'email'] as const;

export const handleMessages = {
  notFound: bilingual('وسيلة الدفع هذه غير موجودة في حسابك.', 'This payment handle is not in your account.'),
  badType: bilingual(
    `نوع الوسيلة يجب أن يكون واحداً من: ${HANDLE_TYPES.join('، ')}.`,
    `The handle type must be one of ${HANDLE_TYPES.join(', ')}.`,
  ),
  badValueType: bilingual(
    `طبيعة القيمة يجب أن تكون واحدة من: ${HANDLE_VALUE_TYPES.join('، ')}.`,
    `The value type must be one of ${HANDLE_VALUE_TYPES.join(', ')}.`,
  ),
  badTitle: bilingual(
    `يرجى كتابة اسم الوسيلة، بحد أقصى ${MAX_HANDLE_TITLE} حرفاً.`,
    `Please enter the handle name, at most ${MAX_HANDLE_TITLE} characters.`,
  ),
  badValue: bilingual(
    `يرجى كتابة القيمة أو الرقم، بحد أقصى ${MAX_HANDLE_VALUE} حرفاً.`,
    `Please enter the value or number, at most ${MAX_HANDLE_VALUE} characters.`,
  ),
  badVisible: bilingual('يجب أن تُرسل is_visible بالقيمة true أو false.', 'is_visible must be sent as true or false.'),
  badSortOrder: bilingual('يجب أن يكون sort_order رقماً صحيحاً.', 'sort_order must be a whole number.'),
  tooMany: bilingual(
    `يمكنك إضافة ${MAX_HANDLES} وسيلة دفع على الأكثر.`,
    `You can add at most ${MAX_HANDLES} payment handles.`,
  ),
  nothingToChange: bilingual(
    'لم يُرسَل شيء لتعديله. أرسل حقلاً واحداً على الأقل من: type، title، value_type، handle_value، is_visible.',
    'Nothing to change: send at least one of type, title, value_type, handle_value, is_visible.',
  ),
  added: bilingual('تمت إضافة وسيلة الدفع.', 'The payment handle has been added.'),
  updated: bilingual('تم تحديث وسيلة الدفع.', 'The payment handle has been updated.'),
  deleted: bilingual('تم حذف وسيلة الدفع.', 'The payment handle has been deleted.'),
} as const;

/**
 * Builds the error without throwing it. Callers write the throw themselves, which lets TypeScript
 * narrow the checked value on the lines after it.
 */
const invalid = (message: ConstructorParameters<typeof ApiError>[1]) => new ApiError(422, message);

type Body = Readonly<Record<string, unknown>>;

/**
 * The search text, trimmed; refused when empty or too long. With an "@" it is an e-mail address,
 * otherwise a phone number.
 */
export function readSearchText(value: unknown): string {
  // A value that is not a string becomes '' here, so a missing field, a number and a blank text
  // all end in the same searchEmpty refusal.
  const text = typeof value === 'string' ? (readText(value, { status: 422, multiline: false }) ?? '') : '';
  if (text === '') throw invalid(friendMessages.searchEmpty);
  if (charCount(text) > MAX_SEARCH_LENGTH) throw invalid(friendMessages.searchTooLong);
  return text;
}

/**
 * Shared by normalizePhone and storedPhoneForms, which must agree on the prefixes: one strips
 * them, the other puts them back. No entry is the beginning of another, so at most one can match a
 * number.
 */
const COUNTRY_PREFIXES = ['+20', '0020', '20'] as const;

/**
 * A phone number as the search compares it: Latin digits, no blanks, hyphens or brackets, and
 * Egypt's country code (+20, 0020, 20) written as the leading 0 of the local form.
 */
export function normalizePhone(text: string): string {
  // Digits are converted first so that the prefixes below can match. The plus sign is kept because
  // '+20' needs it: '+20 12-34' becomes '+201234', loses its prefix and ends as '01234'.
  const digits = latinDigits(text).replace(/[\s\-()]/gu, '');
  for (const prefix of COUNTRY_PREFIXES) {
    if (!digits.startsWith(prefix)) continue;
    const rest = digits.slice(prefix.length);
    // Some people keep the local 0 after the country code, so '+2001234' and '+201234' both give
    // '01234'. A bare '20' leaves an empty rest and gives '0'.
    return rest.startsWith('0') ? rest : `0${rest}`;
  }
  // Without one of the prefixes the number stays as it is, so a local '01234' is unchanged and
  // another country's number keeps its plus sign.
  return digits;
}

/**
 * Every way of writing a number (once the separators are gone) that normalises to `local`: the
 * search looks these up through the index, then keeps only what really normalises to it.
 */
export function storedPhoneForms(local: string): string[] {
  // Stripping a country code always leaves a leading 0, so a number without one can only have been
  // written as itself.
  if (!local.startsWith('0')) return [local];
  const national = local.slice(1);
  // For '01234' this gives seven forms: itself, then '+201234', '+2001234', '00201234',
  // '002001234', '201234' and '2001234'. The list can be too wide: for '001234' it includes
  // '+2001234', which normalises to '01234', so matches must still be compared through
  // normalizePhone.
  return [local, ...COUNTRY_PREFIXES.flatMap((prefix) => [prefix + national, prefix + local])];
}

/** An id of a body: a whole number of at least 0 (or its digits as text). 0 names nothing. */
function readId(value: unknown, message: ConstructorParameters<typeof ApiError>[1]): number {
  // Only text made wholly of the digits 0-9 is converted, so ' 7 ' gives 7 while '', '-1' and
  // '1e3' stay strings and fail the next check. Numbers beyond the safe integer range are refused
  // too, since rounding could turn them into another id.
  const id = typeof value === 'string' && /^[0-9]+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) throw invalid(message);
  return id;
}

export const readUserId = (value: unknown) => readId(value, friendMessages.badUserId);
export const readRequestId = (value: unknown) => readId(value, friendMessages.badRequestId);

export function readAction(value: unknown): FriendAction {
  // The match is exact, so 'Accept' or ' accept' is refused. The cast widens the tuple because its
  // own includes would accept only the three literals.
  if (typeof value !== 'string' || !(FRIEND_ACTIONS as readonly string[]).includes(value))
    throw invalid(friendMessages.badAction);
  return value as FriendAction;
}

/**
 * The checked form of a handle, which differs from the body in one place: is_visible arrives as a
 * boolean and is held here as 1 or 0.
 */
export interface HandleFields {
  type: string;
  title: string;
  value_type: string;
  handle_value: string;
  is_visible: number;
  sort_order: number;
}

/**
 * Missing, empty and overlong text share one message, which therefore states both demands. A text
 * of exactly max characters passes.
 */
function readBoundedText(value: unknown, max: number, message: ConstructorParameters<typeof ApiError>[1]): string {
  const text = readTitle(value, { status: 422 });
  if (text === undefined || text === '' || charCount(text) > max) throw invalid(message);
  return text;
}

function readKey(value: unknown, keys: readonly string[], message: ConstructorParameters<typeof ApiError>[1]): string {
  if (typeof value !== 'string' || !keys.includes(value)) throw invalid(message);
  return value;
}

/**
 * The mapped type demands a reader for every key of HandleFields, returning that key's type, so a
 * field added there without a reader does not compile.
 */
const FIELD_READERS: { [K in keyof HandleFields]: (value: unknown) => HandleFields[K] } = {
  type: (v) => readKey(v, HANDLE_TYPES, handleMessages.badType),
  title: (v) => readBoundedText(v, MAX_HANDLE_TITLE, handleMessages.badTitle),
  value_type: (v) => readKey(v, HANDLE_VALUE_TYPES, handleMessages.badValueType),
  handle_value: (v) => readBoundedText(v, MAX_HANDLE_VALUE, handleMessages.badValue),
  // Only real booleans pass; 1 and 'true' are refused.
  is_visible: (v) => {
    if (typeof v !== 'boolean') throw invalid(handleMessages.badVisible);
    return v ? 1 : 0;
  },
  // Unlike the ids above, digits sent as text are refused here, while negative whole numbers are
  // accepted.
  sort_order: (v) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw invalid(handleMessages.badSortOrder);
    return v;
  },
};

/**
 * Keeps the order in which the readers are written, which decides the field reported first when
 * several are wrong.
 */
const FIELDS = Object.keys(FIELD_READERS) as (keyof HandleFields)[];

/** The keys of the body that are present, each checked; a key left out is not in the answer. */
export function readHandleChanges(body: Body): Partial<HandleFields> {
  const changes: Partial<HandleFields> = {};
  for (const key of FIELDS) {
    // Only undefined counts as left out; null goes to the field's reader. Body keys outside FIELDS
    // are ignored, so a body with nothing known gives an empty object and no error.
    if (body[key] === undefined) continue;
    // The cast is needed because TypeScript cannot tie the reader's result to the same key inside
    // the loop; the type of FIELD_READERS guarantees the pairing.
    (changes as Record<string, unknown>)[key] = FIELD_READERS[key](body[key]);
  }
  return changes;
}

/** A new handle: type, title, value type and value are needed; it is shown unless the body says not. */
export function readNewHandle(body: Body): HandleFields {
  // Every field that is present is checked before any is found missing, so a body with a bad
  // is_visible and no title is refused for is_visible.
  const changes = readHandleChanges(body);
  // For a missing type, its reader runs on undefined just to throw badType; the other needed
  // fields follow the same pattern. The defaults use ?? because a hidden handle has is_visible 0,
  // which || would turn back into 1.
  return {
    type: changes.type ?? FIELD_READERS.type(body.type),
    title: changes.title ?? FIELD_READERS.title(body.title),
    value_type: changes.value_type ?? FIELD_READERS.value_type(body.value_type),
    handle_value: changes.handle_value ?? FIELD_READERS.handle_value(body.handle_value),
    is_visible: changes.is_visible ?? 1,
    sort_order: changes.sort_order ?? 0,
  };
}
