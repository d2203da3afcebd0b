// The dashboard's past-import banner, once put away, stays away: at once on screen, then in the
// preferences for the next start.
import { debugLog } from '../core/debugLog';
import { preferenceKeys, writePreference } from '../core/preferenceKeys';
import { appStore } from '../core/store';
import { openPreferences } from '../platform/preferences';

export async function dismissSmsHistoryBanner(): Promise<void> {
  appStore.set({ smsHistoryBannerDismissed: true });
  try {
    const prefs = await openPreferences();
    await writePreference(prefs, preferenceKeys.smsHistoryImportDismissed, true);
  } catch (e) {
    debugLog('past-import banner dismissal save: ', e);
  }
}
