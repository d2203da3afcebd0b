// The past-SMS import without its screen: the period's cut-off, the senders found, the batches of
// 20 sent one after another with their progress line, and the summary of what the server did.
import { ApiException, type ApiClient } from '../core/apiClient';
import { fromCents, toCents } from '../core/cents';
import { textOf } from '../core/readers';
import type { HistoricalSms } from '../platform/nativeBridge';
import { appBaseCurrency } from '../ledger/entryCurrencies';
import { importSmsHistory } from './captureApi';

export const IMPORT_BATCH_SIZE = 20;
export const DAY_MS = 24 * 60 * 60 * 1000;
export const NO_SENDER = 'بنك / محفظة';
/** What the failure step says when no one is signed in. */
export const IMPORT_SIGNED_OUT = 'يرجى تسجيل الدخول أولاً للمتابعة.';

/** The period choices in days (0: the whole history). */
export const PERIOD_CHOICES: readonly { days: number; label: string; badge?: string }[] = [
  { days: 7, label: '7 أيام', badge: 'مستحسن ⚡' },
  { days: 30, label: '30 يوم' },
  { days: 90, label: '90 يوم' },
  { days: 0, label: 'الكل' },
];

export function periodTitle(days: number): string {
  if (days === 7) return 'آخر أسبوع (مستحسن)';
  if (days === 30) return 'آخر شهر';
  if (days === 90) return 'آخر 3 أشهر';
  return 'كامل السجل';
}

export function scanButtonText(days: number): string {
  return days <= 0 ? 'فحص جميع الرسائل السابقة 🔍' : `فحص رسائل آخر ${days} أيام 🔍`;
}

/** The oldest time a message may have (an exact span, not calendar days); null for the whole history. */
export function cutOffMillis(nowMs: number, days: number): number | null {
  return days > 0 ? Math.floor(nowMs - days * DAY_MS) : null;
}

/** The host's messages of the period, in the host's order; one without a time counts as 0. */
export function keepInPeriod(items: readonly HistoricalSms[], cutOff: number | null): HistoricalSms[] {
  return items
    .map((item) => ({ ...item }))
    .filter((item) => {
      if (cutOff === null) return true;
      const ts = item.timestamp;
      if (ts !== undefined && ts !== null && typeof ts !== 'number') throw new TypeError('timestamp is not a number');
      return Math.trunc(ts ?? 0) >= cutOff;
    });
}

export function senderName(item: HistoricalSms): string {
  return (textOf(item.sender) ?? NO_SENDER).trim();
}

/** Kept messages per sender, in the order of each sender's first message. */
export function countSenders(items: readonly HistoricalSms[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const item of items) {
    const name = senderName(item);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts.entries()];
}

export function progressText(index: number, batches: number, end: number, total: number): string {
  return `جاري استيراد الدفعة ${index + 1} من ${batches} (${end} من ${total} رسالة)...`;
}

export interface SmsImportSummary {
  imported_count: number;
  skipped_count: number;
  total_income: number;
  total_expense: number;
  accounts_created: string[];
  categories_created: string[];
  message: string;
}

export type ImportOutcome =
  { step: 'success'; summary: SmsImportSummary } | { step: 'error'; message: string } | { step: 'closed' };

export interface ImportHooks {
  /** Whether the sheet is still shown: no batch is sent once it is gone. */
  isShown(): boolean;
  onProgress(text: string): void;
}

function readCount(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key} is not an integer`);
  return value;
}

function readAmount(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key} is not a number`);
  return value;
}

function addTexts(value: unknown, into: Set<string>, key: string): void {
  if (!Array.isArray(value)) return;
  for (const item of value) {
    if (typeof item !== 'string') throw new TypeError(`${key} holds something other than text`);
    into.add(item);
  }
}

/** What a caught error says to the user (the transport's own texts for an ApiException). */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** Sends the messages in batches, one after another, and sums up what the server reported. */
export async function runImport(
  client: ApiClient | null,
  messages: readonly HistoricalSms[],
  hooks: ImportHooks,
): Promise<ImportOutcome> {
  if (!client) return { step: 'error', message: IMPORT_SIGNED_OUT };
  if (messages.length === 0) return { step: 'error', message: 'لم يتم العثور على أي رسائل للاستيراد.' };
  const total = messages.length;
  const batches = Math.ceil(total / IMPORT_BATCH_SIZE);
  let imported = 0;
  let skipped = 0;
  // In piastres, so that twenty batches add up exactly.
  let income = 0;
  let expense = 0;
  const accounts = new Set<string>();
  const categories = new Set<string>();
  const summary = (message: string): SmsImportSummary => ({
    imported_count: imported,
    skipped_count: skipped,
    total_income: fromCents(income),
    total_expense: fromCents(expense),
    accounts_created: [...accounts],
    categories_created: [...categories],
    message,
  });

  for (let i = 0; i < batches; i += 1) {
    if (!hooks.isShown()) return { step: 'closed' };
    const end = Math.min(IMPORT_BATCH_SIZE * (i + 1), total);
    hooks.onProgress(progressText(i, batches, end, total));
    try {
      const answer = await importSmsHistory(client, messages.slice(IMPORT_BATCH_SIZE * i, end), appBaseCurrency());
      if (answer.ok !== true) throw new ApiException(textOf(answer.message) ?? 'تعذر استيراد بعض المعاملات.');
      imported += readCount(answer.imported_count, 'imported_count');
      skipped += readCount(answer.skipped_count, 'skipped_count');
      income += toCents(readAmount(answer.total_income, 'total_income'));
      expense += toCents(readAmount(answer.total_expense, 'total_expense'));
      addTexts(answer.accounts_created, accounts, 'accounts_created');
      addTexts(answer.categories_created, categories, 'categories_created');
    } catch (error) {
      if (!hooks.isShown()) return { step: 'closed' };
      if (imported > 0)
        return { step: 'success', summary: summary(`تم استيراد ${imported} معاملة بنجاح قبل حدوث انقطاع في الشبكة.`) };
      return { step: 'error', message: `فشل الاتصال بالخادم: ${errorText(error)}` };
    }
  }
  if (!hooks.isShown()) return { step: 'closed' };
  return {
    step: 'success',
    summary: summary(`تم استيراد ${imported} معاملة بنكية بنجاح وتخطي ${skipped} رسالة مكررة أو غير مالية.`),
  };
}

/** A total of the summary: one decimal, no thousands separators, then the user's currency symbol. */
export function summaryTotal(value: number, symbol: string): string {
  return `${(Math.round(value * 10) / 10).toFixed(1)} ${symbol}`;
}
