// Every key the app keeps in the preferences, with its kind and its default. The key strings are
// what is already stored on phones: never change one.
import type { Preferences } from '../platform/preferences';

interface KindValues {
  bool: boolean;
  int: number;
  string: string;
}

export type PreferenceKind = keyof KindValues;
export type PreferenceValue<K extends PreferenceKind> = KindValues[K];

/**
 * One stored preference. `defaultValue` is what a read gives when nothing is stored; it is null
 * where "nothing stored" means something of its own (keep what is there, no value known yet).
 */
export interface PreferenceKey<
  K extends PreferenceKind = PreferenceKind,
  D extends PreferenceValue<K> | null = PreferenceValue<K> | null,
> {
  readonly key: string;
  readonly kind: K;
  readonly defaultValue: D;
}

function stored<K extends PreferenceKind>(
  key: string,
  kind: K,
  defaultValue: PreferenceValue<K>,
): PreferenceKey<K, PreferenceValue<K>> {
  return { key, kind, defaultValue };
}

function optional<K extends PreferenceKind>(key: string, kind: K): PreferenceKey<K, null> {
  return { key, kind, defaultValue: null };
}

export const preferenceKeys = {
  /** "light", "dark" or "system"; anything else loads as light. */
  themeMode: stored('app_theme_mode', 'string', 'light'),
  /** "ar" or "en"; without one the start language stays. */
  language: optional('app_language', 'string'),
  /** Blank keeps the built-in symbol. */
  currencySymbol: stored('app_currency_symbol', 'string', ''),
  customUtcOffsetMinutes: optional('custom_utc_offset_minutes', 'int'),
  hideBalances: stored('hide_balances', 'bool', false),
  appLockEnabled: stored('app_lock_enabled', 'bool', false),
  biometricEnabled: stored('biometric_enabled', 'bool', true),
  /** Wall-clock time of the last move to the background, ms since 1970; absent until the first. */
  lastAppPauseMillis: optional('last_app_pause_millis', 'int'),
  apiBaseUrl: optional('api_base_url', 'string'),

  // The last known profile, shown before the server answers.
  userId: optional('user_id', 'int'),
  userName: stored('user_name', 'string', ''),
  userEmail: optional('user_email', 'string'),
  userPhone: optional('user_phone', 'string'),
  userAvatar: stored('user_avatar', 'string', 'avatar_1'),
  isAdmin: stored('is_admin', 'bool', false),
  allowSearchByPhone: stored('allow_search_by_phone', 'bool', true),
  allowSearchByEmail: stored('allow_search_by_email', 'bool', true),
  monthStartDay: stored('user_month_start_day', 'int', 1),

  // Switches mirrored from the server's settings; without a stored one the shell keeps its own.
  smsReadingEnabled: stored('sms_reading_enabled', 'bool', true),
  goldAlertsEnabled: optional('gold_alerts_enabled', 'bool'),
  currencyAlertsEnabled: optional('currency_alerts_enabled', 'bool'),
  smsHistoryImportDismissed: stored('sms_history_import_dismissed', 'bool', false),
  historicalSmsImportEnabled: stored('historical_sms_import_enabled', 'bool', true),

  // Smart tools: the moon-sighting adjustment (used as stored, unclamped) and the converter's last rates.
  hijriAdjustmentDays: stored('hijri_adjustment_days', 'int', 0),
  cachedSmartToolsCurrencyRates: optional('cached_smart_tools_currency_rates', 'string'),
} as const;

export const FEATURE_VISIBLE_PREFIX = 'feature_visible_';

/** The switch of one side feature; its default is the feature's own. */
export function featureVisibleKey(featureKey: string, defaultVisible: boolean): PreferenceKey<'bool', boolean> {
  return stored(`${FEATURE_VISIBLE_PREFIX}${featureKey}`, 'bool', defaultVisible);
}

/** The stored value, or the key's default. Throws a TypeError when the stored value is of another kind. */
export function readPreference<K extends PreferenceKind, D extends PreferenceValue<K> | null>(
  prefs: Preferences,
  pref: PreferenceKey<K, D>,
): PreferenceValue<K> | D {
  const value: PreferenceValue<PreferenceKind> | undefined =
    pref.kind === 'bool'
      ? prefs.getBool(pref.key)
      : pref.kind === 'int'
        ? prefs.getInt(pref.key)
        : prefs.getString(pref.key);
  return value === undefined ? pref.defaultValue : (value as PreferenceValue<K>);
}

export function writePreference<K extends PreferenceKind>(
  prefs: Preferences,
  pref: PreferenceKey<K, PreferenceValue<K> | null>,
  value: NoInfer<PreferenceValue<K>>,
): Promise<void> {
  switch (pref.kind) {
    case 'bool':
      return prefs.setBool(pref.key, value as boolean);
    case 'int':
      return prefs.setInt(pref.key, value as number);
    default:
      return prefs.setString(pref.key, value as string);
  }
}
