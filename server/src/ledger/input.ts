// Readers for the entry, category and account bodies. Each refuses bad input with a 400 and a text
// the user can act on, before anything is written. Lengths count characters (code points).
import { ledgerCurrencyMessages } from '../core/ledgerCurrency.ts';
import { badRequest } from '../http/errors.ts';
import { bilingual, type Message } from '../http/language.ts';
import { readCents, type AmountMessages } from '../http/amounts.ts';
import { charCount, readText, readTitle } from '../http/text.ts';
import { ENTRY_CURRENCIES, isEntryCurrency, LEDGER_CURRENCY } from './currency.ts';

export const ledgerMessages = {
  titleOrAmount: bilingual(
    'اكتب الوصف ومبلغاً صحيحاً أكبر من صفر.',
    'Enter a description and a valid amount greater than zero.',
  ),
  amountTooLarge: bilingual(
    'المبلغ أكبر من الحد المسموح به (1,000,000,000).',
    'The amount is larger than allowed (1,000,000,000).',
  ),
  titleTooLong: bilingual('يجب ألا يزيد الوصف عن 200 حرف.', 'The description must not be longer than 200 characters.'),
  badDate: bilingual(
    'تاريخ المعاملة غير صحيح. استخدم الصيغة yyyy-MM-dd HH:mm:ss.',
    'The date of the entry is not valid. Use the form yyyy-MM-dd HH:mm:ss.',
  ),
  badType: bilingual(
    'نوع المعاملة غير صحيح: يجب أن يكون مصروفاً (expense) أو دخلاً (income) أو تحويلاً (transfer).',
    'The entry type is not valid: it must be an expense (expense), an income (income) or a transfer (transfer).',
  ),
  badCurrency: bilingual(
    `العملة غير مدعومة. العملات المتاحة: ${ENTRY_CURRENCIES.join('، ')}.`,
    `The currency is not supported. Available currencies: ${ENTRY_CURRENCIES.join(', ')}.`,
  ),
  noRate: (code: string, base: string = LEDGER_CURRENCY) =>
    base === LEDGER_CURRENCY
      ? bilingual(
          `لا يتوفر سعر صرف محفوظ لعملة ${code} حالياً، لذا تعذر تحويل المبلغ. سجّل المبلغ بالجنيه المصري أو حاول لاحقاً.`,
          `There is no stored exchange rate for ${code} right now, so the amount could not be converted. Enter it in Egyptian pounds or try again later.`,
        )
      : bilingual(
          `لا يتوفر سعر صرف محفوظ لعملة ${code} حالياً، لذا تعذر تحويل المبلغ إلى ${base}. سجّل المبلغ بعملة التطبيق (${base}) أو حاول لاحقاً.`,
          `There is no stored exchange rate for ${code} right now, so the amount could not be converted into ${base}. Enter it in the app currency (${base}) or try again later.`,
        ),
  badBaseCurrency: ledgerCurrencyMessages.badCurrency,
  unknownBaseCurrency: (base: string) =>
    bilingual(
      `عملة التطبيق ${base} غير موجودة في أسعار الصرف المحفوظة، لذا تعذر تحويل المبلغ إليها. سجّل المبلغ بعملة التطبيق نفسها أو حاول لاحقاً.`,
      `The app currency ${base} is not among the stored exchange rates, so the amount could not be converted into it. Enter the amount in that currency itself or try again later.`,
    ),
  badCalculate: bilingual('قيمة calculate يجب أن تكون 1 أو 0.', 'calculate must be 1 or 0.'),
  transferAccounts: bilingual(
    'يرجى تحديد حساب المصدر وحساب الاستلام.',
    'Please choose the account to transfer from and the account to transfer to.',
  ),
  transferSameAccount: bilingual(
    'لا يمكن التحويل لنفس الحساب. اختر حسابين مختلفين.',
    'You cannot transfer to the same account. Choose two different accounts.',
  ),
  unknownCategory: bilingual('القسم المختار غير موجود.', 'The chosen category does not exist.'),
  categoryNameOnlyForIncome: bilingual(
    'يُرسل اسم مصدر الدخل (category_name) مع الدخل فقط ودون category_id؛ المصروف يحدد قسمه بـ category_id.',
    'An income source name (category_name) is sent only with an income and without category_id; an expense names its category by category_id.',
  ),
  badCategoryName: bilingual(
    'اسم مصدر الدخل (category_name) يجب أن يكون نصاً لا يزيد عن 100 حرف.',
    'The income source name (category_name) must be text of at most 100 characters.',
  ),
  unknownAccount: bilingual('الحساب المختار غير موجود.', 'The chosen account does not exist.'),
  entryNotFound: bilingual('المعاملة غير موجودة.', 'The entry does not exist.'),
  categoryNotFound: bilingual('القسم غير موجود.', 'The category does not exist.'),
  accountNotFound: bilingual('الحساب غير موجود.', 'The account does not exist.'),
  goalEntry: (goal: string) =>
    bilingual(
      `هذه المعاملة إيداع في الهدف «${goal}» أو سحب منه، فلا تُعدّل ولا تُحذف هنا. أودِع أو اسحب أو احذف الهدف من صفحة أهداف الادخار.`,
      `This entry is a deposit into or a withdrawal from the goal “${goal}”, so it is not edited or deleted here. Deposit, withdraw or delete the goal on the Savings Goals page.`,
    ),
  goneGoalEntry: bilingual(
    'هذه المعاملة تخص هدفاً محذوفاً، فلا تُعدّل؛ يمكن حذفها فقط.',
    'This entry belongs to a deleted goal, so it is not edited; it can only be deleted.',
  ),
  entrySaved: bilingual('تم حفظ المعاملة.', 'The entry has been saved.'),
  entryDeleted: bilingual('تم حذف المعاملة.', 'The entry has been deleted.'),
  fraudConfirmed: bilingual(
    'تم تأكيد المعاملة واحتسابها في الرصيد.',
    'The entry has been confirmed and counted in the balance.',
  ),
  categoryNameOrBudget: bilingual(
    'يرجى إدخال اسم صحيح وميزانية أكبر من أو تساوي صفر.',
    'Please enter a valid name and a budget of zero or more.',
  ),
  categoryNameTooLong: bilingual(
    'يجب ألا يزيد اسم القسم عن 100 حرف.',
    'The category name must not be longer than 100 characters.',
  ),
  budgetTooLarge: bilingual(
    'الميزانية أكبر من الحد المسموح به (1,000,000,000).',
    'The budget is larger than allowed (1,000,000,000).',
  ),
  categoryNameTaken: bilingual('يوجد قسم آخر بهذا الاسم.', 'You already have another category with this name.'),
  badIcon: bilingual('أيقونة القسم غير صحيحة.', 'The category icon is not valid.'),
  badColor: bilingual('لون القسم يجب أن يكون بالصيغة #rrggbb.', 'The category colour must be in the form #rrggbb.'),
  categorySaved: bilingual('تم حفظ القسم.', 'The category has been saved.'),
  categoryDeleted: bilingual(
    'تم حذف القسم، وبقيت معاملاته باسمه.',
    'The category has been deleted; its entries keep its name.',
  ),
  accountName: bilingual('يرجى كتابة اسم الحساب.', 'Please enter the account name.'),
  accountNameTooLong: bilingual(
    'يجب ألا يزيد اسم الحساب عن 100 حرف.',
    'The account name must not be longer than 100 characters.',
  ),
  badAccountType: bilingual(
    'نوع الحساب غير صحيح: يجب أن يكون bank أو card أو wallet أو cash.',
    'The account type is not valid: it must be bank, card, wallet or cash.',
  ),
  badIdentifier: bilingual(
    'معرّف الحساب يجب أن يكون نصاً لا يزيد عن 100 حرف.',
    'The account identifier must be text of at most 100 characters.',
  ),
  badBalance: bilingual('رصيد الحساب يجب أن يكون رقماً.', 'The account balance must be a number.'),
  balanceTooLarge: bilingual(
    'رصيد الحساب أكبر من الحد المسموح به (1,000,000,000).',
    'The account balance is larger than allowed (1,000,000,000).',
  ),
  badNotify: bilingual('قيمة notify_on_transaction يجب أن تكون 1 أو 0.', 'notify_on_transaction must be 1 or 0.'),
  accountInUse: bilingual(
    'لا يمكن حذف هذا الحساب لأن معاملات مسجلة عليه. احذف هذه المعاملات أو انقلها إلى حساب آخر أولاً.',
    'This account cannot be deleted because entries are recorded on it. Delete those entries or move them to another account first.',
  ),
  accountSaved: bilingual('تم حفظ الحساب.', 'The account has been saved.'),
  accountDeleted: bilingual('تم حذف الحساب.', 'The account has been deleted.'),
  defaultSet: bilingual('تم تعيين الحساب كافتراضي.', 'The account is now the default.'),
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

const ENTRY_AMOUNT: AmountMessages = {
  invalid: ledgerMessages.titleOrAmount,
  tooManyDecimals: ledgerMessages.tooManyDecimals,
  tooLarge: ledgerMessages.amountTooLarge,
};
const BUDGET: AmountMessages = {
  invalid: ledgerMessages.categoryNameOrBudget,
  tooManyDecimals: ledgerMessages.tooManyDecimals,
  tooLarge: ledgerMessages.budgetTooLarge,
};
const BALANCE: AmountMessages = {
  invalid: ledgerMessages.badBalance,
  tooManyDecimals: ledgerMessages.tooManyDecimals,
  tooLarge: ledgerMessages.balanceTooLarge,
};

/** The account types the editor offers. */
export const ACCOUNT_TYPES = ['bank', 'card', 'wallet', 'cash'] as const;
export const isAccountType = (type: string) => (ACCOUNT_TYPES as readonly string[]).includes(type);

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
export function readBodyId(value: unknown, message: Message): number | null {
  if (value === null) return null;
  const id = typeof value === 'string' && /^[0-9]+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw badRequest(message);
  return id;
}

/** A 0/1 flag; also true/false and "0"/"1". */
function readFlag(value: unknown, message: Message): 0 | 1 {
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
  /** The user's ledger currency, in which the amount is stored. */
  baseCurrency: string;
  type: EntryType;
  occurredAt: string;
  /** undefined: not in the body (an edit keeps the stored category); null: none. */
  categoryId?: number | null;
  /** An income's category text (the income source it came from); undefined: not in the body; null: none. */
  categoryName?: string | null;
  accountId?: number | null;
  destinationAccountId?: number | null;
  calculate?: 0 | 1;
}

/**
 * The entry body of a create or an edit (an edit replaces the entry, so the same keys are required).
 * `baseCurrency` is the user's ledger currency (the body's `base_currency` is checked against it
 * before this is called).
 */
export function readEntryInput(body: Body, baseCurrency: string): EntryInput {
  const title = readTitle(body.title) ?? '';
  if (title === '') throw badRequest(ledgerMessages.titleOrAmount);
  const amountCents = readCents(body.amount, ENTRY_AMOUNT, {
    min: 'positive',
    max: MAX_AMOUNT_CENTS,
    text: true,
    status: 400,
  });
  if (charCount(title) > MAX_TITLE_LENGTH) throw badRequest(ledgerMessages.titleTooLong);

  // An amount without a currency is in the user's own.
  let currency = baseCurrency;
  if (body.currency !== undefined && body.currency !== null) {
    const code = typeof body.currency === 'string' ? body.currency.trim().toUpperCase() : '';
    // The user's own currency is always accepted, even when it is not one of the six.
    if (!isEntryCurrency(code) && code !== baseCurrency) throw badRequest(ledgerMessages.badCurrency);
    currency = code;
  }

  const type = body.type;
  if (typeof type !== 'string' || !(ENTRY_TYPES as readonly string[]).includes(type))
    throw badRequest(ledgerMessages.badType);

  const occurredAt = readOccurredAt(body.occurred_at);
  if (occurredAt === null) throw badRequest(ledgerMessages.badDate);

  const input: EntryInput = { title, amountCents, currency, baseCurrency, type: type as EntryType, occurredAt };
  if (has(body, 'category_id')) input.categoryId = readBodyId(body.category_id, ledgerMessages.unknownCategory);
  if (has(body, 'category_name')) {
    const raw = body.category_name;
    const name = raw === null ? '' : readTitle(raw);
    if (name === undefined || charCount(name) > MAX_NAME_LENGTH) throw badRequest(ledgerMessages.badCategoryName);
    // Only an income carries a free text; an expense's text must be one of its categories, so that
    // budgets count what the user picked.
    if (name !== '' && (input.type !== 'income' || (input.categoryId !== undefined && input.categoryId !== null))) {
      throw badRequest(ledgerMessages.categoryNameOnlyForIncome);
    }
    input.categoryName = name === '' ? null : name;
  }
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
    const name = readTitle(body.name) ?? '';
    if (name === '') throw badRequest(ledgerMessages.categoryNameOrBudget);
    if (charCount(name) > MAX_NAME_LENGTH) throw badRequest(ledgerMessages.categoryNameTooLong);
    input.name = name;
  }
  if (has(body, 'monthly_budget')) {
    const raw = body.monthly_budget;
    input.monthlyBudgetCents =
      raw === null ? 0 : readCents(raw, BUDGET, { min: 'zero', max: MAX_AMOUNT_CENTS, text: true, status: 400 });
  }
  if (has(body, 'icon')) {
    const raw = body.icon;
    const icon =
      raw === null
        ? ''
        : typeof raw === 'string'
          ? readText(raw, { multiline: false })
          : Number.isSafeInteger(raw)
            ? String(raw)
            : undefined;
    if (icon === undefined || charCount(icon) > MAX_ICON_LENGTH) throw badRequest(ledgerMessages.badIcon);
    input.icon = icon === '' ? null : icon;
  }
  if (has(body, 'color')) {
    const raw = body.color;
    const color = raw === null ? '' : typeof raw === 'string' ? raw.trim() : undefined;
    if (color === undefined || (color !== '' && !/^#[0-9a-fA-F]{6}$/.test(color)))
      throw badRequest(ledgerMessages.badColor);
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
    const name = readTitle(body.name) ?? '';
    if (name === '') throw badRequest(ledgerMessages.accountName);
    if (charCount(name) > MAX_NAME_LENGTH) throw badRequest(ledgerMessages.accountNameTooLong);
    input.name = name;
  }
  if (has(body, 'type')) {
    // One of the four; an edit may also send back the type an older record holds (accounts.ts checks).
    const type = body.type === null ? '' : readTitle(body.type);
    if (type === undefined || charCount(type) > MAX_ACCOUNT_TYPE_LENGTH)
      throw badRequest(ledgerMessages.badAccountType);
    input.type = type === '' ? 'bank' : type;
    if (create && !isAccountType(input.type)) throw badRequest(ledgerMessages.badAccountType);
  }
  if (has(body, 'identifier')) {
    const raw = body.identifier;
    const identifier =
      raw === null
        ? ''
        : typeof raw === 'string'
          ? readTitle(raw)
          : Number.isSafeInteger(raw)
            ? String(raw)
            : undefined;
    if (identifier === undefined || charCount(identifier) > MAX_IDENTIFIER_LENGTH)
      throw badRequest(ledgerMessages.badIdentifier);
    input.identifier = identifier === '' ? null : identifier;
  }
  if (has(body, 'balance')) {
    const raw = body.balance;
    input.balanceCents =
      raw === null ? 0 : readCents(raw, BALANCE, { min: 'any', max: MAX_AMOUNT_CENTS, text: true, status: 400 });
  }
  if (has(body, 'notify_on_transaction')) {
    input.notifyOnTransaction = readFlag(body.notify_on_transaction, ledgerMessages.badNotify);
  }
  if (!create && Object.keys(input).length === 0) throw badRequest(ledgerMessages.nothingToChange(ACCOUNT_FIELDS));
  return input;
}
