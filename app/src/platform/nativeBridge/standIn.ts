// What the app gets where there is no host code: no SMS, no biometrics, the position from the
// browser's geolocation and links in a new tab.
import { openInNewTab } from '../links/openTab';
import { HISTORICAL_SMS_LIMIT } from './bridge';
import type { LocationResult, NativeBridge } from './types';

const GEOLOCATION_OPTIONS = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 60_000 };

export function browserLocation(): Promise<LocationResult> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  // No message: the caller then shows its own words for "no position" in the user's language.
  if (!geo || typeof geo.getCurrentPosition !== 'function') return Promise.resolve({ success: false });
  return new Promise((resolve) => {
    const failed = (message: unknown) =>
      resolve(typeof message === 'string' && message ? { success: false, message } : { success: false });
    try {
      geo.getCurrentPosition(
        (pos) => resolve({ success: true, latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
        (err) => failed(err?.message),
        GEOLOCATION_OPTIONS,
      );
    } catch (e) {
      failed(e instanceof Error ? e.message : String(e));
    }
  });
}

export function createStandInBridge(): NativeBridge {
  const no = async () => false;
  const nothing = async () => undefined;
  return {
    isAvailable: false,
    checkSmsPermission: no,
    requestSmsPermission: no,
    flushPendingSms: nothing,
    enqueuePendingSms: nothing,
    isXiaomiDevice: no,
    checkBatteryOptimization: no,
    requestBatteryOptimization: nothing,
    openAutostartSettings: nothing,
    openAppSettings: nothing,
    checkReadSmsPermission: no,
    requestReadSmsPermission: no,
    readHistoricalSms: async (_limit = HISTORICAL_SMS_LIMIT) => [],
    authenticateBiometric: async () => ({ authenticated: false }),
    checkBiometrics: async () => ({ available: false, hardwarePresent: false }),
    openUrl: async (url) => openInNewTab(url),
    getCurrentLocation: browserLocation,
    // Nothing ever arrives, so there is nothing to listen to.
    setSmsReceivedHandler: () => undefined,
  };
}
