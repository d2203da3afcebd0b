// The shell's start step: copy what start-up read, decide the lock, and start the background
// work of every subsystem without waiting for any of it.
import { appStore } from '../core/store';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { debugLog } from '../core/debugLog';
import { loadRemoteData } from '../core/reloadRegistry';
import { startTasks } from '../core/startTasks';
import { applyStoredLock, type StoredLock } from '../account/lock';
import { preloadBlockingDialogs } from '../account/blockingDialog';
import { preloadSnackBar } from '../core/ui/snackBar';
import type { ApiClient } from '../core/apiClient';

export interface StartupValues extends StoredLock {
  apiClient: ApiClient | null;
}

function inBackground(label: string, work: () => Promise<unknown>): void {
  try {
    work().catch((e) => debugLog(label, e));
  } catch (e) {
    debugLog(label, e);
  }
}

/** Runs once when the shell appears. */
export function startShell(values: StartupValues): void {
  const { apiClient, ...lock } = values;
  applyStoredLock(lock);
  appStore.set({ apiClient });
  const tasks = startTasks();
  for (const [name, t] of tasks) if (t.onStart) inBackground(`${name}: `, t.onStart);
  if (apiClient) {
    inBackground('reload: ', loadRemoteData);
    for (const [name, t] of tasks) if (t.onSignedInStart) inBackground(`${name}: `, t.onSignedInStart);
  }
  inBackground('feature visibility: ', () => FeatureVisibilityService.instance.init());
}

/** After the first frame: each subsystem's own follow-up (the update check, the biometric prompt). */
export function afterFirstFrame(): void {
  // The messages' and the blocking dialogs' code, kept out of the first screen's script.
  inBackground('snack bar code: ', preloadSnackBar);
  inBackground('dialog code: ', preloadBlockingDialogs);
  for (const [name, t] of startTasks()) if (t.afterFirstFrame) inBackground(`${name}: `, t.afterFirstFrame);
}
