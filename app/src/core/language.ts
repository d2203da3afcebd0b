// The language notifier and the small helper every screen uses to pick its text.
import { ValueNotifier } from './notifier';

/** The current locale's language code; starts as Arabic. */
export const appLocaleNotifier = new ValueNotifier<string>('ar');

export function isArabic(): boolean {
  return appLocaleNotifier.value === 'ar';
}

/**
 * Picks the Arabic or English text: for the current language, or for `arabic` when a caller was
 * handed its language (formatters and rows drawn for a given language).
 */
export function tr(ar: string, en: string, arabic: boolean = isArabic()): string {
  return arabic ? ar : en;
}
