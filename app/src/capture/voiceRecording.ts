// Recording a spoken text: the server reads the expenses out of it, and each one is booked with its
// own POST transactions, one after the other. Every expense carries an Idempotency-Key kept for
// the opening of the sheet: sending the same text again after a failure re-sends each expense with
// its first key and body, so the server books only the ones it has not booked yet.
import { ApiException, newIdempotencyKey, type ApiClient, type ApiEnvelope, type JsonMap } from '../core/apiClient';
import { formatTransactionDate } from '../core/dates';
import { isRow, readInt, readNumber, textOf } from '../core/readers';
import type { Account } from '../ledger/account';
import type { Category } from '../ledger/category';
import { getDefaultCashAccountId } from '../ledger/defaultAccount';
import { EntryType, MoneyEntry, uncategorizedLabel } from '../ledger/moneyEntry';
import { parseSpokenText, postSpokenExpense } from './voiceApi';

export const voiceTexts = {
  notUnderstood: 'لم يتمكن الذكاء الاصطناعي من فهم النص بالشكل الصحيح.',
  noneFound: 'لم يتم العثور على أية مصروفات في النص.',
  noValidAmounts: 'لم يتم التعرف على مبالغ صالحة في النص.',
  unexpected: 'حدث خطأ غير متوقع.',
  unknownTitle: 'مصروف غير معروف',
  recorded: (count: number) => `تم تسجيل ${count} مصروف بنجاح!`,
  failedOne: (title: string, message: string) => `تعذر تسجيل «${title}»: ${message}`,
  partlyRecorded: (count: number, title: string, message: string) =>
    `تم تسجيل ${count} مصروف، وتعذر تسجيل «${title}»: ${message}`,
} as const;

/** A title or note that is neither text nor null: the answer cannot be trusted at all. */
class MalformedExpense extends Error {}

/** `provider_response.choices[0].message.content`, or the empty text when any step is missing. */
export function answerContent(answer: ApiEnvelope): string {
  const choices = isRow(answer.provider_response) ? answer.provider_response.choices : undefined;
  if (!Array.isArray(choices)) return '';
  if (choices.length === 0) throw new MalformedExpense('no choices');
  const first: unknown = choices[0];
  const message = isRow(first) ? first.message : undefined;
  const content = isRow(message) ? message.content : undefined;
  return typeof content === 'string' ? content : '';
}

function decodeBetween(content: string, open: string, close: string): unknown {
  const start = content.indexOf(open);
  const end = content.lastIndexOf(close);
  if (start < 0 || end < start) throw new SyntaxError('none');
  return JSON.parse(content.slice(start, end + 1));
}

/**
 * The expense objects in the content: the JSON array from the first "[" to the last "]", else
 * the one object from the first "{" to the last "}". Prose and code fences around them are ignored.
 */
export function extractExpenses(content: string): unknown[] {
  try {
    const list = decodeBetween(content, '[', ']');
    if (Array.isArray(list)) return list;
  } catch {
    // Not an array: try one object.
  }
  try {
    return [decodeBetween(content, '{', '}')];
  } catch {
    throw new ApiException(voiceTexts.notUnderstood);
  }
}

export interface SpokenExpense {
  title: string | null;
  amount: number;
  currency: string | null;
  /** The text form of the answer's `category_id`; none when it had none. */
  categoryId: string | undefined;
  note: string | null;
}

function textOrNull(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedExpense(key);
  return value;
}

export function readSpokenExpense(value: unknown): SpokenExpense {
  const row = isRow(value) ? value : {};
  return {
    title: textOrNull(row.title, 'title'),
    amount: readNumber(row.amount),
    currency: textOf(row.currency) ?? null,
    categoryId: textOf(row.category_id),
    note: textOrNull(row.note, 'note'),
  };
}

/** The body of POST transactions for one expense, in the server's key order. */
export function expenseBody(
  expense: SpokenExpense,
  accountId: string | undefined,
  occurredAt: string,
  baseCurrency: string,
): JsonMap {
  const categoryId = expense.categoryId === undefined ? undefined : readInt(expense.categoryId);
  const account = accountId === undefined ? undefined : readInt(accountId);
  return {
    title: expense.title ?? voiceTexts.unknownTitle,
    amount: expense.amount,
    currency: expense.currency,
    type: 'expense',
    category_id: categoryId ?? null,
    account_id: account ?? null,
    note: expense.note,
    occurred_at: occurredAt,
    origin: 'voice',
    // The user's own currency, so that an amount said in another one is converted into it.
    base_currency: baseCurrency,
  };
}

