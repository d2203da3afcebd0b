/*
 * Guards the preference table and its two access functions. The first tests go over the whole
 * table and pin chosen key strings; the rest read and write through an in-memory store, where
 * `data` shows what was really kept under each key.
 */
import {
  FEATURE_VISIBLE_PREFIX,
  featureVisibleKey,
  preferenceKeys,
  readPreference,
  writePreference,
} from './preferenceKeys';
import { memoryPreferences } from '../platform/preferences/testing';

/**
 * Taken from the table itself, so a newly added key is checked without a change here.
 */
const all = Object.values(preferenceKeys);

test('every key is stored under its own name', () => {
  const names = all.map((p) => p.key);
  // Two entries with one key string would overwrite each other's value; the Set would then be
  // smaller than the list.
  expect(new Set(names).size).toBe(names.length);
  // The prefix is kept for `featureVisibleKey`, so no feature name can produce a key of this
  // table.
  for (const name of names) expect(name.startsWith(FEATURE_VISIBLE_PREFIX)).toBe(false);
});

test.each(Object.entries(preferenceKeys))('the default of %s is of its kind', (_name, pref) => {
  const d: unknown = pref.defaultValue;
  // Null marks a key without a default, which leaves no kind to compare.
  if (d === null) return;
  if (pref.kind === 'bool') expect(typeof d).toBe('boolean');
  else if (pref.kind === 'int') expect(Number.isInteger(d)).toBe(true);
  else expect(typeof d).toBe('string');
});

test.each([
  ['themeMode', 'app_theme_mode'],
  ['language', 'app_language'],
  ['currencySymbol', 'app_currency_symbol'],
  ['customUtcOffsetMinutes', 'custom_utc_offset_minutes'],
  ['hideBalances', 'hide_balances'],
  ['appLockEnabled', 'app_lock_enabled'],
  ['biometricEnabled', 'biometric_enabled'],
  ['userId', 'user_id'],
  ['userName', 'user_name'],
  ['apiBaseUrl', 'api_base_url'],
  ['smsHistoryImportDismissed', 'sms_history_import_dismissed'],
  ['historicalSmsImportEnabled', 'historical_sms_import_enabled'],
] as const)('%s keeps the stored name %s', (name, key) => {
  // Written out as literals because a renamed key would leave the value already stored on a phone
  // unread.
  expect(preferenceKeys[name].key).toBe(key);
});

describe('reading and writing', () => {
  test('nothing stored gives the default, or null for a key without one', () => {
    const prefs = memoryPreferences();
    expect(readPreference(prefs, preferenceKeys.biometricEnabled)).toBe(true);
    expect(readPreference(prefs, preferenceKeys.monthStartDay)).toBe(1);
    expect(readPreference(prefs, preferenceKeys.userAvatar)).toBe('avatar_1');
    expect(readPreference(prefs, preferenceKeys.userId)).toBeNull();
  });

  test('each kind goes through its own setter and reads back', async () => {
    const prefs = memoryPreferences();
    await writePreference(prefs, preferenceKeys.hideBalances, true);
    // `writePreference` passes 10.7 on as it is; the store's `setInt` cuts it to 10.
    await writePreference(prefs, preferenceKeys.monthStartDay, 10.7);
    await writePreference(prefs, preferenceKeys.userName, 'Mona');
    expect(prefs.data.get('hide_balances')).toBe(true);
    expect(prefs.data.get('user_month_start_day')).toBe(10);
    expect(readPreference(prefs, preferenceKeys.hideBalances)).toBe(true);
    expect(readPreference(prefs, preferenceKeys.monthStartDay)).toBe(10);
    expect(readPreference(prefs, preferenceKeys.userName)).toBe('Mona');
  });

  test('a value of another kind throws', () => {
    // `readPreference` only casts, so the error has to come from the store's `getBool`.
    expect(() => readPreference(memoryPreferences({ hide_balances: 'yes' }), preferenceKeys.hideBalances)).toThrow(
      TypeError,
    );
  });

  test('a feature switch has its prefix and the feature default', () => {
    const pref = featureVisibleKey('vehicles', false);
    expect(pref).toEqual({ key: 'feature_visible_vehicles', kind: 'bool', defaultValue: false });
    expect(readPreference(memoryPreferences({ feature_visible_vehicles: true }), pref)).toBe(true);
  });
});
