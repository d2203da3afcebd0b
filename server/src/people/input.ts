// Readers of the people, debt and payment bodies. Each refuses bad input with a 422 and a text the
// user can act on, before anything is written. Lengths count characters (code points).
import { readCents } from '../http/amounts.ts';
import { ApiError } from '../http/errors.ts';
import { bilingual, type Message } from '../http/language.ts';
import { charCount, latinDigits, readText, readTitle } from '../http/text.ts';

export const MAX_NAME_LENGTH = 100;
export const MAX_PHONE_LENGTH = 20;
export const MAX_NOTE_LENGTH = 500;
/** Largest debt or payment, in piastres. */
export const MAX_AMOUNT_CENTS = 1_000_000_000 * 100;

export const DEBT_DIRECTIONS = ['i_owe', 'owed_to_me'] as const;
export type DebtDirection = (typeof DEBT_DIRECTIONS)[number];

/** Two decimals, as the app writes amounts. */
export const amountText = (cents: number): string => (cents / 100).toFixed(2);

export const peopleMessages = {
  nameMissing: bilingual('يرجى كتابة اسم الشخص.', "Please enter the person's name."),
  nameTooLong: bilingual(
    `يجب ألا يزيد اسم الشخص عن ${MAX_NAME_LENGTH} حرف.`,
    `The name must not be longer than ${MAX_NAME_LENGTH} characters.`,
  ),
  badPhone: bilingual(
    `رقم الهاتف يُكتب بالأرقام فقط (ويُسمح بالمسافات و"+" و"-")، بحد أقصى ${MAX_PHONE_LENGTH} حرفاً.`,
    `The phone number may hold only digits, blanks, "+" and "-", at most ${MAX_PHONE_LENGTH} characters.`,
  ),
  badPersonId: bilingual('لم يُحدَّد الشخص بشكل صحيح.', 'The person is not given correctly.'),
  personNotFound: bilingual('هذا الشخص غير موجود في قائمتك.', 'This person is not in your list.'),
  debtNotFound: bilingual('هذا الدين غير موجود في قائمتك.', 'This debt is not in your list.'),
  badDirection: bilingual(
    'اتجاه الدين غير صحيح: يجب أن يكون "i_owe" (عليك) أو "owed_to_me" (لك).',
    'The debt direction is not valid: it must be "i_owe" (you owe) or "owed_to_me" (owed to you).',
  ),
  badAmount: bilingual('يرجى إدخال مبلغ صحيح أكبر من صفر.', 'Please enter a valid amount greater than zero.'),
  amountNotNumber: bilingual(
    'يجب أن يُرسل المبلغ رقماً (وليس نصاً).',
    'The amount must be sent as a number, not as text.',
  ),
  tooManyDecimals: bilingual(
    'المبلغ يُكتب برقمين بعد العلامة العشرية على الأكثر (بالقرش)، مثل 12.50.',
    'An amount can have at most two decimals (whole piastres), such as 12.50.',
  ),
  amountTooLarge: bilingual(
    'المبلغ أكبر من الحد المسموح به (1,000,000,000).',
    'The amount is larger than allowed (1,000,000,000).',
  ),
  amountsDiffer: bilingual(
    'الدين الجديد يبدأ بكامل مبلغه: يجب أن يتساوى original_amount مع balance.',
    'A new debt starts with its whole amount to pay: original_amount must equal balance.',
  ),
  badNote: bilingual(
    `الملاحظة يجب أن تكون نصاً لا يزيد عن ${MAX_NOTE_LENGTH} حرف.`,
    `The note must be text of at most ${MAX_NOTE_LENGTH} characters.`,
  ),
  nothingToChange: bilingual(
    'لم يُرسَل شيء لتعديله. أرسل حقلاً واحداً على الأقل من: direction، balance، note.',
    'Nothing to change: send at least one of direction, balance, note.',
  ),
  overpaid: (balanceCents: number) =>
    bilingual(
      `مبلغ السداد أكبر من المتبقي من الدين (${amountText(balanceCents)}). لم يُسجَّل شيء.`,
      `The payment is more than what is left of the debt (${amountText(balanceCents)}). Nothing was recorded.`,
    ),
  debtSettled: bilingual(
    'هذا الدين مسدد بالكامل، فلا يمكن تسجيل دفعة عليه.',
    'This debt is fully paid, so no payment can be recorded on it.',
  ),
  personSaved: bilingual('تم حفظ الشخص.', 'The person has been saved.'),
  debtSaved: bilingual('تم حفظ الدين.', 'The debt has been saved.'),
  debtDeleted: bilingual('تم حذف الدين ودفعاته.', 'The debt and its payments have been deleted.'),
  paymentSaved: bilingual('تم تسجيل السداد.', 'The payment has been recorded.'),
} as const;

