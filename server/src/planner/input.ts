// Readers of the planner's bodies (goals, money moved into and out of them, income sources,
// assets). Each refuses bad input with a 400 and a text the user can act on, before any write.
import { toCents } from '../db/money.ts';
import { readCents } from '../http/amounts.ts';
import { badRequest } from '../http/errors.ts';
import { bilingual, type Message } from '../http/language.ts';
import { charCount, readTitle } from '../http/text.ts';
import { MAX_AMOUNT_CENTS } from '../ledger/input.ts';

/**
 * The limit is written out again in the text of nameTooLong, so the two change together.
 */
export const NAME_MAX = 100;

/**
 * Limits quoted in these texts are plain words, not read from the constants: amountTooLarge spells
 * out its figure while the check uses MAX_AMOUNT_CENTS. The planner tests compare the English side
 * of several entries with the API's answer.
 */
export const plannerMessages = {
  goalNameOrTarget: bilingual(
    'يرجى كتابة اسم الهدف ومبلغ مستهدف أكبر من صفر.',
    'Please enter goal name and target amount > 0.',
  ),
  goalNotFound: bilingual('الهدف غير موجود.', 'The goal does not exist.'),
  goalSaved: bilingual('تم حفظ الهدف.', 'The goal has been saved.'),
  goalDeleted: bilingual('تم حذف الهدف.', 'The goal has been deleted.'),
  savedOnlyByMoves: bilingual(
    'لا يتغير المبلغ المدخر إلا بالإيداع في الهدف أو السحب منه.',
    'The saved amount changes only by depositing into the goal or withdrawing from it.',
  ),
  amountPositive: bilingual('يرجى كتابة مبلغ أكبر من صفر.', 'Please enter an amount greater than zero.'),
  amountTooLarge: bilingual(
    'المبلغ أكبر من الحد المسموح به (1,000,000,000).',
    'The amount is larger than allowed (1,000,000,000).',
  ),
  tooManyDecimals: bilingual('المبلغ يقبل رقمين عشريين على الأكثر.', 'The amount takes at most two decimals.'),
  badAction: bilingual(
    'العملية يجب أن تكون إيداعاً (deposit) أو سحباً (withdraw).',
    'The action must be a deposit (deposit) or a withdrawal (withdraw).',
  ),
  unknownAccount: bilingual('الحساب المختار غير موجود.', 'The chosen account does not exist.'),
  // Takes the amount already formatted; goals.ts passes amountText(saved), so 10000 cents reads as
  // 100.
  exceedsSaved: (saved: string) =>
    bilingual(
      `المبلغ المطلوب سحبه أكبر من المتوفر في الهدف (${saved}).`,
      `Withdrawal amount exceeds available saved amount (${saved}).`,
    ),
  deposited: bilingual('تم الإيداع في الهدف.', 'The deposit has been recorded.'),
  withdrawn: bilingual('تم السحب من الهدف.', 'The withdrawal has been recorded.'),
  nameTooLong: bilingual('يجب ألا يزيد الاسم عن 100 حرف.', 'The name must not be longer than 100 characters.'),
  incomeNameOrAmount: bilingual(
    'يرجى كتابة الاسم ومبلغ شهري أكبر من صفر.',
    'Please enter a name and monthly amount > 0.',
  ),
  badRecurrence: bilingual(
    'التكرار يجب أن يكون شهرياً (monthly) أو يدوياً (manual).',
    'The recurrence must be monthly (monthly) or manual (manual).',
  ),
  badDayOfMonth: bilingual(
    'يوم الشهر يجب أن يكون رقماً من 1 إلى 31.',
    'The day of month must be a number from 1 to 31.',
  ),
  incomeNotFound: bilingual('مصدر الدخل غير موجود.', 'The income source does not exist.'),
  incomeSaved: bilingual('تم حفظ مصدر الدخل.', 'The income source has been saved.'),
  incomeDeleted: bilingual('تم حذف مصدر الدخل.', 'The income source has been deleted.'),
  assetNameOrValue: bilingual(
    'يرجى كتابة اسم الأصل وقيمة تقديرية أكبر من صفر.',
    'Please enter asset name and estimated value > 0.',
  ),
  assetNotFound: bilingual('الأصل غير موجود.', 'The asset does not exist.'),
  assetSaved: bilingual('تم حفظ الأصل.', 'The asset has been saved.'),
  assetDeleted: bilingual('تم حذف الأصل.', 'The asset has been deleted.'),
} as const;

const m = plannerMessages;
type Body = Readonly<Record<string, unknown>>;

