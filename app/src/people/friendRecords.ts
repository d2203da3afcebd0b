// The records of the friends network and of payment handles as the screens read them: maps exactly
// as the server sent them, read key by key, plus the tables of handle types and value types.
import type { JsonMap } from '../core/apiClient';
import type { IconName } from '../core/features';
import { readInt, readText } from '../core/readers';
import { tr } from '../core/language';

export type FriendItem = JsonMap;
export type FriendRequestItem = JsonMap;
export type UserSearchItem = JsonMap;
export type PaymentHandleItem = JsonMap;

/** An id or a count: an integer or the digits of one; anything else (12.5, letters, missing) is 0. */
export function lenientInt(value: unknown): number {
  return readInt(value) ?? 0;
}

export const DEFAULT_AVATAR = 'avatar_1';

export const avatarOf = (item: JsonMap): string => readText(item.avatar, DEFAULT_AVATAR);
export const nameOf = (item: JsonMap): string => readText(item.name);

export interface FriendsLists {
  friends: FriendItem[];
  incoming: FriendRequestItem[];
  outgoing: FriendRequestItem[];
}

function mapList(value: unknown, key: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new TypeError(`${key} holds an element that is not an object`);
    return item as JsonMap;
  });
}

/** The three lists of a `FriendsData` answer; a key that holds something else fails the whole read. */
export function friendsLists(data: JsonMap): FriendsLists {
  return {
    friends: mapList(data.friends, 'friends'),
    incoming: mapList(data.pending_incoming, 'pending_incoming'),
    outgoing: mapList(data.pending_outgoing, 'pending_outgoing'),
  };
}

/** The handles of a friend's answer: `handles`, else `data` when that is a list. */
export function friendHandlesList(answer: JsonMap): PaymentHandleItem[] {
  const handles = answer.handles ?? (Array.isArray(answer.data) ? answer.data : undefined);
  return mapList(handles, 'handles').map((h) => ({ ...h }));
}

export type FriendshipStatus = 'none' | 'friends' | 'pending_sent' | 'pending_received';

export function friendshipStatusOf(hit: UserSearchItem): FriendshipStatus {
  const status = hit.friendship_status;
  return status === 'friends' || status === 'pending_sent' || status === 'pending_received' ? status : 'none';
}

/** Visible only for the JSON true or the number 1; the text "1" is hidden. */
export function isHandleVisible(handle: PaymentHandleItem): boolean {
  return handle.is_visible === true || handle.is_visible === 1;
}

/** A failure's text without the client's "ApiException: " prefix. */
export function errorText(error: unknown): string {
  return String(error).split('ApiException: ').join('');
}

export interface Bilingual {
  ar: string;
  en: string;
}

export interface HandleType {
  key: string;
  label: Bilingual;
  chip: Bilingual;
  icon: IconName;
  color: string;
  /** None for custom: choosing it leaves the title alone. */
  defaultTitle?: Bilingual;
  /** The English word of the title test. */
  word?: string;
  valueType: string;
}

export const HANDLE_TYPES: readonly HandleType[] = [
  {
    key: 'instapay',
    label: { ar: 'انستاباي', en: 'InstaPay' },
    chip: { ar: 'انستاباي 🟣', en: 'InstaPay 🟣' },
    icon: 'flash-on',
    color: '#7C3AED',
    defaultTitle: { ar: 'حساب انستاباي', en: 'InstaPay Account' },
    word: 'InstaPay',
    valueType: 'username',
  },
  {
    key: 'wallet',
    label: { ar: 'محفظة كاش', en: 'Mobile Wallet' },
    chip: { ar: 'محفظة كاش 🟠', en: 'Mobile Wallet 🟠' },
    icon: 'account-balance-wallet',
    color: '#EA580C',
    defaultTitle: { ar: 'محفظة كاش', en: 'Cash Wallet' },
    word: 'Wallet',
    valueType: 'phone',
  },
  {
    key: 'whatsapp',
    label: { ar: 'واتساب', en: 'WhatsApp' },
    chip: { ar: 'واتساب تحويلات 🟢', en: 'WhatsApp Pay 🟢' },
    icon: 'chat',
    color: '#16A34A',
    defaultTitle: { ar: 'رقم واتساب للتحويلات', en: 'WhatsApp for Transfers' },
    word: 'WhatsApp',
    valueType: 'phone',
  },
  {
    key: 'bank',
    label: { ar: 'حساب بنكي', en: 'Bank Account' },
    chip: { ar: 'حساب بنكي / IBAN 🏛️', en: 'Bank / IBAN 🏛️' },
    icon: 'account-balance',
    color: '#2563EB',
    defaultTitle: { ar: 'حساب بنكي / آيبان', en: 'Bank Account / IBAN' },
    word: 'Bank',
    valueType: 'iban_or_account',
  },
  {
    key: 'email',
    label: { ar: 'بريد', en: 'Email' },
    chip: { ar: 'بريد إلكتروني ✉️', en: 'Email (PayPal) ✉️' },
    icon: 'email',
    color: '#0D9488',
    defaultTitle: { ar: 'بريد للتحويلات', en: 'Transfer Email (PayPal)' },
    word: 'Email',
    valueType: 'email',
  },
  {
    key: 'custom',
    label: { ar: 'أخرى', en: 'Other' },
    chip: { ar: 'أخرى / مخصص ⭐', en: 'Other / Custom ⭐' },
    icon: 'credit-card',
    color: '#4F46E5',
    valueType: 'username',
  },
];

