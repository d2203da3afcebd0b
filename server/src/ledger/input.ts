// Readers for the entry, category and account bodies. Each refuses bad input with a 400 and a text
// the user can act on, before anything is written. Lengths count characters (code points).
import { hasSubCentPart, toCents } from '../db/money.ts';
import { badRequest } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import { charCount, readText } from '../http/text.ts';
import { ENTRY_CURRENCIES, isEntryCurrency, LEDGER_CURRENCY } from './currency.ts';

export const ledgerMessages = {
  titleOrAmount: 'اكتب الوصف ومبلغاً صحيحاً أكبر من صفر.',
  amountTooLarge: 'المبلغ أكبر من الحد المسموح به (1,000,000,000).',
  titleTooLong: 'يجب ألا يزيد الوصف عن 200 حرف.',
  badDate: 'تاريخ المعاملة غير صحيح. استخدم الصيغة yyyy-MM-dd HH:mm:ss.',
  badType: 'نوع المعاملة غير صحيح: يجب أن يكون مصروفاً (expense) أو دخلاً (income) أو تحويلاً (transfer).',
  badCurrency: `العملة غير مدعومة. العملات المتاحة: ${ENTRY_CURRENCIES.join('، ')}.`,
  noRate: (code: string, base: string = LEDGER_CURRENCY) =>
    base === LEDGER_CURRENCY
      ? `لا يتوفر سعر صرف محفوظ لعملة ${code} حالياً، لذا تعذر تحويل المبلغ. سجّل المبلغ بالجنيه المصري أو حاول لاحقاً.`
      : `لا يتوفر سعر صرف محفوظ لعملة ${code} حالياً، لذا تعذر تحويل المبلغ إلى ${base}. سجّل المبلغ بعملة التطبيق (${base}) أو حاول لاحقاً.`,
  badBaseCurrency: 'عملة التطبيق (base_currency) غير صحيحة: يجب أن تكون رمزاً من ثلاثة أحرف مثل EGP.',
  unknownBaseCurrency: (base: string) =>
    `عملة التطبيق ${base} غير موجودة في أسعار الصرف المحفوظة، لذا تعذر تحويل المبلغ إليها. سجّل المبلغ بعملة التطبيق نفسها أو حاول لاحقاً.`,
  badCalculate: 'قيمة calculate يجب أن تكون 1 أو 0.',
  transferAccounts: 'يرجى تحديد حساب المصدر وحساب الاستلام.',
  transferSameAccount: 'لا يمكن التحويل لنفس الحساب. اختر حسابين مختلفين.',
  unknownCategory: 'القسم المختار غير موجود.',
  unknownAccount: 'الحساب المختار غير موجود.',
  entryNotFound: 'المعاملة غير موجودة.',
  categoryNotFound: 'القسم غير موجود.',
  accountNotFound: 'الحساب غير موجود.',
  entrySaved: 'تم حفظ المعاملة.',
  entryDeleted: 'تم حذف المعاملة.',
  fraudConfirmed: 'تم تأكيد المعاملة واحتسابها في الرصيد.',
  categoryNameOrBudget: 'يرجى إدخال اسم صحيح وميزانية أكبر من أو تساوي صفر.',
  categoryNameTooLong: 'يجب ألا يزيد اسم القسم عن 100 حرف.',
  budgetTooLarge: 'الميزانية أكبر من الحد المسموح به (1,000,000,000).',
  categoryNameTaken: 'يوجد قسم آخر بهذا الاسم.',
  badIcon: 'أيقونة القسم غير صحيحة.',
  badColor: 'لون القسم يجب أن يكون بالصيغة #rrggbb.',
  categorySaved: 'تم حفظ القسم.',
  categoryDeleted: 'تم حذف القسم، وبقيت معاملاته باسمه.',
  accountName: 'يرجى كتابة اسم الحساب.',
  accountNameTooLong: 'يجب ألا يزيد اسم الحساب عن 100 حرف.',
  badAccountType: 'نوع الحساب غير صحيح.',
  badIdentifier: 'معرّف الحساب يجب أن يكون نصاً لا يزيد عن 100 حرف.',
  badBalance: 'رصيد الحساب يجب أن يكون رقماً.',
  badNotify: 'قيمة notify_on_transaction يجب أن تكون 1 أو 0.',
  accountInUse: 'لا يمكن حذف هذا الحساب لأن معاملات مسجلة عليه. احذف هذه المعاملات أو انقلها إلى حساب آخر أولاً.',
  accountSaved: 'تم حفظ الحساب.',
  accountDeleted: 'تم حذف الحساب.',
  defaultSet: 'تم تعيين الحساب كافتراضي.',
  tooManyDecimals: bilingual(
    'المبلغ يُكتب برقمين بعد العلامة العشرية على الأكثر (بالقرش)، مثل 12.50.',
    'An amount can have at most two decimals (whole piastres), such as 12.50.',
  ),
  nothingToChange: (fields: readonly string[]) =>
    bilingual(
      `لم يُرسَل شيء لتعديله. أرسل حقلاً واحداً على الأقل من: ${fields.join('، ')}.`,
      `Nothing to change: send at least one of ${fields.join(', ')}.`,
    ),
} as const;

