// The shell's start step: copy what start-up read, decide the lock, and start the background
// work without waiting for any of it.
import { shell } from '../core/shellStore';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { debugLog } from '../core/debugLog';
import { loadUserName } from '../account/profileCache';
import { authenticateWithBiometrics, checkAppUpdate, checkBiometricSupport, initSmsListener } from '../core/pendingFeatures';
import type { ApiClient } from '../core/apiClient';

export interface StartupValues {
  apiClient: ApiClient | null;
  appLockEnabled: boolean;
  biometricEnabled: boolean;
  appLockPin: string;
}

function inBackground(label: string, work: () => Promise<unknown>): void {
  work().catch((e) => debugLog(label, e));
}

/** Runs once when the shell appears. */
export function startShell(values: StartupValues): void {
  const isLocked = values.appLockEnabled && values.appLockPin !== '';
  shell.set({
    apiClient: values.apiClient,
    appLockEnabled: values.appLockEnabled,
    biometricEnabled: values.biometricEnabled,
    appLockPin: values.appLockPin,
    isLocked,
  });
  inBackground('cached profile: ', loadUserName);
  if (values.apiClient) {
    inBackground('reload: ', async () => {
      await shell.get().loadRemoteData();
    });
    inBackground('push set-up: ', () => shell.get().initFCM());
  }
  inBackground('SMS listener: ', initSmsListener);
  inBackground('biometric support: ', checkBiometricSupport);
  inBackground('feature visibility: ', () => FeatureVisibilityService.instance.init());
}

/** After the first frame: the update check when unlocked, else the biometric prompt when wanted. */
export function afterFirstFrame(): void {
  const s = shell.get();
  if (!s.isLocked) inBackground('update check: ', () => checkAppUpdate());
  else if (s.biometricEnabled) inBackground('biometrics: ', authenticateWithBiometrics);
}
