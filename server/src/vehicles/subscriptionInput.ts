// Readers of the subscription bodies. Each refuses bad input with a 422 and a text the user can act
// on, before anything is written.
import { hasSubCentPart, toCents } from '../db/money.ts';
import { ApiError } from '../http/errors.ts';
import { bilingual, type Message } from '../http/language.ts';
import { charCount, latinDigits, readText, readTitle } from '../http/text.ts';
import { readDay as calendarDay } from '../ledger/reports.ts';
import { isBillingCycle, type BillingCycle } from './billing.ts';

export const MAX_NAME_LENGTH = 100;
/**
 * Shared by notes, payment notes and keywords, whose refusal text quotes it.
 */
export const MAX_TEXT_LENGTH = 500;
/** Largest subscription or payment, in piastres. */
export const MAX_AMOUNT_CENTS = 1_000_000_000 * 100;
/** Dates the app can pick: bills within a few years either side of today. */
const FIRST_YEAR = 2000;
/**
 * Both years are included, so 2000-01-01 and 2100-12-31 pass.
 */
const LAST_YEAR = 2100;

/**
 * The name and text limits are filled in from the constants, but the largest amount is written
 * out, as are the payment date bounds that readPaymentInput receives from its caller. Changing one
 * of those limits means changing its text here too.
 */
export const subscriptionMessages = {
  nameMissing: bilingual('يرجى إدخال اسم الاشتراك', 'Please enter subscription name'),
  badName: bilingual(
    'اسم الاشتراك يجب أن يكون سطراً واحداً بلا رموز تحكم.',
    'The subscription name must be one line without control characters.',
  ),
  nameTooLong: bilingual(
    `يجب ألا يزيد اسم الاشتراك عن ${MAX_NAME_LENGTH} حرف.`,
    `The subscription name must not be longer than ${MAX_NAME_LENGTH} characters.`,
  ),
  badAmount: bilingual('يرجى إدخال مبلغ صحيح للاشتراك', 'Please enter a valid subscription amount'),
  badPaymentAmount: bilingual('يرجى إدخال مبلغ صحيح', 'Please enter a valid amount'),
  tooManyDecimals: bilingual('المبلغ يقبل رقمين عشريين على الأكثر.', 'The amount takes at most two decimals.'),
  amountTooLarge: bilingual(
    'المبلغ أكبر من الحد المسموح به (1,000,000,000).',
    'The amount is larger than allowed (1,000,000,000).',
  ),
  badCycle: bilingual(
    'دورة التجديد غير معروفة: اختر أسبوعياً أو كل أسبوعين أو شهرياً أو كل شهرين أو كل 3 أو 6 أو 9 شهور أو سنوياً.',
    'Unknown billing cycle: choose weekly, bi-weekly, monthly, every 2, 3, 6 or 9 months, or yearly.',
  ),
  badDate: bilingual(
    'تاريخ التجديد يجب أن يكون يوماً صحيحاً بالصيغة YYYY-MM-DD.',
    'The billing date must be a real day written as YYYY-MM-DD.',
  ),
  badPaymentDate: bilingual(
    'تاريخ الدفع يجب أن يكون يوماً صحيحاً (YYYY-MM-DD) من 1 يناير 2020 حتى 30 يوماً من اليوم.',
    'The payment date must be a real day (YYYY-MM-DD) from 1 January 2020 to 30 days from today.',
  ),
  unknownAccount: bilingual('الحساب المختار غير موجود.', 'The chosen account does not exist.'),
  textTooLong: bilingual(
    `الملاحظات والكلمات الدلالية لا تزيد عن ${MAX_TEXT_LENGTH} حرف.`,
    `Notes and keywords must not be longer than ${MAX_TEXT_LENGTH} characters.`,
  ),
  badKeywords: bilingual(
    'الكلمات الدلالية يجب أن تكون نصاً بلا رموز تحكم.',
    'Keywords must be text without control characters.',
  ),
  badNotes: bilingual('الملاحظات يجب أن تكون نصاً بلا رموز تحكم.', 'Notes must be text without control characters.'),
  badFlag: bilingual('قيمة التجديد التلقائي يجب أن تكون 1 أو 0.', 'Auto-renew must be 1 or 0.'),
  badAdvance: bilingual(
    'قيمة تقديم موعد التجديد يجب أن تكون true أو false.',
    'Advance next billing date must be true or false.',
  ),
  notFound: bilingual('هذا الاشتراك غير موجود في قائمتك.', 'This subscription is not in your list.'),
  paymentNotFound: bilingual(
    'هذه الدفعة غير موجودة في سجل الاشتراك.',
    'This payment is not in the subscription history.',
  ),
  badLinkSubscription: bilingual(
    'رقم الاشتراك في الطلب لا يطابق الاشتراك المطلوب ربطه.',
    'The subscription in the request does not match the one being linked.',
  ),
  badLinkEntry: bilingual(
    'الحركة المختارة ليست مصروفاً مسجلاً في حسابك.',
    'The chosen transaction is not one of your recorded expenses.',
  ),
  linkedElsewhere: bilingual(
    'هذه الحركة مرتبطة باشتراك آخر بالفعل.',
    'This transaction is already linked to another subscription.',
  ),
  saved: bilingual('تم حفظ الاشتراك.', 'The subscription has been saved.'),
  deleted: bilingual('تم حذف الاشتراك.', 'The subscription has been deleted.'),
  renewed: bilingual('تم تسجيل تجديد الاشتراك.', 'The renewal has been recorded.'),
  linked: bilingual('تم ربط المعاملة بالاشتراك.', 'The transaction has been linked to the subscription.'),
  alreadyLinked: bilingual('هذه الحركة مرتبطة بهذا الاشتراك من قبل.', 'This transaction is already linked to it.'),
  paymentSaved: bilingual('تم تسجيل الدفعة.', 'The payment has been recorded.'),
  paymentDeleted: bilingual('تم حذف الدفعة.', 'The payment has been deleted.'),
} as const;

