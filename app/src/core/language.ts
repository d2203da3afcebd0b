// The language notifier and the small helper every screen uses to pick its text.
import { ValueNotifier } from './notifier';

/** The current locale's language code; starts as Arabic. */
export const appLocaleNotifier = new ValueNotifier<string>('ar');

export function isArabic(): boolean {
  return appLocaleNotifier.value === 'ar';
}

/** Picks the Arabic or English text for the current language. */
export function tr(ar: string, en: string): string {
  return isArabic() ? ar : en;
}
