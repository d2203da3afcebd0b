// The language choice, its stored preference and the application's name.
import { openPreferences, type Preferences } from '../platform/preferences';
import { appLocaleNotifier } from './language';
import { debugLog } from './debugLog';
import { preferenceKeys, readPreference, writePreference } from './preferenceKeys';

export class AppLocalizations {
  static isSupported(locale: string): boolean {
    return locale === 'ar' || locale === 'en';
  }

  /** Reads `app_language`: only "ar" and "en" change the notifier. */
  static loadLanguage(prefs: Preferences): void {
    let stored: string | null;
    try {
      stored = readPreference(prefs, preferenceKeys.language);
    } catch {
      stored = null;
    }
    if (stored === 'ar' || stored === 'en') appLocaleNotifier.value = stored;
  }

  static async setLanguage(code: string): Promise<void> {
    const lang = code === 'en' ? 'en' : 'ar';
    appLocaleNotifier.value = lang;
    try {
      const prefs = await openPreferences();
      await writePreference(prefs, preferenceKeys.language, lang);
    } catch (e) {
      debugLog('language save: ', e);
    }
  }

  static toggleLanguage(): Promise<void> {
    return AppLocalizations.setLanguage(appLocaleNotifier.value === 'ar' ? 'en' : 'ar');
  }
}

export const AppConfig = {
  /** Exact test: only "en" gives the English name. */
  appName(languageCode?: string | null): string {
    return languageCode === 'en' ? 'Corvana' : 'كورفانا';
  },
};
