// The last known profile and a few switches, restored from the preferences at start so that the
// shell shows the user before (or without) an answer from the server.
import { openPreferences, type Preferences } from '../platform/preferences';
import { debugLog } from '../core/debugLog';
import { appStore, type AppState } from '../core/store';
import './profileSlice';
import './settingsSlice';
import '../capture/captureSlice';
import '../ledger-views/dashboardSlice';

function readCachedProfile(prefs: Preferences, current: AppState): Partial<AppState> {
  const patch: Partial<AppState> = {};
  patch.userId = prefs.getInt('user_id') ?? null;
  patch.isAdmin = prefs.getBool('is_admin') ?? false;
  const name = prefs.getString('user_name') ?? '';
  patch.userName = name !== '' ? name : current.userName;
  patch.userEmail = prefs.getString('user_email') ?? null;
  patch.userPhone = prefs.getString('user_phone') ?? null;
  patch.userAvatar = prefs.getString('user_avatar') ?? 'avatar_1';
  patch.allowSearchByPhone = prefs.getBool('allow_search_by_phone') ?? true;
  patch.allowSearchByEmail = prefs.getBool('allow_search_by_email') ?? true;
  patch.monthStartDay = prefs.getInt('user_month_start_day') ?? 1;
  patch.hideBalances = prefs.getBool('hide_balances') ?? false;
  patch.smsHistoryBannerDismissed = prefs.getBool('sms_history_import_dismissed') ?? false;
  patch.pastSmsImportEnabled = prefs.getBool('historical_sms_import_enabled') ?? true;
  const gold = prefs.getBool('gold_alerts_enabled');
  if (gold !== undefined) patch.goldAlertsEnabled = gold;
  const currency = prefs.getBool('currency_alerts_enabled');
  if (currency !== undefined) patch.currencyAlertsEnabled = currency;
  return patch;
}

/**
 * Copies the cached profile and switches into the shell in one change. Any failure (the store does not
 * open, a key holds a value of another kind) leaves the shell as it was.
 */
export async function loadUserName(): Promise<void> {
  try {
    const prefs = await openPreferences();
    appStore.set(readCachedProfile(prefs, appStore.get()));
  } catch (error) {
    debugLog('Cached profile restore failed:', error);
  }
}
