// The last known profile and a few switches, restored from the preferences at start so that the
// shell shows the user before (or without) an answer from the server. The other subsystems register
// their own switches; they are all applied in one change.
import { openPreferences, type Preferences } from '../platform/preferences';
import { readCachedState } from '../core/cachedState';
import { debugLog } from '../core/debugLog';
import { preferenceKeys, readPreference } from '../core/preferenceKeys';
import { appStore, type AppState } from '../core/store';

export function readCachedProfile(prefs: Preferences, current: AppState): Partial<AppState> {
  const patch: Partial<AppState> = {};
  patch.userId = readPreference(prefs, preferenceKeys.userId);
  patch.isAdmin = readPreference(prefs, preferenceKeys.isAdmin);
  const name = readPreference(prefs, preferenceKeys.userName);
  patch.userName = name !== '' ? name : current.userName;
  patch.userEmail = readPreference(prefs, preferenceKeys.userEmail);
  patch.userPhone = readPreference(prefs, preferenceKeys.userPhone);
  patch.userAvatar = readPreference(prefs, preferenceKeys.userAvatar);
  patch.allowSearchByPhone = readPreference(prefs, preferenceKeys.allowSearchByPhone);
  patch.allowSearchByEmail = readPreference(prefs, preferenceKeys.allowSearchByEmail);
  patch.monthStartDay = readPreference(prefs, preferenceKeys.monthStartDay);
  const gold = readPreference(prefs, preferenceKeys.goldAlertsEnabled);
  if (gold !== null) patch.goldAlertsEnabled = gold;
  const currency = readPreference(prefs, preferenceKeys.currencyAlertsEnabled);
  if (currency !== null) patch.currencyAlertsEnabled = currency;
  return patch;
}

/**
 * Copies the cached profile and switches into the shell in one change. Any failure (the store does not
 * open, a key holds a value of another kind) leaves the shell as it was.
 */
export async function loadUserName(): Promise<void> {
  try {
    const prefs = await openPreferences();
    appStore.set(readCachedState(prefs, appStore.get()));
  } catch (error) {
    debugLog('Cached profile restore failed:', error);
  }
}
