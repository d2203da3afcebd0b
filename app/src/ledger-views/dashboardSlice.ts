// The dashboard's own switch: whether amounts are masked, kept on this device for the next start.
import { appStore, defineSlice } from '../core/store';
import { openPreferences } from '../platform/preferences';
import { debugLog } from '../core/debugLog';
import { preferenceKeys, writePreference } from '../core/preferenceKeys';

export interface DashboardSlice {
  hideBalances: boolean;
}

declare module '../core/store' {
  interface AppState extends DashboardSlice {}
}

export const dashboardSlice = defineSlice<DashboardSlice>('dashboard', () => ({ hideBalances: false }));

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
