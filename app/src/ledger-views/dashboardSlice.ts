// The dashboard's own switch (whether amounts are masked, kept on this device for the next start)
// and the seam through which the past-SMS import offers itself on the dashboard.
import { appStore, defineSlice } from '../core/store';
import { openPreferences } from '../platform/preferences';
import { debugLog } from '../core/debugLog';
import { preferenceKeys, writePreference } from '../core/preferenceKeys';
import { ValueNotifier } from '../core/notifier';
import '../capture/captureSlice';

export interface DashboardSlice {
  hideBalances: boolean;
}

declare module '../core/store' {
  interface AppState extends DashboardSlice {}
}

defineSlice<DashboardSlice>(() => ({ hideBalances: false }));

/** Masks or shows the amounts on the dashboard; the choice is kept for the next start. */
export async function toggleHideBalances(): Promise<void> {
  const hideBalances = !appStore.get().hideBalances;
  appStore.set({ hideBalances });
  try {
    const prefs = await openPreferences();
    await writePreference(prefs, preferenceKeys.hideBalances, hideBalances);
  } catch (e) {
    debugLog('hide balances save: ', e);
  }
}

/**
 * The past-SMS import's opener, installed by the capture subsystem when it offers the import; the
 * dashboard shows its import banner only while one is installed.
 */
export const historicalSmsImportOpener = new ValueNotifier<(() => void) | null>(null);

export function installHistoricalSmsImportOpener(open: (() => void) | null): void {
  historicalSmsImportOpener.value = open;
}

/** Puts the past-import banner away for good: at once on screen, then in the preferences. */
export async function dismissSmsHistoryBanner(): Promise<void> {
  appStore.set({ smsHistoryBannerDismissed: true });
  try {
    const prefs = await openPreferences();
    await writePreference(prefs, preferenceKeys.smsHistoryImportDismissed, true);
  } catch (e) {
    debugLog('past-import banner dismissal save: ', e);
  }
}