const m = subscriptionMessages;
type Body = Readonly<Record<string, unknown>>;

/** Input the route cannot take: 422, with the reason. */
export const invalid = (message: Message) => new ApiError(422, message);

/** Cents of a positive amount of at most two decimals (Arabic digits read as Latin ones). */
export function readAmountCents(value: unknown, message: Message): number {
  // Only text is converted and trimmed; a number goes on as it is.
  const raw = typeof value === 'string' ? latinDigits(value).trim() : value;
  // A missing value, a boolean or an object becomes null here without reaching toCents, and is
  // refused on the next line.
  const cents = typeof raw === 'number' || typeof raw === 'string' ? toCents(raw) : null;
  if (cents === null || cents <= 0) throw invalid(message);
  // The null check above has already ruled out everything but numbers and text, which is what
  // makes this cast hold. An amount such as 12.345 is refused rather than stored rounded.
  if (hasSubCentPart(raw as number | string)) throw invalid(m.tooManyDecimals);
  // Exactly 1,000,000,000.00 still passes.
  if (cents > MAX_AMOUNT_CENTS) throw invalid(m.amountTooLarge);
  return cents;
}

/** A real day written exactly "yyyy-MM-dd" (Arabic digits read as Latin ones), within the years the app picks. */
export function readDay(value: unknown, message: Message): string {
  // A value that is not text, such as a numeric timestamp, gets the same refusal as a malformed
  // day.
  const day = typeof value === 'string' ? calendarDay(latinDigits(value)) : null;
  if (day === null) throw invalid(message);
  const year = Number(day.slice(0, 4));
  // A real day outside the range is answered with the caller's message, just like an unreadable
  // one.
  if (year < FIRST_YEAR || year > LAST_YEAR) throw invalid(message);
  return day;
}

/** `read`, with any refusal of the text itself answered by the field's own message. */
function inField<T>(read: () => T, message: Message): T {
  // The reader is passed as a function so that it runs inside this try; a value computed by the
  // caller would throw before the message could be replaced.
  try {
    return read();
  } catch (err) {
    // Only refusals of the input are reworded. Any other error is rethrown unchanged, so a
    // programming error does not come out as a 422 blaming the user.
    if (err instanceof ApiError) throw invalid(message);
    throw err;
  }
}

/**
 * A one-line name or title: line breaks and control characters refused with `message`, direction
 * overrides dropped; undefined when it is not text.
 */
export const readName = (value: unknown, message: Message): string | undefined =>
  inField(() => readTitle(value), message);

/** Text that may be left out (""); anything but text, or text with control characters, is `message`. */
export function readOptionalText(
  value: unknown,
  max: number,
  { message, tooLong, oneLine = false }: { message: Message; tooLong: Message; oneLine?: boolean },
): string {
  // Null counts as left out, so an edit that sends null for notes or keywords yields "" and not a
  // refusal.
  if (value === undefined || value === null) return '';
  const text = inField(() => (oneLine ? readTitle(value) : readText(value)), message);
  if (text === undefined) throw invalid(message);
  // Measured on the text the reader returns, not on the raw input; exactly max characters are
  // allowed.
  if (charCount(text) > max) throw invalid(tooLong);
  return text;
}

/**
 * Keywords and notes share the limit and the too-long text but differ in the message for
 * unreadable input. Neither sets oneLine, so both go through readText.
 */
const keywordsText = (value: unknown) =>
  readOptionalText(value, MAX_TEXT_LENGTH, { message: m.badKeywords, tooLong: m.textTooLong });
const notesText = (value: unknown) =>
  readOptionalText(value, MAX_TEXT_LENGTH, { message: m.badNotes, tooLong: m.textTooLong });

/**
 * A field that is absent was not in the body, which an edit must tell apart from an empty value.
 * After a create, name, cents, cycle and nextBillingDate are set.
 */
export interface SubscriptionInput {
  name?: string;
  cents?: number;
  cycle?: BillingCycle;
  nextBillingDate?: string;
  /** null: no account. */
  accountId?: number | null;
  /**
   * Still one text with commas; keywordList is what splits such text into words.
   */
  keywords?: string;
  notes?: string;
  autoRenew?: 0 | 1;
}

