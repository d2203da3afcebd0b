// Signing out on this phone, and ending a session the server refused. Sign-out leaves nothing of the
// user behind: the token here and on the server, every list and field of the store, every open
// page and sheet, the profile and settings copies in the preferences, and whatever the other
// subsystems registered to forget (their own stores and caches), so the next person to sign in on
// this phone never sees or acts as the last one. The app-lock settings belong to the phone and stay.
// The account's deletion (accountActions) ends with the same sign-out.
import { ledgerCurrencySave } from './settingsSlice';
import type { ApiClient } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { closeAllPages } from '../core/pages';
import { preferenceKeys, type PreferenceKey } from '../core/preferenceKeys';
import { runForgetInMemoryHooks, runForgetStoredHooks } from '../core/sessionHooks';
import { appStore, resetAppStore } from '../core/store';
import { closeAllSheets } from '../core/ui/sheetHost';
import { openPreferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { closeBlockingDialogs } from './blockingDialog';
import { removePushToken } from './push';

/** The preferences that mirror the signed-in user: the profile and the settings the server keeps. */
export const USER_MIRROR_PREFERENCES: readonly PreferenceKey[] = [
  preferenceKeys.userId,
  preferenceKeys.userName,
  preferenceKeys.userEmail,
  preferenceKeys.userPhone,
  preferenceKeys.userAvatar,
  preferenceKeys.isAdmin,
  preferenceKeys.allowSearchByPhone,
  preferenceKeys.allowSearchByEmail,
  preferenceKeys.monthStartDay,
  preferenceKeys.smsReadingEnabled,
  preferenceKeys.goldAlertsEnabled,
  preferenceKeys.currencyAlertsEnabled,
  preferenceKeys.historicalSmsImportEnabled,
];

async function forgetStoredUser(): Promise<void> {
  try {
    await secureStore.deleteItem('auth_token');
  } catch (e) {
    debugLog('Sign-out: token removal failed: ', e);
  }
  try {
    const prefs = await openPreferences();
    for (const pref of USER_MIRROR_PREFERENCES) await prefs.remove(pref.key);
  } catch (e) {
    debugLog('Sign-out: preference removal failed: ', e);
  }
  await runForgetStoredHooks();
}

/** Everything of the user in memory, at once: the welcome screen replaces the tabs. */
function forgetUserInMemory(): void {
  closeBlockingDialogs();
  closeAllSheets();
  closeAllPages();
  resetAppStore();
  // A currency chosen and not yet saved was this user's, not the next one's.
  ledgerCurrencySave.chosen = null;
  ledgerCurrencySave.serverHasNone = false;
  runForgetInMemoryHooks();
}

/** The server forgets this phone's push token and the sign-in token; failures change nothing here. */
async function signOutOnServer(client: ApiClient): Promise<void> {
  await removePushToken(client);
  try {
    await client.post('auth/logout', {});
  } catch (e) {
    debugLog('Sign-out: server sign-out failed: ', e);
  }
}

/**
 * Signs out. The phone forgets the user at once, whatever the server answers, so that a phone
 * without a connection signs out too; the server is told with the session's own client (push
 * token, then the sign-in token), and the returned promise waits for that as well.
 */
export async function logout({ tellServer = true }: { tellServer?: boolean } = {}): Promise<void> {
  const client = appStore.get().apiClient;
  // Storage first: the welcome screen appears once nothing of the user can come back at a restart.
  await forgetStoredUser();
  forgetUserInMemory();
  if (client && tellServer) await signOutOnServer(client);
}

/**
 * The server refused the session's token: signed out here as by sign-out, so nothing of the user
 * stays on the phone (profile copies included), and the welcome screen says why. Nothing happens
 * when `client` is no longer the session's (signed out or in again meanwhile).
 */
export async function endRefusedSession(client: ApiClient): Promise<void> {
  if (appStore.get().apiClient !== client) return;
  await forgetStoredUser();
  if (appStore.get().apiClient !== client) return;
  forgetUserInMemory();
  appStore.set({ sessionEnded: true });
}