const CATEGORY_FIELDS = ['name', 'monthly_budget', 'icon', 'color'] as const;
const ACCOUNT_FIELDS = ['name', 'type', 'identifier', 'balance', 'notify_on_transaction'] as const;

/** Largest amount of an entry or a budget, in cents. */
export const MAX_AMOUNT_CENTS = 1_000_000_000 * 100;
export const MAX_TITLE_LENGTH = 200;
export const MAX_NAME_LENGTH = 100;
const MAX_ICON_LENGTH = 50;
const MAX_ACCOUNT_TYPE_LENGTH = 40;
const MAX_IDENTIFIER_LENGTH = 100;

export const ENTRY_TYPES = ['expense', 'income', 'transfer'] as const;
export type EntryType = (typeof ENTRY_TYPES)[number];

type Body = Readonly<Record<string, unknown>>;

const has = (body: Body, key: string) => body[key] !== undefined;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** "yyyy-MM-dd HH:mm:ss" (or a bare "yyyy-MM-dd", at midnight) naming a real calendar moment. */
export function readOccurredAt(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(Date.UTC(year!, month! - 1, day!, hour, minute, second));
  const same =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month! - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  if (!same) return null;
  return match[4] === undefined ? `${text} 00:00:00` : text;
}

/**
 * An id sent in a body: null stays null (none chosen); an integer or integer text is the id; any
 * other value names no record of the user's, so it is refused with `message`.
 */
export function readBodyId(value: unknown, message: string): number | null {
  if (value === null) return null;
  const id = typeof value === 'string' && /^[0-9]+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw badRequest(message);
  return id;
}

/** A 0/1 flag; also true/false and "0"/"1". */
function readFlag(value: unknown, message: string): 0 | 1 {
  if (value === 1 || value === '1' || value === true) return 1;
  if (value === 0 || value === '0' || value === false) return 0;
  throw badRequest(message);
}

export interface EntryInput {
  title: string;
  /** As typed, in `currency`. */
  amountCents: number;
  /** One of the entry currencies, or the base itself. */
  currency: string;
  /** The user's own currency, in which the amount is stored; EGP when the body names none. */
  baseCurrency: string;
  type: EntryType;
  occurredAt: string;
  /** undefined: not in the body. */
  categoryId?: number | null;
  accountId?: number | null;
  destinationAccountId?: number | null;
  calculate?: 0 | 1;
}

/** The entry body of a create or an edit (an edit replaces the entry, so the same keys are required). */
export function readEntryInput(body: Body): EntryInput {
  const title = readText(body.title) ?? '';
  const amountCents = typeof body.amount === 'number' || typeof body.amount === 'string' ? toCents(body.amount) : null;
  if (title === '' || amountCents === null || amountCents <= 0) throw badRequest(ledgerMessages.titleOrAmount);
  if (hasSubCentPart(body.amount as number | string)) throw badRequest(ledgerMessages.tooManyDecimals);
  if (charCount(title) > MAX_TITLE_LENGTH) throw badRequest(ledgerMessages.titleTooLong);
  if (amountCents > MAX_AMOUNT_CENTS) throw badRequest(ledgerMessages.amountTooLarge);

  let baseCurrency: string = LEDGER_CURRENCY;
  if (body.base_currency !== undefined && body.base_currency !== null) {
    const code = typeof body.base_currency === 'string' ? body.base_currency.trim().toUpperCase() : '';
    if (!/^[A-Z]{3}$/.test(code)) throw badRequest(ledgerMessages.badBaseCurrency);
    baseCurrency = code;
  }

  // An amount without a currency is in the user's own.
  let currency = baseCurrency;
  if (body.currency !== undefined && body.currency !== null) {
    const code = typeof body.currency === 'string' ? body.currency.trim().toUpperCase() : '';
    // The user's own currency is always accepted, even when it is not one of the six.
    if (!isEntryCurrency(code) && code !== baseCurrency) throw badRequest(ledgerMessages.badCurrency);
    currency = code;
  }

  const type = body.type;
  if (typeof type !== 'string' || !(ENTRY_TYPES as readonly string[]).includes(type)) throw badRequest(ledgerMessages.badType);

  const occurredAt = readOccurredAt(body.occurred_at);
  if (occurredAt === null) throw badRequest(ledgerMessages.badDate);

  const input: EntryInput = { title, amountCents, currency, baseCurrency, type: type as EntryType, occurredAt };
  if (has(body, 'category_id')) input.categoryId = readBodyId(body.category_id, ledgerMessages.unknownCategory);
  if (has(body, 'account_id')) input.accountId = readBodyId(body.account_id, ledgerMessages.unknownAccount);
  if (has(body, 'destination_account_id')) {
    input.destinationAccountId = readBodyId(body.destination_account_id, ledgerMessages.unknownAccount);
  }
  if (has(body, 'calculate')) input.calculate = readFlag(body.calculate, ledgerMessages.badCalculate);
  return input;
}