/**
 * Null and "" both mean no account. A field missing from the body does not get this far, because
 * the caller checks for undefined first.
 */
function readAccountId(value: unknown): number | null {
  if (value === null || value === '') return null;
  const raw = typeof value === 'string' ? latinDigits(value).trim() : value;
  // Only text made wholly of digits becomes a number; "12a" or "-3" stays text and fails the type
  // check below.
  const id = typeof raw === 'string' && /^[0-9]+$/.test(raw) ? Number(raw) : raw;
  // The safe integer test keeps out ids too long to hold exactly, which would otherwise be rounded
  // to a different id. Only the form is checked here, without looking the account up.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw invalid(m.unknownAccount);
  return id;
}

/** A create needs name, amount and date; an edit keeps what the body leaves out. */
export function readSubscriptionInput(body: Body, create: boolean): SubscriptionInput {
  const out: SubscriptionInput = {};
  // A create goes in even without a name, so that the missing name is refused. An edit that sends
  // "" is refused as well: a name can be replaced but not emptied.
  if (create || body.name !== undefined) {
    const name = readName(body.name, m.badName) ?? '';
    if (name === '') throw invalid(m.nameMissing);
    if (charCount(name) > MAX_NAME_LENGTH) throw invalid(m.nameTooLong);
    out.name = name;
  }
  // On a create without an amount, undefined reaches the reader and is refused with badAmount.
  if (create || body.amount !== undefined) out.cents = readAmountCents(body.amount, m.badAmount);
  // Monthly is the default only when the field is missing on a create. Null is not undefined, so
  // sending it is refused as an unknown cycle.
  if (body.billing_cycle !== undefined) {
    if (!isBillingCycle(body.billing_cycle)) throw invalid(m.badCycle);
    out.cycle = body.billing_cycle;
  } else if (create) {
    out.cycle = 'monthly';
  }
  if (create || body.next_billing_date !== undefined) out.nextBillingDate = readDay(body.next_billing_date, m.badDate);
  // Sending null or "" sets accountId to null, while leaving the field out keeps it undefined.
  if (body.bank_account_id !== undefined) out.accountId = readAccountId(body.bank_account_id);
  if (body.match_keywords !== undefined) out.keywords = keywordsText(body.match_keywords);
  if (body.notes !== undefined) out.notes = notesText(body.notes);
  if (body.auto_renew !== undefined) {
    // Strict comparisons accept the number, its text and the boolean; the text "true" is refused.
    const v = body.auto_renew;
    if (v === 1 || v === '1' || v === true) out.autoRenew = 1;
    else if (v === 0 || v === '0' || v === false) out.autoRenew = 0;
    else throw invalid(m.badFlag);
  }
  return out;
}

export interface PaymentInput {
  cents: number;
  day: string;
  /**
   * Null when no note was given, never "".
   */
  note: string | null;
  advance: boolean;
}

export function readPaymentInput(body: Body, firstDay: string, lastDay: string): PaymentInput {
  const cents = readAmountCents(body.amount, m.badPaymentAmount);
  const day = readDay(body.payment_date, m.badPaymentDate);
  // Comparing the texts orders the days correctly because each part has a fixed width and the year
  // comes first: "2026-02-09" sorts before "2026-02-10". Both bounds are allowed days.
  if (day < firstDay || day > lastDay) throw invalid(m.badPaymentDate);
  const note = notesText(body.note);
  const advance = body.advance_next_billing;
  // Leaving the flag out means no advance. Null and the text "1" are refused, so this flag is
  // stricter than auto_renew.
  if (advance !== undefined && typeof advance !== 'boolean' && advance !== 0 && advance !== 1)
    throw invalid(m.badAdvance);
  return { cents, day, note: note === '' ? null : note, advance: advance === true || advance === 1 };
}

export interface LinkInput {
  transactionId: number;
  /**
   * Undefined when the request does not mention keywords, "" when it sends them empty or null.
   */
  keywords: string | undefined;
}

export function readLinkInput(body: Body, subscriptionId: number): LinkInput {
  const sid = body.subscription_id;
  // The id in the body is optional and only cross-checked; Number lets the text "7" match 7.
  if (sid !== undefined && Number(sid) !== subscriptionId) throw invalid(m.badLinkSubscription);
  const raw = typeof body.transaction_id === 'string' ? body.transaction_id.trim() : body.transaction_id;
  const id = typeof raw === 'string' && /^[0-9]+$/.test(raw) ? Number(raw) : raw;
  // Zero, fractions and ids beyond the safe integers are refused with the same message as a
  // missing one.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw invalid(m.badLinkEntry);
  return { transactionId: id, keywords: body.keywords === undefined ? undefined : keywordsText(body.keywords) };
}

/** The comma-separated keywords, lower-cased, without blanks or empty ones. */
export const keywordList = (text: string): string[] =>
  text
    .split(/[,،]/)
    .map((word) => word.trim().toLocaleLowerCase())
    .filter((word) => word !== '');
