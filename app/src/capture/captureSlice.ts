// What the SMS capture shows on the dashboard and the settings page: the permission and the
// past-import switches kept on this device.
import { defineSlice, type AppState } from '../core/store';

export interface CaptureSlice {
  smsPermissionGranted: boolean;
  smsHistoryBannerDismissed: boolean;
  /** The user's own switch for the past-SMS import (the server may still refuse it). */
  pastSmsImportEnabled: boolean;
}

declare module '../core/store' {
  interface AppState extends CaptureSlice {}
}

defineSlice<CaptureSlice>(() => ({ smsPermissionGranted: false, smsHistoryBannerDismissed: false, pastSmsImportEnabled: true }));

export function isHistoricalSmsImportAvailable(s: Pick<AppState, 'pastSmsImportAllowed' | 'pastSmsImportEnabled'>): boolean {
  return s.pastSmsImportAllowed && s.pastSmsImportEnabled;
}
