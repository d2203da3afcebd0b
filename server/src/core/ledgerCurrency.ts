// The currency a user's ledger keeps its amounts in. It is the server's, not each phone's: recorded
// at registration (the phone's, else pounds), changed only by the settings save, and the base of
// every conversion. A request naming another base comes from a phone that has not heard of a
// change, and is refused so that nothing is booked in the wrong currency.
import type { Db } from '../db/database.ts';
import { prepared } from '../db/prepared.ts';
import { ApiError, badRequest } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';

export interface LedgerCurrenciesTable {
  user_id: number;
  currency: string;
  updated_at: string;
}

declare module '../db/schema.ts' {
  interface Database {
    ledger_currencies: LedgerCurrenciesTable;
  }
}

/** The currency of a user whose phone named none at registration. */
export const DEFAULT_LEDGER_CURRENCY = 'EGP';

export const ledgerCurrencyMessages = {
  badCurrency: bilingual(
    'عملة التطبيق (base_currency) غير صحيحة: يجب أن تكون رمزاً من ثلاثة أحرف مثل EGP.',
    'The app currency (base_currency) is not valid: it must be a three-letter code such as EGP.',
  ),
  badLedgerCurrency: bilingual(
    'عملة الحسابات (ledger_currency) غير صحيحة: يجب أن تكون رمزاً من ثلاثة أحرف مثل EGP.',
    'The ledger currency (ledger_currency) is not valid: it must be a three-letter code such as EGP.',
  ),
  changed: (stored: string) =>
    bilingual(
      `تم تغيير عملة التطبيق إلى ${stored} من جهاز آخر، ولم يُحفظ شيء. أعد تحميل الإعدادات ثم حاول مجدداً.`,
      `The app currency was changed to ${stored} on another device, and nothing was saved. Reload your settings and try again.`,
    ),
} as const;

/** Status of a request whose base is not the user's ledger currency. */
export const CURRENCY_CHANGED_STATUS = 409;

/** A three-letter code as sent (any case, blanks around it); undefined when absent or null. */
export function readCurrencyCode(value: unknown, message = ledgerCurrencyMessages.badCurrency): string | undefined {
  if (value === undefined || value === null) return undefined;
  const code = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (!/^[A-Z]{3}$/.test(code)) throw badRequest(message);
  return code;
}

// Read by every entry that is written.
const readLedgerCurrency = prepared(
  (db: Db, userId: number) => db.selectFrom('ledger_currencies').select('currency').where('user_id', '=', userId),
  1,
);

export async function storedLedgerCurrency(db: Db, userId: number): Promise<string | null> {
  const [row] = await readLedgerCurrency(db, userId);
  return row?.currency ?? null;
}

/** Registration's currency, or the settings save's change of it (the only one). */
export async function setLedgerCurrency(db: Db, userId: number, currency: string): Promise<void> {
  const updatedAt = new Date().toISOString();
  await db
    .insertInto('ledger_currencies')
    .values({ user_id: userId, currency, updated_at: updatedAt })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ currency, updated_at: updatedAt }))
    .execute();
}

/**
 * The base of a converting request: the user's ledger currency. A base the request names must be
 * it. Registration records one for every user (and the upgrade that began it for every earlier
 * one); a user without one still takes the first named base (first come: two first requests at
 * once keep the one written first and refuse the other if it differs).
 */
export async function ledgerBase(db: Db, userId: number, named: unknown): Promise<string> {
  const code = readCurrencyCode(named);
  let stored = await storedLedgerCurrency(db, userId);
  if (stored === null) {
    if (code === undefined) return DEFAULT_LEDGER_CURRENCY;
    await db
      .insertInto('ledger_currencies')
      .values({ user_id: userId, currency: code, updated_at: new Date().toISOString() })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    stored = (await storedLedgerCurrency(db, userId)) ?? code;
  }
  if (code !== undefined && code !== stored)
    throw new ApiError(CURRENCY_CHANGED_STATUS, ledgerCurrencyMessages.changed(stored));
  return stored;
}
