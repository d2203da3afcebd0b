// The shell's start step: copy what start-up read, decide the lock, and start the background
// work of every subsystem without waiting for any of it.
import { appStore } from '../core/store';
import { FeatureVisibilityService, featureItems } from '../core/featureVisibility';
import { debugLog } from '../core/debugLog';
import { loadRemoteData } from '../core/reloadRegistry';
import { startTasks } from '../core/startTasks';
import { cachedStateNames, readCachedState } from '../core/cachedState';
import { openPreferences } from '../platform/preferences';
import { pageOfStartAddress } from './pageStack';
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
  inBackground('later parts: ', startLaterParts);
}

let later: Promise<void> | null = null;

/** Loads the later subsystems' code and registers them; once, unless the load failed. */
export function registerLaterModules(): Promise<void> {
  const loading = (later ??= import('./laterModules').then((m) => m.registerLaterSubsystems()));
  loading.catch(() => {
    // A failed load (the network) is tried again by the next call.
    if (later === loading) later = null;
  });
  return loading;
}

async function guarded(label: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (e) {
    debugLog(label, e);
  }
}

/**
 * Registers the subsystems after the account (a signed-out start leaves them for after the first
 * frame) and runs what the start ran for the others: their launch work, awaited in order, their
 * cached switches, the feature switches read again, the start address checked again, then their start
 * and after-first-frame work. A start with a stored session registered them before any of it
 * (main), and then nothing is left to do.
 */
async function registerAndStartLaterParts(): Promise<void> {
  const tasksBefore = new Set(startTasks().map(([name]) => name));
  const cachedBefore = new Set(cachedStateNames());
  const featuresBefore = featureItems().length;
  await registerLaterModules();
  const tasks = startTasks().filter(([name]) => !tasksBefore.has(name));
  const cached = cachedStateNames().filter((name) => !cachedBefore.has(name));
  if (tasks.length === 0 && cached.length === 0 && featureItems().length === featuresBefore) return;

  for (const [name, t] of tasks) if (t.atLaunch) await guarded(`${name}: `, t.atLaunch);
  if (cached.length > 0) {
    await guarded('cached state: ', async () =>
      appStore.set(readCachedState(await openPreferences(), appStore.get(), cached)),
    );
  }
  if (featureItems().length !== featuresBefore) {
    await guarded('feature visibility: ', () => FeatureVisibilityService.instance.refresh());
  }
  const signedIn = appStore.get().apiClient !== null;
  // Signed out, a page's address goes (RootScreen): these subsystems' pages are known only now.
  if (!signedIn && pageOfStartAddress()) window.history.replaceState(window.history.state, '', '/');
  for (const [name, t] of tasks) if (t.onStart) inBackground(`${name}: `, t.onStart);
  if (signedIn) {
    // Only when their code could not be loaded before a start with a stored session.
    for (const [name, t] of tasks) if (t.onSignedInStart) inBackground(`${name}: `, t.onSignedInStart);
    inBackground('reload: ', loadRemoteData);
  }
  for (const [name, t] of tasks) if (t.afterFirstFrame) inBackground(`${name}: `, t.afterFirstFrame);
}

let laterParts: Promise<void> | null = null;

/** The later parts registered and started, once; a failed load is tried again by the next call. */
export function startLaterParts(): Promise<void> {
  const started = (laterParts ??= registerAndStartLaterParts());
  started.catch(() => {
    if (laterParts === started) laterParts = null;
  });
  return started;
}