const m = peopleMessages;

/** Input the route cannot take: 422, with the reason. */
export const invalid = (message: Message) => new ApiError(422, message);

type Body = Readonly<Record<string, unknown>>;

const has = (body: Body, key: string) => body[key] !== undefined;

export interface PersonInput {
  name: string;
  phone: string;
}

const PHONE = /^[0-9+\- ]*$/;

export function readPersonInput(body: Body): PersonInput {
  const name = readTitle(body.name, { status: 422 }) ?? '';
  if (name === '') throw invalid(m.nameMissing);
  if (charCount(name) > MAX_NAME_LENGTH) throw invalid(m.nameTooLong);

  let phone = '';
  if (body.phone !== undefined && body.phone !== null) {
    const text = readText(body.phone, { status: 422, multiline: false });
    if (text === undefined) throw invalid(m.badPhone);
    // Any blank counts as a blank; the digits of Arabic keyboards are stored as Latin ones.
    phone = latinDigits(text).replace(/\s/g, ' ');
    if (charCount(phone) > MAX_PHONE_LENGTH || !PHONE.test(phone)) throw invalid(m.badPhone);
  }
  return { name, phone };
}

/**
 * A money amount above 0: a JSON number with at most two decimals (text is refused, so that "1,5"
 * or "١٠٠" never pass for a number), in piastres.
 */
export function readAmountCents(value: unknown): number {
  if (typeof value !== 'number' && value !== undefined && value !== null) throw invalid(m.amountNotNumber);
  return readCents(
    value,
    { invalid: m.badAmount, tooManyDecimals: m.tooManyDecimals, tooLarge: m.amountTooLarge },
    { min: 'positive', max: MAX_AMOUNT_CENTS },
  );
}

function readDirection(value: unknown): DebtDirection {
  if (typeof value !== 'string' || !(DEBT_DIRECTIONS as readonly string[]).includes(value))
    throw invalid(m.badDirection);
  return value as DebtDirection;
}

function readNote(value: unknown): string {
  if (value === null) return '';
  const note = readText(value, { status: 422 });
  if (note === undefined || charCount(note) > MAX_NOTE_LENGTH) throw invalid(m.badNote);
  return note;
}

/** A person id of a body: a positive integer, or its text. Whose it is, the route checks. */
function readPersonId(value: unknown): number {
  const id = typeof value === 'string' && /^[0-9]+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw invalid(m.badPersonId);
  return id;
}

export interface NewDebtInput {
  personId: number;
  direction: DebtDirection;
  amountCents: number;
  note: string;
}

/**
 * A new debt: the amount is `balance` (or `original_amount` alone); when both are sent they must
 * be the same, since nothing has been paid yet. `person_name` is never read: the name is the
 * stored person's.
 */
export function readNewDebtInput(body: Body): NewDebtInput {
  const personId = readPersonId(body.person_id);
  const direction = readDirection(body.direction);
  const amountCents = readAmountCents(has(body, 'balance') ? body.balance : body.original_amount);
  if (has(body, 'balance') && has(body, 'original_amount') && readAmountCents(body.original_amount) !== amountCents) {
    throw invalid(m.amountsDiffer);
  }
  const note = has(body, 'note') ? readNote(body.note) : '';
  return { personId, direction, amountCents, note };
}

export interface DebtChanges {
  direction?: DebtDirection;
  balanceCents?: number;
  note?: string;
}

/**
 * An edit: the direction, the note and what is left to pay. The person, the name and the
 * original amount of a body are not read; the original amount follows from the balance and the
 * payments made.
 */
export function readDebtChanges(body: Body): DebtChanges {
  const changes: DebtChanges = {};
  if (has(body, 'direction')) changes.direction = readDirection(body.direction);
  if (has(body, 'balance')) changes.balanceCents = readAmountCents(body.balance);
  if (has(body, 'note')) changes.note = readNote(body.note);
  if (Object.keys(changes).length === 0) throw invalid(m.nothingToChange);
  return changes;
}

export function readPaymentCents(body: Body): number {
  return readAmountCents(body.amount);
}
