// What the SMS capture shows on the dashboard and the settings page: the permission, the
// past-import switch (the server keeps it, this device mirrors it) and the refused messages.
import { appStore, defineSlice, type AppState } from '../core/store';
import { debugLog } from '../core/debugLog';
import { preferenceKeys, writePreference } from '../core/preferenceKeys';
import { openPreferences } from '../platform/preferences';
import { saveSettingsChange } from '../account/notificationSettingsSave';
import type { RefusedSms } from './refusedSms';

export interface CaptureSlice {
  smsPermissionGranted: boolean;
  smsHistoryBannerDismissed: boolean;
  /** The user's own switch for the past-SMS import (the server may still refuse it). */
  pastSmsImportEnabled: boolean;
  /** Captured messages refused for good in this session, oldest first. */
  refusedSms: readonly RefusedSms[];
}

declare module '../core/store' {
  interface AppState extends CaptureSlice {}
}

export const captureSlice = defineSlice<CaptureSlice>('capture', () => ({
  smsPermissionGranted: false,
  smsHistoryBannerDismissed: false,
  pastSmsImportEnabled: true,
  refusedSms: [],
}));

export function isHistoricalSmsImportAvailable(
  s: Pick<AppState, 'pastSmsImportAllowed' | 'pastSmsImportEnabled'>,
): boolean {
  return s.pastSmsImportAllowed && s.pastSmsImportEnabled;
}

/** The user's own switch of the past-SMS import: saved on the server with the other switches, mirrored on this phone. */
export async function setHistoricalSmsImportEnabled(value: boolean): Promise<void> {
  appStore.set({ pastSmsImportEnabled: value });
  const saved = saveSettingsChange();
  try {
    await writePreference(await openPreferences(), preferenceKeys.historicalSmsImportEnabled, value);
  } catch (error) {
    debugLog('Past-import switch not stored:', error);
  }
  await saved;
}