export interface CategoryInput {
  name?: string;
  monthlyBudgetCents?: number;
  icon?: string | null;
  color?: string | null;
}

/** The category body; keys left out are not changed (a create takes the defaults for them). */
export function readCategoryInput(body: Body, { create }: { create: boolean }): CategoryInput {
  const input: CategoryInput = {};
  if (create || has(body, 'name')) {
    const name = readText(body.name) ?? '';
    if (name === '') throw badRequest(ledgerMessages.categoryNameOrBudget);
    if (charCount(name) > MAX_NAME_LENGTH) throw badRequest(ledgerMessages.categoryNameTooLong);
    input.name = name;
  }
  if (has(body, 'monthly_budget')) {
    const raw = body.monthly_budget;
    const cents = raw === null ? 0 : typeof raw === 'number' || typeof raw === 'string' ? toCents(raw) : null;
    if (cents === null || cents < 0) throw badRequest(ledgerMessages.categoryNameOrBudget);
    if (raw !== null && hasSubCentPart(raw as number | string)) throw badRequest(ledgerMessages.tooManyDecimals);
    if (cents > MAX_AMOUNT_CENTS) throw badRequest(ledgerMessages.budgetTooLarge);
    input.monthlyBudgetCents = cents;
  }
  if (has(body, 'icon')) {
    const raw = body.icon;
    const icon = raw === null ? '' : typeof raw === 'string' ? readText(raw) : Number.isSafeInteger(raw) ? String(raw) : undefined;
    if (icon === undefined || charCount(icon) > MAX_ICON_LENGTH) throw badRequest(ledgerMessages.badIcon);
    input.icon = icon === '' ? null : icon;
  }
  if (has(body, 'color')) {
    const raw = body.color;
    const color = raw === null ? '' : typeof raw === 'string' ? raw.trim() : undefined;
    if (color === undefined || (color !== '' && !/^#[0-9a-fA-F]{6}$/.test(color))) throw badRequest(ledgerMessages.badColor);
    input.color = color === '' ? null : color.toLowerCase();
  }
  if (!create && Object.keys(input).length === 0) throw badRequest(ledgerMessages.nothingToChange(CATEGORY_FIELDS));
  return input;
}

export interface AccountInput {
  name?: string;
  type?: string;
  identifier?: string | null;
  balanceCents?: number;
  notifyOnTransaction?: 0 | 1;
}

/** The account body; keys left out are not changed (a create takes the defaults for them). */
export function readAccountInput(body: Body, { create }: { create: boolean }): AccountInput {
  const input: AccountInput = {};
  if (create || has(body, 'name')) {
    const name = readText(body.name) ?? '';
    if (name === '') throw badRequest(ledgerMessages.accountName);
    if (charCount(name) > MAX_NAME_LENGTH) throw badRequest(ledgerMessages.accountNameTooLong);
    input.name = name;
  }
  if (has(body, 'type')) {
    // Types other than the four known ones are kept as sent; the app shows them as it can.
    const type = body.type === null ? '' : readText(body.type);
    if (type === undefined || charCount(type) > MAX_ACCOUNT_TYPE_LENGTH) throw badRequest(ledgerMessages.badAccountType);
    input.type = type === '' ? 'bank' : type;
  }
  if (has(body, 'identifier')) {
    const raw = body.identifier;
    const identifier =
      raw === null ? '' : typeof raw === 'string' ? readText(raw) : Number.isSafeInteger(raw) ? String(raw) : undefined;
    if (identifier === undefined || charCount(identifier) > MAX_IDENTIFIER_LENGTH) throw badRequest(ledgerMessages.badIdentifier);
    input.identifier = identifier === '' ? null : identifier;
  }
  if (has(body, 'balance')) {
    const raw = body.balance;
    const cents = raw === null ? 0 : typeof raw === 'number' || typeof raw === 'string' ? toCents(raw) : null;
    if (cents === null) throw badRequest(ledgerMessages.badBalance);
    if (raw !== null && hasSubCentPart(raw as number | string)) throw badRequest(ledgerMessages.tooManyDecimals);
    input.balanceCents = cents;
  }
  if (has(body, 'notify_on_transaction')) {
    input.notifyOnTransaction = readFlag(body.notify_on_transaction, ledgerMessages.badNotify);
  }
  if (!create && Object.keys(input).length === 0) throw badRequest(ledgerMessages.nothingToChange(ACCOUNT_FIELDS));
  return input;
}