const CUSTOM = HANDLE_TYPES[HANDLE_TYPES.length - 1]!;
/** A friend's view names the last row differently. */
const FRIEND_VIEW_FALLBACK: Bilingual = { ar: 'وسيلة دفع', en: 'Payment Handle' };

/** The row of a type key, compared exactly; an unknown key gets the custom row. */
export function handleTypeOf(type: string): HandleType {
  return HANDLE_TYPES.find((t) => t.key === type) ?? CUSTOM;
}

export function handleTypeLabel(type: string, arabic: boolean, view: 'own' | 'friend'): string {
  const row = handleTypeOf(type);
  const label = row === CUSTOM && view === 'friend' ? FRIEND_VIEW_FALLBACK : row.label;
  return tr(label.ar, label.en, arabic);
}

const ARABIC_TITLE_WORDS = ['انستاباي', 'محفظة', 'بنك'];

/**
 * What choosing a type chip does to the title and the value type: a default title replaces an
 * empty title or one that names a type (Arabic words, or the chosen type's English word); the
 * value type always becomes the type's own. Custom keeps the title.
 */
export function chooseHandleType(key: string, title: string, arabic: boolean): { title: string; valueType: string } {
  const row = handleTypeOf(key);
  if (!row.defaultTitle || !row.word) return { title, valueType: 'username' };
  const replace = title === '' || ARABIC_TITLE_WORDS.some((w) => title.includes(w)) || title.includes(row.word);
  return { title: replace ? tr(row.defaultTitle.ar, row.defaultTitle.en, arabic) : title, valueType: row.valueType };
}

export type KeyboardKind = 'default' | 'phone-pad' | 'email-address';

export interface ValueType {
  key: string;
  chip: Bilingual;
  fieldLabel: Bilingual;
  keyboard: KeyboardKind;
}

const VALUE_OR_LINK: Bilingual = { ar: 'القيمة أو الرابط', en: 'Value or Link' };

export const VALUE_TYPES: readonly ValueType[] = [
  {
    key: 'username',
    chip: { ar: 'اسم مستخدم (IPA / Username)', en: 'Username (IPA)' },
    fieldLabel: { ar: 'اسم المستخدم أو المعرف (مثال: user@instapay)', en: 'Username / IPA (e.g. user@instapay)' },
    keyboard: 'default',
  },
  {
    key: 'phone',
    chip: { ar: 'رقم هاتف', en: 'Phone Number' },
    fieldLabel: { ar: 'رقم الهاتف', en: 'Phone Number' },
    keyboard: 'phone-pad',
  },
  {
    key: 'iban_or_account',
    chip: { ar: 'آيبان / رقم حساب', en: 'IBAN / Account No.' },
    fieldLabel: { ar: 'رقم الحساب البنكي أو الآيبان (IBAN)', en: 'Bank Account Number or IBAN' },
    keyboard: 'default',
  },
  {
    key: 'link',
    chip: { ar: 'رابط مباشر (URL)', en: 'Direct Link (URL)' },
    fieldLabel: VALUE_OR_LINK,
    keyboard: 'default',
  },
  { key: 'email', chip: { ar: 'إيميل', en: 'Email' }, fieldLabel: VALUE_OR_LINK, keyboard: 'email-address' },
];

/** The value field's label and keyboard for a value type; an unknown one gets "Value or Link". */
export function valueFieldOf(valueType: string): { label: Bilingual; keyboard: KeyboardKind } {
  const row = VALUE_TYPES.find((v) => v.key === valueType);
  return row ? { label: row.fieldLabel, keyboard: row.keyboard } : { label: VALUE_OR_LINK, keyboard: 'default' };
}