interface SentExpense {
  key: string;
  occurredAt: string;
  recorded: boolean;
}

/**
 * The keys of one opening of the sheet. The same text sent again gives each of its expenses the
 * key and the time it was first sent with, so the server sees the very same request; a changed
 * text, or a changed expense, is a new request with a new key.
 */
export function expenseKeys(makeKey: () => string = newIdempotencyKey) {
  const sent = new Map<string, SentExpense>();
  return {
    forExpense(text: string, index: number, expense: SpokenExpense, now: () => string): SentExpense {
      const id = JSON.stringify([text, index, expense]);
      let entry = sent.get(id);
      if (!entry) {
        entry = { key: makeKey(), occurredAt: now(), recorded: false };
        sent.set(id, entry);
      }
      return entry;
    },
    /** What was sent for that expense, without making anything new. */
    peek(text: string, index: number, expense: SpokenExpense): SentExpense | undefined {
      return sent.get(JSON.stringify([text, index, expense]));
    },
  };
}

export type ExpenseKeys = ReturnType<typeof expenseKeys>;

export interface RecordingContext {
  client: ApiClient | null;
  keys: ExpenseKeys;
  categories: readonly Category[];
  accounts: readonly Account[];
  baseCurrency: string;
  now?: () => Date;
  /** A newly recorded expense, for the top of the entry list. */
  insert: (entry: MoneyEntry) => void;
  /** Something was booked: balances and budgets are read again. */
  reload: () => void;
}

export type RecordingOutcome = { ok: true; count: number; message: string } | { ok: false; message: string };

function failureText(e: unknown): string {
  return e instanceof ApiException ? e.message : voiceTexts.unexpected;
}

/**
 * Sends the text to voice/parse and books each expense it names. Never throws: the outcome says
 * how many were booked, or what went wrong (and, in the middle of the list, how many were booked
 * before and which one failed).
 */
export async function recordSpokenText(text: string, ctx: RecordingContext): Promise<RecordingOutcome> {
  const now = ctx.now ?? (() => new Date());
  const spoken = text.trim();
  if (spoken === '') return { ok: false, message: '' };
  let expenses: SpokenExpense[];
  try {
    if (!ctx.client) throw new MalformedExpense('signed out');
    const answer = await parseSpokenText(ctx.client, spoken);
    const objects = extractExpenses(answerContent(answer));
    if (objects.length === 0) throw new ApiException(voiceTexts.noneFound);
    expenses = objects.map(readSpokenExpense);
  } catch (e) {
    return { ok: false, message: failureText(e) };
  }
  const valid = expenses.map((expense, index) => ({ expense, index })).filter(({ expense }) => expense.amount > 0);
  if (valid.length === 0) return { ok: false, message: voiceTexts.noValidAmounts };

  const accountId = getDefaultCashAccountId(ctx.accounts);
  const account = ctx.accounts.find((a) => a.id === accountId);
  let count = 0;
  let booked = false;
  try {
    for (const { expense, index } of valid) {
      const sent = ctx.keys.forExpense(spoken, index, expense, () => formatTransactionDate(now()));
      const body = expenseBody(expense, accountId, sent.occurredAt, ctx.baseCurrency);
      let answer: ApiEnvelope;
      try {
        answer = await postSpokenExpense(ctx.client!, body, sent.key);
      } catch (e) {
        const recordedBefore = valid.filter((v) => ctx.keys.peek(spoken, v.index, v.expense)?.recorded === true).length;
        const title = String(body.title);
        const message = failureText(e);
        return {
          ok: false,
          message:
            recordedBefore > 0
              ? voiceTexts.partlyRecorded(recordedBefore, title, message)
              : valid.length > 1
                ? voiceTexts.failedOne(title, message)
                : message,
        };
      }
      booked = true;
      if (sent.recorded) continue;
      sent.recorded = true;
      count += 1;
      const category = ctx.categories.find((c) => expense.categoryId !== undefined && c.id === expense.categoryId);
      ctx.insert(
        new MoneyEntry({
          id: textOf(answer.id),
          title: textOf(answer.title) ?? String(body.title),
          amount: typeof answer.amount === 'number' ? answer.amount : expense.amount,
          type: EntryType.expense,
          category: category?.name ?? uncategorizedLabel,
          date: now(),
          accountId,
          accountName: account?.name,
          calculate: true,
          isFraud: false,
        }),
      );
    }
  } finally {
    if (booked) ctx.reload();
  }
  return { ok: true, count, message: voiceTexts.recorded(count) };
}