/** Cents of a positive amount of at most two decimals; `invalid` when it is missing or not above 0. */
export function readPositiveCents(value: unknown, invalid: Message): number {
  // The caller's message answers 0, -5 and letters alike, while 1.005 gets tooManyDecimals.
  return readCents(
    value,
    { invalid, tooManyDecimals: m.tooManyDecimals, tooLarge: m.amountTooLarge },
    { min: 'positive', max: MAX_AMOUNT_CENTS, text: true, status: 400 },
  );
}

/** A record's name: trimmed, not empty, at most 100 characters. */
export function readName(value: unknown, invalid: Message): string {
  // No title and an empty title both end as '', so they share the caller's message.
  const name = readTitle(value) ?? '';
  if (name === '') throw badRequest(invalid);
  if (charCount(name) > NAME_MAX) throw badRequest(m.nameTooLong);
  return name;
}

/**
 * An undefined field means the body left it out; updateGoal then leaves that column as stored.
 */
export interface NamedAmount {
  name?: string;
  cents?: number;
}

/** Name and amount of a create (both required) or an edit (each kept when left out). */
export function readNamedAmount(body: Body, amountKey: string, create: boolean, invalid: Message): NamedAmount {
  // A create reads both keys even when they are absent, which is what makes them required. An edit
  // skips only undefined: a null counts as given and goes through the same checks.
  const out: NamedAmount = {};
  if (create || body.name !== undefined) out.name = readName(body.name, invalid);
  if (create || body[amountKey] !== undefined) out.cents = readPositiveCents(body[amountKey], invalid);
  return out;
}

export type GoalInput = NamedAmount;

/**
 * A create may send saved_amount as long as it comes to 0 cents; an edit is refused for sending
 * the key at all, even with 0. This runs before the name and target are read, so its message wins
 * when several fields are bad.
 */
export function readGoalInput(body: Body, create: boolean): GoalInput {
  // Money reaches a goal only through a deposit, so that it always leaves an account.
  if (create ? body.saved_amount !== undefined && toCents(body.saved_amount) !== 0 : body.saved_amount !== undefined) {
    throw badRequest(m.savedOnlyByMoves);
  }
  return readNamedAmount(body, 'target_amount', create, m.goalNameOrTarget);
}

/**
 * accountId null books the move to no account, and then moveMoney changes no account balance.
 */
export interface MoveInput {
  cents: number;
  accountId: number | null;
}

export function readMoveInput(body: Body, action: 'deposit' | 'withdraw'): MoveInput {
  // The route decides the direction. A body may repeat it, but one that contradicts the route is
  // refused instead of either side being followed.
  if (body.action !== undefined && body.action !== action) throw badRequest(m.badAction);
  const cents = readPositiveCents(body.amount, m.amountPositive);
  const raw = body.account_id;
  if (raw === undefined || raw === null) return { cents, accountId: null };
  // Only the form of the id is checked here, and text such as '7' is refused. Whether the account
  // belongs to the user is settled by ownAccountId inside the transaction, with the same message.
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw) || raw <= 0) throw badRequest(m.unknownAccount);
  return { cents, accountId: raw };
}

/**
 * dayOfMonth has three states: undefined when left out, null when sent as null, or a day from 1 to
 * 31.
 */
export interface IncomeInput extends NamedAmount {
  recurrence?: 'monthly' | 'manual';
  dayOfMonth?: number | null;
}

/**
 * Recurrence and day are optional even on a create; they stay undefined here, so the caller must
 * cope with their absence.
 */
export function readIncomeInput(body: Body, create: boolean): IncomeInput {
  const out: IncomeInput = readNamedAmount(body, 'amount', create, m.incomeNameOrAmount);
  if (body.recurrence !== undefined) {
    if (body.recurrence !== 'monthly' && body.recurrence !== 'manual') throw badRequest(m.badRecurrence);
    out.recurrence = body.recurrence;
  }
  if (body.day_of_month !== undefined) {
    const day = body.day_of_month;
    // null passes as a value of its own. The range is the same whatever the month, so 31 is
    // accepted without regard to shorter months.
    if (day !== null && (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 31))
      throw badRequest(m.badDayOfMonth);
    out.dayOfMonth = day;
  }
  return out;
}

/**
 * The amount arrives under the key 'value' but leaves as cents: 1250000.5 becomes 125000050.
 */
export function readAssetInput(body: Body, create: boolean): NamedAmount {
  return readNamedAmount(body, 'value', create, m.assetNameOrValue);
}
