// How the investment sheets write what is not a number: the currency mark after a money field's
// label, a day, and the failure of a change that the server did not refuse in its own words.
import { appGlobals } from '../core/appGlobals';
import { tr } from '../core/language';

/** "(ج.م)" in Arabic, the app currency's symbol in English. */
export const currencyLabel = (): string => tr('(ج.م)', `(${appGlobals.appCurrencySymbol})`);

/** The day as "2024/03/05". */
export const dayText = (date: Date): string =>
  `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}`;

/** The sheet's prefix and the failure's own text, for a failure that is no server refusal. */
export const failedWith =
  (prefixAr: string, prefixEn: string) =>
  (e: unknown): string =>
    tr(prefixAr, prefixEn) + (e instanceof Error ? e.message : String(e));
