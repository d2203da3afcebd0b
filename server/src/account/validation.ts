// Readers for the sign-in and registration bodies. Each throws a 400 with a message the user can
// act on; lengths count characters (code points), not UTF-16 units.
import { ledgerCurrencyMessages, readCurrencyCode } from '../core/ledgerCurrency.ts';
import { badRequest } from '../http/errors.ts';
import { bilingual, type Message } from '../http/language.ts';
import { charCount, latinDigits, readText } from '../http/text.ts';

export const accountMessages = {
  missingCredentials: bilingual('يرجى إدخال البريد الإلكتروني وكلمة المرور.', 'Please enter your e-mail and password.'),
  invalidEmail: bilingual('البريد الإلكتروني غير صحيح.', 'The e-mail address is not valid.'),
  weakPassword: bilingual(
    'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل، ولا تكون مسافات فقط.',
    'The password must have at least 8 characters and must not be only spaces.',
  ),
  missingName: bilingual('يرجى إدخال اسمك.', 'Please enter your name.'),
  nameTooLong: bilingual('يجب ألا يزيد الاسم عن 100 حرف.', 'The name must not be longer than 100 characters.'),
  invalidPhone: bilingual(
    'رقم الهاتف غير صحيح. يُسمح بالأرقام والمسافات و + - ( ) فقط، بحد أقصى 30 حرفاً.',
    'The phone number is not valid. Only digits, spaces and + - ( ) are allowed, up to 30 characters.',
  ),
  invalidAvatar: bilingual('الصورة الرمزية المختارة غير صحيحة.', 'The chosen avatar is not valid.'),
  invalidMonthStartDay: bilingual(
    'يوم بداية الشهر يجب أن يكون رقماً صحيحاً من 1 إلى 31.',
    'The first day of the month must be a whole number from 1 to 31.',
  ),
  emailTaken: bilingual('هذا البريد الإلكتروني مسجل بالفعل.', 'This e-mail address is already registered.'),
  badCredentials: bilingual('البريد الإلكتروني أو كلمة المرور غير صحيحة.', 'The e-mail or password is not correct.'),
  tooManyAttempts: bilingual('محاولات كثيرة. حاول مرة أخرى لاحقاً.', 'Too many attempts. Please try again later.'),
  registered: bilingual('تم إنشاء الحساب بنجاح.', 'Your account has been created.'),
  signedIn: bilingual('تم تسجيل الدخول بنجاح.', 'You are signed in.'),
} as const;

export const MAX_EMAIL_LENGTH = 254;
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_NAME_LENGTH = 100;
export const MAX_PHONE_LENGTH = 30;
export const DEFAULT_AVATAR = 'avatar_1';
export const AVATAR_COUNT = 20;

// One @, no blanks or control characters, and a dot inside the domain with text on both sides.
const EMAIL_PATTERN = /^[^\s@\p{Cc}]+@[^\s@.\p{Cc}]+(?:\.[^\s@.\p{Cc}]+)+$/u;
// The separators a phone number may be typed with; it is stored without them.
const PHONE_SEPARATORS = /[\s\-()]/gu;
const PHONE_PATTERN = /^\+?[0-9]+$/;
const AVATAR_PATTERN = /^avatar_([1-9][0-9]?)$/;
const BLANK = /^\s*$/u;

/** What sign-in and the uniqueness check compare: trimmed, without case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export interface Credentials {
  /** Trimmed, as typed. */
  email: string;
  /** Exactly as typed: blanks are part of a password. */
  password: string;
}

/** The two fields both routes need; missing, empty or not text is one message. */
export function readCredentials(body: Readonly<Record<string, unknown>>): Credentials {
  const { email, password } = body;
  if (typeof email !== 'string' || typeof password !== 'string' || email.trim() === '' || password === '') {
    throw badRequest(accountMessages.missingCredentials);
  }
  return { email: email.trim(), password };
}

export interface Registration extends Credentials {
  name: string;
  phone: string | null;
  avatar: string;
  monthStartDay: number;
  /** The currency the new ledger keeps its amounts in, when the phone names one. */
  ledgerCurrency: string | undefined;
}

/** Optional text: absent or null is "not given"; anything but text is refused with `message`. */
function optionalText(value: unknown, message: Message): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = readText(value);
  if (text === undefined) throw badRequest(message);
  return text === '' ? undefined : text;
}

export function readRegistration(body: Readonly<Record<string, unknown>>): Registration {
  const { email, password } = readCredentials(body);
  if (charCount(email) > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) throw badRequest(accountMessages.invalidEmail);
  if (charCount(password) < MIN_PASSWORD_LENGTH || BLANK.test(password)) throw badRequest(accountMessages.weakPassword);

  const name = optionalText(body.name, accountMessages.missingName);
  if (name === undefined) throw badRequest(accountMessages.missingName);
  if (charCount(name) > MAX_NAME_LENGTH) throw badRequest(accountMessages.nameTooLong);

  const phone = body.phone === undefined ? null : readPhoneNumber(body.phone, accountMessages.invalidPhone);

  const avatar = optionalText(body.avatar, accountMessages.invalidAvatar) ?? DEFAULT_AVATAR;
  const avatarNumber = Number(AVATAR_PATTERN.exec(avatar)?.[1] ?? 0);
  if (avatarNumber < 1 || avatarNumber > AVATAR_COUNT) throw badRequest(accountMessages.invalidAvatar);

  const day = body.month_start_day ?? 1;
  if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 31) {
    throw badRequest(accountMessages.invalidMonthStartDay);
  }

  const ledgerCurrency = readCurrencyCode(body.ledger_currency, ledgerCurrencyMessages.badLedgerCurrency);
  return { email, password, name, phone, avatar, monthStartDay: day, ledgerCurrency };
}

/**
 * The one phone rule of registration and the profile: Latin digits (Arabic keyboards' digits read
 * as them), optionally after a "+", typed with any blanks, "-" and brackets, which are dropped;
 * null for blank text.
 */
export function readPhoneNumber(value: unknown, message: Message): string | null {
  if (value === null) return null;
  const text = readText(value);
  if (text === undefined) throw badRequest(message);
  if (text === '') return null;
  // Separators alone ("()", "- -") are no number.
  const phone = latinDigits(text).replace(PHONE_SEPARATORS, '');
  if (charCount(phone) > MAX_PHONE_LENGTH || !PHONE_PATTERN.test(phone)) throw badRequest(message);
  return phone;
}

/** The shape registration accepts for an e-mail address. */
export function isValidEmail(email: string): boolean {
  return charCount(email) <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(email);
}

/** What registration asks of a new password; a password reset asks the same. */
export function isAcceptablePassword(password: string): boolean {
  return charCount(password) >= MIN_PASSWORD_LENGTH && !BLANK.test(password);
}
